import type { MallContext, MallRequest } from '../context.ts'

// The goods that search/datalist pages through: each module adds its goods as search records
// (market cards, mall goods ...); the search route filters, sorts and pages them together.

export interface SearchRecord {
  id: number
  title: string
  category_id: number | null
  min_price: number
  sales_count: number
  access_count: number
  add_time: string
  sold: boolean
  team_id?: number | string
  brand_id?: number
  /** The selling shop, when any (the in-shop search). */
  shop_id?: number
  /** Goods parameter values and spec value names, for the filter lists. */
  params: string[]
  specs: string[]
  /** The row as the lists read it. */
  row(): Record<string, unknown>
}

export interface SearchSource {
  name: string
  records(req: MallRequest): SearchRecord[]
}

const sources = new WeakMap<MallContext, SearchSource[]>()

export function addSearchSource(ctx: MallContext, source: SearchSource): void {
  sources.set(ctx, [...(sources.get(ctx) ?? []), source])
}

export function searchRecords(ctx: MallContext, req: MallRequest): SearchRecord[] {
  return (sources.get(ctx) ?? []).flatMap((s) => s.records(req))
}
