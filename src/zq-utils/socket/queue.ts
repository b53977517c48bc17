// One apply queue: frames and offline elements are applied one after the other, in arrival order.
let tail: Promise<unknown> = Promise.resolve()
let pending = 0

export function enqueue<T>(job: () => Promise<T>): Promise<T> {
  pending++
  const run = tail.then(job, job)
  tail = run.then(
    () => {
      pending--
    },
    () => {
      pending--
    },
  )
  return run
}

/** Resolves once everything queued so far is applied. */
export function queueIdle(): Promise<void> {
  return tail.then(() => undefined)
}

export function queueLength(): number {
  return pending
}
