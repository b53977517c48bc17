// Performance marks of the first screen, and the hand-over from index.html's pre-rendered picture.
import { inBackground } from './background'

/**
 * Set once per document when the front page is first on screen: by the pre-rendered first screen
 * of index.html, else by the live page (read by the start-up bench).
 */
export const FIRST_RENDER_MARK = 'qz-first-render'
/** Set once per document when the live front page has rendered. */
export const PAGE_READY_MARK = 'qz-page-ready'
/** The pre-rendered picture of the front page that index.html shows until the live page renders. */
export const FIRST_SCREEN_ID = 'qz-first-screen'

function markOnce(name: string): void {
  const perf = globalThis.performance
  if (typeof perf?.mark !== 'function') return
  if (typeof perf.getEntriesByName === 'function' && perf.getEntriesByName(name).length) return
  perf.mark(name)
}

let rendered!: () => void
const frontRendered = new Promise<void>((r) => (rendered = r))

/** Resolves once the live front page has been drawn (work that can wait starts after it). */
export function whenFrontPageRendered(): Promise<void> {
  return frontRendered
}

// A page in the background draws no frames: what waits for the first one starts after a while anyway.
const DRAWN_AT_LATEST_MS = 200

/** Runs `fn` once, in a background task after the next frame has been drawn. */
function afterDrawn(fn: () => void): void {
  let done = false
  const once = () => {
    if (!done) {
      done = true
      fn()
    }
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => inBackground(once))
  setTimeout(once, typeof requestAnimationFrame === 'function' ? DRAWN_AT_LATEST_MS : 0)
}

export function liveFrontPageRendered(): void {
  // The chunks and engines that load next would otherwise compete with the frame that draws it.
  afterDrawn(rendered)
  markOnce(PAGE_READY_MARK)
  markOnce(FIRST_RENDER_MARK)
  if (typeof document !== 'undefined') document.getElementById(FIRST_SCREEN_ID)?.remove()
}
