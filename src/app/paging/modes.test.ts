/*
 * Drives PageSizeList and PageCountList through a scripted request function and checks the
 * requests they send, the rows they keep and the status they end in. A shared block runs the same
 * cases on both through a small driver, and each list then gets cases for its own end rule and
 * state. A test queues answers first and then calls load, pull or show, because each request takes
 * the next queued answer. Toasts, the current user and the count of login checks live in one mock
 * object that the mocked modules read at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { rt } from '@/runtime'
import type { MallReply } from '../request'
import { PageCountList, PageSizeList, pageCountState, pageSizeState, type PageRequest } from './modes'

/**
 * Vitest lifts the vi.mock calls above the imports, so the state their factories use must be
 * created in vi.hoisted; an ordinary const would not be initialised yet when a factory runs.
 */
const mocks = vi.hoisted(() => ({
  toasts: [] as string[],
  user: { id: 1 } as Record<string, unknown> | false,
  loginChecks: 0,
}))
vi.mock('../feedback', () => ({ showToast: (m: unknown) => void mocks.toasts.push(String(m)) }))
vi.mock('../user-cache', () => ({
  get_user_info: () => mocks.user,
  user_is_need_login: (u: Record<string, unknown>) =>
    Number(u.is_mandatory_bind_mobile ?? 0) === 1 && !u.mobile,
  // Code -400 stands in for an expired login: returning false makes PageCountList skip its own
  // toast for that reply, while any other code returns true and lets the message through.
  is_login_check: (r: { code: number }) => {
    mocks.loginChecks++
    return r.code !== -400
  },
}))

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A scripted server: each request takes the next answer; `hold` keeps it until released. */
function server() {
  const bodies: Record<string, unknown>[] = []
  const answers: (MallReply | null | 'hold')[] = []
  const held: ((r: MallReply | null) => void)[] = []
  // Once the queue is empty the answer is null, which both lists treat as a failed request. A load
  // that a test did not script therefore shows up as a failure and an extra entry in `bodies`, not
  // as a hang.
  const request: PageRequest = (body) => {
    bodies.push(body)
    const next = answers.shift()
    // The promise stays pending until the test calls the stored resolver. The request runs
    // synchronously inside load(), so `held[0]` exists as soon as load() has returned.
    if (next === 'hold') return new Promise((resolve) => held.push(resolve))
    return Promise.resolve(next === undefined ? null : next)
  }
  return { bodies, answers, held, request }
}

/** The two list kinds behind one driver, so one table of cases runs on both. */
interface Driver {
  /**
   * Builds a reply in the shape this list kind reads; `pageTotal` has an effect on the page-count
   * kind alone.
   */
  page(rows: Row[], pageTotal?: number): MallReply
  load(): Promise<unknown>
  pull(): Promise<unknown>
  list(): Row[]
  ended(): boolean
}

function pageSizeDriver(request: PageRequest): Driver {
  const state = reactive(pageSizeState<Row>())
  const list = new PageSizeList<Row>(state, { request, rowsField: 'list' })
  return {
    // The total of 99 has no influence here: this list ends on a page shorter than 20 rows, so 5
    // rows end it and 20 do not.
    page: (r) => ({ code: 0, msg: '', data: { list: r, total: 99 } }),
    load: () => list.load(),
    pull: () => list.refresh(),
    list: () => state.list,
    ended: () => !state.hasMore,
  }
}

function pageCountDriver(request: PageRequest): Driver {
  const state = reactive(pageCountState<Row>())
  const list = new PageCountList<Row>(state, { request })
  return {
    // The default of 9 pages keeps the list open during the shared cases. With 1, the first page
    // moves data_page to 2, and 2 > 1 ends the list.
    page: (r, pageTotal = 9) => ({ code: 0, msg: '', data: { data: r, total: 99, page_total: pageTotal } }),
    load: () => list.load(),
    pull: () => list.pull(),
    list: () => state.data_list,
    ended: () => state.data_bottom_line_status,
  }
}

const drivers = [
  ['page-size', pageSizeDriver],
  ['page-count', pageCountDriver],
] as const

let toasts: string[]

beforeEach(() => {
  // Both names must point to the same new array: the mocked showToast pushes to `mocks.toasts`,
  // while the tests read `toasts`.
  mocks.toasts = toasts = []
  mocks.user = { id: 1 }
  vi.spyOn(rt, 'showLoading').mockImplementation(() => {})
  vi.spyOn(rt, 'hideLoading').mockImplementation(() => {})
  vi.spyOn(rt, 'stopPullDownRefresh').mockImplementation(() => ({ ok: true, errMsg: '' }))
})
// Puts the real runtime methods back, so a spy set inside one test, such as the one on redirectTo,
// does not carry over. The login check counter is not covered by this or by beforeEach; a test
// that reads it sets it to 0 itself.
afterEach(() => vi.restoreAllMocks())

describe.each(drivers)('%s list', (_name, make) => {
  it('replaces with the first page and appends later pages, asking page by page', async () => {
    const s = server()
    const d = make(s.request)
    s.answers.push(d.page(rows(1, 20)), d.page(rows(21, 20)))
    await d.load()
    await d.load()
    expect(d.list().map((r) => r.id)).toEqual(rows(1, 40).map((r) => r.id))
    expect(s.bodies.map((b) => b.page)).toEqual([1, 2])
    // Three rows must replace the forty already loaded; appending them would leave 43.
    s.answers.push(d.page(rows(100, 3)))
    await d.pull()
    expect(d.list().map((r) => r.id)).toEqual([100, 101, 102])
    expect(s.bodies[2].page).toBe(1)
  })

  it('runs one load at a time', async () => {
    const s = server()
    const d = make(s.request)
    s.answers.push('hold')
    const first = d.load()
    // Resolves as 'busy' without sending anything, since the held request still has the loading
    // flag set.
    await d.load()
    expect(s.bodies).toHaveLength(1)
    s.held[0](d.page(rows(1, 20)))
    await first
    expect(d.list()).toHaveLength(20)
  })

  it('drops the reply of a load that a pull-down overtook', async () => {
    const s = server()
    const d = make(s.request)
    // Answers are taken in the order of the requests, not of their completion: page 1, the held
    // page 2, then the page 1 that the pull-down asks for.
    s.answers.push(d.page(rows(1, 20)), 'hold', d.page(rows(500, 2)))
    await d.load()
    const stale = d.load()
    await d.pull()
    // The old page 2 is released after the pull-down has finished. Its request carried generation
    // 0 and the list is now at 1, so its rows 21 to 40 are dropped.
    s.held[0](d.page(rows(21, 20)))
    await stale
    expect(d.list().map((r) => r.id)).toEqual([500, 501])
    expect(s.bodies.map((b) => b.page)).toEqual([1, 2, 1])
  })

  it('keeps the rows already loaded when a later page comes back empty', async () => {
    const s = server()
    const d = make(s.request)
    s.answers.push(d.page(rows(1, 20)), d.page([]))
    await d.load()
    await d.load()
    expect(d.list()).toHaveLength(20)
  })

  it('restarts at page 1 on a pull-down after the end was reached', async () => {
    const s = server()
    const d = make(s.request)
    // One reply ends both kinds: 5 rows are fewer than the page size of 20, and a page total of 1
    // is passed once the next page would be 2.
    s.answers.push(d.page(rows(1, 5), 1))
    await d.load()
    expect(d.ended()).toBe(true)
    await d.load()
    expect(s.bodies).toHaveLength(1)
    s.answers.push(d.page(rows(1, 6), 1))
    await d.pull()
    expect(s.bodies.map((b) => b.page)).toEqual([1, 1])
    expect(d.list()).toHaveLength(6)
  })
})

describe('page-size list', () => {
  it.each([
    ['a short page', [rows(1, 20), rows(21, 7)], 27, true],
    ['an empty page after a full one', [rows(1, 20), []], 20, true],
    ['full pages only', [rows(1, 20), rows(21, 20)], 40, false],
  ])('ends on %s', async (_c, pages, length, ended) => {
    // Each case loads as often as it has pages. In the second case 20 rows leave the end unknown,
    // and it takes the empty page 2 to close the list.
    const s = server()
    const d = pageSizeDriver(s.request)
    for (const p of pages) s.answers.push(d.page(p))
    for (let i = 0; i < pages.length; i++) await d.load()
    expect(d.list()).toHaveLength(length)
    expect(d.ended()).toBe(ended)
  })

  it('keeps its rows silently on a refused reply and ends on a failure until the next refresh', async () => {
    const s = server()
    const state = reactive(pageSizeState<Row>())
    const list = new PageSizeList<Row>(state, {
      request: s.request,
      rowsField: 'data',
      body: () => ({ wd: 'k' }),
    })
    // The refusal leaves both `page` and `hasMore` alone, so page 2 is still the next one asked
    // for. The null queued later closes the list but keeps the 20 rows.
    s.answers.push({ code: 0, msg: '', data: { data: rows(1, 20) } }, { code: -1, msg: 'no', data: null })
    await list.load()
    await list.load()
    expect(state.list).toHaveLength(20)
    expect(state.hasMore).toBe(true)
    expect(state.page).toBe(2)
    s.answers.push(null)
    await list.load()
    expect(state.hasMore).toBe(false)
    expect(state.list).toHaveLength(20)
    expect(toasts).toEqual([])
    // The source's own fields are merged in first and the paging fields after them, so a body
    // cannot override `page` or `page_size`.
    expect(s.bodies[0]).toEqual({ wd: 'k', page: 1, page_size: 20 })
  })
})

describe('page-count list', () => {
  function setup() {
    const s = server()
    const state = reactive(pageCountState<Row>())
    return { s, state, list: new PageCountList<Row>(state, { request: s.request }) }
  }
  const page = (r: Row[], pageTotal: number): MallReply => ({
    code: 0,
    msg: '',
    data: { data: r, total: r.length, page_total: pageTotal },
  })

  it('ends by page_total, whatever the page length, and a later show sends nothing', async () => {
    const { s, state, list } = setup()
    // Ten rows a page would be short for the page-size list, but here only page_total counts:
    // after page 1 the next page is 2, and 2 > 2 is false; after page 2 it is 3, and 3 > 2 ends
    // the list.
    s.answers.push(page(rows(1, 10), 2), page(rows(11, 10), 2))
    await list.show()
    expect(state.data_bottom_line_status).toBe(false)
    await list.show()
    expect(state.data_bottom_line_status).toBe(true)
    expect(state.data_list_loding_status).toBe(3)
    await list.show()
    expect(s.bodies).toEqual([{ page: 1 }, { page: 2 }])
  })

  // The columns are the reply, the expected list status, the expected toasts and the source
  // options. The last case shows no toast although the login check runs, and its status stays at
  // the default 0.
  it.each([
    ['a failure', null, 2, ['网络开小差了哦~'], {}],
    ['a refusal', { code: -1, msg: '服务繁忙', data: null }, 0, ['服务繁忙'], {}],
    ['an empty first page', page([], 0), 0, [], {}],
    ['a quiet failure', null, 2, [], { failureToast: false }],
    ['a quiet refusal', { code: -1, msg: '服务繁忙', data: null }, 2, [], { refusedToast: false, refusedStatus: 2 }],
    ['a quiet list refusing an expired login', { code: -400, msg: '请先登录', data: null }, 0, [], { refusedToast: false }],
  ] as const)('shows %s in its list state', async (_c, reply, status, shown, opts) => {
    const s = server()
    const state = reactive(pageCountState<Row>())
    const list = new PageCountList<Row>(state, { request: s.request, ...opts })
    s.answers.push(reply as MallReply | null)
    await list.load()
    expect(state.data_list_loding_status).toBe(status)
    // The flag has to drop on failures and refusals too, or each later load would return 'busy'.
    expect(state.data_is_loading).toBe(0)
    expect(toasts).toEqual(shown)
  })

  // With the check on, is_login_check returns false for -400 and the toast is left out. With it
  // off, the check is never called and the reply's own message is shown.
  it.each([
    ['checked (default)', {}, 1, []],
    ['unchecked', { loginCheck: false }, 0, ['请先登录']],
  ] as const)('an expired-login refusal, %s, runs the login check %i time(s)', async (_c, opts, checks, shown) => {
    const s = server()
    const state = reactive(pageCountState<Row>())
    const list = new PageCountList<Row>(state, { request: s.request, refusedStatus: 2, ...opts })
    mocks.loginChecks = 0
    s.answers.push({ code: -400, msg: '请先登录', data: null })
    await list.load()
    expect([mocks.loginChecks, state.data_list_loding_status, toasts]).toEqual([checks, 2, shown])
  })

  it.each([
    ['shows the loading state', {}, 1],
    ['keeps what it shows with loadingState false', { loadingState: false }, 3],
  ] as const)('while a next page is asked, the list %s', async (_c, opts, during) => {
    const s = server()
    const state = reactive(pageCountState<Row>())
    const list = new PageCountList<Row>(state, { request: s.request, ...opts })
    s.answers.push({ code: 0, msg: '', data: { data: rows(1, 10), total: 30, page_total: 3 } }, 'hold')
    await list.load()
    expect(state.data_list_loding_status).toBe(3)
    const next = list.load()
    // Read while the second request is held: load() sets the status before it sends, so the value
    // is already 1, or still 3 from the first page.
    expect(state.data_list_loding_status).toBe(during)
    s.held[0]({ code: 0, msg: '', data: { data: rows(11, 10), total: 30, page_total: 3 } })
    await next
    expect([state.data_list_loding_status, state.data_list.length]).toEqual([3, 20])
  })

  it('keeps its rows when a later page comes back empty, and ends there; show(true) restarts at page 1', async () => {
    const { s, state, list } = setup()
    // Page 2 is empty although page_total says 3, so the end comes from the empty page and not
    // from the page count.
    s.answers.push(page(rows(1, 10), 3), page([], 3))
    await list.show()
    await list.show()
    expect(state.data_list).toHaveLength(10)
    expect(state.data_list_loding_status).toBe(3)
    expect(state.data_bottom_line_status).toBe(true)
    await list.load()
    expect(s.bodies.map((b) => b.page)).toEqual([1, 2])
    s.answers.push(page(rows(1, 4), 1))
    // A restart goes through pull(), which passes the end-of-list guard that stopped the plain
    // load before it.
    await list.show(true)
    expect(s.bodies.map((b) => b.page)).toEqual([1, 2, 1])
    expect(state.data_list).toHaveLength(4)
  })

  it('without a user shows the empty state; a user who must bind a mobile goes to the login page', async () => {
    const { s, state, list } = setup()
    mocks.user = false
    // Set to true beforehand so that the later false proves show() cleared it; false is also the
    // initial value.
    state.data_bottom_line_status = true
    await list.show()
    expect(state.data_list_loding_status).toBe(0)
    expect(state.data_bottom_line_status).toBe(false)
    mocks.user = { id: 1, is_mandatory_bind_mobile: 1, mobile: '' }
    const redirect = vi.spyOn(rt, 'redirectTo').mockResolvedValue({ ok: true, errMsg: '' })
    await list.show()
    expect(redirect).toHaveBeenCalledWith({ url: '/pages/login/login?event_callback=init' })
    expect(s.bodies).toEqual([])
  })

  it('shows the empty state at once when its last row is removed', async () => {
    const { s, state, list } = setup()
    // A page total of 1 turns the end line on at once, so the last assertion proves that removing
    // the final row turns it off again.
    s.answers.push(page(rows(1, 2), 1))
    await list.load()
    list.removeRow((r) => r.id === 1)
    expect(state.data_list_loding_status).toBe(3)
    list.removeRow((r) => r.id === 2)
    expect(state.data_list).toEqual([])
    expect(state.data_list_loding_status).toBe(0)
    expect(state.data_bottom_line_status).toBe(false)
  })
})
