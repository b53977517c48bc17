// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { rt } from '@/runtime'
import { useAppStore } from '@/store'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import MerchantPage from '../merchant/merchant.vue'
import TradePage from './trade.vue'
import TradeResult from './result.vue'
import TradeSearch from './search.vue'

let kit: MarketKit | null = null
beforeEach(() => {
  useMarketTimers()
})
// The kit is closed while the test timers are still in place, and real ones come back last. The
// optional call covers a test that failed before opening a page, and the null keeps a closed kit
// from being closed again.
afterEach(async () => {
  await kit?.close()
  kit = null
  vi.useRealTimers()
})

const GOODS = 'search/datalist'
/**
 * The merchant page uses this route when it has an id; without one it falls back to `GOODS`.
 */
const SHOP_GOODS = 'plugins/shop/search/datalist'
/**
 * The body of the newest request to a route, or undefined when none was sent.
 */
const lastBody = async (k: MarketKit, route = GOODS) => (await k.sent(route)).at(-1)?.body
const box = (k: MarketKit, kind: 'certified' | 'personal') => k.el(`.merchant-box--${kind}`)!

describe('trade tab', () => {
  const open = async (user: 'individual' | null = null) => {
    kit = await openMarket(TradePage, { path: 'pages/trade/trade', user })
    return kit
  }

  // Each round asks for type 1 and then type 0, and there are two rounds, hence four requests in
  // this order. Their values are compared as strings because they travel in the query of a GET.
  it('loads banners, both merchant boxes (on creation and again on the first refresh) and the goods list', async () => {
    const k = await open()
    expect((await k.sent('trade/index')).map((s) => s.method)).toEqual(['GET'])
    expect((await k.sent('trade/merchantList')).map((s) => [s.method, s.query.type, s.query.page])).toEqual([
      ['GET', '1', '1'],
      ['GET', '0', '1'],
      ['GET', '1', '1'],
      ['GET', '0', '1'],
    ])
    // An exact match, so unused filters must be sent as empty strings and no further field may
    // slip in.
    expect(await lastBody(k)).toEqual({
      page: 1,
      page_size: 20,
      wd: '',
      shop_id: '',
      category_id: '',
      team_id: '',
      screening_price_values: '',
      order_by_field: '',
      order_by_type: '',
    })
    expect(box(k, 'certified').querySelectorAll('.shop-logo__badge')).toHaveLength(4)
    expect(box(k, 'personal').querySelectorAll('.shop-logo__badge')).toHaveLength(0)
    expect(k.all('.goods-row')).toHaveLength(20)
    expect(k.all('.market-banner__item')).toHaveLength(2)
  })

  // Repeated taps on the sales sort run through a cycle: descending, ascending, then no sort with
  // both fields empty.
  it.each([
    ['最新上架', ['new'], { order_by_field: 'id', order_by_type: 'desc' }],
    ['销量排序 once', ['sale'], { order_by_field: 'sales_count', order_by_type: 'desc' }],
    ['销量排序 twice', ['sale', 'sale'], { order_by_field: 'sales_count', order_by_type: 'asc' }],
    ['销量排序 three times', ['sale', 'sale', 'sale'], { order_by_field: '', order_by_type: '' }],
    ['价格排序 once', ['price'], { order_by_field: 'min_price', order_by_type: 'desc' }],
    ['价格排序 twice', ['price', 'price'], { order_by_field: 'min_price', order_by_type: 'asc' }],
  ])('the goods list sends %s', async (_name, taps, sort) => {
    const k = await open()
    // The page is freshly opened for each row, so the number of taps is also the position in the
    // cycle.
    for (const t of taps) await k.click(`[data-item="${t}"]`)
    expect(await lastBody(k)).toMatchObject({ page: 1, ...sort })
  })

  it("confirms its own drawer keeping the sort, and the drawer's reset drops only the category", async () => {
    const k = await open()
    await k.click('[data-item="price"]')
    await k.click('[data-item="filter"]')
    await k.click('[data-row="category"]')
    k.all('.filter-drawer__option')
      .find((e) => e.textContent?.trim() === '篮球')!
      .click()
    await k.settle()
    const [min] = k.all('.filter-drawer__input') as HTMLInputElement[]
    // Setting `value` from code fires no event, so the input event is sent by hand for the page to
    // notice the new minimum.
    min.value = '100'
    min.dispatchEvent(new Event('input'))
    await k.click('.filter-drawer__btn--main')
    // The price range goes out as JSON text. With a minimum of 100 and the maximum left blank, the
    // entry reads "100-0". The price sort chosen before the drawer was opened is still there.
    expect(await lastBody(k)).toMatchObject({
      category_id: 1,
      screening_price_values: '{"0":"100-0"}',
      order_by_field: 'min_price',
    })
    expect(k.el('[data-item="filter"]')!.classList).toContain('filter-bar__item--filter')
    await k.click('[data-item="filter"]')
    // This is the drawer's reset button, the one without the main style.
    await k.click('.filter-drawer__btn:not(.filter-drawer__btn--main)')
    // The sort tap brings a new request whose body shows what the reset left: the category is gone
    // and the price range has stayed.
    await k.click('[data-item="new"]')
    expect(await lastBody(k)).toMatchObject({
      category_id: '',
      screening_price_values: '{"0":"100-0"}',
      order_by_field: 'id',
    })
  })

  it('asks a signed-out user to log in on a follow tap and sends nothing', async () => {
    const k = await open()
    const follow = box(k, 'certified').querySelector<HTMLElement>(
      '.merchant-box__item[data-id="3"] .merchant-box__follow',
    )!
    follow.click()
    await k.settle()
    // The login card is looked up from the document body, not inside the trade page.
    expect(document.body.querySelector('.check-card')?.getAttribute('data-type')).toBe('login')
    expect(await k.sent('plugins/shop/shopfavor/favor')).toEqual([])
  })

  it('follows for a signed-in user, flipping only that row, and shows the reply', async () => {
    const k = await open('individual')
    // Looks the button up again on each call, so a later check reads what is on the page then and
    // not an element kept from before the tap.
    const button = (id: number) =>
      box(k, 'certified').querySelector<HTMLElement>(
        `.merchant-box__item[data-id="${id}"] .merchant-box__follow`,
      )!
    // Row 2 starts out followed and row 4 does not. Having both lets the last check show that only
    // the tapped row changed.
    expect([button(2).textContent!.trim(), button(4).textContent!.trim()]).toEqual(['已关注', '关注'])
    button(4).click()
    await k.settle()
    expect((await k.sent('plugins/shop/shopfavor/favor')).map((s) => s.body)).toEqual([{ id: 4 }])
    expect(k.toasts).toEqual(['关注成功'])
    expect([button(2).textContent!.trim(), button(4).textContent!.trim()]).toEqual(['已关注', '已关注'])
  })

  it('shows no merchant box with home_hide_data 1, and then a refresh reloads only the goods', async () => {
    const k = await open()
    // Changed while the page is open, so the boxes have to disappear in reaction to the store and
    // not just be left out at creation.
    useAppStore().commit('user/setHomeHide', 1)
    await k.settle()
    expect(k.el('.merchant-box')).toBeNull()
    // Both routes were already used when the page opened, so the refresh is measured against these
    // counts.
    const boxes = (await k.sent('trade/merchantList')).length
    const goods = (await k.sent(GOODS)).length
    rt.$emit('common_refresh_goodsList')
    await k.settle()
    expect((await k.sent('trade/merchantList')).length).toBe(boxes)
    expect((await k.sent(GOODS)).length).toBe(goods + 1)
  })
})

describe('trade search and result', () => {
  it('keeps A, B for A, B, A; opens the result with the keyword encoded; refuses an empty one', async () => {
    kit = await openMarket(TradeSearch, { path: 'pages/trade/search' })
    const opened: string[] = []
    // Navigation only records the address, which keeps the search page in front for all the
    // searches of this test.
    vi.spyOn(rt, 'navigateTo').mockImplementation((o) => {
      opened.push(o.url)
      return Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' })
    })
    // Tapped with nothing typed. That nothing was opened shows further down, where the second
    // recorded address belongs to the second keyword.
    await kit.click('[data-role="search"]')
    expect(kit.toasts).toEqual(['请输入关键字搜索'])
    // The & and # in the second keyword would cut the query short if it were not encoded. The
    // repeated 'A' must not add a second history entry.
    for (const kw of ['A', 'B&C #1', 'A']) {
      await kit.type('.search-bar-input', kw)
      await kit.click('[data-role="search"]')
    }
    expect(kit.bridge.storage.get('search_history_trade')).toEqual(['A', 'B&C #1'])
    expect(opened.at(1)).toBe(`/pages/trade/result?wd=${encodeURIComponent('B&C #1')}`)
    expect((await kit.sent('trade/hotShop')).map((s) => [s.method, s.query.page_size])).toEqual([
      ['GET', '5'],
    ])
    expect(kit.all('.trade-search__shop')).toHaveLength(5)
    expect(kit.text('.trade-search__num')).toMatch(/^\d+件商品$/)
  })

  // Nine entries are all shown at first and have an arrow, and tapping it folds them to seven.
  // With exactly seven there is nothing to fold, so no arrow appears.
  it.each([
    [9, 9, true],
    [7, 7, false],
    [6, 6, false],
  ])('%i stored entries show %i at load, arrow %s', async (n, shown, arrow) => {
    kit = await openMarket(TradeSearch, {
      path: 'pages/trade/search',
      storage: { search_history_trade: Array.from({ length: n }, (_, i) => `k${i}`) },
    })
    expect(kit.all('.search-history__chip')).toHaveLength(shown)
    expect(!!kit.el('[data-role="toggle"]')).toBe(arrow)
    if (arrow) {
      await kit.click('[data-role="toggle"]')
      expect(kit.all('.search-history__chip')).toHaveLength(7)
    }
  })

  // The two histories live under separate storage keys; the home one is filled as well, to show
  // that clearing touches only its own.
  it('clears its history after the confirmation, leaving the home ones', async () => {
    kit = await openMarket(TradeSearch, {
      path: 'pages/trade/search',
      storage: { search_history_trade: ['a'], search_history_index_goods: ['b'] },
    })
    await kit.click('[data-role="clean"]')
    await kit.click('.public-modal-confirm')
    expect(kit.bridge.storage.get('search_history_trade')).toEqual([])
    expect(kit.bridge.storage.get('search_history_index_goods')).toEqual(['b'])
    expect(kit.el('.search-history__chip')).toBeNull()
  })

  it('lists the keyword of the query, and a new keyword only after "搜索", also on later pages', async () => {
    kit = await openMarket(TradeResult, { path: 'pages/trade/result', query: { wd: '篮球' } })
    expect(await lastBody(kit)).toMatchObject({ wd: '篮球', page: 1 })
    expect((kit.el('.search-bar-input') as HTMLInputElement).value).toBe('篮球')
    // Typed but not searched. The next page must still use the old keyword, or one list would mix
    // the results of two searches.
    await kit.type('.search-bar-input', '勇士')
    await (kit.t.vm as any).$refs.goodsList.loadData()
    await kit.settle()
    expect(await lastBody(kit)).toMatchObject({ wd: '篮球', page: 2 })
    await kit.click('[data-role="search"]')
    // The search takes over the typed keyword and starts again at page 1.
    expect(await lastBody(kit)).toMatchObject({ wd: '勇士', page: 1 })
  })
})

describe('goods pages searched by keyword', () => {
  it.each<[string, Component, string, Record<string, string>]>([
    ['pages/trade/result', TradeResult, GOODS, { wd: '篮球' }],
    ['pages/merchant/merchant', MerchantPage, SHOP_GOODS, { id: '2' }],
  ])(
    '%s reloads page 1 on common_refresh_goodsList, and no more once left',
    async (path, page, route, query) => {
      // The search page is registered because the test later relaunches into it to leave the page
      // under test.
      kit = await openMarket(page, { path, query, components: { 'pages/trade/search': TradeSearch } })
      // Page 2 is loaded first, so a reload from page 1 can be told apart from simply going on to
      // page 3.
      await (kit.t.vm as any).$refs.goodsList.loadData()
      await kit.settle()
      const before = (await kit.sent(route)).length
      rt.$emit('common_refresh_goodsList')
      await kit.settle()
      const after = await kit.sent(route)
      expect(after.slice(before).map((s) => s.body.page)).toEqual([1])

      // Relaunching closes the page. If its listener outlived it, the second event would send
      // another goods request and the count would grow.
      await kit.t.rt.reLaunch({ url: '/pages/trade/search' })
      await kit.settle()
      rt.$emit('common_refresh_goodsList')
      await kit.settle()
      expect(await kit.sent(route)).toHaveLength(after.length)
    },
  )
})

describe('merchant page', () => {
  it("lists only that merchant's goods through the shop route and fills the header", async () => {
    kit = await openMarket(MerchantPage, { path: 'pages/merchant/merchant', query: { id: '2' } })
    expect(await kit.sent(GOODS)).toEqual([])
    expect(await lastBody(kit, SHOP_GOODS)).toMatchObject({ shop_id: '2', wd: '', page: 1 })
    expect(kit.text('.merchant__name')).toBe('球星卡研究所')
    expect(kit.text('.merchant__badge')).toBe('官方认证商家')
    // The label is a number followed by '件商品', and the number is the full total. The rows shown
    // are one page of at most 20, hence the `Math.min` below.
    const count = Number(kit.text('[data-role="goods-count"]').replace('件商品', ''))
    expect(kit.all('.goods-row').length).toBe(Math.min(20, count))
    expect(kit.all('.goods-row__shop-name').every((e) => e.textContent === '球星卡研究所')).toBe(true)

    await kit.type('.search-bar-input', '篮球')
    await kit.click('.search-bar-search')
    expect(await lastBody(kit, SHOP_GOODS)).toMatchObject({ shop_id: '2', wd: '篮球', page: 1 })
    // The total follows the search, so a keyword must bring it below the merchant's full count.
    expect(Number(kit.text('[data-role="goods-count"]').replace('件商品', ''))).toBeLessThan(count)
  })

  it('without an id lists the whole market and leaves the header empty', async () => {
    kit = await openMarket(MerchantPage, { path: 'pages/merchant/merchant' })
    expect(await kit.sent(SHOP_GOODS)).toEqual([])
    expect(await lastBody(kit)).toMatchObject({ shop_id: '', page: 1 })
    // The empty header is not uniform: the name is blank text, the badge is not rendered at all,
    // and the count reads zero.
    expect([
      kit.text('.merchant__name'),
      kit.el('.merchant__badge'),
      kit.text('[data-role="goods-count"]'),
    ]).toEqual(['', null, '0件商品'])
  })
})
