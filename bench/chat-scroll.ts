// The conversation screen in Chromium on the browser's own chat database: 1,020 messages of 202
// reach 201 through the offline list at sign-in; with 50 pages (1,000 bubbles) loaded against the
// same conversation with its first page (20) loaded, in the same run: the p95 frame time of a
// scripted scroll and the time to prepend the page before (budget <= 2x each).
// Run: npx tsx bench/chat-scroll.ts (after a build of the app into dist/).
import { chromium, type Browser, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import path from 'node:path'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { controlInit } from '../demo-server/common/control-client'
import { startDemoServers } from '../scripts/demo-servers.mjs'
import { findChromium, root } from '../scripts/setup.mjs'
import { median, reportRatio } from './lib/budget'
import { findScroller, scrollScript } from './lib/list-scroll'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const APP_DIR = process.env.BENCH_APP_DIR || 'dist'
// One page more than the 50 loaded, so that the page before can still be prepended.
const STORED = 1020
const PAGE_SIZE = 20
// Pages loaded on the long side.
const BIG = 50
const SCROLL_FRAMES = 240
const FRAME_BUDGET = 2
const PREPEND_BUDGET = 2
// Kept clear of the top, where the screen loads the page before.
const TOP_MARGIN = 120
const FRONT = '.qz-page:not([style*="display: none"])'
const SCROLLER = `${FRONT} [data-test=message-area]`
const ROW = `${FRONT} .msg`

interface Urls {
  mall: string
  chat: string
  app: string
}

async function control(base: string, method: 'GET' | 'POST', route: string, body?: unknown): Promise<any> {
  const res = await fetch(new URL(`/__test/${route}`, base), controlInit(method, body))
  if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** Messages of 202 to 201, oldest first, a second apart, waiting in 201's offline list. */
function offline(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    uid: 201,
    message: {
      id: 900_001 + i,
      action: '0',
      sender: 202,
      receiver: 201,
      content:
        i % 3
          ? `第${i + 1}条消息`
          : `第${i + 1}条消息，这张卡的成色怎么样？边角有没有磨损，能不能再发几张细节图看看`,
      format: 0,
      title: JSON.stringify({ name: '收藏家老周' }),
      timestamp: 1_735_000_000_000 + i * 1000,
    },
  }))
}

const mobile = users.find((u) => u.id === 10001)!.mobile

/** A phone signed in as 201 by SMS, its offline list stored; its conversation with 202 open. */
async function openConversation(browser: Browser, urls: Urls): Promise<Page> {
  const origin = new URL(urls.app).origin
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    storageState: {
      cookies: [],
      origins: [
        { origin, localStorage: [{ name: 'qz:privacy_prompt_consent', value: JSON.stringify('1') }] },
      ],
    },
  })
  const page = await context.newPage()
  await page.goto(`${urls.app.replace(/\/$/, '')}/#/pages/login/login`)
  const form = page.locator(FRONT)
  await form.locator('[data-test=agree]').click()
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.locator('[data-test=sms]').click()
  await form.locator('[data-test=sms]', { hasText: /^\d+s$/ }).waitFor({ timeout: 10_000 })
  const code = (await control(urls.mall, 'GET', `sms?mobile=${mobile}`)).data.latest
  await form.getByPlaceholder('手机验证码').fill(code)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  // The login page takes the phone to the front page a moment after signing in; a conversation
  // opened before that would be closed by it.
  await page.locator(`${FRONT} .home`).waitFor({ state: 'visible', timeout: 30_000 })
  // The offline list is stored once the phone acknowledges it.
  const acked = async () =>
    (await control(urls.chat, 'GET', `log?route=${encodeURIComponent('POST /message/receive/all')}`)).data
      .length
  const deadline = Date.now() + 60_000
  while (!(await acked())) {
    if (Date.now() > deadline) throw new Error('the offline list was not acknowledged')
    await page.waitForTimeout(200)
  }
  await page.evaluate(() => {
    location.hash = '#/pages/zq-dialog/index?id=202&action=0'
  })
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 20, ROW, { timeout: 30_000 })
  // The conversation's own scroller, laid out, before anything scrolls it.
  await page.locator(SCROLLER).first().waitFor({ state: 'visible', timeout: 30_000 })
  return page
}

/** Loads the pages before by scrolling to the top until `pages` pages show. */
async function loadPages(page: Page, pages: number): Promise<number> {
  const toTop = `(async () => {
    const el = ${findScroller(SCROLLER)}
    el.scrollTop = 300
    el.dispatchEvent(new Event('scroll'))
    await new Promise((r) => requestAnimationFrame(r))
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
  })()`
  for (let p = 1; p < pages; p++) {
    const before = await page.locator(ROW).count()
    const deadline = Date.now() + 20_000
    // The screen's own scrolls after a load may take the first try back to the bottom.
    while ((await page.locator(ROW).count()) === before) {
      if (Date.now() > deadline) throw new Error(`no page before the ${before} bubbles shown`)
      await page.evaluate(toTop)
      await page
        .waitForFunction(
          ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
          [ROW, before] as const,
          {
            timeout: 1500,
          },
        )
        .catch(() => {})
    }
  }
  return page.locator(ROW).count()
}

/** From reaching the top to the frame that shows the page before. */
async function prepend(page: Page): Promise<number> {
  // The screen's own scrolls after the last load are over.
  await page.waitForTimeout(700)
  const before = await page.locator(ROW).count()
  const started = (await page.evaluate(`(async () => {
    const el = ${findScroller(SCROLLER)}
    el.scrollTop = 300
    el.dispatchEvent(new Event('scroll'))
    await new Promise((r) => requestAnimationFrame(r))
    const t = performance.now()
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    return t
  })()`)) as number
  await page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
    [ROW, before] as const,
    { timeout: 20_000, polling: 'raf' },
  )
  const done = (await page.evaluate(
    () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
  )) as number
  return done - started
}

async function measure(
  browser: Browser,
  urls: Urls,
  pages: number,
): Promise<{ frame: number; prepend: number }> {
  await control(urls.chat, 'POST', 'reset', {})
  await control(urls.chat, 'POST', 'seed', { collection: 'offline', rows: offline(STORED) })
  const page = await openConversation(browser, urls)
  try {
    const shown = await loadPages(page, pages)
    if (shown !== pages * PAGE_SIZE) throw new Error(`expected ${pages * PAGE_SIZE} bubbles, got ${shown}`)
    // A fast pass first (layout of every chunk), then the steady scroll that is measured.
    await page.evaluate(scrollScript(SCROLLER, 40, 400, TOP_MARGIN))
    const frame = (await page.evaluate(scrollScript(SCROLLER, SCROLL_FRAMES, 40, TOP_MARGIN))) as number
    return { frame, prepend: await prepend(page) }
  } finally {
    await page.context().close()
  }
}

/** One measurement, tried again once when the browser side failed (a shared machine can stall a page). */
async function measureOrRetry(browser: Browser, urls: Urls, pages: number): Promise<{ frame: number; prepend: number }> {
  try {
    return await measure(browser, urls, pages)
  } catch (e) {
    console.error(`chat-scroll: a run with ${pages} pages failed (${e instanceof Error ? e.message : String(e)}); once more`)
    return measure(browser, urls, pages)
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.resolve(root, APP_DIR, 'index.html')))
    throw new Error(`${APP_DIR}/ is missing: run the build first (npm run bench builds it)`)
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH')
  const demo = await startDemoServers({ appDir: APP_DIR })
  const urls = demo.urls as Urls
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    const small = { frame: [] as number[], prepend: [] as number[] }
    const big = { frame: [] as number[], prepend: [] as number[] }
    await measureOrRetry(browser, urls, 1)
    for (let run = 0; run < RUNS; run++) {
      for (const pages of run % 2 ? [BIG, 1] : [1, BIG]) {
        const m = await measureOrRetry(browser, urls, pages)
        const into = pages === 1 ? small : big
        into.frame.push(m.frame)
        into.prepend.push(m.prepend)
      }
    }
    const loaded = BIG * PAGE_SIZE
    const report = (what: string, n: number, one: number, budget: number) =>
      reportRatio(
        `conversation ${what}: ${n.toFixed(1)} ms with ${loaded} loaded vs ${one.toFixed(1)} ms with ${PAGE_SIZE} loaded (median of ${RUNS})`,
        n / one,
        budget,
      )
    report('scroll p95 frame', median(big.frame), median(small.frame), FRAME_BUDGET)
    report('prepend one page (Chromium)', median(big.prepend), median(small.prepend), PREPEND_BUDGET)
  } finally {
    await browser.close()
    await demo.stop()
  }
}

await main()
