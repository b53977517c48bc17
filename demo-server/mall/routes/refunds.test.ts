/*
 * Runs refunds from end to end against the mall server and compares the money that comes back with
 * what the order was paid. Orders are either seeded ones or made and paid by boughtOrder;
 * refundLine then takes one line through the buyer's request and the seller's two steps. Amounts
 * are compared as whole fen, mostly as the difference between two readings of the buyer's card
 * gold. Payments through a provider are checked in the server's recorded movements, which the
 * probe opens. The last tests cover buttons, order deletion and the chat address around
 * after-sale.
 */
import { injectControl } from '../../common/control-client.ts'
import { beforeEach, describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { movements } from '../orders/provider.ts'
import { contextProbe } from './route-test-kit.ts'

// Refunds pay back only what was paid: each line's share of the order's paid amount (coupons and
// points already off, the upfront part of cash on delivery), the last line taking the rest; and
// they go back the way the money came.

const { individual: buyer, merchant: seller } = seedUsers
const probe = contextProbe()
const server = useMallServer({ server: { modules: [probe.module] } })
// Prices here are the goods' own: no flash-sale period runs.
beforeEach(() => injectControl(server.app, { method: 'POST', url: '/__test/seed', payload: { collection: 'seckill', rows: { periods: [] } } }))
let keyNo = 0
/**
 * Each step that changes something gets a new key, so the create, confirm and audit of one refund
 * never share one.
 */
const key = () => `refund-key-${String(++keyNo).padStart(4, '0')}`
/**
 * The lines travel as JSON in base64. The URI encoding on top protects the +, / and = that base64
 * can contain.
 */
const goodsData = (lines: unknown[]) => encodeURIComponent(Buffer.from(JSON.stringify(lines)).toString('base64'))
/**
 * Rounding is needed because the product is not exact in floating point: 19.99 * 100 gives
 * 1998.9999999999998, which has to become 1999.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)

/**
 * The largest amount that can be cashed out stands for the balance. Tests use only the difference
 * between two readings, so the seeded balance does not matter.
 */
const cardGold = async () => fen((await server.call('wallet/cash/createinit', buyer.token)).data.can_cash_max_money)
const record = async (oid: number, did: number) =>
  (await server.call('orderaftersale/aftersale', buyer.token, { oid, did, identity: 1 })).data
const lineIds = async (oid: number): Promise<number[]> =>
  (await server.call('order/detail', buyer.token, { id: oid })).data.data.items.map((it: { id: number }) => it.id)
/**
 * Promise.all keeps the order of the lines, so the amounts can be compared by position with the
 * expected shares.
 */
const mayGet = async (oid: number) =>
  Promise.all((await lineIds(oid)).map(async (did) => (await record(oid, did)).returned_data.refund_price as string))

/** Asks for a refund of money only and takes it through the seller's steps; the last step's reply. */
async function refundLine(oid: number, did: number, price: string, refundment = '1') {
  const made = await server.call('orderaftersale/create', buyer.token, {
    order_id: oid,
    order_detail_id: did,
    type: 0,
    reason: '不想要了',
    number: 0,
    price,
    msg: '',
    images: '',
    request_key: key(),
  })
  // A refused request is returned as it is, so a test can read its message; the seller's steps
  // would have no request to work on.
  if (made.code !== 0) return made
  // The request's id is read from the line's after-sale record, since both seller steps need it.
  const id = (await record(oid, did)).new_aftersale_data.id
  await server.call('orderaftersale/confirm', seller.token, { id, request_key: key() })
  // With refundment '1', the default, the money goes to card gold; '0' sends it back the way it
  // came.
  return server.call('orderaftersale/audit', seller.token, { id, refundment, request_key: key() })
}

/** An order of shop 1's goods 301 and 302, paid by a way; with or without the coupon and points. */
async function boughtOrder(extra: Record<string, unknown>, paymentId = 1): Promise<number> {
  const made = await server.call('buy/add', buyer.token, {
    buy_type: 'goods',
    goods_data: goodsData([
      { goods_id: 301, stock: 1, spec: [{ type: '版本', value: '简体中文' }, { type: '包装', value: '单包' }] },
      { goods_id: 302, stock: 1, spec: [{ type: '厚度', value: '35pt' }] },
    ]),
    payment_id: 1,
    request_key: key(),
    ...extra,
  })
  const [id] = made.data.order_ids
  // The order is created with payment 1, and the way under test is chosen only here. For ways
  // other than 1 the provider's settlement is then posted by hand, using the trade number from
  // this reply.
  const paid = await server.call('order/pay', buyer.token, { ids: id, payment_id: paymentId, psw: '123456', request_key: key() })
  if (paymentId !== 1) {
    await server.app.inject({
      method: 'POST',
      url: '/__provider/pay/settle',
      headers: { 'x-qz-provider': '1' },
      payload: { trade_no: paid.data.data.out_trade_no },
    })
  }
  return id
}

/**
 * Each row holds a name, a function giving the order id, the paid amount and the share of each
 * line. They are functions because an order can only be made once the test's server is up. The
 * last row leaves both amounts open, so only the sum rule is checked for it.
 */
const orders: [string, () => Promise<number>, string, string[] | null][] = [
  ['cash on delivery with an upfront share (seed 7110)', async () => 7110, '46.66', ['29.99', '16.67']],
  ['two lines paid in full (seed 7111)', async () => 7111, '42.00', ['30.00', '12.00']],
  ['three lines, one of two pieces (seed 7118)', async () => 7118, '80.00', ['10.00', '40.00', '30.00']],
  ['a coupon', () => boughtOrder({}), '36.90', ['26.33', '10.57']],
  ['a coupon and points', () => boughtOrder({ is_points: 1 }), '', null],
]

describe('what each line may get back', () => {
  it.each(orders)('%s', async (_n, make, paid, shares) => {
    const id = await make()
    const o = (await server.call('order/detail', buyer.token, { id })).data.data
    if (paid) expect(o.pay_price).toBe(paid)
    const got = await mayGet(id)
    if (shares) expect(got).toEqual(shares)
    // The shares must add up to the payment to the fen: with the coupon, 2633 + 1057 = 3690.
    expect(got.reduce((s, v) => s + fen(v), 0)).toBe(fen(o.pay_price))
    const shown = await Promise.all((await lineIds(id)).map(async (did) => (await record(id, did)).order_data.items.pay_price))
    expect(shown).toEqual(got)
  })

  it.each(orders)('%s: full refunds of every line give back exactly what was paid, and no more', async (_n, make) => {
    const id = await make()
    const paid = fen((await server.call('order/detail', buyer.token, { id })).data.data.pay_price)
    const before = await cardGold()
    const dids = await lineIds(id)
    const shares = await mayGet(id)
    for (const [i, did] of dids.entries()) {
      // One fen more than the share, so 26.33 becomes 26.34. It is tried first, and its refusal
      // must leave the line free for the exact amount that follows.
      const over = (fen(shares[i]) + 1) / 100
      expect((await refundLine(id, did, over.toFixed(2))).msg).toBe('退款金额有误')
      expect((await refundLine(id, did, shares[i])).code).toBe(0)
    }
    expect((await cardGold()) - before).toBe(paid)
    expect(await mayGet(id)).toEqual(dids.map(() => '0.00'))
    // The order reaches status 6 once all its lines are refunded; the partial refund below leaves
    // it at 2.
    expect((await server.call('order/detail', buyer.token, { id })).data.data.status).toBe(6)
  })

  it('a partial refund leaves the rest of the line and keeps the order open', async () => {
    expect((await refundLine(7110, 210, '10.00')).code).toBe(0)
    // 29.99 less 10.00 leaves 19.99, and the other line keeps its full share.
    expect(await mayGet(7110)).toEqual(['19.99', '16.67'])
    expect((await server.call('order/detail', buyer.token, { id: 7110 })).data.data.status).toBe(2)
  })

  it('refuses an amount with three decimals', async () => {
    // The amount is well under the line's 30.00, so the third decimal is the only reason to refuse
    // it.
    expect((await refundLine(7111, 212, '10.005')).msg).toBe('退款金额有误')
  })
})

describe('原路退回', () => {
  it('credits a card-gold payment back to card gold', async () => {
    const before = await cardGold()
    expect((await refundLine(7111, 212, '30.00', '0')).code).toBe(0)
    expect((await cardGold()) - before).toBe(3000)
  })

  it.each([
    ['a wallet app', 3, 'weixin'],
    ['an Alipay', 4, 'alipay'],
  ])('sends %s payment back through its provider, with its signed refund notice recorded', async (_n, way, provider) => {
    const id = await boughtOrder({}, way)
    const [did] = await lineIds(id)
    const before = await cardGold()
    expect((await refundLine(id, did, '1.00', '0')).code).toBe(0)
    // Card gold must not move, or the buyer would be paid twice: once there and once by the
    // provider.
    expect(await cardGold()).toBe(before)
    const out = movements(probe.ctx.store).filter((m) => m.kind === 'out')
    expect(out).toHaveLength(1)
    // The movement holds the amount in fen, 100, while the provider's notice states the same
    // refund in yuan, '1.00'.
    expect(out[0]).toMatchObject({ provider, amount: 100, order_ids: String(id) })
    expect(out[0].notice).toMatchObject({ amount: '1.00', result: 'SUCCESS' })
  })
})

describe('the seller and the order around after-sale', () => {
  it('offers the seller "查看售后" only on lines with a request', async () => {
    const view = async (id: number) =>
      (await server.call('order/detail', seller.token, { id, identity: 2 })).data.data.items.map(
        (it: { orderaftersale_btn_text: string }) => it.orderaftersale_btn_text,
      )
    // On the same order without a request the seller's text is blank, while the buyer is offered a
    // refund on both lines.
    expect(await view(7111)).toEqual(['', ''])
    expect(await view(7124)).toEqual(['查看售后'])
    const buyerView = (await server.call('order/detail', buyer.token, { id: 7111 })).data.data.items
    expect(buyerView.map((it: { orderaftersale_btn_text: string }) => it.orderaftersale_btn_text)).toEqual(['申请退款', '申请退款'])
  })

  // An order can be deleted only when its request has ended, whether refunded, refused or
  // cancelled. While any step is still open, the deletion is refused.
  it.each([
    ['waiting for the seller', 7122, false],
    ['waiting for the goods', 7123, false],
    ['waiting for the refund', 7124, false],
    ['refunded', 7125, true],
    ['refused', 7126, true],
    ['cancelled', 7127, true],
  ])('deleting an order whose request is %s', async (_n, id, deletable) => {
    const r = await server.call('order/delete', buyer.token, { id, request_key: key() })
    expect(r).toMatchObject(deletable ? { code: 0 } : { code: -1, msg: '订单有未完成的售后，暂不能删除' })
  })

  it('"在线客服" carries the service address of the configuration', async () => {
    const chat = (await record(7123, 227)).plugins_intellectstools_data.chat
    // The port is optional in the pattern, but the path must match to its end.
    expect(chat.chat_url).toMatch(/^http:\/\/localhost(:\d+)?\/h5\/service\.html$/)
  })
})
