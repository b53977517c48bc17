// The payment code's countdown and the brightness it keeps.
import { clock, type TimerId } from '@/runtime/clock'

/** Seconds until renewal: the reply's `time`, or 30 when missing, empty or 0. */
export function codeTime(value: unknown): number {
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(n) || n <= 0 ? 30 : Math.floor(n)
}

/**
 * One countdown at a time: `start(T)` shows T, T-1 … 1, one step a second, and calls `due` at the
 * tick that finds 1. Starting again, or `stop`, ends the running one.
 */
export class Countdown {
  private timer: TimerId | null = null
  value = 0

  constructor(
    private readonly tick: (value: number) => void,
    private readonly due: () => void,
  ) {}

  start(seconds: number): void {
    this.stop()
    this.value = seconds
    this.tick(seconds)
    this.timer = clock.setInterval(() => {
      if (this.value > 1) {
        this.value -= 1
        this.tick(this.value)
      } else {
        this.stop()
        this.due()
      }
    }, 1000)
  }

  stop(): void {
    clock.clearInterval(this.timer)
    this.timer = null
  }

  get running(): boolean {
    return this.timer !== null
  }
}
