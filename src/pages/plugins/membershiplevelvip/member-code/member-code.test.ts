// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { cacheKeys } from '@/app/data'
import CodePage from './member-code.vue'

// The member code keeps the brightness the user had, shows full brightness while a code shows,
// and gives the kept value back (or hands it on to the payment code) when it is left.

const PATH = 'pages/plugins/membershiplevelvip/member-code/member-code'
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * The query carries a brightness handed over by another page; storage seeds the cached user or
 * config, and has to be given at opening because the page reads it while loading.
 */
async function open(query: Record<string, string> = {}, storage: Record<string, unknown> = {}) {
  useMarketTimers()
  kit = await openMarket(CodePage, { path: PATH, user: 'individual', query, storage })
  await kit.wait(300)
}
/**
 * redirectTo replaces the page, which makes it unload; the brightness can be read once that has
 * settled.
 */
const unload = () => kit.t.rt.redirectTo({ url: '/pages/index/index' }).then(() => kit.settle())

describe('member code brightness', () => {
  // The device starts at 0.5, which is what the row without a query gets back. The '0' row guards
  // against a truthiness test, which would take a handed-over 0 for a missing value and restore
  // 0.5. The -1 has to pass through unchanged, although it lies outside 0 to 1.
  it.each([
    ['0.4 handed over', { screen_brightness_value: '0.4' }, 0.4],
    ['the value read at load', {}, 0.5],
    ['0 handed over', { screen_brightness_value: '0' }, 0],
    ['-1, follow the system', { screen_brightness_value: '-1' }, -1],
  ])('%s: 1 while shown, restored after', async (_n, query, after) => {
    await open(query)
    expect(kit.text('[data-test="code-text"]')).toBe('QZ10002')
    expect(kit.bridge.device.getBrightness()).toBe(1)
    await unload()
    expect(kit.bridge.device.getBrightness()).toBe(after)
  })

  it('a user without number_code sees "会员码为空", no login button, and the brightness stays', async () => {
    // The user is logged in but has an empty number_code, so no code is shown and the brightness
    // must stay at the device's 0.5.
    await open({}, { [cacheKeys.cache_user_info_key]: { id: 10002, token: 't', mobile: '13800000002', number_code: '' } })
    expect(kit.text('.no-data-msg')).toContain('会员码为空')
    expect(kit.el('[data-test="login"]')).toBeNull()
    expect(kit.bridge.device.getBrightness()).toBe(0.5)
  })

  it('the switch hands the kept value to the payment code', async () => {
    await open(
      { screen_brightness_value: '0.4' },
      { [cacheKeys.cache_config_info_key]: { status: 1, plugins_base: { wallet: { name: '钱包' } } } },
    )
    // The page itself is at brightness 1 here. What it hands on must be the kept 0.4, or the next
    // page would later restore full brightness as if the user had chosen it.
    await kit.click('[data-test="payment-code"]')
    const front = kit.t.front()!
    expect(front.route).toBe('pages/plugins/wallet/payment-code/payment-code')
    expect(front.query).toEqual({ screen_brightness_value: '0.4' })
    expect(kit.bridge.device.getBrightness()).toBe(0.4)
  })

  it('without the wallet plugin there is no switch', async () => {
    // Opened without a stored config that names the wallet plugin, which the test above had to
    // supply to get the switch.
    await open()
    expect(kit.el('[data-test="switch"]')).toBeNull()
  })
})
