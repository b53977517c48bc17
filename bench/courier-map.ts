// The buyer's courier map with 200 markers and a 1,000-point route against 10 markers and 10
// points, in the same run: the first draw (from opening the page to the frame that shows every
// marker and the route) and a marker tap (from the tap to the next frame).
// Run: npx tsx bench/courier-map.ts (after a build of the app into dist/).
import type { Browser, Page } from '@playwright/test'
import { control as post, median } from './lib/list-scroll'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { withAppBrowser } from './lib/app-browser'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const BUDGET = 2
/**
 * Matches a page that is not hidden by an inline style, so a page kept in the document behind the
 * current one is not measured.
 */
const FRONT = '.qz-page:not([style*="display: none"])'

interface Urls {
  mall: string
  app: string
}

function courierMap(markers: number, points: number) {
  // Lays the markers out in columns of 20. With n = 200 the columns are 0.004 degrees apart, so
  // marker 45 falls in column 2, row 5: latitude 39.905, longitude 116.388. With n = 10 the
  // Math.max keeps the divisor at 1 and there is one column.
  const at = (i: number, n: number) => ({ latitude: 39.9 + (i % 20) * 0.001, longitude: 116.38 + Math.floor(i / 20) * (0.04 / Math.max(1, n / 20)) })
  // Odd route points are shifted 0.0004 degrees east. The zigzag matters because Leaflet
  // simplifies lines as it draws them, and a straight route would shrink to a few points whatever
  // its length.
  return {
    order_id: 7121,
    latitude: 39.91,
    longitude: 116.4,
    scale: 14,
    markers: Array.from({ length: markers }, (_, i) => ({ id: i + 1, ...at(i, markers), iconPath: '', title: `点${i + 1}` })),
    polyline: [
      {
        points: Array.from({ length: points }, (_, i) => ({ latitude: 39.9 + (i / points) * 0.02, longitude: 116.38 + ((i % 2) * 0.0004) + (i / points) * 0.04 })),
        color: '#1677ff',
        width: 4,
      },
    ],
    team_id: 10005,
  }
}

async function measure(browser: Browser, urls: Urls, markers: number, points: number): Promise<{ draw: number; tap: number }> {
  await post(urls.mall, 'reset', {})
  // Order 7121 is the one measured. Order 7120 has no markers or route and serves only to load the
  // app and the map code beforehand.
  await post(urls.mall, 'seed', { collection: 'delivery_maps', rows: [courierMap(markers, points), { order_id: 7120 }] })
  // The placeholder is replaced in the JSON text, so it is found in nested fields too.
  const user = JSON.parse(JSON.stringify(users.find((u) => u.id === 10002)).replaceAll('{mall_url}', urls.mall))
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  const entry = { name: APP_PREFIX + 'cache_shop_user_info_key', value: JSON.stringify(user) }
  // Init scripts run before the page's own, so the app finds the stored user as it starts.
  await context.addInitScript((e) => localStorage.setItem(e.name, e.value), entry)
  const page: Page = await context.newPage()
  try {
    // The app and the map chunk load once outside the measurement (another order's map).
    await page.goto(`${urls.app.replace(/\/?$/, '/')}#/pages/plugins/delivery/logistics/logistics?id=7120`)
    await page.locator(`${FRONT} .leaflet-container`).first().waitFor({ timeout: 30_000 })
    // A loading toast still showing would mean the first page's work could run into the timed
    // step.
    await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'), null, { timeout: 30_000 })
    // The clock runs inside the page, which keeps Playwright's round trips out of the figure. Both
    // orders share one route, so the route alone cannot show that the new map is up; the exact
    // marker count and the line do. The check repeats each animation frame and gives up after 20
    // seconds. The extra frame at the end lets the one with the finished map be painted.
    const draw = (await page.evaluate(`(async () => {
      const t = performance.now()
      location.hash = '#/pages/plugins/delivery/logistics/logistics?id=7121'
      const gaveUp = t + 20000
      await new Promise((resolve, reject) => {
        const look = () => {
          const front = document.querySelector('${FRONT}')
          const drawn = front && front.getAttribute('data-route') === 'pages/plugins/delivery/logistics/logistics' &&
            front.querySelectorAll('[data-test="map-marker"]').length === ${markers} && front.querySelector('path.qz-map-line')
          drawn ? resolve() : performance.now() > gaveUp ? reject(new Error('the courier map was not drawn')) : requestAnimationFrame(look)
        }
        look()
      })
      await new Promise((r) => requestAnimationFrame(() => r()))
      return performance.now() - t
    })()`)) as number
    // Taps five different markers, so the map needs at least five. An animation frame callback
    // runs before its frame is painted, hence the second one: by then the frame after the tap has
    // been drawn. Every figure therefore includes some waiting for frames, even when the tap
    // itself costs little.
    const taps: number[] = []
    for (let i = 0; i < 5; i++)
      taps.push(
        (await page.evaluate(`(async () => {
          const marker = document.querySelectorAll('${FRONT} [data-test="map-marker"]')[${i}]
          const t = performance.now()
          marker.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
          return performance.now() - t
        })()`)) as number,
      )
    return { draw, tap: median(taps) }
  } finally {
    // A new context for each measurement means no storage or cache carries over from the previous
    // size.
    await context.close()
  }
}

async function main(): Promise<void> {
  await withAppBrowser<Urls>(async (browser, urls) => {
    const small = { draw: [] as number[], tap: [] as number[] }
    const big = { draw: [] as number[], tap: [] as number[] }
    // This result is dropped; it only warms the servers and the browser.
    await measure(browser, urls, 10, 10)
    for (let run = 0; run < RUNS; run++)
      for (const large of run % 2 ? [true, false] : [false, true]) {
        const m = await measure(browser, urls, large ? 200 : 10, large ? 1000 : 10)
        const into = large ? big : small
        into.draw.push(m.draw)
        into.tap.push(m.tap)
      }
    let over = false
    for (const kind of ['draw', 'tap'] as const) {
      const b = median(big[kind])
      const s = median(small[kind])
      const ratio = b / s
      // Collects the verdict over both figures, so the tap line is still printed when the draw is
      // over budget.
      over ||= ratio > BUDGET
      console.log(
        `courier map ${kind === 'draw' ? 'first draw' : 'marker tap'}: ${b.toFixed(1)} ms at 200 markers and 1000 route points vs ${s.toFixed(1)} ms at 10 and 10, ratio ${ratio.toFixed(2)}x (budget <= ${BUDGET}x): ${ratio <= BUDGET ? 'within budget' : 'OVER BUDGET'}`,
      )
    }
    if (over) process.exitCode = 1
  })
}

await main()
