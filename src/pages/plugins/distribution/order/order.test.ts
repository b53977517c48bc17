// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market-test-kit'
import OrderPage from './order.vue'
import DetailPage from '../order-detail/order-detail.vue'
import { amount, orderDetailList, specText } from './order.logic'

/**
 * Holds the kit opened last; the hook closes only that one, so a test that opens two pages closes
 * the first itself.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * Opens any page signed in as the same user and waits for the first load; callers can read rows
 * and requests straight after it.
 */
async function open(page: any, path: string, query: Record<string, string> = {}) {
  useMarketTimers()
  kit = await openMarket(page, { path, query, user: 'individual' })
  await kit.wait(10)
}
const list = (query: Record<string, string> = {}) => open(OrderPage, 'pages/plugins/distribution/order/order', query)
/**
 * The bodies of all list requests so far, in sending order, so index 0 is the page's first load.
 */
const bodies = async () => (await kit.sent('distribution/order/index')).map((s) => s.body)
const rows = () => kit.all('[data-test="row"]')
/**
 * Plays a scroll to near the end of the list. The DOM here does no layout, so the heights are set
 * by hand: 480 + 500 leaves 20 px of the 1000. Going to 0 first makes each call a fresh downward
 * move, since the position would otherwise still be 480 from the call before. `configurable` lets
 * a later call define the heights again.
 */
const scrollEnd = async () => {
  const area = kit.el('.dist-scroll')!
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 500 })
  area.scrollTop = 0
  area.dispatchEvent(new Event('scroll'))
  area.scrollTop = 480
  area.dispatchEvent(new Event('scroll'))
  await kit.wait(10)
}

describe('order lines', () => {
  it('an absent amount shows empty, not "undefined 元"', () => {
    expect(amount(undefined, ' 元')).toBe('')
    expect(amount('0.00', ' 元')).toBe('0.00 元')
    // One filled field still gives all nine lines, and the two amounts stay empty without a stray
    // unit.
    expect(orderDetailList({ order_no: 'N1' }).map((l) => l.value)).toEqual(['', 'N1', '', '', '', '', '', '', ''])
  })
  it.each([
    [[{ value: '简体中文' }, { value: '整盒(30包)' }], '简体中文;整盒(30包)'],
    [undefined, ''],
  ])('spec %j reads %j', (spec, text) => expect(specText(spec)).toBe(text))
})

describe('pages/plugins/distribution/order', () => {
  // Status 7 matches no tab value, so it falls back to the first tab, as a missing status does,
  // and the request carries -1 rather than the 7 from the address.
  it.each([
    [{ status: '5,6' }, '已失效', '5,6'],
    [{ status: '7' }, '全部', '-1'],
    [{}, '全部', '-1'],
  ])('query %j selects %s and sends %s', async (query, tab, status) => {
    await list(query)
    expect(kit.text('.nav-tabs-item-on')).toBe(tab)
    // Without a `uid` in the query the body carries the number 0.
    expect((await bodies())[0]).toEqual({ page: 1, status, uid: 0, is_more: 1 })
  })

  // The 45 orders come as 20, 20 and 5 rows.
  it('pages by the end of the scroll area to page 3, then sends nothing', async () => {
    await list()
    expect(rows()).toHaveLength(20)
    await scrollEnd()
    expect(rows()).toHaveLength(40)
    await scrollEnd()
    expect(rows()).toHaveLength(45)
    // The third scroll comes after the last page; the request list below must still end at 3.
    await scrollEnd()
    expect((await bodies()).map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('a tab tapped while a load is held ends with only the new tab\'s rows', async () => {
    await list()
    // Held replies keep the first tab's load unfinished while the second tab is tapped, so the two
    // loads overlap.
    await kit.control('hold', { route: 'distribution/order/index' })
    kit.all('[data-test="tab"]')[1].click()
    kit.all('[data-test="tab"]')[5].click()
    await kit.settle()
    await kit.control('release', { route: 'distribution/order/index' })
    await kit.wait(10)
    expect(kit.text('.nav-tabs-item-on')).toBe('已失效')
    // Comparing sets checks that each of the three states occurs and that no row of another tab
    // slipped in.
    expect(new Set(kit.all('[data-test="row-state"]').map((e) => e.textContent))).toEqual(new Set(['已取消', '已关闭', '交易关闭']))
  })

  it('a member\'s orders only; a refused uid toasts and shows the empty state', async () => {
    await list({ uid: '20001' })
    expect(rows()).toHaveLength(2)
    // Closed here because the next call overwrites the variable and the hook would then miss this
    // kit.
    await kit.close()
    await list({ uid: '30001' })
    expect(kit.toasts).toEqual(['数据不存在'])
    expect(kit.el('.no-data-empty')).not.toBeNull()
  })

  it('a row opens its detail', async () => {
    await list()
    const spy = vi.spyOn(rt, 'navigateTo')
    ;(rows()[0].querySelector('.content-lines') as HTMLElement).click()
    // The pattern accepts any id from 8000 to 8099, so the test doesn't depend on which order
    // comes first.
    expect(spy.mock.calls[0][0].url).toMatch(/^\/pages\/plugins\/distribution\/order-detail\/order-detail\?id=80\d\d$/)
  })
})

describe('pages/plugins/distribution/order-detail', () => {
  const detail = (id: string) => open(DetailPage, 'pages/plugins/distribution/order-detail/order-detail', { id })

  it('two spec values, no after-sale button, the address card', async () => {
    await detail('8001')
    expect(kit.text('[data-test="spec"]')).toBe('简体中文;整盒(30包)')
    expect(kit.all('[data-test="aftersale"]')).toHaveLength(0)
    expect(kit.el('[data-test="address"]')).not.toBeNull()
    // The names must match orderDetailList in order as well as in content.
    expect(kit.all('.detail-panel-item').map((e) => e.querySelector('.detail-panel-name')!.textContent)).toEqual([
      '用户昵称', '订单号', '订单金额', '退款金额', '订单状态', '支付状态', '来源终端', '商品数量', '下单时间',
    ])
  })

  it('without an address starts with 基础信息; the after-sale button opens the line\'s after-sale page', async () => {
    await detail('8012')
    expect(kit.el('[data-test="address"]')).toBeNull()
    expect(kit.all('[data-test="aftersale"]')).toHaveLength(0)
    // The server never offers after-sale to a reseller; a scripted reply shows the button's road.
    await kit.control('next-answer', {
      route: 'distribution/order/detail',
      reply: { code: 0, msg: '', data: { data: { id: 8012, is_can_launch_aftersale: 1, items: [{ id: 9012, title: 'x', orderaftersale_btn_text: '申请售后' }, { id: 0, title: 'y', orderaftersale_btn_text: '申请售后' }] } } },
    })
    // The page has already loaded once, so a second load is started by hand to pick up the
    // scripted reply.
    await (kit.t.front()!.vm as any).loader.load()
    await kit.settle()
    const spy = vi.spyOn(rt, 'navigateTo')
    const buttons = kit.all('[data-test="aftersale"]')
    buttons[0].click()
    buttons[1].click()
    // Exactly one navigation for two clicks: the second line has id 0, so its button ends in the
    // toast checked below instead of opening a page.
    expect(spy.mock.calls.map((c) => c[0].url)).toEqual(['/pages/user-orderaftersale-detail/user-orderaftersale-detail?oid=8012&did=9012'])
    expect(kit.toasts).toEqual(['参数有误'])
  })

  // The same message has to appear in both places, as a toast and in the page body.
  it('a refused detail shows the error state with its message', async () => {
    await detail('7101')
    expect(kit.text('.no-data-msg')).toBe('数据不存在')
    expect(kit.toasts).toEqual(['数据不存在'])
  })
})
