import type { SheetHandle } from './env'

/**
 * The one request of a simulated picker that waits for an answer: from the driver (queued when
 * nothing waits) or from a person on its sheet. A new request ends the waiting one with `superseded`.
 */
export function waitingAnswer<A>(superseded: A) {
  const queue: A[] = []
  let waiting: { deliver: (a: A) => void; close?: () => void } | null = null

  const answer = (a: A): boolean => {
    if (!waiting) return false
    const w = waiting
    waiting = null
    w.close?.()
    w.deliver(a)
    return true
  }

  return {
    wait(sheet?: () => SheetHandle<A> | undefined): Promise<A> {
      return new Promise<A>((resolve) => {
        if (queue.length) return resolve(queue.shift() as A)
        answer(superseded)
        const mine: NonNullable<typeof waiting> = { deliver: resolve }
        waiting = mine
        const shown = sheet?.()
        if (shown) {
          mine.close = shown.close
          void shown.result.then((a) => {
            if (waiting === mine) answer(a)
          })
        }
      })
    },
    next(a: A): void {
      if (!answer(a)) queue.push(a)
    },
    pending: () => waiting !== null,
  }
}
