// What the goods favourites and the browsing history share: the row, the price rule, the currency.
import { currency_symbol } from '@/app/config-cache'
import { data as appData } from '@/app/data'

export interface GoodsLinkRow {
  id: number | string
  goods_id?: number | string
  goods_url?: string
  images?: string
  title?: string
  price?: string
  original_price?: string | number
}

/** The row's button and the question asked before it acts. */
export interface GoodsLinkAction {
  text: string
  test: string
  red?: boolean
  confirm: string
}

/** The former price is shown only when it is a number greater than 0. */
export function showsOriginalPrice(value: unknown): boolean {
  const n = Number(value)
  return Number.isFinite(n) && n > 0
}

export function initialCurrency(): string {
  return appData.currency_symbol
}

export { currency_symbol }
