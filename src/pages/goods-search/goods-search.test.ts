// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { cacheKeys } from '@/app/data'
import config from '../../../demo-server/mall/seed/config.json'
import GoodsSearch from './goods-search.vue'

let kit: MarketKit
let badges: string[]
afterEach(async () => {
  await kit.close()
})

/**
 * Opens the page with the config already in storage and waits 150 ms so that the opening requests
 * can finish. The badge spy is set before that, because the first search/index reply already sets
 * a badge; each call is noted as "index:text".
 */
async function open(query: Record<string, string>, user: 'individual' | null = 'individual') {
  useMarketTimers()
  badges = []
  vi.spyOn(rt, 'setTabBarBadge').mockImplementation((o: any) => {
    badges.push(`${o.index}:${o.text}`)
    return { ok: true } as any
  })
  kit = await openMarket(GoodsSearch, {
    path: 'pages/goods-search/goods-search',
    query,
    user,
    storage: { [cacheKeys.cache_config_info_key]: config },
  })
  await kit.wait(150)
}
const vm = () => kit.t.vm as any
/**
 * Finds an entry by its exact trimmed label; a wrong label gives undefined, and the click on it
 * throws.
 */
const entry = (list: string, label: string) =>
  kit.all(`[data-test="map-${list}"] [data-test="map-item"]`).find((e) => e.textContent!.trim() === label)!

describe('goods search', () => {
  it('asks the filters, then the first page with the keyword and the default sort', async () => {
    await open({ keywords: '宝可梦' })
    const body = (await kit.sent('search/datalist'))[0].body
    expect(body).toMatchObject({
      wd: '宝可梦',
      page: 1,
      category_id: 0,
      brand: 0,
      order_by_field: 'default',
      order_by_type: 'desc',
    })
    expect((await kit.sent('search/index'))[0].body).toMatchObject({ wd: '宝可梦', page: 1 })
    expect(vm().data_list.length).toBeGreaterThan(0)
    // Tab 2 with the text 8, which the page takes from `cart_total.buy_number` of the search/index
    // reply.
    expect(badges).toContain('2:8')
    expect(vm().share_info.query).toBe('category_id=0&brand=0&keywords=%E5%AE%9D%E5%8F%AF%E6%A2%A6')
  })

  it('filters by two categories and a price range, and keeps the marks over a later show', async () => {
    await open({ category_id: '5' })
    await kit.click('[data-test="filter"]')
    // These taps only set marks; the list request that carries them goes out with the confirm
    // click below.
    entry('category_list', '宝可梦卡包').click()
    entry('category_list', '宝可梦周边').click()
    entry('screening_price_list', '50元以下').click()
    await kit.settle()
    await kit.click('[data-test="confirm"]')
    const sent = (await kit.sent('search/datalist')).at(-1)!.body
    expect(sent).toMatchObject({
      category_ids: '{"0":13,"1":16}',
      screening_price_values: '{"0":"0-50"}',
      wd: '',
    })
    const ids = vm().data_list.map((r: any) => r.id)
    // Stands in for a later show: the answer replaces the filter lists, and carryMarks has to put
    // the marks back. The goods are not asked again, since `load_status` is already 1.
    await vm().get_data()
    await kit.settle()
    expect(entry('category_list', '宝可梦卡包').className).toContain('active')
    vm().scroll_lower()
    await kit.settle()
    expect((await kit.sent('search/datalist')).at(-1)!.body.category_ids).toBe('{"0":13,"1":16}')
    // Neither the later show nor the scroll may add, drop or reorder goods.
    expect(vm().data_list.map((r: any) => r.id)).toEqual(ids)
  })

  it('drops an older search/index answer', async () => {
    await open({})
    await kit.control('hold', { route: 'search/index' })
    const older = vm().get_data()
    // get_data builds its body before its first await, so changing params between the calls gives
    // the two requests different categories.
    vm().params = { category_id: '5' }
    const newer = vm().get_data()
    await kit.settle()
    await kit.control('release', { route: 'search/index' })
    await Promise.all([older, newer])
    await kit.settle()
    // the children of 5, not the twelve first-level categories of the older answer
    expect(vm().search_map_list.category_list.map((c: any) => c.id)).toEqual([13, 16])
  })

  it('page_total 3 stops after page 3; pull-down starts at page 1', async () => {
    const total = 3
    const pages = [1, 2, 3]
    await open({})
    // Four prepared answers are one more than the three pages, so a wrong fourth request would
    // still be answered and show up in the log.
    await kit.control('next-answer', {
      route: 'search/datalist',
      reply: { code: 0, msg: '', data: { data: [{ id: 1, title: 'a' }], total: 3, page_total: total } },
      times: 4,
    })
    vm().data_page = 1
    void vm().get_data_list(1)
    await kit.settle()
    // After page 1, the first two scrolls ask pages 2 and 3; the last two must send nothing.
    for (let i = 0; i < 4; i++) {
      vm().scroll_lower()
      await kit.settle()
    }
    // The slice leaves out the list request sent while the page opened.
    const sent = (await kit.sent('search/datalist')).slice(1).map((s) => s.body.page)
    expect(sent).toEqual(pages)
    expect(vm().data_bottom_line_status).toBe(true)
  })

  it('keeps the goods when a later page is empty', async () => {
    await open({})
    const before = vm().data_list.length
    // The reply has no rows and zero totals, which must not replace the goods already placed.
    await kit.control('next-answer', {
      route: 'search/datalist',
      reply: { code: 0, msg: '', data: { data: [], total: 0, page_total: 0 } },
    })
    vm().scroll_lower()
    await kit.settle()
    expect(vm().data_list.length).toBe(before)
  })

  // The name reaches the block through `brand_info`, which reads the brand from the search/index
  // answer.
  it('shows the query brand in the brand block', async () => {
    await open({ brand: '3' })
    await kit.click('[data-test="filter"]')
    expect(kit.text('[data-test="brand-info"]')).toBe('收藏家')
  })
})
