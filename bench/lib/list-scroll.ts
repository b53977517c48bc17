// Shared by the list benches: the median, the demo servers' control client, appending the next
// page by scrolling a list to its end, and the p95 frame time of a scripted scroll.
import type { Page } from '@playwright/test'
import { controlInit } from '../../demo-server/common/control-client'

export { median } from './budget'

export async function control(mall: string, route: string, body: unknown): Promise<void> {
  const res = await fetch(new URL(`/__test/${route}`, mall), controlInit('POST', body))
  if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`)
}

/** Scrolls the list to its end and waits for the next page of rows; answers the time to the frame that shows them. */
export async function loadNext(page: Page, rowSelector: string, scroller: string): Promise<number> {
  const before = await page.locator(rowSelector).count()
  // Near the end first, rendered outside the measurement: the list reports reaching the bottom
  // once per arrival, and only the append is timed.
  await page.evaluate(`(async () => {
    const el = ${findScroller(scroller)}
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    el.dispatchEvent(new Event('scroll'))
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })()`)
  const started = (await page.evaluate(`(() => {
    const el = ${findScroller(scroller)}
    const t = performance.now()
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
    return t
  })()`)) as number
  await page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
    [rowSelector, before] as const,
    { timeout: 20_000 },
  )
  const done = await page.evaluate(
    () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
  )
  return done - started
}

/**
 * Page-side text finding the list's scroller: the one of those matching that is laid out (a page
 * being replaced can still hold a hidden one), failing with a plain message when there is none.
 */
export function findScroller(selector: string): string {
  return `(() => {
    const all = [...document.querySelectorAll(${JSON.stringify(selector)})]
    const el = all.find((e) => e.getClientRects().length > 0) ?? all[0]
    if (!el) throw new Error('no scroller ' + ${JSON.stringify(selector)} + ' on the page')
    return el
  })()`
}

// Passed as text: the benches run through tsx, whose helpers do not exist in the page. Scrolls between
// `top` px and 200 px above the end (short of the reach-bottom load) by `step` px a frame; answers the
// p95 of the frame intervals. A list that loads at its top (a conversation) is kept `top` px away.
export function scrollScript(scroller: string, frames: number, step: number, top = 0): string {
  return `(async () => {
  const el = ${findScroller(scroller)}
  const max = Math.max(${top}, el.scrollHeight - el.clientHeight - 200)
  let pos = ${top}
  let dir = 1
  const deltas = []
  let last = performance.now()
  await new Promise((done) => {
    let n = 0
    function tick(now) {
      deltas.push(now - last)
      last = now
      pos += dir * ${step}
      if (pos >= max) { pos = max; dir = -1 } else if (pos <= ${top}) { pos = ${top}; dir = 1 }
      el.scrollTop = pos
      if (++n < ${frames}) requestAnimationFrame(tick)
      else done()
    }
    requestAnimationFrame(tick)
  })
  el.scrollTop = ${top}
  const sorted = deltas.slice(2).sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length * 0.95)]
})()`
}
