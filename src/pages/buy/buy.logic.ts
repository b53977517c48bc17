// The checkout page: previews (the newest reply wins), the address, method, time, note and cash-on-
// delivery choices, and the one order creation that hands its ids to the payment sheet.
import { bridge } from '@/bridge'
import { readBuyParams } from '@/app/buy-params'
import { NETWORK_FAILED, currency_symbol, get_config } from '@/app/config-cache'
import { cacheKeys } from '@/app/data'
import { showToast } from '@/app/feedback'
import { get_decimal, percentShare, cents, formatCents } from '@/app/money'
import { RequestKey } from '@/app/request-key'
import { get_request_url, mall_request } from '@/app/request'
import { list_reply_ok } from '@/app/reply'
import { handoverRecord, type AddressRecord } from '@/pages/user-address/address-record'
import { rt } from '@/runtime'
import type { PaymentMethod } from '@/components/payment/payment.logic'
import { request_data_ext_params_merge, takeOffers, type OfferState } from './buy-offers.logic'

export const BUYER_ORDERS = '/pages/order/order?identity=1&title=购买订单'
export const WALLET_PAY = 'WalletPay'
export const CARD_PAY = 'AdapayCard'

export interface DatetimeInfo {
  is_select: boolean
  required: boolean
  status: boolean
  value: string
  title: string
  placeholder: string
  time_start: string
  time_end: string
  range_day: number
  disabled: unknown
  error_msg: string
}

/**
 * The part of the payment component that checkout drives. pay_handle takes the order ids as one
 * comma-separated string.
 */
export interface PaymentSheet {
  payment_name: string
  pay_handle(ids: string, methodId: unknown): void
  _onShow(): void
}

export interface BuyPage extends OfferState {
  params: Record<string, any> | null
  /**
   * 1 while loading, 3 when the goods are shown, 0 when the reply has no goods, 2 when the page
   * was opened without usable parameters.
   */
  data_list_loding_status: number
  data_list_loding_msg: string
  goods_list: Record<string, any>[]
  address: AddressRecord | null
  address_id: unknown
  actual_price: string | number
  total_price: string
  payment_list: PaymentMethod[]
  payment_id: unknown
  payment_name: string
  payCard_id: unknown
  payCard_name: string
  common_site_type: number
  site_model: number
  common_order_is_booking: number
  currency_symbol: string
  buy_datetime_info: DatetimeInfo | null
  user_note_value: string
  user_note_status: boolean
  /**
   * 1 means the whole amount is due now, 2 means just the share given by common_order_pay_payment.
   */
  cash_on_delivery: number
  common_order_pay_payment: number
  /**
   * True while a submission or a probe of a lost one is under way; buy_submit_event returns at
   * once in that time.
   */
  buy_submit_disabled_status: boolean
  /**
   * Null until orders exist. Once set, it locks the choices, and a further submit pays these
   * orders instead of creating new ones.
   */
  buy_submit_data: { order_ids: unknown[]; payment_id: unknown } | null
  is_first: number
  pay_url: string
  qrcode_url: string
  to_page_back: { title: string; page: string }
  to_fail_page: string
  to_appoint_page: string
  is_show_payment_popup: boolean
  /**
   * Number of the latest preview started; init compares its own number with it after the reply.
   */
  preview_seq: number
  buy_key: RequestKey
  sheet(): PaymentSheet | undefined
  $checkPsw(screen?: unknown): unknown
  $checkAddress(screen?: unknown): unknown
}

/**
 * Accepts 1 as a number or as text; other values leave the points switched off.
 */
export function pointsDefault(): boolean {
  return Number(get_config('plugins_base.points.data.is_default_use_points', 0)) === 1
}

/**
 * Leaves out the offer fields, which offerInitial provides, as well as the request key and the
 * functions, so the page has to add those itself.
 */
export function buyInitial() {
  return {
    params: null,
    data_list_loding_status: 1,
    data_list_loding_msg: '',
    address: null,
    address_id: undefined,
    actual_price: 0,
    total_price: '0.00',
    payment_list: [],
    payment_id: '',
    payment_name: '',
    payCard_id: '',
    payCard_name: '',
    common_site_type: 0,
    site_model: 0,
    common_order_is_booking: 0,
    currency_symbol: currency_symbol(),
    buy_datetime_info: null,
    user_note_value: '',
    user_note_status: false,
    cash_on_delivery: 1,
    common_order_pay_payment: 0,
    buy_submit_disabled_status: false,
    buy_submit_data: null,
    is_first: 1,
    pay_url: '',
    qrcode_url: '',
    to_page_back: { title: '进入我的订单', page: BUYER_ORDERS },
    to_fail_page: BUYER_ORDERS,
    to_appoint_page: BUYER_ORDERS,
    is_show_payment_popup: false,
    preview_seq: 0,
  }
}

/** The amount due now: the whole, or the cash-on-delivery share cut to the cent. */
export function amountDue(actual: unknown, cashOnDelivery: number, percent: number): string {
  return cashOnDelivery === 2 ? formatCents(percentShare(cents(actual), percent)) : get_decimal(actual)
}

export function onLoad(page: BuyPage, query: Record<string, string>): void {
  const params = readBuyParams(query.data)
  // Unreadable parameters leave page.params null, which init turns into an error state and the
  // submit handler into a silent return.
  if (params) {
    page.params = params
    page.plugins_points_status = pointsDefault()
    page.pay_url = get_request_url('pay', 'order')
    page.qrcode_url = get_request_url('paycheck', 'order')
    // Forgets an address picked in an earlier checkout, which init could otherwise take over on a
    // later preview.
    bridge.storage.remove(cacheKeys.cache_buy_user_address_select_key)
  }
  page.common_order_pay_payment = Number(get_config('config.common_order_pay_payment', 0)) || 0
}

/**
 * Reads again the settings that buyInitial and onLoad may have filled from defaults. The points
 * switch is set back to the configured default too.
 */
export function configReady(page: BuyPage): void {
  page.currency_symbol = currency_symbol()
  page.common_order_is_booking = Number(get_config('config.common_order_is_booking', 0)) || 0
  page.plugins_points_status = pointsDefault()
}

/** After the orders exist the choices no longer reach them: previews and changes stop. */
export const locked = (page: BuyPage) => page.buy_submit_data !== null

/**
 * Merges the server's time settings with what the user has already done: the open state and a
 * non-empty value survive a new preview, the rest comes from the server. A range_day that is
 * missing, zero or negative becomes 2.
 */
function datetimeOf(page: BuyPage, info: Record<string, any> | undefined): DatetimeInfo {
  const cur = page.buy_datetime_info
  const i = info ?? {}
  const str = (v: unknown, d: string) => (v === undefined || v === null || v === '' ? d : String(v))
  return {
    is_select: Number(i.is_select) === 1,
    required: Number(i.required) === 1,
    status: cur ? cur.status : Number(i.status) === 1,
    value: cur?.value || str(i.value, ''),
    title: str(i.title, '时间'),
    placeholder: str(i.placeholder, '选择时间'),
    time_start: str(i.time_start, ''),
    time_end: str(i.time_end, ''),
    range_day: Number(i.range_day) > 0 ? Number(i.range_day) : 2,
    disabled: i.disabled ?? '',
    error_msg: str(i.error_msg, '请选择时间'),
  }
}

/**
 * Writes into page.params itself and returns that same object, so values from earlier requests
 * stay until they are overwritten or deleted. The caller must have checked that params is not
 * null.
 */
function writeRequest(page: BuyPage): Record<string, any> {
  const params = page.params!
  params.address_id = page.address_id ?? ''
  params.payment_id = page.payment_id ?? ''
  params.site_model = page.site_model
  return params
}

export function handOverToPayment(page: BuyPage, data: Record<string, any>, methodId?: unknown): void {
  page.to_appoint_page = BUYER_ORDERS
  // An array such as [12, 13] becomes "12,13"; a single id is passed on as text, and a missing one
  // as an empty string.
  const ids = Array.isArray(data.order_ids) ? data.order_ids.join(',') : String(data.order_ids ?? '')
  // An explicit method wins over the one in the server's data. Without a mounted sheet nothing
  // happens.
  page.sheet()?.pay_handle(ids, methodId ?? data.payment_id)
}

/** The preview; only the newest reply is applied. */
export async function init(page: BuyPage): Promise<void> {
  if (!page.params) {
    page.data_list_loding_status = 2
    page.data_list_loding_msg = '商品信息有误'
    rt.stopPullDownRefresh()
    return
  }
  if (locked(page)) {
    rt.stopPullDownRefresh()
    return
  }
  // On a return to the page, the address stored by then is taken over before the request is
  // written, so the preview is computed for it.
  if (page.is_first === 0) {
    const picked = bridge.storage.get(cacheKeys.cache_buy_user_address_select_key) as
      AddressRecord | undefined
    if (picked && typeof picked === 'object') {
      page.address = picked
      page.address_id = picked.id
    }
  }
  // Taken before the wait, so a later call makes this one outdated: if previews 4 and 5 overlap,
  // the reply to 4 finds 5 here and is dropped, whichever arrives first.
  const seq = ++page.preview_seq
  rt.showLoading({ title: '加载中...' })
  page.data_list_loding_status = 1
  const body = request_data_ext_params_merge(page, writeRequest(page))
  // Sends a shallow copy, so later writes to the reused page.params do not alter the top-level
  // fields of this request.
  const reply = await mall_request(get_request_url('index', 'buy'), { ...body })
  // Has to come before hideLoading, since an outdated reply would otherwise hide the loading box
  // of the newer preview.
  if (seq !== page.preview_seq) return
  rt.stopPullDownRefresh()
  rt.hideLoading()
  if (!list_reply_ok(page, reply, true)) return
  const data = (reply.data ?? {}) as Record<string, any>
  // The server answers that the order is already submitted: the page locks as if it had created
  // the orders and goes straight to payment.
  if (Number(data.is_order_submit) === 1) {
    page.buy_submit_data = { order_ids: data.order_ids, payment_id: data.payment_id }
    handOverToPayment(page, data)
    return
  }
  const goods = Array.isArray(data.goods_list) ? data.goods_list : []
  if (goods.length === 0) {
    page.goods_list = []
    page.data_list_loding_status = 0
    return
  }
  // datetimeOf reads the old value of this field, so the user's picked time is carried over in the
  // same assignment.
  page.buy_datetime_info = datetimeOf(page, data.buy_datetime_info)
  page.goods_list = goods
  page.actual_price = data.base?.actual_price ?? 0
  page.common_site_type = Number(data.common_site_type ?? 0) || 0
  page.payment_list = Array.isArray(data.payment_list) ? data.payment_list : []
  // The server's default replaces the local choice after each preview; the chosen id was sent with
  // the request.
  page.payment_id = data.default_payment_id ?? ''
  takeOffers(page, data)
  page.data_list_loding_status = 3
  // Needs actual_price from this reply, so it has to follow that assignment.
  page.total_price = amountDue(page.actual_price, page.cash_on_delivery, page.common_order_pay_payment)
  const address =
    data.base?.address && typeof data.base.address === 'object' ? (data.base.address as AddressRecord) : null
  page.address = address
  page.address_id = address?.id
  // Keeps the stored address in step with the server's answer. Without the removal, a later
  // preview could bring back an address the server no longer returns.
  if (address) bridge.storage.set(cacheKeys.cache_buy_user_address_select_key, handoverRecord(address))
  else bridge.storage.remove(cacheKeys.cache_buy_user_address_select_key)
}

/**
 * Null and undefined become empty values and objects become JSON, so { a: null, b: { c: 1 } }
 * gives a=&b=%7B%22c%22%3A1%7D.
 */
function queryOf(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([k, v]) => {
      const value = v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
      return encodeURIComponent(k) + '=' + encodeURIComponent(value)
    })
    .join('&')
}

export function address_event(page: BuyPage): void {
  if (locked(page) || !page.params) return
  // Carries the parameters as the last request wrote them, including the choices merged in by
  // then.
  const q = queryOf(page.params)
  if (page.common_site_type === 0 || page.common_site_type === 4)
    void rt.navigateTo({ url: '/pages/user-address/user-address?is_back=1&' + q })
  else if (page.common_site_type === 2)
    void rt.navigateTo({ url: '/pages/extraction-address/extraction-address?is_back=1&is_buy=1&' + q })
  else showToast('当前模式不允许使用地址')
}

export function payment_event(page: BuyPage, item: { id: unknown; payment?: string }): void {
  const code = String(item.payment ?? '')
  // A failed password check leaves the previous method in place.
  if (code === WALLET_PAY && !page.$checkPsw(page)) return
  // Opening the card list does not end the handler: the method is selected as well, and submitting
  // still requires a payCard_id.
  if (code === CARD_PAY) void rt.navigateTo({ url: '/pages/setup/sign-list?source=pay' })
  page.payment_id = item.id
  page.payment_name = code
  const sheet = page.sheet()
  if (sheet) sheet.payment_name = code
  // The method may still change once orders exist, because it decides how they are paid; just the
  // preview is skipped.
  if (!locked(page)) void init(page)
}

/**
 * Switches between 1 and 2 and recomputes the total locally from the last actual_price, with no
 * preview. The server learns of the choice with the next request.
 */
export function deliveryTap(page: BuyPage): void {
  if (locked(page)) return
  page.cash_on_delivery = page.cash_on_delivery === 1 ? 2 : 1
  page.total_price = amountDue(page.actual_price, page.cash_on_delivery, page.common_order_pay_payment)
}

export function buy_datetime_event(page: BuyPage, e: unknown): void {
  const info = page.buy_datetime_info
  if (!info) return
  info.status = !info.status
  // 'open' and 'close' just flip the picker. Another argument also sets the value from its _date,
  // and one without a _date clears it.
  if (e !== 'open' && e !== 'close' && !locked(page)) {
    const d = e && typeof e === 'object' ? (e as Record<string, unknown>)._date : undefined
    info.value = d === undefined || d === null ? '' : String(d)
  }
}

export function open_payment_popup(page: BuyPage): void {
  if (page.$checkAddress(page)) page.is_show_payment_popup = true
}

/**
 * Ids are compared as text, so 3 matches "3". If the list does not hold the chosen id, the code
 * remembered from the last tap is used.
 */
const chosenCode = (page: BuyPage) =>
  String(
    page.payment_list.find((m) => String(m.id) === String(page.payment_id))?.payment ?? page.payment_name,
  )

export async function buy_submit_event(page: BuyPage): Promise<void> {
  if (page.buy_submit_disabled_status || !page.params) return
  const code = chosenCode(page)
  if (code === WALLET_PAY && !page.$checkPsw(page)) return
  // Must come before the checks and the posting below, since a second tap after success would
  // otherwise create further orders.
  if (page.buy_submit_data) {
    // The orders exist: pay them with the method now chosen.
    handOverToPayment(page, page.buy_submit_data, page.payment_id)
    return
  }
  // A submission whose outcome is unknown has to be settled before a new one is built, or the same
  // purchase could be ordered twice.
  if (page.buy_key.outcomeUnknown && !(await settleLostSubmission(page))) return
  const params = writeRequest(page)
  params.user_note = page.user_note_value
  if (
    [0, 2, 4].includes(page.common_site_type) &&
    (page.address_id === undefined || page.address_id === '' || page.address_id === null)
  ) {
    showToast('请选择地址')
    return
  }
  // The result is not needed because the merge writes into params directly.
  request_data_ext_params_merge(page, params)
  const dt = page.buy_datetime_info
  if (dt?.is_select) {
    if (dt.required && !dt.value) {
      showToast(dt.error_msg || '请选择时间')
      return
    }
    // An optional time left open is still sent, as an empty string, so a value from an earlier
    // attempt does not remain in params.
    params.buy_datetime_value = dt.value || ''
  }
  // A total of 0.00 or a booking order needs no payment method, so the next check is skipped for
  // them.
  const due = cents(page.total_price) > 0 && page.common_order_is_booking !== 1
  if (due && (page.payment_id === '' || page.payment_id === undefined || Number(page.payment_id) === 0)) {
    showToast('请选择支付方式')
    return
  }
  if (code === CARD_PAY && !page.payCard_id) {
    showToast('请选择支付方式')
    return
  }
  rt.showLoading({ title: '提交中...' })
  // Raised before the wait and lowered as soon as the reply is in, so a second tap during the
  // request does nothing but a failed attempt can be repeated.
  page.buy_submit_disabled_status = true
  const reply = await page.buy_key.post(get_request_url('add', 'buy'), { ...params })
  rt.hideLoading()
  page.buy_submit_disabled_status = false
  if (!reply) {
    showToast(NETWORK_FAILED)
    return
  }
  // A refusal leaves buy_submit_data null, so the page stays open to changes and to another
  // submission.
  if (reply.code !== 0) {
    showToast(reply.msg)
    return
  }
  ordersMade(page, (reply.data ?? {}) as Record<string, any>)
}

function ordersMade(page: BuyPage, data: Record<string, any>, methodId?: unknown): void {
  // Set before the sheet takes over, so previews and choices are already locked when payment
  // starts. Even an empty id list locks the page.
  page.buy_submit_data = {
    order_ids: Array.isArray(data.order_ids) ? data.order_ids : [],
    payment_id: data.payment_id,
  }
  page.is_show_payment_popup = false
  handOverToPayment(page, data, methodId)
}

/**
 * The reply of the last submission was lost: ask the server what its key did before sending
 * anything new. Orders it made are paid (with the method now chosen); resolves true only when it
 * made nothing, so the page may submit what it shows now under a new key.
 */
async function settleLostSubmission(page: BuyPage): Promise<boolean> {
  rt.showLoading({ title: '提交中...' })
  page.buy_submit_disabled_status = true
  const outcome = await page.buy_key.probe()
  rt.hideLoading()
  page.buy_submit_disabled_status = false
  // If the probe gets no answer either, nothing new is sent; the user can tap again, which leads
  // back here while the key still reports an unknown outcome.
  if (outcome.kind === 'unknown') {
    showToast(NETWORK_FAILED)
    return false
  }
  if (outcome.kind === 'replied' && outcome.reply.code === 0) {
    ordersMade(page, (outcome.reply.data ?? {}) as Record<string, any>, page.payment_id)
    return false
  }
  // Also reached when the server did reply but with a non-zero code, since a refused submission
  // created no orders.
  return true
}
