// My groups with 300 groups against the same page with 30, in the same run: the time from opening the
// page to the frame that shows its first screen of rows (budget <= 2x), and a scroll to the end, a
// screen a frame until the last row is drawn, per row scrolled past (budget <= 2x).
// Run: npx tsx bench/group-mine.ts (after a build into dist/).
import { chromium, type Browser } from '@playwright/test'
import { existsSync } from 'node:fs'
import path from 'node:path'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { startDemoServers } from '../scripts/demo-servers.mjs'
import { findChromium, root } from '../scripts/setup.mjs'
import { APP_PREFIX } from '../src/bridge/web/storage.ts'
import { controlInit } from '../demo-server/common/control-client.ts'
import { median, reportRatio } from './lib/budget'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const APP_DIR = process.env.BENCH_APP_DIR || 'dist'
const SMALL = 30
const BIG = 300
const BUDGET = 2
const SCROLL_BUDGET = 2
/**
 * Rows that count as the first screen; `measure` takes the smaller of this and the number of
 * groups, so a shorter list could still finish.
 */
const FIRST_SCREEN = 12
/**
 * Matches rows by the start of their `data-test`, and only on a page not hidden by an inline
 * `display: none`. The address book's `entry-groups` does not begin with `group-` and so is not
 * counted as a row.
 */
const ROW = '.qz-page:not([style*="display: none"]) [data-test^="group-"]'
const me = users.find((u) => u.id === 10001)!

interface Urls {
  mall: string
  chat: string
  app: string
}

/**
 * The leading slash resolves the route from the root of `base`, and `route` may carry a query
 * string. A status outside 200-299 throws with the answer's text, so a failed seed stops the bench
 * instead of being measured.
 */
async function call(base: string, route: string, body?: unknown, method: 'GET' | 'POST' = 'POST'): Promise<any> {
  const res = await fetch(new URL(`/__test/${route}`, base), controlInit(method, body))
  if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** 201 in n groups of five members each (the seeded groups replaced). */
async function seedGroups(urls: Urls, n: number) {
  // The reset comes first, as each measurement seeds the same server again and the last size would
  // otherwise be its starting point.
  await call(urls.chat, 'reset', {})
  // Ids run from 90000 without gaps, which `measure` relies on to find the last row: 90029 for 30
  // groups, 90299 for 300.
  const groups = Array.from({ length: n }, (_, i) => ({
    id: 90000 + i,
    uid: 201,
    name: `测速群${i}`,
    notice: '',
    state: 0,
    createtime: 1735700000000 + i,
    memberList: [201, 202, 203, 204, 205].map((uid, k) => ({ uid, groupId: 90000 + i, name: `成员${uid}`, type: k === 0 ? 1 : 0, alias: '', createtime: 1735700000000 })),
    robotList: [],
  }))
  await call(urls.chat, 'seed', { collection: 'groups', rows: groups })
}

/**
 * The groups are seeded before the app opens, and each call gets a browser context of its own, so
 * no local data of the previous size is carried over.
 */
async function measure(browser: Browser, urls: Urls, n: number): Promise<{ first: number; scroll: number }> {
  await seedGroups(urls, n)
  const origin = new URL(urls.app).origin
  // The user record lies in the local storage of the app's origin before the first page loads, so
  // the app finds it at its very start.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: [{ name: APP_PREFIX + 'cache_shop_user_info_key', value: JSON.stringify(me) }] }],
    },
  })
  try {
    const page = await context.newPage()
    await page.goto(urls.app)
    // Asks the chat server's log until user 201 has called the receive route, at most 120 times
    // half a second apart, about a minute. The page is opened for timing only after that, to keep
    // the start of the app out of the figures.
    for (let i = 0; i < 120; i++) {
      const log = await call(urls.chat, `log?route=${encodeURIComponent('POST /message/receive/all')}`, undefined, 'GET')
      if (log.data.some((e: any) => e.userId === 201)) break
      await new Promise((r) => setTimeout(r, 500))
    }
    // The groups are stored locally once the address book's entry can be read back.
    await page.goto(new URL('#/pages/zq-index/book', urls.app).toString())
    await page.waitForSelector('[data-test="entry-groups"]', { timeout: 60_000 })
    // A script text: the bench runner's transform would add helpers the page does not have.
    return (await page.evaluate(`(async () => {
      const sel = ${JSON.stringify(ROW)}
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())))
      const until = async (count) => {
        while (document.querySelectorAll(sel).length < count) await frame()
        return frame()
      }
      const t0 = performance.now()
      location.hash = '#/pages/zq-group/mine'
      const first = (await until(${Math.min(n, FIRST_SCREEN)})) - t0
      // A screen a frame down to the end, until the last group's row is drawn.
      const last = ${JSON.stringify(`[data-test="group-${90000 + n - 1}"]`)}
      const scroller = [...document.querySelectorAll('.qz-scroll')].find((e) => e.querySelector('[data-test^="group-"]'))
      const t1 = performance.now()
      while (!document.querySelector('.qz-page:not([style*="display: none"]) ' + last)) {
        scroller.scrollTop += scroller.clientHeight
        scroller.dispatchEvent(new Event('scroll'))
        await frame()
        if (performance.now() - t1 > 20000) throw new Error('the last group was never drawn')
      }
      const scroll = (await frame()) - t1
      return { first, scroll }
    })()`)) as { first: number; scroll: number }
  } finally {
    // Closed on failure too, so that no page goes on working beside the next measurement.
    await context.close()
  }
}

async function main(): Promise<void> {
  // The build and the browser are looked for before anything is started, so a failure here leaves
  // no server to stop.
  if (!existsSync(path.resolve(root, APP_DIR, 'index.html')))
    throw new Error(`${APP_DIR}/ is missing: run the build first (npm run bench builds it)`)
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH')
  const demo = await startDemoServers({ appDir: APP_DIR })
  const urls = demo.urls as Urls
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const small: Array<{ first: number; scroll: number }> = []
    const big: Array<{ first: number; scroll: number }> = []
    for (let run = 0; run < RUNS; run++) {
      // Even runs measure 30 groups first, odd runs 300, so a machine that slows down or warms up
      // over time does not favour one size. Each measurement is awaited before the next, so two
      // never share the processor.
      for (const n of run % 2 ? [BIG, SMALL] : [SMALL, BIG]) (n === SMALL ? small : big).push(await measure(browser, urls, n))
    }
    const firstBig = median(big.map((m) => m.first))
    const firstSmall = median(small.map((m) => m.first))
    // Divided by the number of groups, as a longer list takes longer to scroll anyway: 600 ms for
    // 300 rows and 60 ms for 30 are both 2 ms a row, a ratio of 1.
    const perRowBig = median(big.map((m) => m.scroll / BIG))
    const perRowSmall = median(small.map((m) => m.scroll / SMALL))
    const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ')
    // The single runs are printed beside the medians, so that a ratio near its budget can be told
    // from a noisy run.
    console.log(`my groups runs (ms): first screen ${ms(big.map((m) => m.first))} at ${BIG}, ${ms(small.map((m) => m.first))} at ${SMALL}; scroll to the end ${ms(big.map((m) => m.scroll))} at ${BIG}, ${ms(small.map((m) => m.scroll))} at ${SMALL}`)
    // Over budget, `reportRatio` sets the exit code and does not throw, so the scroll figure is
    // still printed after a failed first screen.
    reportRatio(`my groups first screen: ${firstBig.toFixed(1)} ms at ${BIG} groups vs ${firstSmall.toFixed(1)} ms at ${SMALL} (median of ${RUNS})`, firstBig / firstSmall, BUDGET)
    reportRatio(
      `my groups scroll to the end per row: ${perRowBig.toFixed(2)} ms at ${BIG} groups vs ${perRowSmall.toFixed(2)} ms at ${SMALL} (median of ${RUNS})`,
      perRowBig / perRowSmall,
      SCROLL_BUDGET,
    )
  } finally {
    // The browser goes before the servers that its pages talk to.
    await browser.close()
    await demo.stop()
  }
}

// Awaited at the top level, so an error thrown in `main` ends the process with a non-zero code
// after its `finally` has run.
await main()
