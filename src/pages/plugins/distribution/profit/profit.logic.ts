// Tabs, row lines and detail lines of the reseller's commission records.
import type { NavTab } from '@/app/plugin-page'
import type { ContentLine } from '@/components/content-lines/content-lines'
import { amount, shown, type DetailLine } from '../order/order.logic'

/**
 * '0' is a real status here, so code reading these values must not treat it as "unset"; '-1'
 * stands for all records.
 */
export const PROFIT_TABS: NavTab[] = [
  { name: '全部', value: '-1' },
  { name: '待生效', value: '0' },
  { name: '待结算', value: '1' },
  { name: '已结算', value: '2' },
  { name: '已失效', value: '3' },
]

/**
 * The unit is given per line, so the level shows without one.
 */
export const PROFIT_LINES: ContentLine[] = [
  { name: '订单金额', field: 'total_price', unit: '元' },
  { name: '退款金额', field: 'refund_price', unit: '元' },
  { name: '收益金额', field: 'profit_price', unit: '元' },
  { name: '当前级别', field: 'level_name' },
]

/**
 * The unit has no leading space here, unlike in the order details: 12.00 reads "12.00元" instead of
 * "12.00 元". Absent amounts stay empty, and every line is kept whatever the record lacks.
 */
export function profitDetailList(d: Record<string, any>): DetailLine[] {
  return [
    { name: '订单金额', value: amount(d.total_price, '元') },
    { name: '退款金额', value: amount(d.refund_price, '元') },
    { name: '收益金额', value: amount(d.profit_price, '元') },
    { name: '当前级别', value: shown(d.level_name) },
    { name: '结算状态', value: shown(d.status_name) },
    { name: '订单状态', value: shown(d.order_status_name) },
    { name: '订单支付状态', value: shown(d.order_pay_status_name) },
    { name: '来源终端', value: shown(d.order_client_type_name) },
    { name: '添加时间', value: shown(d.add_time) },
    { name: '更新时间', value: shown(d.upd_time) },
  ]
}
