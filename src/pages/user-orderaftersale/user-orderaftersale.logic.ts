// The after-sale list's tabs, a card's describe row and which buttons a card carries.
import { cents } from '@/app/money'

/**
 * Holds the pure rules of the after-sale list, with no state and no requests. Apart from '-1' for
 * the unfiltered tab, a tab's value is a status as a string, and its position is what tabIndex
 * returns, so reordering the entries changes which tab a status opens.
 */
export const AFTERSALE_TABS = [
  { name: '全部', value: '-1' },
  { name: '待确认', value: '0' },
  { name: '待退货', value: '1' },
  { name: '待审核', value: '2' },
  { name: '已完成', value: '3' },
  { name: '已拒绝', value: '4' },
  { name: '已取消', value: '5' },
] as const

export function tabIndex(status: unknown): number {
  // Both sides are strings, so 4 and '4' both give index 5; a missing or unknown status falls back
  // to the first tab.
  const i = AFTERSALE_TABS.findIndex((t) => t.value === String(status ?? ''))
  return i < 0 ? 0 : i
}

export interface AftersaleCard {
  id: number | string
  status: number | string
  status_text?: string
  type: number | string
  type_text?: string
  reason?: string
  price?: string | number
  number?: string | number
  order_id?: number | string
  order_detail_id?: number | string
  add_time?: string
  order_data?: { currency_data?: { currency_symbol?: string }; items?: Record<string, any> }
}

export function describeRow(c: AftersaleCard): string {
  const symbol = c.order_data?.currency_data?.currency_symbol ?? ''
  let text = `${c.type_text ?? ''}/${c.reason ?? ''}`
  if (cents(c.price) > 0) text += `/${symbol}${c.price}`
  if (Number(c.number) > 0) text += `/${c.number}`
  return text
}

export function cardButtons(c: AftersaleCard): ('cancel' | 'delivery')[] {
  const s = Number(c.status)
  // States 0, 1, 2 and 4 go on, 3 and 5 stop here, and so does an unreadable status, since NaN
  // fails both comparisons.
  if (!(s <= 2 || s === 4)) return []
  const out: ('cancel' | 'delivery')[] = []
  if (s !== 3 && s !== 5) out.push('cancel')
  if (s === 1 && Number(c.type) === 1) out.push('delivery')
  return out
}

export function specText(items: Record<string, any> | undefined): string {
  const spec = items?.spec
  return Array.isArray(spec) ? spec.map((s) => String(s?.value ?? '')).join(';') : ''
}
