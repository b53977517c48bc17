// The invoice order selection: the order lines, the marks and the form address.
import type { ContentLine } from '@/components/content-lines/content-lines'
import { encodeValue } from '@/app/url'

export const ORDER_LINES: ContentLine[] = [
  { name: '订单编号', field: 'order_no' },
  { name: '订单总额', field: 'total_price', unit: '元' },
  { name: '支付金额', field: 'pay_price', unit: '元' },
  { name: '订单单价', field: 'price', unit: '元' },
]

const key = (id: unknown) => String(id ?? '').trim()

/** The chosen ids after a tap on a mark: added at the end when absent, removed when present. */
export function toggleId(ids: readonly string[], id: unknown): string[] {
  const k = key(id)
  if (k === '') return [...ids]
  return ids.includes(k) ? ids.filter((x) => x !== k) : [...ids, k]
}

export function isChosen(ids: readonly string[], id: unknown): boolean {
  return ids.includes(key(id))
}

/** The form for these order ids, replacing itself by the invoice list after a save. */
export function formUrl(ids: readonly string[]): string {
  return '/pages/plugins/invoice/invoice-saveinfo/invoice-saveinfo?ids=' + encodeValue(ids.join(',')) + '&type=order&is_redirect=1'
}
