// A bundle's estimate, cart counts and buy record, sums in fen.
import { buyPageUrl, encodeGoodsData, type BuyGoodsItem, type SpecPair } from '@/app/buy-params'
import { cents, formatCents } from '@/app/money'

export type Rec = Record<string, any>

const isInt = (v: unknown, d: number): number => {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : d
}

/** Usable: `is_error` 0 (missing counts as 0). */
export const usable = (g: Rec): boolean => isInt(g.is_error, 0) === 0
/** Ticked: `checked` missing or true. */
export const ticked = (g: Rec): boolean => g.checked === undefined || g.checked === true

/** A tick flip: missing → false, false → true, true → false. */
export function flipTick(g: Rec): boolean {
  return g.checked === undefined ? false : !g.checked
}

const fen = (v: unknown): number => {
  const s = v === undefined || v === null ? '' : String(v).trim()
  return s === '' ? 0 : cents(s)
}

function range(low: number, high: number): string {
  return low === high ? formatCents(low) : formatCents(low) + '-' + formatCents(high)
}

/** The estimate of the ticked usable goods: price and saving, each one amount or "low-high". */
export function estimate(goods: Rec[]): { estimate_price: string; estimate_discount_price: string } {
  let low = 0
  let high = 0
  let sLow = 0
  let sHigh = 0
  for (const g of goods) {
    if (!usable(g) || !ticked(g)) continue
    low += fen(g.min_price)
    high += fen(g.max_price)
    const d = g.discount_price === undefined || g.discount_price === null ? '' : String(g.discount_price)
    if (d === '') continue
    if (d.includes('-')) {
      const [a, b] = d.split('-')
      sLow += fen(a)
      sHigh += fen(b)
    } else {
      sLow += fen(d)
      sHigh += fen(d)
    }
  }
  return { estimate_price: range(low, high), estimate_discount_price: range(sLow, sHigh) }
}

/** A price or saving shown only when not 0: compared as a number, a range never counts as 0. */
export function notZero(v: unknown): boolean {
  const s = v === undefined || v === null ? '' : String(v).trim()
  if (s === '') return false
  const n = Number(s)
  return !Number.isFinite(n) || n !== 0
}

/** A cart count after an addition ("99+" past 99; "99+" or missing read by its leading number). */
export function addCartCount(count: unknown, stock: unknown): number | string {
  const now = Number.parseInt(String(count ?? '0'), 10) || 0
  const sum = now + (Number.parseInt(String(stock ?? '0'), 10) || 0)
  return sum > 99 ? '99+' : sum
}

/** The buy record's lines of a bundle, or the toast that stops the purchase. */
export function buyItems(bundle: Rec): { items: BuyGoodsItem[] } | { error: string } {
  const type = isInt(bundle.type, 0)
  const items: BuyGoodsItem[] = []
  const goods: Rec[] = Array.isArray(bundle.goods) ? bundle.goods : []
  for (let i = 0; i < goods.length; i++) {
    const g = goods[i]
    const n = i + 1
    if (usable(g)) {
      if (type === 1 && g.checked === false) continue
      const spec = g.spec_choice_data as SpecPair[] | undefined
      if (isInt(g.is_exist_many_spec, 0) === 1 && !(Array.isArray(spec) && spec.length)) return { error: '请选择第' + n + '个商品规格' }
      items.push({ goods_id: g.id, stock: isInt(g.buy_min_number, 1) || 1, spec: spec ?? '' })
    } else if (type === 0) {
      return { error: '第' + n + '个商品不可用' }
    }
  }
  const least = isInt(bundle.buy_min_number, 1)
  if (items.length < least) return { error: '请至少选择' + least + '个商品' }
  return { items }
}

/** The checkout address of a bundle purchase: `binding_id`, `buy_type`, `goods_data` in that order. */
export function bundleBuyUrl(bundleId: unknown, items: BuyGoodsItem[]): string {
  return buyPageUrl({ binding_id: bundleId as number, buy_type: 'goods', goods_data: encodeGoodsData(items) })
}
