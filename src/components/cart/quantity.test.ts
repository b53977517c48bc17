/*
 * Checks how a tap on plus or minus becomes a cart request, in the order the code works: the
 * quantity rule yields a step, and that step selects a save, stock or delete request. The in-cart
 * counts are then derived back from the cart rows. The last part checks that queued requests never
 * overlap and that a stopped queue runs nothing more. All of it works on plain objects, with no
 * page or server.
 */
import { describe, expect, it } from 'vitest'
import { CartQueue, goodsAction, quantityStep, rowAction, withCartCounts } from './quantity'

/**
 * Minimum 3 and maximum 5 leave 3, 4 and 5 as the counts a plus can reach; a minus from 3 falls to
 * 0.
 */
const g303 = { id: 303, buy_min_number: 3, buy_max_number: 5, inventory_unit: '本' }

describe('quantity rule', () => {
  // Direction 1 is plus and 0 is minus. From 0, a plus gives 1, which is below the minimum, so the
  // count becomes 3 with step 3. From 3, a minus gives 2, also below it, so the count becomes 0
  // and step 0 asks for removal. The maximum stops only a plus: 8 over a limit of 5 may still go
  // down to 7.
  it.each<[string, 0 | 1, Record<string, unknown>, 'buy_number' | 'stock', unknown]>([
    [
      'plus below the minimum jumps to it',
      1,
      { ...g303, buy_number: 0 },
      'buy_number',
      { step: 3, count: 3 },
    ],
    [
      'plus above the minimum steps by one',
      1,
      { ...g303, buy_number: 3 },
      'buy_number',
      { step: 1, count: 4 },
    ],
    ['plus at the maximum stops', 1, { ...g303, buy_number: 5 }, 'buy_number', { toast: '限购5本' }],
    ['minus at the minimum removes', 0, { ...g303, buy_number: 3 }, 'buy_number', { step: 0, count: 0 }],
    ['minus above it steps by one', 0, { ...g303, buy_number: 4 }, 'buy_number', { step: 1, count: 3 }],
    [
      'minus at nothing changes nothing',
      0,
      { ...g303, buy_number: 0 },
      'buy_number',
      { toast: '数量未改变' },
    ],
    [
      'spec limits win',
      1,
      { buy_min_number: 1, spec_buy_max_number: 2, buy_max_number: 9, stock: 2, inventory_unit: '件' },
      'stock',
      { toast: '限购2件' },
    ],
    ['a cart row always steps by one', 1, { stock: 'x' }, 'stock', { step: 1, count: 1 }],
    ['cart panel plus on a row of 2', 1, { id: 9, goods_id: 303, stock: 2 }, 'stock', { step: 1, count: 3 }],
    ['cart panel plus under a limit of 5', 1, { ...g303, stock: 3 }, 'stock', { step: 1, count: 4 }],
    ['cart panel plus at the limit stops', 1, { ...g303, stock: 5 }, 'stock', { toast: '限购5本' }],
    ['cart panel minus steps by one', 0, { ...g303, stock: 4 }, 'stock', { step: 1, count: 3 }],
    ['cart panel minus at the minimum removes', 0, { ...g303, stock: 3 }, 'stock', { step: 0, count: 0 }],
    [
      'min 3 from nothing saves 3',
      1,
      { buy_min_number: 3, buy_number: 0 },
      'buy_number',
      { step: 3, count: 3 },
    ],
    [
      'the spec minimum 2 wins over 5',
      1,
      { buy_min_number: 5, spec_buy_min_number: 2, buy_number: 0 },
      'buy_number',
      { step: 2, count: 2 },
    ],
    [
      'minus from 8 over a limit of 5 goes to 7',
      0,
      { ...g303, buy_number: 8 },
      'buy_number',
      { step: 1, count: 7 },
    ],
    ['a cart row over the limit can be reduced', 0, { ...g303, stock: 8 }, 'stock', { step: 1, count: 7 }],
  ])('%s', (_what, dir, item, field, expected) => {
    expect(quantityStep(dir, item, field)).toEqual(expected)
  })
})

describe('goods +/− requests', () => {
  // Row ids differ from goods ids, so a request that mixes them up fails. Row 8 has a spec and row
  // 9 has none, which decides whether a plus may reuse the row.
  const cart = [
    { id: 8, goods_id: 301, stock: 2, spec: [{ type: '版本', value: '简体中文' }] },
    { id: 9, goods_id: 303, stock: 3 },
  ]
  // The columns are the goods, the direction, the step and the expected request. The first case
  // saves although goods 303 has row 9, because a plus from a `buy_number` of 0 never looks up a
  // row. Stock requests carry the resulting quantity, not the change: 3 + 1 = 4. A delete sends
  // the row id as text.
  it.each<[string, Record<string, unknown>, 0 | 1, number, unknown]>([
    [
      'not in the cart: save',
      { id: 303, buy_number: 0 },
      1,
      3,
      { route: 'save', body: { goods_id: 303, stock: 3, spec: '' } },
    ],
    [
      'in the cart: stock plus',
      { id: 303, buy_number: 3 },
      1,
      1,
      { route: 'stock', body: { id: 9, goods_id: 303, stock: 4 } },
    ],
    [
      'minus: stock less',
      { id: 303, buy_number: 4 },
      0,
      1,
      { route: 'stock', body: { id: 9, goods_id: 303, stock: 2 } },
    ],
    ['minus to nothing: delete', { id: 303, buy_number: 3 }, 0, 0, { route: 'delete', body: { id: '9' } }],
    ['minus without a row', { id: 999, buy_number: 1 }, 0, 0, { toast: '购物车id有误' }],
    [
      'plus on a row with a spec: a new save',
      { id: 301, buy_number: 2 },
      1,
      1,
      { route: 'save', body: { goods_id: 301, stock: 1, spec: '' } },
    ],
  ])('%s', (_what, goods, dir, step, expected) => {
    expect(goodsAction(cart, goods, dir, step)).toEqual(expected)
  })

  // Here the row is already known, so its spec does not matter: row 8 goes from 2 to 3 by a stock
  // request, where a goods plus would have made a new save.
  it('cart rows step their own stock', () => {
    expect(rowAction(cart[1], 0, 0)).toEqual({ route: 'delete', body: { id: '9' } })
    expect(rowAction(cart[0], 1, 1)).toEqual({ route: 'stock', body: { id: 8, goods_id: 301, stock: 3 } })
  })

  // Goods 301 adds up its two rows, error row included: 2 + 1 = 3. Goods 302 has no row, so its
  // old 4 falls to 0. Goods 303 already has the right count and must come back as the same object,
  // not a copy.
  it('counts each goods in the cart', () => {
    const rows = [...cart, { id: 10, goods_id: 301, stock: 1, is_error: 1 }]
    const goods = [{ id: 301 }, { id: 303, buy_number: 3 }, { id: 302, buy_number: 4 }]
    const out = withCartCounts(goods, rows)
    expect(out.map((g) => g.buy_number)).toEqual([3, 3, 0])
    expect(out[1]).toBe(goods[1])
  })
})

describe('cart queue', () => {
  // The first task stays pending until `release` is called, so the second must not have started
  // before that. Once it runs it sees a count of 1, the state the first one left.
  it('runs one request at a time and each tap on the state left by the one before', async () => {
    const q = new CartQueue()
    let count = 0
    const seen: number[] = []
    let release!: () => void
    const first = q.run(
      () =>
        new Promise<void>((r) => {
          release = () => {
            count++
            r()
          }
        }),
    )
    const second = q.run(async () => {
      seen.push(count)
      count++
    })
    // Lets the queue start the first task, which is what assigns `release`; calling it earlier
    // would fail.
    await Promise.resolve()
    expect(seen).toEqual([])
    release()
    await Promise.all([first, second])
    expect(seen).toEqual([1])
    // After a stop, `run` still resolves, so a waiting caller does not hang, but the task is
    // skipped and 99 is not recorded.
    q.stop()
    await q.run(async () => {
      seen.push(99)
    })
    expect(seen).toEqual([1])
  })
})
