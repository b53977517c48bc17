// Media of the conversation screen in Chromium at pixel ratio 2, in one run:
// - nine picked 1.9 MB pictures, from the tap on "图片" until all nine rows show (the uploads are
//   held), against decoding and encoding the same nine pictures once on a canvas (budget <= 3x);
// - a 50 MB file download with one pause and resume on the download page (the time while paused
//   left out), against one plain fetch of the same file (budget <= 1.5x).
// Each figure runs on a page of its own, and every wait has a limit: a figure that fails or never
// ends prints FAILED and the bench exits non-zero.
// Run: npx tsx bench/chat-media.ts (after a build of the app into dist/).
import type { Browser, Page } from '@playwright/test'
import { randomBytes } from 'node:crypto'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { picture } from './publish/pictures'
import { withAppBrowser } from './lib/app-browser'
import { median, reportFailed, reportRatio, runBench, withinTime } from './lib/budget'
import { call, type Urls } from './lib/chat-app'

const RUNS = Number(process.env.BENCH_RUNS) || 3
/** The limit of any one wait: far above a slow run on a busy machine, far below a hang. */
const WAIT_MS = 90_000
const PICTURES = 9
const PICTURE_BYTES = 1.9 * 1024 * 1024
const BIG = 50 * 1024 * 1024
const PICTURE_BUDGET = 3
const DOWNLOAD_BUDGET = 1.5
const FRONT = '.qz-page:not([style*="display: none"])'
const CONVERSATION = '#/pages/zq-dialog/index?id=202&action=0'

const person = users.find((u) => u.id === 10001)!

/** The 50 MB file in the chat file store under a random key, as a sender's upload puts it there; answers its key. */
async function putBigFile(urls: Urls): Promise<string> {
  const key = `${randomBytes(16).toString('hex')}.bin`
  const bytes = new Uint8Array(BIG)
  for (let i = 0; i < BIG; i += 4096) bytes[i] = (i / 4096) & 255
  const form = new FormData()
  form.append('file', new Blob([bytes]), 'big.bin')
  const res = await fetch(new URL(`/file/velmo-chat-space/${key}`, urls.chat), {
    method: 'POST',
    headers: { 'access-token': person.im_token },
    body: form,
    signal: AbortSignal.timeout(WAIT_MS),
  })
  const reply = await res.json().catch(() => null)
  if (!res.ok || reply?.code !== 200)
    throw new Error(`upload of the big file: ${res.status} ${JSON.stringify(reply)}`)
  // The server keeps a random key; any other it replaces by one of its own, named in the reply.
  if (reply.data?.name !== key) throw new Error(`the big file was stored as ${reply.data?.name}, not ${key}`)
  return key
}

async function signedInPage(browser: Browser, urls: Urls, hash: string): Promise<Page> {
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
  context.setDefaultTimeout(WAIT_MS)
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f')
  const page = await context.newPage()
  await page.route('**/bench-pictures/*', async (route) => {
    const i = Number(route.request().url().split('/').pop())
    await route.fulfill({ body: Buffer.from(picture(i, PICTURE_BYTES)), contentType: 'image/png' })
  })
  await page.goto(`${urls.app.replace(/\/$/, '')}/#/pages/index/index`)
  await page.waitForFunction((k) => localStorage.getItem(k) !== null, `${APP_PREFIX}zq_accessToken`)
  await page.evaluate((h) => (location.hash = h), hash)
  return page
}

/** Fetches the nine pictures into the page (outside the measurement). */
async function loadPictures(page: Page): Promise<void> {
  await withinTime(
    'fetching the pictures',
    WAIT_MS,
    page.evaluate(async (count) => {
      const w = window as any
      w.__benchPics = await Promise.all(
        Array.from(
          { length: count },
          async (_, i) => new Uint8Array(await (await fetch(`/bench-pictures/${i}`)).arrayBuffer()),
        ),
      )
    }, PICTURES),
  )
}

async function picturesOnce(page: Page, urls: Urls, run: number): Promise<number> {
  await call(urls.chat, 'hold', { route: 'POST /file/:bucket/:name' })
  try {
    const screen = page.locator(FRONT)
    if (!(await screen.locator('[data-test=tool-panel]').isVisible()))
      await screen.locator('[data-test=tool-button]').click()
    await page.evaluate(
      ([r, limit]) => {
        const w = window as any
        w.__sim.media.nextPick(
          w.__benchPics.map((bytes: Uint8Array, i: number) => ({
            name: `r${r}-${i}.png`,
            type: 'image/png',
            bytes,
          })),
        )
        const area = document.querySelector(
          '.qz-page:not([style*="display: none"]) [data-test=message-area]',
        )!
        const before = area.querySelectorAll('[data-test=picture]').length
        w.__rowsShown = new Promise<number>((resolve, reject) => {
          const seen = () => {
            if (area.querySelectorAll('[data-test=picture]').length < before + 9) return
            obs.disconnect()
            clearTimeout(late)
            resolve(performance.now())
          }
          const obs = new MutationObserver(seen)
          obs.observe(area, { childList: true, subtree: true })
          const late = setTimeout(() => {
            obs.disconnect()
            const shown = area.querySelectorAll('[data-test=picture]').length - before
            reject(new Error(`${shown} of 9 picture rows shown after ${limit / 1000} s`))
          }, limit)
        })
        document.addEventListener(
          'click',
          (e) => {
            if ((e.target as Element).closest('[data-test=tool-image]')) w.__tapAt = performance.now()
          },
          { capture: true, once: true },
        )
      },
      [run, WAIT_MS] as const,
    )
    await screen.locator('[data-test=tool-image]').click()
    return await withinTime(
      'nine picture rows',
      WAIT_MS + 10_000,
      page.evaluate(async () => {
        const w = window as any
        return ((await w.__rowsShown) as number) - w.__tapAt
      }),
    )
  } finally {
    await call(urls.chat, 'release', { route: 'POST /file/:bucket/:name' })
  }
}

/** One decode and one encode of each of the nine pictures on a canvas. */
async function canvasOnce(page: Page): Promise<number> {
  return await withinTime(
    'the canvas decode and encode',
    WAIT_MS,
    page.evaluate(async () => {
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
    }),
  )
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
  // once 40% is in, the resume as soon as "继续下载" shows. "下载文件" again after the start is the
  // page's failure ("下载失败，请重试").
  await page.evaluate((limit) => {
    const w = window as any
    const root = document.querySelector('.qz-page:not([style*="display: none"])')!
    const m: Record<string, number> = (w.__marks = {})
    const press = (test: string) => {
      m[test] = performance.now()
      ;(root.querySelector(`[data-test=${test}]`) as HTMLElement).click()
    }
    w.__done = new Promise<number>((resolve, reject) => {
      let started = false
      const end = (err?: Error) => {
        obs.disconnect()
        clearTimeout(late)
        if (err) reject(err)
        else resolve(performance.now())
      }
      const obs = new MutationObserver(() => {
        if (root.querySelector('[data-test=open-file]')) return end()
        if (root.querySelector('[data-test=progress]')) started = true
        else if (started && root.querySelector('[data-test=download]'))
          return end(
            new Error(`the download failed at ${root.querySelector('.fd__pct')?.textContent ?? '?'}`),
          )
        const pct = Number(root.querySelector('.fd__pct')?.textContent?.replace('%', '') ?? 0)
        if (m.pause === undefined && pct >= 40 && root.querySelector('[data-test=pause]')) press('pause')
        else if (m.pause !== undefined && m.resume === undefined && root.querySelector('[data-test=resume]'))
          press('resume')
      })
      obs.observe(root, { childList: true, subtree: true, characterData: true })
      const late = setTimeout(() => {
        const pct = root.querySelector('.fd__pct')?.textContent ?? '?'
        end(
          new Error(`the download did not end in ${limit / 1000} s (at ${pct}, marks ${JSON.stringify(m)})`),
        )
      }, limit)
    })
    press('download')
  }, WAIT_MS)
  return await withinTime(
    'the download',
    WAIT_MS + 10_000,
    page.evaluate(async () => {
      const w = window as any
      const done: number = await w.__done
      const m = w.__marks
      if (m.pause === undefined || m.resume === undefined) throw new Error('the download was not paused')
      return m.pause - m.download + (done - m.resume)
    }),
  )
}

async function fetchOnce(page: Page, urls: Urls, key: string): Promise<number> {
  return await withinTime(
    'the plain fetch',
    WAIT_MS,
    page.evaluate(
      async ([url, size]) => {
        const t0 = performance.now()
        const res = await fetch(url, { cache: 'no-store' })
        const blob = await res.blob()
        if (!res.ok || blob.size !== size)
          throw new Error(`the plain fetch answered ${res.status} with ${blob.size} bytes`)
        return performance.now() - t0
      },
      [`${urls.chat.replace(/\/$/, '')}/file/velmo-chat-space/${key}`, BIG] as const,
    ),
  )
}

/** One figure on a page of its own: its line, or FAILED when a run crashed or did not end. */
async function figure(
  browser: Browser,
  urls: Urls,
  hash: string,
  what: string,
  budget: number,
  measure: (page: Page) => Promise<{ mine: number; base: number; baseName: string }>,
): Promise<void> {
  let page: Page | undefined
  try {
    page = await withinTime('opening the app', WAIT_MS, signedInPage(browser, urls, hash))
    const { mine, base, baseName } = await measure(page)
    reportRatio(`${what}: ${mine.toFixed(0)} ms vs ${baseName} ${base.toFixed(0)} ms`, mine / base, budget)
  } catch (e) {
    reportFailed(what, budget, e)
  } finally {
    await withinTime('closing the page', WAIT_MS, page?.context().close() ?? Promise.resolve()).catch(
      () => {},
    )
  }
}

runBench('chat-media', () =>
  withAppBrowser<Urls>(async (browser, urls) => {
    await figure(
      browser,
      urls,
      CONVERSATION,
      'nine 1.9 MB pictures until their rows show',
      PICTURE_BUDGET,
      async (page) => {
        await page.locator(`${FRONT} [data-test=message-area]`).waitFor()
        await loadPictures(page)
        const prep: number[] = []
        const canvas: number[] = []
        await canvasOnce(page)
        for (let run = 0; run < RUNS; run++) {
          canvas.push(await canvasOnce(page))
          prep.push(await picturesOnce(page, urls, run))
        }
        return { mine: median(prep), base: median(canvas), baseName: 'one canvas decode+encode of each' }
      },
    )
    await figure(
      browser,
      urls,
      CONVERSATION,
      '50 MB download with one pause and resume',
      DOWNLOAD_BUDGET,
      async (page) => {
        // The download page opens over the conversation, as from a file message.
        await page.locator(`${FRONT} [data-test=message-area]`).waitFor()
        const down: number[] = []
        const plain: number[] = []
        // Both sides warmed up once, unmeasured.
        const warm = await putBigFile(urls)
        await fetchOnce(page, urls, warm)
        await downloadOnce(page, warm)
        for (let run = 0; run < RUNS; run++) {
          // A file of its own each run: a download finds the copy of the run before and fetches nothing.
          const key = await putBigFile(urls)
          plain.push(await fetchOnce(page, urls, key))
          down.push(await downloadOnce(page, key))
        }
        return { mine: median(down), base: median(plain), baseName: 'one plain fetch' }
      },
    )
  }),
)
