// Tabs, row lines and detail lines of the reseller's team orders.
import type { NavTab } from '@/app/plugin-page'
import type { ContentLine } from '@/components/content-lines/content-lines'

/**
 * The values are sent as the `status` of the list request, '-1' for all orders; the last tab
 * covers two statuses in one comma-joined value. The page's tests pick tabs by position, so a
 * reorder breaks them.
 */
export const ORDER_TABS: NavTab[] = [
  { name: '全部', value: '-1' },
  { name: '待支付', value: '1' },
  { name: '已支付', value: '2' },
  { name: '待收货', value: '3' },
  { name: '已完成', value: '4' },
  { name: '已失效', value: '5,6' },
]

/**
 * Each `field` is a key of the order row; only the amount carries a unit.
 */
export const ORDER_LINES: ContentLine[] = [
  { name: '订单号', field: 'order_no' },
  { name: '订单金额', field: 'total_price', unit: '元' },
  { name: '支付状态', field: 'order_pay_status_name' },
  { name: '来源终端', field: 'order_client_type_name' },
  { name: '订单时间', field: 'add_time' },
]

/**
 * Also the line type of the commission details.
 */
export interface DetailLine {
  name: string
  value: string
}

/**
 * Only undefined and null turn empty; 0 and false keep their text, so a count of 0 shows as "0".
 */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** An amount with its unit; empty (not "undefined 元") when the amount is absent. */
export function amount(v: unknown, unit: string): string {
  // Testing the text rather than the value keeps a numeric 0 as "0元" and drops the unit for an
  // empty string as well.
  const t = shown(v)
  return t === '' ? '' : t + unit
}

/**
 * An absent field keeps its line with an empty value, so the lines and their order are the same
 * for every order.
 */
export function orderDetailList(d: Record<string, any>): DetailLine[] {
  return [
    { name: '用户昵称', value: shown(d.user_name_view) },
    { name: '订单号', value: shown(d.order_no) },
    { name: '订单金额', value: amount(d.total_price, ' 元') },
    { name: '退款金额', value: amount(d.refund_price, ' 元') },
    { name: '订单状态', value: shown(d.order_status_name) },
    { name: '支付状态', value: shown(d.order_pay_status_name) },
    { name: '来源终端', value: shown(d.order_client_type_name) },
    { name: '商品数量', value: shown(d.buy_number_count) },
    { name: '下单时间', value: shown(d.add_time) },
  ]
}

/** The spec values of a goods line joined by ";"; empty without spec. */
export function specText(spec: unknown): string {
  // A null entry counts as empty text but keeps its separator: a value "a" followed by null gives
  // "a;".
  return Array.isArray(spec) ? spec.map((s) => shown(s?.value)).join(';') : ''
}

/**
 * The parts are joined without a separator, so a missing one leaves no gap.
 */
export function addressText(a: Record<string, unknown> | null | undefined): string {
  if (!a) return ''
  return ['province_name', 'city_name', 'county_name', 'address'].map((k) => shown(a[k])).join('')
}
