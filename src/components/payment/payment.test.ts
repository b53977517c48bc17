// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { get_request_url } from '@/app/request'
import { openScreens, useFakeClock, type ScreenKit } from '@/app/frame.test-kit'
import { rt } from '@/runtime'
import componentPayment from './payment.vue'
import { decodePayResult, type PaymentMethod } from './payment.logic'

/**
 * The tips value is the amount the sheet prints behind the method's name.
 */
const WALLET: PaymentMethod = { id: 1, name: '卡金支付', payment: 'WalletPay', tips: '5000.00' }
const CARD: PaymentMethod = { id: 2, name: '银行卡支付', payment: 'AdapayCard' }
const WX: PaymentMethod = { id: 3, name: '微信支付', payment: 'Weixin' }
const WEB: PaymentMethod = { id: 5, name: '网页支付', payment: 'WebPay' }

/**
 * What the test's host page holds: the props it hands to the sheet, which tests may change while
 * it is open, and the events it got back, in order, as name and arguments.
 */
interface HostState {
  props: Record<string, unknown>
  events: [string, unknown[]][]
}

let kit: ScreenKit
let host: HostState
/**
 * The mounted payment component, set by the host's mounted hook, so tests can call its methods
 * only after open has finished.
 */
let sheet: any

useFakeClock()
// A new reactive host for each test, made before open writes to it, so no events or props carry
// over.
beforeEach(() => {
  host = reactive({ props: {}, events: [] }) as HostState
})
afterEach(async () => {
  await kit?.close()
  vi.restoreAllMocks()
})

/**
 * Mounts the sheet in a host page at the order route. The given props are spread last and so
 * override the defaults. The sheet stays closed until showSheet runs; many tests skip that and
 * call pay_handle directly.
 */
async function open(props: Record<string, unknown>, user: 'individual' | 'unverified' | null = 'individual') {
  host.props = {
    propPayUrl: get_request_url('pay', 'order'),
    propPayDataKey: 'ids',
    propTempPayValue: '11,12',
    propPayPrice: '99.90',
    ...props,
  }
  const Host = defineComponent({
    name: 'PayHost',
    // Reading host.props during render is what lets a later change, such as a blank propPayUrl,
    // reach the sheet.
    render() {
      // Returns a handler that records its event under the given name with all its arguments.
      const on =
        (name: string) =>
        (...args: unknown[]) =>
          host.events.push([name, args])
      return h(componentPayment, {
        ref: 'payment',
        ...host.props,
        'onPay-success': on('pay-success'),
        'onPay-fail': on('pay-fail'),
        'onClose-payment-poupon': (...a: unknown[]) => {
          // The sheet only asks to be closed; the host owns the flag. If it stayed true, a later
          // showSheet would set the same value again and the sheet would see no change.
          on('close-payment-poupon')(...a)
          host.props.propIsShowPayment = false
        },
        onGetPayCard: on('getPayCard'),
      })
    },
    mounted() {
      sheet = this.$refs.payment
    },
    onShow() {
      // The component is not a page, so the host passes its own show event on. The optional call
      // covers a show that comes before the sheet is mounted.
      sheet?._onShow()
    },
  })
  kit = await openScreens({
    components: { 'pages/order/order': Host },
    launchUrl: '/pages/order/order',
    user,
    searchDocument: true,
    showFeedback: false,
  })
  await kit.settle()
}

const showSheet = async () => {
  host.props.propIsShowPayment = true
  await kit.settle()
}
const tapMethod = (code: string) => kit.click(`.payment-item[data-payment="${code}"]`)
const tapPay = () => kit.click('.payment-submit')
/**
 * The argument lists of one event, one entry per emit: [[false]] means a single emit with the
 * single argument false.
 */
const events = (name: string) => host.events.filter(([n]) => n === name).map(([, a]) => a)
/** Bodies of the pay requests without their request key, which every one must carry, each its own. */
const paySent = async () => {
  // Copies the bodies, so that deleting the key below leaves the recorded requests as they were.
  const bodies = (await kit.sent('order/pay')).map((e) => ({ ...(e.body as Record<string, unknown>) }))
  const keys = bodies.map((b) => b.request_key)
  expect(keys.every((k) => typeof k === 'string' && k.length >= 8)).toBe(true)
  // A Set drops duplicates, so equal sizes prove that no two requests shared a key.
  expect(new Set(keys).size).toBe(keys.length)
  // The keys differ from run to run and would break the exact comparisons in the tests.
  for (const b of bodies) delete b.request_key
  return bodies
}

describe('opening the sheet', () => {
  it('preselects the only method even when the host names another', async () => {
    await open({ propPaymentList: [WX], propPaymentId: 1 })
    // The answer is queued before the tap, since the tap sends the request at once.
    await kit.nextAnswer('order/pay', { code: 0, msg: '', data: { is_payment_type: 2 } })
    await showSheet()
    await tapPay()
    // The id is 3, the only listed method, and not the 1 named by the host.
    expect(await paySent()).toEqual([{ ids: '11,12', payment_id: 3 }])
    expect(events('close-payment-poupon')).toEqual([[false]])
  })

  // Id 9 is not among 1 and 3, so openingChoice leaves the button disabled and the tap gives a
  // message instead of a request.
  it('refuses "支付" when the preselected id is not listed', async () => {
    await open({ propPaymentList: [WALLET, WX], propPaymentId: 9 })
    await showSheet()
    await tapPay()
    expect(kit.toasts).toEqual(['请先选择支付方式'])
    expect(await paySent()).toEqual([])
  })

  it('shows the tips and the built-in icons', async () => {
    await open({ propPaymentList: [WALLET, CARD, WX] })
    await showSheet()
    expect(kit.text('.payment-item[data-payment="WalletPay"]')).toContain('卡金支付（5000.00元）')
    expect(kit.el('.payment-item[data-payment="Weixin"] img')?.getAttribute('src')).toBe(
      '/static/images/common/pay-wx.png',
    )
  })

  it('has a text for an empty list', async () => {
    await open({ propPaymentList: [] })
    await showSheet()
    expect(kit.text('.payment-none')).toBe('没有支付方式')
  })
})

describe('bank card', () => {
  // openingChoice accepts a single bank card method, so this refusal comes from the sheet itself,
  // which also wants a signed card.
  it('asks for a card before paying, whether tapped or the only method', async () => {
    await open({ propPaymentList: [CARD] })
    await showSheet()
    await tapPay()
    expect(kit.toasts).toEqual(['请先选择支付方式'])
    expect(await paySent()).toEqual([])
  })

  it('names the chosen card and sends it with every later request', async () => {
    await open({ propPaymentList: [WALLET, CARD, WX], propPaymentId: 3 })
    await kit.nextAnswer('order/pay', { code: 0, msg: '', data: { data: { is_card_pay: 1 }, order_id: 11 } })
    await showSheet()
    await tapMethod('AdapayCard')
    expect(kit.front()).toBe('/pages/setup/sign-list?source=pay')
    // Stands for the choice on the card list page, which reports the card through this global
    // event.
    rt.$emit('select_pay_card', { id: 8, bank_accounts: '6222021234567890123' })
    await kit.settle()
    // The name is the first four and last four characters of the account, as maskedCardName builds
    // it.
    expect(events('getPayCard')).toEqual([[{ payCard_id: 8, payCard_name: '6222***0123' }]])
    await rt.navigateBack()
    await kit.settle()
    expect(kit.text('.payment-item[data-payment="AdapayCard"]')).toContain('银行卡支付(6222***0123)')
    await tapPay()
    // The tap moved the choice from the preselected 3 to method 2, and card_id comes from the
    // event above.
    expect(await paySent()).toEqual([{ ids: '11,12', payment_id: 2, card_id: 8 }])
    // The reply carries is_card_pay 1, so the sheet now asks for the code instead of finishing.
    expect(kit.el('.card-pay-box')).not.toBeNull()
  })
})

describe('the roads of a code-0 reply', () => {
  it('paid at once: toast, then the result page with the host record', async () => {
    await open({
      propPaymentList: [WX],
      propToPageBack: { title: '进入我的订单', page: '/pages/order/order?identity=1&title=购买订单' },
    })
    const refresh = vi.fn()
    // Other pages reload their goods through this event, so a payment must raise it exactly once.
    rt.$on('common_refresh_goodsList', refresh)
    await kit.nextAnswer('order/pay', { code: 0, msg: '', data: { is_success: 1 } })
    // Called directly with an order id and a method id, which pays without opening the sheet or
    // tapping a method.
    sheet.pay_handle('11', 3)
    await kit.settle()
    expect(kit.toasts).toEqual(['支付成功'])
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(events('pay-success')[0]![0]).toEqual({ order_id: '11', is_to_page: false })
    // The result page follows the toast after a delay, so the clock has to move on before the
    // front page is read.
    await kit.wait(2000)
    const front = kit.front()
    expect(front.startsWith('/pages/paytips/paytips?params=')).toBe(true)
    // The address is still escaped here, which decodePayResult undoes itself. The match is partial
    // because the record also has a msg.
    expect(decodePayResult(front.split('params=')[1])).toMatchObject({
      code: '9000',
      title: '进入我的订单',
      page: '/pages/order/order?identity=1&title=购买订单',
    })
  })

  it('a host that keeps its page gets pay-success and stays', async () => {
    await open({ propPaymentList: [WX], propDoneJump: false })
    await kit.nextAnswer('order/pay', { code: 0, msg: '', data: { is_success: 1 } })
    sheet.pay_handle('11', 3)
    // Waits as long as the test above does for the result page, so that a late jump would be
    // noticed.
    await kit.wait(2000)
    expect(kit.front()).toBe('/pages/order/order')
    expect(events('pay-success')).toHaveLength(1)
  })

  // An accepted code is not yet a finished payment, so the host must not hear pay-success, and
  // propDoneJump does not hold this page back.
  it('an accepted bank-card code opens the result page on top also for a host that stays, and claims no success', async () => {
    await open({ propPaymentList: [CARD], propDoneJump: false })
    sheet.cardPay_success('deposit-10002')
    await kit.settle()
    expect(kit.front()).toBe('/pages/paytips/cardPay?id=deposit-10002')
    expect(events('pay-success')).toHaveLength(0)
  })

  it('the wallet app: success and cancel', async () => {
    await open({ propPaymentList: [WX], propToFailPage: '/pages/user/user' })
    const orderInfo = { out_trade_no: 'T1', total_amount: '99.90' }
    await kit.nextAnswer(
      'order/pay',
      { code: 0, msg: '', data: { payment: WX, data: orderInfo } },
      { times: 2 },
    )
    // The outcome has to be set before pay_handle, because the simulated wallet answers as soon as
    // it is asked.
    kit.sim.payment.next('cancel')
    sheet.pay_handle('11', 3)
    await kit.settle()
    // The method's code Weixin becomes the provider name 'weixin', and the order data is passed on
    // unchanged.
    expect(kit.sim.payment.requests()).toEqual([{ provider: 'weixin', orderInfo }])
    expect(events('pay-fail')).toHaveLength(1)
    expect(kit.toasts).toEqual(['支付失败'])
    // The failure page also opens only after a delay, once the toast has been shown.
    await kit.wait(800)
    expect(kit.front()).toBe('/pages/user/user')
  })

  it('an outside pay link: the next show of the host ends on the buyer order list', async () => {
    await open({ propPaymentList: [WEB] })
    const link = 'https://pay.example/checkout?id=1'
    await kit.nextAnswer('order/pay', {
      code: 0,
      msg: '',
      data: { payment: WEB, data: { data: { expend: { pay_info: link } } } },
    })
    sheet.pay_handle('11', 5)
    await kit.settle()
    expect(kit.sim.browser.opened()).toEqual([link])
    // Plays the buyer's return from the browser: the host is shown again and calls _onShow on the
    // sheet, which then leaves for the order list.
    kit.t.runtime.setAppVisible(true)
    await kit.settle()
    expect(kit.front()).toBe('/pages/order/order?identity=1')
  })

  // The number in each row picks the button, 1 for confirm and 0 for cancel. Only cancelling emits
  // pay-fail and shows a toast, and it leaves the host page in front.
  it.each<[string, number, string[]]>([
    ['"确认" goes to the appointed page', 1, []],
    ['"暂不" fails with "用户取消支付"', 0, ['用户取消支付']],
  ])('deduction question: %s', async (_n, confirm, toasts) => {
    await open({ propPaymentList: [WX], propToAppointPage: '/pages/user/user' })
    await kit.nextAnswer('order/pay', { code: 0, msg: '', data: { is_payment_type: 1 } })
    sheet.pay_handle('11', 3)
    await kit.settle()
    expect(kit.text('.public-modal-content')).toBe('操作后将立即扣除支付费用、确认继续吗？')
    await kit.click(confirm ? '.public-modal-confirm' : '.public-modal-cancel')
    expect(kit.toasts).toEqual(toasts)
    expect(kit.front()).toBe(confirm ? '/pages/user/user' : '/pages/order/order')
    expect(events('pay-fail')).toHaveLength(confirm ? 0 : 1)
  })

  it('an unknown type says so and tells the host nothing', async () => {
    await open({ propPaymentList: [WX] })
    await kit.nextAnswer('order/pay', { code: 0, msg: '', data: { is_payment_type: 7 } })
    sheet.pay_handle('11', 3)
    await kit.settle()
    expect(kit.toasts).toEqual(['支付类型有误'])
    // Checks the whole list and not one event name, so neither success nor failure nor a close
    // request was emitted.
    expect(host.events).toEqual([])
  })
})

describe('refusals and failures', () => {
  // The code is not 0, yet it counts as a message to read and not as a failed payment, so pay-fail
  // must stay silent.
  it('a -6666 notice shows its rich text instead of failing', async () => {
    await open({ propPaymentList: [WX] })
    await kit.nextAnswer('order/pay', {
      code: -6666,
      msg: '请注意',
      data: '<b>到账</b><img src=x onerror="window.__hit=1">',
    })
    sheet.pay_handle('11', 3)
    await kit.settle()
    expect(kit.text('.payment-notice')).toContain('到账')
    expect(events('pay-fail')).toEqual([])
  })

  it('a refused balance payment after a tapped WalletPay stays; a preselected one fails', async () => {
    await open({ propPaymentList: [WALLET, WX], propPaymentId: 1, propToFailPage: '/pages/user/user' })
    // Two refusals are queued, one for each of the two payments below.
    await kit.nextAnswer('order/pay', { code: -1, msg: '支付密码错误', data: null }, { times: 2 })
    sheet.pay_handle('11', 1)
    await kit.settle()
    // The sixth digit completes the password and sends the request; there is no separate confirm
    // key to press.
    for (const d of ['1', '2', '3', '4', '5', '6']) await kit.click(`.mi-pay-key[data-key="${d}"]`)
    expect(kit.el('.mi-pay-keyboard')).toBeNull()
    expect(kit.toasts.every((t) => t === '支付密码错误')).toBe(true)
    // pay_handle ran without a tap on the method, so this refusal ends the payment and tells the
    // host.
    expect(events('pay-fail')).toHaveLength(1)

    await showSheet()
    await tapMethod('WalletPay')
    await tapPay()
    for (const d of ['1', '2', '3', '4', '5', '6']) await kit.click(`.mi-pay-key[data-key="${d}"]`)
    // Still 1: after a tap on WalletPay the second refusal adds no pay-fail, so the buyer can try
    // again.
    expect(events('pay-fail')).toHaveLength(1)
    const bodies = await paySent()
    // The first body has the order id given to pay_handle, the second the host's propTempPayValue.
    // The password appears only masked in the recorded requests.
    expect(bodies).toEqual([
      { ids: '11', payment_id: 1, psw: '***' },
      { ids: '11,12', payment_id: 1, psw: '***' },
    ])
  })

  it('no payment password: the guard opens and nothing is sent', async () => {
    await open({ propPaymentList: [WALLET] }, 'unverified')
    sheet.pay_handle('11', 1)
    await kit.settle()
    // Searched in the whole document because the guard's card may be drawn outside the page
    // element.
    expect(document.body.querySelector('.check-card')?.getAttribute('data-type')).toBe('psw')
    expect(await paySent()).toEqual([])
  })

  it('an unlisted method, no pay route, and a lost reply', async () => {
    await open({ propPaymentList: [WX] })
    // Id 4 is not in the list, so this stops before any request is made.
    sheet.pay_handle('11', 4)
    await kit.settle()
    host.props.propPayUrl = ''
    // Lets the blank address reach the sheet as a prop before pay_handle reads it.
    await kit.settle()
    sheet.pay_handle('11', 3)
    await kit.settle()
    expect(kit.toasts).toEqual(['支付方式有误', '支付组件接口不能为空'])
    host.props.propPayUrl = get_request_url('pay', 'order')
    // Here the request does go out but its reply is lost, which `network` stands for.
    await kit.nextAnswer('order/pay', { code: 0, msg: '', data: {} }, { network: true })
    await kit.settle()
    sheet.pay_handle('11', 3)
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('网络开小差了哦~')
    // Three attempts went wrong but only the lost reply emitted pay-fail; the two stopped
    // beforehand just show their toast.
    expect(events('pay-fail')).toHaveLength(1)
  })

  it('a second pay_handle while a request runs sends nothing', async () => {
    await open({ propPaymentList: [WX] })
    // Keeps the first request unanswered, so the second call surely falls into its running time.
    await kit.control('hold', { route: 'order/pay' })
    sheet.pay_handle('11', 3)
    sheet.pay_handle('11', 3)
    await kit.settle()
    // The held reply is let go before counting, so a request that was merely waiting its turn
    // would show up as well.
    await kit.control('release', { route: 'order/pay' })
    await kit.settle()
    expect(await paySent()).toHaveLength(1)
  })
})
