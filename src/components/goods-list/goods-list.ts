// componentGoodsList's reading of its props: layouts, labels by goods ids, prices, the cart control.
import { encodeValue } from '@/app/url'
import { safeColour } from '@/components/style'

export type Row = Record<string, any>

/** 0 list, 1 grid, 2 sliding (1 and 2 are also the design pages' grid and slide). */
export function layoutOf(styleType: unknown): 'list' | 'grid' | 'slide' {
  const n = Number(styleType)
  return n === 2 ? 'slide' : n === 1 ? 'grid' : 'list'
}

/** The labels that apply to a goods: those whose `goods_ids` name it, or that name none. */
export function labelsFor(propLabel: unknown, goodsId: unknown): Row[] {
  const data = (propLabel as { data?: unknown } | null)?.data
  if (!Array.isArray(data)) return []
  return data.filter((l) => {
    if (!l || typeof l !== 'object') return false
    const ids = (l as Row).goods_ids
    if (ids === undefined || ids === null || ids === '') return true
    const list = Array.isArray(ids) ? ids : String(ids).split(',')
    return list.some((id) => String(id).trim() === String(goodsId))
  })
}

export function priceOf(row: Row, field: unknown): string {
  const key = typeof field === 'string' && field !== '' ? field : 'price'
  const v = row[key] ?? row.price
  return v === undefined || v === null ? '' : String(v)
}

export function goodsUrl(row: Row): string {
  if (typeof row.goods_url === 'string' && row.goods_url !== '') return row.goods_url
  return '/pages/goods-detail/goods-detail?id=' + encodeValue(row.id)
}

/** True when the goods must be chosen in the buy popup before it goes into the cart. */
export function needsSpec(row: Row): boolean {
  return Number(row.is_exist_many_spec) === 1
}

/** Slides of `per` items each for the sliding layout. */
export function slides<T>(rows: T[], per: unknown): T[][] {
  const n = Math.max(1, Math.trunc(Number(per)) || 1)
  const out: T[][] = []
  for (let i = 0; i < rows.length; i += n) out.push(rows.slice(i, i + n))
  return out
}

const colour = (v: unknown) => safeColour(v)

/** A text label's colours, taken only when they are colour codes. */
export function labelStyle(label: Row): Record<string, string> {
  const style: Record<string, string> = {}
  if (colour(label.bg_color)) style.background = colour(label.bg_color)
  if (colour(label.text_color)) style.color = colour(label.text_color)
  return style
}

/** A button's background, taken only when it is a colour code. */
export function backgroundStyle(value: unknown): Record<string, string> {
  return colour(value) ? { background: colour(value) } : {}
}
