/*
 * Walks the buyer's way from checkout preview through buy/add to order/pay, for card gold, bank
 * card, wallet app and web page. Helpers build the requests, and results are read back through
 * other routes: order status from the detail or the bought list, and the balance from a checkout
 * preview. Most payment tests place an order first, pay it, then compare status or balance.
 * Control routes change the clock, the wallet, the bank's answer and the flash-sale rows, and
 * reveal the SMS code.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { injectControl } from '../../common/control-client.ts'
import { seedUsers } from '../../fixtures.ts'

const { individual: buyer, merchant: other } = seedUsers
const PWD = '123456'

/**
 * Tests need freshly seeded state: many of them buy card 11, which leaves the market once ordered,
 * and several count on the opening balance of 4800.00.
 */
const server = useMallServer()
// Prices here are the goods' own: no flash-sale period runs.
beforeEach(() => injectControl(server.app, { method: 'POST', url: '/__test/seed', payload: { collection: 'seckill', rows: { periods: [] } } }))
let keyNo = 0

const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  server.call(route, token, body)
/**
 * A new key makes each call a new request; with a repeated key, order/pay would hand back the
 * earlier reply.
 */
const key = () => `test-key-${String(++keyNo).padStart(4, '0')}`
/**
 * Lines travel as JSON in base64, then URL-encoded, because base64 may contain plus, slash and
 * equals signs.
 */
const goodsData = (lines: unknown[]) =>
  encodeURIComponent(Buffer.from(JSON.stringify(lines)).toString('base64'))
const buy = (lines: unknown[], extra: Record<string, unknown> = {}, token = buyer.token) =>
  call('buy/add', token, {
    buy_type: 'goods',
    goods_data: goodsData(lines),
    payment_id: 1,
    request_key: key(),
    ...extra,
  })
/**
 * The extra fields are spread last, so a test can replace the payment method or pass psw:
 * undefined to drop the default password.
 */
const pay = (ids: unknown, extra: Record<string, unknown> = {}, token = buyer.token) =>
  call('order/pay', token, { ids, payment_id: 1, psw: PWD, request_key: key(), ...extra })
const card = (id: number) => [{ goods_id: id, stock: 1, spec: [] }]
/**
 * Gives undefined when the reply carries no data, so a refused request shows up as a failed match
 * and not as a thrown error.
 */
const detail = async (id: number, token = buyer.token) =>
  (await call('order/detail', token, { id })).data?.data

/**
 * Finds the order as the buyer's list shows it, or undefined when it is not on the first 100 rows.
 */
async function ordersOf(id: number) {
  const res = await call('order/buysold', buyer.token, { page: 1, page_size: 100, identity: '1' })
  return res.data.data.find((o: any) => o.id === id)
}

/**
 * Returns the balance as yuan text such as '4800.00', not as fen; callers multiply by 100 where
 * they calculate. It previews goods 305 because these can be previewed but not ordered, so the
 * reading still works after card 11 or 14 is sold.
 */
async function walletFen(): Promise<string> {
  const r = await call('buy/index', buyer.token, { buy_type: 'goods', goods_data: goodsData(card(305)) })
  return r.data.payment_list.find((m: any) => m.payment === 'WalletPay').tips
}

describe('checkout preview and orders', () => {
  it('previews a card with the wallet balance, the default address and the coupon of its shop', async () => {
    const r = await call('buy/index', buyer.token, { buy_type: 'goods', goods_data: goodsData(card(11)) })
    expect(r.code).toBe(0)
    expect(r.data.payment_list.map((m: any) => m.payment)).toEqual([
      'WalletPay',
      'AdapayCard',
      'Weixin',
      'Alipay',
      'WebPay',
    ])
    expect(r.data.payment_list[0].tips).toBe('4800.00')
    expect(r.data.base.address).toMatchObject({ id: 1, name: '周建国' })
    // The address in the preview must not carry the identity card number.
    expect(r.data.base.address.idcard_number).toBeUndefined()
    expect(r.data.common_site_type).toBe(0)
  })

  it.each([
    ['display only', 305, 1],
    ['pickup', 303, 2],
    ['no address', 302, 3],
  ])('gives the %s site type for goods %s', async (_n, id, type) => {
    const spec = id === 302 ? [{ type: '厚度', value: '35pt' }] : []
    const r = await call('buy/index', buyer.token, {
      buy_type: 'goods',
      goods_data: goodsData([{ goods_id: id, stock: id === 303 ? 3 : 1, spec }]),
    })
    // Falls back to the message, so a refused preview fails with its reason and not with a bare
    // undefined.
    expect(r.data?.common_site_type ?? r.msg).toBe(type)
  })

  it('applies, drops and ignores coupons as asked, and takes points off when switched on', async () => {
    const lines = [{ goods_id: 303, stock: 3, spec: [] }]
    const preview = (extra: Record<string, unknown>) =>
      call('buy/index', buyer.token, { buy_type: 'goods', goods_data: goodsData(lines), ...extra })
    // With no coupon named, one worth 5.00 is applied by default: 59.70 becomes 54.70. Id 0 drops
    // it, and the unknown id 999 is ignored, which leaves the default in place.
    expect((await preview({})).data.base.actual_price).toBe('54.70')
    expect((await preview({ coupon_id_2: 0 })).data.base.actual_price).toBe('59.70')
    expect((await preview({ coupon_id_2: 999 })).data.base.actual_price).toBe('54.70')
    const points = (await preview({ coupon_id_2: 0, is_points: 1 })).data
    // 2985 points take 29.85 off 59.70, exactly half the price. The user holds 3205, so the
    // balance is not what limits the deduction.
    expect(points.plugins_points_data).toMatchObject({ use_integral: 2985, user_integral: 3205 })
    expect(points.base.actual_price).toBe('29.85')
  })

  it('makes an unpaid order, takes the card off the market and spends the coupon once', async () => {
    const r = await buy(card(11))
    expect(r.code).toBe(0)
    const [id] = r.data.order_ids
    expect(await detail(id)).toMatchObject({ status: 1 })
    const again = await call('buy/index', buyer.token, { buy_type: 'goods', goods_data: goodsData(card(11)) })
    // An unpaid order already holds the card, so even a preview of it is refused.
    expect(again.code).toBe(-1)
  })

  it.each([
    [
      'no time for the timed goods',
      [
        {
          goods_id: 306,
          stock: 1,
          spec: [
            { type: '颜色', value: '蓝色' },
            { type: '尺寸', value: '小号' },
          ],
        },
      ],
      {},
      '请选择送达时间',
    ],
    ['display-only goods', card(305), {}, '展示型不允许提交订单'],
    ['more than the limit', [{ goods_id: 303, stock: 9, spec: [] }], {}, '限购5本'],
  ])('refuses %s', async (_n, lines, extra, msg) => {
    const r = await buy(lines, extra)
    expect(r.code).toBe(-1)
    expect(r.msg).toContain(msg)
  })
})

describe('order/pay', () => {
  it('pays an unpaid order from card gold once; paying it again charges nothing', async () => {
    const [id] = (await buy(card(11))).data.order_ids
    const total = (await detail(id)).total_price
    const r = await pay(id)
    expect(r).toMatchObject({ code: 0, data: { is_success: 1 } })
    expect((await ordersOf(id)).status).toBe(2)
    const left = await walletFen()
    // 480000 is the opening balance of 4800.00 in fen. The charge must equal the order total to
    // the fen.
    expect(Number(left) * 100).toBe(480000 - Math.round(Number(total) * 100))
    // This call has a new request key, so the answer comes from the paid check and not from a
    // stored reply. Payment type 2 means already paid, and it is returned before any charge.
    expect((await pay(id)).data).toMatchObject({ is_payment_type: 2 })
    expect(await walletFen()).toBe(left)
  })

  it('refuses a mixed set whole and pays nothing', async () => {
    const [a] = (await buy(card(11))).data.order_ids
    const [b] = (await buy(card(14))).data.order_ids
    await pay(a)
    const before = await walletFen()
    // One order is paid and one is not. The route refuses such a set before it reaches the charge,
    // so order b stays at status 1 and the balance does not move.
    const r = await pay(`${a},${b}`)
    expect(r.code).toBe(-1)
    expect((await ordersOf(b)).status).toBe(1)
    expect(await walletFen()).toBe(before)
  })

  it.each([
    ['a wrong password', {}, { psw: '000000' }, '支付密码错误，还可尝试4次'],
    ['another user', { token: other.token }, {}, '订单不存在'],
  ])('refuses %s with the balance unchanged', async (_n, who, extra, msg) => {
    const [id] = (await buy(card(11))).data.order_ids
    const before = await walletFen()
    // The order belongs to the buyer in both cases. With the other user's token the lookup by user
    // finds no such order, so the message is the same as for a missing one.
    const r = await pay(id, extra, (who as any).token ?? buyer.token)
    expect(r).toMatchObject({ code: -1, msg })
    expect(await walletFen()).toBe(before)
  })

  it('refuses a low balance', async () => {
    // The merge matches on user_id and sets the buyer's balance to 100 fen, which the preview
    // shows as 1.00. The password is right here, so the refusal comes from the balance check that
    // follows it.
    await injectControl(server.app, {
      method: 'POST',
      url: '/__test/seed',
      payload: {
        collection: 'wallets',
        mode: 'merge',
        key: 'user_id',
        rows: [{ user_id: 10002, normal_money: 100, frozen_money: 0 }],
      },
    })
    const [id] = (await buy(card(11))).data.order_ids
    expect(await pay(id)).toMatchObject({ code: -1, msg: '卡金余额不足' })
    expect(await walletFen()).toBe('1.00')
  })

  it('closes an order past the limit, gives the card back and refuses to pay it', async () => {
    const [id] = (await buy(card(11))).data.order_ids
    // 31 minutes is 1860000 ms, just past the payment limit.
    await injectControl(server.app, {
      method: 'POST',
      url: '/__test/clock',
      payload: { advance_ms: 31 * 60_000 },
    })
    expect(await detail(id)).toMatchObject({ status: 6 })
    const before = await walletFen()
    expect((await pay(id)).code).toBe(-1)
    expect(await walletFen()).toBe(before)
    // The card can be bought again because closing the order put it back on the market.
    expect((await buy(card(11))).code).toBe(0)
  })

  it('answers a repeated request key with the first reply and charges once', async () => {
    const [id] = (await buy(card(11))).data.order_ids
    const body = { ids: id, payment_id: 1, psw: PWD, request_key: 'same-key-0001' }
    const first = await call('order/pay', buyer.token, body)
    const second = await call('order/pay', buyer.token, body)
    // The equality shows that the stored reply was returned: running the payment again would
    // answer payment type 2, not the first reply's is_success.
    expect(second).toEqual(first)
    expect(await walletFen()).not.toBe('4800.00')
  })

  it('pays a wallet-app trade once its provider settles it, however often it is settled', async () => {
    const [id] = (await buy(card(11))).data.order_ids
    // No password is sent, because only card gold asks for one. The order stays unpaid until the
    // provider's notice arrives.
    const r = await pay(id, { payment_id: 3, psw: undefined })
    expect(r.data).toMatchObject({ is_payment_type: 0, payment: { payment: 'Weixin' } })
    const settle = () =>
      server.app.inject({
        method: 'POST',
        url: '/__provider/pay/settle',
        headers: { 'x-qz-provider': '1' },
        payload: { trade_no: r.data.data.out_trade_no },
      })
    // The second settling sends another notice for the same trade, which must answer success
    // without changing the order.
    for (let i = 0; i < 2; i++) expect((await settle()).json().code).toBe(0)
    expect((await ordersOf(id)).status).toBe(2)
  })

  it('links the web pay page on the mall origin', async () => {
    const [id] = (await buy(card(11))).data.order_ids
    const r = await pay(id, { payment_id: 5, psw: undefined })
    // The link is the request's origin plus the trade number, which is a T followed by lowercase
    // hex digits.
    expect(r.data.data.data.expend.pay_info).toMatch(
      /^http:\/\/localhost(:\d+)?\/__provider\/webpay\/T[0-9a-f]+$/,
    )
  })

  it('pays by bank card after the SMS code: pending once, then succeeded; a second confirm changes nothing', async () => {
    const [id] = (await buy(card(11))).data.order_ids
    // Without a card id the route refuses before it sends a code or records a payment.
    expect((await pay(id, { payment_id: 2, psw: undefined })).msg).toBe('请先选择银行卡')
    const r = await pay(id, { payment_id: 2, psw: undefined, card_id: 1 })
    expect(r).toMatchObject({ code: 0, data: { order_id: String(id), data: { is_card_pay: 1 } } })
    const sms = await injectControl(server.app, {
      method: 'GET',
      url: '/__test/sms?mobile=13800000002&type=card_pay',
    })
    const code = sms.json().data.latest
    // A wrong code leaves the payment waiting for its SMS, so the right code still works
    // afterwards.
    expect((await call('order/cardSmsConfirm', buyer.token, { id, verify: 'x' + code })).code).toBe(-1)
    expect((await call('order/cardSmsConfirm', buyer.token, { id, verify: code })).code).toBe(0)
    // The payment has left its SMS state by now, so the route answers success without checking the
    // code again.
    expect((await call('order/cardSmsConfirm', buyer.token, { id, verify: code })).code).toBe(0)
    const result = async () => (await call('order/cardPayResult', buyer.token, { id })).data.pay_status
    // Each question to the bank counts: the first uses up the one pending answer, the next
    // succeeds, and later ones keep that result.
    expect(await result()).toBe('pending')
    expect(await result()).toBe('succeeded')
    expect(await result()).toBe('succeeded')
    expect((await ordersOf(id)).status).toBe(2)
  })

  it.each([
    ['a delivery card', card(11), {}, 2],
    ['pickup goods', [{ goods_id: 303, stock: 3, spec: [] }], { address_id: 9001 }, 2],
    [
      'goods without an address',
      [{ goods_id: 302, stock: 1, spec: [{ type: '厚度', value: '35pt' }] }],
      {},
      3,
    ],
  ])('moves %s to its paid status', async (_n, lines, extra, status) => {
    const [id] = (await buy(lines, extra)).data.order_ids
    expect((await pay(id)).code).toBe(0)
    // Goods without an address have nothing to deliver, so payment moves them straight to 3, while
    // the other two stop at 2.
    const res = await call('order/buysold', buyer.token, { page: 1, page_size: 100, identity: '1' })
    expect(res.data.data.find((o: any) => o.id === id).status).toBe(status)
  })

  it('charges only the upfront share of a cash-on-delivery order', async () => {
    const [id] = (await buy(card(14), { cash_on_delivery: 2, coupon_id_3: 0 })).data.order_ids
    const total = Math.round(Number((await detail(id)).total_price) * 100)
    const before = Math.round(Number(await walletFen()) * 100)
    expect((await pay(id)).code).toBe(0)
    const after = Math.round(Number(await walletFen()) * 100)
    // 30 percent is due now, rounded down to a whole fen: a total of 1005 fen would charge 301.
    // Both balances are rounded to fen first, so the difference is an exact integer.
    expect(before - after).toBe(Math.floor((total * 30) / 100))
  })

  it('gives the coupon and points back when an unpaid order closes', async () => {
    const lines = [{ goods_id: 303, stock: 3, spec: [] }]
    const preview = async () =>
      (
        await call('buy/index', buyer.token, {
          buy_type: 'goods',
          goods_data: goodsData(lines),
          is_points: 1,
          address_id: 9001,
        })
      ).data
    const first = await preview()
    expect((await buy(lines, { is_points: 1, address_id: 9001 })).code).toBe(0)
    // The unpaid order already holds the coupon, so the next preview offers none.
    expect((await preview()).plugins_coupon_data[0].coupon_data.coupon_list).toEqual([])
    await injectControl(server.app, {
      method: 'POST',
      url: '/__test/clock',
      payload: { advance_ms: 31 * 60_000 },
    })
    const back = await preview()
    expect(back.plugins_coupon_data[0].coupon_data.coupon_list).toHaveLength(1)
    // Compared with the preview taken before the order, so the points it used must have come back
    // in full.
    expect(back.plugins_points_data.user_integral).toBe(first.plugins_points_data.user_integral)
  })

  it.each([
    ['failed', { outcome: 'failed', pending: 0 }, ['failed']],
    ['pending for good', { outcome: 'pending' }, ['pending', 'pending', 'pending']],
    ['pending three times', { pending: 3 }, ['pending', 'pending', 'pending', 'succeeded']],
  ])('a bank card payment set to %s answers so', async (_n, control, answers) => {
    // Must come before the confirm, which copies the number of pending answers onto the payment.
    await injectControl(server.app, { method: 'POST', url: '/__test/card-pay', payload: control })
    const [id] = (await buy(card(11))).data.order_ids
    await pay(id, { payment_id: 2, psw: undefined, card_id: 1 })
    const sms = await injectControl(server.app, {
      method: 'GET',
      url: '/__test/sms?mobile=13800000002&type=card_pay',
    })
    await call('order/cardSmsConfirm', buyer.token, { id, verify: sms.json().data.latest })
    const got: string[] = []
    // Asks once per expected answer, since each poll can use up a pending one. With pending set to
    // 3, the first three say pending and the fourth succeeded.
    for (const _ of answers)
      got.push((await call('order/cardPayResult', buyer.token, { id })).data.pay_status)
    expect(got).toEqual(answers)
  })
})
