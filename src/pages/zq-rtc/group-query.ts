// What the group call page reads from its query and hands to its web page: the role, the member
// map, the invitation, and the web page's address.
import type { ChatMessage } from '@/zq-utils/message'

export type GroupType = 'voices' | 'videos' | 'voiceds' | 'videods'
export const GROUP_TYPES: GroupType[] = ['voices', 'videos', 'voiceds', 'videods']

/** Member id (text) to display name, oneself included. */
export type MemberMap = Record<string, string>

export const isGroupType = (v: unknown): v is GroupType => typeof v === 'string' && (GROUP_TYPES as string[]).includes(v)
export const isInvited = (t: GroupType) => t === 'voiceds' || t === 'videods'
export const isVideo = (t: GroupType) => t.includes('video')
/** The call kind of the routes that name it: the numbers of the invitation signals. */
export const kindOf = (t: GroupType): '10' | '11' => (isVideo(t) ? '11' : '10')

export const isUid = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) || (typeof v === 'string' && /^\d{1,15}$/.test(v) && Number(v) > 0)

function parseJson(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

/** A member map from JSON text or an object; null when it is not one (ids must be user ids). */
export function readMemberMap(v: unknown): MemberMap | null {
  const o = parseJson(v)
  if (!o || typeof o !== 'object' || Array.isArray(o)) return null
  const out: MemberMap = {}
  for (const [id, name] of Object.entries(o as Record<string, unknown>)) {
    if (!isUid(id)) return null
    if (name !== null && typeof name === 'object') return null
    out[id] = name === undefined || name === null ? '' : String(name)
  }
  return out
}

/** The members of `add` not yet in `base`; names already present stay. */
export function mergeMembers(base: MemberMap, add: MemberMap): MemberMap {
  return { ...add, ...base }
}

export interface GroupQuery {
  type: GroupType
  group: MemberMap
  gid: string | null
  /** The invitation (invited roles); an empty record for the initiator. */
  message: ChatMessage
}

/** The invitation as the page needs it: a user id as sender and the call's tag as `extra`. */
function readInvitation(v: unknown): ChatMessage | null {
  const m = parseJson(v)
  if (!m || typeof m !== 'object' || Array.isArray(m)) return null
  const msg = m as ChatMessage
  if (!isUid(msg.sender) || typeof msg.extra !== 'string' || !msg.extra) return null
  return msg
}

/** The query read; null when the page has no call to run (an unreadable value counts as missing). */
export function readGroupQuery(q: Record<string, unknown>): GroupQuery | null {
  const type = q.type
  if (!isGroupType(type)) return null
  const group = readMemberMap(q.group)
  if (!group || !Object.keys(group).length) return null
  let message: ChatMessage = {} as ChatMessage
  if (isInvited(type)) {
    const invitation = readInvitation(q.message)
    if (!invitation) return null
    message = invitation
  }
  const gid = typeof q.gid === 'string' && isUid(q.gid) ? q.gid : null
  return { type, group, gid, message }
}

/** The local web page of the role with its query, in this order, every value encoded. */
export function groupWebPage(query: GroupQuery, myId: unknown, myName: string): string {
  const e = encodeURIComponent
  const parts = [
    `group=${e(JSON.stringify(query.group))}`,
    'platform=app',
    `id=${e(String(myId ?? ''))}`,
    `name=${e(myName)}`,
  ]
  if (isInvited(query.type)) parts.push(`message=${e(JSON.stringify(query.message))}`)
  parts.push(`gid=${query.gid === null ? 'undefined' : e(query.gid)}`)
  return `/hybrid/html/${query.type}.html?${parts.join('&')}`
}

/** A call duration as the web page's timer writes it. */
export const isDuration = (v: unknown): v is string => typeof v === 'string' && /^\d{2,}:[0-5]\d:[0-5]\d$/.test(v)

/** Seconds as the timer text: hours, minutes and seconds of at least two digits. */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(s / 3600))}:${p(Math.floor(s / 60) % 60)}:${p(s % 60)}`
}
