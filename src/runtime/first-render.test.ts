/*
 * Checks when whenFrontPageRendered resolves after liveFrontPageRendered is called: by the next
 * frame plus a task, by 200 ms without a frame, or by a task alone where requestAnimationFrame is
 * missing. Frame callbacks are collected in an array and run only when a test calls them, so
 * frames and timers advance separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Work that can wait (later chunks, the chat engine) starts once the live front page is drawn.
let frames: FrameRequestCallback[]

beforeEach(() => {
  // The import in started() then loads a new instance of the module, so a page reported as drawn
  // in one test doesn't count in the next.
  vi.resetModules()
  vi.useFakeTimers()
  frames = []
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function started() {
  const m = await import('./first-render')
  let resolved = false
  void m.whenFrontPageRendered().then(() => (resolved = true))
  m.liveFrontPageRendered()
  const settled = async () => {
    await Promise.resolve()
    return resolved
  }
  return { settled }
}

describe('the live front page drawn', () => {
  it('lets waiting work start in a task after the next frame', async () => {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const { settled } = await started()
    expect(await settled()).toBe(false)
    expect(frames).toHaveLength(1)
    // The frame alone isn't enough: the promise stays pending until the clock is advanced too,
    // even by 0 ms.
    frames[0](0)
    expect(await settled()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(await settled()).toBe(true)
  })

  it('lets it start after 200 ms when no frame is drawn (a page in the background)', async () => {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const { settled } = await started()
    await vi.advanceTimersByTimeAsync(199)
    expect(await settled()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled()).toBe(true)
  })

  it('lets it start after a task where nothing draws frames', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined)
    const { settled } = await started()
    expect(await settled()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(await settled()).toBe(true)
  })
})
