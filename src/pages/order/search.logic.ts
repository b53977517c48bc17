// The order filter form: period choices and the result page's address.
import { pageUrl } from '@/components/market/market'
import { ORDER_STATUS_TEXT, type Identity } from './order.logic'

export interface OrderFilter {
  status: string
  time_start: string
  time_end: string
  orderno: string
  goods_name: string
  shop_name: string
}

export const STATUS_CHOICES = ['-1', '1', '2', '3', '4'].map((value) => ({
  value,
  name: ORDER_STATUS_TEXT[value],
}))
export const PERIOD_CHOICES = [
  { name: '近1个月', value: 1 },
  { name: '近3个月', value: 3 },
  { name: '近6个月', value: 6 },
]

export function emptyFilter(): OrderFilter {
  return { status: '', time_start: '', time_end: '', orderno: '', goods_name: '', shop_name: '' }
}

const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** The last n months up to today; a day past the end of the earlier month runs on into the next. */
export function period(months: number, today: Date): { time_start: string; time_end: string } {
  const start = new Date(today.getFullYear(), today.getMonth() - months, today.getDate())
  return { time_start: ymd(start), time_end: ymd(today) }
}

export function hasCondition(f: OrderFilter): boolean {
  return [f.status, f.time_start, f.orderno, f.goods_name, f.shop_name].some((v) => v !== '')
}

/** The result page with every value encoded, so "&" or "=" in a name stays in its field. */
export function resultUrl(f: OrderFilter, identity: Identity): string {
  return pageUrl('/pages/order/result', { ...f, identity })
}

/** "卖" in the buyer's view, "买" in the seller's: the name field names the other party. */
export function partyChar(identity: unknown): string {
  return String(identity ?? '') === '2' ? '买' : '卖'
}
