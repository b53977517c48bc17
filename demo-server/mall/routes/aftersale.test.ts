/*
 * Checks the after-sale flow between a buyer, a seller and a stranger: who may take which step
 * from which state, where refunds go, and what a new request must contain. A large table runs each
 * step as each person against each seeded request, and the tests after it follow single cases in
 * detail. Steps are sent through `call`, and results are read back through `record` or the wallet
 * balance, so a refusal is also shown to leave the request unchanged.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { callRoute, uploadPicture } from './route-test-kit.ts'

const { individual: buyer, merchant: seller, unverified: stranger } = seedUsers

const server = useMallServer()

/**
 * Counts up across the whole run, so two submissions never share a key: the first gets
 * `as-key-1-0000`, the next `as-key-2-0000`. A test that brings its own `request_key` keeps it.
 */
let keyNo = 0
// Every step but the record is a submission: each call is a new attempt with its own request key.
const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  callRoute(
    server.app,
    route,
    token,
    route === 'orderaftersale/aftersale' || 'request_key' in body ? body : { ...body, request_key: `as-key-${++keyNo}-0000` },
  )
const upload = (token = buyer.token) => uploadPicture(server.app, token)

/**
 * Reads the after-sale record of one order line: `oid` is the order and `did` the line in it. It
 * reads as the buyer unless another token is given.
 */
const record = (oid: number, did: number, token = buyer.token, identity: unknown = 1) =>
  call('orderaftersale/aftersale', token, { oid, did, identity })

/**
 * The balance is a string with two decimals, so tests convert it, add the refund and format it
 * again before comparing.
 */
const cardGold = async () => (await call('wallet/cash/createinit', buyer.token)).data.user_wallet.card_money

// Seeded requests of both types in every state a type can reach; a refund of money only is never
// waiting for goods, so state 1 holds a return alone.
const SEEDED = (
  [
    [0, 0, 900, 7122, 226],
    [1, 1, 901, 7123, 227],
    [2, 0, 902, 7124, 228],
    [3, 1, 903, 7125, 229],
    [4, 0, 904, 7126, 230],
    [5, 1, 905, 7127, 231],
    [0, 1, 906, 7129, 233],
    [2, 1, 907, 7130, 234],
    [3, 0, 908, 7131, 235],
    [4, 1, 909, 7132, 236],
    [5, 0, 910, 7133, 237],
  ] as const
).map(([status, type, id, oid, did]) => ({ status, type, id, oid, did }))
/**
 * The keys double as the role names in the `allowed` table and in the test titles.
 */
const tokens = { buyer: buyer.token, seller: seller.token, stranger: stranger.token }

/**
 * A complete body for each step, so that a refusal in the table can only come from the person or
 * the state, not from a missing field.
 */
const bodies: Record<string, Record<string, unknown>> = {
  confirm: {},
  refuse: { refuse_reason: '不同意' },
  delivery: { express_name: '顺丰速运', express_number: 'SF1' },
  audit: { refundment: '1' },
  cancel: {},
}

// Who may take each step from which state, and where it leads by the request's type.
const allowed: Record<string, { who: keyof typeof tokens; from: number[]; to: (type: number) => number }> = {
  confirm: { who: 'seller', from: [0], to: (type) => (type === 1 ? 1 : 2) },
  refuse: { who: 'seller', from: [0], to: () => 4 },
  delivery: { who: 'buyer', from: [1], to: () => 2 },
  audit: { who: 'seller', from: [2], to: () => 3 },
  cancel: { who: 'buyer', from: [0, 1, 2, 4], to: () => 5 },
}

/**
 * Five steps, three people and eleven seeded requests give 165 cases. They expect the seeded state
 * at their start: the seller's confirm moves request 900 from 0 to 2, and the refuse case still
 * needs it at 0.
 */
const cases = Object.keys(bodies).flatMap((action) =>
  (Object.keys(tokens) as (keyof typeof tokens)[]).flatMap((who) => SEEDED.map((seed) => ({ action, who, ...seed }))),
)

describe('after-sale steps', () => {
  it.each(cases)('$action by the $who from state $status of type $type', async ({ action, who, status, type, id, oid, did }) => {
    const rule = allowed[action]
    // A step succeeds when both the person and the state fit. For example, confirm by the seller
    // on 901 fails because that request is in state 1, and delivery on it works for the buyer
    // only.
    const ok = rule.who === who && rule.from.includes(status)
    const res = await call(`orderaftersale/${action}`, tokens[who], { id, ...bodies[action] })
    expect(res.code).toBe(ok ? 0 : -1)
    // Read back as the buyer, whoever took the step. After a success the state follows the rule,
    // and after a refusal it must still be the seeded one: confirm leads to 1 for a return and to
    // 2 for money only.
    const after = (await record(oid, did)).data.new_aftersale_data
    expect(after).toMatchObject({ id, type, status: ok ? rule.to(type) : status })
  })

  it.each([
    ['refuse', { refuse_reason: '  ' }, '请填写拒绝退货理由'],
    ['delivery', { express_name: '', express_number: 'x' }, '请填写快递名称'],
    ['delivery', { express_name: 'x', express_number: ' ' }, '请填写快递单号'],
    ['audit', { refundment: '7' }, '请选择退货方式'],
  ])('%s with %j is refused', async (action, body, msg) => {
    // Picks a request in the state that the step needs: 900 in state 0, 901 in state 1 and 902 in
    // state 2. Person and state are then right, and the field is the only cause left. Values of
    // spaces alone must count as empty.
    const id = action === 'refuse' ? 900 : action === 'delivery' ? 901 : 902
    const who = action === 'delivery' ? buyer.token : seller.token
    expect(await call(`orderaftersale/${action}`, who, { id, ...body })).toMatchObject({ code: -1, msg })
  })

  it('an agreed refund without goods skips the return and a refunded order closes', async () => {
    const before = await cardGold()
    expect((await call('orderaftersale/confirm', seller.token, { id: 900 })).code).toBe(0)
    // Request 900 is for money only, so there are no goods to wait for and it goes from 0 straight
    // to 2.
    expect((await record(7122, 226)).data.new_aftersale_data.status).toBe(2)
    expect((await call('orderaftersale/audit', seller.token, { id: 900, refundment: '1' })).code).toBe(0)
    // The line was paid with 25, so a balance of "100.00" would have to become "125.00".
    expect(await cardGold()).toBe((Number(before) + 25).toFixed(2))
    // The second audit must be refused, and the balance after it shows that the money was not paid
    // out twice.
    expect((await call('orderaftersale/audit', seller.token, { id: 900, refundment: '1' })).code).toBe(-1)
    expect(await cardGold()).toBe((Number(before) + 25).toFixed(2))
    const r = (await record(7122, 226)).data
    // The only line is refunded in full, so the order closes and nothing is left to refund.
    expect(r.order_data).toMatchObject({ status: 6, status_name: '交易关闭' })
    expect(r.returned_data).toEqual({ returned_quantity: 1, refund_price: '0.00' })
  })

  it('a refund by the original way of a card-gold payment goes back to card gold', async () => {
    const before = await cardGold()
    // `refundment` "0" is the original way and "1" is card gold. This order was paid with card
    // gold, so both end in the same wallet.
    expect((await call('orderaftersale/audit', seller.token, { id: 902, refundment: '0' })).code).toBe(0)
    expect(await cardGold()).toBe((Number(before) + 25).toFixed(2))
  })
})

describe('orderaftersale/aftersale', () => {
  it('answers the record to either party and refuses a stranger', async () => {
    const r = (await record(7123, 227)).data
    expect(r.order_data.items).toMatchObject({ id: 227, pay_price: '25.00', buy_number_count: 1 })
    expect(r.new_aftersale_data).toMatchObject({ id: 901, status: 1, type: 1, status_text: '待退货' })
    // The type values are numbers while the refund ways are strings, and their order is part of
    // the expectation.
    expect(r.aftersale_type_list.map((t: any) => [t.value, t.name])).toEqual([[0, '仅退款'], [1, '退款退货']])
    expect(r.refundment_list).toEqual([{ value: '1', name: '退至卡金' }, { value: '0', name: '原路退回' }])
    expect(r.return_goods_address).toMatchObject({ name: '李店长' })
    expect(r.plugins_intellectstools_data.service_weixin).toMatch(/^http/)
    expect((await record(7123, 227, seller.token, 2)).code).toBe(0)
    // The seller gets the record with identity 1 as well as 2, so access depends on the token and
    // not on the identity sent.
    expect((await record(7123, 227, seller.token, 1)).code).toBe(0)
    expect((await record(7123, 227, stranger.token)).code).toBe(-1)
  })

  it('offers only the refund of money before shipping and no request as an empty list', async () => {
    const r = (await record(7107, 207)).data
    // A line without a request answers an empty array here, not `null`, whereas an existing
    // request is an object.
    expect(r.new_aftersale_data).toEqual([])
    expect(r.aftersale_type_list.map((t: any) => t.value)).toEqual([0])
    // Nothing has been refunded on this line, so its whole count and the full amount are still
    // open.
    expect(r.returned_data).toEqual({ returned_quantity: 1, refund_price: '120.00' })
  })
})

describe('orderaftersale/create', () => {
  const base = { order_id: 7112, order_detail_id: 214, type: 1, reason: '商品与描述不符', number: 1, price: '210.00', msg: '', images: '' }

  // The amounts sit at the edges: 210.01 is one cent above the paid price, and 0 is too low. In
  // the unshipped order the price is lowered to 1.00, so the amount can't be the cause. The seller
  // gets the same message as a stranger, because only the buyer may start a request.
  it.each([
    ['a stranger', { }, stranger.token, '订单不存在'],
    ['the seller', {}, seller.token, '订单不存在'],
    ['an unpaid order', { order_id: 7101, order_detail_id: 201 }, buyer.token, '当前订单不可发起售后'],
    ['a line with an open request', { order_id: 7122, order_detail_id: 226 }, buyer.token, '当前订单不可发起售后'],
    ['a return before shipping', { order_id: 7107, order_detail_id: 207, price: '1.00' }, buyer.token, '请选择操作类型'],
    ['a money-only reason with a return', { reason: '不想要了' }, buyer.token, '请选择原因'],
    ['a count of 0 for a return', { number: 0 }, buyer.token, '请选择退货数量'],
    ['a count above the line', { number: 2 }, buyer.token, '请选择退货数量'],
    ['an amount above the paid one', { price: '210.01' }, buyer.token, '退款金额有误'],
    ['an amount of 0', { price: '0' }, buyer.token, '退款金额有误'],
    ['a picture not uploaded here', { images: '["http://elsewhere/x.png"]' }, buyer.token, '凭证图片有误'],
  ])('refuses %s', async (_n, body, token, msg) => {
    expect(await call('orderaftersale/create', token, { ...base, ...body })).toMatchObject({ code: -1, msg })
    // The line must still have no request, so a refusal may not leave a half-made one behind.
    expect((await record(7112, 214)).data.new_aftersale_data).toEqual([])
  })

  it('starts a request in state 0 with the own pictures; money only keeps the count 0', async () => {
    // The picture is uploaded first, because a request accepts only addresses that the upload
    // returned to the same user.
    const pic = await upload()
    const res = await call('orderaftersale/create', buyer.token, { ...base, images: JSON.stringify([pic]) })
    expect(res.code).toBe(0)
    expect((await record(7112, 214)).data.new_aftersale_data).toMatchObject({ status: 0, type: 1, number: 1, images: [pic] })
    // This picture was uploaded by the seller, so the buyer may not use it as their own evidence.
    const other = await upload(seller.token)
    const foreign = { ...base, order_id: 7113, order_detail_id: 215, price: '45.00', images: JSON.stringify([other]) }
    expect((await call('orderaftersale/create', buyer.token, foreign)).code).toBe(-1)
    const money = { ...foreign, type: 0, reason: '不想要了', number: 1, images: '' }
    expect((await call('orderaftersale/create', buyer.token, money)).code).toBe(0)
    expect((await record(7113, 215)).data.new_aftersale_data).toMatchObject({ type: 0, number: 0, price: '45.00' })
  })

  it('lets a cancelled request be followed by a new one', async () => {
    const again = { order_id: 7127, order_detail_id: 231, type: 0, reason: '不想要了', number: 0, price: '25.00' }
    expect((await call('orderaftersale/create', buyer.token, again)).code).toBe(0)
    expect((await record(7127, 231)).data.new_aftersale_data).toMatchObject({ status: 0, type: 0 })
  })
})
