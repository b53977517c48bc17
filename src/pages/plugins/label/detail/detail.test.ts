// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { rt } from '@/runtime'
import TagPage from './detail.vue'
import BrandPage from '../../brand/index/index.vue'
import { sortItems, sortTap, type SortItem } from './detail.logic'
import { hiddenFlags } from '../../brand/index/index.logic'

describe('tag sort bar', () => {
  it('price desc, price asc, then sales asc with price back on default; 综合 has no picture', () => {
    // Carried from step to step, because the result of a tap depends on the directions left by the
    // taps before it.
    let items: SortItem[] = sortItems()
    // Each row is the tapped index, the expected ov and the five pictures. Items start on asc, so
    // the first tap on price flips it to desc and the second to asc. Those taps also put sales and
    // 综合 on desc, which is why their own first taps give asc.
    const steps: [number, string, (string | null)[]][] = [
      [3, 'price-desc', [null, 'default', 'default', 'desc', 'default']],
      [3, 'price-asc', [null, 'default', 'default', 'asc', 'default']],
      [1, 'sales-asc', [null, 'asc', 'default', 'default', 'default']],
      [0, 'default-asc', [null, 'default', 'default', 'default', 'default']],
    ]
    for (const [index, ov, icons] of steps) {
      const next = sortTap(items, index)!
      expect(next.ov).toBe(ov)
      expect(next.items.map((i) => i.icon)).toEqual(icons)
      items = next.items
    }
    // There are five items, so index 9 finds none and sortTap gives null instead of a new list.
    expect(sortTap(items, 9)).toBeNull()
  })

  // Category 0 hides nothing. Category 2 keeps the brand listed under [1, 2] and hides the one
  // under [3]. A brand without a category list shows under 0 alone, as the last flag of each row
  // tells.
  it.each([
    [0, [false, false, false]],
    [2, [false, true, true]],
    [5, [true, true, true]],
  ])('brand category %i hides %j', (chosen, flags) =>
    expect(hiddenFlags([{ brand_category_ids: [1, 2] }, { brand_category_ids: [3] }, {}], chosen)).toEqual(flags))
})

let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

describe('pages/plugins/label/detail', () => {
  it('loads the tag and its goods; sorts send ov from page 1; the style switch sends nothing', async () => {
    useMarketTimers()
    kit = await openMarket(TagPage, { path: 'pages/plugins/label/detail/detail', query: { id: '1' }, user: null })
    await kit.wait(10)
    expect(kit.text('[data-test="chip"]')).toBe('新品')
    expect(kit.text('.lb-num')).toBe('45')
    // Queried again for each tap, so a sort bar that was redrawn after a reply is not tapped
    // through old elements.
    const sorts = () => kit.all('[data-test="sort"]')
    sorts()[3].click()
    await kit.wait(10)
    sorts()[3].click()
    await kit.wait(10)
    sorts()[1].click()
    await kit.wait(10)
    const sent = await kit.sent('plugins/label/index/detailgoodslist')
    // The first entry is the load on opening, with an empty ov; each of the three taps then adds
    // one request, and each starts from page 1. The values follow sortTap: desc, asc, then asc for
    // sales.
    expect(sent.map((s) => [s.body.ov, s.body.page])).toEqual([['', 1], ['price-desc', 1], ['price-asc', 1], ['sales-asc', 1]])
    expect(sorts()[0].querySelector('img')).toBeNull()
    expect(sorts()[3].querySelector('img')!.getAttribute('src')).toContain('sort-default-icon.png')
    await kit.click('[data-test="show-type"]')
    expect(kit.el('[data-test="show-type"]')!.getAttribute('src')).toContain('show-grid-icon.png')
    // The count is still the four requests from before, so the style switch redraws the goods
    // without loading them again.
    expect(await kit.sent('plugins/label/index/detailgoodslist')).toHaveLength(4)
  })

  // The last column counts the goods requests: an unknown tag must stop the page before it asks
  // for goods. An empty message means that the "not found" text must be absent.
  it.each([
    ['99', '标签数据不存在', 0],
    ['2', '', 1],
  ])('tag %s: "%s"', async (id, msg, goodsRequests) => {
    useMarketTimers()
    kit = await openMarket(TagPage, { path: 'pages/plugins/label/detail/detail', query: { id }, user: null })
    await kit.wait(10)
    if (msg) expect(kit.text('.no-data-box')).toContain(msg)
    else expect(kit.text('.lb-page')).not.toContain('标签数据不存在')
    expect(await kit.sent('plugins/label/index/detailgoodslist')).toHaveLength(goodsRequests)
  })
})

describe('pages/plugins/brand/index', () => {
  // The brands are loaded once and filtered by hiding tiles, so the tiles stay in the DOM and
  // shown() has to count by visibility, not by presence.
  it('filters on the phone, a category without brands is empty, a tile opens the search with brand', async () => {
    useMarketTimers()
    kit = await openMarket(BrandPage, { path: 'pages/plugins/brand/index/index', user: null })
    await kit.wait(10)
    // happy-dom lacks the browsers' rule that gives [hidden] no box.
    const shown = () => kit.all('[data-test="brand"]').filter((b) => !b.hidden && getComputedStyle(b).display !== 'none').length
    expect(shown()).toBe(30)
    kit.all('[data-test="category"]')[1].click()
    await kit.settle()
    const inTwo = shown()
    expect(inTwo).toBeGreaterThan(0)
    // Strictly between 0 and 30: a filter that hid everything or nothing would pass a weaker
    // check.
    expect(inTwo).toBeLessThan(30)
    // A reload keeps the choice, on the very tiles it drew before.
    const tiles = kit.all('[data-test="brand"]')
    kit.t.runtime.callPageHook(kit.t.front() as any, 'onPullDownRefresh')
    await kit.settle()
    // One request for the opening and one for the pull-down; the tap on a category in between sent
    // none.
    expect(await kit.sent('plugins/brand/index/index')).toHaveLength(2)
    expect(shown()).toBe(inTwo)
    // Compares the elements themselves, not their text, so a reload that rebuilt the list with
    // equal content would fail.
    expect(kit.all('[data-test="brand"]').every((t, i) => t === tiles[i])).toBe(true)
    await kit.click('[data-test="nav-more"]')
    expect(kit.all('[data-test="panel-category"]')).toHaveLength(5)
    // The fifth category has no brands: choosing it closes the panel, leaves no tile visible and
    // must not show the bottom line under an empty list.
    kit.all('[data-test="panel-category"]')[4].click()
    await kit.settle()
    expect(kit.el('[data-test="panel"]')).toBeNull()
    expect(shown()).toBe(0)
    expect(kit.t.vm.data_bottom_line_status).toBe(false)
    // Category 0 brings all the tiles back, so that the first one can be tapped.
    kit.all('[data-test="category"]')[0].click()
    await kit.settle()
    const nav = vi.spyOn(rt, 'navigateTo').mockImplementation(async () => ({ ok: true as const, errMsg: 'ok' }))
    kit.all('[data-test="brand"]')[0].click()
    expect((nav.mock.calls[0][0] as { url: string }).url).toBe('/pages/goods-search/goods-search?brand=1')
  })
})
