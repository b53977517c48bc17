/*
 * Checks the cart routes against the seeded carts, mainly that of the individual user: grouping,
 * totals, quantity limits and deletion. The expected numbers depend on each other through the
 * seed, which holds five rows with 8 pieces for that user. Row 6 belongs to another buyer and
 * serves to show that nobody can reach a foreign row.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'

const server = useMallServer()

/**
 * Calls as the individual user unless a token is given; an empty token stands for a signed-out
 * caller.
 */
const post = (route: string, body: Record<string, unknown> = {}, token = seedUsers.individual.token) =>
  server.call(route, token, body)

describe('cart/index', () => {
  it('answers the shop groups in shop order, the deregistered seller last', async () => {
    const { code, data } = await post('cart/index')
    expect(code).toBe(0)
    // 2 + 1 + 3 + 1 + 1: the count includes the sold-out row, which the total price leaves out.
    expect(data.buy_number).toBe(8)
    expect(
      data.data.map((g: any) => [g.shop_info.name, g.data.map((r: any) => [r.goods_id, r.stock])]),
    ).toEqual([
      [
        '星河卡铺',
        [
          [301, 2],
          [302, 1],
        ],
      ],
      [
        '球星卡研究所',
        [
          [303, 3],
          [304, 1],
        ],
      ],
      ['', [[305, 1]]],
    ])
    expect(data.data[2].shop_info.id).toBe('')
    const sold = data.data[1].data[1]
    expect(sold).toMatchObject({ is_error: 1, error_msg: '商品已售罄', inventory_unit: '件' })
    // 29.90×2 + 12.00 + 19.90×3 + 199.00; the sold-out row is not counted
    expect(data.total_price).toBe('330.50')
    expect(data.data[0].data[0]).toMatchObject({
      spec: [
        { type: '版本', value: '简体中文' },
        { type: '包装', value: '单包' },
      ],
      goods_url: '/pages/goods-detail/goods-detail?id=301',
    })
  })

  it.each([
    ['an empty cart', seedUsers.merchant.token, 0],
    ['another buyer', seedUsers.unverified.token, 1],
  ])('answers only the caller’s rows: %s', async (_what, token, count) => {
    const { data } = await post('cart/index', {}, token)
    expect(data.data.flatMap((g: any) => g.data)).toHaveLength(count)
  })

  it('refuses a signed-out caller', async () => {
    expect((await post('cart/index', {}, '')).code).toBe(-400)
  })
})

describe('cart/stock and cart/delete', () => {
  // expected is 0 for success or else the exact refusal text. Row 3 starts at 3 pieces with limits
  // of 3 and 5, so setting it to 4 lifts the cart count from 8 to 9.
  it.each([
    ['a new quantity', { id: 3, goods_id: 303, stock: 4 }, 0],
    ['above the limit', { id: 3, goods_id: 303, stock: 6 }, '限购5本'],
    ['below the minimum', { id: 3, goods_id: 303, stock: 2 }, '起购3本'],
    ['above the stock', { id: 2, goods_id: 302, stock: 41 }, '库存数量40个'],
    ['another goods id', { id: 3, goods_id: 301, stock: 4 }, '购物车数据不存在'],
    ['another buyer’s row', { id: 6, goods_id: 302, stock: 2 }, '购物车数据不存在'],
    ['a bad quantity', { id: 3, goods_id: 303, stock: '1e3' }, '购买数量有误'],
  ])('cart/stock with %s', async (_what, body, expected) => {
    const reply = await post('cart/stock', body)
    if (expected === 0) expect(reply).toMatchObject({ code: 0, data: { buy_number: 9 } })
    else expect(reply).toMatchObject({ code: -1, msg: expected })
  })

  // The steps build on each other. Both refused calls must leave the count at 8, then rows 1 and 2
  // take away 2 + 1 to leave 5, and row 4 leaves 4. "1;2" is not split and so fails as a single
  // bad id.
  it('deletes one row or several, only the caller’s, all or none', async () => {
    expect((await post('cart/delete', { id: '1,6' })).msg).toBe('购物车数据不存在')
    expect((await post('cart/delete', { id: '1;2' })).msg).toBe('购物车id有误')
    expect((await post('cart/index')).data.buy_number).toBe(8)
    expect(await post('cart/delete', { id: '1,2' })).toMatchObject({ code: 0, data: { buy_number: 5 } })
    expect(await post('cart/delete', { id: 4 })).toMatchObject({ code: 0, data: { buy_number: 4 } })
    expect((await post('cart/index', {}, seedUsers.unverified.token)).data.buy_number).toBe(1)
  })
})
