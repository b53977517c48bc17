// Media of the conversation screen in Chromium at pixel ratio 2, in one run:
// - nine picked 1.9 MB pictures, from the tap on "图片" until all nine rows show (the uploads are
//   held), against decoding and encoding the same nine pictures once on a canvas (budget <= 3x);
// - a 50 MB file download with one pause and resume on the download page (the time while paused
//   left out), against one plain fetch of the same file (budget <= 1.5x).
// Run: npx tsx bench/chat-media.ts (after a build of the app into dist/).
import { chromium, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import path from 'node:path'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { startDemoServers } from '../scripts/demo-servers.mjs'
import { findChromium, root } from '../scripts/setup.mjs'
import { picture } from './publish/pictures'
import { call, type Urls } from './lib/chat-app'
import { median } from './lib/list-scroll'

const RUNS = Number(process.env.BENCH_RUNS) || 3
const APP_DIR = process.env.BENCH_APP_DIR || 'dist'
const PICTURES = 9
const PICTURE_BYTES = 1.9 * 1024 * 1024
const BIG = 50 * 1024 * 1024
const PICTURE_BUDGET = 3
const DOWNLOAD_BUDGET = 1.5
const FRONT = '.qz-page:not([style*="display: none"])'

const person = users.find((u) => u.id === 10001)!

/** The 50 MB file in the chat file store, as a sender's upload puts it there. */
async function putBigFile(urls: Urls, key: string): Promise<string> {
  const bytes = new Uint8Array(BIG)
  for (let i = 0; i < BIG; i += 4096) bytes[i] = (i / 4096) & 255
  const form = new FormData()
  form.append('file', new Blob([bytes]), 'big.bin')
  const res = await fetch(new URL(`/file/velmo-chat-space/${key}`, urls.chat), {
    method: 'POST',
    headers: { 'access-token': person.im_token },
    body: form,
  })
  if (!res.ok) throw new Error(`upload of the big file: ${res.status} ${await res.text()}`)
  return key
}

async function signedInPage(browser: import('@playwright/test').Browser, urls: Urls, hash: string): Promise<Page> {
  const origin = new URL(urls.app).origin
  const user = JSON.stringify(person).replaceAll('{mall_url}', new URL(urls.mall).origin)
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    storageState: {
      cookies: [],
      origins: [
        {
          origin,
          localStorage: [
            { name: `${APP_PREFIX}cache_shop_user_info_key`, value: user },
            // The privacy prompt was agreed to before.
            { name: `${APP_PREFIX}privacy_prompt_consent`, value: JSON.stringify('1') },
          ],
        },
      ],
    },
  })
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f')
  const page = await context.newPage()
  await page.route('**/bench-pictures/*', async (route) => {
    const i = Number(route.request().url().split('/').pop())
    await route.fulfill({ body: Buffer.from(picture(i, PICTURE_BYTES)), contentType: 'image/png' })
  })
  await page.goto(`${urls.app.replace(/\/$/, '')}/#/pages/index/index`)
  await page.waitForFunction((k) => localStorage.getItem(k) !== null, `${APP_PREFIX}zq_accessToken`, { timeout: 60_000 })
  await page.evaluate((h) => (location.hash = h), hash)
  return page
}

/** Fetches the nine pictures into the page (outside the measurement). */
async function loadPictures(page: Page): Promise<void> {
  await page.evaluate(async (count) => {
    const w = window as any
    w.__benchPics = await Promise.all(
      Array.from({ length: count }, async (_, i) => new Uint8Array(await (await fetch(`/bench-pictures/${i}`)).arrayBuffer())),
    )
  }, PICTURES)
}

async function picturesOnce(page: Page, urls: Urls, run: number): Promise<number> {
  await call(urls.chat, 'hold', { route: 'POST /file/:bucket/:name' })
  try {
    const screen = page.locator(FRONT)
    if (!(await screen.locator('[data-test=tool-panel]').isVisible())) await screen.locator('[data-test=tool-button]').click()
    await page.evaluate((r) => {
      const w = window as any
      w.__sim.media.nextPick(w.__benchPics.map((bytes: Uint8Array, i: number) => ({ name: `r${r}-${i}.png`, type: 'image/png', bytes })))
      const area = document.querySelector('.qz-page:not([style*="display: none"]) [data-test=message-area]')!
      const before = area.querySelectorAll('[data-test=picture]').length
      w.__rowsShown = new Promise<number>((resolve) => {
        const seen = () => {
          if (area.querySelectorAll('[data-test=picture]').length < before + 9) return
          obs.disconnect()
          resolve(performance.now())
        }
        const obs = new MutationObserver(seen)
        obs.observe(area, { childList: true, subtree: true })
      })
      document.addEventListener(
        'click',
        (e) => {
          if ((e.target as Element).closest('[data-test=tool-image]')) w.__tapAt = performance.now()
        },
        { capture: true, once: true },
      )
    }, run)
    await screen.locator('[data-test=tool-image]').click()
    return (await page.evaluate(async () => {
      const w = window as any
      return (await w.__rowsShown) - w.__tapAt
    })) as number
  } finally {
    await call(urls.chat, 'release', { route: 'POST /file/:bucket/:name' })
  }
}

/** One decode and one encode of each of the nine pictures on a canvas. */
async function canvasOnce(page: Page): Promise<number> {
  return (await page.evaluate(async () => {
    const pics: Uint8Array[] = (window as any).__benchPics
    const t0 = performance.now()
    for (const bytes of pics) {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }))
      const c = document.createElement('canvas')
      c.width = bitmap.width
      c.height = bitmap.height
      c.getContext('2d')!.drawImage(bitmap, 0, 0)
      bitmap.close()
      await new Promise<Blob | null>((r) => c.toBlob(r, 'image/jpeg', 0.8))
    }
    return performance.now() - t0
  })) as number
}

async function downloadOnce(page: Page, key: string): Promise<number> {
  await page.evaluate(
    ([k, size]) => (location.hash = `#/pages/zq-dialog/fileDownload?file=${k}&name=big.bin&size=${size}`),
    [key, BIG] as const,
  )
  const screen = page.locator(FRONT)
  const start = screen.locator('[data-test=download]')
  await start.waitFor()
  // Driven inside the page, so that the clicks follow the progress without a round trip: a pause
  // once 40% is in, the resume as soon as "继续下载" shows.
  await page.evaluate(() => {
    const w = window as any
    const root = document.querySelector('.qz-page:not([style*="display: none"])')!
    const m: Record<string, number> = (w.__marks = {})
    const press = (test: string) => {
      m[test] = performance.now()
      ;(root.querySelector(`[data-test=${test}]`) as HTMLElement).click()
    }
    w.__done = new Promise<number>((resolve) => {
      const obs = new MutationObserver(() => {
        if (root.querySelector('[data-test=open-file]')) {
          obs.disconnect()
          resolve(performance.now())
          return
        }
        const pct = Number(root.querySelector('.fd__pct')?.textContent?.replace('%', '') ?? 0)
        if (m.pause === undefined && pct >= 40 && root.querySelector('[data-test=pause]')) press('pause')
        else if (m.pause !== undefined && m.resume === undefined && root.querySelector('[data-test=resume]')) press('resume')
      })
      obs.observe(root, { childList: true, subtree: true, characterData: true })
    })
    press('download')
  })
  return (await page.evaluate(async () => {
    const w = window as any
    const done: number = await w.__done
    const m = w.__marks
    if (m.pause === undefined || m.resume === undefined) throw new Error('the download was not paused')
    return m.pause - m.download + (done - m.resume)
  })) as number
}

async function fetchOnce(page: Page, urls: Urls, key: string): Promise<number> {
  return (await page.evaluate(async (url) => {
    const t0 = performance.now()
    const blob = await (await fetch(url, { cache: 'no-store' })).blob()
    if (blob.size === 0) throw new Error('empty download')
    return performance.now() - t0
  }, `${urls.chat.replace(/\/$/, '')}/file/velmo-chat-space/${key}`)) as number
}

function report(what: string, mine: number, base: number, baseName: string, budget: number): void {
  const ratio = mine / base
  console.log(
    `${what}: ${mine.toFixed(0)} ms vs ${baseName} ${base.toFixed(0)} ms, ratio ${ratio.toFixed(2)}x (budget <= ${budget}x): ${ratio <= budget ? 'within budget' : 'OVER BUDGET'}`,
  )
}

async function main(): Promise<void> {
  if (!existsSync(path.resolve(root, APP_DIR, 'index.html')))
    throw new Error(`${APP_DIR}/ is missing: run the build first (npm run bench builds it)`)
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH')
  const demo = await startDemoServers({ appDir: path.resolve(root, APP_DIR) })
  const urls = demo.urls as Urls
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-first-run'] })
  try {
    const page = await signedInPage(browser, urls, '#/pages/zq-dialog/index?id=202&action=0')
    await page.locator(`${FRONT} [data-test=message-area]`).waitFor()
    await loadPictures(page)
    const prep: number[] = []
    const canvas: number[] = []
    await canvasOnce(page)
    for (let run = 0; run < RUNS; run++) {
      canvas.push(await canvasOnce(page))
      prep.push(await picturesOnce(page, urls, run))
    }
    report('nine 1.9 MB pictures until their rows show', median(prep), median(canvas), 'one canvas decode+encode of each', PICTURE_BUDGET)

    const down: number[] = []
    const plain: number[] = []
    // Both sides warmed up once, unmeasured.
    const warm = await putBigFile(urls, 'bench-big-warm.bin')
    await fetchOnce(page, urls, warm)
    await downloadOnce(page, warm)
    for (let run = 0; run < RUNS; run++) {
      // A key of its own each run: a download finds the copy of the run before and fetches nothing.
      const key = await putBigFile(urls, `bench-big-${run}.bin`)
      plain.push(await fetchOnce(page, urls, key))
      down.push(await downloadOnce(page, key))
    }
    report('50 MB download with one pause and resume', median(down), median(plain), 'one plain fetch', DOWNLOAD_BUDGET)
  } finally {
    await browser.close()
    await demo.stop()
  }
}

await main()
