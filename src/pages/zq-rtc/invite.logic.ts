// The rules of the call participant pickers: how many may be ticked, which taps tick, and what
// confirming does in start and add mode.
import { readMemberMap, type MemberMap } from './group-query'

/** At most this many members in a call, oneself included. */
export const CALL_MAX = 9

export interface PickRules {
  add: boolean
  /** How many more people may be ticked. */
  len: number
  /** Members already in the call, oneself excepted: ticked and fixed. */
  inCall: string[]
}

/** The rules from the query: start mode 8; add mode 9 minus the members already in the call. */
export function pickRules(query: Record<string, unknown>, me: unknown): PickRules {
  if (query.add !== 'add') return { add: false, len: CALL_MAX - 1, inCall: [] }
  const group = readMemberMap(query.group) ?? {}
  const ids = Object.keys(group)
  if (me !== undefined && me !== null && !ids.includes(String(me))) ids.push(String(me))
  return { add: true, len: Math.max(0, CALL_MAX - ids.length), inCall: ids.filter((id) => id !== String(me)) }
}

/** The people ticked that were not in the call already. */
export const newTicks = (rules: PickRules, ids: string[]) => ids.filter((id) => !rules.inCall.includes(id))

/** Whether no more people can be ticked. */
export const isFull = (rules: PickRules, ids: string[]) => newTicks(rules, ids).length >= rules.len

/** Whether a tap on the person changes the ticks. */
export function tapChanges(rules: PickRules, ids: string[], id: unknown, me: unknown): boolean {
  const key = String(id)
  if (key === String(me) || rules.inCall.includes(key)) return false
  if (ids.includes(key)) return true
  return !isFull(rules, ids)
}

export type Confirm =
  | { kind: 'none' }
  | { kind: 'add'; members: MemberMap }
  | { kind: 'start'; url: string }

/** What the confirm button does with the ticked people (in their order). */
export function confirmPlan(
  rules: PickRules,
  ticked: Array<{ id?: unknown; name?: unknown }>,
  opts: { type: string; gid: string | null; me: unknown; myName: string },
): Confirm {
  if (!ticked.length) return { kind: 'none' }
  const map: MemberMap = {}
  for (const p of ticked) {
    const id = String(p.id)
    if (rules.add && rules.inCall.includes(id)) continue
    map[id] = String(p.name ?? '')
  }
  if (rules.add) return { kind: 'add', members: map }
  map[String(opts.me)] = opts.myName
  let url = `/pages/zq-rtc/group?type=${encodeURIComponent(opts.type)}&group=${encodeURIComponent(JSON.stringify(map))}`
  if (opts.gid) url += `&gid=${encodeURIComponent(opts.gid)}`
  return { kind: 'start', url }
}
