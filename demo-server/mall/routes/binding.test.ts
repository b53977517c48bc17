/*
 * Runs bundle orders through the server as one seeded buyer: refused line sets first, then a
 * priced order and its repeat. The helpers encode the lines as the buy routes expect them and
 * number the request keys. One test checks that a follow record can be removed by its owner only,
 * and the last reads a bundle's detail.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'

// Bundle orders: the lines a bundle allows, priced less each goods' saving; follow removal by owner.

const { individual } = seedUsers
const server = useMallServer()
let keyNo = 0
/**
 * Each call gives a new key, such as binding-key-0001, so a repeat has to reuse the same body on
 * purpose.
 */
const key = () => `binding-key-${String(++keyNo).padStart(4, '0')}`
/**
 * Base64 can hold +, / and =, hence the percent-encoding around it.
 */
const goodsData = (lines: unknown[]) => encodeURIComponent(Buffer.from(JSON.stringify(lines)).toString('base64'))
const SPEC_311 = [{ type: '厚度', value: '35pt' }]
const L311 = { goods_id: 311, stock: 1, spec: SPEC_311 }
const L312 = { goods_id: 312, stock: 1, spec: '' }
const buy = (binding_id: unknown, lines: unknown[]) =>
  server.call('buy/index', individual.token, { binding_id, buy_type: 'goods', goods_data: goodsData(lines) })

describe('bundle orders', () => {
  // Each case stops at a different check. Bundle 3 with one line has 1 of the 2 goods it needs; '3
  // or 1' fails the digits test before any lookup.
  it.each([
    ['a line not in the bundle', 3, [L311, { goods_id: 303, stock: 3, spec: '' }], '商品不在该组合搭配中'],
    ['too few goods', 3, [L311], '请至少选择2个商品'],
    ['a fixed bundle missing a goods', 4, [{ goods_id: 302, stock: 1, spec: [{ type: '厚度', value: '35pt' }] }], '组合搭配商品不完整'],
    ['an unknown bundle', 999, [L311, L312], '组合搭配不存在或已下架'],
    ['a bundle id that is not digits', '3 or 1', [L311, L312], '组合搭配数据有误'],
  ])('refuses %s', async (_n, id, lines, msg) => {
    expect(await buy(id, lines)).toMatchObject({ code: -1, msg })
  })

  it('refuses the removal of another user\'s follow record', async () => {
    // Follow record 1 is 10002's; the merchant may not remove it.
    const r = await server.call('shop/shopfavor/delete', seedUsers.merchant.token, { ids: 1 })
    expect(r).toMatchObject({ code: -1, msg: '收藏记录不存在' })
    // The owner's removal succeeds afterwards, which shows that the refused call left the record
    // in place.
    expect((await server.call('shop/shopfavor/delete', individual.token, { ids: 1 })).code).toBe(0)
  })

  it('prices a good one with the savings and makes one order of goods worth 24.00', async () => {
    // The body is kept in a variable because the repeat below must send the identical key.
    const body = { binding_id: 3, buy_type: 'goods', goods_data: goodsData([L311, L312]), payment_id: 1, request_key: key() }
    const made = await server.call('buy/add', individual.token, body)
    expect(made.code).toBe(0)
    const o = (await server.call('order/detail', individual.token, { id: made.data.order_ids[0] })).data.data
    expect(made.data.order_ids).toHaveLength(1)
    // 10.00 − 5 and 20.00 − 1; the goods sum before any coupon the checkout applies.
    expect(o.items.map((i: any) => i.price)).toEqual(['5.00', '19.00'])
    expect(o.price).toBe('24.00')
    // The same key answers the first reply and makes no second order.
    expect((await server.call('buy/add', individual.token, body)).data.order_ids).toEqual(made.data.order_ids)
  })

  it('answers a bundle with its goods, the sold-out one unusable', async () => {
    const r = await server.call('binding/index/detail', individual.token, { id: 1 })
    // The sold-out goods stays in the list with is_error 1 instead of being dropped.
    expect(r.data.data.goods.map((g: any) => [g.id, g.is_error])).toEqual([
      [303, 0],
      [304, 1],
    ])
  })
})
