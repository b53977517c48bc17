// A paged list with 1,000 loaded rows (50 pages) against the same list with 20 rows, in the same
// run: the time to append one page, and the p95 frame time of a scripted scroll through the list.
// Each list bench names its rows, how its page opens and what it seeds.
import type { Browser, Page } from '@playwright/test'
import { control as post, loadNext as nextPage, median, scrollScript as scroll } from '../lib/list-scroll'
import { withAppBrowser } from '../lib/app-browser'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const BIG_PAGES = 50
const PAGE_SIZE = 20
const SCROLL_FRAMES = 240
const APPEND_BUDGET = 2
const FRAME_BUDGET = 2
const FRONT = '.qz-page:not([style*="display: none"])'
let SCROLLER = `${FRONT} .qz-scroll`
let ROW = ''

export interface Urls {
  mall: string
  app: string
}

export const control = (urls: Urls, route: string, body: unknown) => post(urls.mall, route, body)
const loadNext = (page: Page) => nextPage(page, ROW, SCROLLER)
const scrollScript = (frames: number, step: number) => scroll(SCROLLER, frames, step)

async function rows(page: Page): Promise<number> {
  return page.locator(ROW).count()
}

let OPEN: ListBench['open'] = async () => {}

async function openHome(browser: Browser, urls: Urls): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  await OPEN(page, urls)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 20, ROW, { timeout: 30_000 })
  return page
}

/** Waits until every row picture has loaded (a scroll through the list has asked for all of them). */
async function picturesSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      `Array.from(document.querySelectorAll('${ROW} img')).every((i) => i.complete)`,
      undefined,
      { timeout: 30_000, polling: 200 },
    )
    .catch(() => {})
}

/**
 * One measurement on a list of `pages` loaded pages, as a user has it after scrolling through them:
 * a fast pass loads every picture, a second pass at a steady speed gives the frame time, then the
 * next page is appended.
 */
async function measure(
  browser: Browser,
  urls: Urls,
  pages: number,
): Promise<{ append: number; frame: number }> {
  const page = await openHome(browser, urls)
  try {
    for (let p = 1; p < pages; p++) await loadNext(page)
    if ((await rows(page)) !== pages * PAGE_SIZE)
      throw new Error(`expected ${pages * PAGE_SIZE} rows, got ${await rows(page)}`)
    const el = await page.evaluate(`document.querySelector('${SCROLLER}').scrollHeight`)
    await page.evaluate(scrollScript(Math.ceil((2 * (el as number)) / 600) + 2, 600))
    await picturesSettled(page)
    const frame = (await page.evaluate(scrollScript(SCROLL_FRAMES, 40))) as number
    await picturesSettled(page)
    const append = await loadNext(page)
    return { append, frame }
  } finally {
    await page.context().close()
  }
}

export interface ListBench {
  /** The figure lines' name, e.g. "market list". */
  name: string
  /** The rows' selector inside a page. */
  row: string
  /** Seeds enough rows for 52 pages. */
  seed(urls: Urls, rows: number): Promise<void>
  /** Opens the list's page in a fresh context. */
  open(page: Page, urls: Urls): Promise<void>
  /** The list's own scroll area inside the page, when it is not the page's (e.g. ".dist-scroll"). */
  scroller?: string
}

export async function runListBench(bench: ListBench): Promise<void> {
  ROW = `${FRONT} ${bench.row}`
  SCROLLER = `${FRONT} ${bench.scroller ?? '.qz-scroll'}`
  OPEN = bench.open
  await withAppBrowser<Urls>(async (browser, urls) => {
    await bench.seed(urls, (BIG_PAGES + 2) * PAGE_SIZE)
    const small = { append: [] as number[], frame: [] as number[] }
    const big = { append: [] as number[], frame: [] as number[] }
    // Warm-up, then alternate so that neither side always runs on a warmer machine.
    await measure(browser, urls, 1)
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 ? [BIG_PAGES, 1] : [1, BIG_PAGES]
      for (const pages of order) {
        const into = pages === 1 ? small : big
        const m = await measure(browser, urls, pages)
        into.append.push(m.append)
        into.frame.push(m.frame)
      }
    }
    const a1 = median(small.append)
    const aN = median(big.append)
    const f1 = median(small.frame)
    const fN = median(big.frame)
    const appendRatio = aN / a1
    const frameRatio = fN / f1
    console.log(
      `${bench.name} append one page: ${aN.toFixed(1)} ms at 1000 rows vs ${a1.toFixed(1)} ms at 20 rows, ratio ${appendRatio.toFixed(2)}x (budget <= ${APPEND_BUDGET}x): ${appendRatio <= APPEND_BUDGET ? 'within budget' : 'OVER BUDGET'}`,
    )
    console.log(
      `${bench.name} scroll p95 frame: ${fN.toFixed(1)} ms at 1000 rows vs ${f1.toFixed(1)} ms at 20 rows, ratio ${frameRatio.toFixed(2)}x (budget <= ${FRAME_BUDGET}x): ${frameRatio <= FRAME_BUDGET ? 'within budget' : 'OVER BUDGET'}`,
    )
  })
}
