// Publishing 3 listing forms with 9 generated 1.5 MB pictures each, from the tap on "发布" to the
// user/publish request, against 27 uploads of the same pictures made one after the other through
// the bridge in the same run; and the publish page's JS heap after the publish against before the
// pictures were picked. Run: npx tsx bench/publish.ts (after a build of the app into dist/).
import { chromium, type Browser, type Page } from '@playwright/test'
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { benchDist, buildBench } from '../e2e/support/sqlite-bench'
import { startDemoServers } from '../scripts/demo-servers.mjs'
import { findChromium, root } from '../scripts/setup.mjs'
import { control as controlAt } from './lib/list-scroll'
import { median, reportRatio } from './lib/budget'
import { picture } from './publish/pictures'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const APP_DIR = process.env.BENCH_APP_DIR || 'dist'
const FORMS = 3
const PICTURES = 9
const TIME_BUDGET = 1.2
const HEAP_BUDGET = 1.5
const USER_KEY = 'cache_shop_user_info_key'
// Agreed to the privacy prompt, which would otherwise cover the screen.
const PRIVACY_KEY = 'privacy_prompt_consent'
const FRONT = '.qz-page:not([style*="display: none"])'

interface Urls {
  mall: string
  app: string
}

const person = users.find((u) => u.id === 10002)!

function control(urls: Urls, route: string, body: unknown): Promise<void> {
  return controlAt(urls.mall, route, body)
}

const files = Array.from({ length: PICTURES }, (_, i) => ({
  name: `bench-${i}.png`,
  mimeType: 'image/png',
  buffer: Buffer.from(picture(i)),
}))

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize
}

/** Fills the forms (outside the measurement), then times "发布" to the request. */
async function publishOnce(browser: Browser, urls: Urls): Promise<{ ms: number; heapRatio: number }> {
  await control(urls, 'reset', {})
  // The page stays as it is after the publish: the reply is held.
  await control(urls, 'hold', { route: 'user/publish' })
  const origin = new URL(urls.app).origin
  const user = JSON.stringify(person).replaceAll('{mall_url}', urls.mall.replace(/\/$/, ''))
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    storageState: {
      cookies: [],
      origins: [
        {
          origin,
          localStorage: [
            { name: `qz:${USER_KEY}`, value: user },
            { name: `qz:${PRIVACY_KEY}`, value: JSON.stringify('1') },
          ],
        },
      ],
    },
  })
  const page = await context.newPage()
  try {
    await page.goto(`${urls.app.replace(/\/$/, '')}/#/pages/release/index`)
    const screen = page.locator(FRONT)
    await screen.locator('#AddItem_1').waitFor()
    for (let n = 2; n <= FORMS; n++) await screen.locator('[data-test="add"]').click()
    for (let n = 1; n <= FORMS; n++) {
      const form = page.locator(`${FRONT} #AddItem_${n}`)
      await form.locator('[data-field="desc"]').fill(`基准测试卡 ${n}`)
      await form.locator('[data-field="price"]').fill(`${n}00`)
      await form.locator('[data-row="classify"]').click()
      await page.locator(`${FRONT} [data-test="option"][data-id="2"]`).click()
      await page.locator(`${FRONT} [data-test="confirm"]`).click()
      await form.locator('[data-row="classify"]', { hasText: '足球' }).waitFor()
    }
    const before = await heap(page)
    for (let n = 1; n <= FORMS; n++) {
      const form = page.locator(`${FRONT} #AddItem_${n}`)
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        form.locator('.batch-upload-add').click(),
      ])
      await chooser.setFiles(files)
      await form
        .locator('.batch-upload-item')
        .nth(PICTURES - 1)
        .waitFor()
    }
    // The tiles have drawn their pictures before the tap, as they have for a person.
    await page.waitForFunction(
      `Array.from(document.querySelectorAll('.batch-upload-img')).every((i) => i.complete && i.naturalWidth > 0)`,
      undefined,
      { timeout: 60_000, polling: 100 },
    )
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // Timed in the page, like the baseline: from the tap on "发布" to the start of the publish
    // request, as the page's resource timing records it. Nothing of the bench runs in the page
    // meanwhile (a wrapper around fetch would run at each of the 27 uploads, which the baseline's
    // do not pay for).
    await page.evaluate(() => {
      const w = window as unknown as Record<string, number>
      performance.setResourceTimingBufferSize(100_000)
      document.addEventListener(
        'click',
        (e) => {
          if ((e.target as Element).closest('[data-test="publish"]')) w.__tapAt = performance.now()
        },
        true,
      )
    })
    const request = page.waitForRequest((r) => r.url().includes('/user/publish'), { timeout: 120_000 })
    await page.locator(`${FRONT} [data-test="publish"]`).click()
    await request
    const after = await heap(page)
    // The entry is written when the reply has come.
    await control(urls, 'release', { route: 'user/publish' })
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/user/publish')),
    )
    const ms = (await page.evaluate(() => {
      const w = window as unknown as Record<string, number>
      const sent = performance.getEntriesByType('resource').find((e) => e.name.includes('/user/publish'))!
      return sent.startTime - w.__tapAt
    })) as number
    return { ms, heapRatio: after / before }
  } finally {
    await context.close()
    await control(urls, 'release', { route: 'user/publish' })
  }
}

async function baselineOnce(page: Page, urls: Urls, buffers = false): Promise<number> {
  const url = `${urls.mall.replace(/\/$/, '')}/api.php/ueditor/index?application=app&token=${person.token}&ajax=ajax`
  return (await page.evaluate(
    ([u, count, distinct, asBuffers]) =>
      asBuffers
        ? window.__uploadBench.bufferUploads(u as string, count as number, distinct as number)
        : window.__uploadBench.uploads(u as string, count as number, distinct as number),
    [url, FORMS * PICTURES, PICTURES, buffers] as const,
  )) as number
}

async function main(): Promise<void> {
  if (!existsSync(path.resolve(root, APP_DIR, 'index.html')))
    throw new Error(`${APP_DIR}/ is missing: run the build first (npm run bench builds it)`)
  buildBench(true)
  if (!existsSync(path.join(benchDist, 'publish', 'index.html'))) buildBench(false)
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH')
  // The app and the baseline page from one origin, the mall's: neither pays for cross-origin checks.
  const served = mkdtempSync(path.join(tmpdir(), 'publish-bench-'))
  cpSync(path.resolve(root, APP_DIR), served, { recursive: true })
  cpSync(benchDist, path.join(served, 'bench'), { recursive: true })
  const demo = await startDemoServers({ appDir: served })
  const urls = demo.urls as Urls
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-first-run'] })
  const baseContext = await browser.newContext()
  const basePage = await baseContext.newPage()
  try {
    await basePage.goto(`${urls.app.replace(/\/$/, '')}/bench/publish/index.html`)
    await basePage.locator('#status', { hasText: 'ready' }).waitFor()
    const publish: number[] = []
    const heaps: number[] = []
    const base: number[] = []
    const buffers: number[] = []
    // One untimed round of each first: the baseline's page and the app's first publish in this
    // browser (and the server's routes) warm up alike.
    await baselineOnce(basePage, urls)
    await publishOnce(browser, urls)
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 ? ['base', 'publish'] : ['publish', 'base']
      for (const kind of order) {
        if (kind === 'base') {
          await control(urls, 'reset', {})
          base.push(await baselineOnce(basePage, urls))
          await control(urls, 'reset', {})
          buffers.push(await baselineOnce(basePage, urls, true))
        } else {
          const r = await publishOnce(browser, urls)
          publish.push(r.ms)
          heaps.push(r.heapRatio)
        }
      }
    }
    const p = median(publish)
    const b = median(base)
    const ratio = p / b
    const heapRatio = median(heaps)
    // Each publish against the baseline measured beside it: a swing of the machine's load hits both.
    const paired = median(publish.map((ms, i) => ms / base[i]))
    const before = median(buffers)
    console.log(
      `27 uploads of 1.5 MB: as ArrayBuffer bodies read on the page (before) ${before.toFixed(0)} ms, as Blobs in the form (after) ${b.toFixed(0)} ms: ${(before / b).toFixed(2)} times faster`,
    )
    reportRatio(`publish 3 forms x 9 pictures of 1.5 MB: ${p.toFixed(0)} ms vs 27 Blob uploads through the bridge ${b.toFixed(0)} ms (median of ${RUNS})`, ratio, TIME_BUDGET)
    console.log(`publish vs the uploads measured beside it, median of ${RUNS} pairs: ${paired.toFixed(2)}x`)
    console.log(`each run, publish / uploads (ms): ${publish.map((ms, i) => `${ms.toFixed(0)}/${base[i].toFixed(0)}`).join(', ')}`)
    reportRatio(`publish page JS heap after the publish vs before picking`, heapRatio, HEAP_BUDGET)
  } finally {
    await baseContext.close()
    await browser.close()
    await demo.stop()
    rmSync(served, { recursive: true, force: true })
  }
}

await main()
