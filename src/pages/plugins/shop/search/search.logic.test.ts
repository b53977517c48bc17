/*
 * Builds the in-shop search's request record for the opening load, for marked categories and for a
 * run of sort taps, and checks what would be sent. A category from the query goes out first as a
 * string; once the category rows are read, the marked rows supply their own ids instead. The sort
 * sent is the reverse of the mark on show.
 */
import { describe, expect, it } from 'vitest'
import { clearSorts, initialSorts, navSort } from '@/pages/goods-search/goods-search.logic'
import { readCategories, shopRequestMap, startCategoryIds } from './search.logic'

/**
 * shopRequestMap writes into `post`; the default {} is made anew on each call, so no key carries
 * over.
 */
const body = (sorts = initialSorts(), index = 0, categories: Record<string, unknown>[] = [], post: Record<string, unknown> = {}) =>
  shopRequestMap(post, { page: 1, shopId: '1', categories, sorts, sortIndex: index })

describe('the in-shop request record', () => {
  it('opens with category 12 as {"0": "12"} and marks that category', () => {
    const start = startCategoryIds('12')
    expect(start).toBe('{"0":"12"}')
    // Without category rows the value already in `post` survives.
    expect(body(initialSorts(), 0, [], { category_ids: start }).category_ids).toBe('{"0":"12"}')
    const cats = readCategories([{ id: 11 }, { id: 12 }], '12')
    expect(cats.map((c) => c.active)).toEqual([0, 1])
    expect(body(initialSorts(), 0, cats).category_ids).toBe('{"0":12}')
    expect(startCategoryIds('0')).toBe('')
  })

  it('sends two marked categories under "0" and "1" in list order, and only its own keys', () => {
    const post = body(initialSorts(), 0, [{ id: 1, active: 1 }, { id: 3 }, { id: 5, active: 1 }], { wd: '卡' })
    // The unmarked id 3 leaves no gap: 5 moves up to key "1".
    expect(post).toEqual({ wd: '卡', page: 1, shop_id: '1', category_ids: '{"0":1,"1":5}', order_by_field: 'default', order_by_type: 'desc' })
  })

  it('carries the opposite of the shown mark through a run of sort taps', () => {
    // Carried from tap to tap, since the second tap on item 3 must flip the mark left by the
    // first.
    let sorts = initialSorts()
    const steps: [number, string, string, string][] = [
      [3, 'desc', 'min_price', 'asc'],
      [3, 'asc', 'min_price', 'desc'],
      [1, 'asc', 'sales_count', 'desc'],
    ]
    for (const [i, shown, field, asked] of steps) {
      sorts = navSort(sorts, i)
      expect(sorts[i].sort).toBe(shown)
      expect(body(sorts, i)).toMatchObject({ order_by_field: field, order_by_type: asked })
    }
    expect(body(clearSorts(sorts), 0)).toMatchObject({ order_by_field: 'default', order_by_type: 'desc' })
  })
})
