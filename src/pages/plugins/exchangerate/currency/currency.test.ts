// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { rt } from '@/runtime'
import CurrencyPage from './currency.vue'
import { backWhenSettled } from './currency.logic'

let kit: MarketKit
// The optional call covers the cases for `backWhenSettled`, which open no page and leave `kit`
// unset on the first run. Real timers come back here because those cases switch to fake ones
// themselves.
afterEach(async () => {
  await kit?.close()
  vi.useRealTimers()
})

describe('going back after a choice', () => {
  // Going back waits for both the reload and a 1500 ms minimum, whichever ends later. A 200 ms
  // reload gives max(200, 1500) = 1500, and a 3000 ms one gives 3000; each pair of rows checks the
  // last millisecond before and the exact one.
  it.each([
    ['reload first', 200, 1499, false],
    ['reload first', 200, 1500, true],
    ['reload late', 3000, 2999, false],
    ['reload late', 3000, 3000, true],
  ])('%s (%i ms): back at %i ms is %s', async (_n, reloadMs, at, gone) => {
    vi.useFakeTimers()
    const back = vi.fn()
    backWhenSettled(new Promise((r) => setTimeout(r, reloadMs)), back)
    await vi.advanceTimersByTimeAsync(at)
    expect(back).toHaveBeenCalledTimes(gone ? 1 : 0)
  })

  it('stopped at unload, it never goes back', async () => {
    vi.useFakeTimers()
    const back = vi.fn()
    // The trailing call runs the stop function at once, before the already resolved reload or any
    // timer can act.
    backWhenSettled(Promise.resolve(), back)()
    await vi.advanceTimersByTimeAsync(5000)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('pages/plugins/exchangerate/currency', () => {
  it('the one in force sends nothing; another moves the mark, toasts, reloads the configuration and ignores taps', async () => {
    useMarketTimers()
    kit = await openMarket(CurrencyPage, { path: 'pages/plugins/exchangerate/currency/currency', user: null })
    await kit.wait(10)
    const rows = () => kit.all('[data-test="currency"]')
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['人民币 / ￥', '美元 / $', '港币 / HK$', '欧元 / €'])
    expect(rows()[0].classList.contains('cur-on')).toBe(true)
    rows()[0].click()
    await kit.settle()
    expect(await kit.sent('plugins/exchangerate/index/setcurrency')).toHaveLength(0)
    const back = vi.spyOn(rt, 'navigateBack').mockImplementation(async () => ({ ok: true as const, errMsg: 'ok' }))
    // Two taps without a wait between them: the second lands while the first is still being sent,
    // so one body with currency 2 goes out.
    rows()[1].click()
    rows()[2].click()
    await kit.settle()
    expect(rows()[1].classList.contains('cur-on')).toBe(true)
    expect(kit.toasts).toEqual(['切换成功'])
    // This tap comes after the success toast but before the page goes back, and must be ignored
    // too.
    rows()[3].click()
    await kit.settle()
    expect((await kit.sent('plugins/exchangerate/index/setcurrency')).map((s) => s.body)).toEqual([{ currency: 2 }])
    // 1400 ms and then 200 ms more put the two checks on either side of the 1500 ms minimum.
    await kit.wait(1400)
    expect(back).not.toHaveBeenCalled()
    await kit.wait(200)
    expect(back).toHaveBeenCalledTimes(1)
    expect((await kit.sent('base/common')).length).toBeGreaterThan(0)
  })

  it('a refused choice toasts and keeps the mark', async () => {
    useMarketTimers()
    kit = await openMarket(CurrencyPage, { path: 'pages/plugins/exchangerate/currency/currency', user: null })
    await kit.wait(10)
    // The refusal has to be queued before the tap, since it answers the next request to that
    // route.
    await kit.control('next-answer', { route: 'plugins/exchangerate/index/setcurrency', reply: { code: -1, msg: '货币不存在', data: null } })
    kit.all('[data-test="currency"]')[1].click()
    await kit.wait(10)
    expect(kit.toasts).toEqual(['货币不存在'])
    expect(kit.all('[data-test="currency"]')[0].classList.contains('cur-on')).toBe(true)
  })
})
