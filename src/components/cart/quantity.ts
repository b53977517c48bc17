// The one quantity rule of every page that changes cart quantities: the step of a +/−, which
// cart row a goods step touches and with what request, the in-cart counts, and one write at a time.
import { wholeNumber, type CartRow } from './cart.logic'

export type Row = Record<string, any>

export type QuantityResult = { toast: string } | { step: number; count: number }

/**
 * The quantity rule: direction 0 decreases, 1 increases; `field` names the item's count. The step
 * is what to send: 0 removes the row, else the amount to add or take off.
 */
export function quantityStep(direction: 0 | 1, item: Row, field: 'buy_number' | 'stock'): QuantityResult {
  const count = wholeNumber(item[field])
  let next = Math.max(0, direction === 1 ? count + 1 : count - 1)
  const specMin = wholeNumber(item.spec_buy_min_number)
  const min = (specMin > 0 ? specMin : wholeNumber(item.buy_min_number)) || 1
  if (next < min) next = direction === 0 ? 0 : min
  const specMax = wholeNumber(item.spec_buy_max_number)
  const max = specMax > 0 ? specMax : wholeNumber(item.buy_max_number)
  // The limit stops only a rising count, so that a row above it can still be reduced.
  if (direction === 1 && max > 0 && next > max)
    return { toast: '限购' + max + String(item.inventory_unit ?? '') }
  if (next === count) return { toast: '数量未改变' }
  if (direction === 0) return { step: next === 0 ? 0 : 1, count: next }
  // A cart row has no buy_number: its own stock is what is in the cart, so it steps by one.
  const inCart = field === 'stock' ? count : wholeNumber(item.buy_number)
  return { step: next > inCart ? next - inCart : 1, count: next }
}

const specKey = (spec: unknown): string => (spec && typeof spec === 'object' ? JSON.stringify(spec) : '')

/** The cart row a goods step works on: the first row of the goods; for an increase only one without spec. */
export function cartRowOf(rows: CartRow[], goods: Row, direction: 0 | 1): CartRow | undefined {
  if (direction === 1 && wholeNumber(goods.buy_number) <= 0) return undefined
  const row = rows.find((r) => String(r.goods_id) === String(goods.id))
  if (!row) return undefined
  if (direction === 1 && specKey(row.spec) !== '') return undefined
  return row
}

export type CartAction =
  | { route: 'save'; body: { goods_id: unknown; stock: number; spec: '' } }
  | { route: 'stock'; body: { id: unknown; goods_id: unknown; stock: number } }
  | { route: 'delete'; body: { id: string } }
  | { toast: string }

/** What a goods row's +/− sends once the step is known. */
export function goodsAction(rows: CartRow[], goods: Row, direction: 0 | 1, step: number): CartAction {
  const row = cartRowOf(rows, goods, direction)
  if (step === 0) return row ? { route: 'delete', body: { id: String(row.id) } } : { toast: '购物车id有误' }
  if (!row) return { route: 'save', body: { goods_id: goods.id, stock: step, spec: '' } }
  return rowAction(row, direction, step)
}

/** What a cart row's +/− sends. */
export function rowAction(row: CartRow, direction: 0 | 1, step: number): CartAction {
  if (step === 0) return { route: 'delete', body: { id: String(row.id) } }
  const stock = wholeNumber(row.stock) + (direction === 1 ? step : -step)
  return { route: 'stock', body: { id: row.id, goods_id: row.goods_id, stock } }
}

/** Each goods row's `buy_number`: the quantities of its cart rows. Answers new rows only where it changed. */
export function withCartCounts(goods: Row[], rows: CartRow[]): Row[] {
  const counts = new Map<string, number>()
  for (const r of rows)
    counts.set(String(r.goods_id), (counts.get(String(r.goods_id)) ?? 0) + wholeNumber(r.stock))
  return goods.map((g) => {
    const n = counts.get(String(g.id)) ?? 0
    return g.buy_number === n ? g : { ...g, buy_number: n }
  })
}

/**
 * Runs cart requests one at a time: a tap while one runs waits, and is worked out only when its
 * turn comes, on the counts the previous request reloaded.
 */
export class CartQueue {
  private tail: Promise<void> = Promise.resolve()
  private stopped = false

  run(task: () => Promise<void>): Promise<void> {
    const next = this.tail.then(() => (this.stopped ? undefined : task())).catch(() => undefined)
    this.tail = next
    return next
  }

  stop(): void {
    this.stopped = true
  }
}
