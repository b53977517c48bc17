// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { useAppStore } from '@/store'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import HomePage from './index.vue'

let kit: MarketKit
beforeEach(async () => {
  useMarketTimers()
  kit = await openMarket(HomePage, { path: 'pages/index/index' })
  // The wait lets the page's first requests be answered, so a test begins with the opening request
  // of both lists already in the log.
  await kit.wait(150)
})
afterEach(async () => {
  await kit.close()
})

/**
 * The log is cumulative and includes the requests of the page's start, in sending order. Tests
 * therefore look at the last body or at what follows a count taken earlier.
 */
const bodies = async () => (await kit.sent('search/datalist')).map((s) => s.body)
const last = async () => (await bodies()).at(-1)
const rowIds = (list: 'sale' | 'sold' = 'sale') => kit.all(`.${list}-row`).map((e) => Number(e.dataset.id))
const vm = () => kit.t.vm as any

async function tapView(view: string) {
  await kit.click(`[data-view="${view}"]`)
  await kit.wait(150)
}

/**
 * Matches the whole trimmed label, so the row holding the option must be opened first. A missing
 * option throws with its name. There is no wait for a list reply here, because a choice is sent
 * when the drawer is confirmed.
 */
async function pick(text: string) {
  const option = kit.all('.filter-drawer__option').find((e) => e.textContent?.trim() === text)
  if (!option) throw new Error(`no option ${text}`)
  option.click()
  await kit.settle()
}

/** Chooses in the home drawer and confirms it. */
async function confirmDrawer(choice: { category?: string; team?: string; min?: string; max?: string }) {
  await kit.click('[data-view="filter"]')
  // Category comes before team because choosing another category drops the team choice.
  if (choice.category) {
    await kit.click('[data-row="category"]')
    await pick(choice.category)
  }
  if (choice.team) {
    await kit.click('[data-row="team"]')
    await pick(choice.team)
  }
  const [min, max] = kit.all('.filter-drawer__input') as HTMLInputElement[]
  // A bound that is not given is written as an empty string, so a value left from an earlier
  // confirmation does not stay in the field.
  for (const [input, value] of [
    [min, choice.min ?? ''],
    [max, choice.max ?? ''],
  ] as const) {
    input.value = value
    // Setting `value` from code fires no event, so the component would not notice the new text
    // without this.
    input.dispatchEvent(new Event('input'))
  }
  await kit.settle()
  await kit.click('.filter-drawer__btn--main')
  await kit.wait(150)
}

describe('home tab start', () => {
  it('asks both lists for page 1 and shows banners, notice, categories, sellers and 20 cards by price', async () => {
    // The sale list is asked first with the price sort of view 1. The sold list has no sort keys,
    // since its view's sort is null.
    expect(await bodies()).toEqual([
      { page: 1, page_size: 20, type: '1', order_by_field: 'min_price', order_by_type: 'desc' },
      { page: 1, page_size: 20, type: '2' },
    ])
    expect(kit.all('.market-banner__item')).toHaveLength(3)
    // With three banners `bannerStart(3)` gives index 1, the second banner.
    expect(vm().current).toBe(1)
    expect(kit.text('.home__notice-text')).toBe('五一假期发货安排通知')
    // Twelve categories fill one page of ten and leave two for the next, so the indicator is
    // needed.
    expect(kit.all('.home__category-page').map((g) => g.children.length)).toEqual([10, 2])
    expect(kit.el('.home__indicator')).not.toBeNull()
    expect(kit.all('.home__seller')).toHaveLength(5)
    expect(rowIds()).toHaveLength(20)
    const prices = kit.all('.sale-row__price').map((e) => Number(e.textContent!.replace('¥', '')))
    // The spread sorts a copy. Sorting `prices` in place would compare the array with itself and
    // pass for any order.
    expect([...prices].sort((a, b) => b - a)).toEqual(prices)
    expect(kit.el('[data-view="1"]')!.classList).toContain('home__sort-item--on')
  })

  it('opens the result page with the category and seller values encoded', async () => {
    const opened: string[] = []
    const spy = (o: { url: string }) => {
      opened.push(o.url)
      return Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' })
    }
    const original = rt.navigateTo
    // `rt` is shared by the tests of this file, so the real function is put back in `finally` even
    // when a click throws.
    rt.navigateTo = spy as typeof rt.navigateTo
    try {
      kit.el('.home__category-item[data-id="1"]')!.click()
      kit.el('.home__seller[data-id="1"]')!.click()
    } finally {
      rt.navigateTo = original
    }
    expect(opened).toEqual([
      `/pages/index/result?category_id=1&category_name=${encodeURIComponent('篮球')}`,
      '/pages/index/result?shop_id=1',
    ])
  })

  it('hides the active sellers while home_hide_data is 1', async () => {
    useAppStore().commit('user/setHomeHide', 1)
    await kit.settle()
    expect(kit.el('.home__sellers')).toBeNull()
    useAppStore().commit('user/setHomeHide', 0)
    await kit.settle()
    expect(kit.el('.home__sellers')).not.toBeNull()
  })
})

describe('sort tabs and the drawer', () => {
  it.each([
    ['"最新上架"', ['2'], { page: 1, page_size: 20, type: '1', order_by_field: 'id', order_by_type: 'desc' }],
    [
      '"最高价格" again',
      ['2', '1'],
      { page: 1, page_size: 20, type: '1', order_by_field: 'min_price', order_by_type: 'desc' },
    ],
    ['"已售商品"', ['3'], { page: 1, page_size: 20, type: '2' }],
  ])('%s sends the sort of its view', async (_name, views, body) => {
    // The page opens on view 1, so the second case leaves for view 2 first and then returns, which
    // makes the price sort come from a tap and not from the start.
    for (const v of views) await tapView(v)
    expect(await last()).toEqual(body)
  })

  it('confirms 篮球, a team and 10–50 with the current sort, keeps them for the sold view, and clears them with an empty drawer', async () => {
    await confirmDrawer({ category: '篮球', team: '湖人', min: '10', max: '50' })
    // The two price inputs travel as one JSON string: 10 and 50 become the text `10-50` under the
    // key "0". The category and team go as numeric ids, not as their labels.
    const filtered = { category_id: 1, team_id: 1, screening_price_values: '{"0":"10-50"}' }
    expect(await last()).toEqual({
      page: 1,
      page_size: 20,
      type: '1',
      ...filtered,
      order_by_field: 'min_price',
      order_by_type: 'desc',
    })
    expect(kit.el('[data-view="filter"]')!.classList).toContain('home__sort-filter--on')
    const shown = kit.all('.sale-row')
    // `every` is true for an empty list, so the number of rows is checked first.
    expect(shown.length).toBeGreaterThan(2)
    expect(shown.every((r) => r.textContent!.includes('湖人'))).toBe(true)

    await tapView('2')
    expect(await last()).toEqual({
      page: 1,
      page_size: 20,
      type: '1',
      ...filtered,
      order_by_field: 'id',
      order_by_type: 'desc',
    })
    await tapView('3')
    // The drawer's choice carries over to the sold list, but the sort does not: `homeListFilter`
    // adds sort keys for type 1 alone.
    expect(await last()).toEqual({ page: 1, page_size: 20, type: '2', ...filtered })
    expect(kit.el('[data-view="filter"]')!.classList).toContain('home__sort-filter--on')

    await kit.click('[data-view="filter"]')
    // The button without the main modifier empties the drawer, and the main one then confirms the
    // empty choice.
    await kit.click('.filter-drawer__btn:not(.filter-drawer__btn--main)')
    await kit.click('.filter-drawer__btn--main')
    await kit.wait(150)
    // A confirmed empty drawer still sends its three keys, as empty strings. This differs from the
    // page's start, where no selection exists and the keys are absent.
    expect(await last()).toEqual({
      page: 1,
      page_size: 20,
      type: '2',
      category_id: '',
      team_id: '',
      screening_price_values: '',
    })
    expect(kit.el('[data-view="filter"]')!.classList).not.toContain('home__sort-filter--on')
  })

  it('drops the team row and choice when another category is chosen', async () => {
    await kit.click('[data-view="filter"]')
    await kit.click('[data-row="category"]')
    await pick('篮球')
    await kit.click('[data-row="team"]')
    await pick('湖人')
    expect(kit.text('[data-row="team"] .filter-drawer__value')).toBe('湖人')
    await kit.click('[data-row="category"]')
    await pick('足球')
    // 篮球 offered a team row. After the change to 足球 the row is gone, and the request below must
    // carry an empty team rather than the id of 湖人.
    expect(kit.el('[data-row="team"]')).toBeNull()
    await kit.click('.filter-drawer__btn--main')
    await kit.wait(150)
    expect(await last()).toMatchObject({ category_id: 2, team_id: '' })
  })
})

describe('paging', () => {
  it('appends page 2 on reaching the bottom, ends on a short page, and restarts at page 1 on pull-down', async () => {
    // Two calls follow each other with no wait between them, as when the bottom is reached twice.
    // The second must be ignored while page 2 is under way, so the pages asked are 1 and 2, not 1,
    // 2, 2 or 1, 2, 3.
    vm().loadData()
    vm().loadData()
    await kit.settle()
    expect((await bodies()).filter((b) => b.type === '1').map((b) => b.page)).toEqual([1, 2])
    expect(rowIds()).toHaveLength(40)
    // Forty distinct ids show that page 2 was appended without repeating rows of page 1.
    expect(new Set(rowIds()).size).toBe(40)

    rt.startPullDownRefresh()
    await kit.wait(150)
    expect((await last())!.page).toBe(1)
    expect(rowIds()).toHaveLength(20)

    await confirmDrawer({ category: '篮球', team: '湖人', min: '10', max: '50' })
    // Fewer rows than the page size of 20 mean the list has ended, so the `loadData` below must
    // send no request.
    expect(rowIds().length).toBeLessThan(20)
    const sent = (await bodies()).length
    vm().loadData()
    await kit.settle()
    expect((await bodies()).length).toBe(sent)
    expect(kit.text('.sale-list .load-more')).not.toContain('加载更多')
  })

  it('drops a page that answers after a newer refresh', async () => {
    await kit.control('hold', { route: 'search/datalist' })
    // With replies held, the two taps leave two requests waiting: index 0 sorted by id for view 2,
    // index 1 sorted by price for view 1.
    await tapView('2')
    await tapView('1')
    // The newer request (price order) answers first, then the older one (newest first).
    await kit.control('release', { route: 'search/datalist', index: 1 })
    await kit.settle()
    const byPrice = rowIds()
    await kit.control('release', { route: 'search/datalist' })
    await kit.settle()
    // The late reply belongs to view 2, which is no longer chosen. Applying it would put rows in
    // id order under the price tab.
    expect(rowIds()).toEqual(byPrice)
    const prices = kit.all('.sale-row__price').map((e) => Number(e.textContent!.replace('¥', '')))
    expect([...prices].sort((a, b) => b - a)).toEqual(prices)
  })

  it('reloads the visible list and the home data on common_refresh_goodsList', async () => {
    await tapView('3')
    const before = (await bodies()).length
    const homeBefore = (await kit.sent('index/index')).length
    rt.$emit('common_refresh_goodsList')
    await kit.wait(150)
    const after = await bodies()
    // The slice holds what was sent after the event: one request for the sold list on screen and
    // none for the hidden sale list.
    expect(after.slice(before)).toEqual([{ page: 1, page_size: 20, type: '2' }])
    expect((await kit.sent('index/index')).length).toBe(homeBefore + 1)
  })
})
