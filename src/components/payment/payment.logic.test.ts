/*
 * Checks the payment rules that need no screen, calling each function directly with tables of
 * input and expected result. The rows follow a payment from the method chosen at opening, through
 * the reading of the reply, to the record passed to the result page and the addresses that may be
 * opened. Encoding and decoding of that record are tested against each other.
 */
import { describe, expect, it } from 'vitest'
import {
  decodePayResult,
  encodePayResult,
  externalPayUrl,
  isAllowedPayLink,
  isInAppPage,
  maskedCardName,
  methodIcon,
  openingChoice,
  payRoad,
  type PaymentMethod,
} from './payment.logic'

const wallet: PaymentMethod = { id: 1, name: '卡金支付', payment: 'WalletPay' }
/**
 * This id is a text while the other two are numbers, so the tables also cover matching ids of
 * different types.
 */
const card: PaymentMethod = { id: '2', name: '银行卡支付', payment: 'AdapayCard' }
const wx: PaymentMethod = { id: 3, name: '微信支付', payment: 'Weixin' }

describe('the method that opens chosen', () => {
  // A single method wins over any preselect. Otherwise '3' matches the number 3, yet the result
  // keeps the form it was asked for. Both 0 and '0' count as no preselect and give way to the
  // default. The unlisted 9 is still returned, only with the button disabled.
  it.each<[string, PaymentMethod[], unknown, unknown, { payment_id: unknown; enabled: boolean }]>([
    ['one method wins over another preselect', [wx], 1, 0, { payment_id: 3, enabled: true }],
    ['a preselect among several', [wallet, card, wx], '3', 1, { payment_id: '3', enabled: true }],
    ['preselect 0 falls back to the default', [wallet, card, wx], 0, '2', { payment_id: '2', enabled: true }],
    ['"0" as text also means the default', [wallet, card, wx], '0', 1, { payment_id: 1, enabled: true }],
    ['an unlisted id disables the button', [wallet, card], 9, 0, { payment_id: 9, enabled: false }],
    ['no methods at all', [], 1, 1, { payment_id: 1, enabled: false }],
  ])('%s', (_n, list, pre, def, expected) => {
    expect(openingChoice(list, pre, def)).toEqual(expected)
  })
})

describe('reading a code-0 pay reply', () => {
  // An absent type counts as 0 and means 'platform', while 'x' becomes NaN, matches none of the
  // known types and ends as 'unknown'.
  it.each<[string, unknown, string]>([
    ['paid at once', { is_success: 1 }, 'success'],
    ['"1" as text', { is_success: '1' }, 'success'],
    ['bank card waits for the code', { data: { is_card_pay: 1 }, order_id: 7 }, 'card'],
    ['platform by default', {}, 'platform'],
    ['no data at all reads as absent flags', null, 'platform'],
    ['confirm the deduction', { is_payment_type: 1 }, 'confirm'],
    ['already paid', { is_payment_type: '2' }, 'paid'],
    ['an unknown type', { is_payment_type: 7 }, 'unknown'],
    ['a type that is not a number', { is_payment_type: 'x' }, 'unknown'],
  ])('%s', (_n, data, kind) => {
    expect(payRoad(data).kind).toBe(kind)
  })

  // The address sits under data.data.expend of the reply's own data. A text in place of an object,
  // or a missing last level, gives '' and does not throw.
  it('finds the outside pay address only at its place', () => {
    expect(externalPayUrl({ data: { data: { expend: { pay_info: 'https://pay.example/x' } } } })).toBe(
      'https://pay.example/x',
    )
    expect(externalPayUrl({ data: 'order-info-text' })).toBe('')
    expect(externalPayUrl({ data: { data: { expend: {} } } })).toBe('')
  })
})

describe('sheet details', () => {
  // Both ends are cut from the same text, so one shorter than eight characters shows some of them
  // twice, as '1234' does.
  it.each([
    ['6222021234567890123', '6222***0123'],
    ['1234', '1234***1234'],
    [undefined, '***'],
  ])('card %s reads %s', (accounts, expected) => {
    expect(maskedCardName(accounts)).toBe(expected)
  })

  // A logo from the server wins over the built-in icon, and a code without one, such as WebPay,
  // gives an empty text.
  it.each<[PaymentMethod, string]>([
    [{ id: 1, payment: 'WalletPay' }, '/static/images/common/pay-gold.png'],
    [{ id: 1, payment: 'AlipayApp' }, '/static/images/common/pay-aplipay.png'],
    [{ id: 1, payment: 'Weixin' }, '/static/images/common/pay-wx.png'],
    [{ id: 1, payment: 'AdapayCard' }, '/static/images/common/pay-bankcard.png'],
    [{ id: 1, payment: 'WebPay' }, ''],
    [{ id: 1, payment: 'Weixin', logo: '/x.png' }, '/x.png'],
  ])('icon of %j', (method, icon) => {
    expect(methodIcon(method)).toBe(icon)
  })
})

describe('the pay-result record', () => {
  it('survives the page address with Chinese text, decoded once or not at all', () => {
    // No msg is given here; decodePayResult adds it from the code, which is why the expected
    // record has one field more.
    const text = encodePayResult({
      code: '9000',
      title: '进入我的订单',
      page: '/pages/order/order?identity=1&title=购买订单',
    })
    const expected = {
      code: '9000',
      msg: '支付成功',
      title: '进入我的订单',
      page: '/pages/order/order?identity=1&title=购买订单',
    }
    // The first call gets the text as the runtime delivers it, the second still escaped. Base64
    // has no percent sign, so an escape found in the text shows that it still needs decoding.
    expect(decodePayResult(decodeURIComponent(text))).toEqual(expected)
    expect(decodePayResult(text)).toEqual(expected)
  })

  // The unreadable rows stop at different steps: no text, no Base64, no JSON, and JSON that is an
  // array instead of an object. An unknown code is still a valid record and only gets the general
  // text.
  it.each<[string, unknown, unknown]>([
    ['a cancelled payment', encodePayResult({ code: '6001' }), { code: '6001', msg: '已取消支付' }],
    ['a code outside the table', encodePayResult({ code: '1234' }), { code: '1234', msg: '其它异常错误' }],
    ['no record', undefined, null],
    ['not Base64', '%%%', null],
    ['Base64 of no JSON', btoa('hello'), null],
    ['JSON that is no record', btoa('[1,2]'), null],
  ])('%s', (_n, params, expected) => {
    expect(decodePayResult(params)).toEqual(expected)
  })

  // The pattern must match from the start, which rules out addresses with a scheme, and its path
  // part allows no dots, which rules out '..'.
  it.each<[unknown, boolean]>([
    ['/pages/order/order?identity=1', true],
    ['pages/user/user', true],
    ['https://evil.example/pages/x', false],
    ['javascript:alert(1)', false],
    ['/pages/../../x', false],
    [undefined, false],
  ])('in-app page %j: %s', (path, ok) => {
    expect(isInAppPage(path)).toBe(ok)
  })

  // Any https address passes. Plain http passes only on the mall's own origin, and the port is
  // part of that: 8801 matches, 9999 does not.
  it.each<[string, boolean]>([
    ['https://pay.example/cashier?t=1', true],
    ['http://127.0.0.1:8801/__provider/webpay/T1', true],
    ['http://127.0.0.1:9999/__provider/webpay/T1', false],
    ['http://pay.example/cashier', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('outside pay link %s opens: %s', (url, ok) => {
    expect(isAllowedPayLink(url, 'http://127.0.0.1:8801/')).toBe(ok)
  })
})
