// Cash-back records: tabs, row lines and the detail's lines.
import type { NavTab } from '@/app/plugin-page'
import type { ContentLine } from '@/components/content-lines/content-lines'

/**
 * Values are strings that match a record's status, with '-1' for no restriction. '2' is the status
 * for which successText adds its mark.
 */
export const CASHBACK_TABS: NavTab[] = [
  { name: '全部', value: '-1' },
  { name: '待生效', value: '0' },
  { name: '生效中', value: '1' },
  { name: '待结算', value: '2' },
  { name: '已结算', value: '3' },
  { name: '已失效', value: '4' },
]

export const CASHBACK_LINES: ContentLine[] = [
  { name: '订单金额', field: 'total_price', unit: '元' },
  { name: '退款金额', field: 'refund_price', unit: '元' },
  { name: '有效金额', field: 'valid_price', unit: '元' },
  { name: '返现金额', field: 'profit_price', unit: '元' },
]

/**
 * Tests for null and undefined only, so that a 0 is shown as '0' and not dropped.
 */
const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Adds the unit only when there is something to show: 0 gives '0元', while null gives an empty
 * string and not a lone unit.
 */
const amount = (v: unknown): string => (shown(v) === '' ? '' : shown(v) + '元')

/** The settlement time, with the estimate mark in front while the record is due. */
export function successText(d: Record<string, any>): string {
  const mark = shown(d.success_estimate_icon)
  // Number() accepts the status as 2 or '2'. With status 2 and the mark '预计' the result starts
  // with '(预计) '; with another status or no mark it is the bare time.
  return Number(d.status) === 2 && mark !== '' ? `(${mark}) ${shown(d.success_time)}` : shown(d.success_time)
}

/**
 * The rows and their order are fixed: a field missing from the record leaves its row in place with
 * an empty value.
 */
export function cashbackDetailList(d: Record<string, any>): { name: string; value: string }[] {
  return [
    { name: '订单号', value: shown(d.order_no) },
    { name: '订单金额', value: amount(d.total_price) },
    { name: '退款金额', value: amount(d.refund_price) },
    { name: '有效金额', value: amount(d.valid_price) },
    { name: '返现金额', value: amount(d.profit_price) },
    { name: '结算状态', value: shown(d.status_name) },
    { name: '订单状态', value: shown(d.order_status_name) },
    { name: '订单支付状态', value: shown(d.order_pay_status_name) },
    { name: '来源终端', value: shown(d.order_client_type_name) },
    { name: '结算时间', value: successText(d) },
    { name: '添加时间', value: shown(d.add_time) },
    { name: '更新时间', value: shown(d.upd_time) },
  ]
}
