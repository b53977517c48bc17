/*
 * Checks the cart's tick bookkeeping and its reading of list replies without mounting any page.
 * Scripted steps are replayed on a new `CartTicks`, then its summary, shop ticks and settle ids
 * are compared, which shows whether the running totals still agree with the ticked rows. Further
 * cases cover sums in fen, grouped and flat lists, dropped rows, the badge quantity and the joined
 * spec text.
 */
import { describe, expect, it } from 'vitest'
import { CartTicks, flatRows, readGroups, specText, stockSum, type CartGroup } from './cart.logic'

/**
 * Built anew on each call, so no case can alter another's rows. The stocks add up to 8, but row 4
 * is an error row with stock 1, so a fully ticked cart totals 7. Its stock is text and row 5's
 * price a number, which exercises both forms; the last group has an empty shop id.
 */
const cart = (): CartGroup[] => [
  {
    shop_info: { id: 1, name: '星河卡铺' },
    data: [
      {
        id: 1,
        goods_id: 301,
        price: '29.90',
        stock: 2,
        spec: [
          { type: '版本', value: '简体中文' },
          { type: '包装', value: '单包' },
        ],
      },
      { id: 2, goods_id: 302, price: '12.00', stock: 1 },
    ],
  },
  {
    shop_info: { id: 2, name: '球星卡研究所' },
    data: [
      { id: 3, goods_id: 303, price: '19.90', stock: 3 },
      { id: 4, goods_id: 304, price: '9.90', stock: '1', is_error: 1, error_msg: '商品已售罄' },
    ],
  },
  { shop_info: { id: '', name: '' }, data: [{ id: 5, goods_id: 305, price: 199, stock: 1 }] },
]

/**
 * The two numbers mean different things: 'shop' takes the group's index, while 'node' takes the
 * shop's id followed by the row's index within that group.
 */
type Step = ['all'] | ['shop', number] | ['node', number | string, number]

function run(steps: Step[]) {
  const t = new CartTicks(cart())
  for (const s of steps) {
    if (s[0] === 'all') t.toggleAll()
    else if (s[0] === 'shop') t.toggleShop(s[1])
    else t.toggleNode(s[1], s[2])
  }
  return t
}

describe('cart ticks and totals', () => {
  // Each case gives the steps, the summary fields to check, the shop ticks and the settle ids.
  // With every row ticked the price is 2 × 29.90 + 12.00 + 3 × 19.90 + 199 = 330.50; error row 4
  // adds neither price nor number, yet it must be ticked for its shop and the whole cart to count
  // as ticked.
  it.each<[string, Step[], Partial<ReturnType<CartTicks['summary']>>, boolean[], (number | string)[]]>([
    [
      'nothing ticked',
      [],
      { total_price: '0.00', total_num: 0, is_selected_all: false, already_valid_selected_status: false },
      [false, false, false],
      [],
    ],
    [
      '303 alone',
      [['node', 2, 0]],
      { total_price: '59.70', total_num: 3, already_selected_status: true },
      [false, false, false],
      [3],
    ],
    [
      'a valid row beside an error row',
      [
        ['node', 2, 0],
        ['node', 2, 1],
      ],
      { total_price: '59.70', total_num: 3 },
      [false, true, false],
      [3],
    ],
    [
      'only the error row',
      [['node', 2, 1]],
      { already_selected_status: true, already_valid_selected_status: false, total_num: 0 },
      [false, false, false],
      [],
    ],
    [
      'every row by hand',
      [
        ['node', 1, 0],
        ['node', 1, 1],
        ['node', 2, 0],
        ['node', 2, 1],
        ['node', '', 0],
      ],
      { is_selected_all: true, total_num: 7, total_price: '330.50' },
      [true, true, true],
      [1, 2, 3, 5],
    ],
    [
      'every row, then one off',
      [['all'], ['node', 1, 1]],
      { is_selected_all: false, total_num: 6 },
      [false, true, true],
      [1, 3, 5],
    ],
    [
      'all twice',
      [['all'], ['all']],
      { is_selected_all: false, already_selected_status: false, total_price: '0.00' },
      [false, false, false],
      [],
    ],
    ['a shop tick', [['shop', 0]], { total_price: '71.80', total_num: 3 }, [true, false, false], [1, 2]],
    [
      'two shops settle in group order',
      [
        ['node', 2, 0],
        ['node', 1, 1],
        ['node', 1, 0],
      ],
      { total_num: 6 },
      [true, false, false],
      [1, 2, 3],
    ],
  ])('%s', (_what, steps, summary, shops, ids) => {
    const t = run(steps)
    // Only the fields a case lists are compared, so the others may hold anything.
    expect(t.summary()).toMatchObject(summary)
    expect(t.shops).toEqual(shops)
    // Ids follow the order of groups and rows, not of the taps: ticking 3, 2, 1 still gives 1, 2,
    // 3.
    expect(t.settleIds()).toEqual(ids)
  })

  // Worked in fen, 3 × 10 + 1 × 20 = 50, which formats as 0.50 whether the price came as text or
  // as a number.
  it('sums in fen, not floats', () => {
    const t = new CartTicks([
      {
        shop_info: { id: 1 },
        data: [
          { id: 1, goods_id: 1, price: '0.10', stock: 3 },
          { id: 2, goods_id: 2, price: 0.2, stock: 1 },
        ],
      },
    ])
    t.toggleAll()
    expect(t.summary().total_price).toBe('0.50')
  })
})

describe('reading cart/index', () => {
  // The last two columns are the row ids kept and the number of groups. A flat list becomes one
  // group, and a row without an id is dropped while its group stays.
  it.each([
    ['shop groups', cart(), [1, 2, 3, 4, 5], 3],
    [
      'a flat list',
      [
        { id: 7, goods_id: 1, stock: 2 },
        { id: 8, goods_id: 2, stock: 1 },
      ],
      [7, 8],
      1,
    ],
    ['rows without ids dropped', [{ shop_info: {}, data: [{ goods_id: 1 }, { id: 9, stock: 4 }] }], [9], 1],
    ['not a list', { data: 1 }, [], 0],
    ['an empty list', [], [], 0],
  ])('%s', (_what, list, ids, groups) => {
    expect(flatRows(list).map((r) => r.id)).toEqual(ids)
    expect(readGroups(list)).toHaveLength(groups)
  })

  // The badge includes error row 4: 2 + 1 + 3 + 1 + 1 = 8. A row without specs gives an empty
  // text.
  it('counts every row for the badge and joins specs by ";"', () => {
    expect(stockSum(cart())).toBe(8)
    expect(specText(cart()[0].data[0])).toBe('简体中文;单包')
    expect(specText(cart()[0].data[1])).toBe('')
  })
})
