/*
 * Checks both ways inBackground can run work. A stubbed scheduler records each posted task without
 * running it, so the test settles the promises by hand; with no scheduler, fake timers show that
 * the work waits for a later task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inBackground } from './background'

interface Posted {
  fn: () => void
  priority: string
  settle: (err?: unknown) => void
}

let posted: Posted[]

beforeEach(() => {
  vi.useFakeTimers()
  posted = []
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('work run in the background', () => {
  it('goes to the browser scheduler at background priority; a failure is reported as uncaught', async () => {
    vi.stubGlobal('scheduler', {
      postTask(fn: () => void, options: { priority: string }) {
        return new Promise((resolve, reject) =>
          posted.push({
            fn,
            ...options,
            settle: (err) => (err === undefined ? resolve(undefined) : reject(err)),
          }),
        )
      },
    })
    const fn = vi.fn()
    inBackground(fn)
    inBackground(() => undefined)
    expect(posted.map((p) => p.priority)).toEqual(['background', 'background'])
    expect(posted[0].fn).toBe(fn)
    posted[0].settle()
    const boom = new Error('boom')
    posted[1].settle(boom)
    // The catch handler runs as a microtask and only then sets the timer that throws, so the count
    // needs these turns first. One timer, not two: the task that settled without an error set
    // none.
    await Promise.resolve()
    await Promise.resolve()
    expect(vi.getTimerCount()).toBe(1)
    expect(() => vi.runOnlyPendingTimers()).toThrow(boom)
  })

  it('runs in a plain task where there is no scheduler', () => {
    vi.stubGlobal('scheduler', undefined)
    const ran: string[] = []
    inBackground(() => ran.push('a'))
    expect(ran).toEqual([])
    vi.runAllTimers()
    expect(ran).toEqual(['a'])
  })
})
