// Cold start of the built app to the front page's first render (the pre-rendered first screen of
// index.html when the build has one), as a ratio to a blank Vite + Vue page (budget <= 1.3x), the
// time until the live front page has rendered with its lists filled from the demo mall (budget
// <= 2.5x the blank page), and the gzipped JavaScript the first screen loads (budget <= 110 KB) with
// its five largest modules.
import { chromium } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { startDemoServers } from '../scripts/demo-servers.mjs'
import { bin, findChromium, root } from '../scripts/setup.mjs'
import { firstScreen } from '../scripts/bundle-report.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 7
const RATIO_BUDGET = 1.3
const LIVE_BUDGET = 2.5
const JS_BUDGET_KB = 110
// The runtime's frame of the first page, watched when the build sets no first-render mark.
const APP_FIRST_PAGE = '.qz-page .qz-frame'
const dist = path.join(root, 'dist')

function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

// The live front page's goods list, filled from the demo mall.
const LIVE_ROWS = '.qz-page .sale-row'

// Records when the first page container appears, for a build that sets no first-render mark, and
// when the frame holding it has been drawn, and the same two for the live page's first goods rows
// (drawn: the task after the animation frame that holds them), all in the page, so that no round
// trip of the bench's own is counted. The live page and the blank page are compared drawn to drawn.
function watchFirstRender([selector, rows]) {
  const painted = (key) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (window[key] = performance.now())
      channel.port2.postMessage(null)
    })
  const seen = () => {
    if (window.__qzFirstRender === undefined && document.querySelector(selector)) {
      window.__qzFirstRender = performance.now()
      painted('__qzFirstPainted')
    }
    if (window.__qzRowsShown === undefined && document.querySelector(rows)) {
      window.__qzRowsShown = performance.now()
      painted('__qzRowsPainted')
    }
    if (window.__qzFirstRender !== undefined && window.__qzRowsShown !== undefined) observer.disconnect()
  }
  const observer = new MutationObserver(seen)
  observer.observe(document, { childList: true, subtree: true })
}

async function coldStart(browser, url, selector, live = false) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  try {
    await context.addInitScript(watchFirstRender, [selector, LIVE_ROWS])
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'commit' })
    const at = async (read) => (await page.waitForFunction(read, undefined, { timeout: 30_000 })).jsonValue()
    const firstRender = await at(() => {
      const mark = performance.getEntriesByName('qz-first-render')[0]
      return mark ? mark.startTime : window.__qzFirstRender
    })
    const firstPaint = await at(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime)
    const firstDrawn = await at(() => window.__qzFirstPainted)
    if (!live) return { firstRender, firstPaint, firstDrawn }
    // The live front page, which replaces the pre-rendered first screen, with its goods rows drawn.
    const ready = await at(() => performance.getEntriesByName('qz-page-ready')[0]?.startTime)
    const rowsPainted = await at(() => window.__qzRowsPainted)
    return { firstRender, firstPaint, pageReady: Math.max(ready, rowsPainted) }
  } finally {
    await context.close()
  }
}

function verdict(ok) {
  if (!ok) process.exitCode = 1
  return ok ? 'within budget' : 'OVER BUDGET'
}

function jsSize() {
  if (!existsSync(path.join(dist, '.vite', 'manifest.json')))
    throw new Error('dist/.vite/manifest.json is missing: build with build.manifest on')
  const s = firstScreen(dist)
  const kb = s.total / 1024
  console.log(
    `first-screen JS: ${kb.toFixed(1)} KB gzipped in ${s.files.length} files (budget ${JS_BUDGET_KB} KB): ${verdict(kb <= JS_BUDGET_KB)}`,
  )
  if (!s.hasStats) console.log('  (no module sizes: dist/.vite/bundle-stats.json is missing)')
  for (const m of s.modules.slice(0, 5)) console.log(`  ${(m.gzip / 1024).toFixed(1).padStart(5)} KB  ${m.name}`)
}

async function coldStartRatio() {
  const built = spawnSync(bin('vite'), ['build', '-c', 'bench/blank/vite.config.ts'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (built.status !== 0) throw new Error('the blank page did not build')
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH')

  // Both pages come from the same kind of server: a demo mall server each, answering from memory.
  const started = await Promise.allSettled([
    startDemoServers({ appDir: 'dist' }),
    startDemoServers({ appDir: 'dist-blank' }),
  ])
  const stopServers = () =>
    Promise.all(started.filter((s) => s.status === 'fulfilled').map((s) => s.value.stop()))
  const failed = started.find((s) => s.status === 'rejected')
  if (failed) {
    await stopServers()
    throw failed.reason
  }
  const [demo, blank] = started.map((s) => s.value)
  let browser
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    })
    const appUrl = demo.urls.app
    const times = { app: [], blank: [], live: [], appPaint: [], blankPaint: [], blankDrawn: [] }
    const once = async (which) =>
      which === 'app'
        ? coldStart(browser, appUrl, APP_FIRST_PAGE, true)
        : coldStart(browser, blank.urls.app, '.blank-page')
    // One unmeasured start of each warms the servers and the browser.
    await once('app')
    await once('blank')
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 ? ['app', 'blank'] : ['blank', 'app']
      for (const which of order) {
        const t = await once(which)
        times[which].push(t.firstRender)
        times[`${which}Paint`].push(t.firstPaint)
        if (which === 'app') times.live.push(t.pageReady)
        else times.blankDrawn.push(t.firstDrawn)
      }
    }
    const ms = (list) => list.map((t) => t.toFixed(0)).join(' ')
    const app = median(times.app)
    const base = median(times.blank)
    const live = median(times.live)
    const blankDrawn = median(times.blankDrawn)
    const ratio = app / base
    console.log(
      `cold start runs (ms): app ${ms(times.app)}; blank ${ms(times.blank)} (drawn ${ms(times.blankDrawn)}); live front page ${ms(times.live)}`,
    )
    console.log(
      `cold start: app ${app.toFixed(0)} ms, blank page ${base.toFixed(0)} ms (median of ${RUNS} alternating runs): ratio ${ratio.toFixed(2)}x (budget <= ${RATIO_BUDGET}x): ${verdict(ratio <= RATIO_BUDGET)}`,
    )
    const appPaint = median(times.appPaint)
    const blankPaint = median(times.blankPaint)
    console.log(
      `first contentful paint: app ${appPaint.toFixed(0)} ms, blank page ${blankPaint.toFixed(0)} ms: ${(appPaint / blankPaint).toFixed(2)} times (no budget)`,
    )
    // The live page, its lists filled from the demo mall, replaces the pre-rendered first screen;
    // both pages are timed to the frame that shows them drawn.
    const liveRatio = live / blankDrawn
    console.log(
      `live front page rendered: ${live.toFixed(0)} ms vs blank page ${blankDrawn.toFixed(0)} ms (both drawn), ratio ${liveRatio.toFixed(2)}x (budget <= ${LIVE_BUDGET}x): ${verdict(liveRatio <= LIVE_BUDGET)}`,
    )
  } finally {
    await browser?.close()
    await stopServers()
  }
}

async function main() {
  if (!existsSync(path.join(dist, 'index.html')))
    throw new Error('dist is missing: run `npm run bench` (it builds first)')
  jsSize()
  await coldStartRatio()
}

main().catch((err) => {
  console.error(`cold-start: ${err.message}`)
  process.exit(1)
})
