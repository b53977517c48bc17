/*
 * Runs the list, detail, base-then-list, row action and form submit helpers against a scripted
 * request function instead of a mall server. A test queues replies, drives the helper, then
 * compares the page state, the toasts and the bodies that were sent. Toasts and the cached user
 * are mocked through one shared record that is reset before each test. Replies can be held back
 * and released later, which is how the tests put overlapping loads in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { rt } from '@/runtime'
import type { MallReply } from '../request'
import { pageCountState, type PageRequest } from '../paging'
import { PluginList, replaceRow } from './plugin-list'
import { baseThenList, DetailLoad } from './detail'
import { formSubmit, rowAction } from './actions'
import { loginGate } from './departures'
import { tabIndexOf, tabValue } from './tabs'

/**
 * Hoisted together with the vi.mock calls that use it. Setting `user` to false plays a visitor
 * without a login.
 */
const mocks = vi.hoisted(() => ({
  toasts: [] as string[],
  user: { id: 1 } as Record<string, unknown> | false,
  loginChecks: 0,
}))
vi.mock('../feedback', () => ({ showToast: (m: unknown) => void mocks.toasts.push(String(m)) }))
vi.mock('../user-cache', () => ({
  get_user_info: () => mocks.user,
  user_is_need_login: (u: Record<string, unknown>) => Number(u.is_mandatory_bind_mobile ?? 0) === 1 && !u.mobile,
  // True means the caller may show the reply's message. Code -400 gives false, so lists and
  // details skip their toast and a form submit uses its general text.
  is_login_check: (r: { code: number }) => {
    if (r.code !== -400) return true
    mocks.loginChecks++
    return false
  },
}))

type Row = { id: number; state?: string }
/**
 * Ids run on from `from`: rows(21, 5) gives 21 to 25, so a second page does not repeat ids of
 * rows(1, 20).
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * `pageTotal` decides where the list ends: with 2, the second page is the last and brings the
 * bottom line.
 */
const page = (r: Row[], pageTotal = 3): MallReply => ({ code: 0, msg: '', data: { data: r, total: 60, page_total: pageTotal } })

/** A scripted server: each request takes the next answer; "hold" keeps it until released. */
function server() {
  const bodies: Record<string, unknown>[] = []
  const answers: (MallReply | null | 'hold')[] = []
  const held: ((r: MallReply | null) => void)[] = []
  const request: PageRequest = (body) => {
    // Recorded before any answer is taken, so held and failed requests are counted too.
    bodies.push(body)
    const next = answers.shift()
    // Resolvers are kept in request order: held[0] belongs to the first held request, whichever is
    // released first.
    if (next === 'hold') return new Promise((resolve) => held.push(resolve))
    // An exhausted queue answers null, which the helpers treat as a network failure.
    return Promise.resolve(next === undefined ? null : next)
  }
  return { bodies, answers, held, request }
}

const TABS = [
  { name: '全部', value: '-1' },
  { name: '待支付', value: '1' },
  { name: '已失效', value: '5,6' },
]

function listPage(s = server(), filters: Record<string, unknown> = {}) {
  // Reactive like a real page's data, with the tab fields present so that `PluginList` adds a tab
  // value to its bodies.
  const state = reactive({ ...pageCountState<Row>(), nav_status_list: TABS, nav_status_index: 0 })
  // The filters are copied at each request, so a test can change the `filters` object between two
  // loads.
  const list = new PluginList<Row>(state, { route: s.request, isMore: true, body: () => ({ ...filters }) })
  return { s, state, list, filters }
}

beforeEach(() => {
  mocks.toasts.length = 0
  mocks.user = { id: 1 }
  mocks.loginChecks = 0
  vi.spyOn(rt, 'showLoading').mockImplementation(() => {})
  vi.spyOn(rt, 'hideLoading').mockImplementation(() => {})
  vi.spyOn(rt, 'stopPullDownRefresh').mockImplementation(() => ({ errMsg: 'ok' }) as never)
})
afterEach(() => vi.restoreAllMocks())

describe('tabs', () => {
  // A number matches the tab value of the same text, and a status that no tab has falls back to
  // the first tab.
  it.each([
    ['5,6', 2],
    ['1', 1],
    [1, 1],
    ['7', 0],
    [undefined, 0],
    ['', 0],
  ])('status %j chooses tab %i', (status, index) => expect(tabIndexOf(TABS, status)).toBe(index))

  it('sends "-1" (or the page\'s own value) when the index names no tab', () => {
    expect(tabValue(TABS, 2)).toBe('5,6')
    // Index 9 lies past the three tabs, so the default is sent; the next line replaces that
    // default through the third argument.
    expect(tabValue(TABS, 9)).toBe('-1')
    expect(tabValue([], 0, '0')).toBe('0')
  })
})

describe('list load', () => {
  // Each case: the pages loaded before, the reply of the page under test, and what follows.
  it.each([
    ['first page', [], page(rows(1, 20)), { ids: 20, status: 3, bottom: false, next: 2, toasts: [] }],
    ['later page', [page(rows(1, 20))], page(rows(21, 20)), { ids: 40, status: 3, bottom: false, next: 3, toasts: [] }],
    ['last page', [page(rows(1, 20), 2)], page(rows(21, 5), 2), { ids: 25, status: 3, bottom: true, next: 3, toasts: [] }],
    ['empty first page', [], page([]), { ids: 0, status: 0, bottom: false, next: 1, toasts: [] }],
    ['empty later page', [page(rows(1, 20))], page([]), { ids: 20, status: 3, bottom: true, next: 2, toasts: [] }],
    ['refused', [], { code: -1, msg: '不行', data: null }, { ids: 0, status: 0, bottom: false, next: 1, toasts: ['不行'] }],
    ['-400', [], { code: -400, msg: '登录失效', data: null }, { ids: 0, status: 0, bottom: false, next: 1, toasts: [] }],
    ['network failure on page 1', [], null, { ids: 0, status: 2, bottom: false, next: 1, toasts: ['网络开小差了哦~'] }],
    ['network failure later', [page(rows(1, 20))], null, { ids: 20, status: 2, bottom: false, next: 2, toasts: ['网络开小差了哦~'] }],
  ] as const)('%s', async (_name, before, reply, want) => {
    const { s, state, list } = listPage()
    // The earlier pages are queued first and the reply under test last. `start` takes one answer
    // and each `next` one more, so the final call meets that reply; with no earlier pages, `start`
    // itself does.
    s.answers.push(...before, reply)
    await list.start()
    for (let i = 0; i < before.length; i++) await list.next()
    expect(state.data_list).toHaveLength(want.ids)
    expect(state.data_list_loding_status).toBe(want.status)
    expect(state.data_bottom_line_status).toBe(want.bottom)
    // The page to ask for next moves on only after a page with rows. An empty or failed page
    // leaves it, for example at 2 after one good page.
    expect(state.data_page).toBe(want.next)
    expect(mocks.toasts).toEqual(want.toasts)
    // One request per call, numbered without gaps: one earlier page gives [1, 2].
    expect(s.bodies.map((b) => b.page)).toEqual([...before.map((_, i) => i + 1), before.length + 1])
  })

  it('the page\'s own refused state (2) replaces 0', async () => {
    const s = server()
    const state = reactive(pageCountState<Row>())
    // This state has no `nav_status_list`, so the list also works without tabs and sends no tab
    // value.
    const list = new PluginList<Row>(state, { route: s.request, departures: { refusedStatus: 2 } })
    s.answers.push({ code: -1, msg: 'x', data: null })
    await list.start()
    expect(state.data_list_loding_status).toBe(2)
  })

  it('after a failed later page the next end asks the same page again; past the end nothing is sent', async () => {
    const { s, state, list } = listPage()
    // The failure uses up the second answer. The next call asks for page 2 again and gets 3 rows,
    // 20 + 3 = 23, and since `page_total` is 2 the last call sends nothing.
    s.answers.push(page(rows(1, 20), 2), null, page(rows(21, 3), 2))
    await list.start()
    await list.next()
    await list.next()
    expect(state.data_list).toHaveLength(23)
    expect(state.data_bottom_line_status).toBe(true)
    await list.next()
    expect(s.bodies.map((b) => b.page)).toEqual([1, 2, 2])
  })

  it('filters and the tab value are read at each request', async () => {
    const { s, list, filters } = listPage(server(), { uid: 0 })
    s.answers.push(page(rows(1, 20)), page(rows(21, 20)))
    // Only sets the tab index to 2; the request goes out with `start`.
    list.chooseTab('5,6')
    await list.start()
    filters.uid = 7
    await list.next()
    expect(s.bodies).toEqual([
      { page: 1, status: '5,6', uid: 0, is_more: 1 },
      { page: 2, status: '5,6', uid: 7, is_more: 1 },
    ])
  })

  it('a tab tapped while a load is held ends with only the new tab\'s rows', async () => {
    const { s, state, list } = listPage()
    // The first load is held and the tab's load is answered at once. When the old 20 rows arrive
    // afterwards they must be dropped, leaving ids 500 to 503 and no load marked as running.
    s.answers.push('hold', page(rows(500, 4)))
    const first = list.start()
    const second = list.tab(1)
    await second
    s.held[0](page(rows(1, 20)))
    await first
    expect(state.data_list.map((r) => r.id)).toEqual([500, 501, 502, 503])
    expect(state.nav_status_index).toBe(1)
    expect(s.bodies.map((b) => b.status)).toEqual(['-1', '1'])
    expect(state.data_is_loading).toBe(0)
  })

  it('the login gate: no user leaves state 0 and sends nothing; a user to bind goes to the login page', async () => {
    const redirect = vi.spyOn(rt, 'redirectTo').mockResolvedValue({ errMsg: 'ok' } as never)
    const navigate = vi.spyOn(rt, 'navigateTo').mockResolvedValue({ errMsg: 'ok' } as never)
    const { s, state, list } = listPage()
    mocks.user = false
    await list.start()
    // Without a user the gate itself writes state 0 and clears the bottom line, and `start`
    // resolves without sending a request.
    expect([state.data_list_loding_status, state.data_bottom_line_status, s.bodies.length]).toEqual([0, false, 0])
    mocks.user = { id: 1, is_mandatory_bind_mobile: 1 }
    await list.start()
    expect(redirect).toHaveBeenCalledWith({ url: '/pages/login/login?event_callback=init' })
    // Called directly, since the list above keeps the default of redirecting; this reaches the
    // branch that opens the login page on top.
    expect(loginGate(state, { loginPage: 'navigate' })).toBeNull()
    expect(navigate).toHaveBeenCalledWith({ url: '/pages/login/login?event_callback=init' })
    expect(s.bodies).toHaveLength(0)
  })

  it('replaceRow puts a changed copy in place and leaves the others', () => {
    const before = rows(1, 3)
    const after = replaceRow(before, 1, { state: 'done' })
    expect(after[1]).toEqual({ id: 2, state: 'done' })
    // Identity matters as well as content: the changed row is a new object and the old one is not
    // altered, while untouched rows stay the same objects.
    expect(after[1]).not.toBe(before[1])
    expect(after[0]).toBe(before[0])
  })
})

describe('detail load', () => {
  // The default `accept` returns undefined, which `DetailLoad` turns into state 3 with the bottom
  // line on.
  const detail = (s = server(), accept = (d: any) => void d) => {
    const state = reactive({ data_list_loding_status: 1 as 0 | 1 | 2 | 3, data_list_loding_msg: '', data_bottom_line_status: false })
    return { s, state, load: new DetailLoad(state, { route: s.request, body: () => ({ id: '5' }), accept }) }
  }

  // Expected state, message and bottom line, then the toasts. A -400 reply still leaves its
  // message on the page but is not toasted.
  it.each([
    ['loaded', { code: 0, msg: '', data: { data: { id: 5 } } }, [3, '', true], []],
    ['refused', { code: -1, msg: '数据不存在', data: null }, [2, '数据不存在', false], ['数据不存在']],
    ['-400', { code: -400, msg: '登录失效', data: null }, [2, '登录失效', false], []],
    ['network failure', null, [2, '网络开小差了哦~', false], ['网络开小差了哦~']],
  ] as const)('%s', async (_n, reply, [status, msg, bottom], toasts) => {
    const { s, state, load } = detail()
    s.answers.push(reply as MallReply | null)
    await load.load()
    expect([state.data_list_loding_status, state.data_list_loding_msg, state.data_bottom_line_status]).toEqual([status, msg, bottom])
    expect(mocks.toasts).toEqual(toasts)
    expect(s.bodies).toEqual([{ id: '5' }])
  })

  it('only the newest of two loads in flight applies', async () => {
    const got: unknown[] = []
    const { s, load } = detail(server(), (d) => void got.push(d))
    s.answers.push('hold', 'hold')
    const a = load.load()
    const b = load.load()
    // The newer load is answered first. The older one then finds that its number, 1, no longer
    // equals the sequence, 2, so it reports "stale" and its data never reaches `accept`.
    s.held[1]({ code: 0, msg: '', data: 'new' })
    s.held[0]({ code: 0, msg: '', data: 'old' })
    expect(await Promise.all([a, b])).toEqual(['stale', 'done'])
    expect(got).toEqual(['new'])
  })
})

describe('base then list', () => {
  it.each([
    ['base in: the list starts at page 1', { code: 0, msg: '', data: { base: { title: 't' } } }, 1, [1], []],
    ['base refused: state 0 with msg, no list', { code: -1, msg: '插件未开启', data: null }, 0, [], ['插件未开启']],
    ['base failed: state 2, no list', null, 2, [], ['网络开小差了哦~']],
  ] as const)('%s', async (_n, reply, status, pages, toasts) => {
    // The base has its own server, so `s.bodies` holds the list's requests alone.
    const base = server()
    const { s, state, list } = listPage()
    base.answers.push(reply as MallReply | null)
    // Holding the list's reply keeps its load open, so the first case can see state 1 before any
    // rows arrive.
    s.answers.push('hold')
    const kept: unknown[] = []
    let settled = 0
    const load = baseThenList(state, { route: base.request, accept: (d) => void kept.push(d.base), list, onSettled: () => void settled++ })
    await load.load()
    expect(state.data_list_loding_status).toBe(status)
    expect(s.bodies.map((b) => b.page)).toEqual(pages)
    expect(kept).toEqual(reply && reply.code === 0 ? [{ title: 't' }] : [])
    expect(mocks.toasts).toEqual(toasts)
    // Counts the base load only, and it settles once on success, refusal and failure alike.
    expect(settled).toBe(1)
    // Releases the list's request. The refused and failed cases never started the list, so there
    // is nothing to release.
    s.held[0]?.(page(rows(1, 3), 1))
    await Promise.resolve()
  })
})

describe('row action and form submit', () => {
  // Index 1 of rows 1 and 2 is the row with id 2, and without a `body` option the request carries
  // just that id. Declining sends nothing, so its queued answer stays unused.
  it.each([
    ['confirmed and done', true, { code: 0, msg: '删除成功', data: null }, 'done', ['删除成功']],
    ['confirmed and refused', true, { code: -1, msg: '状态不可操作', data: null }, 'refused', ['状态不可操作']],
    ['confirmed, network failure', true, null, 'failed', ['网络开小差了哦~']],
    ['declined', false, null, 'cancelled', []],
  ] as const)('row action %s', async (_n, confirm, reply, result, toasts) => {
    const modal = vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm, cancel: !confirm } as never)
    const s = server()
    s.answers.push(reply as MallReply | null)
    const done: number[] = []
    const r = await rowAction({
      rows: rows(1, 2),
      index: 1,
      question: '删除后不可恢复，确定继续吗?',
      cancelText: '暂不',
      route: s.request,
      onDone: (row) => void done.push(row.id),
    })
    expect(r).toBe(result)
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: '删除后不可恢复，确定继续吗?', confirmText: '确认', cancelText: '暂不' })
    expect(s.bodies).toEqual(confirm ? [{ id: 2 }] : [])
    expect(done).toEqual(result === 'done' ? [2] : [])
    expect(mocks.toasts).toEqual(toasts)
  })

  it('row action without a row toasts "数据有误"', async () => {
    // showModal is not stubbed here because the missing row ends the action before the question is
    // asked.
    expect(await rowAction({ rows: [], index: 0, question: 'q', route: server().request, onDone: () => {} })).toBe('no-row')
    expect(mocks.toasts).toEqual(['数据有误'])
  })

  // The last value is the lock afterwards. It stays on after success, so the same form cannot be
  // sent twice, and is released after a refusal or failure so the user can retry. A missing field
  // stops the submit before the lock is set.
  it.each([
    ['missing field', { name: '' }, [], 'cancelled', ['请填写名称'], false],
    ['done', { name: 'a' }, [{ code: 0, msg: '提交成功', data: null }], 'done', ['提交成功'], true],
    ['refused', { name: 'a' }, [{ code: -1, msg: 'x', data: null }], 'refused', ['x'], false],
    ['-400', { name: 'a' }, [{ code: -400, msg: 'x', data: null }], 'refused', ['提交失败，请重试！'], false],
    ['network failure', { name: 'a' }, [null], 'failed', ['网络开小差了哦~'], false],
  ] as const)('form submit %s', async (_n, data, answers, result, toasts, locked) => {
    const s = server()
    s.answers.push(...(answers as unknown as (MallReply | null)[]))
    const state = { form_submit_disabled_status: false }
    // Passing `onDone` replaces the default step back one page, so no timer is left running after
    // the test.
    const r = await formSubmit(state, { route: s.request, data, rules: [{ fields: 'name', msg: '请填写名称' }], onDone: () => {} })
    expect(r).toBe(result)
    expect(mocks.toasts).toEqual(toasts)
    expect(state.form_submit_disabled_status).toBe(locked)
  })
})
