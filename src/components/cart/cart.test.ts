// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { cacheKeys } from '@/app/data'
import { readBuyParams } from '@/app/buy-params'
import config from '../../../demo-server/mall/seed/config.json'
import CartPage from '@/pages/cart-page/cart-page.vue'

let kit: MarketKit
let opened: string[]
let badges: string[]
afterEach(async () => {
  await kit.close()
})

/**
 * Opens the cart page for the given user, with `cfg` stored under the config cache key. The
 * navigation and badge calls are replaced before the page is opened, so calls made while it loads
 * are recorded too. Passing null opens it without a user.
 */
async function open(
  user: 'unverified' | 'individual' | 'merchant' | null = 'individual',
  cfg: object = config,
) {
  useMarketTimers()
  opened = []
  badges = []
  vi.spyOn(rt, 'navigateTo').mockImplementation((o: any) => {
    opened.push(o.url)
    return Promise.resolve({ ok: true } as any)
  })
  // Badge changes are kept as "index:text", and a removal as "index:-", so a test can tell a
  // cleared badge from one that was set.
  vi.spyOn(rt, 'setTabBarBadge').mockImplementation((o: any) => {
    badges.push(`${o.index}:${o.text}`)
    return { ok: true } as any
  })
  vi.spyOn(rt, 'removeTabBarBadge').mockImplementation((o: any) => {
    badges.push(`${o.index}:-`)
    return { ok: true } as any
  })
  kit = await openMarket(CartPage, {
    path: 'pages/cart-page/cart-page',
    user,
    storage: { [cacheKeys.cache_config_info_key]: cfg },
  })
  await kit.wait(150)
}
const cart = () => (kit.t.vm as any).$refs.cart
/**
 * The type of the check popup while it is shown, or an empty text when it is hidden, whatever type
 * it last had.
 */
const popup = () => (cart().$refs.checkPopup.show ? cart().$refs.checkPopup.type : '')
const rowTick = (id: number) => kit.el(`[data-test="cart-row"][data-id="${id}"] [data-test="row-tick"]`)!
/**
 * Clicks one row at a time and lets the page settle before the next, so each tick acts on the
 * finished state of the one before.
 */
async function tick(...ids: number[]) {
  for (const id of ids) {
    rowTick(id).click()
    await kit.settle()
  }
}
const submit = () => kit.el('[data-test="cart-submit"]') as HTMLButtonElement

describe('cart screen', () => {
  // The title and the badge both count 8 pieces, including the error row. The settle button starts
  // disabled because nothing is ticked, and the badge is checked only after a further short wait.
  it('draws the shops, the deregistered seller and the dimmed error row', async () => {
    await open()
    expect(kit.text('[data-test="cart-title"]')).toBe('购物车（8）')
    expect(kit.all('.cart-shop-name').map((e) => e.textContent)).toEqual([
      '星河卡铺',
      '球星卡研究所',
      '用户已注销',
    ])
    expect(kit.el('[data-id="4"]')!.className).toContain('error')
    expect(kit.text('[data-id="4"] .cart-row-error')).toBe('商品已售罄')
    expect(kit.text('[data-id="1"] .cart-row-spec')).toBe('简体中文;单包')
    expect(submit().disabled).toBe(true)
    await kit.wait(20)
    expect(badges).toContain('2:8')
  })

  // Row 3 gives 3 × 19.90 = 59.70. Ticking 4 and 2 adds only row 2's 12.00, since row 4 is an
  // error row. The ids arrive as '2,3' although 3 was ticked first.
  it('totals the ticked valid rows and settles two shops in group order', async () => {
    await open()
    await tick(3)
    expect(kit.text('[data-test="cart-total"]')).toBe('合计：￥59.70')
    expect(submit().textContent!.trim()).toBe('结算(3)')
    await tick(4, 2)
    expect(kit.text('[data-test="cart-total"]')).toBe('合计：￥71.70')
    submit().click()
    await kit.settle()
    expect(opened).toHaveLength(1)
    const data = decodeURIComponent(opened[0].split('?data=')[1])
    expect(readBuyParams(data)).toEqual({ buy_type: 'cart', ids: '2,3' })
  })

  // Row 4 is already ticked, so the other four complete the cart and turn the all-tick on.
  // Clicking that tick then clears every row, which brings the total to 0.00.
  it('keeps "结算" off with only error rows ticked and turns "全选" on when every row is', async () => {
    await open()
    await tick(4)
    expect(submit().disabled).toBe(true)
    expect(submit().textContent!.trim()).toBe('结算')
    await tick(1, 2, 3, 5)
    expect(kit.el('[data-test="tick-all"] .cart-tick')!.getAttribute('aria-checked')).toBe('true')
    await kit.click('[data-test="tick-all"]')
    expect(kit.text('[data-test="cart-total"]')).toBe('合计：￥0.00')
  })

  // An empty mode means no popup, and then exactly one page must open; with a prompt, none may.
  // The unverified user's cart is ticked at row 6 instead of 3.
  it.each([
    ['the identity prompt', 'unverified', 'auth'],
    ['no prompt for a verified buyer with an address', 'individual', ''],
  ] as const)('settle shows %s', async (_what, user, mode) => {
    await open(user)
    await tick(user === 'unverified' ? 6 : 3)
    submit().click()
    await kit.settle()
    expect(popup()).toBe(mode)
    expect(opened.length).toBe(mode ? 0 : 1)
  })

  // The fifth delete button belongs to row 5, the only row of its shop. Removing it takes the
  // title from 8 to 7 and the shops from three to two.
  it('deletes a swiped row at once and reloads', async () => {
    await open()
    const del = kit.all('[data-test="row-delete"]')[4]
    del.click()
    await kit.settle()
    expect((await kit.sent('cart/delete'))[0].body).toEqual({ id: 5 })
    expect(kit.toasts).toContain('删除成功')
    expect(kit.text('[data-test="cart-title"]')).toBe('购物车（7）')
    expect(kit.all('.cart-shop')).toHaveLength(2)
  })

  // The toast is chosen by the reply's code and does not repeat its message: neither 'x' nor the
  // login text is shown.
  it.each([
    ['a refusal', { code: -1, msg: 'x' }, '删除失败'],
    ['a lost login', { code: -400, msg: '请先登录' }, '提交失败，请重试！'],
  ])('a delete with %s toasts its message', async (_what, answer, toast) => {
    await open()
    await kit.control('next-answer', { route: 'cart/delete', reply: answer })
    kit.all('[data-test="row-delete"]')[0].click()
    await kit.settle()
    expect(kit.toasts).toContain(toast)
  })

  // The merchant's cart is empty, so its badge is removed. The first kit is closed by hand because
  // `open` replaces it and `afterEach` closes only the latest. Without a user the login prompt
  // appears and no cart request goes out.
  it('shows the empty cart, and the login prompt without a user, sending nothing', async () => {
    await open('merchant')
    expect(kit.el('[data-test="cart-empty"]')).not.toBeNull()
    expect(kit.text('[data-test="cart-title"]')).toBe('购物车（0）')
    expect(badges).toContain('2:-')
    await kit.close()
    await open(null)
    expect(popup()).toBe('login')
    expect(kit.el('[data-test="cart-empty"]')).not.toBeNull()
    expect(await kit.sent('cart/index')).toEqual([])
  })

  // The failure is queued after the first load has succeeded, so it hits the reload started by
  // `init()`.
  it('shows the no-data error box when the cart cannot load', async () => {
    await open()
    await kit.control('next-answer', { route: 'cart/index', network: true })
    cart().init()
    await kit.settle()
    expect(kit.toasts).toContain('网络开小差了哦~')
  })

  // The spread keeps the rest of the stored config and changes only `common_site_type`, so the
  // missing ticks and the call button follow from that one value.
  it('draws no ticks in exhibition mode, and one call button', async () => {
    await open('individual', { ...config, config: { ...config.config, common_site_type: 1 } })
    expect(kit.el('[data-test="row-tick"]')).toBeNull()
    expect(kit.text('.cart-bar-tel')).toContain('立即咨询')
  })
})
