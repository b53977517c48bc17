// One one-second ticker on the shared clock for every countdown on screen; it runs while at least
// one countdown listens and stops with the last.
import { clock, type TimerId } from '@/runtime/clock'

const listeners = new Set<() => void>()
let timer: TimerId | null = null

export function listenTicker(fn: () => void): () => void {
  listeners.add(fn)
  if (timer === null) timer = clock.setInterval(() => listeners.forEach((l) => l()), 1000)
  return () => {
    listeners.delete(fn)
    if (listeners.size === 0 && timer !== null) {
      clock.clearInterval(timer)
      timer = null
    }
  }
}

export function tickerRunning(): boolean {
  return timer !== null
}

/** Whole seconds left of `total` seconds counted from `since` (ms) at `now`; never below 0. */
export function secondsLeft(total: number, since: number, now: number): number {
  return Math.max(0, total - Math.floor(Math.max(0, now - since) / 1000))
}

export function splitSeconds(s: number): [string, string, string] {
  const pad = (n: number) => String(n).padStart(2, '0')
  return [pad(Math.floor(s / 3600)), pad(Math.floor((s % 3600) / 60)), pad(s % 60)]
}
