// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit, type seedUsers } from '@/components/market/market.test-kit'
import { injectControl } from '../../../../demo-server/common/control-client'
import CentrePage from './index/index.vue'
import ShopPage from './shop/shop.vue'
import UserPage from './user/user.vue'

/**
 * Mounts the three coupon pages on a market test kit with its own test server and checks cards,
 * toasts and requests. Each test calls `open`, which fixes the time on both sides and loads the
 * page again through `show`; later calls of `show` reload it after a test has queued a reply,
 * seeded data or moved the server's clock. The kit is shared through one variable, so the helpers
 * read whichever page was opened last, and it is closed after each test.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * The month argument counts from 0, so 1 is February.
 */
const NOW = new Date(2026, 1, 10, 10).getTime()

/**
 * Timers are set up before the system time is fixed, and the server's clock follows once the kit
 * exists. The final `show` is needed because the page was mounted before the server had that
 * clock.
 */
async function open(page: any, path: string, user: keyof typeof seedUsers | null = 'unverified', query: Record<string, string> = {}) {
  useMarketTimers()
  vi.setSystemTime(NOW)
  kit = await openMarket(page, { path, query, user })
  await injectControl(kit.mall, { method: 'POST', url: '/__test/clock', payload: { now: NOW } })
  await show()
}
const vm = () => kit.t.front()!.vm as any
/**
 * Pages with a `loader` reload through it, the others through `init`. The load is not awaited; the
 * 10 ms wait gives it time to finish and draw.
 */
const show = async () => {
  const v = vm()
  if (v.loader) void v.loader.load()
  else v.init()
  await kit.wait(10)
}
const receives = async () => (await kit.sent('plugins/coupon/coupon/receive')).map((s) => s.body)
const cards = () => kit.all('[data-test="coupon-card"]')

describe('coupon centre', () => {
  const PATH = 'pages/plugins/coupon/index/index'

  it('receives: the card turns held from the reply; a new call at index 0, an empty call repeats it', async () => {
    await open(CentrePage, PATH)
    expect(cards()).toHaveLength(6)
    await vm().coupon_receive_event(0, cards().length && vm().data_list[0].id)
    expect(kit.all('[data-test="coupon-btn"]')[0].textContent?.trim()).toBe('已领取')
    // The refusal is queued for the second receive only, so the repeated call after it gets the
    // server's own answer.
    await kit.control('next-answer', { route: 'plugins/coupon/coupon/receive', reply: { code: -1, msg: '服务繁忙', data: null } })
    await vm().coupon_receive_event(2, vm().data_list[2].id)
    expect(kit.toasts.at(-1)).toBe('服务繁忙')
    // Without arguments the page repeats its last call, here index 2 with coupon 3. That is why
    // the sent ids read 1, 3, 3 and the record at index 2 turns held.
    await vm().coupon_receive_event()
    expect((await receives()).map((b) => b.coupon_id)).toEqual([1, 3, 3])
    expect(kit.toasts.at(-1)).toBe('领取成功')
    expect(vm().data_list[2].status_type).toBe(1)
  })

  it('sends nothing for a coupon that cannot be received, and keeps the record on a refusal', async () => {
    await open(CentrePage, PATH)
    // Picks a card that the server itself marks as not receivable, rather than relying on a fixed
    // position.
    const taken = vm().data_list.findIndex((c: any) => c.is_operable === 0)
    kit.all('[data-test="coupon-btn"]')[taken].click()
    await kit.settle()
    expect(await receives()).toEqual([])
    await kit.control('next-answer', { route: 'plugins/coupon/coupon/receive', reply: { code: -1, msg: '优惠券已领完', data: null } })
    // toBe compares identity, so a refusal must not even swap the record for an equal copy.
    const before = vm().data_list[0]
    kit.all('[data-test="coupon-btn"]')[0].click()
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('优惠券已领完')
    expect(vm().data_list[0]).toBe(before)
  })

  it('a guest is asked to log in and nothing is sent', async () => {
    await open(CentrePage, PATH, null)
    // The login question is answered with cancel at once, so the click can settle without a real
    // dialog.
    const ask = vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: false, cancel: true } as never)
    kit.all('[data-test="coupon-btn"]')[0].click()
    await kit.settle()
    expect(ask).toHaveBeenCalled()
    expect(await receives()).toEqual([])
  })

  it('without base: no banner, cards or button; the empty block only when the reply has no coupons', async () => {
    await open(CentrePage, PATH)
    // The reply lacks `base` and has an empty list, which leads to status 0 and not to an error.
    await kit.control('next-answer', { route: 'plugins/coupon/index/index', reply: { code: 0, msg: '', data: { data: [] } } })
    await show()
    expect([kit.el('[data-test="banner"]'), kit.el('[data-test="my-coupons"]')]).toEqual([null, null])
    expect(kit.text('.no-data-msg')).toBe('暂无数据')
  })
})

describe('shop coupons', () => {
  const PATH = 'pages/plugins/coupon/shop/shop'

  it('a receive turns the row 已领取 and a further tap sends nothing', async () => {
    await open(ShopPage, PATH, 'unverified', { shop_id: '1' })
    // The shop id goes out as the text from the query; a number would fail this exact comparison.
    expect((await kit.sent('plugins/coupon/index/shop'))[0].body).toEqual({ shop_id: '1' })
    await kit.click('[data-test="shop-receive"]')
    expect(kit.all('[data-test="shop-receive"]')[0].textContent?.trim()).toBe('已领取')
    await kit.click('[data-test="shop-receive"]')
    // Two taps but one request: the second finds the row already held.
    expect(await receives()).toHaveLength(1)
  })

  it('with repeats on every tap sends and the row never turns 已领取', async () => {
    await open(ShopPage, PATH, 'unverified', { shop_id: '1' })
    // Merging changes just this flag of the seeded base. The page still holds the base it loaded
    // earlier, so it must be loaded again before the taps.
    await kit.control('seed', { collection: 'coupon_base', mode: 'merge', rows: { is_repeat_receive: 1 } })
    await show()
    await kit.click('[data-test="shop-receive"]')
    await kit.click('[data-test="shop-receive"]')
    expect(await receives()).toHaveLength(2)
    expect(kit.all('[data-test="shop-receive"]')[0].textContent?.trim()).toBe('立即领取')
  })

  it('回到店铺 opens the shop link, or goes back onto the shop page below', async () => {
    await open(ShopPage, PATH, 'unverified', { shop_id: '1' })
    const open1 = vi.spyOn(rt, 'navigateTo').mockResolvedValue(undefined as never)
    await kit.click('[data-test="back-shop"]')
    expect(open1.mock.calls[0][0]).toMatchObject({ url: '/pages/plugins/shop/detail/detail?id=1' })
    // The stack now has the same shop's page right below this one, so the same tap must go back
    // instead of opening the shop a second time.
    vi.spyOn(rt, 'getCurrentPages').mockReturnValue([{ route: 'pages/plugins/shop/detail/detail', query: { id: '1' } }, kit.t.front()] as never)
    const back = vi.spyOn(rt, 'navigateBack').mockResolvedValue(undefined as never)
    await kit.click('[data-test="back-shop"]')
    expect(back).toHaveBeenCalled()
  })
})

describe('my coupons', () => {
  const PATH = 'pages/plugins/coupon/user/user'
  const tab = (i: number) => kit.all('[data-test="tab"]')[i].click()

  it('one request for three tabs; a tab switch sends nothing; a holding past its end is expired', async () => {
    await open(UserPage, PATH, 'individual')
    expect(cards()).toHaveLength(10)
    // `open` loads more than once, so the count is remembered and compared after the switch
    // instead of expecting a fixed number.
    const sent = (await kit.sent('plugins/coupon/coupon/index')).length
    tab(2)
    await kit.settle()
    expect(cards()).toHaveLength(2)
    expect(await kit.sent('plugins/coupon/coupon/index')).toHaveLength(sent)
    // Moves the server's clock by one day and one minute. One more holding is then past its end,
    // so the expired tab, still selected, grows from 2 to 3.
    await injectControl(kit.mall, { method: 'POST', url: '/__test/clock', payload: { advance_ms: 86400_000 + 60_000 } })
    await show()
    expect(cards()).toHaveLength(3)
  })

  it('a missing key is an empty tab; a failed load then a good one shows the list without the error', async () => {
    await open(UserPage, PATH, 'individual')
    await kit.control('next-answer', { route: 'plugins/coupon/coupon/index', reply: { code: -1, msg: '服务繁忙', data: null } })
    await show()
    expect(kit.text('.no-data-msg')).toBe('服务繁忙')
    // The queued refusal was used up by the load before, so this one succeeds and must clear the
    // error block.
    await show()
    expect(cards()).toHaveLength(10)
    expect(kit.el('.no-data-box')).toBeNull()
    // The reply has only `not_use`. Tab 1 reads `already_use`, which tabItems turns into an empty
    // list instead of failing.
    await kit.control('next-answer', { route: 'plugins/coupon/coupon/index', reply: { code: 0, msg: '', data: { not_use: [] } } })
    await show()
    tab(1)
    await kit.settle()
    expect(kit.text('.no-data-msg')).toBe('您暂无优惠券哦～')
  })
})
