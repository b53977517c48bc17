// The result page's re-asks: a payment the server has not recorded yet turns paid when it does.
import { clock, type TimerId } from '@/runtime/clock'

export const RECHECK_MS = 3000
export const RECHECK_TIMES = 10

/** Asks again every 3 s, at most ten times, while `unpaid()` holds; stops with the page. */
export class Recheck {
  private timer: TimerId | null = null
  private left = 0

  constructor(
    private readonly ask: () => Promise<void>,
    private readonly unpaid: () => boolean,
  ) {}

  /** Starts over after a load that showed an unpaid order. */
  arm(): void {
    this.stop()
    this.left = RECHECK_TIMES
    this.next()
  }

  private next(): void {
    if (this.left <= 0 || !this.unpaid()) return
    this.timer = clock.setTimeout(() => {
      this.timer = null
      this.left -= 1
      void this.ask().then(() => this.next())
    }, RECHECK_MS)
  }

  stop(): void {
    clock.clearTimeout(this.timer)
    this.timer = null
    this.left = 0
  }
}
