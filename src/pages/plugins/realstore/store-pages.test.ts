// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openMarket, seedUsers, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { callRoute } from '../../../../demo-server/mall/routes/route-test-kit'
import storeGoods from '../../../../demo-server/mall/seed/realstore_goods.json'
import DetailPage from './detail/detail.vue'
import SearchPage from './search/search.vue'
import FavorPage from './favor/favor.vue'

// The store pages mounted on the runtime against the demo mall: what a tap sends and what the
// screen shows after overlapping replies.

let kit: MarketKit
afterEach(async () => {
  await kit?.close()
  vi.restoreAllMocks()
})

/**
 * `before` gets the mall so that a test can seed rows the page's first load will already return.
 */
async function open(page: any, path: string, query: Record<string, string> = {}, before?: (k: MarketKit['mall']) => Promise<void>) {
  useMarketTimers()
  kit = await openMarket(page, { path: 'pages/plugins/realstore/' + path, query, user: 'individual', before })
  await kit.wait(10)
}
const hook = async (name: string) => {
  kit.t.runtime.callPageHook(kit.t.front() as any, name as any)
  await kit.wait(10)
}
/**
 * The test DOM does no layout, so the heights are set by hand: 1000 of content in a 500 window,
 * which at 480 leaves 20 to the end. The event at 0 comes first so that each call is a real move
 * downwards; without it a second call would start and end at 480.
 */
const scrollEnd = async (selector: string) => {
  const area = kit.el(selector)!
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 500 })
  area.scrollTop = 0
  area.dispatchEvent(new Event('scroll'))
  area.scrollTop = 480
  area.dispatchEvent(new Event('scroll'))
  await kit.wait(10)
}
const goodsIds = () => kit.all('[data-test="goods-row"]').map((e) => Number(e.getAttribute('data-id')))
const row = (id: number) => kit.el(`[data-test="goods-row"][data-id="${id}"]`)!

describe('pages/plugins/realstore/detail', () => {
  const store = () => open(DetailPage, 'detail/detail', { id: '12' })

  it('draws only its own top bar: one back control, no system title bar', async () => {
    await store()
    // Searches from the root and not within the page, so a title bar drawn around the page would
    // be counted too.
    const frame = kit.t.root
    expect(frame.querySelectorAll('.qz-navbar')).toHaveLength(0)
    expect(frame.querySelectorAll('[aria-label="返回"]')).toHaveLength(1)
  })

  it('a category tapped while a goods load is held ends with only the last category\'s rows', async () => {
    await store()
    const categories = kit.all('[data-test="categories"] .rs-left-item')
    // The hold starts after the opening load, so only the two category loads wait. Their replies
    // then arrive after both taps, when the last one decides what may be shown.
    await kit.control('hold', { route: 'plugins/realstore/detail/datalist' })
    categories[1].click()
    categories[3].click()
    await kit.settle()
    await kit.control('release', { route: 'plugins/realstore/detail/datalist' })
    await kit.wait(10)
    const sent = (await kit.sent('plugins/realstore/detail/datalist')).map((s) => s.body.category_id)
    // Takes the last two because the opening load comes before them in the list.
    expect(sent.slice(-2)).toEqual([1201, 1203])
    const accessories = storeGoods.filter((g) => g._realstore_id === 12 && g.category_id === 1203).map((g) => g.id)
    // `every` is true for an empty list, so without this line a page showing no goods would pass.
    expect(goodsIds().length).toBeGreaterThan(0)
    expect(goodsIds().every((id) => accessories.includes(id))).toBe(true)
  })

  it('two quick pluses on 806 send two writes in turn and end at 2', async () => {
    await store()
    // Joins the two routes' logs one after the other, so the order is by route first and not
    // purely by time. That suits this test, where the held first write goes to `cart/save`.
    const writes = async () =>
      [...(await kit.sent('cart/save')), ...(await kit.sent('cart/stock'))].map((s) => [s.body.goods_id, Number(s.body.stock)])
    await kit.control('hold', { route: 'cart/save' })
    ;(row(806).querySelector('[data-test="inc"]') as HTMLElement).click()
    ;(row(806).querySelector('[data-test="inc"]') as HTMLElement).click()
    await kit.settle()
    // The second tap waits for the first write and the cart it reloads.
    expect(await writes()).toEqual([[806, 1]])
    await kit.control('release', { route: 'cart/save' })
    await kit.wait(10)
    // `stock` is the wanted total, not an increase. The second tap must therefore count from the
    // reloaded cart: computed from the old count of 0, it would send 1 again and the badge would
    // stop at 1.
    expect(await writes()).toEqual([[806, 1], [806, 2]])
    expect(kit.text('[data-test="cart-badge"]')).toBe('2')
    expect(row(806).querySelector('[data-test="count"]')!.textContent).toBe('2')
  })

  it('a store reply\'s cart replaces the cart (no extra cart load)', async () => {
    await store()
    expect(kit.el('[data-test="cart-badge"]')).toBeNull()
    // Writes to the mall directly, behind the page's back, so the page can learn of the 3 pieces
    // only from its next load.
    const r = await callRoute(kit.mall, 'cart/save', seedUsers.individual.token, { goods_id: 802, stock: 3, spec: '' })
    expect(r.code, r.msg).toBe(0)
    // Counted before the show hook. The same count afterwards proves that the new badge came with
    // the store reply and not from a cart request.
    const cartLoads = (await kit.sent('plugins/realstore/detail/cartdata')).length
    await hook('onShow')
    expect(kit.text('[data-test="cart-badge"]')).toBe('3')
    expect(row(802).querySelector('[data-test="count"]')!.textContent).toBe('3')
    expect(await kit.sent('plugins/realstore/detail/cartdata')).toHaveLength(cartLoads)
  })
})

describe('store search and followed stores: reach-bottom and pull-down', () => {
  it('store search pages 20 + 4, then stops; a pull-down starts at page 1', async () => {
    await open(SearchPage, 'search/search')
    const cards = () => kit.all('.realstore-list__card')
    expect(cards()).toHaveLength(20)
    await scrollEnd('.rsr-list')
    expect(cards()).toHaveLength(24)
    await scrollEnd('.rsr-list')
    // The second scroll to the end sends nothing, because page 2 brought only 4 rows and the list
    // is complete.
    expect((await kit.sent('plugins/realstore/search/datalist')).map((s) => s.body.page)).toEqual([1, 2])
    await hook('onPullDownRefresh')
    expect((await kit.sent('plugins/realstore/search/datalist')).map((s) => s.body.page)).toEqual([1, 2, 1])
    // Back to 20, as page 1 replaces the 24 rows and is not added to them.
    expect(cards()).toHaveLength(20)
  })

  it('followed stores page at the end of the list; a pull-down reloads page 1', async () => {
    // Adds 21 follow records for user 10002. The merge keeps the seeded ones, and the 23 rows
    // expected below are one full page of 20 and a second of 3.
    const more = Array.from({ length: 21 }, (_, i) => ({ id: 100 + i, user_id: 10002, realstore_id: i + 1, add_time: '2026-12-01 10:00:00' }))
    await open(FavorPage, 'favor/favor', {}, async (mall) => {
      const { injectControl } = await import('../../../../demo-server/common/control-client')
      await injectControl(mall, { method: 'POST', url: '/__test/seed', payload: { collection: 'realstore_favor', rows: more, mode: 'merge' } })
    })
    const rows = () => kit.all('[data-test="favor-row"]')
    expect(rows()).toHaveLength(20)
    await scrollEnd('.rf-list')
    expect(rows()).toHaveLength(23)
    await scrollEnd('.rf-list')
    expect((await kit.sent('plugins/realstore/favor/index')).map((s) => s.body.page)).toEqual([1, 2])
    await hook('onPullDownRefresh')
    expect((await kit.sent('plugins/realstore/favor/index')).map((s) => s.body.page)).toEqual([1, 2, 1])
    expect(rows()).toHaveLength(20)
  })
})
