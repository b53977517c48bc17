// The customer map with 2,000 customers against the same page with 20, in the same run:
// - first render: from opening the page to its markers drawn (one canvas layer above 500) and its
//   first list row shown (budget <= 3x);
// - a marker tap until its row is marked (budget <= 2x).
// The tapped customer stands alone far from the others, so its marker is the only one under the tap.
// Run: npx tsx bench/customer-map.ts (after a build of the app into dist/).
import type { Browser, Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { fitView } from '../src/pages/plugins/distribution/map/map.logic'
import { withAppBrowser } from './lib/app-browser'
import { median, reportRatio, runBench } from './lib/budget'
import { control } from './lib/list-scroll'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const SMALL = 20
const BIG = 2000
const RENDER_BUDGET = 3
const TAP_BUDGET = 2
const RESELLER = 10002
const FRONT = '.qz-page:not([style*="display: none"])'
const LONE = { latitude: 39.91, longitude: 116.4 }

interface Urls {
  mall: string
  app: string
}

/** n customers of 10002 in two cities, the last one alone in a third. */
function team(n: number) {
  const members = []
  const places = []
  for (let i = 0; i < n; i++) {
    const id = 40001 + i
    members.push({ id, _referrer_id: RESELLER, user_name_view: `客户${i + 1}`, avatar: '', email: '', mobile: `139${String(id).padStart(8, '0')}` })
    const lone = i === n - 1
    const gz = i % 2 === 0
    places.push({
      id,
      province_name: gz ? '广东省' : '上海市',
      city_name: gz ? '广州市' : '上海市',
      county_name: gz ? '天河区' : '浦东新区',
      address_detail: `测试路 ${i + 1} 号`,
      lat: lone ? LONE.latitude : (gz ? 23.1 : 31.2) + ((i * 37) % 100) / 1000,
      lng: lone ? LONE.longitude : (gz ? 113.3 : 121.45) + ((i * 53) % 100) / 1000,
    })
  }
  return { members, places, loneId: 40001 + n - 1 }
}

async function seed(urls: Urls, n: number): Promise<number> {
  const t = team(n)
  await control(urls.mall, 'seed', { collection: 'distribution_team', rows: t.members })
  await control(urls.mall, 'seed', { collection: 'distribution_team_places', rows: t.places })
  return t.loneId
}

async function openApp(browser: Browser, urls: Urls): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const origin = new URL(urls.mall).origin
  const user = JSON.parse(JSON.stringify(users.find((u) => u.id === RESELLER)).replaceAll('{mall_url}', origin))
  // Signed in as the reseller, the privacy prompt agreed to.
  await page.addInitScript(
    ([key, value, consent]) => {
      localStorage.setItem(key, value)
      localStorage.setItem(consent, '"1"')
    },
    [APP_PREFIX + 'cache_shop_user_info_key', JSON.stringify(user), APP_PREFIX + 'privacy_prompt_consent'] as const,
  )
  // The reseller centre, whose "客户分布" entry opens the map as a user does.
  await page.goto(`${urls.app}#/pages/plugins/distribution/user/user`)
  await page.locator(`${FRONT} [data-test="nav"]`).filter({ hasText: '客户分布' }).waitFor()
  await page.waitForLoadState('networkidle')
  return page
}

/** Opens the map page and answers the time until markers and the first row are drawn. */
async function firstRender(page: Page, n: number): Promise<number> {
  // A script text: the page runs it as it stands (no helpers of the bench's own compiler).
  const markersDrawn =
    n > 500
      ? `!!screen.querySelector('.leaflet-overlay-pane canvas')`
      : `screen.querySelectorAll('[data-test="map-marker"]').length >= ${n}`
  return (await page.evaluate(`new Promise((done, fail) => {
    const front = ${JSON.stringify(FRONT)}
    const entry = Array.from(document.querySelectorAll(front + ' [data-test="nav"]')).find((e) => (e.textContent || '').includes('客户分布'))
    if (!entry) return fail(new Error('no map entry on the reseller centre'))
    const start = performance.now()
    entry.click()
    function tick() {
      const screen = document.querySelector(front)
      if (screen && screen.querySelector('[data-test="customer"]') && ${markersDrawn})
        return requestAnimationFrame(() => done(performance.now() - start))
      if (performance.now() - start > 30000) return fail(new Error('the map page did not draw'))
      requestAnimationFrame(tick)
    }
    tick()
  })`)) as number
}

/** Where a point stands on screen on the fitted map. */
async function screenPoint(page: Page, points: { latitude: number; longitude: number }[], p: { latitude: number; longitude: number }) {
  const box = (await page.locator(`${FRONT} .cm-map`).boundingBox())!
  const v = fitView(points, { width: box.width, height: box.height })!
  const world = (q: { latitude: number; longitude: number }) => {
    const s = Math.sin((q.latitude * Math.PI) / 180)
    const size = 256 * 2 ** v.scale
    return { x: ((q.longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size }
  }
  const a = world(p)
  const c = world(v)
  return { x: box.x + box.width / 2 + a.x - c.x, y: box.y + box.height / 2 + a.y - c.y }
}

/** Taps the lone marker and answers the time until its row is marked. */
async function tap(page: Page, n: number, loneId: number): Promise<number> {
  const t = team(n)
  const at = await screenPoint(page, t.places.map((p) => ({ latitude: p.lat, longitude: p.lng })), LONE)
  // A picture marker stands on its point; a canvas marker is a circle around it.
  const y = n > 500 ? at.y : at.y - 15
  await page.evaluate(`(() => {
    const row = ${JSON.stringify(`${FRONT} [data-test="customer"][data-id="${loneId}"]`)}
    window.__tapAt = 0
    document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { once: true, capture: true })
    window.__marked = new Promise((done) => {
      function look() {
        const el = document.querySelector(row)
        if (el && el.classList.contains('active')) return done(performance.now())
        requestAnimationFrame(look)
      }
      look()
    })
  })()`)
  await page.mouse.click(at.x, y)
  const [marked, tapped] = (await page.evaluate('Promise.all([window.__marked, window.__tapAt])')) as [number, number]
  return marked - tapped
}

async function measure(browser: Browser, urls: Urls, n: number): Promise<{ render: number; tap: number }> {
  const loneId = await seed(urls, n)
  const page = await openApp(browser, urls)
  try {
    const render = await firstRender(page, n)
    // Tiles and the own position settle before the tap.
    await page.waitForTimeout(500)
    return { render, tap: await tap(page, n, loneId) }
  } finally {
    await page.context().close()
  }
}

runBench('customer map', () =>
  withAppBrowser<Urls>(async (browser, urls) => {
    // One untimed round warms the server and the browser's caches for both sizes.
    await measure(browser, urls, SMALL)
    await measure(browser, urls, BIG)
    const small: { render: number; tap: number }[] = []
    const big: { render: number; tap: number }[] = []
    for (let i = 0; i < RUNS; i++) {
      // The sizes take turns going first.
      if (i % 2 === 0) {
        small.push(await measure(browser, urls, SMALL))
        big.push(await measure(browser, urls, BIG))
      } else {
        big.push(await measure(browser, urls, BIG))
        small.push(await measure(browser, urls, SMALL))
      }
    }
    const r1 = median(small.map((m) => m.render))
    const r2 = median(big.map((m) => m.render))
    const t1 = median(small.map((m) => m.tap))
    const t2 = median(big.map((m) => m.tap))
    reportRatio(`customer map first render: ${SMALL} customers ${r1.toFixed(0)} ms, ${BIG} customers ${r2.toFixed(0)} ms`, r2 / r1, RENDER_BUDGET)
    reportRatio(`customer map marker tap to marked row: ${SMALL} customers ${t1.toFixed(1)} ms, ${BIG} customers ${t2.toFixed(1)} ms`, t2 / t1, TAP_BUDGET)
  }),
)
