// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { cacheKeys } from '@/app/data'
import CodePage from './payment-code.vue'

const ROUTE = 'plugins/wallet/user/paymentcode'

let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

async function open(query: Record<string, string> = {}) {
  useMarketTimers()
  kit = await openMarket(CodePage, { path: 'pages/plugins/wallet/payment-code/payment-code', user: 'individual', query })
  await kit.wait(10)
}
/**
 * Opening the page already sends requests, so the tests compare this count before and after a step
 * and don't expect a fixed total.
 */
const asked = async () => (await kit.sent(ROUTE)).length
const line = () => kit.text('[data-test="countdown"]')
/**
 * The redirect replaces the code page, which unloads it, and settle lets the unload work finish.
 */
const unload = () => kit.t.rt.redirectTo({ url: '/pages/index/index' }).then(() => kit.settle())

describe('payment code countdown', () => {
  it('time 5 counts 5…1 and asks again at 5 s', async () => {
    useMarketTimers()
    kit = await openMarket(CodePage, { path: 'pages/plugins/wallet/payment-code/payment-code', user: 'individual' })
    // The prepared answer reaches only later requests; the opening one has already gone out. That
    // is why get_data is called by hand next. Three uses cover that call and the renewal.
    await kit.control('next-answer', { route: ROUTE, reply: { code: 0, msg: '', data: { code: '123456789012345678', time: 5 } }, times: 3 })
    await kit.t.vm.get_data()
    await kit.settle()
    // Counted after get_data, so that from here on only a renewal can raise the number.
    const before = await asked()
    // The reading at the start plus one after each of four ticks gives the five values 5 to 1. No
    // request goes out in those 4 s; the fifth tick finds 1 and renews.
    const seen = [line()]
    for (let i = 0; i < 4; i++) {
      await kit.wait(1000)
      seen.push(line())
    }
    expect(seen.map((s) => s.match(/\((\d+)\)/)![1])).toEqual(['5', '4', '3', '2', '1'])
    expect(await asked()).toBe(before)
    await kit.wait(1000)
    expect(await asked()).toBe(before + 1)
  })

  it('a missing time gives 30 s; a show during a request leaves one countdown; unload stops it', async () => {
    await open()
    expect(line()).toContain('(30)')
    // Without the membership plugin configured there is no switch.
    await kit.wait(300)
    expect(kit.el('[data-test="switch"]')).toBeNull()
    await kit.control('hold', { route: ROUTE })
    // Two requests are held open together, and both replies then start a countdown.
    // Countdown.start stops the running one first; if both kept running, 30 s would bring two
    // renewals and the count would be n + 2.
    void kit.t.vm.get_data()
    void kit.t.vm.get_data()
    await kit.settle()
    await kit.control('release', { route: ROUTE })
    await kit.settle()
    const n = await asked()
    await kit.wait(30_000)
    expect(await asked()).toBe(n + 1)
    await unload()
    // 60 s is room for two renewals of 30 s, so a countdown that survived the unload would show in
    // the count.
    await kit.wait(60_000)
    expect(await asked()).toBe(n + 1)
  })

  it('a refusal hides the code and shows the message; renewal stops', async () => {
    await open()
    await kit.control('next-answer', { route: ROUTE, reply: { code: -1, msg: '付款码已关闭', data: null } })
    await kit.t.vm.get_data()
    await kit.settle()
    expect(kit.el('[data-test="code-pair"]')).toBeNull()
    expect(kit.t.vm.data_list_loding_msg).toBe('付款码已关闭')
    const n = await asked()
    await kit.wait(60_000)
    expect(await asked()).toBe(n)
  })
})

describe('payment code brightness', () => {
  // The query values are text. "0" is the case to watch: a plain truthiness check on the number
  // would treat it as missing and give back the 0.5 that was read.
  it.each([
    ['0.4 from the member code', { screen_brightness_value: '0.4' }, 0.4],
    ['the read value without a query', {}, 0.5],
    ['0, given back too', { screen_brightness_value: '0' }, 0],
    ['-1, the system', { screen_brightness_value: '-1' }, -1],
  ])('%s', async (_n, query, after) => {
    await open(query)
    // While the code is shown the screen is at full brightness; the value from the table returns
    // only once the page unloads.
    expect(kit.bridge.device.getBrightness()).toBe(1)
    await unload()
    expect(kit.bridge.device.getBrightness()).toBe(after)
  })
})

describe('payment code switch', () => {
  it('"会员码" replaces the page by the member code with the kept brightness', async () => {
    // Opens the page itself, because open takes no storage and the switch depends on a cached
    // config that contains the membership plugin.
    useMarketTimers()
    kit = await openMarket(CodePage, {
      path: 'pages/plugins/wallet/payment-code/payment-code',
      user: 'individual',
      query: { screen_brightness_value: '0.4' },
      storage: { [cacheKeys.cache_config_info_key]: { status: 1, plugins_base: { membershiplevelvip: { name: '会员' } } } },
    })
    await kit.wait(300)
    expect(kit.el('[data-test="switch"]')).not.toBeNull()
    await kit.click('[data-test="member-code"]')
    const front = kit.t.front()!
    expect(front.route).toBe('pages/plugins/membershiplevelvip/member-code/member-code')
    // The brightness travels on as the text "0.4", so the member code also knows the value from
    // before the screen was turned up.
    expect(front.query).toEqual({ screen_brightness_value: '0.4' })
    // A single page in the stack shows that the payment code was replaced, not covered.
    expect(kit.t.pages()).toHaveLength(1)
    expect(kit.bridge.device.getBrightness()).toBe(0.4)
  })
})
