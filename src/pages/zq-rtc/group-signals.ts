// The group call signals as the page passes them on: which event forwards what, who may send it,
// and the signal prepared for the web page.
import type { ChatMessage } from '@/zq-utils/message'

/** The events the page listens to. */
export const GROUP_EVENTS = [
  'acceptRtc',
  'rejectCall',
  'busyCall',
  'cancelCall',
  'handleUp',
  'quitRtc',
  'timeOut',
  'acceptOffer',
  'answer',
  'transmitIce',
  'voiceSwitch',
  'cameraSwitch',
  'voiceDisable',
  'voiceResume',
  'addGrouped',
  'groupRecall',
  'groupOtherAccept',
  'groupOtherReject',
  'addGroup',
] as const
export type GroupEvent = (typeof GROUP_EVENTS)[number]

/** Signals that are passed on to the web page as a message of the same name. */
export const FORWARDED: GroupEvent[] = [
  'acceptRtc',
  'rejectCall',
  'busyCall',
  'cancelCall',
  'handleUp',
  'quitRtc',
  'timeOut',
  'acceptOffer',
  'answer',
  'transmitIce',
  'voiceSwitch',
  'cameraSwitch',
  'voiceDisable',
  'voiceResume',
  'addGrouped',
  'groupRecall',
]

/** Signals only the initiator sends. */
export const FROM_INITIATOR: GroupEvent[] = ['addGrouped', 'cancelCall', 'handleUp', 'voiceDisable', 'voiceResume', 'groupRecall']

function parsedObject(v: unknown): Record<string, unknown> | null {
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>
  if (typeof v !== 'string' || !v.includes('{')) return null
  try {
    const o = JSON.parse(v)
    return o && typeof o === 'object' && !Array.isArray(o) ? o : null
  } catch {
    return null
  }
}

/** The call's tag a signal carries: `extra` itself, or the `tag` of the record in it. */
export function tagOf(m: Partial<ChatMessage> | null | undefined): string | null {
  const extra = m?.extra
  const o = parsedObject(extra)
  if (o) return typeof o.tag === 'string' && o.tag ? o.tag : null
  return typeof extra === 'string' && extra ? extra : null
}

/**
 * The signal of an offer, answer or candidate: `extra` the call's tag, and `audio` and `video` the
 * flags of the member who offered, when `extra` carried them.
 */
export function normalised(message: unknown): ChatMessage | null {
  let m: unknown = message
  if (typeof m === 'string') {
    try {
      m = JSON.parse(m)
    } catch {
      return null
    }
  }
  if (!m || typeof m !== 'object' || Array.isArray(m)) return null
  const out = { ...(m as ChatMessage) }
  const o = parsedObject(out.extra)
  if (o) {
    Object.assign(out, o)
    out.extra = (o.tag ?? null) as any
  }
  return out
}

/** A signal as the web page receives it: JSON texts in `extra` and `content` as objects. */
export function prepared(m: ChatMessage): ChatMessage {
  const out = { ...m }
  for (const key of ['extra', 'content'] as const) {
    const o = parsedObject(out[key])
    if (o && typeof out[key] === 'string') (out as any)[key] = o
  }
  return out
}

/** A candidate as an object ({candidate, sdpMLineIndex, sdpMid}); null when it is none. */
export function candidateObject(v: unknown): Record<string, unknown> | null {
  const o = parsedObject(v)
  return o && typeof o.candidate === 'string' ? o : null
}
