import { parsePriceRange } from '../routes/market.ts'
import { sameId } from '../../common/store.ts'
import type { MallContext } from '../context.ts'
import { categoryWithDescendants } from '../goods/shops.ts'
import { text } from '../fields.ts'

// The `filter` record of the market's order lists: category, team, price range and sort.

export interface ListFilter {
  category_id: string
  /** The category and its sub-categories; empty for no category filter. */
  categories: string[]
  team_id: string
  range: { min: number; max: number } | null
  order_by_field: string
  desc: boolean
}

export interface Sortable {
  id: number
  category_ids: number[]
  team_ids: number[]
  price: number
  sales: number
}

/** Reads `filter` as a record or as its JSON text; anything else is no filter. */
export function readFilter(raw: unknown): ListFilter {
  let f: unknown = raw
  if (typeof raw === 'string') {
    try {
      f = JSON.parse(raw)
    } catch {
      f = {}
    }
  }
  const r = f && typeof f === 'object' && !Array.isArray(f) ? (f as Record<string, unknown>) : {}
  return {
    category_id: text(r.category_id),
    categories: text(r.category_id) === '' ? [] : [text(r.category_id)],
    team_id: text(r.team_id),
    range: parsePriceRange(r.screening_price_values),
    order_by_field: text(r.order_by_field),
    desc: text(r.order_by_type) !== 'asc',
  }
}

/** The filter with its category widened to every category below it. */
export function withChildren(ctx: MallContext, f: ListFilter): ListFilter {
  if (f.category_id === '') return f
  return { ...f, categories: [...categoryWithDescendants(ctx, f.category_id)] }
}

/** The rows the filter keeps, in its order (newest first when it names no known sort). */
export function applyFilter<T>(rows: T[], f: ListFilter, key: (row: T) => Sortable): T[] {
  const kept = rows.filter((row) => {
    const k = key(row)
    if (f.categories.length && !k.category_ids.some((c) => f.categories.some((id) => sameId(c, id))))
      return false
    if (f.team_id !== '' && !k.team_ids.some((t) => sameId(t, f.team_id))) return false
    if (f.range && (k.price < f.range.min || (f.range.max !== 0 && k.price > f.range.max))) return false
    return true
  })
  const value = (k: Sortable): number =>
    f.order_by_field === 'sales_count' ? k.sales : f.order_by_field === 'min_price' ? k.price : k.id
  const dir = f.order_by_field === '' ? -1 : f.desc ? -1 : 1
  return kept
    .map((row) => ({ row, k: key(row) }))
    .sort((a, b) => (value(a.k) - value(b.k)) * dir || b.k.id - a.k.id)
    .map((x) => x.row)
}
