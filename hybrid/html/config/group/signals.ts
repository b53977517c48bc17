// What a group call page does with each message its app page forwards. A message is taken only
// when it is readable, names a member the page knows and, for the initiator's own acts, comes
// from the initiator; the rest is logged and dropped.
import { forcedMute } from './controls'
import { idOf, isJSON, merge, postMsg, readMembers, type GroupPage, type Msg } from './page'
import {
  addIceCandidate,
  closeGroup,
  closeMember,
  copyWith,
  createOffer,
  makeConnection,
  setRemoteDescriptionAnswer,
  setRemoteDescriptionOffer,
  stopLocal,
} from './peers'
import { cameraState, micIcon, tileState, updateAddInfo } from './tiles'
import { beginTime } from './timers'

const KINDS = [
  'acceptRtc', 'acceptOffer', 'answer', 'transmitIce', 'rejectCall', 'busyCall', 'quitRtc', 'timeOut',
  'cancelCall', 'handleUp', 'voiceSwitch', 'cameraSwitch', 'voiceDisable', 'voiceResume', 'addGrouped',
  'groupRecall', 'groupAdd',
] as const
type Kind = (typeof KINDS)[number]

/** The initiator's own acts (917, 919, 924 to 927). */
const FROM_INITIATOR = new Set<Kind>(['addGrouped', 'cancelCall', 'handleUp', 'voiceDisable', 'voiceResume', 'groupRecall'])
/** Messages that need the local media (and so the connections) first. */
const NEED_MEDIA = new Set<Kind>(['acceptRtc', 'acceptOffer', 'answer', 'transmitIce', 'addGrouped'])
/** Which page takes what: I initiator pages, V invited pages, v video pages only. */
const PAGES: Record<Kind, string> = {
  acceptRtc: 'IV', acceptOffer: 'V', answer: 'IV', transmitIce: 'IV', rejectCall: 'I', busyCall: 'I',
  quitRtc: 'IV', timeOut: 'V', cancelCall: 'V', handleUp: 'IV', voiceSwitch: 'IV', cameraSwitch: 'IVv',
  voiceDisable: 'V', voiceResume: 'V', addGrouped: 'V', groupRecall: 'V', groupAdd: 'I',
}

export function kindOf(m: Msg): Kind | null {
  return KINDS.find((k) => m[k] === k) ?? null
}

/** Why a message is dropped, or null when the page takes it. */
export function refusal(p: GroupPage, m: unknown): string | null {
  if (!m || typeof m !== 'object' || Array.isArray(m)) return 'not a record'
  const kind = kindOf(m as Msg)
  if (!kind) return 'unknown message'
  const pages = PAGES[kind]
  if (!pages.includes(p.initiator ? 'I' : 'V') || (pages.includes('v') && !p.video)) return 'not for this page'
  if (p.ended) return 'the call has ended'
  if (kind === 'groupAdd') return null
  const signal = (m as Msg).message
  if (!signal || typeof signal !== 'object') return 'no signal'
  const sender = idOf(signal.sender)
  if (!sender || sender === p.me) return 'no sender'
  if (!(sender in p.allMember)) return 'unknown sender'
  if (FROM_INITIATOR.has(kind) && sender !== p.initiatorId) return 'not from the initiator'
  return null
}

/** Handles one forwarded message. */
export function receive(p: GroupPage, data: unknown): void {
  const why = refusal(p, data)
  if (why) {
    console.warn('[group] message dropped:', why)
    return
  }
  const m = data as Msg
  const kind = kindOf(m)!
  if (NEED_MEDIA.has(kind) && p.mediaState !== 'open') {
    // Added members are known at once; their connections wait for the media.
    if (kind === 'addGrouped') merge(p.allMember, readMembers(m.message.content))
    if (p.mediaState === 'opening') p.waiting.push(m)
    return
  }
  const signal = m.message as Msg
  const x = kind === 'groupAdd' ? '' : idOf(signal.sender)!
  switch (kind) {
    case 'acceptRtc':
      if (p.initiator) {
        makeConnection(p, x, signal)
        void createOffer(p, signal)
      } else if (p.acceptCall) {
        const entry = p.pc[x]
        // The member's offer came first and is being answered: an offer of this side, made before
        // that answer is set, would restart the connection the answer makes.
        if (entry && !entry.closed && entry.theirOffer) return
        if (!entry || entry.closed) makeConnection(p, x, { ...signal })
        void createOffer(p, signal)
      }
      return
    case 'acceptOffer':
      if (typeof m.sdp === 'string') void setRemoteDescriptionOffer(p, m.sdp, signal)
      return
    case 'answer':
      if (typeof m.sdp === 'string') void setRemoteDescriptionAnswer(p, m.sdp, signal)
      return
    case 'transmitIce':
      addIceCandidate(p, m.iceCandidate, signal)
      return
    case 'rejectCall':
    case 'busyCall':
      p.stream[x] = true
      postMsg(p, { [kind]: kind, idfer: 1 })
      tileState(p, x, kind === 'rejectCall' ? 'refused' : 'busy')
      closeMember(p, x, false)
      return
    case 'quitRtc':
      postMsg(p, { quitRtc: 'quitRtc', idfer: 1, time: p.timeString })
      tileState(p, x, 'left')
      closeMember(p, x, !p.initiator)
      return
    case 'timeOut':
      tileState(p, x, 'noanswer')
      return
    case 'groupRecall': {
      const y = idOf(signal.content)
      if (y && y !== p.me) tileState(p, y, 'recalled')
      return
    }
    case 'voiceSwitch':
      micIcon(p, x, String(signal.content) === 'true')
      return
    case 'cameraSwitch':
      cameraState(p, x, String(signal.content) === 'true')
      return
    case 'voiceDisable':
    case 'voiceResume':
      forcedMute(p, kind === 'voiceDisable')
      return
    case 'groupAdd': {
      const added = readMembers(m.message)
      delete added[p.me]
      p.addGroup = added
      merge(p.added, added)
      updateAddInfo(p, p.video ? 'video' : 'voice')
      beginTime(p, added, 0)
      return
    }
    case 'addGrouped': {
      const added = readMembers(signal.content)
      delete added[p.me]
      p.addGroup = added
      merge(p.added, added)
      updateAddInfo(p, p.video ? 'video' : 'voice')
      for (const id of Object.keys(added)) if (!p.pc[id]) makeConnection(p, id, copyWith(p.invitation, id))
      return
    }
    case 'cancelCall':
      endFromOutside(p, { cancelCall: 'cancelCall', idfer: 1 })
      return
    case 'handleUp':
      endFromOutside(p, { hangup: 'hangup', idfer: 1, time: p.timeString })
  }
}

function endFromOutside(p: GroupPage, message: Msg): void {
  postMsg(p, message)
  p.ended = true
  stopLocal(p)
  closeGroup(p, true)
}

/** The app channel: the JSON text of one message. */
export function fromHost(p: GroupPage, text: string): void {
  const data = isJSON(text)
  if (!data) {
    console.warn('[group] unreadable message dropped')
    return
  }
  receive(p, data)
}
