// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { cacheKeys } from '@/app/data'
import { readBuyParams } from '@/app/buy-params'
import config from '../../../demo-server/mall/seed/config.json'
import GoodsCategory from './goods-category.vue'

/**
 * Both are set by `open()`; the closing hook below relies on each test having opened a kit.
 */
let kit: MarketKit
let opened: string[]
afterEach(async () => {
  await kit.close()
})

/**
 * Opens the page with the seed configuration, changing only the layout level. `navigateTo` is
 * replaced beforehand, so navigation just records its URL in `opened` and the page stays in place.
 */
async function open(
  query: Record<string, string>,
  user: 'individual' | 'merchant' | null = 'merchant',
  level: number | undefined = 0,
) {
  useMarketTimers()
  opened = []
  vi.spyOn(rt, 'navigateTo').mockImplementation((o: any) => {
    opened.push(o.url)
    return Promise.resolve({ ok: true } as any)
  })
  kit = await openMarket(GoodsCategory, {
    path: 'pages/goods-category/goods-category',
    query,
    user,
    storage: {
      [cacheKeys.cache_config_info_key]: {
        ...config,
        config: { ...config.config, category_show_level: level },
      },
    },
  })
  await kit.wait(150)
}
const vm = () => kit.t.vm as any
const row = (id: number) => `[data-test="goods-row"][data-id="${id}"]`
/**
 * Makes all clicks before waiting, so later taps really arrive while the first step is still
 * running. The element is looked up for each click and must exist.
 */
async function tap(selector: string, times = 1) {
  for (let i = 0; i < times; i++) kit.el(selector)!.click()
  // each queued step is a request and a cart reload
  for (let i = 0; i < times; i++) await kit.settle()
}
/**
 * Grouped by route, not by time: saves, then stock changes, then deletes. Within one route the
 * order is that of sending.
 */
const cartBodies = async () => [
  ...(await kit.sent('cart/save')).map((s) => ['save', s.body.stock]),
  ...(await kit.sent('cart/stock')).map((s) => ['stock', s.body.stock]),
  ...(await kit.sent('cart/delete')).map((s) => ['delete', s.body.id]),
]

describe('category page, goods layout', () => {
  it('selects the query category and lists its goods; a child and a grandchild narrow the list', async () => {
    await open({ id: '5' })
    expect(kit.text('[data-test="strip-one"] .active')).toBe('宝可梦')
    expect((await kit.sent('search/datalist')).map((s) => s.body)).toEqual([
      { page: 1, wd: '', category_id: 5 },
    ])
    expect(kit.el(row(303))).not.toBeNull()
    expect(kit.text(`${row(303)} .gr-label`)).toBe('新品')
    const left = kit.all('[data-test="left-list"] .gc-left-item')
    expect(left.map((e) => e.textContent!.trim())).toEqual(['全部', '宝可梦卡包', '宝可梦周边'])
    // Entry 0 stands for the whole category, so entry 1 is the first child, 13; likewise entry 1
    // of the strip below is the grandchild 14.
    left[1].click()
    await kit.settle()
    kit.all('[data-test="strip-three"] .gc-three-item')[1].click()
    await kit.settle()
    expect((await kit.sent('search/datalist')).map((s) => s.body.category_id)).toEqual([5, 13, 14])
  })

  it('steps 303 through the quantity rule, fast taps included, one request at a time', async () => {
    await open({ id: '5' })
    // From an empty count the first plus jumps to 3 and creates the row; the next two change it to
    // 4 and 5. Had the taps not waited for each other, they would have started from the same
    // count.
    await tap(`${row(303)} [data-test="inc"]`, 3)
    expect(await cartBodies()).toEqual([
      ['save', 3],
      ['stock', 4],
      ['stock', 5],
    ])
    // The fourth plus meets the limit of 5: a toast, no request, and the count stays.
    await tap(`${row(303)} [data-test="inc"]`)
    expect(kit.toasts).toContain('限购5本')
    expect(kit.text(`${row(303)} [data-test="count"]`)).toBe('5')
    // Down to 4 and 3, and the next minus deletes the row instead of going to 2. `slice(3)` skips
    // the save and the two stock changes made by plus.
    await tap(`${row(303)} [data-test="dec"]`, 3)
    expect((await cartBodies()).slice(3)).toEqual([
      ['stock', 4],
      ['stock', 3],
      ['delete', expect.any(String)],
    ])
    // With the count back at nothing the minus button is gone.
    expect(kit.el(`${row(303)} [data-test="dec"]`)).toBeNull()
  })

  it('opens the buy popup for goods with specs, and the panel with a toast on minus', async () => {
    await open({ id: '5' }, 'individual')
    const popup = vm().$refs.goods_buy
    // The spy still calls the real `init`, so the popup opens as usual.
    const init = vi.spyOn(popup, 'init')
    await tap(`${row(301)} [data-test="inc"]`)
    expect(init).toHaveBeenCalledWith(expect.objectContaining({ id: 301 }), { buy_event_type: 'cart' })
    await tap(`${row(301)} [data-test="dec"]`)
    expect(kit.toasts).toContain('不同规格的商品需在购物车减购')
    expect(kit.el('[data-test="cart-panel"]')).not.toBeNull()
    expect(await cartBodies()).toEqual([])
  })

  it('settles every valid cart row without the guards, and clears the cart', async () => {
    await open({ id: '5' }, 'individual')
    expect(kit.text('[data-test="cart-total"]')).toBe('￥330.50')
    await tap('[data-test="cart-submit"]')
    // Row 4 is missing because it is not valid for settling; clearing the cart below still deletes
    // it with the others.
    expect(readBuyParams(decodeURIComponent(opened[0].split('?data=')[1]))).toEqual({
      buy_type: 'cart',
      ids: '1,2,3,5',
    })
    await tap('[data-test="cart-icon"]')
    await tap('[data-test="cart-clear"]')
    await tap('.public-modal-confirm')
    expect((await kit.sent('cart/delete'))[0].body).toEqual({ id: '1,2,3,4,5' })
    await tap('[data-test="cart-submit"]')
    expect(kit.toasts).toContain('请先选购商品')
  })

  // Both refusals come before a request: the first has a count but no cart row to take an id from,
  // the second is at 0 already, so minus changes nothing.
  it.each([
    ['a goods without a cart row', { id: 999, buy_number: 1 }, '购物车id有误'],
    ['a goods at its count already', { id: 303, buy_number: 0, buy_min_number: 1 }, '数量未改变'],
  ])('minus on %s sends nothing', async (_what, goods, toast) => {
    await open({ id: '5' })
    // The list is replaced by hand and the handler called directly, as such rows do not come from
    // the seed data.
    vm().data_list = [goods]
    vm().buy_number_event({}, 0, 0)
    await kit.settle()
    expect(kit.toasts).toContain(toast)
    expect(await cartBodies()).toEqual([])
  })

  it('pages by page_total and keeps a typed word with the category', async () => {
    await open({ id: '5' })
    // Three prepared replies, one for each page that `page_total` allows.
    await kit.control('next-answer', {
      route: 'search/datalist',
      reply: { code: 0, msg: '', data: { data: [{ id: 1 }], total: 41, page_total: 3 } },
      times: 3,
    })
    vm().search_button_event('补充')
    await kit.settle()
    // Four scrolls for the two pages left after the search: the last two must send nothing.
    for (let i = 0; i < 4; i++) {
      vm().scroll_lower()
      await kit.settle()
    }
    // Skips the load made on opening, before the word was typed.
    const sent = (await kit.sent('search/datalist')).slice(1)
    expect(sent.map((s) => [s.body.page, s.body.wd, s.body.category_id])).toEqual([
      [1, '补充', 5],
      [2, '补充', 5],
      [3, '补充', 5],
    ])
    expect(vm().data_bottom_line_status).toBe(true)
  })
})

describe('category page, other layouts', () => {
  it('layout 2: the side list, the vice block, the grid, and search opening the goods search', async () => {
    await open({}, null, 2)
    expect(kit.all('[data-test="side-list"] .levels-nav-item')).toHaveLength(12)
    expect(kit.el('[data-test="banner"]')).not.toBeNull()
    // This entry has no children, so the side shows its vice text and the empty notice; entry 4,
    // used next, has them.
    kit.all('[data-test="side-list"] .levels-nav-item')[1].click()
    await kit.settle()
    expect(kit.text('[data-test="vice"]')).toContain('绿茵传奇')
    expect(kit.text('[data-test="side-content"]')).toContain('没有子分类数据')
    kit.all('[data-test="side-list"] .levels-nav-item')[4].click()
    await kit.settle()
    kit.all('.levels-cell')[0].click()
    vm().search_button_event('卡 包')
    vm().search_button_event('')
    // The cell opens its category by id, a space is sent as `%20`, and empty words open the search
    // page without a query.
    expect(opened).toEqual([
      '/pages/goods-search/goods-search?category_id=13',
      '/pages/goods-search/goods-search?keywords=%E5%8D%A1%20%E5%8C%85',
      '/pages/goods-search/goods-search',
    ])
    // the first category reply comes before the configuration, so it is handled as layout 0 once
    expect(await kit.sent('search/datalist')).toHaveLength(1)
  })

  it.each([
    [1, '[data-test="tiles"]'],
    [3, '.levels-group'],
    [7, '[data-test="side-list"]'],
  ])('layout %s draws its form', async (level, selector) => {
    await open({ id: '5' }, null, level)
    expect(kit.el(selector)).not.toBeNull()
    // The cell grid belongs to layout 3 alone among these three.
    expect(kit.el('.levels-grid .levels-cell') !== null).toBe(level === 3)
  })
})
