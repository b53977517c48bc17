/*
 * Calls the realstore endpoints on a running mall server and checks their replies, reading the
 * server's own tables where a reply does not show the effect. Checkout tests fill the cart through
 * cart/save, read the store cart's row ids back and send those ids to buy/add. The probe module is
 * what opens the server's order, cart and follow rows to the tests. Exact totals and counts rest
 * on seeded ids and on a cart that holds no rows from an earlier test.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { contextProbe } from './route-test-kit.ts'

// The realstore plugin: the store record and its cart, scanning by store, the store checkout's
// checks, follows and the store lists.

const { individual: buyer, merchant, unverified } = seedUsers
/**
 * The probe's module has to be among the server's modules, because probe.ctx is how the tests
 * reach the tables.
 */
const probe = contextProbe()
const server = useMallServer({ server: { modules: [probe.module] } })
let keyNo = 0
/**
 * Gives each checkout call its own request key, store-key-0001, then store-key-0002, so no two
 * submissions here share one.
 */
const key = () => `store-key-${String(++keyNo).padStart(4, '0')}`
const T = buyer.token

/**
 * Passing r.msg to expect makes a failed setup show the server's own reason instead of a bare code
 * mismatch.
 */
async function addToCart(goods_id: number, stock: number, spec: unknown = '') {
  const r = await server.call('cart/save', T, { goods_id, stock, spec })
  expect(r.code, r.msg).toBe(0)
}

/**
 * Joins the row ids with commas, the form buy/add takes as ids. An empty store cart gives '',
 * which the checkout test uses to see that the bought rows are gone.
 */
async function storeCartIds(id = 12): Promise<string> {
  const r = await server.call('realstore/detail/cartdata', T, { id })
  return r.data.data.map((x: { id: number }) => x.id).join(',')
}

const orders = () => probe.ctx.store.rows<Record<string, any>>('orders')

describe('store record and cart', () => {
  it('answers the table code of this store only, the category units and the distance', async () => {
    await addToCart(802, 3)
    await addToCart(806, 2)
    const d = (
      await server.call('realstore/detail/index', T, { id: 12, tablecode_id: 3, lng: 121.45, lat: 31.25 })
    ).data
    expect(d.tablecode).toEqual({ id: 3, name: '3号桌', code: 'A03' })
    // The category counts pieces, not cart rows: 3 of goods 802 and 2 of goods 806 make 5.
    expect(d.goods_category.find((c: any) => c.name === '饮品').buy_number).toBe(5)
    expect(d.info.distance).not.toBe('')
    // Fields with a leading underscore are internal to the store record, so the barcode list must
    // not reach the client.
    expect(d.info).not.toHaveProperty('_barcodes')
    expect(d.cart.buy_number).toBe(5)
    expect(d.cart.total_price).toBe('34.00')
    expect(d.favor_user).toEqual(expect.arrayContaining([12, 15]))
    // Table code 7 is not one of store 12's, so it comes back as null without failing the page.
    // With no coordinates sent, the distance stays blank.
    const other = (await server.call('realstore/detail/index', T, { id: 12, tablecode_id: 7 })).data
    expect(other.tablecode).toBeNull()
    expect(other.info.distance).toBe('')
  })

  it('answers an empty store cart signed out, and pages the goods by category and words', async () => {
    expect((await server.call('realstore/detail/cartdata', '', { id: 12 })).data).toEqual({
      data: [],
      buy_number: 0,
      total_price: '0.00',
    })
    const all = (await server.call('realstore/detail/datalist', '', { id: 12, page: 3 })).data
    // Sixty goods over three pages means 20 a page, so page 3 is the last one and still full.
    expect([all.total, all.page_total, all.data.length]).toEqual([60, 3, 20])
    const drinks = (await server.call('realstore/detail/datalist', '', { id: 12, category_id: 1201 })).data
    expect(
      drinks.data.every((g: any) => ['拿铁咖啡', '冰美式', '柠檬茶'].includes(g.title) || g.id > 806),
    ).toBe(true)
    // The check with every would also pass on an empty page, so known ids are required here.
    expect(drinks.data.map((g: any) => g.id)).toEqual(expect.arrayContaining([801, 802, 806]))
    const words = (await server.call('realstore/detail/datalist', '', { id: 12, keywords: '冰美' })).data
    expect(words.data.map((g: any) => g.id)).toEqual([802])
  })

  it('keeps store goods out of the mall search', async () => {
    const r = await server.call('search/datalist', '', { wd: '冰美式' })
    expect((r.data?.data ?? []).some((g: any) => g.id === 802)).toBe(false)
  })
})

describe('scan by store and code', () => {
  // A code that cannot be used is still a successful call: the reply code is 0 and is_error inside
  // the data is 1. The last case scans a code that store 12 accepts from store 15, where it must
  // be refused.
  const cases: [number, string, object][] = [
    [12, '6900000000806', { is_error: 0, goods_id: 806, spec: [] }],
    [12, '6900000000801', { is_error: 0, goods_id: 801, spec: [{ type: '杯型', value: '大杯' }] }],
    [12, '6900000001301', { is_error: 1, is_error_msg: '该商品不属于本门店' }],
    [12, '123', { is_error: 1, is_error_msg: '未找到该商品' }],
    [15, '6900000000806', { is_error: 1, is_error_msg: '该商品不属于本门店' }],
  ]
  it.each(cases)('store %i, code %s', async (realstore_id, value, expected) => {
    const r = await server.call('realstore/detail/scan', T, { realstore_id, value, buy_use_type_index: 0 })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject(expected)
  })

  it('refuses a closed store and a signed-out caller', async () => {
    // The closed check comes before the barcode lookup, so the answer is a failure message and not
    // an is_error result.
    expect(
      (await server.call('realstore/detail/scan', T, { realstore_id: 13, value: '6900000001301' })).msg,
    ).toBe('门店休息中')
    expect((await server.call('realstore/detail/scan', '', { realstore_id: 12, value: '1' })).code).toBe(-400)
  })
})

describe('store checkout', () => {
  // The body is spread last, so a case can add to or replace the defaults, and key() runs anew on
  // each call.
  const add = (body: Record<string, unknown>) =>
    server.call('buy/add', T, { buy_type: 'cart', payment_id: 1, request_key: key(), ...body })

  it('creates the order with the store, the mode and the table code; a short total is refused', async () => {
    await addToCart(806, 3)
    const ids = await storeCartIds()
    // Three pieces of goods 806 stay under the 30 yuan minimum and the fourth reaches it. The ids
    // were read before the fourth is added and are sent again unchanged, so the extra piece has to
    // join the existing cart row.
    const short = await add({ ids, realstore_id: 12, buy_use_type_index: 0, tablecode_id: 3 })
    expect(short.msg).toBe('起步价30元')
    await addToCart(806, 1)
    const before = orders().length
    const ok = await add({ ids, realstore_id: 12, buy_use_type_index: 0, tablecode_id: 3 })
    expect(ok.code, ok.msg).toBe(0)
    const order = orders().at(-1)!
    expect(orders().length).toBe(before + 1)
    expect(order).toMatchObject({
      realstore_id: 12,
      buy_use_type: 1,
      buy_use_type_index: 0,
      tablecode_id: 3,
      order_model: 3,
    })
    expect(await storeCartIds()).toBe('')
  })

  it('drops another store’s table code and asks an address for 同城配送', async () => {
    await addToCart(806, 4)
    const ids = await storeCartIds()
    const preview = await server.call('buy/index', T, {
      buy_type: 'cart',
      ids,
      realstore_id: 12,
      buy_use_type_index: 1,
    })
    expect(preview.data.common_site_type).toBe(0)
    const ok = await add({ ids, realstore_id: 12, buy_use_type_index: 1, tablecode_id: 7 })
    expect(ok.code, ok.msg).toBe(0)
    // Mode index 1 is stored as buy_use_type 2, just as index 0 became 1 above. The foreign table
    // code is dropped to null and does not block the order.
    expect(orders().at(-1)).toMatchObject({ realstore_id: 12, buy_use_type: 2, tablecode_id: null })
  })

  it('refuses a closed store, a bad mode, another store’s row, and creates nothing', async () => {
    await addToCart(806, 4)
    await addToCart(302, 1, [{ type: '厚度', value: '35pt' }])
    const ids = await storeCartIds()
    // The mall goods' row does not come with the store cart's ids, so its id is looked up in the
    // cart table by user and goods.
    const mallRow = String(
      probe.ctx.store.rows<any>('cart').find((r) => r._user_id === 10002 && r.goods_id === 302).id,
    )
    const before = orders().length
    // In the third case one mall row among valid store rows refuses the whole order. The fourth
    // sends store 12's rows under store 15.
    const cases: [Record<string, unknown>, string][] = [
      [{ ids, realstore_id: 13, buy_use_type_index: 0 }, '门店休息中'],
      [{ ids, realstore_id: 12, buy_use_type_index: 5 }, '下单类型有误'],
      [{ ids: `${ids},${mallRow}`, realstore_id: 12, buy_use_type_index: 0 }, '商品不属于本门店'],
      [{ ids, realstore_id: 15, buy_use_type_index: 0 }, '商品不属于本门店'],
    ]
    for (const [body, msg] of cases) expect((await add(body)).msg).toBe(msg)
    // One count after the loop covers all four refusals.
    expect(orders().length).toBe(before)
  })

  it('holds the purchase-road checks: identity and own goods', async () => {
    // Both refusals already come from cart/save, so these goods never get as far as checkout.
    const r1 = await server.call('cart/save', unverified.token, { goods_id: 806, stock: 4, spec: '' })
    expect(r1.msg).toBe('您还未完成实名认证')
    const r2 = await server.call('cart/save', merchant.token, { goods_id: 806, stock: 4, spec: '' })
    expect(r2.msg).toBe('不能购买自己的商品')
  })
})

describe('follows', () => {
  it('toggles with the server count and deletes only the caller’s records', async () => {
    const on = await server.call('realstore/favor/reversal', T, { id: 14 })
    // Store 14 had no follower, so the toggle gives a count of 1. Store 12 was already followed by
    // the caller, so the same call removes that follow and leaves 5.
    expect(on.data).toEqual({ text: '已收藏', status: 1, count: 1 })
    const off = await server.call('realstore/favor/reversal', T, { id: 12 })
    expect(off.data).toEqual({ text: '收藏', status: 0, count: 5 })
    const list = (await server.call('realstore/favor/index', T, { page: 1 })).data
    expect(list.data.map((r: any) => r.realstore_info.id)).toEqual([14, 15])
    const others = probe.ctx.store.rows<any>('realstore_favor').find((f) => f.user_id === 30001)
    // One own record and one of another user are sent together. The own record can still be
    // deleted in the next call, which shows that the refused call removed nothing.
    expect(
      (await server.call('realstore/favor/delete', T, { ids: `${list.data[0].id},${others.id}` })).msg,
    ).toBe('数据不存在')
    expect((await server.call('realstore/favor/delete', T, { ids: String(list.data[0].id) })).code).toBe(0)
    expect((await server.call('realstore/favor/index', T, { page: 1 })).data.total).toBe(1)
  })
})

describe('store home and search', () => {
  it('filters by category and keeps the keyword whole', async () => {
    const found = (
      await server.call('realstore/search/datalist', '', { keywords: '卡友&咖啡', category_id: 0 })
    ).data
    expect(found.data.map((s: any) => s.name)).toEqual(['卡友&咖啡'])
    const all = (await server.call('realstore/search/datalist', '', { page: 2 })).data
    // With 24 stores and 20 to a page, page 2 holds the remaining 4.
    expect([all.total, all.data.length]).toEqual([24, 4])
    const home = (await server.call('realstore/index/index', '', { lng: 0, lat: 0 })).data
    expect(home.icon_list[0].url).toBe('/pages/plugins/realstore/detail/detail?id=12&tablecode_id=3')
    expect(home.data_list.length).toBeGreaterThan(0)
  })
})
