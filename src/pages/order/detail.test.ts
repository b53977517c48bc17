// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { cacheKeys } from '@/app/data'
import DetailPage from './detail.vue'

let kit: MarketKit
// The optional call covers a test that failed before a kit was opened.
afterEach(async () => {
  await kit?.close()
})

const common = (token: string) =>
  `system_type=default&application=app&application_client_type=android&token=${token}&uuid=t&ajax=ajax`

/**
 * Looks the order up by the title of its first line, in the buyer's list even when the test then
 * opens the seller's view. A title that matches no order throws here, before the page under test
 * opens.
 */
async function orderId(title: string): Promise<number> {
  const { seedUsers } = await import('@/components/market/market.test-kit')
  const res = await kit.mall.inject({
    method: 'POST',
    url: `/api.php/order/index?${common(seedUsers.individual.token)}`,
    payload: { page: 1, page_size: 100, status: -1, identity: 1 },
  })
  return res.json().data.data.find((o: any) => o.items[0].title === title).id
}

/**
 * Opens the page twice. The first kit serves just to ask its mall for the order id; it is closed,
 * and the second opens the page with that id in the query, so an order must keep its id between
 * the two openings. `kit` ends up as the second one, which `afterEach` closes.
 */
async function open(title: string, identity: '1' | '2' = '1') {
  useMarketTimers()
  kit = await openMarket(DetailPage, {
    path: 'pages/order/detail',
    user: identity === '1' ? 'individual' : 'merchant',
  })
  const id = await orderId(title)
  await kit.close()
  kit = await openMarket(DetailPage, {
    path: 'pages/order/detail',
    query: { id: String(id), identity },
    storage: { [cacheKeys.cache_config_info_key]: { config: { common_order_close_limit_time: 30 } } },
    user: identity === '1' ? 'individual' : 'merchant',
  })
  await kit.wait(150)
  return id
}

const buttons = () => kit.all('.od__foot button').map((b) => b.textContent?.trim())

describe('pages/order/detail', () => {
  // Both views show the same amount; the wording, the buttons, the shipping box and the chat label
  // change with the identity.
  it.each([
    ['1', '仍需付款￥108.89', ['联系客服', '催发货']],
    ['2', '仍需收款￥108.89', ['联系客服']],
  ] as const)('a cash-on-delivery order in view %s reads %s', async (identity, still, btns) => {
    await open('货到付款 甲', identity)
    expect(kit.text('[data-test="heading"]')).toBe('等待卖家发货')
    expect(kit.text('[data-test="still"]')).toBe(still)
    expect(buttons()).toEqual(btns)
    expect(!!kit.el('[data-test="ship"]')).toBe(identity === '2')
    expect(kit.text('.od__chat')).toBe(identity === '1' ? '联系卖家' : '联系买家')
  })

  it('shows the facts of a shipped order with its tracking number, freight always 0.00', async () => {
    await open('待收货 已发货')
    expect(kit.text('[data-test="express-number"]')).toContain('SF1234567890')
    expect(document.body.textContent).toContain('¥0.00')
    expect(buttons()).toEqual(['联系客服', '收货'])
  })

  it("ships from the seller's box: a carrier and a number are asked for, then the order reads again", async () => {
    await open('待发货 快递', '2')
    // The button is looked up again for each tap, so a re-render in between cannot leave the test
    // with a stale element.
    const btn = () => kit.all('button').find((b) => b.textContent?.trim() === '确认发货')!
    btn().click()
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('请选择快递公司')
    const select = kit.el('select') as HTMLSelectElement
    select.value = '2'
    select.dispatchEvent(new Event('change'))
    await kit.settle()
    btn().click()
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('请输入快递单号')
    await kit.type('input[aria-label="快递单号"]', ' SF77 ')
    // Two taps without a pause must send one delivery. The typed ' SF77 ' is posted trimmed, and
    // the carrier goes out as the select's string value '2'.
    btn().click()
    btn().click()
    await kit.settle()
    expect((await kit.sent('order/delivery')).map((s) => s.body)).toEqual([
      expect.objectContaining({ express_id: '2', express_number: 'SF77' }),
    ])
    // The order is read again after a delay, so the new heading is checked once that time has
    // passed.
    await kit.wait(800)
    expect(kit.text('[data-test="heading"]')).toBe('等待买家收货')
    expect(kit.el('[data-test="ship"]')).toBeNull()
  })

  it('counts down an unpaid order made 10 minutes ago', async () => {
    await open('待付款 新秀卡 十分钟前')
    await kit.wait(1000)
    // With the 30 minute limit stored by `open`, 20 minutes are left at the start. The time spent
    // opening the page varies, so the pattern fixes 19 minutes and the fifties and leaves the last
    // digit of the seconds free.
    expect(kit.text('[data-test="countdown"]')).toMatch(/^剩(?:\d+小时)?19分5\d秒自动关闭$/)
    expect(buttons()).toEqual(['联系客服', '取消订单', '去支付'])
  })
})
