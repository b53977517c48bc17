// After a currency is chosen the page goes back once the configuration reload has settled, and
// not before 1500 ms, so that the page below draws the new symbol when it shows.
import { clock, type TimerId } from '@/runtime/clock'

export function backWhenSettled(reload: Promise<unknown>, back: () => void, ms = 1500): () => void {
  let stopped = false
  let waited = false
  let settled = false
  const go = () => {
    if (!stopped && waited && settled) {
      stopped = true
      back()
    }
  }
  const timer: TimerId = clock.setTimeout(() => {
    waited = true
    go()
  }, ms)
  reload.then(
    () => ((settled = true), go()),
    () => ((settled = true), go()),
  )
  return () => {
    stopped = true
    clock.clearTimeout(timer)
  }
}
