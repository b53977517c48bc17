// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { rt } from '@/runtime'
import OrderPage from './order.vue'
import { getPayPrice, refundUrl, shownPrice } from './order.logic'

/**
 * Checks the order list page in two layers: the amount and link helpers are called directly with
 * plain values, while the page cases mount `OrderPage` through the market kit and judge it by the
 * cards drawn, the toasts and the request bodies sent. `open` puts the mounted page into this
 * shared `kit`, and the small helpers below read from it, so a page case has to await `open`
 * before using them.
 */
let kit: MarketKit
afterEach(async () => {
  // The optional call matters for the amount cases, which run before a page has been opened and
  // leave `kit` undefined.
  await kit?.close()
})

/**
 * An empty query stands for the plain entry to the page. The wait lets the first load finish, so a
 * case may read `bodies()` or `cards()` straight away.
 */
async function open(query: Record<string, string> = {}, user: 'individual' | 'merchant' = 'individual') {
  useMarketTimers()
  kit = await openMarket(OrderPage, { path: 'pages/order/order', query, user })
  await kit.wait(150)
}

/**
 * Bodies keep the order of sending, so index 0 is the opening load and a growing length means a
 * further request. After-sale records go to another route and have to be asked for by name.
 */
const bodies = async (route = 'order/index') => (await kit.sent(route)).map((s) => s.body)
const cards = () => kit.all('[data-test="order"]')
/**
 * Matches any part of the card's text and gives undefined when no card has it; the cancel case
 * relies on that to show that a card is gone.
 */
const card = (title: string) => cards().find((c) => c.textContent?.includes(title))
const tabs = () => kit.all('[role="tab"]').map((t) => t.textContent?.trim())
/**
 * The label must equal the whole trimmed text, so "发货" would not hit "催发货". The first match in
 * document order is clicked, which is why a button repeated on several cards needs its card as
 * `within`, while the dialog's "确认" is looked for in the whole body.
 */
const tap = async (text: string, within?: HTMLElement) => {
  const el = Array.from(
    (within ?? document.body).querySelectorAll<HTMLElement>('button, [role="tab"], span'),
  ).find((e) => e.textContent?.trim() === text)
  // Stops the case with the missing label named, instead of letting a later expectation fail for
  // an unclear reason.
  if (!el) throw new Error(`no ${text}`)
  el.click()
  await kit.settle()
}

describe('amounts', () => {
  // Unpaid cash-on-delivery orders show the share: 99.99 is 9999 cents, 30 % of that is 2999.7,
  // cut to 2999 and shown as 29.99. Once `pay_status` is 1 the rate is ignored and `pay_price` is
  // shown; with `pay_type` 1 the total stands.
  it.each([
    ['99.99 at 30 %', { pay_status: 0, pay_type: 2, pay_rate: 30, total_price: '99.99' }, '29.99'],
    ['100 at 30 %', { pay_status: 0, pay_type: 2, pay_rate: 30, total_price: '100' }, '30.00'],
    [
      '4.10 at 30 % (floats give 1.22)',
      { pay_status: 0, pay_type: 2, pay_rate: 30, total_price: '4.10' },
      '1.23',
    ],
    [
      'paid: what was paid',
      { pay_status: 1, pay_type: 2, pay_rate: 30, total_price: '99.99', pay_price: '29.99' },
      '29.99',
    ],
    ['in full', { pay_status: 0, pay_type: 1, total_price: '10.10' }, '10.10'],
  ])('%s', (_n, order, shown) => {
    expect(shownPrice({ id: 1, status: 1, items: [], ...order })).toBe(shown)
  })

  it('cuts the share rather than rounding it', () => {
    // 30 % of 5555 cents is 1666.5; rounding half up would give 16.67.
    expect(getPayPrice(30, '55.55')).toBe('16.66')
  })

  // The label alone picks the path: "申请退款" contains "退款", "查看售后" does not. Comparing whole strings
  // also fixes the parameter names and the identity handed on.
  it.each([
    ['申请退款', '/pages/order/refund?oid=3&did=4&identity=2'],
    ['查看售后', '/pages/order/aftersale?oid=3&did=4&identity=2'],
  ])('a line labelled %s opens %s', (label, url) => {
    expect(refundUrl(3, 4, label, '2')).toBe(url)
  })
})

describe('pages/order/order', () => {
  it("opens on the buyer's orders of every status and pages 20 by 20 until a short page", async () => {
    await open()
    expect(tabs()).toEqual(['全部', '待付款', '待发货', '待收货', '已完成', '售后'])
    expect((await bodies())[0]).toMatchObject({
      page: 1,
      page_size: 20,
      status: '-1',
      identity: '1',
      is_more: 1,
    })
    expect(cards()).toHaveLength(20)
    const sizes = [20]
    // Runs past the end on purpose: the second and third pages bring the cards to 40 and 55, and
    // the two calls left over must find the paging ended. The page numbers below show that they
    // sent nothing.
    for (let i = 0; i < 4; i++) {
      ;(kit.t.vm as any).loadData()
      await kit.wait(10)
      sizes.push(cards().length)
    }
    expect(sizes.slice(0, 3)).toEqual([20, 40, 55])
    expect((await bodies()).map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('shows the seller "已发货", the buyer\'s name and "发货" without buyer buttons', async () => {
    await open({ identity: '2' }, 'merchant')
    expect(tabs()[3]).toBe('已发货')
    const shipping = card('待发货 快递')!
    expect(shipping.textContent).toContain('收藏家老周')
    expect(shipping.textContent).toContain('发货')
    // "发货" is the seller's; no line offers the seller a refund.
    expect(shipping.querySelectorAll('button').length).toBe(0)
  })

  it("shows the buyer's buttons by the server's flags and the share of a cash-on-delivery order", async () => {
    await open({ status: '1' })
    const cod = card('货到付款 金属卡')!
    expect(cod.textContent).toContain('需要支付')
    expect(cod.textContent).toContain('￥29.99')
    // The comparison is ordered, so it also holds the row of `BUTTONS`: cancel stands before pay.
    expect(Array.from(cod.querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual([
      '取消订单',
      '去支付',
    ])
  })

  it('keeps only the rows of the tab chosen last when a tab is tapped during a load', async () => {
    await open()
    // Holding the route leaves both tabs' requests unanswered until the release, so the reply for
    // "待付款" arrives when "已完成" is already chosen.
    await kit.control('hold', { route: 'order/index' })
    await tap('待付款')
    await tap('已完成')
    await kit.control('release', { route: 'order/index' })
    await kit.wait(10)
    // Needed before the next check, because `every` is true for an empty list.
    expect(cards().length).toBeGreaterThan(0)
    expect(cards().every((c) => c.textContent?.includes('已完成'))).toBe(true)
  })

  it('reloads the after-sale records at every tap on "售后" and lists them without buttons', async () => {
    await open()
    await tap('售后')
    await tap('售后')
    // Two taps give two requests, unlike the order tabs, where tapping the tab already shown sends
    // nothing. The 11 rows below also show that the second load replaces the first instead of
    // adding to it.
    expect((await bodies('orderaftersale/index')).length).toBe(2)
    expect(kit.all('[data-test="aftersale"]')).toHaveLength(11)
    expect(cards()).toHaveLength(0)
  })

  it('choosing the tab shown sends nothing', async () => {
    await open()
    await tap('全部')
    expect(await bodies()).toHaveLength(1)
  })

  it('cancels after the question and reloads 800 ms later; the card reads "已取消"', async () => {
    await open({ status: '1' })
    // Taken before the action, so the two later counts measure just what the cancel brings about.
    const before = (await bodies()).length
    await tap('取消订单', card('合并支付 甲')!)
    expect(kit.text('.public-modal-content') || document.body.textContent).toContain(
      '取消后不可恢复，确定继续吗?',
    )
    await tap('确认')
    // At 100 ms the success toast is up but the reload is still pending; the further 800 ms carry
    // the clock past the delay and exactly one more list request appears.
    await kit.wait(100)
    expect(kit.toasts).toContain('取消成功')
    expect((await bodies()).length).toBe(before)
    await kit.wait(800)
    expect((await bodies()).length).toBe(before + 1)
    expect(card('合并支付 甲')).toBeUndefined()
  })

  it("leaves a refused action's card alone and stops the reload when the page unloads", async () => {
    await open({ status: '4' })
    await tap('删除订单', card('已完成 未评价')!)
    await tap('确认')
    await kit.wait(10)
    const sent = (await bodies()).length
    await rt.reLaunch({ url: '/pages/no-such/page' })
    // Longer than the 800 ms reload delay, so a timer that outlived the page would show up as an
    // additional body.
    await kit.wait(1000)
    expect((await bodies()).length).toBe(sent)
  })

  it('urges the seller without reloading', async () => {
    await open({ status: '2' })
    await tap('催发货', card('待发货 快递')!)
    expect(kit.toasts).toContain('催发货成功')
    // The one body is the opening load.
    expect(await bodies()).toHaveLength(1)
  })

  it('opens the payment sheet on the upfront share for "去支付"', async () => {
    await open({ status: '1' })
    await tap('去支付', card('货到付款 金属卡')!)
    const vm = kit.t.vm as any
    expect(vm.pay.is_show_payment_popup).toBe(true)
    // `openPay` takes this from `payNowPrice`, so the sheet asks for the same share the card
    // shows, not the order's total. `temp_pay_value` starts as an empty string and becomes the
    // order's id.
    expect(vm.pay.pay_price).toBe('29.99')
    expect(vm.pay.temp_pay_value).toBeGreaterThan(0)
  })
})
