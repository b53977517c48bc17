// The buy popup's figures and quantity rule.

export interface QuantityBounds {
  /** Spec-level limits (0 = not given). */
  specMin: number
  specMax: number
  /** The goods' own limits. */
  goodsMin: number
  goodsMax: number
  inventory: number
  unit: string
}

const whole = (v: unknown): number => {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** The goods' minimum (1 when none) and maximum (0 = none). */
export function goodsLimits(goods: Record<string, any> | null | undefined): { min: number; max: number } {
  return { min: whole(goods?.buy_min_number) || 1, max: whole(goods?.buy_max_number) }
}

/** A typed quantity: its whole value, 1 for text that is no number or 0. */
export function typedQuantity(text: unknown): number {
  return whole(text) || 1
}

/** The quantity rule: minimum, then maximum, then stock, each with its toast; the last one wins. */
export function applyQuantityRule(n: number, b: QuantityBounds): { n: number; toast?: string } {
  let toast: string | undefined
  const min = b.specMin > 0 ? b.specMin : b.goodsMin || 1
  if (n < min) {
    n = min
    toast = `起购${min}${b.unit}`
  }
  const max = b.specMax > 0 ? b.specMax : b.goodsMax
  if (max > 0 && n > max) {
    n = max
    toast = `限购${max}${b.unit}`
  }
  if (n > b.inventory) {
    n = b.inventory
    toast = `库存数量${b.inventory}${b.unit}`
  }
  return { n, toast }
}

/** Brings a quantity into [min, max] without a word (max 0 = none). */
export function clampQuiet(n: number, min: number, max: number): number {
  if (n < min) n = min
  if (max > 0 && n > max) n = max
  return n
}

export interface SpecBase {
  price: string
  original_price: string
  inventory: number
  min: number
  max: number
}

/** The figures of a `spec_base` reply. */
export function readSpecBase(base: unknown): SpecBase | null {
  if (!base || typeof base !== 'object') return null
  const b = base as Record<string, unknown>
  return {
    price: String(b.price ?? ''),
    original_price: String(b.original_price ?? '') || '0',
    inventory: whole(b.inventory),
    min: whole(b.buy_min_number) || 1,
    max: whole(b.buy_max_number),
  }
}

export { whole }
