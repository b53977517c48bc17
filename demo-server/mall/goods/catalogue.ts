import type { MallContext, MallRequest, MallUser } from '../context.ts'

// The one goods catalogue behind goods/detail, the spec routes and cart/save.
//
// A module contributes goods with addGoodsSource(ctx, source), usually from its register():
// the sources are asked in the order they were added (market cards, mall goods, then any added
// later; fallbacks such as the off-sale links last) and the first that knows an id answers with a CatalogueEntry.
// The entry holds what does not depend on who asks (the goods record, its shop, buttons, spec
// combinations and panels); the routes add what does (favourite, cart count, order log by the
// `orderLog` callback) and enforce stock and limits from `skus`.

/** One sellable combination: the values chosen in group order ([] for goods without groups). */
export interface Sku {
  spec: string[]
  price: string
  original_price?: string
  inventory: number
  buy_min_number?: number
  buy_max_number?: number
}

export interface SpecGroup {
  name: string
  value: { name: string; images?: string; is_only_level_one?: number; inventory?: number }[]
}

/** The seller's shop as the detail page shows it; `id` is '' for a deregistered seller. */
export interface ShopCard {
  id: number | ''
  im_id: number | ''
  name: string
  logo: string
  auth_type: number
  sales_count: number
  reputation: string
  province_name: string
}

export interface CatalogueEntry {
  /** The goods record as goods/detail sends it, without the asker's fields. */
  goods: Record<string, any>
  /** The selling shop's id in market_shops (followed state comes from there); null for none. */
  shopId: number | null
  shop: ShopCard | null
  buttons: { name?: string; type?: string; value?: string; color?: string }[]
  /** The disabled button's text when there are no buttons. */
  error?: string
  groups: SpecGroup[]
  skus: Sku[]
  /** The goods' own limits (0 = none). */
  buy_min_number: number
  buy_max_number: number
  /** Extra members of the detail reply (plugins_* panels, mail_user_data ...). */
  panels?: Record<string, unknown>
  /** `order_log` for the asking user, or undefined for none. */
  orderLog?: (user: MallUser | null) => { pay_time: string; status: number } | undefined
  /** The score card of the comments page; computed from the comments when absent. */
  score?: { avg: number | string; rating: { name: string; portion: number }[] }
}

export interface GoodsSource {
  name: string
  /** A fallback is asked after every other source (links to goods no longer sold). */
  fallback?: boolean
  find(id: number, req: MallRequest): CatalogueEntry | undefined
}

const sources = new WeakMap<MallContext, GoodsSource[]>()

export function addGoodsSource(ctx: MallContext, source: GoodsSource): void {
  const list = [...(sources.get(ctx) ?? []), source]
  sources.set(ctx, [...list.filter((s) => !s.fallback), ...list.filter((s) => s.fallback)])
}

/** The goods of an id, from the first source that has it. */
export function findGoods(ctx: MallContext, id: unknown, req: MallRequest): CatalogueEntry | undefined {
  const text = id === undefined || id === null ? '' : String(id).trim()
  if (!/^[1-9]\d{0,15}$/.test(text)) return undefined
  for (const source of sources.get(ctx) ?? []) {
    const entry = source.find(Number(text), req)
    if (entry) return entry
  }
  return undefined
}

/** The chosen value names of a spec list ([{type, value}] or its JSON text), or null when malformed. */
export function specValues(spec: unknown): string[] | null {
  let list = spec
  if (typeof spec === 'string') {
    if (spec.trim() === '') return []
    try {
      list = JSON.parse(spec)
    } catch {
      return null
    }
  }
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) return null
  const out: string[] = []
  for (const item of list) {
    if (!item || typeof item !== 'object' || typeof (item as any).value !== 'string') return null
    out.push((item as any).value)
  }
  return out
}

export function skuOf(entry: CatalogueEntry, values: string[]): Sku | undefined {
  if (values.length !== entry.groups.length) return undefined
  return entry.skus.find((s) => s.spec.length === values.length && s.spec.every((v, i) => v === values[i]))
}

/** Names of the values of group `values.length` that some combination in stock allows after the chosen ones. */
export function nextValues(entry: CatalogueEntry, values: string[]): string[] {
  const at = values.length
  const names = new Set<string>()
  for (const s of entry.skus) {
    if (s.inventory <= 0 || s.spec.length <= at) continue
    if (values.every((v, i) => s.spec[i] === v)) names.add(s.spec[at])
  }
  return (entry.groups[at]?.value ?? []).map((v) => v.name).filter((n) => names.has(n))
}

export function specBase(entry: CatalogueEntry, sku: Sku) {
  return {
    price: sku.price,
    original_price: sku.original_price ?? '',
    inventory: sku.inventory,
    buy_min_number: sku.buy_min_number ?? entry.buy_min_number,
    buy_max_number: sku.buy_max_number ?? entry.buy_max_number,
  }
}

/** True when the goods can be bought or added to the cart at all. */
export function onSale(entry: CatalogueEntry): boolean {
  return entry.buttons.some(
    (b) => b.type === 'buy' || b.type === 'cart' || String(b.type ?? '').startsWith('plugins-batchbuy'),
  )
}
