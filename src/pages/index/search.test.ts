// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import SearchPage from './search.vue'
import ResultPage from './result.vue'

let kit: MarketKit | null = null
let opened: string[] = []
beforeEach(() => {
  useMarketTimers()
  opened = []
})
afterEach(async () => {
  // A test that fails before its page opens leaves `kit` null, hence the optional call. Resetting
  // it afterwards keeps a closed page from being closed again.
  await kit?.close()
  kit = null
  vi.useRealTimers()
})

async function openSearch(storage: Record<string, unknown> = {}) {
  kit = await openMarket(SearchPage, { path: 'pages/index/search', storage })
  // Navigation is recorded and not carried out, so the search page stays mounted for the next
  // step. The resolved value has the shape of a successful call, for code that waits for it.
  vi.spyOn(rt, 'navigateTo').mockImplementation((o) => {
    opened.push(o.url)
    return Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' })
  })
  return kit
}

async function search(k: MarketKit, text: string) {
  await k.type('.search-bar-input', text)
  await k.click('[data-role="search"]')
}

/**
 * The two tabs keep separate histories under separate storage keys, which the tests below seed and
 * read directly.
 */
const GOODS_KEY = 'search_history_index_goods'
const SELLER_KEY = 'search_history_index_seller'

describe('home search', () => {
  it('keeps each keyword once in its first place, and opens the result page with it encoded', async () => {
    const k = await openSearch()
    // The second 'abc' leaves the stored order as it was and does not move to the end. It still
    // opens the result page, so there are three navigations for two chips.
    for (const kw of ['abc', 'Gold & Black #7', 'abc']) await search(k, kw)
    expect(k.bridge.storage.get(GOODS_KEY)).toEqual(['abc', 'Gold & Black #7'])
    expect(k.all('.search-history__chip').map((c) => c.textContent)).toEqual(['abc', 'Gold & Black #7'])
    expect(opened).toEqual([
      '/pages/index/result?wd=abc',
      `/pages/index/result?wd=${encodeURIComponent('Gold & Black #7')}`,
      '/pages/index/result?wd=abc',
    ])
  })

  it('refuses an empty keyword with the tab placeholder', async () => {
    const k = await openSearch()
    await k.click('[data-role="search"]')
    await k.click('[data-tab="seller"]')
    await k.click('[data-role="search"]')
    expect(k.toasts).toEqual(['请输入关键词搜索', '请输入卖家昵称'])
    // Undefined means that the key was not written. A history that has been cleared reads as an
    // empty array instead.
    expect(k.bridge.storage.get(GOODS_KEY)).toBeUndefined()
    expect(opened).toEqual([])
  })

  it('searches sellers in place with their own history, and a seller opens the result page', async () => {
    const k = await openSearch({ [GOODS_KEY]: ['x'] })
    await k.click('[data-tab="seller"]')
    // The stored goods keyword 'x' must not appear under the seller tab.
    expect(k.all('.search-history__chip')).toHaveLength(0)
    await search(k, '卡铺')
    // A seller search asks its own route and stays on the page. The first navigation comes from
    // tapping a seller, which is why `opened` holds a single address at the end.
    expect((await k.sent('index/sellerList')).map((s) => s.body)).toEqual([
      { wd: '卡铺', page: 1, page_size: 20 },
    ])
    expect(k.bridge.storage.get(SELLER_KEY)).toEqual(['卡铺'])
    expect(k.bridge.storage.get(GOODS_KEY)).toEqual(['x'])
    expect(k.all('.home-search__seller')).toHaveLength(1)
    expect(k.text('.home-search__seller-count')).toMatch(/^在售商品：\d+$/)
    await k.click('.home-search__seller')
    expect(opened).toEqual(['/pages/index/result?shop_id=1'])
  })

  // Seven is the limit. Eight entries are all shown at first with a toggle, and one tap folds them
  // to the first seven; seven entries need no toggle.
  it.each([
    [8, 8, true, 7],
    [7, 7, false, 7],
  ])('%i stored entries show %i at first, toggle %s, folded to %i', async (stored, shown, toggle, folded) => {
    const k = await openSearch({ [GOODS_KEY]: Array.from({ length: stored }, (_, i) => `k${i}`) })
    expect(k.all('.search-history__chip')).toHaveLength(shown)
    expect(!!k.el('[data-role="toggle"]')).toBe(toggle)
    // Without a toggle nothing is tapped, and the check below then confirms that the seven chips
    // are still there in order.
    if (toggle) await k.click('[data-role="toggle"]')
    expect(k.all('.search-history__chip').map((c) => c.textContent)).toEqual(
      Array.from({ length: folded }, (_, i) => `k${i}`),
    )
  })

  it('clears one tab history after the confirmation', async () => {
    const k = await openSearch({ [GOODS_KEY]: ['a'], [SELLER_KEY]: ['b'] })
    await k.click('[data-role="clean"]')
    await k.click('.public-modal-confirm')
    // Clearing stores an empty array rather than removing the key, and it touches the history of
    // the current tab alone.
    expect(k.bridge.storage.get(GOODS_KEY)).toEqual([])
    expect(k.bridge.storage.get(SELLER_KEY)).toEqual(['b'])
    expect(k.el('.home-search__history')).toBeNull()
  })
})

describe('market search result', () => {
  // The user is null by default, so a page opens signed out unless a test asks otherwise.
  // Assigning the outer `kit` lets the shared cleanup close the page.
  const open = async (query: Record<string, string>, user: 'individual' | null = null) => {
    kit = await openMarket(ResultPage, { path: 'pages/index/result', query, user })
    await kit.wait(150)
    return kit
  }
  // Gives the newest body sent to a route, or undefined when there was none. A shop's page needs
  // the second argument because its list uses another route.
  const lastBody = async (k: MarketKit, route = 'search/datalist') => (await k.sent(route)).at(-1)?.body

  it('sends the keyword as searchText with the seven keys, and sorts newest by add_time', async () => {
    const k = await open({ wd: 'Gold & Black #7' })
    // Five of the seven filter keys plus the paging fields. The two order keys and the type change
    // from step to step and are added in each check.
    const base = {
      searchText: 'Gold & Black #7',
      category_id: '',
      team_id: '',
      screening_price_values: '',
      shop_id: '',
      page: 1,
      page_size: 20,
    }
    expect(await lastBody(k)).toEqual({ ...base, order_by_field: '', order_by_type: '', type: '1' })
    expect(k.all('.sold-row').map((r) => r.querySelector('.sold-row__title')!.textContent)).toEqual([
      '2021 精选系列 Gold & Black #7 限量卡',
    ])
    await k.click('[data-item="new"]')
    await k.wait(150)
    expect(await lastBody(k)).toEqual({
      ...base,
      order_by_field: 'add_time',
      order_by_type: 'desc',
      type: '1',
    })
    // Unlike the home tab, this page keeps its sort when the tab changes: the type 2 request still
    // carries `add_time`.
    await k.click('[data-tab="2"]')
    await k.wait(150)
    expect(await lastBody(k)).toEqual({
      ...base,
      order_by_field: 'add_time',
      order_by_type: 'desc',
      type: '2',
    })
    // Tapping the tab that is already chosen must not ask for the list again, so the count has to
    // stay the same.
    const count = (await k.sent('search/datalist')).length
    await k.click('[data-tab="2"]')
    await k.wait(150)
    expect((await k.sent('search/datalist')).length).toBe(count)
  })

  it('presets the drawer with the category of the query', async () => {
    const k = await open({ category_id: '1', category_name: '篮球' })
    // The id stays the text '1' from the page's query, whereas a choice made in the home drawer is
    // sent as a number.
    expect(await lastBody(k)).toMatchObject({ category_id: '1', type: '1' })
    expect(k.text('[data-row="category"] .filter-drawer__value')).toBe('篮球')
    // A category that came with the query fills the drawer but does not mark the filter as set.
    expect(k.el('[data-item="filter"]')!.classList).not.toContain('filter-bar__item--filter')
  })

  it('shows the seller card of a shop; a signed-out follow asks to log in and sends nothing', async () => {
    const k = await open({ shop_id: '2' })
    expect(await lastBody(k, 'plugins/shop/search/datalist')).toMatchObject({ shop_id: '2', type: '1' })
    expect(k.text('.result__shop-name')).toBe('球星卡研究所')
    expect(k.text('.result__shop-badge')).toBe('官方认证商家')
    await k.click('[data-role="follow"]')
    // The card is looked up from the document's body, so it is found wherever in the document it
    // is mounted.
    expect(document.body.querySelector('.check-card')?.getAttribute('data-type')).toBe('login')
    expect(await k.sent('plugins/shop/shopfavor/favor')).toEqual([])
  })

  it('reads the follow state and toggles it for a signed-in user', async () => {
    const k = await open({ shop_id: '2' }, 'individual')
    // This user already follows shop 2, so the first tap undoes the follow, and the toast and
    // label are those of cancelling.
    expect(k.text('[data-role="follow"]')).toBe('已关注')
    await k.click('[data-role="follow"]')
    expect(k.toasts).toEqual(['取消关注成功'])
    expect(k.text('[data-role="follow"]')).toBe('关注')
  })
})
