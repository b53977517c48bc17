// The order detail's amounts, its close countdown and the re-read cycle after the close time.
import { clock, type TimerId } from '@/runtime/clock'
import { cents, formatCents, percentShare } from '@/app/money'
import { getPayPrice, type MarketOrder } from './order.logic'

/** What is shown as paid or to pay: the upfront share or the total before payment, the paid sum after. */
export function showPrice(o: MarketOrder): string {
  if (Number(o.pay_status ?? 0) === 0)
    return Number(o.pay_type) === 2
      ? getPayPrice(o.pay_rate, o.total_price)
      : formatCents(cents(o.total_price))
  return formatCents(cents(o.pay_price))
}

/** What remains on delivery for a cash-on-delivery order: each unrefunded line less its upfront share. */
export function stillNeedPrice(o: MarketOrder): string {
  if (Number(o.pay_type) !== 2) return '0.00'
  let sum = 0
  for (const line of o.items ?? []) {
    if (cents(line.refund_price) > 0) continue
    const price = cents(line.price)
    sum += price - percentShare(price, o.pay_rate)
  }
  return formatCents(sum)
}

/** The mall server writes its times in China time (UTC+8), whatever zone the phone is in. */
const SERVER_OFFSET_MS = 8 * 3_600_000

/**
 * The close time of an order (ms), or null when there is no limit or `add_time` is unreadable;
 * `add_time` is read as the server's UTC+8 time.
 */
export function closeAt(addTime: unknown, limitMinutes: unknown): number | null {
  const limit = Number(limitMinutes)
  if (!Number.isFinite(limit) || limit <= 0) return null
  const m = /^(\d{4})[-./](\d{1,2})[-./](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(
    String(addTime ?? '').trim(),
  )
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const at = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s))
  if (Number.isNaN(at.getTime()) || at.getUTCMonth() !== +mo - 1) return null
  return at.getTime() - SERVER_OFFSET_MS + limit * 60_000
}

export interface Remaining {
  hours: number
  minutes: number
  seconds: number
}

export function splitRemaining(ms: number): Remaining {
  return {
    hours: Math.floor(ms / 3_600_000),
    minutes: Math.floor((ms % 3_600_000) / 60_000),
    seconds: Math.floor((ms % 60_000) / 1000),
  }
}

export function countdownText(r: Remaining | null): string {
  if (!r) return ''
  return `剩${r.hours ? `${r.hours}小时` : ''}${r.minutes ? `${r.minutes}分` : ''}${r.seconds ? `${r.seconds}秒` : '0秒'}自动关闭`
}

/**
 * The close countdown and, once the close time has passed, the re-read cycle: three reads 5 s apart,
 * begun again by the next countdown tick while the server still reports the order unpaid.
 */
export class CloseWatch {
  remaining: Remaining | null = null
  private countdown: TimerId | null = null
  private refreshTimer: TimerId | null = null
  private refreshCount = 0
  private closeRefresh = false

  constructor(
    private readonly read: () => void,
    private readonly onChange: (r: Remaining | null) => void,
  ) {}

  start(closeTime: number | null): void {
    this.stopCountdown()
    if (closeTime === null) return
    this.countdown = clock.setInterval(() => {
      const left = closeTime - clock.now()
      if (left > 0) {
        this.remaining = splitRemaining(left)
        this.onChange(this.remaining)
        return
      }
      this.closeRefresh = false
      this.autoRefresh()
    }, 1000)
  }

  stopCountdown(): void {
    clock.clearInterval(this.countdown)
    this.countdown = null
    this.remaining = null
    this.onChange(null)
  }

  private reread(): void {
    this.read()
    this.stopCountdown()
  }

  private autoRefresh(): void {
    if (this.refreshTimer !== null || this.closeRefresh) return
    this.refreshCount++
    this.reread()
    this.refreshTimer = clock.setInterval(() => {
      if (this.refreshCount < 3) {
        this.refreshCount++
        this.reread()
        return
      }
      clock.clearInterval(this.refreshTimer)
      this.refreshTimer = null
      this.closeRefresh = true
      this.refreshCount = 0
    }, 5000)
  }

  stop(): void {
    this.stopCountdown()
    clock.clearInterval(this.refreshTimer)
    this.refreshTimer = null
  }
}
