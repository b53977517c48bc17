// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import OrderPage from './order.vue'
import DetailPage from './detail.vue'
import ConsignmentOrder from '../consignment/order.vue'
import ConsignmentDetail from '../consignment/detail.vue'

/**
 * Runs the market and the consignment order lists together with the detail pages their rows open.
 * Each test opens a list through `open`, which sets the shared `kit` that the small readers use,
 * and the hook closes it. Most then tap through to a detail page and read the front page's path,
 * the DOM or the recorded request bodies.
 */
let kit: MarketKit
afterEach(async () => {
  await kit.close()
})

const components = {
  'pages/release/detail': DetailPage,
  'pages/consignment/detail': ConsignmentDetail,
}

/**
 * Without options this is the individual user's market order page. `token` puts a chat token into
 * storage before the page opens, which the contact tests need in order to get past the login
 * condition.
 */
async function open(
  query: Record<string, string>,
  opts: { page?: object; path?: string; user?: 'individual' | 'merchant'; token?: boolean } = {},
) {
  useMarketTimers()
  kit = await openMarket((opts.page ?? OrderPage) as never, {
    path: opts.path ?? 'pages/release/order',
    query,
    user: opts.user ?? 'individual',
    components,
    storage: opts.token ? { zq_accessToken: 'chat-token' } : {},
  })
}

const orders = () => kit.all('[data-test="order"]')
const bodies = async (route = 'order/buysold') => (await kit.sent(route)).map((s) => s.body)
const front = () => kit.t.front()!

describe('market orders', () => {
  it.each([
    ['1', '已购买'],
    ['2', '已出售'],
    ['9', ''],
  ])('identity %s is titled "%s"', async (identity, title) => {
    await open({ identity })
    // For the unknown identity 9, `?? ''` accepts a title element that is empty or not there.
    expect(kit.el('.nav-bar-title')?.textContent ?? '').toBe(title)
  })

  it('sends an empty sort and the filter in every body; the bar changes the sort and keeps it through the drawer', async () => {
    await open({ identity: '1' })
    await kit.click('[data-item="sale"]')
    await kit.click('[data-item="sale"]')
    await kit.click('[data-item="sale"]')
    await kit.click('[data-item="price"]')
    await kit.click('[data-item="filter"]')
    await kit.click('.filter-drawer__btn--main')
    const sent = await bodies()
    expect(sent.every((b) => b.sort === '' && b.identity === '1')).toBe(true)
    // Six loads: the opening one, three sale taps going desc, asc and back to none, a price tap
    // starting at desc, and the drawer's main button repeating price desc. Opening the drawer
    // sends nothing, and the outer `sort` stays empty because the order travels inside `filter`.
    expect(sent.map((b) => [b.filter.order_by_field, b.filter.order_by_type])).toEqual([
      ['', ''],
      ['sales_count', 'desc'],
      ['sales_count', 'asc'],
      ['', ''],
      ['min_price', 'desc'],
      ['min_price', 'desc'],
    ])
  })

  it('shows each item of an order with the seller; any item opens the one order detail', async () => {
    await open({ identity: '1' })
    await kit.click('.load-more-tap')
    const three = orders().find((o) => o.querySelectorAll('[data-test="item"]').length === 3)!
    expect(three).toBeDefined()
    expect(three.querySelector('[data-test="other"]')!.textContent).toBe('卡迷阿杰')
    // Taps the third item, to show that the path carries the order's id whichever item is chosen.
    three.querySelectorAll<HTMLElement>('[data-test="item"]')[2].click()
    await kit.wait(0)
    expect(front().fullPath).toBe(`/pages/release/detail?id=${three.dataset.id}&identity=1`)
    expect(kit.all('[data-test="item"]')).toHaveLength(3)
    expect(kit.text('[data-test="contact"]')).toBe('联系卖家')
  })

  it('a sold order shows the buyer and "联系买家"', async () => {
    await open({ identity: '2' })
    expect(orders()).toHaveLength(6)
    orders()[0].click()
    await kit.wait(0)
    expect(kit.text('[data-test="contact"]')).toBe('联系买家')
    expect(kit.text('[data-test="buyer"]')).not.toBe('')
  })
})

describe('the contact button', () => {
  // Picks the order from the page's `list`, after loading more, because the tests choose by the
  // seller's id; then it taps the row with the same order id. A predicate that matches nothing
  // throws at `.id`.
  async function openDetail(token: boolean, pickOrder: (o: any) => boolean) {
    await open({ identity: '1' }, { token })
    await kit.click('.load-more-tap')
    const id = (kit.t.front()!.vm as any).list.find(pickOrder).id
    kit.el(`[data-test="order"][data-id="${id}"]`)!.click()
    await kit.wait(0)
  }

  it('does nothing without a chat login', async () => {
    // This order has a seller with an id, so the absent token is the reason nothing happens.
    await openDetail(false, (o) => o.shop.id)
    await kit.click('[data-test="contact"]')
    expect(front().route).toBe('pages/release/detail')
    expect(kit.toasts).toEqual([])
  })

  it('opens the conversation with the seller', async () => {
    await openDetail(true, (o) => o.shop.id === 10003)
    await kit.click('[data-test="contact"]')
    await kit.wait(0)
    // The conversation opens with 203, not with the shop's own id 10003, so the two must not be
    // mixed up.
    expect(front().fullPath).toBe('/pages/zq-dialog/index?id=203&action=0')
  })

  it('tells of a deregistered seller', async () => {
    // A seller record without an id means a deregistered account. The token is present, so a toast
    // is expected here instead of silence.
    await openDetail(true, (o) => o.shop.id === undefined)
    await kit.click('[data-test="contact"]')
    expect(kit.toasts).toEqual(['用户已注销'])
    expect(front().route).toBe('pages/release/detail')
  })
})

describe("the merchant's consignment orders", () => {
  // A waiting row opens the card by one id, while a sold row needs both `gid` and `order_id` for
  // its deal.
  it.each([
    ['0', '待出售', /^\/pages\/consignment\/card\?id=\d+$/],
    ['2', '已出售', /^\/pages\/consignment\/detail\?gid=\d+&order_id=\d+$/],
  ])('status %s: "%s", a row opens %s', async (status, title, target) => {
    await open(
      { status },
      { page: ConsignmentOrder, path: 'pages/consignment/order', user: 'merchant', token: true },
    )
    expect(kit.text('.nav-bar-title')).toBe(title)
    expect((await bodies('user/mailListLog'))[0]).toMatchObject({ status, sort: '', page: 1, page_size: 20 })
    // Checks both ways at once: prices must show for status 2 and be absent for status 0.
    expect(kit.all('.order-list__price').length > 0).toBe(status === '2')
    orders()[0].click()
    await kit.wait(0)
    expect(front().fullPath).toMatch(target)
    // Status 0 has ended on the card page; the contact button and tag below belong to the deal
    // page.
    if (status !== '2') return
    expect(kit.text('[data-test="contact"]')).toBe('联系买家')
    expect(kit.text('.deal-page__tag')).not.toBe('')
    await kit.click('[data-test="contact"]')
    await kit.wait(0)
    expect(front().fullPath).toMatch(/^\/pages\/zq-dialog\/index\?id=\d+&action=0$/)
  })
})
