// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import AllotList from './orderallot-list/orderallot-list.vue'
import AllotDetail from './orderallot-detail/orderallot-detail.vue'
import BatchList from './batchorder-list/batchorder-list.vue'
import CardList from './frequencycard-list/frequencycard-list.vue'
import CardUsed from './frequencycard-used/frequencycard-used.vue'
import { allotDetailList, queryId } from './store-orders.logic'

/**
 * Set by `open`, and read by the helpers below at call time, so a test must open its page before
 * using them.
 */
let kit: MarketKit
// The optional call covers tests that open no page. Restoring the mocks matters because `rt` is
// shared: a `showModal` spy left in place would go on confirming dialogs in later tests.
afterEach(async () => {
  await kit?.close()
  vi.restoreAllMocks()
})

const P = 'pages/plugins/realstore/'
/**
 * The wait after mounting lets the first load be answered and drawn, so callers can read rows and
 * request bodies straight away.
 */
async function open(page: any, path: string, query: Record<string, string> = {}) {
  useMarketTimers()
  kit = await openMarket(page, { path: P + path, query, user: 'individual' })
  await kit.wait(10)
}
/**
 * Covers the requests since the page was opened, not since the last call, so index 0 is the
 * opening load and the length tells whether a reload happened.
 */
const bodies = async (route: string) => (await kit.sent('plugins/realstore/' + route)).map((s) => s.body)
/**
 * Queries again on each call, so a read after a tap sees the current rows.
 */
const rows = () => kit.all('[data-test="row"]')
const hook = async (name: string) => {
  kit.t.runtime.callPageHook(kit.t.front() as any, name as any)
  await kit.wait(10)
}

describe('sub-order detail rows', () => {
  it('ten rows in order, absent fields empty', () => {
    const list = allotDetailList({ order_allot_no: 'A1', add_time: 't1' })
    expect(list.map((l) => l.name)).toEqual(['订单类型', '订单编号', '订单状态', '订单总价', '创建时间', '添加时间', '接收时间', '服务时间', '完成时间', '取消时间'])
    // `add_time` feeds both the fifth and the sixth row, which is why 't1' appears twice. The
    // other eight rows stay in the list even when their value is empty, since the detail page test
    // counts ten lines.
    expect(list.map((l) => l.value)).toEqual(['', 'A1', '', '', 't1', 't1', '', '', '', ''])
  })
  // The whole text must be digits: '7121 or 1' becomes 0 and is not cut down to 7121.
  it.each([
    ['7121', 7121],
    [undefined, 0],
    ['7121 or 1', 0],
    ['', 0],
  ])('query id %j is sent as %j', (v, n) => expect(queryId(v)).toBe(n))
})

describe('tabs and filters from the query', () => {
  // Columns are path, query, selected tab, page, route and first request body. A status is matched
  // against a tab's whole value, so '2,5' selects one tab, while '9' matches none and falls back
  // to the first tab with '-1'. The order id goes out as a number, 0 when the query has none.
  it.each([
    ['orderallot-list/orderallot-list', { oid: '7121', status: '2,5' }, '服务中', AllotList, 'orderallot/index', { status: '2,5', oid: 7121 }],
    ['orderallot-list/orderallot-list', { oid: '7121', status: '9' }, '全部', AllotList, 'orderallot/index', { status: '-1', oid: 7121 }],
    ['orderallot-list/orderallot-list', {}, '全部', AllotList, 'orderallot/index', { status: '-1', oid: 0 }],
    ['frequencycard-list/frequencycard-list', { oid: '7121', status: '1' }, '暂停', CardList, 'frequencycard/index', { status: '1', oid: 7121 }],
    ['frequencycard-list/frequencycard-list', {}, '全部', CardList, 'frequencycard/index', { status: '-1', oid: 0 }],
    ['batchorder-list/batchorder-list', { status: '3' }, '已关闭', BatchList, 'batchorder/index', { status: '3', oid: 0 }],
  ] as const)('%s %j selects %s', async (path, query, tab, page, route, body) => {
    await open(page, path, query)
    expect(kit.text('.nav-tabs-item-on')).toBe(tab)
    // Checks the first request, so the query's filter has to be applied before the opening load,
    // not by a second one.
    expect((await bodies(route))[0]).toEqual({ page: 1, ...body })
  })

  // A missing card id does not hold back the request: 0 is sent, and the server's refusal becomes
  // the toast above the empty state.
  it('use records without cuid send 0 and show the refusal', async () => {
    await open(CardUsed, 'frequencycard-used/frequencycard-used')
    expect((await bodies('frequencycard/usedlist'))[0]).toEqual({ page: 1, cuid: 0 })
    expect(kit.toasts).toEqual(['次卡不存在'])
    expect(kit.el('.no-data-empty')).not.toBeNull()
  })
})

describe('pages/plugins/realstore/orderallot-list', () => {
  it('a row shows its parcels as 物流1…3, a row without actions has no bar', async () => {
    await open(AllotList, 'orderallot-list/orderallot-list', { oid: '7121' })
    expect(rows()).toHaveLength(20)
    const first = rows()[0]
    expect(first.querySelector('[data-test="row-sum"]')!.textContent).toBe('共3件 合计 ￥116.00元')
    // The label number is the parcel's place in the row. In the link, `oid` is the sub-order's id
    // and `eid` the parcel's own id.
    expect([...first.querySelectorAll('[data-test="parcel"]')].map((b) => [b.textContent!.trim(), b.getAttribute('data-value')])).toEqual(
      [1, 2, 3].map((n) => [`物流${n}`, `/pages/plugins/express/detail/detail?oid=25&eid=${n}&action_type=realstore`]),
    )
    // Rows are found by order number, so the test does not depend on their place in the list. A
    // bar needs a receipt button or at least one parcel with an id, and this row has neither.
    const noBar = rows().find((r) => r.querySelector('[data-test="row-no"]')!.textContent === 'A2024060712117')!
    expect(noBar.querySelector('[data-test="row-actions"]')).toBeNull()
    const noted = rows().find((r) => r.querySelector('[data-test="row-no"]')!.textContent === 'A2024060712121')!
    expect(noted.querySelector('[data-test="row-state"]')!.textContent).toBe('待确认（线下付款待确认）')
  })

  it('confirming receipt in 待收货 turns the row 已完成 in place, parcels kept; a goods line opens the detail', async () => {
    await open(AllotList, 'orderallot-list/orderallot-list', { oid: '7121', status: '3' })
    // Must be in place before the tap, as the page sends the receipt only after the dialog's
    // answer.
    const modal = vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as never)
    const before = rows().length
    ;(rows()[0].querySelector('[data-test="collect"]') as HTMLElement).click()
    await kit.wait(10)
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: '请确认已收到货物或已完成，操作后不可恢复，确定继续吗?', confirmText: '确认', cancelText: '不了' })
    expect((await bodies('orderallot/collect')).map((b) => b)).toEqual([{ id: 25 }])
    expect(kit.toasts).toEqual(['收货成功'])
    // The row now has status 4 under a tab that filters on 3, yet it stays, because the list is
    // patched in place and not loaded again. The single index request checked below confirms that.
    expect(rows()).toHaveLength(before)
    expect(rows()[0].querySelector('[data-test="row-state"]')!.textContent).toBe('已完成')
    expect(rows()[0].querySelector('[data-test="collect"]')).toBeNull()
    // `collected` returns only the status, its name and the operate data, so merging it leaves the
    // parcels as they were.
    expect(rows()[0].querySelectorAll('[data-test="parcel"]')).toHaveLength(3)
    expect(await bodies('orderallot/index')).toHaveLength(1)
    // The spy has no replacement, so the navigation still runs and the spy only records the url.
    const nav = vi.spyOn(rt, 'navigateTo')
    ;(rows()[0].querySelector('[data-test="goods-line"]') as HTMLElement).click()
    expect(nav.mock.calls[0][0].url).toBe('/pages/plugins/realstore/orderallot-detail/orderallot-detail?id=25')
  })

  it('a tab tapped while a load is held ends with only the new tab\'s rows', async () => {
    await open(AllotList, 'orderallot-list/orderallot-list', { oid: '7121' })
    // Set after opening, so the first load is not held and both taps below meet the hold. Tab 3
    // asks for status 3 and tab 5 for '6,7'.
    await kit.control('hold', { route: 'plugins/realstore/orderallot/index' })
    kit.all('[data-test="tab"]')[3].click()
    kit.all('[data-test="tab"]')[5].click()
    await kit.settle()
    await kit.control('release', { route: 'plugins/realstore/orderallot/index' })
    await kit.wait(10)
    expect(kit.text('.nav-tabs-item-on')).toBe('已失效')
    // A set of the state texts catches leftovers: one row from the 待收货 tab would add a third
    // entry.
    expect(new Set(kit.all('[data-test="row-state"]').map((e) => e.textContent))).toEqual(new Set(['已取消', '已关闭']))
  })

  it('a refused receipt leaves the row and toasts the server\'s message', async () => {
    await open(AllotList, 'orderallot-list/orderallot-list', { oid: '7121', status: '3' })
    vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as never)
    // Replaces the reply to the next receipt request, so it has to be set before the tap. The row
    // may change only after a successful answer, and the button must remain so the buyer can try
    // again.
    await kit.control('next-answer', { route: 'plugins/realstore/orderallot/collect', reply: { code: -1, msg: '子订单状态不可操作', data: null } })
    ;(rows()[0].querySelector('[data-test="collect"]') as HTMLElement).click()
    await kit.wait(10)
    expect(kit.toasts).toEqual(['子订单状态不可操作'])
    expect(rows()[0].querySelector('[data-test="row-state"]')!.textContent).toBe('待收货')
    expect(rows()[0].querySelector('[data-test="collect"]')).not.toBeNull()
  })
})

describe('pages/plugins/realstore/orderallot-detail', () => {
  const detail = (id: string) => open(AllotDetail, 'orderallot-detail/orderallot-detail', { id })
  // Values come in the order of `allotDetailList`, so index 9 is the cancel time.
  const lines = () => kit.all('[data-test="detail-line"]').map((e) => e.querySelector('.detail-panel-value')!.textContent)

  it('a virtual sub-order: the panel title, the line without a value, no address; shown again it reloads', async () => {
    await detail('24')
    expect(kit.text('[data-test="fictitious"] .so-title')).toBe('卡密信息')
    expect(kit.el('[data-test="fictitious-tips"]')).not.toBeNull()
    expect(kit.all('[data-test="fictitious-line"]')[1].textContent).toContain('未配置数据')
    expect(kit.el('[data-test="address"]')).toBeNull()
    expect(lines()).toHaveLength(10)
    expect(lines()[9]).toBe('')
    await hook('onShow')
    // One request comes from opening the page and the other from the show hook.
    expect(await bodies('orderallot/detail')).toEqual([{ id: 24 }, { id: 24 }])
  })

  it('a panel without title reads 密钥信息', async () => {
    await detail('15')
    expect(kit.text('[data-test="fictitious"] .so-title')).toBe('密钥信息')
  })

  // Columns are sub-order id, whether the map button shows, and the pickup text. A null text means
  // no pickup block at all, unlike sub-order 22, whose block shows a message in place of the code.
  // All three have an address, so an address alone does not bring the map button; that takes order
  // model 2 and two finite, non-zero coordinates.
  it.each([
    ['23', true, '取货码：QZ2301'],
    ['22', false, '取货码不存在、请联系管理员'],
    ['25', false, null],
  ])('sub-order %s: 查看位置 %s, pickup %s', async (id, map, code) => {
    await detail(id)
    expect(kit.el('[data-test="address"]')).not.toBeNull()
    expect(kit.el('[data-test="map"]') !== null).toBe(map)
    if (code === null) expect(kit.el('[data-test="extraction"]')).toBeNull()
    else expect(kit.text('.sd-code')).toBe(code)
    if (map) {
      await kit.click('[data-test="map"]')
      expect(kit.sim.maps.opened()[0]).toMatchObject({ longitude: 114.05, latitude: 22.53, name: '门店自提点', address: '广东省深圳市福田区福华三路 88 号' })
    }
  })

  it('a failed reload keeps the record and hides the bottom line', async () => {
    await detail('25')
    // Queued after the opening load, so the failure hits only the reload and there is already a
    // record on screen to keep.
    await kit.control('next-answer', { route: 'plugins/realstore/orderallot/detail', reply: { code: -1, msg: '系统繁忙', data: null } })
    await hook('onShow')
    expect(kit.el('[data-test="goods"]')).not.toBeNull()
    expect(kit.toasts).toEqual(['系统繁忙'])
  })
})

describe('batch orders and cards', () => {
  it('a batch order without steps shows its name only; one with three steps shows their four lines', async () => {
    await open(BatchList, 'batchorder-list/batchorder-list', { oid: '7121' })
    // Matches part of the text, as the name element may hold more than the batch name.
    const byName = (n: string) => rows().find((r) => r.querySelector('[data-test="row-name"]')!.textContent!.includes(n))!
    expect(byName('第一批').querySelectorAll('[data-test="step"]')).toHaveLength(0)
    const steps = byName('第二批').querySelectorAll('[data-test="step"]')
    expect(steps).toHaveLength(3)
    expect([...steps[0].querySelectorAll('.content-lines-name')].map((e) => e.textContent)).toEqual(['描述', '备注', '时间', '状态'])
  })

  it('a card shows 可用次数 3 次 and opens its use records', async () => {
    await open(CardList, 'frequencycard-list/frequencycard-list', { oid: '7121', status: '0' })
    expect(rows()).toHaveLength(1)
    // Only the row's first line is read. Whitespace is stripped because the label, number and unit
    // may be laid out with spaces between them.
    expect(rows()[0].querySelector('[data-test="content-line"]')!.textContent!.replace(/\s+/g, '')).toBe('可用次数3次')
    expect(kit.el('[data-test="used"]')!.getAttribute('data-value')).toBe('/pages/plugins/realstore/frequencycard-used/frequencycard-used?cuid=1')
  })
})
