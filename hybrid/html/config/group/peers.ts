// The peer connections of a group call: one per other member, the local media they carry, the
// offers, answers and candidates, and the connected state at each member's first track.
import { iceConfig } from '../../js/webView-rtc'
import { byId, isJSON, postMsg, show, type GroupPage, type Msg, type PeerEntry } from './page'
import { volumeWave } from './ripple'
import { attachOwn, mediaOf, tileState } from './tiles'
import { beginTime, startTime } from './timers'

export const iceOf = (p: GroupPage): RTCConfiguration =>
  iceConfig({
    url: p.env.config.iceServer,
    username: p.env.config.username,
    credential: p.env.config.credential,
    stunServers: p.env.config.stunServers,
  })

const copyWith = (record: Msg | null, sender: string): Msg => ({ ...(record ?? {}), sender: Number(sender) })

/** The bar and the header once the first member's media flows. */
function connectedScreen(p: GroupPage): void {
  for (const id of ['mic_btn', 'speak_btn']) show(byId(p, id), true)
  show(byId(p, 'accept_btn'), false)
  byId(p, 'g_bar')?.classList.add('three')
  if (!p.callFlag) {
    p.callFlag = true
    startTime(p)
  }
}

/** A new connection for member X (a replaced one is closed first); none to oneself. */
export function makeConnection(p: GroupPage, id: string, record: Msg): PeerEntry | null {
  if (id === p.me || p.ended) return null
  const old = p.pc[id]
  if (old) closeEntry(old)
  const conn = new p.env.Peer(iceOf(p))
  const entry: PeerEntry = { conn, record, closed: false, remoteSet: false, theirOffer: false, pendingIce: [] }
  p.pc[id] = entry
  for (const t of p.localStream?.getTracks() ?? []) conn.addTrack(t, p.localStream!)
  conn.ontrack = (e) => {
    if (p.pc[id] !== entry || entry.closed) return
    const stream = e.streams?.[0] ?? new MediaStream([e.track])
    const first = p.stream[id] !== stream
    p.stream[id] = stream
    tileState(p, id, 'connected')
    const media = mediaOf(p, id)
    if (media && media.srcObject !== stream) {
      try {
        media.srcObject = stream
        media.muted = !p.horn
        void media.play?.()?.catch(() => undefined)
      } catch (err) {
        console.warn('[group] the member cannot be played', err)
      }
    }
    if (first) volumeWave(p, stream, id)
    connectedScreen(p)
  }
  conn.onicecandidate = (e) => {
    if (!e.candidate || entry.closed) return
    const c = typeof e.candidate.toJSON === 'function' ? e.candidate.toJSON() : e.candidate
    postMsg(p, { iceCandidate: 'iceCandidate', candidate: c, message: entry.record })
  }
  // Candidates that came before this connection was made belong to it.
  entry.pendingIce.push(...(p.orphanIce[id] ?? []))
  delete p.orphanIce[id]
  return entry
}

export function closeEntry(entry: PeerEntry): void {
  if (entry.closed) return
  entry.closed = true
  entry.pendingIce.length = 0
  try {
    entry.conn.close()
  } catch (e) {
    console.warn('[group] close failed', e)
  }
}

/** Closes a member's connection; `remove` also drops its entry. */
export function closeMember(p: GroupPage, id: string, remove: boolean): void {
  const entry = p.pc[id]
  if (!entry) return
  closeEntry(entry)
  if (remove) delete p.pc[id]
  p.audio.get(id)?.close().catch(() => undefined)
  p.audio.delete(id)
}

/** Closes and removes the connections of the query's members (`all`: every connection). */
export function closeGroup(p: GroupPage, all = false): void {
  for (const id of Object.keys(all ? p.pc : p.group)) closeMember(p, id, true)
}

export function stopLocal(p: GroupPage): void {
  for (const t of p.localStream?.getTracks() ?? []) t.stop()
}

export async function createOffer(p: GroupPage, record: Msg): Promise<void> {
  const id = String(record.sender)
  const entry = p.pc[id]
  if (!entry || entry.closed) return
  try {
    const offer = await entry.conn.createOffer()
    // The member's offer came meanwhile: the answer to it makes the connection (setting that offer
    // takes this one back), so this one never leaves.
    if (entry.closed || entry.theirOffer) return
    await entry.conn.setLocalDescription(offer)
    if (entry.closed || entry.theirOffer) return
    postMsg(p, { offer: 'offer', sdp: entry.conn.localDescription?.sdp ?? offer.sdp, message: record })
  } catch (e) {
    console.warn('[group] offer failed', e)
  }
}

export async function createAnswer(p: GroupPage, record: Msg): Promise<void> {
  const entry = p.pc[String(record.sender)]
  if (!entry || entry.closed) return
  const answer = await entry.conn.createAnswer()
  if (entry.closed) return
  await entry.conn.setLocalDescription(answer)
  postMsg(p, { answer: 'answer', sdp: entry.conn.localDescription?.sdp ?? answer.sdp, message: record })
}

async function remote(entry: PeerEntry, type: 'offer' | 'answer', sdp: string): Promise<void> {
  await entry.conn.setRemoteDescription({ type, sdp })
  entry.remoteSet = true
  for (const c of entry.pendingIce.splice(0)) await entry.conn.addIceCandidate(c).catch((e) => console.warn('[group] candidate', e))
}

/**
 * An offer of member X (invited pages): answered on X's connection. When both sides offered at
 * once, the higher id takes back its own offer and answers; the lower one waits for that answer.
 */
export async function setRemoteDescriptionOffer(p: GroupPage, sdp: string, record: Msg): Promise<void> {
  const id = String(record.sender)
  let entry: PeerEntry | null = p.pc[id] ?? null
  if (!entry || entry.closed) entry = makeConnection(p, id, copyWith(p.invitation, id))
  if (!entry) return
  try {
    if (entry.conn.signalingState === 'have-local-offer') {
      if (Number(p.me) < Number(id)) return
      await entry.conn.setLocalDescription({ type: 'rollback' })
    }
    entry.theirOffer = true
    await remote(entry, 'offer', sdp)
    await createAnswer(p, record)
  } catch (e) {
    console.warn('[group] answering failed', e)
  }
}

export async function setRemoteDescriptionAnswer(p: GroupPage, sdp: string, record: Msg): Promise<void> {
  const entry = p.pc[String(record.sender)]
  if (!entry || entry.closed || entry.conn.signalingState !== 'have-local-offer') return
  await remote(entry, 'answer', sdp).catch((e) => console.warn('[group] answer failed', e))
}

/** A remote candidate (object or JSON text); it waits for the remote description. */
export function addIceCandidate(p: GroupPage, value: unknown, record: Msg): void {
  const c = isJSON(value) as RTCIceCandidateInit | false
  if (!c || typeof c !== 'object' || typeof c.candidate !== 'string') {
    console.warn('[group] unreadable candidate dropped')
    return
  }
  const id = String(record.sender)
  const entry = p.pc[id]
  if (!entry) {
    ;(p.orphanIce[id] ??= []).push(c)
    return
  }
  if (entry.closed) return
  if (!entry.remoteSet) entry.pendingIce.push(c)
  else entry.conn.addIceCandidate(c).catch((e) => console.warn('[group] candidate', e))
}

/** The local media at the start of every page; on failure the app page hears `mediaDevices`. */
export async function openLocalMedia(p: GroupPage, replay: (m: Msg) => void): Promise<void> {
  let stream: MediaStream
  try {
    stream = await p.env.getUserMedia({ audio: true, video: p.video })
  } catch (e) {
    console.warn('[group] no local media', e)
    p.mediaState = 'failed'
    p.waiting.length = 0
    postMsg(p, { mediaDevices: 'mediaDevices' })
    return
  }
  if (p.ended) {
    for (const t of stream.getTracks()) t.stop()
    return
  }
  p.localStream = stream
  p.mediaState = 'open'
  p.stream[p.me] = stream
  volumeWave(p, stream, p.me)
  attachOwn(p)
  beginTime(p, p.group, p.initiator ? 0 : 1)
  if (!p.initiator) {
    const inviteMap = Object.keys(isJSONMap(p.invitation?.content))
    for (const id of inviteMap) if (id !== p.me && !p.pc[id]) makeConnection(p, id, copyWith(p.invitation, id))
  }
  for (const m of p.waiting.splice(0)) replay(m)
}

function isJSONMap(value: unknown): Record<string, unknown> {
  const v = isJSON(value)
  return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
}

export { copyWith }
