// A recommendation bundle's lines: quantity, the stock clamp, totals in fen, the buy record and
// one stock check per line at a time.
import { markRaw } from 'vue'
import { buyPageUrl, goodsBuyParams, type BuyGoodsItem } from '@/app/buy-params'
import { cents, formatCents, timesCount } from '@/app/money'
import type { MallReply } from '@/app/request'

export type Rec = Record<string, any>

const int = (v: unknown): number => {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export const usable = (line: Rec): boolean => int(line.goods?.is_error) === 0
export const chosen = (line: Rec): boolean => line.checked === undefined || line.checked === true

/** The line's quantity: `stock`, else the goods' minimum, else 1 (0 counts as unset). */
export function lineQuantity(line: Rec): number {
  return int(line.stock) || int(line.goods?.buy_min_number) || 1
}

/** What leaving the field asks for: the whole number typed, else 1 (letters, 0, empty). */
export function typedQuantity(value: unknown): number {
  const n = int(value)
  return n > 0 ? n : 1
}

/**
 * The asked quantity held to the goods' limits: minimum, then maximum, then stock (absent
 * `inventory` is no limit). A stock below the minimum keeps the line as it is (`n` null), so a
 * quantity never goes below the minimum or to 0; the toast says why either way.
 */
export function clampQuantity(asked: number, goods: Rec): { n: number | null; toast: string } {
  const unit = String(goods.inventory_unit ?? '')
  const min = int(goods.buy_min_number) > 0 ? int(goods.buy_min_number) : 1
  const max = int(goods.buy_max_number)
  let n = asked
  let toast = ''
  if (n < min) {
    n = min
    toast = '起购' + min + unit
  }
  if (max > 0 && n > max) {
    n = max
    toast = '限购' + max + unit
  }
  const hasStock = goods.inventory !== undefined && goods.inventory !== null && String(goods.inventory).trim() !== ''
  if (hasStock && n > int(goods.inventory)) {
    const stock = int(goods.inventory)
    toast = '库存数量' + stock + unit
    if (stock < min) return { n: null, toast }
    n = stock
  }
  return { n, toast }
}

/** The total of the chosen usable lines, price × quantity in fen, as two-decimal text. */
export function totalPrice(lines: readonly Rec[]): string {
  let fen = 0
  for (const l of lines) if (usable(l) && chosen(l)) fen += timesCount(cents(l.goods?.price ?? 0), lineQuantity(l))
  return formatCents(fen)
}

/** The checkout address of the chosen usable lines, or null when none is chosen. */
export function buyUrl(lines: readonly Rec[]): string | null {
  const items: BuyGoodsItem[] = lines
    .filter((l) => usable(l) && chosen(l))
    .map((l) => ({ goods_id: l.goods.id, stock: lineQuantity(l), spec: l.spec || '' }))
  return items.length ? buyPageUrl(goodsBuyParams(items)) : null
}

/** A line's choice flip: absent or true → false, false → true. */
export const flipChoice = (line: Rec): boolean => line.checked === false

export type Ask = { kind: 'step'; delta: 1 | -1 } | { kind: 'set'; value: unknown }

export interface StepperHost {
  /** The line now shown at that position (null when gone). */
  line(index: number): Rec | null
  /** Replaces the line at that position with a changed copy. */
  replace(index: number, line: Rec): void
  /** goods/stock with the body given. */
  check(body: Rec): Promise<MallReply | null>
  toast(text: string): void
}

/**
 * The quantity steppers: asks of one line run one at a time, each computed from the quantity the
 * previous one's reply left, so two quick "+" give two steps. `reset` drops what is queued or in
 * flight (a reload replaced the lines).
 */
export class BundleSteppers {
  private queues = new Map<number, Ask[]>()
  private running = new Set<number>()
  private generation = 0

  constructor(
    private readonly host: StepperHost,
    private readonly query: () => Rec,
  ) {
    markRaw(this)
  }

  reset(): void {
    this.generation++
    this.queues.clear()
    this.running.clear()
  }

  ask(index: number, a: Ask): Promise<void> {
    const q = this.queues.get(index) ?? []
    q.push(a)
    this.queues.set(index, q)
    return this.run(index)
  }

  private async run(index: number): Promise<void> {
    if (this.running.has(index)) return
    this.running.add(index)
    const gen = this.generation
    try {
      for (;;) {
        const a = this.queues.get(index)?.shift()
        if (!a) break
        await this.one(index, a, gen)
        if (gen !== this.generation) return
      }
    } finally {
      if (gen === this.generation) this.running.delete(index)
    }
  }

  private async one(index: number, a: Ask, gen: number): Promise<void> {
    const line = this.host.line(index)
    if (!line) return
    const asked = a.kind === 'step' ? lineQuantity(line) + a.delta : typedQuantity(a.value)
    const { n, toast } = clampQuantity(asked, line.goods ?? {})
    if (toast) this.host.toast(toast)
    if (n === null) return
    const reply = await this.host.check({ ...this.query(), id: line.goods?.id, spec: line.spec || '', stock: n })
    if (gen !== this.generation) return
    if (!reply) return this.host.toast('网络开小差了哦~')
    if (reply.code !== 0) return this.host.toast(reply.msg)
    const now = this.host.line(index) ?? line
    const base = (reply.data?.spec_base ?? {}) as Rec
    const goods = { ...now.goods }
    for (const k of ['price', 'original_price', 'inventory'] as const) if (base[k] !== undefined) goods[k] = base[k]
    this.host.replace(index, markRaw({ ...now, stock: n, goods }))
  }
}
