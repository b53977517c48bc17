// The state of one group call web page and what it runs on (the document, the media engine, the
// post to the app page), so that every part of the page works on one record.
import type { BaseConfig } from '../base'
import { decodeName, getQueryVariable } from '../config'

export type GroupKind = 'voices' | 'videos' | 'voiceds' | 'videods'
export type Msg = Record<string, any>
/** Member id (digits, as text) to display name. */
export type MemberMap = Record<string, string>

export interface PeerEntry {
  conn: RTCPeerConnection
  /** The signal record its candidates go out with (its `sender` is the member). */
  record: Msg
  closed: boolean
  remoteSet: boolean
  /** The member's offer has been taken up: this side answers it and makes no offer of its own. */
  theirOffer: boolean
  /** Remote candidates that came before the remote description. */
  pendingIce: RTCIceCandidateInit[]
}

export interface GroupEnv {
  win: Window
  doc: Document
  /** The page's query, "?group=...&id=...". */
  search: string
  config: BaseConfig
  getUserMedia(c: MediaStreamConstraints): Promise<MediaStream>
  Peer: new (c: RTCConfiguration) => RTCPeerConnection
  Audio: (new () => AudioContext) | null
  /** Sends a page message to the app page. */
  post(m: Msg): void
  /** Opens an app page over the call page. */
  open(path: string, query: Record<string, string>): void
}

export interface GroupPage {
  env: GroupEnv
  kind: GroupKind
  initiator: boolean
  video: boolean
  me: string
  platform: 'app' | 'h5'
  /** The chat group the call came from; null for none ("undefined" in the query). */
  gid: string | null
  /** The query's member map, as it was at load. */
  group: MemberMap
  allMember: MemberMap
  addGroup: MemberMap
  /** Every member ever added (the speaker reaches them all). */
  added: MemberMap
  invitation: Msg | null
  /** The initiator's id: oneself on initiator pages, the inviter on invited pages. */
  initiatorId: string
  senderName: string
  stream: Record<string, MediaStream | true>
  pc: Record<string, PeerEntry>
  /** Candidates of a member that came before any connection to it. */
  orphanIce: Record<string, RTCIceCandidateInit[]>
  localStream: MediaStream | null
  mediaState: 'opening' | 'open' | 'failed'
  /** Messages that came before the local media opened. */
  waiting: Msg[]
  callFlag: boolean
  acceptCall: boolean
  /** The header before the call timer runs: "正在呼叫" or the invitation's caption. */
  caption: string
  /** The call duration; empty until the call timer runs. */
  timeString: string
  count: number
  horn: boolean
  headset: boolean
  camera: boolean
  disable_voice: boolean
  /** Mute-all from the initiator is on (invited pages). */
  mutedByAll: boolean
  /** Mute-all turned the own microphone off (so lifting it turns it on again). */
  forcedOff: boolean
  /** The tile shown over the whole screen (video pages). */
  fullTile: string | null
  ended: boolean
  timers: Set<ReturnType<typeof setInterval>>
  callTimer: ReturnType<typeof setInterval> | null
  audio: Map<string, AudioContext>
}

export const KINDS: GroupKind[] = ['voices', 'videos', 'voiceds', 'videods']
const ID = /^\d{1,15}$/

/** A JSON value: an object unchanged, a non-empty text parsed, anything else false. */
export function isJSON(value: unknown): any {
  if (value && typeof value === 'object') return value
  if (typeof value !== 'string' || value === '') return false
  try {
    return JSON.parse(value)
  } catch {
    return false
  }
}

/** A member map from an object or its JSON text: digit ids only, names as text. */
export function readMembers(value: unknown): MemberMap {
  const raw = isJSON(value)
  const out: MemberMap = {}
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out
  for (const [k, v] of Object.entries(raw)) if (ID.test(k)) out[k] = typeof v === 'string' ? v : String(v ?? '')
  return out
}

/** Adds members to a map; a member already there keeps its name. */
export function merge(into: MemberMap, more: MemberMap): MemberMap {
  for (const [k, v] of Object.entries(more)) if (!(k in into)) into[k] = v
  return into
}

export const idOf = (value: unknown): string | null => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return ID.test(text) ? text : null
}

/** The page's record from its query; an unreadable value counts as missing. */
export function createPage(kind: GroupKind, env: GroupEnv): GroupPage {
  const q = (name: string) => getQueryVariable(name, env.search)
  const initiator = kind === 'voices' || kind === 'videos'
  const group = readMembers(decodeName(q('group')))
  const me = idOf(q('id')) ?? ''
  const rawGid = q('gid')
  const gid = rawGid && rawGid !== 'undefined' && idOf(rawGid) ? rawGid : null
  let invitation: Msg | null = null
  let initiatorId = me
  let senderName = ''
  let caption = '正在呼叫'
  if (!initiator) {
    const parsed = isJSON(decodeName(q('message')))
    invitation = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null
    if (!invitation) console.warn('[group] the invitation cannot be read')
    initiatorId = idOf(invitation?.sender) ?? ''
    senderName = readMembers(invitation?.content)[initiatorId] ?? ''
    caption = senderName + '邀请您加入会议'
  }
  return {
    env,
    kind,
    initiator,
    video: kind === 'videos' || kind === 'videods',
    me,
    platform: q('platform') === 'app' ? 'app' : 'h5',
    gid,
    group,
    allMember: { ...group },
    addGroup: {},
    added: {},
    invitation,
    initiatorId,
    senderName,
    stream: {},
    pc: {},
    orphanIce: {},
    localStream: null,
    mediaState: 'opening',
    waiting: [],
    callFlag: false,
    acceptCall: false,
    caption,
    timeString: '',
    count: 0,
    horn: true,
    headset: true,
    camera: true,
    disable_voice: false,
    mutedByAll: false,
    forcedOff: false,
    fullTile: null,
    ended: false,
    timers: new Set(),
    callTimer: null,
    audio: new Map(),
  }
}

/** Sends a page message to the app page. */
export function postMsg(p: GroupPage, data: Msg): void {
  try {
    p.env.post(data)
  } catch (e) {
    console.warn('[group] post failed', e)
  }
}

export const byId = <T extends HTMLElement = HTMLElement>(p: GroupPage, id: string) =>
  p.env.doc.getElementById(id) as T | null
export const show = (el: Element | null | undefined, on: boolean) => el?.classList.toggle('hidden', !on)
