// The market order pages: tabs, amounts, the line's after-sale link and one page of orders or
// after-sale records from the mall.
import { get_request_url, mall_request } from '@/app/request'
import { is_login_check } from '@/app/user-cache'
import { SubmissionKeys } from '@/app/request-key'
import { cents, formatCents, percentShare } from '@/app/money'
import type { PageOutcome } from '@/app/paging'
import { pageUrl } from '@/components/market/market'
import type { PaymentMethod } from '@/components/payment/payment.logic'

export interface OrderLine {
  id: number | string
  images: string
  title: string
  price: string
  buy_number?: number
  refund_price?: unknown
  orderaftersale_btn_text?: string
  spec?: unknown
  goods_url?: string
  fictitious_goods_value?: string
}

export interface OperateData {
  is_cancel?: number
  is_pay?: number
  is_delivery?: number
  is_collect?: number
  is_comments?: number
  is_delete?: number
}

export interface MarketOrder {
  id: number | string
  order_no?: string
  status: number
  status_name?: string
  pay_status?: number
  pay_type?: number
  pay_rate?: number | string
  total_price?: string
  pay_price?: string
  payment_id?: number | string
  is_can_launch_aftersale?: number
  operate_data?: OperateData
  user?: { user_name_view?: string; im_id?: number | string; mobile?: string }
  shop?: { user_name_view?: string; im_id?: number | string }
  currency_data?: { currency_symbol?: string }
  items: OrderLine[]
  [key: string]: unknown
}

export interface AftersaleRow {
  id: number | string
  status_text?: string
  order_data?: {
    id: number | string
    pay_price?: string
    user?: { user_name_view?: string }
    shop?: { user_name_view?: string }
    items?: OrderLine
  }
}

export type Identity = '1' | '2'

export function readIdentity(v: unknown): Identity {
  return String(v ?? '').trim() === '2' ? '2' : '1'
}

export const ORDER_STATUS_TEXT: Record<string, string> = {
  '-1': '全部',
  '1': '待付款',
  '2': '待发货',
  '3': '待收货',
  '4': '已完成',
}

/** The five order tabs; the seller's third reads "已发货". */
export function orderTabs(identity: Identity): { name: string; value: string }[] {
  return ['-1', '1', '2', '3', '4'].map((value) => ({
    value,
    name: value === '3' && identity === '2' ? '已发货' : ORDER_STATUS_TEXT[value],
  }))
}

/** The upfront share of a cash-on-delivery order, cut (not rounded) to the cent. */
export function getPayPrice(rate: unknown, price: unknown): string {
  return formatCents(percentShare(cents(price), rate))
}

/** What paying the order takes now: the upfront share under cash on delivery, else the total. */
export function payNowPrice(o: MarketOrder): string {
  return Number(o.pay_type) === 2 ? getPayPrice(o.pay_rate, o.total_price) : formatCents(cents(o.total_price))
}

/** The amount of a card's foot: unpaid orders what paying takes now, paid ones what was paid. */
export function shownPrice(o: MarketOrder): string {
  return Number(o.pay_status ?? 0) === 0 ? payNowPrice(o) : formatCents(cents(o.pay_price))
}

/** The name of the other side: the buyer for the seller's view ("2"), else the shop. */
export function otherParty(
  o: { user?: { user_name_view?: string }; shop?: { user_name_view?: string } },
  identity: string,
): string {
  return (identity === '2' ? o.user?.user_name_view : o.shop?.user_name_view) ?? ''
}

export function lineButton(o: MarketOrder, line: OrderLine): string {
  return Number(o.is_can_launch_aftersale) === 1 && line.orderaftersale_btn_text
    ? line.orderaftersale_btn_text
    : ''
}

/** A line's after-sale page: the refund form while the label offers a refund, else the after-sale page. */
export function refundUrl(orderId: unknown, lineId: unknown, label: string, identity: Identity): string {
  const path = label.includes('退款') ? '/pages/order/refund' : '/pages/order/aftersale'
  return pageUrl(path, { oid: orderId, did: lineId, identity })
}

export const detailUrl = (id: unknown, identity: Identity) => pageUrl('/pages/order/detail', { id, identity })

export type ButtonKey = 'cancel' | 'pay' | 'rush' | 'collect' | 'evaluate' | 'delete'

const BUTTONS: [ButtonKey, keyof OperateData, string][] = [
  ['cancel', 'is_cancel', '取消订单'],
  ['pay', 'is_pay', '去支付'],
  ['rush', 'is_delivery', '催发货'],
  ['collect', 'is_collect', '收货'],
  ['evaluate', 'is_comments', '立即评价'],
  ['delete', 'is_delete', '删除订单'],
]

/** The buyer's buttons the server allows now; none in the seller's view. */
export function buyerButtons(o: MarketOrder, identity: Identity): { key: ButtonKey; name: string }[] {
  if (identity !== '1' || !o.operate_data) return []
  return BUTTONS.filter(([, flag]) => Number(o.operate_data?.[flag]) === 1).map(([key, , name]) => ({
    key,
    name,
  }))
}

export type ConfirmAction = 'cancel' | 'collect' | 'delete'

export const ACTION_ROUTES: Record<ConfirmAction | 'rush', string> = {
  cancel: 'cancel',
  collect: 'collect',
  delete: 'delete',
  rush: 'urgentDelivery',
}

export const CONFIRM_TEXT: Record<ConfirmAction, string> = {
  cancel: '取消后不可恢复，确定继续吗?',
  collect: '请确认已收到货物或已完成，操作后不可恢复，确定继续吗?',
  delete: '删除后不可恢复，确定继续吗?',
}

export const NET_ERROR = '网络开小差了哦~'

export interface PageReply<T> {
  outcome: PageOutcome<T>
  payment_list: unknown[]
  default_payment_id: number | string
  /** The server's text of a refused page. */
  msg?: string
}

/** One page of orders (or after-sale records); a -400 reply goes through the login check. */
export async function fetchOrders<T>(
  aftersale: boolean,
  body: Record<string, unknown>,
): Promise<PageReply<T>> {
  const route = aftersale ? get_request_url('index', 'orderaftersale') : get_request_url('index', 'order')
  const reply = await mall_request(route, body)
  const none = { payment_list: [], default_payment_id: 0 }
  if (!reply) return { outcome: { kind: 'failed' }, ...none }
  if (reply.code !== 0) {
    is_login_check(reply)
    return { outcome: { kind: 'refused' }, ...none, msg: reply.msg || NET_ERROR }
  }
  const data = (reply.data ?? {}) as Record<string, unknown>
  const rows = Array.isArray(data.data) ? (data.data.filter((r) => r && typeof r === 'object') as T[]) : []
  return {
    outcome: { kind: 'rows', rows },
    payment_list: Array.isArray(data.payment_list) ? data.payment_list : [],
    default_payment_id: (data.default_payment_id as number | string) ?? 0,
  }
}

const actionKeys = new SubmissionKeys()

/** Posts an order action with its request key; null when no usable reply came. */
export async function orderAction(
  action: ConfirmAction | 'rush' | 'delivery',
  body: Record<string, unknown>,
) {
  const route = action === 'delivery' ? 'delivery' : ACTION_ROUTES[action]
  return actionKeys.post(get_request_url(route, 'order'), body)
}

/** The bindings of the payment sheet an order page hosts. */
export interface PaySheetState {
  pay_url: string
  qrcode_url: string
  payment_list: PaymentMethod[]
  default_payment_id: number | string
  payment_id: number | string
  temp_pay_value: number | string
  temp_pay_index: number
  pay_price: string
  is_show_payment_popup: boolean
}

export function paySheetState(): PaySheetState {
  return {
    pay_url: '',
    qrcode_url: '',
    payment_list: [],
    default_payment_id: 0,
    payment_id: 0,
    temp_pay_value: '',
    temp_pay_index: 0,
    pay_price: '',
    is_show_payment_popup: false,
  }
}

/** The pay routes, once the configuration is ready. */
export function setPayRoutes(s: PaySheetState): void {
  s.pay_url = get_request_url('pay', 'order')
  s.qrcode_url = get_request_url('paycheck', 'order')
}

/** Opens the sheet on what paying the order takes now; the detail preselects the order's method. */
export function openPay(s: PaySheetState, o: MarketOrder, index: number, ownMethod = false): void {
  s.temp_pay_value = o.id
  s.temp_pay_index = index
  if (ownMethod) s.payment_id = o.payment_id ?? 0
  s.pay_price = payNowPrice(o)
  s.is_show_payment_popup = true
}
