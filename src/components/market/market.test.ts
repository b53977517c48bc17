/*
 * Checks the market's pure helpers against tables of inputs and exact results, without mounting a
 * page or starting a server. The groups follow the data: drawer and sort bar values become request
 * fields, replies become summaries and options, and the rest covers page addresses and layout
 * sums. The tap sequence checks what the bar emits, while the sort table checks the keys `sortFor`
 * makes from such events. No case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { parseQueryDecoded } from '@/app/url'
import { tapNew, tapPrice, tapSale, type BarSortState } from './filter-bar'
import { drawerOptions } from './drawer'
import {
  chunk,
  indicatorStyle,
  merchantBadge,
  pageUrl,
  priceRange,
  saleListBody,
  scrollPercent,
  shopSummary,
  sortFor,
} from './market'

describe('the drawer price range', () => {
  // Bounds are trimmed before the test for empty, so two blanks give '' and no range at all. A
  // single missing bound turns into 0: min 100 alone gives "100-0".
  it.each([
    ['10', '50', '{"0":"10-50"}'],
    ['100', '', '{"0":"100-0"}'],
    ['', '50', '{"0":"0-50"}'],
    ['', '500', '{"0":"0-500"}'],
    ['', '', ''],
    ['  ', '', ''],
  ])('min %j max %j gives %j', (min, max, value) => {
    expect(priceRange(min, max)).toBe(value)
  })
})

describe('sort keys of the bar events', () => {
  // The third column counts only for "new"; the sale and price rows pass "id" and must not show it
  // in their keys.
  it.each([
    ['new', undefined, 'id', { order_by_field: 'id', order_by_type: 'desc' }],
    ['new', undefined, 'add_time', { order_by_field: 'add_time', order_by_type: 'desc' }],
    ['sale', '1', 'id', { order_by_field: 'sales_count', order_by_type: 'desc' }],
    ['sale', '2', 'id', { order_by_field: 'sales_count', order_by_type: 'asc' }],
    ['price', '1', 'id', { order_by_field: 'min_price', order_by_type: 'desc' }],
    ['price', '2', 'id', { order_by_field: 'min_price', order_by_type: 'asc' }],
  ] as const)('%s %s (newest by %s)', (kind, dir, newest, keys) => {
    expect(sortFor(kind, dir, newest)).toEqual(keys)
  })

  it('cycles each sort item none → "1" → "2" → none, clearing the other item', () => {
    let s: BarSortState = { sale: '', price: '', current: '' }
    const emitted: unknown[] = []
    // The price tap comes while sale stands at "2" and clears it, so the next sale tap starts
    // again at "1". Two taps later the cycle runs out and emits a bare reset.
    for (const tap of [tapSale, tapSale, tapPrice, tapSale, tapSale, tapSale, tapNew]) {
      const step = tap(s)
      s = step.state
      emitted.push([...step.emit, s.sale, s.price, s.current])
    }
    expect(emitted).toEqual([
      ['saleTap', '1', '1', '', 'sale'],
      ['saleTap', '2', '2', '', 'sale'],
      ['priceTap', '1', '', '1', 'price'],
      ['saleTap', '1', '1', '', 'sale'],
      ['saleTap', '2', '2', '', 'sale'],
      ['reset', '', '', ''],
      ['newTap', '', '', 'new'],
    ])
  })
})

describe('list bodies and replies', () => {
  // The filter carries page 9 and type "2" on purpose: both must lose to the arguments, while the
  // empty `shop_id` is still sent.
  it('lets page, page_size and type of the list win over the filter record', () => {
    expect(saleListBody({ page: 9, type: '2', shop_id: '', wd: 'x' }, 1, 20, '1')).toEqual({
      page: 1,
      page_size: 20,
      type: '1',
      shop_id: '',
      wd: 'x',
    })
  })

  it('reads a shop summary only when the reply carries a shop', () => {
    const data = {
      shop: { name: '星河卡铺', logo: 'a.png', auth_type: 1 },
      goods_count: 7,
      sales_count: 3,
      shop_favor_user: [1],
    }
    expect(shopSummary(data, true)).toEqual({
      name: '星河卡铺',
      avatar: 'a.png',
      goods_count: 7,
      auth_type: 1,
      sales_count: 3,
      shop_favor_user: [1],
    })
    expect(shopSummary(data, false)).toEqual({
      name: '星河卡铺',
      avatar: 'a.png',
      goods_count: 7,
      auth_type: 1,
    })
    expect(shopSummary({ data: [] }, true)).toBeNull()
    expect(shopSummary(null, true)).toBeNull()
  })

  // Ids keep their type, number 1 and string "2" alike; a reply that is not a list gives no
  // options.
  it('builds drawer options in order and skips entries without an id', () => {
    expect(drawerOptions([{ id: 1, name: '篮球' }, { name: 'x' }, 'bad', { id: '2', name: '足球' }])).toEqual(
      [
        { text: '篮球', value: 1 },
        { text: '足球', value: '2' },
      ],
    )
    expect(drawerOptions({})).toEqual([])
  })
})

describe('page addresses', () => {
  // Each keyword holds characters that mean something in a URL. The bare % also shows a double
  // decode, since after the first one it is no longer a valid escape.
  it.each([['Gold & Black #7'], ['a=b&c'], ['卡 100%'], ['?x=1#frag']])(
    'encodes %j so that it is decoded back once',
    (kw) => {
      const url = pageUrl('/pages/index/result', { wd: kw, category_id: 3 })
      // The only raw & allowed is the one before `category_id`; one from the keyword would split
      // the query.
      expect(url).not.toMatch(/[ #&](?!category_id=)/)
      const query = parseQueryDecoded(url.split('?')[1])
      // The number 3 comes back as "3", as a query holds only strings.
      expect(query).toEqual({ wd: kw, category_id: '3' })
    },
  )

  it('leaves a path without a query as it is', () => {
    expect(pageUrl('/pages/system/notice')).toBe('/pages/system/notice')
  })
})

describe('home screen sums', () => {
  it.each([
    [10, [10]],
    [11, [10, 1]],
    [20, [10, 10]],
    [0, []],
  ])('%i categories make groups of %j', (n, sizes) => {
    expect(chunk(Array.from({ length: n }, (_, i) => i)).map((g) => g.length)).toEqual(sizes)
  })

  // Offset 150 gives (150 + 300) / 600 = 0.75, so 75%; (100 + 300) / 700 = 0.571 is rounded to
  // 0.57 first. Offset 0 is a case of its own: the sum would give 50%, yet the strip's start must
  // read 0.
  it.each([
    [0, 300, 600, 0, 'left: 0'],
    [150, 300, 600, 75, 'left: calc(75% - calc(52 * var(--rpx, 0.5px)))'],
    [300, 300, 600, 100, 'left: calc(100% - calc(52 * var(--rpx, 0.5px)))'],
    [100, 300, 700, 57, 'left: calc(57% - calc(52 * var(--rpx, 0.5px)))'],
  ])('offset %i of %i/%i is %i%', (offset, visible, full, percent, style) => {
    const p = scrollPercent(offset, visible, full)
    expect(p).toBe(percent)
    expect(indicatorStyle(p)).toBe(style)
  })

  // Number 0 means no badge but the string "0" means a personal merchant, so the two must not be
  // merged by a loose comparison.
  it.each([
    [1, '官方认证商家'],
    ['1', '官方认证商家'],
    ['0', '个人商家'],
    [2, '个人商家'],
    [0, ''],
    ['', ''],
    [null, ''],
  ])('auth_type %j shows the badge %j', (auth, badge) => {
    expect(merchantBadge(auth)).toBe(badge)
  })
})
