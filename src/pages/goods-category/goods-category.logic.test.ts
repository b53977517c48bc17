/*
 * Checks the pure rules of the category page on small literal data, without mounting a page. Cart
 * rows go through `settleIds`, and one category tree serves both the choice of the first-level
 * index and the choice of the deepest id.
 */
import { describe, expect, it } from 'vitest'
import { categoryIdOf, matchCategory, settleIds, type Node } from './goods-category.logic'

describe('settle ids', () => {
  // The result holds row ids, not goods ids; row 10 falls out because of `is_error`.
  it('settles the valid rows in cart order', () => {
    const rows = [
      { id: 8, goods_id: 301, stock: 2 },
      { id: 9, goods_id: 303, stock: 3 },
      { id: 10, goods_id: 301, stock: 1, is_error: 1 },
    ]
    expect(settleIds(rows)).toEqual([8, 9])
  })
})

describe('categories', () => {
  // Nodes 5 and 12 have children and node 1 has none, hence the `subsetCount` of 2 in each case
  // below.
  const tree: Node[] = [
    { id: 1, name: '篮球', items: [] },
    { id: 5, name: '宝可梦', items: [{ id: 13, items: [{ id: 14 }, { id: 15 }] }, { id: 16 }] },
    { id: 12, name: '其它', items: [{ id: 17 }] },
  ]
  it.each<[string, number, unknown[], number]>([
    ['the load query', 0, ['5'], 1],
    ['the tab query over the current', 2, [5, undefined], 1],
    ['nothing asked keeps the current', 2, [undefined, ''], 2],
    ['an unknown id keeps the current', 0, ['99'], 0],
  ])('%s', (_what, current, ids, index) => {
    expect(matchCategory(tree, current, ids)).toEqual({ index, subsetCount: 2 })
  })

  // -1 means nothing is chosen at that level. Node 16 has no children, so third index 0 finds
  // nothing and 16 stays.
  it.each<[string, number, number, unknown]>([
    ['the first level', -1, -1, 5],
    ['a second-level child', 0, -1, 13],
    ['its third-level child', 0, 1, 15],
    ['a second level without children ignores the third', 1, 0, 16],
  ])('category id: %s', (_what, two, three, id) => {
    expect(categoryIdOf(tree[1], two, three)).toBe(id)
  })
})
