// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import TipsPage from './tips.vue'

const ROUTE = 'plugins/scanpay/index/orderinfo'
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

async function open(id: string) {
  useMarketTimers()
  kit = await openMarket(TipsPage, { path: 'pages/plugins/scanpay/tips/tips', user: 'individual', query: { id } })
  await kit.wait(10)
}
/**
 * Counts the load on opening as well as the re-asks.
 */
const asks = async () => (await kit.sent(ROUTE)).length

describe('scan-to-pay result', () => {
  it('asks again every 3 s while unpaid, at most ten times, and turns paid when the server says so', async () => {
    await open('2')
    expect(kit.el('[data-test="failed"]')).not.toBeNull()
    // The opening load is the first request; the timer armed after it has not fired yet.
    expect(await asks()).toBe(1)
    await kit.wait(3000)
    expect(await asks()).toBe(2)
    // Waits 60 s, twice what ten re-asks need. The total stops at 11: the opening load plus ten
    // re-asks, one of which was already counted above.
    for (let i = 0; i < 20; i++) await kit.wait(3000)
    expect(await asks()).toBe(11)
    expect(kit.el('[data-test="ad"]')).toBeNull()
  })

  it('a late payment shows as paid at the next ask, and the asking stops', async () => {
    await open('2')
    // Prepares a paid reply for the next request, so the order turns paid between two asks.
    await kit.control('next-answer', {
      route: ROUTE,
      reply: { code: 0, msg: '', data: { order_info: { status: 1, order_no: 'S1', pay_price: '15.00' }, scanpay_info: { name: '街角卡店' } } },
    })
    await kit.wait(3000)
    expect(kit.text('[data-test="state"]')).toBe('支付成功')
    expect(kit.text('[data-test="total"]')).toBe('￥15.00')
    const n = await asks()
    // Another 15 s would fit five asks; Recheck sets no further timer once `unpaid()` is false, so
    // the count stays.
    for (let i = 0; i < 5; i++) await kit.wait(3000)
    expect(await asks()).toBe(n)
  })

  // The ad's sanitising is checked in Chromium (end to end): DOMPurify misreads happy-dom.
  it('a paid order shows its rows and the ad; another user\'s order is "数据不存在"', async () => {
    await open('1')
    expect(kit.text('[data-test="state"]')).toBe('支付成功')
    expect(kit.text('[data-test="ad"]')).toContain('感谢光临星河卡铺')
    // The second opening overwrites `kit`, and afterEach closes only the last one, so the first
    // must be closed here.
    await kit.close()
    useMarketTimers()
    // Asks for the same order id as above under another user, so only the ownership differs.
    kit = await openMarket(TipsPage, { path: 'pages/plugins/scanpay/tips/tips', user: 'merchant', query: { id: '1' } })
    await kit.wait(10)
    expect(kit.toasts).toContain('数据不存在')
  })
})
