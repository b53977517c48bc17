// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { rt } from '@/runtime'
import ListPage from './index/index.vue'
import DetailPage from './detail/detail.vue'

/**
 * Shared by both groups; `open` below also assigns it, so the hook can close the screen whichever
 * way it was opened.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

describe('pages/plugins/activity/index', () => {
  // The timers are switched before the screen opens, and each short wait lets the load started by
  // the step before it finish.
  it('banner, categories, a category then "全部" each from page 1', async () => {
    useMarketTimers()
    kit = await openMarket(ListPage, { path: 'pages/plugins/activity/index/index', user: null })
    await kit.wait(10)
    expect(kit.all('[data-test="category"]').map((c) => c.textContent)).toEqual(['全部', '新品专场', '节日活动', '品牌特惠'])
    expect(kit.all('[data-test="activity"]')).toHaveLength(10)
    // The buttons are looked up again for each click rather than kept from before the reload.
    kit.all('[data-test="category"]')[2].click()
    await kit.wait(10)
    kit.all('[data-test="category"]')[0].click()
    await kit.wait(10)
    // The opening load and the return to "全部" both send category 0. Each switch asks for page 1
    // again, so no page number carries over between categories.
    expect((await kit.sent('plugins/activity/index/datalist')).map((s) => [s.body.category_id, s.body.page])).toEqual([[0, 1], [2, 1], [0, 1]])
    expect(kit.t.vm.share_info.path).toBe('/pages/plugins/activity/index/index')
  })
})

describe('pages/plugins/activity/detail', () => {
  const open = async (id: string) => {
    useMarketTimers()
    kit = await openMarket(DetailPage, { path: 'pages/plugins/activity/detail/detail', query: { id }, user: null })
    await kit.wait(10)
  }

  it('keyword chips open the search encoded; "更多活动" opens the list', async () => {
    await open('1')
    // The stub replaces navigation before the first click, so both addresses are recorded while
    // the detail page stays open for the later checks.
    const nav = vi.spyOn(rt, 'navigateTo').mockImplementation(async () => ({ ok: true as const, errMsg: 'ok' }))
    expect(kit.all('[data-test="keyword"]').map((k) => k.textContent)).toEqual(['宝可梦', '卡膜&卡砖', '收藏册'])
    kit.all('[data-test="keyword"]')[1].click()
    await kit.click('[data-test="more"]')
    // The second keyword is chosen for its "&": unencoded, it would end the `keywords` value after
    // "卡膜".
    expect(nav.mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual([
      '/pages/goods-search/goods-search?keywords=' + encodeURIComponent('卡膜&卡砖'),
      '/pages/plugins/activity/index/index',
    ])
    expect(kit.all('.goods-card')).toHaveLength(3)
    expect(kit.t.vm.share_info).toMatchObject({ query: 'id=1', img: expect.stringContaining('home-2.svg') })
  })

  // Each row brings its own check, which takes the kit as an argument because `kit` is assigned
  // only once `open` has run.
  it.each([
    ['2', 'no banner: the cover is the head picture', (k: MarketKit) => expect(k.el('[data-test="head"]')!.style.backgroundImage).toContain('home-3.svg')],
    ['3', 'no keywords: no chip row', (k: MarketKit) => expect(k.el('[data-test="keywords"]')).toBeNull()],
    ['4', 'no goods: "没有相关商品" and no bottom line', (k: MarketKit) => {
      expect(k.text('.no-data-box')).toContain('没有相关商品')
      expect(k.t.vm.data_bottom_line_status).toBe(false)
    }],
    ['5', 'a colour that is no colour is dropped', (k: MarketKit) => {
      // A head without any `style` attribute reads as an empty string, which also satisfies the
      // two checks below.
      const style = k.el('[data-test="head"]')!.getAttribute('style') ?? ''
      expect(style).not.toContain('127.0.0.2')
      expect(style).not.toContain('red')
    }],
    ['99', 'an unknown activity: empty state', (k: MarketKit) => expect(k.t.vm.data_list_loding_status).toBe(0)],
  ])('activity %s: %s', async (id, _name, check) => {
    await open(id)
    check(kit)
  })
})
