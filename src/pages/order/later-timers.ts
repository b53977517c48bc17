// The delayed steps of an order page's helper (re-reading after an action), stopped together when the
// page unloads.
import { clock, type TimerId } from '@/runtime/clock'

export class LaterTimers {
  private timers = new Set<TimerId>()

  /** Runs `fn` after `ms`, unless `stop` comes first. */
  later(fn: () => void, ms = 800): void {
    const t = clock.setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  stop(): void {
    for (const t of this.timers) clock.clearTimeout(t)
    this.timers.clear()
  }
}
