// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreens, useFakeClock, type ScreenKit } from '@/app/frame.test-kit'
import { buyPageUrl, goodsBuyParams } from '@/app/buy-params'
import { rt } from '@/runtime'
import { get_request_url, mall_request } from '@/app/request'
import buy from './buy.vue'
import { amountDue } from './buy.logic'

/**
 * The tests open the checkout page in a screen kit, tap through it as a buyer would and check both
 * the text it shows and the requests it posts. `openBuy` fills the shared `kit`, so it has to run
 * before a test touches the page, and the hook after each test closes that kit again. Most steps
 * end with `settle`, because the page reacts to replies that arrive later. The last block calls
 * `amountDue` directly and opens no page.
 */
let kit: ScreenKit
useFakeClock()
afterEach(async () => {
  // `kit` is still undefined when the only tests run so far opened no page, as with the amount
  // table run alone, hence the `?.`.
  await kit?.close()
  vi.restoreAllMocks()
})

/**
 * One empty screen stands behind both the order and the paytips route, so leaving checkout has a
 * registered target without those pages' own requests.
 */
const Orders = { name: 'OrdersPage', render: () => null }

async function openBuy(goodsId = 11, spec: { type: string; value: string }[] = []) {
  kit = await openScreens({
    components: { 'pages/buy/buy': buy, 'pages/order/order': Orders, 'pages/paytips/paytips': Orders },
    launchUrl: buyPageUrl(goodsBuyParams([{ goods_id: goodsId, stock: 1, spec }])),
    user: 'individual',
    config: true,
    showFeedback: false,
    searchDocument: true,
  })
  await kit.settle()
}

const tapMethod = (code: string) => kit.click(`.payment-item[data-payment="${code}"]`)

describe('checkout page', () => {
  it('shows the preview: address, the card, the amount and the methods on the panel', async () => {
    await openBuy()
    expect(kit.text('[data-test="address"]')).toContain('周建国')
    expect(kit.text('[data-test="goods"]')).toContain('x1')
    await kit.click('[data-test="buy-open"]')
    expect(kit.text('[data-test="pay-panel"]')).toContain('卡金支付（4800.00元）')
    const rows = [...kit.el('[data-test="pay-panel"]')!.querySelectorAll('.payment-item')]
    expect(rows.map((r) => [r.getAttribute('data-payment'), !!r.querySelector('img.payment-icon')])).toEqual([
      ['WalletPay', true],
      ['AdapayCard', true],
      ['Weixin', true],
      ['Alipay', true],
      ['WebPay', true],
    ])
  })

  it('a double tap on "支付" makes one order; "支付" again pays the held ids with the method now chosen', async () => {
    await openBuy()
    await kit.click('[data-test="buy-open"]')
    await tapMethod('Weixin')
    await kit.settle()
    await kit.click('[data-test="pay-submit"]')
    // The second tap comes with no `settle` in between, so it meets a submission that may still be
    // running. It must not add another `buy/add`.
    await kit.click('[data-test="pay-submit"]')
    await kit.settle()
    expect(await kit.sent('buy/add')).toHaveLength(1)
    const [first] = await kit.sent('order/pay')
    expect(first.body).toMatchObject({ payment_id: 3 })
    kit.sim.payment.next('cancel')
    await kit.wait(900)
    await kit.settle()
    expect(kit.toasts).toContain('支付失败')
  })

  it('sends no second buy/add after the orders exist, whichever method pays them', async () => {
    await openBuy()
    await kit.click('[data-test="buy-open"]')
    await tapMethod('Weixin')
    await kit.settle()
    await kit.click('[data-test="pay-submit"]')
    await kit.settle()
    kit.sim.payment.next('cancel')
    await kit.settle()
    await tapMethod('Alipay')
    await kit.click('[data-test="pay-submit"]')
    await kit.settle()
    const pays = await kit.sent('order/pay')
    expect(await kit.sent('buy/add')).toHaveLength(1)
    expect(pays.map((p) => (p.body as Record<string, unknown>).payment_id)).toEqual([3, 4])
    // A set of size 1 means both payments carried the same `ids`: the Alipay attempt pays the
    // orders made before the Weixin one was cancelled.
    expect(new Set(pays.map((p) => (p.body as Record<string, unknown>).ids)).size).toBe(1)
  })
})

/**
 * Asks the order list directly instead of reading the page, so it counts what really exists on the
 * server side. Without a reply the result is NaN, and the difference checked later then fails
 * instead of passing by accident.
 */
const orderTotal = async () =>
  Number(
    (await mall_request(get_request_url('buysold', 'order'), { page: 1, page_size: 100, identity: '1' }))
      ?.data?.total,
  )

describe('coupons', () => {
  it('the chosen coupon is drawn once, with what it takes off', async () => {
    await openBuy(14)
    const group = kit.el('[data-test="group"]')!
    const couponRows = [...group.querySelectorAll('.buy-row')].filter((r) => r.textContent?.includes('优惠劵'))
    expect(couponRows).toHaveLength(1)
    // Whitespace is stripped first, so the comparison covers the words and the amount but not the
    // template's line breaks.
    expect(couponRows[0]!.textContent?.replace(/\s+/g, '')).toBe('优惠劵满300减30-￥30.00')
  })
})

describe('a submission whose reply was lost', () => {
  // Both rows look the same to the buyer, a submission with no answer. With `lose` the orders were
  // made and only the reply is gone; with `network` nothing was made, so the last column expects a
  // further `buy/add`.
  it.each<[string, { lose?: boolean; network?: boolean }, boolean]>([
    ['the lost submission made orders: they are paid, none are made again', { lose: true }, false],
    ['the lost submission made nothing: the edited order is made with a new key', { network: true }, true],
  ])('%s', async (_what, loss, madeAgain) => {
    await openBuy()
    const before = await orderTotal()
    await kit.click('[data-test="buy-open"]')
    await tapMethod('Weixin')
    await kit.settle()
    // This has to be set before the tap, since it applies to the next `buy/add` only.
    await kit.nextAnswer('buy/add', null, loss)
    await kit.click('[data-test="pay-submit"]')
    await kit.settle()
    expect(kit.toasts).toContain('网络开小差了哦~')
    // No order ids are known yet, so there is nothing to pay.
    expect(await kit.sent('order/pay')).toHaveLength(0)
    // an edit while the outcome is unknown
    await kit.click('[data-test="points-switch"]')
    await kit.settle()
    await kit.click('[data-test="pay-submit"]')
    await kit.settle()
    const adds = (await kit.sent('buy/add')).map((e) => e.body as Record<string, any>)
    // The second tap first asks about the lost submission: same `request_key`, with
    // `request_key_probe` set to 1.
    expect(adds[1]).toMatchObject({ request_key: adds[0].request_key, request_key_probe: 1 })
    // The points edit must not leak into the probe. `toEqual` ignores undefined properties, so
    // blanking the probe flag on both sides leaves the rest of the body to be compared.
    expect({ ...adds[1], request_key_probe: undefined }).toEqual({ ...adds[0], request_key_probe: undefined })
    if (madeAgain) {
      // Three posts: the lost one, the probe, then the edited order. Only the third has a new key
      // and the changed `is_points`.
      expect(adds).toHaveLength(3)
      expect(adds[2].request_key).not.toBe(adds[0].request_key)
      expect(adds[2].is_points).not.toBe(adds[0].is_points)
    } else {
      expect(adds).toHaveLength(2)
    }
    const pays = await kit.sent('order/pay')
    expect(pays).toHaveLength(1)
    // Either way exactly one order more exists than before the first tap.
    expect((await orderTotal()) - before).toBe(1)
  })
})

describe('previews', () => {
  const shownTotal = () => kit.text('.buy-bar .buy-price')

  it('two overlapping previews show the newer one, whatever order the replies come in', async () => {
    await openBuy()
    expect(shownTotal()).toBe('￥12.50')
    // From here the preview replies wait until they are released, which lets the test choose their
    // order.
    await kit.control('hold', { route: 'buy/index' })
    await kit.click('[data-test="points-switch"]')
    await kit.click('[data-test="points-switch"]')
    await kit.settle()
    // Index 1 is the second held reply, so the newer preview arrives first and the older one comes
    // in late.
    await kit.control('release', { route: 'buy/index', index: 1 })
    await kit.settle()
    await kit.control('release', { route: 'buy/index' })
    await kit.settle()
    const bodies = (await kit.sent('buy/index')).map((e) => (e.body as Record<string, unknown>).is_points)
    // The two taps ask with points and then without, so the total must end at the one shown on
    // opening.
    expect(bodies.slice(-2)).toEqual([1, 0])
    expect(shownTotal()).toBe('￥12.50')
  })

  it('the points switch goes back to its default when the page shows again', async () => {
    await openBuy()
    await kit.click('[data-test="points-switch"]')
    await kit.settle()
    expect(kit.el('[data-test="points-switch"]')?.getAttribute('aria-checked')).toBe('true')
    await rt.navigateTo({ url: '/pages/order/order' })
    await kit.settle()
    await rt.navigateBack()
    await kit.wait(300)
    expect(kit.el('[data-test="points-switch"]')?.getAttribute('aria-checked')).toBe('false')
    await kit.click('[data-test="buy-open"]')
    await tapMethod('Weixin')
    await kit.settle()
    await kit.click('[data-test="pay-submit"]')
    await kit.settle()
    const [add] = await kit.sent('buy/add')
    // Checks the posted body as well, so the switch cannot look off while the order is still sent
    // with points.
    expect((add.body as Record<string, unknown>).is_points).toBe(0)
  })
})

describe('amount due', () => {
  // The share is cut to whole cents, not rounded: 30 percent of 99.99 is 29.997 and gives 29.99.
  // For 4.10 it is exactly 1.23, although 4.1 * 0.3 in floating point falls just below and would
  // be cut to 1.22. With 1 in the second column the rate is ignored and the full amount is due.
  it.each([
    ['99.99', 2, 30, '29.99'],
    ['4.10', 2, 30, '1.23'],
    ['100', 2, 30, '30.00'],
    ['99.99', 1, 30, '99.99'],
  ])('%s with cash on delivery %s at %s percent is %s', (actual, cod, rate, due) => {
    expect(amountDue(actual, cod, rate)).toBe(due)
  })
})
