// Shared by the benches that time one page of the built app: a phone context, the moment a reply
// arrived (resource timing) and the first frame after a condition holds (watched from the page's start).
import type { Browser, Page } from '@playwright/test'

export const FRONT = '.qz-page:not([style*="display: none"])'

export interface Urls {
  mall: string
  app: string
}

/** A 375×812 phone page that notes, from its start, the first frame at which `selector` matches `count` elements. */
export async function phonePage(browser: Browser, selector: string, count: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  // A script text: the bench runner's compiler adds helpers to functions that the page does not have.
  await context.addInitScript(`(() => {
    const look = () => {
      if (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}) window.__drawnAt = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`)
  return context.newPage()
}

/** Waits for the frame noted by phonePage and answers its time. */
export async function drawnAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, null, {
    timeout: 30_000,
  })
  return page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt)
}

/** When the last reply whose address matches `part` had arrived whole (page time). */
export async function replyEnd(page: Page, part: string): Promise<number> {
  const end = await page.evaluate((p) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(p))
    return entries.length ? (entries[entries.length - 1] as PerformanceResourceTiming).responseEnd : -1
  }, part)
  if (end < 0) throw new Error(`no request for ${part} was made`)
  return end
}

/** The app's address with a front page. */
export const pageUrl = (urls: Urls, path: string) => `${urls.app.replace(/\/?$/, '/')}#/${path}`
