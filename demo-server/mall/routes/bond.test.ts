/*
 * Drives the deposit routes over a mall server and reads the outcome back through user/bondinit,
 * personal/index and the card gold balance. Card gold settles within the request, whereas the bank
 * card and the outside payments must leave the status at 0 until their result or notice arrives.
 * The tests need fresh seed data each time: one brings card gold down to 1800.00, and later ones
 * expect 4800.00 again.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { injectControl } from '../../common/control-client.ts'

const { individual, merchant, unverified } = seedUsers
const PWD = '123456'

const server = useMallServer()
/**
 * Shared by the whole run, so each payBond call gets its own key and is not taken for a repeat of
 * an earlier request.
 */
let keyNo = 0

const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  server.call(route, token, body)
const key = () => `bond-key-${String(++keyNo).padStart(4, '0')}`
/**
 * Pays by card gold unless told otherwise. extra is spread last, so an undefined in it replaces
 * the default; that is how the cases below send no password or no request key.
 */
const payBond = (extra: Record<string, unknown> = {}, token = individual.token) =>
  call('user/paybond', token, { id: '', payment_id: 1, psw: PWD, request_key: key(), ...extra })
const balance = async () =>
  (await call('user/paylist', individual.token)).data.find((m: any) => m.payment === 'WalletPay').tips
const personal = async () => (await call('personal/index', individual.token)).data

describe('the payment methods of the deposit', () => {
  it('are the bare list, card gold carrying what may be spent', async () => {
    const r = await call('user/paylist', individual.token)
    expect(r.code).toBe(0)
    expect(Array.isArray(r.data)).toBe(true)
    // The order is part of the expectation, and the check of data[0] below relies on card gold
    // coming first.
    expect(r.data.map((m: any) => m.payment)).toEqual([
      'WalletPay',
      'AdapayCard',
      'Weixin',
      'Alipay',
      'WebPay',
    ])
    expect(r.data[0].tips).toBe('4800.00')
  })
})

describe('paying the deposit', () => {
  it('takes the rest from card gold once, and marks the bond and the user paid', async () => {
    // The fixed key makes the second call a repeat of the first: it must get an equal reply and
    // charge nothing more.
    const body = { id: '', payment_id: 1, psw: PWD, request_key: 'bond-same-0001' }
    const first = await call('user/paybond', individual.token, body)
    const again = await call('user/paybond', individual.token, body)
    expect(first).toMatchObject({ code: 0, data: { is_success: 1 } })
    expect(again).toEqual(first)
    // 3000.00 was taken from 4800.00. The whole deposit is 5000.00, so 2000.00 of it had been paid
    // before.
    expect(await balance()).toBe('1800.00')
    expect((await call('user/bondinit', individual.token)).data).toEqual({
      money: '0.00',
      pay_amount: '5000.00',
      status: 1,
    })
    expect((await personal()).bond_status).toBe(1)
    // A new key gets past the repeat check, so this reply comes from the deposit's own paid
    // status.
    expect(await payBond()).toMatchObject({ code: 0, data: { is_payment_type: 2 } })
    expect(await balance()).toBe('1800.00')
  })

  // Each case spoils one thing in an otherwise valid payment. A missing password uses up a try
  // just like a wrong one, hence the same message with four left.
  it.each([
    ['a wrong password', { psw: '654321' }, individual.token, '支付密码错误，还可尝试4次'],
    ['no password', { psw: undefined }, individual.token, '支付密码错误，还可尝试4次'],
    ['an unlisted method', { payment_id: 9 }, individual.token, '支付方式有误'],
    ['no request key', { request_key: undefined }, individual.token, '请求标识有误，请重试'],
    ['a user not verified as a person', {}, unverified.token, '请先完成个人实名认证'],
    ['a merchant company', {}, merchant.token, '请先完成个人实名认证'],
  ])('refuses %s and charges nothing', async (_name, extra, token, msg) => {
    const r = await payBond(extra, token)
    expect(r).toMatchObject({ code: -1, msg })
    // Balance and status are read for the individual user in every case, also where the request
    // was made with another user's token.
    expect(await balance()).toBe('4800.00')
    expect((await call('user/bondinit', individual.token)).data.status).toBe(0)
  })
})

describe('the deposit on the other pay roads', () => {
  const status = async () => (await call('user/bondinit', individual.token)).data.status
  // The wallet app or web pay page settles with the stand-in provider, which sends the signed notice.
  const notify = (payload: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/__provider/pay/settle', headers: { 'x-qz-provider': '1' }, payload })

  it('the bank card: paid only once the bank has settled the payment', async () => {
    const r = await payBond({ payment_id: 2, psw: undefined, card_id: 1 })
    expect(r).toMatchObject({ code: 0, data: { data: { is_card_pay: 1 } } })
    const id = r.data.order_id
    // The code sent by SMS is read back through a test route. Confirming it only hands the payment
    // to the bank, so the deposit is still unpaid afterwards.
    const sms = await injectControl(server.app, { url: '/__test/sms?mobile=13800000002&type=card_pay' })
    expect(
      (await call('order/cardSmsConfirm', individual.token, { id, verify: sms.json().data.latest })).code,
    ).toBe(0)
    expect(await status()).toBe(0)
    const result = async () => (await call('order/cardPayResult', individual.token, { id })).data.pay_status
    // The first query still finds the payment pending and the second finds it succeeded; the
    // deposit turns to paid only with the second.
    expect(await result()).toBe('pending')
    expect(await status()).toBe(0)
    expect(await result()).toBe('succeeded')
    expect(await status()).toBe(1)
    expect((await personal()).bond_status).toBe(1)
    expect(await balance()).toBe('4800.00')
  })

  it('a failed bank payment leaves the deposit unpaid', async () => {
    // Set up before the payment starts. With pending at 0 the first result query already gives the
    // final outcome.
    await injectControl(server.app, {
      method: 'POST',
      url: '/__test/card-pay',
      payload: { outcome: 'failed', pending: 0 },
    })
    const id = (await payBond({ payment_id: 2, psw: undefined, card_id: 1 })).data.order_id
    const sms = await injectControl(server.app, { url: '/__test/sms?mobile=13800000002&type=card_pay' })
    await call('order/cardSmsConfirm', individual.token, { id, verify: sms.json().data.latest })
    expect((await call('order/cardPayResult', individual.token, { id })).data.pay_status).toBe('failed')
    expect(await status()).toBe(0)
  })

  // Each road names its payment differently, so every case brings a function that builds the
  // notice from the reply: the wallet app by trade number, the web payment by its pay address.
  it.each([
    ['a wallet app', 3, (r: any) => ({ provider: 'weixin', trade_no: r.data.data.out_trade_no })],
    ['the web payment', 5, (r: any) => ({ provider: 'webpay', pay_url: r.data.data.data.expend.pay_info })],
  ])('%s: paid once its notice has come, and the amount is the rest', async (_road, paymentId, notice) => {
    const r = await payBond({ payment_id: paymentId, psw: undefined })
    expect(r).toMatchObject({ code: 0, data: { is_payment_type: 0 } })
    if (paymentId === 3) expect(r.data.data.total_amount).toBe('3000.00')
    expect(await status()).toBe(0)
    expect((await notify(notice(r))).json().code).toBe(0)
    expect(await status()).toBe(1)
    // The same notice a second time is still accepted, yet the paid amount stays at 5000.00,
    // because a deposit with status 1 is not settled again.
    expect((await notify(notice(r))).json().code).toBe(0)
    expect((await call('user/bondinit', individual.token)).data).toMatchObject({
      pay_amount: '5000.00',
      status: 1,
    })
    expect(await payBond({ payment_id: paymentId, psw: undefined })).toMatchObject({
      data: { is_payment_type: 2 },
    })
  })
})
