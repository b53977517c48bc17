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

// The message the page logs once it has recorded every time the bench needs.
const TIMES_LOGGED = 'qz-bench-times '

// Records, in the page, when the first page container appears (for a build that sets no
// first-render mark), when the frame holding it has been drawn, the first contentful paint and, for
// the live page, the page-ready mark and the frame that draws its first goods rows (drawn: the task
// after the animation frame that holds them). The page then logs them once. The bench reads nothing
// from the page before that: an evaluation of Playwright's, the first one in particular, runs its
// injected script on the page's thread and would land in the middle of the start it times.
function watchFirstRender([selector, rows, live, logged]) {
  const times = {}
  const report = () => {
    const done = ['firstRender', 'firstPaint', 'firstDrawn', ...(live ? ['pageReady', 'rowsPainted'] : [])]
    if (done.every((k) => times[k] !== undefined)) console.debug(logged + JSON.stringify(times))
  }
  const painted = (key) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        times[key] = performance.now()
        report()
      }
      channel.port2.postMessage(null)
    })
  let firstShown = false
  let rowsShown = false
  const seen = () => {
    if (!firstShown && document.querySelector(selector)) {
      firstShown = true
      times.firstRender ??= performance.now()
      painted('firstDrawn')
    }
    if (live && !rowsShown && document.querySelector(rows)) {
      rowsShown = true
      painted('rowsPainted')
    }
    if (firstShown && (rowsShown || !live)) observer.disconnect()
  }
  const observer = new MutationObserver(seen)
  observer.observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'qz-first-render') times.firstRender = e.startTime
      if (e.name === 'qz-page-ready') times.pageReady = e.startTime
      if (e.name === 'first-contentful-paint') times.firstPaint = e.startTime
    }
    report()
  }).observe({ entryTypes: ['mark', 'paint'] })
}

async function coldStart(browser, url, selector, live = false) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  try {
    await context.addInitScript(watchFirstRender, [selector, LIVE_ROWS, live, TIMES_LOGGED])
    const page = await context.newPage()
    const logged = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith(TIMES_LOGGED),
      timeout: 30_000,
    })
    await page.goto(url, { waitUntil: 'commit' })
    const t = JSON.parse((await logged).text().slice(TIMES_LOGGED.length))
    if (!live) return t
    // The live front page, which replaces the pre-rendered first screen, with its goods rows drawn.
    return { ...t, pageReady: Math.max(t.pageReady, t.rowsPainted) }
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
  for (const m of s.modules.slice(0, 5))
    console.log(`  ${(m.gzip / 1024).toFixed(1).padStart(5)} KB  ${m.name}`)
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
