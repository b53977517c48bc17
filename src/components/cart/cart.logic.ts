// The cart's reading of cart/index and its ticks. Ticks and totals change by deltas, so one tick
// costs the same in a cart of any size; totals are whole fen through the money module.
import { cents, formatCents, timesCount } from '@/app/money'

export interface SpecPair {
  type: string
  value: string
}

export interface CartRow {
  id: number | string
  goods_id: number | string
  title?: string
  images?: string
  goods_url?: string
  spec?: SpecPair[]
  price?: string | number
  original_price?: string | number
  stock?: number | string
  is_error?: number | string
  error_msg?: string
  inventory?: number | string
  inventory_unit?: string
  buy_min_number?: number | string
  buy_max_number?: number | string
  spec_buy_min_number?: number | string
  spec_buy_max_number?: number | string
  [key: string]: unknown
}

export interface CartGroup {
  shop_info: { id?: number | string; name?: string; logo?: string }
  data: CartRow[]
}

const isObject = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A whole number of a count field (0 when it is none). */
export function wholeNumber(v: unknown): number {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export const isErrorRow = (row: CartRow): boolean => wholeNumber(row.is_error) === 1

const rowOk = (r: unknown): r is CartRow =>
  isObject(r) && (typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== ''))

/** The shop groups of a cart/index `data` list; a flat list of rows reads as one group without a shop. */
export function readGroups(list: unknown): CartGroup[] {
  if (!Array.isArray(list)) return []
  if (list.some((x) => isObject(x) && Array.isArray(x.data)) || list.length === 0) {
    return list
      .filter((g) => isObject(g) && Array.isArray(g.data))
      .map((g) => ({ shop_info: isObject(g.shop_info) ? g.shop_info : {}, data: g.data.filter(rowOk) }))
  }
  const rows = list.filter(rowOk)
  return rows.length ? [{ shop_info: {}, data: rows }] : []
}

/** The rows of a cart/index `data` list in order, whether it holds shop groups or rows. */
export function flatRows(list: unknown): CartRow[] {
  return readGroups(list).flatMap((g) => g.data)
}

/** The quantity of every row, ticked or not (the tab badge's number). */
export function stockSum(groups: CartGroup[]): number {
  let n = 0
  for (const g of groups) for (const r of g.data) n += wholeNumber(r.stock)
  return n
}

export interface CartSummary {
  already_selected_status: boolean
  already_valid_selected_status: boolean
  total_num: number
  total_price: string
  is_selected_all: boolean
}

/**
 * Which rows and shops are ticked. The containers may be made reactive by the caller (`wrap`);
 * only the entries a tick changes are written.
 */
export class CartTicks {
  readonly rows: Record<string, boolean>
  readonly shops: boolean[]
  private shopCount: number[]
  private ticked = 0
  private validTicked = 0
  private validNum = 0
  private validCents = 0
  private readonly rowCount: number

  constructor(
    readonly groups: CartGroup[],
    wrap: <T extends object>(o: T) => T = (o) => o,
  ) {
    this.rows = wrap({} as Record<string, boolean>)
    this.shops = wrap(groups.map(() => false))
    this.shopCount = groups.map(() => 0)
    this.rowCount = groups.reduce((n, g) => n + g.data.length, 0)
  }

  private set(gi: number, row: CartRow, on: boolean): void {
    const key = String(row.id)
    if (!!this.rows[key] === on) return
    this.rows[key] = on
    const d = on ? 1 : -1
    this.ticked += d
    this.shopCount[gi] += d
    if (!isErrorRow(row)) {
      const stock = wholeNumber(row.stock)
      this.validTicked += d
      this.validNum += d * stock
      this.validCents += d * timesCount(cents(row.price), stock)
    }
  }

  /** "all": every group and row takes the opposite of the all-ticked state. */
  toggleAll(): void {
    const on = !this.summary().is_selected_all
    this.groups.forEach((g, gi) => {
      this.shops[gi] = on
      for (const r of g.data) this.set(gi, r, on)
    })
  }

  /** "shop": the group's tick flips and its rows follow. */
  toggleShop(gi: number): void {
    const g = this.groups[gi]
    if (!g) return
    const on = !this.shops[gi]
    this.shops[gi] = on
    for (const r of g.data) this.set(gi, r, on)
  }

  /** "node": one row flips (its group found by shop id); the shop is ticked exactly when all its rows are. */
  toggleNode(shopId: unknown, rowIndex: number): void {
    const gi = this.groups.findIndex((g) => String(g.shop_info.id ?? '') === String(shopId ?? ''))
    const row = this.groups[gi]?.data[rowIndex]
    if (!row) return
    this.set(gi, row, !this.rows[String(row.id)])
    const all = this.shopCount[gi] === this.groups[gi].data.length
    if (this.shops[gi] !== all) this.shops[gi] = all
  }

  isTicked(row: CartRow): boolean {
    return !!this.rows[String(row.id)]
  }

  summary(): CartSummary {
    return {
      already_selected_status: this.ticked > 0,
      already_valid_selected_status: this.validTicked > 0,
      total_num: this.validNum,
      total_price: formatCents(this.validCents),
      is_selected_all: this.ticked > 0 && this.ticked === this.rowCount,
    }
  }

  /** Ids of the valid ticked rows, groups in order, rows in order within each. */
  settleIds(): (number | string)[] {
    const ids: (number | string)[] = []
    for (const g of this.groups)
      for (const r of g.data) if (this.isTicked(r) && !isErrorRow(r)) ids.push(r.id)
    return ids
  }
}

/** The title's count: "购物车（n）". */
export const cartTitle = (count: number): string => `购物车（${count}）`

/** The specification values of a row joined by ";". */
export function specText(row: CartRow): string {
  return Array.isArray(row.spec)
    ? row.spec.map((s) => (isObject(s) ? String(s.value ?? '') : '')).join(';')
    : ''
}
