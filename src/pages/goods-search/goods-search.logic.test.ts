/*
 * Checks the pure functions of the goods search by feeding them hand-made lists and sort states
 * and comparing the plain objects they return. Request bodies come from `body`, which fills the
 * lists a case leaves out with empty ones, and sort states from `tapSorts`, which replays taps on
 * the initial items. The other cases follow the chosen marks from one answer to the next and check
 * the encoded share query.
 */
import { describe, expect, it } from 'vitest'
import {
  carryMarks,
  clearSorts,
  emptyMapLists,
  initialMapFields,
  initialSorts,
  navSort,
  requestMap,
  shareInfo,
  type MapLists,
  type SortItem,
} from './goods-search.logic'

const fields = initialMapFields()
/**
 * requestMap writes into the object it is given, so each call passes a new one with the keyword.
 */
const body = (lists: Partial<MapLists>, sorts: SortItem[] = initialSorts(), sortIndex = 0, params = {}) =>
  requestMap(
    { wd: '卡' },
    { page: 1, params, lists: { ...emptyMapLists(), ...lists }, fields, sorts, sortIndex },
  )

/**
 * Replays taps as the page does, with the index of the last tap kept beside the items; no taps
 * leave index 0.
 */
function tapSorts(taps: number[]): { sorts: SortItem[]; index: number } {
  let sorts = initialSorts()
  let index = 0
  for (const i of taps) {
    sorts = navSort(sorts, i)
    index = i
  }
  return { sorts, index }
}

describe('request body', () => {
  // The type sent is the opposite of the item's `sort`: the initial 'asc' sends 'desc'. One tap on
  // 销量 flips it to 'desc', so 'asc' is sent while the icon shows 'desc'. That tap also sets 价格 to
  // 'desc', so its own first tap gives 'asc' and sends 'desc'.
  it.each<[string, number[], string, string, string | undefined]>([
    ['first load', [], 'default', 'desc', undefined],
    ['销量 once', [1], 'sales_count', 'asc', 'desc'],
    ['销量 twice', [1, 1], 'sales_count', 'desc', 'asc'],
    ['价格 after 销量', [1, 3], 'min_price', 'desc', 'asc'],
    ['综合 after 销量', [1, 0], 'default', 'desc', undefined],
  ])('sort: %s', (_what, taps, field, type, icon) => {
    const { sorts, index } = tapSorts(taps)
    expect(body({}, sorts, index)).toMatchObject({ order_by_field: field, order_by_type: type })
    expect(sorts[index].icon).toBe(icon)
  })

  // Keys count the chosen entries, not their places in the list: with 7 unmarked, 9 gets "1" and
  // not "2". A filled list without a choice sends an empty string.
  it.each<[string, Partial<MapLists>, Record<string, string>]>([
    [
      'two categories',
      { category_list: [{ id: 5, active: 1 }, { id: 7 }, { id: 9, active: 1 }] },
      { category_ids: '{"0":5,"1":9}' },
    ],
    [
      'a price range',
      { screening_price_list: [{ min_price: 100, max_price: 200, active: 1 }] },
      { screening_price_values: '{"0":"100-200"}' },
    ],
    [
      'no choice',
      { category_list: [{ id: 5 }], goods_spec_list: [{ value: '35pt' }] },
      { category_ids: '', goods_spec_values: '' },
    ],
    [
      'brands and values',
      { brand_list: [{ id: 3, active: 1 }], goods_params_list: [{ value: '360张', active: 1 }] },
      { brand_ids: '{"0":3}', goods_params_values: '{"0":"360张"}' },
    ],
  ])('entries: %s', (_what, lists, expected) => {
    expect(body(lists)).toMatchObject(expected)
  })

  it('starts from the query, 0 where absent, and leaves keys of empty lists alone', () => {
    const post = { wd: 'x', brand_ids: '{"0":1}' }
    requestMap(post, {
      page: 2,
      params: { category_id: '5' },
      lists: emptyMapLists(),
      fields,
      sorts: initialSorts(),
      sortIndex: 0,
    })
    expect(post).toEqual({
      wd: 'x',
      page: 2,
      category_id: '5',
      brand: 0,
      brand_ids: '{"0":1}',
      order_by_field: 'default',
      order_by_type: 'desc',
    })
  })

  it('clears every mark back to asc', () => {
    expect(clearSorts(tapSorts([1, 1]).sorts).map((s) => [s.sort, s.icon])).toEqual([
      ['asc', undefined],
      ['asc', 'default'],
      ['asc', 'default'],
      ['asc', 'default'],
      ['asc', 'default'],
    ])
  })
})

describe('marks over a new answer', () => {
  // The new categories come in reverse order, so matching by position would wrongly mark 9. The
  // price entry is matched by "0-50", whatever else it holds.
  it('carries the chosen marks to the same entries by id or value', () => {
    const before = {
      ...emptyMapLists(),
      category_list: [{ id: 5, active: 1 }, { id: 9 }],
      screening_price_list: [{ min_price: 0, max_price: 50, active: 1 }],
    }
    const after = {
      ...emptyMapLists(),
      category_list: [{ id: 9 }, { id: 5 }],
      screening_price_list: [{ name: 'x', min_price: 0, max_price: 50 }],
    }
    const out = carryMarks(before, after, fields)
    expect(out.category_list).toEqual([{ id: 9 }, { id: 5, active: 1 }])
    expect(out.screening_price_list[0].active).toBe(1)
  })

  // The & inside the keyword must become %26, or it would start a new parameter.
  it('encodes the share query', () => {
    expect(shareInfo({ keywords: '卡&包' }).query).toBe(
      'category_id=0&brand=0&keywords=%E5%8D%A1%26%E5%8C%85',
    )
  })
})
