// @vitest-environment happy-dom
// The forward pickers: what they offer, the choice in picking order and the answer they raise.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { loadWordsCode } from '@/zq-utils/words'
import { executeBySql } from '@/zq-db/sqlite'
import { useContactsKit } from '@/zq-components/contacts/test-kit'
import { choose, contactSections, groupRows, replyRows, type Choice } from './forward.logic'

type Row = Record<string, any>

describe('the recent-chat rows', () => {
  // There is one row for each reason to be left out (removed, official, system). Row 202 has an
  // alias that differs from its name, so a search that read the alias would show up as a different
  // result.
  const list: Row[] = [
    { sender: 202, type: 'chat', name: '收藏家老周', alias: 'Amy', remove: 0 },
    { sender: 302, type: 'group', name: '球星卡群', remove: 0 },
    { sender: 203, type: 'chat', name: '星河卡铺', remove: 1 },
    { sender: 6001, type: 'official', name: '卡友资讯', remove: 0 },
    { sender: 1, type: 'system', name: '系统通知', remove: 0 },
  ]
  const senders = (rows: Row[]) => rows.map((r) => r.sender)
  it.each([
    ['', [202, 302]],
    ['卡', [302]],
    ['收藏', [202]],
    // The alias is not searched; a text that finds nothing shows everything again.
    ['Amy', [202, 302]],
    ['无此人', [202, 302]],
    // A removed conversation found alone is left out of what was found: nothing shows.
    ['星河', []],
  ])('the text %j offers %j', (text, want) => {
    // The search runs before the rows are filtered. "卡" first finds 302, 203 and 6001; then the
    // removed 203 and the official 6001 drop out, which leaves [302].
    expect(senders(replyRows(list, text))).toEqual(want)
  })
  // The text is deliberately not empty: nothing is found, and the fallback to the whole list must
  // then also cope with there being no list.
  it('reads an absent store list as empty', () => {
    expect(replyRows(undefined, 'x')).toEqual([])
  })
})

describe('choosing', () => {
  it.each([
    ['reply', 'sender'],
    ['chat', 'id'],
    ['group', 'id'],
  ] as const)('A, B, A taken back, then C sends [B, C] on the %s picker', (kind, key) => {
    // The same three items carry their key under `sender` or `id` depending on the picker, so a
    // picker that read the other field would get undefined for each of them.
    const [a, b, c] = ['1', '2', '3'].map((k) => ({ [key]: k, name: k }))
    let choice: Choice = { ids: [], items: [] }
    // Each tap works on the choice the previous one returned: the ids go ['1'], ['1','2'], ['2'],
    // ['2','3'].
    for (const tap of [a, b, a, c]) choice = choose(kind, choice, tap)
    expect(choice).toEqual({ ids: ['2', '3'], items: [b, c] })
  })
})

describe('the contact sections and the groups', () => {
  it('files a contact by its alias, orders by shown name and leaves the signed-in account out', async () => {
    // `contactSections` returns its sections without awaiting anything, so what is loaded here has
    // to be in place before the call.
    await loadWordsCode()
    const people = [
      { id: 201, name: '卡友小林' },
      { id: 202, name: 'Zed', alias: 'Amy' },
      { id: 203, name: 'Adam' },
      { id: 204, name: 'Bob' },
    ]
    // 202 is named Zed but stands under A through its alias Amy, after Adam (203). 201 is dropped
    // by comparing ids as strings, so a number and its text form count as the same account.
    const got = contactSections(people, 201).map((s) => [s.key, s.people.map((p) => p.id)])
    expect(got).toEqual([
      ['A', [203, 202]],
      ['B', [204]],
    ])
  })
  it('offers only the groups still joined', () => {
    expect(groupRows([{ id: 1, remove: 0 }, { id: 2, remove: 1 }, null as any]).map((g) => g.id)).toEqual([1])
    expect(groupRows(undefined)).toEqual([])
  })
})

describe('the picker pages', () => {
  const c = useContactsKit({
    'pages/zq-dialog/repyList': () => import('./repyList.vue'),
    'pages/zq-dialog/forward': () => import('./forward.vue'),
    'pages/zq-dialog/forwardGroup': () => import('./forwardGroup.vue'),
  })
  let answers: unknown[][]
  // Keeps the whole argument list of each `Forward` event, so an answer reads as [items, kind]. It
  // is one named function because `$off` has to be given the same reference as `$on`.
  const collect = (...args: unknown[]) => answers.push(args)
  const el = () => c.el()
  const tap = (test: string) => (el().querySelector(`[data-test="${test}"]`) as HTMLElement).click()
  const route = () => rt.getCurrentPages().at(-1)!.route

  beforeEach(() => {
    // `collect` looks the variable up when it is called, so a new array for each test is enough to
    // drop earlier answers.
    answers = []
    rt.$on('Forward', collect)
  })
  afterEach(() => {
    rt.$off('Forward', collect)
  })

  it('sends the chosen conversations in picking order and goes back one page', async () => {
    await c.open('/pages/zq-dialog/repyList')
    const rows = Array.from(el().querySelectorAll('[data-test^="reply-"]')).map((r) => r.getAttribute('data-test'))
    expect(rows).toContain('reply-chat-202')
    expect(rows.some((r) => /official|system/.test(String(r)))).toBe(false)

    // Sending with nothing chosen must stop before the event and before going back; the taps below
    // rely on the picker still being open.
    tap('forward-send')
    await c.settled()
    expect(c.kit.toasts).toContain('请先选接收人')
    expect(answers).toEqual([])

    const group = rows.find((r) => r!.startsWith('reply-group-'))!
    // The group is tapped before the chat, and the answer is compared in that order, so the result
    // follows the taps and not the position in the list.
    tap(group)
    tap('reply-chat-202')
    await c.settled()
    expect(el().querySelectorAll('[aria-checked="true"]')).toHaveLength(2)
    tap('forward-send')
    await c.settled()
    expect(answers).toHaveLength(1)
    const [targets, kind] = answers[0] as [Row[], string]
    expect(kind).toBe('reply')
    // A row's test name is "reply-", its type and its sender; cutting the prefix leaves "group-…",
    // the same form as the string built from each target.
    expect(targets.map((t) => `${t.type}-${t.sender}`)).toEqual([group.slice('reply-'.length), 'chat-202'])
    expect(route()).not.toBe('pages/zq-dialog/repyList')
  })

  it('lists contacts without the signed-in account and goes back past the first picker', async () => {
    await c.open('/pages/zq-dialog/repyList')
    tap('forward-contacts')
    await c.settled()
    // The route changes only when the next page has opened, so it is polled before anything on
    // that page is looked up.
    await expect.poll(route).toBe('pages/zq-dialog/forward')
    await c.settled()
    expect(el().querySelector('[data-test="person-201"]')).toBeNull()
    tap('person-202')
    await c.settled()
    tap('forward-send')
    await c.settled()
    expect(answers.map(([t, k]) => [(t as Row[]).map((x) => x.id), k])).toEqual([[[202], 'chat']])
    // The contact picker lies on top of the recent-chat picker and goes back by two, so the whole
    // stack is checked, not just the page in front.
    expect(rt.getCurrentPages().map((p) => p.route)).not.toContain('pages/zq-dialog/repyList')
  })

  it('lists the joined groups, and "没有群组~" without any', async () => {
    await c.open('/pages/zq-dialog/forwardGroup')
    const groups = Array.from(el().querySelectorAll('[data-test^="group-"]')).map((r) => r.getAttribute('data-test'))
    expect(groups.length).toBeGreaterThan(0)
    tap(groups[0]!)
    await c.settled()
    tap('forward-send')
    await c.settled()
    expect((answers[0] as [Row[], string])[1]).toBe('group')

    // Marking every group removed in the database makes `groupRows` return nothing when the page
    // is opened again, which is the case that shows the empty text.
    await executeBySql('update Groups set remove = 1', [])
    await c.open('/pages/zq-dialog/forwardGroup')
    expect(el().querySelector('[data-test^="group-"]')).toBeNull()
    expect(el().querySelector('[data-test="forward-empty"]')!.textContent).toBe('没有群组~')
  })
})
