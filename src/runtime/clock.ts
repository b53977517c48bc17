// The one source of time for app code. Each call reads the global timer functions at call time, so
// unit tests' fake timers and the browser tests' installed clock both take effect.

export type TimerId = ReturnType<typeof globalThis.setTimeout>

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms?: number): TimerId
  clearTimeout(id: TimerId | undefined | null): void
  setInterval(fn: () => void, ms?: number): TimerId
  clearInterval(id: TimerId | undefined | null): void
}

export const clock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms = 0) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => {
    if (id != null) globalThis.clearTimeout(id)
  },
  setInterval: (fn, ms = 0) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => {
    if (id != null) globalThis.clearInterval(id)
  },
}
