// The store ordering page with 1,000 loaded store goods and 50 cart rows against 20 goods and 2
// rows, in the same run: the time from a "+" tap to the frame that shows the new cart badge (the
// writes, the store cart reload and the recount of every loaded row).
// Run: npx tsx bench/realstore.ts (after a build of the app into dist/).
import type { Browser, Page } from '@playwright/test'
import { control as post, loadNext, median } from './lib/list-scroll'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { withAppBrowser } from './lib/app-browser'

/**
 * An unset, zero or non-numeric BENCH_RUNS gives 5 runs.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5
const TAPS = 8
const BUDGET = 2
const PAGE_SIZE = 20
/**
 * Matches only a page without an inline `display: none`, so rows and badges inside a hidden page
 * are not counted or tapped.
 */
const FRONT = '.qz-page:not([style*="display: none"])'
const ROW = `${FRONT} [data-test="goods-row"]`
const SCROLLER = `${FRONT} .rs-goods`

interface Urls {
  mall: string
  app: string
}

const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 70001 + i,
    _realstore_id: 12,
    category_id: 1203,
    title: `基准门店商品 ${i + 1}`,
    price: '1.00',
    original_price: '',
    inventory_unit: '件',
    simple_desc: '',
    groups: [],
    skus: [{ spec: [], price: '1.00', inventory: 100000 }],
    buy_min_number: 1,
    buy_max_number: 0,
    error: '',
  }))

/**
 * Row i points at goods 70001 + i, so the first n goods of the list are the ones already in the
 * cart.
 */
const cart = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 90001 + i,
    _user_id: 10002,
    goods_id: 70001 + i,
    spec: [],
    stock: 1,
    add_time: '',
  }))

async function measure(browser: Browser, urls: Urls, rows: number, cartRows: number): Promise<number> {
  // The taps below change the cart, so every measurement starts from a reset and seeds its own
  // rows.
  await post(urls.mall, 'reset', {})
  await post(urls.mall, 'seed', { collection: 'realstore_goods', rows: goods(rows) })
  await post(urls.mall, 'seed', { collection: 'cart', rows: cart(cartRows) })
  // Replacing in the JSON text reaches the placeholder at any depth of the user record.
  const user = JSON.parse(
    JSON.stringify(users.find((u) => u.id === 10002)).replaceAll('{mall_url}', urls.mall),
  )
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  const entry = { name: APP_PREFIX + 'cache_shop_user_info_key', value: JSON.stringify(user) }
  // Init scripts run before the page's own scripts, so the stored user is there when the app first
  // reads it.
  await context.addInitScript((e) => localStorage.setItem(e.name, e.value), entry)
  const page: Page = await context.newPage()
  if (process.env.BENCH_DEBUG)
    page.on('request', (r) => console.log('REQ', r.url().slice(0, 160), r.postData()?.slice(0, 120)))
  try {
    await page.goto(`${urls.app.replace(/\/?$/, '/')}#/pages/plugins/realstore/detail/detail?id=12`)
    await page.locator(ROW).first().waitFor({ timeout: 30_000 })
    // The rows have to be in the DOM, not just on the server, for their recount to be part of the
    // measured time. If the first page already shows them all, the loop does nothing.
    while ((await page.locator(ROW).count()) < rows) await loadNext(page, ROW, SCROLLER)
    // The sign-in's chat hand-over and the last page load end first.
    await page.waitForFunction(
      () => !document.querySelector('.van-toast--loading:not([style*="display: none"])'),
      null,
      {
        timeout: 30_000,
      },
    )
    const times: number[] = []
    // With 2 cart rows the taps hit goods 70003 to 70010, with 50 they hit 70051 to 70058. Both
    // ranges lie inside their lists, and no goods is tapped twice.
    for (let i = 0; i < TAPS; i++) {
      // A row beyond the cart rows: each tap adds one unit.
      const id = 70001 + cartRows + i
      // The clock starts and stops inside the page, so the round trip of the evaluate call is left
      // out. The badge is checked once at once and then on each frame until its text differs from
      // the text before the tap, and one more frame is awaited before the time is taken. After 10
      // seconds without a change the promise rejects with the toast text, which ends the bench
      // with a reason instead of a hang.
      times.push(
        (await page.evaluate(`(async () => {
          const badge = () => document.querySelector('${FRONT} [data-test="cart-badge"]')?.textContent?.trim() ?? ''
          const before = badge()
          const row = document.querySelector('${FRONT} [data-test="goods-row"][data-id="${id}"]')
          row.scrollIntoView()
          const t = performance.now()
          row.querySelector('[data-test="inc"]').click()
          const gaveUp = t + 10000
          await new Promise((resolve, reject) => {
            const look = () =>
              badge() !== before ? resolve() : performance.now() > gaveUp ? reject(new Error('no new badge after a tap: ' + (document.querySelector('.van-toast')?.textContent ?? '') + ' badge ' + before)) : requestAnimationFrame(look)
            look()
          })
          await new Promise((r) => requestAnimationFrame(() => r()))
          return performance.now() - t
        })()`)) as number,
      )
    }
    return median(times)
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  await withAppBrowser<Urls>(async (browser, urls) => {
    const small: number[] = []
    const big: number[] = []
    // A warm-up whose result is dropped, so that the first counted run does not pay for a cold
    // start.
    await measure(browser, urls, PAGE_SIZE, 2)
    // Even runs measure the small list first and odd runs the big one, which spreads any drift of
    // the machine over both sides.
    for (let run = 0; run < RUNS; run++)
      for (const big1 of run % 2 ? [true, false] : [false, true])
        (big1 ? big : small).push(await measure(browser, urls, big1 ? 1000 : PAGE_SIZE, big1 ? 50 : 2))
    const b = median(big)
    const s = median(small)
    const ratio = b / s
    console.log(
      `store page "+" to badge: ${b.toFixed(1)} ms at 1000 goods and 50 cart rows vs ${s.toFixed(1)} ms at 20 goods and 2 rows, ratio ${ratio.toFixed(2)}x (budget <= ${BUDGET}x): ${ratio <= BUDGET ? 'within budget' : 'OVER BUDGET'}`,
    )
    // Setting the exit code does not stop the process, so the code that follows this callback
    // still runs.
    if (ratio > BUDGET) process.exitCode = 1
  })
}

await main()
