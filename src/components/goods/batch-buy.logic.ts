// The batch-buy table: quantities per entry, their sums, and the lines a confirm sends.
import { cents, formatCents, timesCount } from '@/app/money'
import type { BuyGoodsItem } from '@/app/buy-params'
import type { SpecPair } from './spec-marks'

export interface BatchEntry {
  name: string
  base?: { price?: unknown }
  buy_number?: number
  images?: string
}

export interface BatchSpec {
  name: string
  images?: string
  badge_total?: number
  data: BatchEntry[]
}

export interface BatchTable {
  twoLevel: boolean
  /** Two levels: the first-level specs; one level: a single spec holding every entry. */
  specs: BatchSpec[]
}

const whole = (v: unknown) => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The table of a `plugins_batchbuy_data` panel, entries starting at their `buy_number` or 0. */
export function batchTable(data: unknown): BatchTable {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, any>
  const raw = Array.isArray(d.goods_spec_data)
    ? d.goods_spec_data.filter((x: unknown) => x && typeof x === 'object')
    : []
  const entry = (e: any): BatchEntry => ({
    ...e,
    name: String(e.name ?? ''),
    buy_number: whole(e.buy_number),
  })
  const twoLevel = Number(d.is_only_level_one) === 0
  const specs: BatchSpec[] = twoLevel
    ? raw.map((s: any) => ({
        ...s,
        name: String(s.name ?? ''),
        data: (Array.isArray(s.data) ? s.data : [])
          .filter((e: unknown) => e && typeof e === 'object')
          .map(entry),
      }))
    : [{ name: '', data: raw.map(entry) }]
  for (const s of specs) s.badge_total = s.data.reduce((n, e) => n + (e.buy_number ?? 0), 0)
  return { twoLevel, specs: raw.length ? specs : [] }
}

/** A stepper or typed quantity: steps by 1 from 0, typed text as a whole number of 0 or more. */
export function nextQuantity(current: number, step: 'minus' | 'plus' | { typed: unknown }): number {
  if (step === 'minus') return Math.max(0, current - 1)
  if (step === 'plus') return current + 1
  return whole(String(step.typed ?? '').trim() === '' ? 0 : Number.parseInt(String(step.typed), 10))
}

export function setQuantity(table: BatchTable, specIndex: number, entryIndex: number, n: number): void {
  const spec = table.specs[specIndex]
  const entry = spec?.data[entryIndex]
  if (!entry) return
  entry.buy_number = n
  spec.badge_total = spec.data.reduce((sum, e) => sum + (e.buy_number ?? 0), 0)
}

export interface ChosenEntry {
  spec: SpecPair[]
  stock: number
  priceCents: number
}

/** The chosen entries (quantity above 0) with their spec pairs, named by the goods' group names. */
export function chosenEntries(table: BatchTable, groupNames: string[]): ChosenEntry[] {
  const out: ChosenEntry[] = []
  for (const spec of table.specs) {
    for (const e of spec.data) {
      const stock = e.buy_number ?? 0
      if (stock <= 0) continue
      const pairs: SpecPair[] = table.twoLevel
        ? [
            { type: groupNames[0] ?? '', value: spec.name },
            { type: groupNames[1] ?? '', value: e.name },
          ]
        : [{ type: groupNames[0] ?? '', value: e.name }]
      out.push({ spec: pairs, stock, priceCents: cents(e.base?.price) })
    }
  }
  return out
}

/** Kinds, total quantity and total amount (two decimals, summed in cents). */
export function batchSums(entries: ChosenEntry[]): { kind: number; quantity: number; amount_money: string } {
  return {
    kind: entries.length,
    quantity: entries.reduce((n, e) => n + e.stock, 0),
    amount_money: formatCents(entries.reduce((sum, e) => sum + timesCount(e.priceCents, e.stock), 0)),
  }
}

export function checkoutLines(goodsId: number | string, entries: ChosenEntry[]): BuyGoodsItem[] {
  return entries.map((e) => ({ goods_id: goodsId, stock: e.stock, spec: e.spec }))
}
