/*
 * Covers the two points at which gatedLoad asks the gate: before it fetches, and again after a
 * fetch that began without one. The gate is module state shared by the cases, so afterEach clears
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { gatedLoad, setPageLoadGate } from './page-gate'

afterEach(() => setPageLoadGate(null))

describe('page load gate', () => {
  it('holds a page fetched before the gate was set until the gate opens', async () => {
    let open!: () => void
    const opened = new Promise<void>((r) => (open = r))
    const steps: string[] = []
    // The launch page's file is asked before the app sets its gate.
    const loading = gatedLoad('pages/a/a', async () => {
      steps.push('fetched')
      return 'page'
    })()
    setPageLoadGate(() => opened.then(() => void steps.push('gate open')))
    let done = false
    void loading.then(() => (done = true))
    // A turn of the timer queue runs all pending promise callbacks first, so done still being
    // false shows that the gate holds the page.
    await new Promise((r) => setTimeout(r, 0))
    expect(steps).toEqual(['fetched'])
    expect(done).toBe(false)
    open()
    await expect(loading).resolves.toBe('page')
    expect(steps).toEqual(['fetched', 'gate open'])
  })

  it('lets a page through at once when the gate answers nothing', async () => {
    setPageLoadGate(() => undefined)
    await expect(gatedLoad('pages/b/b', async () => 'page')()).resolves.toBe('page')
  })
})
