// The pickers' tick rules and what confirming does, in start and add mode.
import { describe, expect, it } from 'vitest'
import { confirmPlan, isFull, pickRules, tapChanges } from './invite.logic'

const ME = 201
/**
 * The group query for n members with ids from 201 up, so ME is among them: n = 2 gives the keys
 * 201 and 202.
 */
const inCall = (n: number) =>
  JSON.stringify(Object.fromEntries(Array.from({ length: n }, (_, i) => [String(201 + i), `m${201 + i}`])))

/** Taps the ids in order under the rules and gives the ticks. */
function tapAll(rules: ReturnType<typeof pickRules>, start: string[], taps: number[]): string[] {
  let ids = [...start]
  for (const id of taps) {
    if (!tapChanges(rules, ids, id, ME)) continue
    // An accepted tap toggles: a ticked id is removed, a new one goes to the end, which the check
    // of the last tick below relies on.
    ids = ids.includes(String(id)) ? ids.filter((x) => x !== String(id)) : [...ids, String(id)]
  }
  return ids
}

describe('how many may be ticked', () => {
  it('start mode: 8, a ninth tap changes nothing, an untick frees a place', () => {
    const rules = pickRules({ type: 'voices' }, ME)
    expect(rules).toEqual({ add: false, len: 8, inCall: [] })
    const eight = tapAll(rules, [], [202, 203, 204, 205, 206, 207, 208, 209])
    expect(eight).toHaveLength(8)
    expect(isFull(rules, eight)).toBe(true)
    expect(tapAll(rules, eight, [210])).toEqual(eight)
    // Unticking 209 leaves seven, so 210 fits and lands last.
    expect(tapAll(rules, eight, [209, 210]).at(-1)).toBe('210')
  })

  it.each([
    [2, 7],
    [4, 5],
    [8, 1],
    [9, 0],
  ])('add mode with %i in the call (oneself included): %i more', (n, more) => {
    const rules = pickRules({ add: 'add', group: inCall(n) }, ME)
    // With n = 4 the map holds 201 to 204: 9 - 4 leaves 5 places, and inCall drops 201, leaving
    // three ids.
    expect(rules.len).toBe(more)
    expect(rules.inCall).toHaveLength(n - 1)
    // Nine taps exceed the largest allowance of 7, so the surplus must be refused; for n = 4 the
    // result is 3 + 5 = 8 ticks.
    const ids = tapAll(rules, rules.inCall, [301, 302, 303, 304, 305, 306, 307, 308, 309])
    expect(ids).toHaveLength(n - 1 + more)
    // Members in the call stay ticked: tapping them changes nothing.
    expect(tapAll(rules, ids, [202].filter(() => n > 1))).toEqual(ids)
  })

  it('oneself can never be ticked; an unreadable group in add mode counts only oneself', () => {
    expect(tapChanges(pickRules({}, ME), [], ME, ME)).toBe(false)
    // The broken text reads as an empty map, then oneself is added to the count: 9 - 1 = 8. The
    // list inCall stays empty because it leaves oneself out.
    expect(pickRules({ add: 'add', group: '{oops' }, ME)).toEqual({ add: true, len: 8, inCall: [] })
  })
})

describe('confirming', () => {
  const opts = { type: 'videos', gid: '301', me: ME, myName: '卡友小林' }
  it('nobody ticked: nothing opens', () => {
    expect(confirmPlan(pickRules({}, ME), [], opts)).toEqual({ kind: 'none' })
  })

  it('start mode opens the call with the ticked people and oneself; gid only from the member picker', () => {
    // The & in the first name would split the query if the map were not encoded; parsing the url
    // back shows that the name survives.
    const plan = confirmPlan(pickRules({}, ME), [{ id: 203, name: '星河&卡铺' }, { id: 202, name: '老周' }], opts)
    expect(plan.kind).toBe('start')
    const url = new URL((plan as any).url, 'http://x')
    expect(url.pathname).toBe('/pages/zq-rtc/group')
    expect(url.searchParams.get('type')).toBe('videos')
    expect(JSON.parse(url.searchParams.get('group')!)).toEqual({ '201': '卡友小林', '202': '老周', '203': '星河&卡铺' })
    expect(url.searchParams.get('gid')).toBe('301')
    const book = confirmPlan(pickRules({}, ME), [{ id: 202, name: '老周' }], { ...opts, gid: null })
    expect((book as any).url).not.toContain('gid')
  })

  it('add mode hands over only the new people, an empty map when none was added', () => {
    const rules = pickRules({ add: 'add', group: inCall(3) }, ME)
    const ticked = [{ id: '202', name: 'm202' }, { id: '203', name: 'm203' }]
    // Both ticked people are in the call and get skipped, yet the plan is add and not none,
    // because none depends on the ticked list being empty.
    expect(confirmPlan(rules, ticked, opts)).toEqual({ kind: 'add', members: {} })
    expect(confirmPlan(rules, [...ticked, { id: 207, name: 'Echo' }], opts)).toEqual({ kind: 'add', members: { '207': 'Echo' } })
  })
})
