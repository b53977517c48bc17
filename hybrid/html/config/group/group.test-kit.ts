// Fakes for the group call page tests: peer connections that follow the signalling states, media
// streams, an audio context, and a page mounted on the real markup of one of the four pages.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { vi } from 'vitest'
import type { BaseConfig } from '../base'
import type { GroupKind, GroupPage, Msg } from './page'

/**
 * A track starts live and enabled. Stopping changes only `readyState`, so a test can tell a muted
 * track (`enabled` false) from an ended one.
 */
export class FakeTrack {
  enabled = true
  readyState = 'live'
  constructor(readonly kind: string) {}
  stop() {
    this.readyState = 'ended'
  }
}
/**
 * Where the test environment has its own `MediaStream`, the fake extends it and so passes for a
 * real stream in `instanceof` checks; elsewhere an empty class stands in.
 */
const Base = ((globalThis as any).MediaStream ?? class {}) as new () => object
export class FakeStream extends Base {
  constructor(readonly tracks: FakeTrack[]) {
    super()
  }
  getTracks() {
    return this.tracks
  }
  getAudioTracks() {
    // The filter makes a new array but keeps the same track objects, so switching `enabled` on a
    // result also changes the stream's own track.
    return this.tracks.filter((t) => t.kind === 'audio')
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video')
  }
}

/**
 * The offering side goes stable, have-local-offer, then stable once the answer is set; the
 * answering side goes stable, have-remote-offer, then stable once its own answer is set. Steps out
 * of that order reject instead of passing silently, because the checks sit in async methods.
 */
export class FakePC {
  /**
   * Connections in order of construction, closed ones included, so a test can still inspect one
   * that the page has dropped from its map.
   */
  static made: FakePC[] = []
  signalingState: RTCSignalingState = 'stable'
  localDescription: { type: string; sdp: string } | null = null
  remoteDescription: { type: string; sdp: string } | null = null
  tracks: FakeTrack[] = []
  candidates: unknown[] = []
  closed = false
  ontrack: ((e: unknown) => void) | null = null
  onicecandidate: ((e: unknown) => void) | null = null
  constructor(readonly config: unknown) {
    FakePC.made.push(this)
  }
  addTrack(t: FakeTrack) {
    this.tracks.push(t)
  }
  async createOffer() {
    // The text carries the connection's place in `made`: the second connection of a mount offers
    // `offer-1`.
    return { type: 'offer', sdp: `offer-${FakePC.made.indexOf(this)}` }
  }
  async createAnswer() {
    if (this.signalingState !== 'have-remote-offer') throw new Error('no remote offer')
    return { type: 'answer', sdp: `answer-${FakePC.made.indexOf(this)}` }
  }
  async setLocalDescription(d: { type: string; sdp?: string }) {
    // Rollback withdraws the own offer. Back in stable, the connection accepts a remote offer that
    // would otherwise be rejected as glare.
    if (d.type === 'rollback') {
      this.localDescription = null
      this.signalingState = 'stable'
      return
    }
    this.localDescription = { type: d.type, sdp: d.sdp ?? '' }
    this.signalingState = d.type === 'offer' ? 'have-local-offer' : 'stable'
  }
  async setRemoteDescription(d: { type: string; sdp: string }) {
    if (d.type === 'answer' && this.signalingState !== 'have-local-offer') throw new Error('no local offer')
    // An offer that meets an own pending offer is rejected, so the page has to roll back before it
    // can take the other side's offer.
    if (d.type === 'offer' && this.signalingState === 'have-local-offer') throw new Error('glare')
    this.remoteDescription = d
    this.signalingState = d.type === 'offer' ? 'have-remote-offer' : 'stable'
  }
  async addIceCandidate(c: unknown) {
    // Candidates are refused until a remote description is set, which forces the page to hold
    // early ones back.
    if (!this.remoteDescription) throw new Error('no remote description')
    this.candidates.push(c)
  }
  close() {
    this.closed = true
    this.signalingState = 'closed'
  }
  /** The first remote track of the member's stream. */
  track(stream: unknown = new FakeStream([new FakeTrack('audio')])) {
    // Nothing happens if the page has set no `ontrack` handler. The cast expects a stream with a
    // `tracks` array, as `FakeStream` has.
    this.ontrack?.({ streams: [stream], track: (stream as FakeStream).tracks[0] })
  }
}

export class FakeAudio {
  static made: FakeAudio[] = []
  /**
   * No sound flows through the node. A test plays the audio thread by calling `onaudioprocess`
   * itself with a made-up buffer.
   */
  node: { connect(): void; onaudioprocess: ((e: unknown) => void) | null } = { connect() {}, onaudioprocess: null }
  closed = false
  destination = {}
  frames = 0
  constructor() {
    FakeAudio.made.push(this)
  }
  createMediaStreamSource() {
    return { connect() {} }
  }
  createScriptProcessor(frames: number) {
    this.frames = frames
    return this.node
  }
  close() {
    this.closed = true
    return Promise.resolve()
  }
}

export const config: BaseConfig = {
  baseUrl: 'http://chat.test',
  avatarConst: 'velmo-user-icon',
  userBanner: 'velmo-user-banner',
  chatImage: '',
  friendImage: '',
  friendBanner: '',
  emoticonLogo: '',
  emoticon: '',
  micro: '',
  stunServers: [],
  iceServer: '',
  username: '',
  credential: '',
  callNoAnswerMs: 100000,
}

const markup = (kind: GroupKind) => {
  // The path starts at the working directory, so the tests have to run from the folder that
  // contains `hybrid/html`.
  const html = readFileSync(resolve(process.cwd(), 'hybrid/html', `${kind}.html`), 'utf8')
  // Keeps what lies between the body tags and removes the scripts, since the test starts the page
  // itself. The script pattern is non-greedy, so markup between two scripts survives.
  return html.slice(html.indexOf('<body'), html.indexOf('</body>')).replace(/<body[^>]*>/, '').replace(/<script[\s\S]*?<\/script>/g, '')
}

export interface Mounted {
  p: GroupPage
  posted: Msg[]
  opened: Array<[string, Record<string, string>]>
  /** The kinds of the posted messages, in order. */
  kinds(): string[]
  flush(ms?: number): Promise<void>
}

export const MAP3 = { '201': '卡友小林', '202': '收藏家老周', '203': '星河卡铺' }

/** Mounts a page: `me` its own id, `group` the query's map; invited pages get an invitation from 201. */
export async function mount(
  start: (kind: GroupKind, env: any) => GroupPage,
  kind: GroupKind,
  o: { me?: string; group?: Record<string, string>; gid?: string; failMedia?: boolean; noAnswerMs?: number } = {},
): Promise<Mounted> {
  // Emptied for each mount, so indexes and offer texts start at 0 again even when one test mounts
  // two pages.
  FakePC.made = []
  FakeAudio.made = []
  document.body.innerHTML = markup(kind)
  document.body.className = 'group-page'
  // Both invited kinds end in `ds`. They default to 202, because the invitation comes from 201,
  // which is the initiator's default id.
  const me = o.me ?? (kind.endsWith('ds') ? '202' : '201')
  const group: Record<string, string> = o.group ?? MAP3
  // The member map is JSON text inside a message that is itself turned into JSON below, so the
  // page parses twice to reach it. The sender stays 201 even if `group` lacks that id, which
  // leaves the inviter without a name.
  const invitation = { action: kind === 'voiceds' ? '910' : '911', sender: 201, receiver: Number(me), content: JSON.stringify(group), extra: 'T1' }
  const q = [
    `group=${encodeURIComponent(JSON.stringify(group))}`,
    'platform=app',
    `id=${me}`,
    `name=${group[me] ?? ''}`,
    ...(kind.endsWith('ds') ? [`message=${encodeURIComponent(JSON.stringify(invitation))}`] : []),
    `gid=${o.gid ?? 'undefined'}`,
  ].join('&')
  const posted: Msg[] = []
  const opened: Array<[string, Record<string, string>]> = []
  const env = {
    win: window,
    doc: document,
    search: `?${q}`,
    config: { ...config, callNoAnswerMs: o.noAnswerMs ?? config.callNoAnswerMs },
    // Rejecting here takes the page down its failed-capture path. A video track is added only when
    // the constraints ask for one.
    getUserMedia: async (c: MediaStreamConstraints) => {
      if (o.failMedia) throw new Error('denied')
      return new FakeStream([new FakeTrack('audio'), ...(c.video ? [new FakeTrack('video')] : [])])
    },
    Peer: FakePC,
    Audio: FakeAudio,
    // Stores a deep copy, so later changes to the page's maps don't alter what a test reads as
    // posted. Keys whose value is undefined disappear in the copy.
    post: (m: Msg) => posted.push(JSON.parse(JSON.stringify(m))),
    open: (path: string, query: Record<string, string>) => opened.push([path, query]),
  }
  const p = start(kind, env)
  const flush = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms)
  }
  // Lets the pending capture settle, so callers get a page whose local media has already opened or
  // failed. It needs fake timers to be on.
  await flush()
  // A message's kind is its first key, so the order in which the page writes the keys matters
  // here.
  return { p, posted, opened, kinds: () => posted.map((m) => Object.keys(m)[0]), flush }
}

/** A forwarded signal of a member. */
export const sig = (sender: number | string, extra: Record<string, unknown> = {}) => ({
  sender: Number(sender),
  receiver: 0,
  extra: 'T1',
  content: '',
  ...extra,
})
