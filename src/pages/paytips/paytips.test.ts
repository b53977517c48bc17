// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreens, useFakeClock, type ScreenKit } from '@/app/frame.test-kit'
import { rt } from '@/runtime'
import { overlay } from '@/runtime/feedback'
import { encodePayResult } from '@/components/payment/payment.logic'
import paytips from './paytips.vue'
import cardPay from './cardPay.vue'
import { CARD_PAY_ASK_MS, CARD_PAY_MAX_ASKS } from './cardPay.vue'

/**
 * Each test assigns this, directly or through `openPage`, and the hook below closes whatever it
 * last held. A test that opens two screens must therefore close the first one itself.
 */
let kit: ScreenKit
useFakeClock()
// The optional call covers a test that failed before any screen was opened. Mocks are restored
// after the close, so spies stay in force while the page goes away.
afterEach(async () => {
  await kit?.close()
  vi.restoreAllMocks()
})

/**
 * Renders nothing, because the tests only compare the path of the page in front and never look at
 * this page's content.
 */
const Below = { name: 'BelowPage', render: () => null }

/**
 * With `below` the user page is launched first and the page under test is pushed on top of it, so
 * there is something to go back to. Without it the page under test is itself the launch page.
 */
async function openPage(url: string, below = false) {
  kit = await openScreens({
    components: {
      'pages/paytips/paytips': paytips,
      'pages/paytips/cardPay': cardPay,
      'pages/user/user': Below,
    },
    launchUrl: below ? '/pages/user/user' : url,
    user: 'individual',
    showFeedback: false,
  })
  if (below) await rt.navigateTo({ url })
  await kit.settle()
}

describe('pay result page', () => {
  // Columns are the case name, the encoded record, the expected message, whether the success icon
  // shows, and the label of the second button. An unlisted code, a missing record and an
  // undecodable one all end in the same message and the home label.
  it.each<[string, string | undefined, string, boolean, string]>([
    [
      'success from checkout',
      encodePayResult({ code: '9000', title: '进入我的订单', page: '/pages/user/user' }),
      '支付成功',
      true,
      '进入我的订单',
    ],
    ['a cancelled payment', encodePayResult({ code: '6001' }), '已取消支付', false, '回到首页'],
    ['a code outside the table', encodePayResult({ code: '42' }), '其它异常错误', false, '回到首页'],
    ['no record', undefined, '其它异常错误', false, '回到首页'],
    ['a broken record', 'bm90IGpzb24', '其它异常错误', false, '回到首页'],
  ])('%s', async (_n, params, text, ok, second) => {
    // `undefined` leaves the whole query off, which is a different case from a `params` value that
    // cannot be read.
    await openPage('/pages/paytips/paytips' + (params === undefined ? '' : '?params=' + params))
    expect(kit.text('[data-test="msg"]')).toBe(text)
    expect(kit.el('.paytips-icon')!.getAttribute('src')).toContain(ok ? 'round-success' : 'round-error')
    expect(kit.text('.paytips-go')).toBe(second)
  })

  it('the second button opens the record page, or home for anything that is no in-app page', async () => {
    await openPage(
      '/pages/paytips/paytips?params=' + encodePayResult({ code: '9000', page: '/pages/user/user' }),
    )
    await kit.click('.paytips-go')
    expect(kit.front()).toBe('/pages/user/user')
    // The hook closes only the last kit, so the first screen has to be closed before `kit` is
    // assigned again.
    await kit.close()
    await openPage(
      '/pages/paytips/paytips?params=' + encodePayResult({ code: '9000', page: 'https://evil.example/' }),
    )
    await kit.click('.paytips-go')
    expect(kit.front()).toBe('/pages/index/index')
  })

  it('"返回" goes to the page before, or home', async () => {
    await openPage('/pages/paytips/paytips?params=' + encodePayResult({ code: '9000' }), true)
    await kit.click('.paytips-back')
    expect(kit.front()).toBe('/pages/user/user')
  })
})

describe('bank-card result page', () => {
  // Every status travels with code 0: a failed payment is still an answered request, and only
  // `pay_status` tells it apart. `null` sends no data at all, and only the failed case carries a
  // message. `times` repeats the same answer for successive asks.
  const answer = (status: string | null, times = 1) =>
    kit.nextAnswer(
      'order/cardPayResult',
      {
        code: 0,
        msg: status === 'failed' ? '银行卡余额不足' : '',
        data: status ? { pay_status: status } : null,
      },
      { times },
    )

  it('asks every 3 s until the payment is final', async () => {
    kit = await openScreens({
      components: { 'pages/paytips/cardPay': cardPay },
      launchUrl: '/pages/index/index',
      user: 'individual',
      showFeedback: false,
    })
    // Answers are used in the order they are queued: the ask on opening and the one after the
    // first interval get "pending", the one after the second interval gets "succeeded".
    await answer('pending', 2)
    await answer('succeeded')
    // The listener has to be in place before the page opens, or an event sent on success could
    // pass unheard. Exactly one call is expected, although three asks are made.
    const refresh = vi.fn()
    rt.$on('common_refresh_goodsList', refresh)
    await rt.navigateTo({ url: '/pages/paytips/cardPay?id=31' })
    await kit.settle()
    expect(kit.text('[data-test="status"]')).toBe('查询支付结果中...')
    await kit.wait(CARD_PAY_ASK_MS)
    await kit.wait(CARD_PAY_ASK_MS)
    expect(kit.text('[data-test="status"]')).toBe('支付成功')
    expect(refresh).toHaveBeenCalledTimes(1)
    // Three asks are one on opening plus one for each of the two waits. The id stays the text from
    // the address, not a number.
    expect((await kit.sent('order/cardPayResult')).map((e) => e.body)).toEqual([
      { id: '31' },
      { id: '31' },
      { id: '31' },
    ])
    await kit.click('.card-pay-orders')
    expect(kit.front()).toBe('/pages/order/order?identity=1')
  })

  it('a failed payment shows the server text', async () => {
    kit = await openScreens({
      components: { 'pages/paytips/cardPay': cardPay },
      launchUrl: '/pages/index/index',
      user: 'individual',
      showFeedback: false,
    })
    await answer('failed')
    await rt.navigateTo({ url: '/pages/paytips/cardPay?id=31' })
    await kit.settle()
    expect(kit.text('[data-test="status"]')).toBe('银行卡余额不足')
  })

  // Three rules in one run: a lost answer does not end the asking, the limit does, and so does
  // leaving the page.
  it('keeps asking after a lost answer, stops when left, and gives up after its limit', async () => {
    kit = await openScreens({
      components: { 'pages/paytips/cardPay': cardPay },
      launchUrl: '/pages/index/index',
      user: 'individual',
      showFeedback: false,
    })
    await kit.nextAnswer('order/cardPayResult', null, { network: true })
    // More pending answers are queued than the page may use, so the asking ends by the page's own
    // limit and not because the queue ran dry.
    await answer('pending', CARD_PAY_MAX_ASKS + 5)
    await rt.navigateTo({ url: '/pages/paytips/cardPay?id=31' })
    await kit.settle()
    expect(kit.toasts).toEqual(['网络开小差了哦~'])
    await kit.wait(CARD_PAY_ASK_MS)
    expect(await kit.sent('order/cardPayResult')).toHaveLength(2)
    // Two asks are already made, so this loop waits for more intervals than there are asks left.
    // The total still stops at the limit, which also counts the lost ask.
    for (let i = 0; i < CARD_PAY_MAX_ASKS; i++) await kit.wait(CARD_PAY_ASK_MS)
    expect(await kit.sent('order/cardPayResult')).toHaveLength(CARD_PAY_MAX_ASKS)
    expect(kit.text('[data-test="status"]')).toBe('支付结果未知')

    // The second visit uses another id so its asks can be counted apart from the first. The page
    // is left after one ask, and three more intervals must add none.
    await rt.navigateBack()
    await rt.navigateTo({ url: '/pages/paytips/cardPay?id=32' })
    await kit.settle()
    await rt.navigateBack()
    await kit.settle()
    await kit.wait(CARD_PAY_ASK_MS * 3)
    const asks = (await kit.sent('order/cardPayResult')).filter((e) => e.body.id === '32')
    expect(asks).toHaveLength(1)
  })

  it('a refused ask stops asking and shows its text; the indicator never blocks the way back', async () => {
    kit = await openScreens({
      components: { 'pages/paytips/cardPay': cardPay, 'pages/user/user': Below },
      launchUrl: '/pages/user/user',
      user: 'individual',
      showFeedback: false,
    })
    // A refusal is an answer with a code other than 0, unlike the network failure above, and it
    // ends the asking at once.
    await kit.nextAnswer('order/cardPayResult', { code: -1, msg: '支付记录不存在', data: null })
    await rt.navigateTo({ url: '/pages/paytips/cardPay?id=31' })
    // Read before `settle`, while the page has only just started its first ask, since the flag
    // matters while the indicator is up.
    expect(overlay.toast.forbidClick).toBe(false)
    await kit.settle()
    expect(kit.text('[data-test="status"]')).toBe('支付记录不存在')
    await kit.wait(CARD_PAY_ASK_MS * 3)
    expect(await kit.sent('order/cardPayResult')).toHaveLength(1)
    await kit.click('.card-pay-back')
    expect(kit.front()).toBe('/pages/user/user')
  })

  // The status keeps its opening text, because no answer ever comes to change it.
  it('without an id asks nothing', async () => {
    await openPage('/pages/paytips/cardPay')
    expect(kit.text('[data-test="status"]')).toBe('查询支付结果中...')
    expect(await kit.sent('order/cardPayResult')).toEqual([])
  })
})
