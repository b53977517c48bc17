/*
 * Drives the buying routes and the order pages of a mall server to pin down who may buy what. The
 * first block crosses the three ways to buy with kinds of buyer, the second mixes goods of
 * different address modes in one preview, and the third follows the seller from purchase to the
 * order pages. Lines are encoded by goodsData, and purchases carry a fresh request key.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { MIXED_MODES } from '../checkout/preview.ts'

// What the server checks of a buyer at checkout: identity, own goods, and an address mode that
// covers every line.

const { unverified, individual, merchant } = seedUsers
const server = useMallServer()
let keyNo = 0
/**
 * Counts up so that no two purchases share a key: guard-key-0001, then guard-key-0002. The buy/add
 * route hands its body to oncePerRequestKey, so each separate order needs its own.
 */
const key = () => `guard-key-${String(++keyNo).padStart(4, '0')}`
/**
 * Base64 can hold +, / and =, so the text is percent-encoded on top.
 */
const goodsData = (lines: unknown[]) => encodeURIComponent(Buffer.from(JSON.stringify(lines)).toString('base64'))
const line = (goods_id: number, stock = 1, spec: unknown[] = []) => ({ goods_id, stock, spec })
const SPEC_302 = [{ type: '厚度', value: '35pt' }]
const SPEC_301 = [
  { type: '版本', value: '简体中文' },
  { type: '包装', value: '单包' },
]

type Buy = (token: string, goods: number) => Promise<{ code: number; msg: string }>
/**
 * Keys are the route names, which lets one table run through all three. The cart takes its spec as
 * JSON text, while the buy routes take whole encoded lines.
 */
const ways: Record<string, Buy> = {
  'buy/index': (token, goods) =>
    server.call('buy/index', token, { buy_type: 'goods', goods_data: goodsData([line(goods)]) }),
  'buy/add': (token, goods) =>
    server.call('buy/add', token, {
      buy_type: 'goods',
      goods_data: goodsData([line(goods)]),
      payment_id: 1,
      request_key: key(),
    }),
  'cart/save': (token, goods) => server.call('cart/save', token, { goods_id: goods, spec: '[]', stock: 1 }),
}

describe('checkout by identity and buy type', () => {
  // The last element is the expected refusal text; null means that the call must succeed. Three
  // ways times five buyers give 15 cases.
  const cases: [string, string, { token: string }, number, string | null][] = []
  for (const way of ['buy/index', 'buy/add', 'cart/save']) {
    cases.push([way, 'an unverified user', unverified, 11, '您还未完成实名认证'])
    cases.push([way, 'a verified person', individual, 11, null])
    cases.push([way, 'a merchant, for another shop', merchant, 11, null])
    // The same merchant may buy goods 11 above, so it is ownership that refuses goods 8, not the
    // kind of user.
    cases.push([way, 'a merchant, for its own shop', merchant, 8, '不能购买自己的商品'])
    cases.push([way, "a person, for its own listing", individual, 12, '不能购买自己的商品'])
  }
  it.each(cases)('%s: %s', async (way, _who, user, goods, refusal) => {
    const r = await ways[way](user.token, goods)
    if (refusal) expect(r).toMatchObject({ code: -1, msg: refusal })
    else expect(r.code).toBe(0)
  })

  it("refuses an unverified user's cart at checkout and makes no order", async () => {
    // Cart row 6 is the seeded row of the unverified user.
    const r = await server.call('buy/add', unverified.token, { buy_type: 'cart', ids: '6', payment_id: 1, request_key: key() })
    expect(r).toMatchObject({ code: -1, msg: '您还未完成实名认证' })
    // The list is empty only if the refused call stored nothing, so the refusal must come before
    // any order is written.
    const list = await server.call('order/index', unverified.token, { page: 1 })
    expect(list.data.data).toEqual([])
  })

  it('shows the owner its goods without buttons to buy them', async () => {
    const own = (await server.call('goods/detail', merchant.token, { id: 8 })).data.buy_button
    // The reason travels in the button data, so the owner can still open the page.
    expect(own).toEqual({ data: [], count: 0, error: '不能购买自己的商品' })
    const other = (await server.call('goods/detail', individual.token, { id: 8 })).data.buy_button
    expect(other.data.map((b: { type: string }) => b.type)).toEqual(['buy'])
  })
})

describe('the address mode of every line', () => {
  // A text as the third element is a refusal, a number the expected common_site_type. Mixed goods
  // appear in both orders, so the result can't hang on which line comes first. Mode 3 gives way to
  // the other line's mode: with delivery goods the result is 0, with pickup goods 2.
  it.each([
    ['a pickup goods then a delivery goods', [line(303, 3), line(301, 1, SPEC_301)], MIXED_MODES],
    ['a delivery goods then a pickup goods', [line(301, 1, SPEC_301), line(303, 3)], MIXED_MODES],
    ['goods without an address then a delivery goods', [line(302, 1, SPEC_302), line(301, 1, SPEC_301)], 0],
    ['a pickup goods and goods without an address', [line(302, 1, SPEC_302), line(303, 3)], 2],
    ['goods without an address only', [line(302, 1, SPEC_302)], 3],
    ['display-only goods among others', [line(301, 1, SPEC_301), line(305)], 1],
  ])('%s', async (_n, lines, expected) => {
    const r = await server.call('buy/index', individual.token, { buy_type: 'goods', goods_data: goodsData(lines) })
    if (typeof expected === 'string') expect(r).toMatchObject({ code: -1, msg: expected })
    else expect(r.data.common_site_type).toBe(expected)
  })

  it('gives a delivery goods bought with goods that need no address the buyer’s address', async () => {
    const made = await server.call('buy/add', individual.token, {
      buy_type: 'goods',
      goods_data: goodsData([line(302, 1, SPEC_302), line(301, 1, SPEC_301)]),
      payment_id: 1,
      request_key: key(),
    })
    expect(made.code).toBe(0)
    // The mode belongs to the whole checkout, so an order holding only the goods without an
    // address gets model 0 and the address too.
    for (const id of made.data.order_ids) {
      const o = (await server.call('order/detail', individual.token, { id })).data.data
      expect(o.address_data).toMatchObject({ name: '周建国' })
      expect(o.order_model).toBe(0)
    }
  })
})

describe('the seller of every order kind', () => {
  // Each row gives lines, buyer, seller id and seller name; the buyer is always someone other than
  // the seller.
  it.each([
    ['a card of a seeded market shop (小林拆卡)', [line(11)], merchant, 30016, '小林拆卡'],
    ["a person's own listing", [line(4)], merchant, individual.id, '收藏家老周'],
    ['a consigned card on sale', [line(36)], merchant, individual.id, '收藏家老周'],
    ["a merchant's mall goods", [line(301, 1, SPEC_301)], individual, merchant.id, '星河卡铺'],
  ])('%s keeps its seller on the order', async (_n, lines, buyer, sellerId, name) => {
    const made = await server.call('buy/add', buyer.token, {
      buy_type: 'goods',
      goods_data: goodsData(lines),
      payment_id: 1,
      request_key: key(),
    })
    expect(made.code).toBe(0)
    const [id] = made.data.order_ids
    const o = (await server.call('order/detail', buyer.token, { id })).data.data
    expect(o.shop).toMatchObject({ id: sellerId, user_name_view: name })
    // The seller is read a second time from the buyer's list, where the new order must be within
    // the first 100 rows.
    const bought = (await server.call('order/buysold', buyer.token, { page: 1, page_size: 100, identity: '1' })).data.data
    expect(bought.find((x: { id: number }) => x.id === id).shop.user_name_view).toBe(name)
  })
})
