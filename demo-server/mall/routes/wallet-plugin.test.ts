/*
 * Runs the wallet routes against the demo server as two seed users, zhou paying and shop
 * receiving. Most tests take a snapshot with figures, make a call and compare balances and log
 * count, so a refusal that still moved money would show. Time, sent codes and payouts are driven
 * through the test controls, and payments through the provider routes. The expected sums start
 * from the seed balances, 5000.00 for zhou and 200.00 for shop, so each test needs fresh data.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { injectControl } from '../../common/control-client.ts'

// The wallet plugin's server: each refusal leaves balances and logs as they were; each accepted
// submission moves money once and on both sides.

const server = useMallServer({ uuid: 't' })
const zhou = seedUsers.individual
const shop = seedUsers.merchant
type Reply = { code: number; msg: string; data: any }
/**
 * Narrows the reply to the code, msg and data envelope that the assertions read.
 */
const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  server.call(route, token, body) as Promise<Reply>

/**
 * Moves the server's clock forward, so expiry can be tested without waiting.
 */
const advance = (ms: number) =>
  injectControl(server.app, { method: 'POST', url: '/__test/clock', payload: { advance_ms: ms } })

let keys = 0
/**
 * Gives a new request key on each call. A test that wants a repeat must store the key and send it
 * again.
 */
const key = () => `wallet-${++keys}-abcdefgh`

/**
 * Both normal balances, but the log count of zhou alone. A transfer therefore adds one to logs
 * although two wallets change.
 */
async function figures() {
  const a = (await call('wallet/user/index', zhou.token)).data.user_wallet
  const b = (await call('wallet/user/index', shop.token)).data.user_wallet
  const logs = (await call('wallet/walletlog/index', zhou.token, { page: 1, is_more: 1 })).data.total
  return { a: a.normal_money, b: b.normal_money, logs }
}

/**
 * Goes through the real code check: sends a code, reads the latest one for zhou's mobile from the
 * test control and submits it. On success the user holds a fresh cash-out pass.
 */
async function passCheck(token = zhou.token) {
  await call('wallet/cash/verifysend', token, { account_type: 'mobile' })
  const sms = await injectControl(server.app, `/__test/sms?mobile=${zhou.mobile}`)
  return call('wallet/cash/verifycheck', token, { account_type: 'mobile', verify: sms.json().data.latest })
}

const bank = { bank_name: '中国银行广州分行', bank_accounts: '6216000011112222', bank_username: '周明' }

describe('wallet plugin server', () => {
  it('shows the seeded figures and lists by ten', async () => {
    const centre = await call('wallet/user/index', zhou.token)
    expect(centre.data.user_wallet).toMatchObject({ normal_money: '5000.00', frozen_money: '200.00', give_money: '12.50' })
    expect(centre.data.nav_list.map((n: any) => n.title)).toEqual(['账户明细', '充值记录', '提现记录', '转账记录'])
    const log = await call('wallet/walletlog/index', zhou.token, { page: 1, operation_type: -1, is_more: 1 })
    // 45 entries at ten a page make five pages, the last holding five.
    expect(log.data).toMatchObject({ total: 45, page_total: 5 })
    expect(log.data.data[0]).toMatchObject({ latest_money: '5000.00', money_type_name: '有效' })
    // The card-gold body still works.
    const market = await call('wallet/walletlog/index', zhou.token, { page: 1, page_size: 20, money_type: 0 })
    expect(market.data.data).toHaveLength(20)
    const unpaid = await call('wallet/recharge/index', zhou.token, { page: 1, status: 0, is_more: 1 })
    expect(unpaid.data.total).toBe(5)
    expect(unpaid.data.payment_list.map((m: any) => m.payment)).not.toContain('WalletPay')
    const other = await call('wallet/recharge/detail', shop.token, { id: 1 })
    // The answer is the one for a missing record, so it does not reveal whether recharge 1 exists.
    expect(other).toMatchObject({ code: -1, msg: '数据不存在' })
  })

  // The recipient is named twice, by keywords and by id, and the two must agree. The last amount
  // is one fen above 4800.00, which is the 5000.00 balance less the 200.00 frozen.
  it.each([
    ['to oneself', { keywords: zhou.mobile, receive_user_id: zhou.id, money: '1' }],
    ['to nobody', { keywords: '19999999999', receive_user_id: shop.id, money: '1' }],
    ['to another than the one named', { keywords: shop.mobile, receive_user_id: 10004, money: '1' }],
    ['of 0', { keywords: shop.mobile, receive_user_id: shop.id, money: '0' }],
    ['of 0.001', { keywords: shop.mobile, receive_user_id: shop.id, money: '0.001' }],
    ['above the balance', { keywords: shop.mobile, receive_user_id: shop.id, money: '4800.01' }],
  ])('refuses a transfer %s', async (_name, body) => {
    const before = await figures()
    // The row's body is spread last so that it can override the defaults; the new key keeps a
    // refusal from being a replayed answer.
    const r = await call('wallet/transfer/save', zhou.token, { note: '', request_key: key(), ...body })
    expect(r.code).toBe(-1)
    expect(await figures()).toEqual(before)
  })

  it('transfers once per request key, on both wallets', async () => {
    const found = await call('wallet/transfer/userquery', zhou.token, { keywords: shop.mobile })
    expect(found.data.id).toBe(shop.id)
    expect((await call('wallet/transfer/userquery', zhou.token, { keywords: zhou.mobile })).msg).toBe('不能转账给自己')
    const body = { keywords: shop.mobile, receive_user_id: shop.id, money: '20.5', note: '', request_key: key() }
    // The same body, key included, goes out twice. The repeat must also answer 0, yet the money
    // may move only once.
    expect((await call('wallet/transfer/save', zhou.token, body)).code).toBe(0)
    expect((await call('wallet/transfer/save', zhou.token, body)).code).toBe(0)
    // 5000.00 - 20.50 = 4979.50 and 200.00 + 20.50 = 220.50, with one new entry on top of the 45.
    expect(await figures()).toMatchObject({ a: '4979.50', b: '220.50', logs: 46 })
    const sent = await call('wallet/transfer/index', zhou.token, { page: 1 })
    expect(sent.data.data[0]).toMatchObject({ money: '20.50' })
  })

  // The columns are whether to obtain a pass, how many minutes to let it age, and the form fields.
  // The rows about amounts need a valid pass, or they would be refused for lacking one before the
  // amount is looked at.
  it.each([
    ['without a pass', false, 0, { money: '100' }],
    ['with a pass 31 minutes old', true, 31, { money: '100' }],
    ['below the minimum', true, 0, { money: '9.99' }],
    ['above the maximum', true, 0, { money: '4800.01' }],
    ['with three decimals', true, 0, { money: '100.001' }],
  ])('refuses a cash-out %s', async (_name, pass, minutes, body) => {
    if (pass) expect((await passCheck()).code).toBe(0)
    // 31 minutes is just past the 30 a pass lasts.
    if (minutes) await advance(minutes * 60_000)
    const before = await figures()
    const r = await call('wallet/cash/create', zhou.token, { ...bank, request_key: key(), ...body })
    expect(r.code).toBe(-1)
    expect(await figures()).toEqual(before)
  })

  it('takes a cash-out with a pass once, and gives the money back when the payout fails', async () => {
    expect((await passCheck()).code).toBe(0)
    const r = await call('wallet/cash/create', zhou.token, { ...bank, money: '100', request_key: key() })
    expect(r.code).toBe(0)
    // The money leaves the balance at application time, before any payout.
    expect((await figures()).a).toBe('4900.00')
    // The pass served one application.
    expect((await call('wallet/cash/create', zhou.token, { ...bank, money: '100', request_key: key() })).code).toBe(-1)
    const list = await call('wallet/cash/index', zhou.token, { page: 1, status: '0', is_more: 1 })
    const rec = list.data.data[0]
    expect(rec).toMatchObject({ money: '100.00', pay_money: '0.00', bank_username: '周明', status_name: '待审核' })
    const failed = await injectControl(server.app, { method: 'POST', url: '/__test/cash', payload: { id: rec.id, status: 2, msg: '账户有误' } })
    expect(failed.json().code).toBe(0)
    // The failed payout returns the whole 100.00.
    expect((await figures()).a).toBe('5000.00')
  })

  it('pays a recharge only through the provider notice, once', async () => {
    const made = await call('wallet/recharge/create', zhou.token, { money: '100', request_key: key() })
    const id = made.data.recharge_id
    // Even with a password, method 1 is refused, because a recharge accepts only the Weixin and
    // Alipay methods.
    const wallet = await call('wallet/recharge/pay', zhou.token, { recharge_id: id, payment_id: 1, psw: '123456', request_key: key() })
    expect(wallet.msg).toBe('支付方式有误')
    const pay = await call('wallet/recharge/pay', zhou.token, { recharge_id: id, payment_id: 3, request_key: key() })
    const trade = pay.data.data.out_trade_no
    // First a trade number that was not issued, then the real one without a signature. Neither may
    // credit the wallet.
    const forged = await server.app.inject({ method: 'POST', url: '/__provider/notify', payload: { provider: 'weixin', trade_no: 'T0' } })
    expect(forged.json().code).toBe(-1)
    const unsigned = await server.app.inject({ method: 'POST', url: '/__provider/notify', payload: { provider: 'weixin', trade_no: trade } })
    expect(unsigned.json().code).toBe(-1)
    expect((await figures()).a).toBe('5000.00')
    // The wallet app settles with its provider, which sends the signed notice; twice applies once.
    for (let i = 0; i < 2; i++)
      await server.app.inject({
        method: 'POST',
        url: '/__provider/pay/settle',
        headers: { 'x-qz-provider': '1' },
        payload: { trade_no: trade },
      })
    // Two settlements of 100.00 leave 5100.00, not 5200.00, because a recharge already paid is
    // skipped.
    expect((await figures()).a).toBe('5100.00')
    expect((await call('wallet/recharge/detail', zhou.token, { id })).data).toMatchObject({ status: 1, pay_money: '100.00' })
    // 0.5 yuan is 50 fen, below the minimum of 100.
    expect((await call('wallet/recharge/create', zhou.token, { money: '0.5', request_key: key() })).code).toBe(-1)
  })

  it('scan-pay: refuses one’s own merchant, a wrong password and a low balance; pays the owner', async () => {
    expect((await call('scanpay/index/index', shop.token, { id: 1, type: 1 })).data.scanpay_info.name).toBe('星河卡铺')
    const own = await call('scanpay/index/created', shop.token, { id: 1, type: 1, price: '1', note: '', payment_id: 1, request_key: key() })
    expect(own.msg).toBe('不能向自己的商户付款')
    // Creates an unpaid order and returns its id, so each payment attempt below has an order of
    // its own.
    const order = async (price: string) =>
      (await call('scanpay/index/created', zhou.token, { id: 1, type: 1, price, note: '', payment_id: 1, request_key: key() })).data.id
    const before = await figures()
    const wrong = await call('scanpay/index/pay', zhou.token, { id: await order('12.34'), payment_id: 1, psw: '000000', request_key: key() })
    expect(wrong.code).toBe(-1)
    const low = await call('scanpay/index/pay', zhou.token, { id: await order('4800.01'), payment_id: 1, psw: '123456', request_key: key() })
    expect(low.code).toBe(-1)
    // The snapshot was taken before both orders were created, so this also shows that an unpaid
    // order moves nothing.
    expect(await figures()).toEqual(before)
    const id = await order('12.34')
    expect((await call('scanpay/index/pay', zhou.token, { id, payment_id: 1, psw: '123456', request_key: key() })).data.is_success).toBe(1)
    // 5000.00 - 12.34 = 4987.66 for the payer and 200.00 + 12.34 = 212.34 for the merchant's
    // owner.
    expect(await figures()).toMatchObject({ a: '4987.66', b: '212.34' })
    const info = await call('scanpay/index/orderinfo', zhou.token, { id })
    expect(info.data.order_info).toMatchObject({ status: 1, pay_price: '12.34' })
    // The order can be read by its payer, but not by the merchant who was paid.
    expect((await call('scanpay/index/orderinfo', shop.token, { id })).msg).toBe('数据不存在')
  })

  it('payment code: one use, void when superseded or expired, and only with the secret', async () => {
    // Acts as the merchant's terminal charging 1.00; the secret is a parameter so that a wrong one
    // can be tried.
    const charge = (code: string, secret = 'demo-terminal-secret') =>
      server.app
        .inject({ method: 'POST', url: '/__provider/paymentcode', payload: { merchant_id: 1, code, money: '1.00', secret } })
        .then((r) => r.json() as Reply)
    const first = (await call('wallet/user/paymentcode', zhou.token)).data
    expect(first.code).toMatch(/^\d{18}$/)
    expect(first.time).toBe(30)
    const second = (await call('wallet/user/paymentcode', zhou.token)).data.code
    const before = await figures()
    // Asking for the second code has already voided the first, although its 30 seconds are not
    // over.
    expect((await charge(first.code)).code).toBe(-1)
    // A wrong secret has its own code, -403, and does not use up the payment code: the same code
    // is charged successfully below.
    expect((await charge(second, 'guess')).code).toBe(-403)
    expect(await figures()).toEqual(before)
    expect((await charge(second)).code).toBe(0)
    expect((await charge(second)).code).toBe(-1)
    expect((await figures()).a).toBe('4999.00')
    const third = (await call('wallet/user/paymentcode', zhou.token)).data.code
    // 31 seconds is one more than the lifetime of 30 that the reply announces.
    await advance(31_000)
    expect((await charge(third)).code).toBe(-1)
  })
})
