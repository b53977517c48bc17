// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { data as appData } from '@/app/data'
import BuyPage from './buy.vue'

// The purchase page: the choice and its label, what the create sends, and what a reply leaves.

const CREATE = 'plugins/membershiplevelvip/buy/create'
/**
 * Set by open() and closed after each test, so no page or server state is carried into the next
 * one.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

async function open() {
  useMarketTimers()
  kit = await openMarket(BuyPage, { path: 'pages/plugins/membershiplevelvip/buy/buy', user: 'individual' })
  await kit.wait(300)
}
/**
 * Finds a tab by its trimmed label, not by position; a label that is missing gives undefined, and
 * the click on it fails the test at once.
 */
const tab = (name: string) => kit.all('[role="tab"]').find((t) => t.textContent?.trim() === name)!
const period = (i: number) => kit.all('[data-test="period"]')[i]!

describe('membership purchase', () => {
  it('labels the choice, forgets it on a tab change, and creates with a request key', async () => {
    await open()
    expect(kit.all('[role="tab"]').map((t) => t.textContent?.trim())).toEqual(['白银会员', '黄金会员', '钻石会员', '铂金会员'])
    tab('黄金会员').click()
    await kit.settle()
    period(0).click()
    await kit.settle()
    expect(kit.text('[data-test="submit"]')).toBe('立即开通￥29.90/1个月')
    period(1).click()
    await kit.settle()
    // The second period has no length of its own, so the label ends in 终身 where the first one
    // showed 1个月.
    expect(kit.text('[data-test="submit"]')).toBe('立即开通￥99.00/终身')
    // The periods belong to a level, so an index chosen under one tab must not carry over to
    // another. The label loses its price, and a submit now asks for a period and sends nothing.
    tab('白银会员').click()
    await kit.settle()
    expect(kit.text('[data-test="submit"]')).toBe('立即开通')
    await kit.click('[data-test="submit"]')
    expect(kit.toasts.at(-1)).toBe('请选择开通时长')
    expect(await kit.sent(CREATE)).toHaveLength(0)

    // A level without periods shows its message in place of the button, so there is nothing to
    // submit.
    tab('钻石会员').click()
    await kit.settle()
    expect(kit.text('.no-data-msg')).toBe('购买时长未配置')
    expect(kit.el('[data-test="submit"]')).toBeNull()

    tab('铂金会员').click()
    await kit.settle()
    period(0).click()
    await kit.click('[data-test="submit"]')
    await kit.settle()
    const [sent] = await kit.sent(CREATE)
    // The level id and the period number joined by a dash; a lifetime period counts as 0.
    expect(sent.body.opening).toBe('4-0')
    // The key differs from run to run, so the test asks just for eight or more characters without
    // a blank.
    expect(sent.body.request_key).toMatch(/\S{8,}/)
    expect(kit.t.vm.is_show_payment_popup).toBe(true)
    expect(kit.t.vm.pay_price).toBe('199.00')
    // The order ids are also left in storage for the payment step, and must be the same ones the
    // page holds.
    expect(kit.bridge.storage.get(appData.cache_page_pay_key)).toEqual({ order_ids: kit.t.vm.temp_pay_value })
  })

  it('a refused create leaves the sheet closed and the button enabled', async () => {
    await open()
    tab('黄金会员').click()
    await kit.settle()
    period(0).click()
    // Registered before the tap, because it answers the next create request. Afterwards the button
    // must be usable again, so that the user can retry.
    await kit.control('next-answer', { route: CREATE, reply: { code: -1, msg: '暂未开放购买', data: null } })
    await kit.click('[data-test="submit"]')
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('暂未开放购买')
    expect(kit.t.vm.is_show_payment_popup).toBe(false)
    expect((kit.el('[data-test="submit"]') as HTMLButtonElement).disabled).toBe(false)
  })
})
