/*
 * Exercises the batch-buy table from raw panel data to the totals. batchTable reads the data,
 * setQuantity changes the table in place, chosenEntries lists what is above 0 and batchSums adds
 * that list up, so the later expectations depend on the quantities set before them.
 */
import { describe, expect, it } from 'vitest'
import { batchSums, batchTable, chosenEntries, nextQuantity, setQuantity } from './batch-buy.logic'

const twoLevel = {
  is_only_level_one: 0,
  goods_spec_data: [
    {
      name: '简体中文',
      data: [
        { name: '单包', base: { price: '29.90' } },
        { name: '整盒', base: { price: '780.00' } },
      ],
    },
    { name: '日文', data: [{ name: '整盒', base: { price: '860.10' }, buy_number: 1 }] },
  ],
}

describe('batch-buy table', () => {
  // Typed text goes through parseInt and is then floored at 0: '2.9' gives 2, '-2' gives 0, and
  // 'x' gives NaN, which also counts as 0.
  it.each([
    [0, 'minus', 0],
    [2, 'minus', 1],
    [0, 'plus', 1],
    [3, { typed: '7' }, 7],
    [3, { typed: '-2' }, 0],
    [3, { typed: 'x' }, 0],
    [3, { typed: '2.9' }, 2],
  ] as const)('from %s, %j gives %s', (current, step, n) => {
    expect(nextQuantity(current, step)).toBe(n)
  })

  it('sums badges per first-level spec and kinds, quantity and amount over the chosen entries', () => {
    const table = batchTable(twoLevel)
    // The 1 comes from the buy_number that 日文 carries in the data.
    expect(table.specs.map((s) => s.badge_total)).toEqual([0, 1])
    setQuantity(table, 0, 0, 3)
    setQuantity(table, 0, 1, 1)
    // setQuantity replaces a quantity and adds the badge up again: 3 + 1 = 4.
    expect(table.specs[0].badge_total).toBe(4)
    const chosen = chosenEntries(table, ['版本', '包装'])
    expect(chosen.map((c) => [c.spec, c.stock])).toEqual([
      [
        [
          { type: '版本', value: '简体中文' },
          { type: '包装', value: '单包' },
        ],
        3,
      ],
      [
        [
          { type: '版本', value: '简体中文' },
          { type: '包装', value: '整盒' },
        ],
        1,
      ],
      [
        [
          { type: '版本', value: '日文' },
          { type: '包装', value: '整盒' },
        ],
        1,
      ],
    ])
    // 3 × 29.90 + 780.00 + 860.10, in cents: no float drift.
    expect(batchSums(chosen)).toEqual({ kind: 3, quantity: 5, amount_money: '1729.80' })
  })

  it('reads a one-level table as one spec and an empty one as none', () => {
    const one = batchTable({
      is_only_level_one: 1,
      goods_spec_data: [{ name: '35pt', base: { price: '12' } }],
    })
    setQuantity(one, 0, 0, 2)
    expect(chosenEntries(one, ['厚度'])).toEqual([
      { spec: [{ type: '厚度', value: '35pt' }], stock: 2, priceCents: 1200 },
    ])
    // Without the flag the data counts as one level, which would give a single nameless spec;
    // having no entries is what turns it into none.
    expect(batchTable({ goods_spec_data: [] }).specs).toEqual([])
  })
})
