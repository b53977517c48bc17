// The mall's long lists against short ones, in the same run:
// - the goods search with 1,000 rows (50 pages) against 20 rows: the time to append one page and
//   the p95 frame time of a scripted scroll;
// - a row tick in a cart of 200 rows in 30 shops against a cart of 20 rows: the time from the tap
//   to the frame that shows the new total.
// Run: npx tsx bench/mall-lists.ts (after a build of the app into dist/).
import type { Browser, Page } from '@playwright/test'
import { control as post, loadNext as nextPage, median, scrollScript as scroll } from './lib/list-scroll'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { withAppBrowser } from './lib/app-browser'

/**
 * An unset, zero or non-numeric BENCH_RUNS falls back to 5.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5
const BIG_PAGES = 50
/**
 * Must equal the number of rows the app loads per page: measureSearch checks for exactly pages *
 * PAGE_SIZE rows.
 */
const PAGE_SIZE = 20
const SCROLL_FRAMES = 240
const TICKS = 15
const BUDGET = 2
/**
 * Leaves out pages hidden by an inline style, so that rows of a page still in the document behind
 * the front one are not counted.
 */
const FRONT = '.qz-page:not([style*="display: none"])'
const ROW = `${FRONT} .goods-card`
const SCROLLER = `${FRONT} .gs-list`

interface Urls {
  mall: string
  app: string
}

/**
 * Each title holds the word that KEYWORD searches for, so the searches can match every seeded
 * card. Prices fall by one per card (card 1 costs 10000.00, card 1040 costs 8961.00), so no two
 * are equal. Shop ids run from 1 to `shops` and start over.
 */
function cards(n: number, shops: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `基准测试卡 ${i + 1} 号 Prizm 篮球 银折`,
    category_id: 1 + (i % 12),
    team_id: 0,
    shop_id: 1 + (i % shops),
    price: (10000 - i).toFixed(2),
    min_price: 10000 - i,
    sales_count: i % 50,
    add_time: '2024-05-01 10:00:00',
  }))
}

const shopRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `基准卡铺 ${i + 1}`, auth_type: 1, logo: '' }))

/**
 * Row n points at goods n, so the goods must be seeded with at least as many cards. The user id
 * must stay the one measureCart signs in with.
 */
const cartRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    _user_id: 10002,
    goods_id: i + 1,
    spec: [],
    stock: 1,
    add_time: '',
  }))

const control = (urls: Urls, route: string, body: unknown) => post(urls.mall, route, body)

/** A searched list: its address and its scroll area (the mall's goods search or one shop's). */
interface SearchTarget {
  hash: string
  scroller: string
}
const KEYWORD = encodeURIComponent('基准')
const GOODS_SEARCH: SearchTarget = { hash: '/pages/goods-search/goods-search?keywords=' + KEYWORD, scroller: SCROLLER }
const SHOP_SEARCH: SearchTarget = {
  hash: '/pages/plugins/shop/search/search?shop_id=1&keywords=' + KEYWORD,
  scroller: `${FRONT} .ss-list`,
}

/**
 * Opens the address in a context of its own, so nothing stored by an earlier measurement carries
 * over. The caller closes that context.
 */
async function newPage(browser: Browser, urls: Urls, hash: string, user?: unknown): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  if (user) {
    const entry = { name: APP_PREFIX + 'cache_shop_user_info_key', value: JSON.stringify(user) }
    // Registered before goto, so the app's own scripts already find the user in localStorage when
    // they start.
    await context.addInitScript((e) => localStorage.setItem(e.name, e.value), entry)
  }
  // The replace leaves exactly one slash before the "#", whether or not the app address ends in
  // one.
  await page.goto(`${urls.app.replace(/\/?$/, '/')}#${hash}`)
  return page
}

// ---- goods search ----------------------------------------------------------------------------

const count = (page: Page) => page.locator(ROW).count()

/**
 * Grows the list to `pages` pages, scrolls it, then times one more append. For 50 pages that is 49
 * loads to reach 1000 rows, with page 51 as the timed one.
 */
async function measureSearch(browser: Browser, urls: Urls, pages: number, target: SearchTarget = GOODS_SEARCH) {
  const page = await newPage(browser, urls, target.hash)
  const loadNext = (p: Page) => nextPage(p, ROW, target.scroller)
  const scrollScript = (frames: number, step: number) => scroll(target.scroller, frames, step)
  try {
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel as string).length >= (n as number),
      [ROW, PAGE_SIZE] as const,
      { timeout: 30_000 },
    )
    for (let p = 1; p < pages; p++) await loadNext(page)
    // A missing or doubled page would make the figures belong to another list length, so it fails
    // the run.
    if ((await count(page)) !== pages * PAGE_SIZE)
      throw new Error(`expected ${pages * PAGE_SIZE} rows, got ${await count(page)}`)
    const h = (await page.evaluate(`document.querySelector('${target.scroller}').scrollHeight`)) as number
    // An untimed pass at 600 px a frame, with enough frames to go down the whole list and back, so
    // that first-display work stays out of the timed pass. A height of 120000 px gives 402 frames.
    await page.evaluate(scrollScript(Math.ceil((2 * h) / 600) + 2, 600))
    const frame = (await page.evaluate(scrollScript(SCROLL_FRAMES, 40))) as number
    const append = await loadNext(page)
    return { append, frame }
  } finally {
    await page.context().close()
  }
}

// ---- cart ticks ------------------------------------------------------------------------------

async function measureCart(browser: Browser, urls: Urls, rows: number): Promise<number> {
  await control(urls, 'seed', { collection: 'cart', rows: cartRows(rows) })
  // The placeholder is replaced in the JSON text, which reaches every field at any depth. User
  // 10002 must exist in the seed file, or this throws.
  const user = JSON.parse(
    JSON.stringify(users.find((u) => u.id === 10002)).replaceAll('{mall_url}', urls.mall),
  )
  const page = await newPage(browser, urls, '/pages/cart-page/cart-page', user)
  try {
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel as string).length >= (n as number),
      [`${FRONT} [data-test="cart-row"]`, rows] as const,
      { timeout: 30_000 },
    )
    const times: number[] = []
    for (let i = 0; i < TICKS; i++) {
      // Steps of 7 spread the taps and never repeat a row, as 7 shares no factor with 20 or 200:
      // 20 rows give 1, 8, 15, 2, 9 and so on.
      const id = 1 + ((i * 7) % rows)
      // click() runs the page's handlers before it returns, so their time counts; the clock stops
      // in the next animation frame's callback.
      times.push(
        (await page.evaluate(`(async () => {
          const tick = document.querySelector('${FRONT} [data-test="cart-row"][data-id="${id}"] [data-test="row-tick"]')
          const t = performance.now()
          tick.click()
          await new Promise((r) => requestAnimationFrame(() => r()))
          return performance.now() - t
        })()`)) as number,
      )
    }
    return median(times)
  } finally {
    await page.context().close()
  }
}

/**
 * The verdict uses the unrounded ratio, so 2.004 prints as 2.00x yet is over budget. Going over
 * only changes the printed line.
 */
function report(name: string, big: number, small: number, bigWhat: string, smallWhat: string): void {
  const ratio = big / small
  console.log(
    `${name}: ${big.toFixed(1)} ms at ${bigWhat} vs ${small.toFixed(1)} ms at ${smallWhat}, ratio ${ratio.toFixed(2)}x (budget <= ${BUDGET}x): ${ratio <= BUDGET ? 'within budget' : 'OVER BUDGET'}`,
  )
}

async function main(): Promise<void> {
  await withAppBrowser<Urls>(async (browser, urls) => {
    await control(urls, 'seed', { collection: 'market_shops', rows: shopRows(30) })
    // Every card in shop 1, so that the in-shop search pages as many rows as the mall's.
    await control(urls, 'seed', { collection: 'market_goods', rows: cards((BIG_PAGES + 2) * PAGE_SIZE, 1) })
    const small = { append: [] as number[], frame: [] as number[], tick: [] as number[] }
    const big = { append: [] as number[], frame: [] as number[], tick: [] as number[] }
    const shopSmall = { append: [] as number[], frame: [] as number[] }
    const shopBig = { append: [] as number[], frame: [] as number[] }
    // A warm-up whose result is dropped, so that start-up costs fall on neither side.
    await measureSearch(browser, urls, 1)
    for (let run = 0; run < RUNS; run++) {
      // The short list goes first in even runs and the long one in odd runs, so neither side
      // always profits from a warmer machine.
      for (const pages of run % 2 ? [BIG_PAGES, 1] : [1, BIG_PAGES]) {
        const m = await measureSearch(browser, urls, pages)
        const into = pages === 1 ? small : big
        into.append.push(m.append)
        into.frame.push(m.frame)
        const s = await measureSearch(browser, urls, pages, SHOP_SEARCH)
        const shopInto = pages === 1 ? shopSmall : shopBig
        shopInto.append.push(s.append)
        shopInto.frame.push(s.frame)
      }
      // Each value pushed is already the median of 15 ticks; the report takes the median of those
      // over the runs.
      for (const n of run % 2 ? [200, 20] : [20, 200])
        (n === 20 ? small : big).tick.push(await measureCart(browser, urls, n))
    }
    report('goods search append one page', median(big.append), median(small.append), '1000 rows', '20 rows')
    report('goods search scroll p95 frame', median(big.frame), median(small.frame), '1000 rows', '20 rows')
    report('in-shop search append one page', median(shopBig.append), median(shopSmall.append), '1000 rows', '20 rows')
    report('in-shop search scroll p95 frame', median(shopBig.frame), median(shopSmall.frame), '1000 rows', '20 rows')
    report('cart row tick', median(big.tick), median(small.tick), '200 rows in 30 shops', '20 rows')
  })
}

await main()
