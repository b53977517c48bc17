// The location page in Chromium at pixel ratio 2, in one run:
// - Leaflet stays out of the first-screen JavaScript (and that stays within its 150 KB);
// - the pick's snapshot as a data URL, against its budget (<= 40 KB);
// - "确定" to the finished snapshot, less the page's 300 ms wait, against drawing the same tiles onto a
//   canvas once in the same page (budget <= 3x); the two take turns going first, since the first to
//   draw a tile pays for its decoding.
// Run: npx tsx bench/map.ts (after a build of the app into dist/).
import type { Browser, Page } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { root } from '../scripts/setup.mjs'
import { APP_PREFIX } from '../src/bridge/web/storage'
import { withAppBrowser } from './lib/app-browser'
import type { Urls } from './lib/chat-app'
import { median } from './lib/list-scroll'
import { snapshotTiles, tileAddress } from '../src/components/map-view/snapshot'

const RUNS = Number(process.env.BENCH_RUNS) || 6
const APP_DIR = process.env.BENCH_APP_DIR || 'dist'
const JS_BUDGET_KB = 150
const DATA_URL_BUDGET_KB = 40
const TIME_BUDGET = 3
const SNAPSHOT_WAIT_MS = 300
const FRONT = '.qz-page:not([style*="display: none"])'
const POSITION = { latitude: 31.3048, longitude: 120.5268 }

/** The entry chunk of index.html, its static imports and the scripts index.html loads itself (as the cold-start bench counts them). */
function firstScreenFiles(dist: string): string[] {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const next of chunk.imports ?? []) visit(next)
  }
  for (const [key, chunk] of Object.entries<any>(manifest)) if (chunk.isEntry && key.endsWith('index.html')) visit(key)
  for (const m of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g))
    if (!/^[a-z]+:/i.test(m[1])) files.add(m[1].replace(/^\.?\//, ''))
  return [...files].filter((f) => existsSync(path.join(dist, f)))
}

function firstScreen(): boolean {
  const dist = path.resolve(root, APP_DIR)
  const files = firstScreenFiles(dist)
  const texts = files.map((f) => readFileSync(path.join(dist, f)))
  const kb = texts.reduce((n, t) => n + gzipSync(t).length, 0) / 1024
  // Leaflet's own class names, which only its code carries.
  const leaflet = files.filter((_f, i) => /leaflet-(pane|container|tile-container)/.test(texts[i].toString('utf8')))
  const ok = leaflet.length === 0 && kb <= JS_BUDGET_KB
  console.log(
    `first-screen JS: ${kb.toFixed(1)} KB gzipped (budget ${JS_BUDGET_KB} KB), Leaflet in ${leaflet.length ? leaflet.join(', ') : 'none of it'}: ${ok ? 'within budget' : 'OVER BUDGET'}`,
  )
  return ok
}

// Records, in the page, the snapshot canvas's tiles and the moment its picture is made.
function watchSnapshot(): void {
  const w = window as any
  const draw = CanvasRenderingContext2D.prototype.drawImage
  CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args: any[]) {
    if (this.canvas.width === 200 && this.canvas.height === 100 && args[0] instanceof HTMLImageElement)
      (w.__snapTiles ??= []).push([args[0].src, args[1], args[2]])
    return (draw as any).apply(this, args)
  }
  const toUrl = HTMLCanvasElement.prototype.toDataURL
  HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args: any[]) {
    const url = (toUrl as any).apply(this, args)
    if (this.width === 200 && this.height === 100 && w.__snapAt === undefined) {
      w.__snapAt = performance.now()
      w.__snapUrl = url
    }
    return url
  }
}

/** The same tiles drawn onto a canvas once and made a PNG, in the page. */
function drawTiles(page: Page, tiles: [string, number, number][]): Promise<number> {
  return page.evaluate(async (list) => {
    const start = performance.now()
    const c = document.createElement('canvas')
    // One column wider than the snapshot, so that the page's snapshot watch leaves it alone.
    c.width = 201
    c.height = 100
    const g = c.getContext('2d')!
    const images = await Promise.all(
      list.map(
        ([src]) =>
          new Promise<HTMLImageElement>((resolve, reject) => {
            const img = new Image()
            img.crossOrigin = 'anonymous'
            img.onload = () => resolve(img)
            img.onerror = reject
            img.src = src
          }),
      ),
    )
    images.forEach((img, i) => g.drawImage(img, list[i][1], list[i][2], 256, 256))
    c.toDataURL('image/png')
    return performance.now() - start
  }, tiles)
}

/** The tiles under the snapshot box of a pick at the position, at the first zoom level. */
function positionTiles(urls: Urls): [string, number, number][] {
  const z = 10
  const size = 256 * 2 ** z
  const lat = (POSITION.latitude * Math.PI) / 180
  const anchor = {
    x: ((POSITION.longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  }
  const template = `${urls.mall.replace(/\/$/, '')}/__provider/map/tile/{z}/{x}/{y}.png`
  return snapshotTiles(anchor, z).map((p) => [tileAddress(template, p), p.dx, p.dy])
}

async function pickOnce(
  browser: Browser,
  urls: Urls,
  baseFirst: boolean,
): Promise<{ ms: number; base: number; bytes: number }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    // The privacy prompt was agreed to before.
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(urls.app).origin,
          localStorage: [{ name: `${APP_PREFIX}privacy_prompt_consent`, value: JSON.stringify('1') }],
        },
      ],
    },
  })
  try {
    await context.addInitScript('globalThis.__name = (f) => f')
    await context.addInitScript(watchSnapshot)
    const page: Page = await context.newPage()
    await page.goto(new URL('#/pages/index/index', urls.app).toString())
    await page.waitForFunction(() => !!(window as any).__sim)
    await page.evaluate((p) => (window as any).__sim.location.setCurrent(p), POSITION)
    await page.evaluate(() => (location.hash = '#/pages/zq-map/map-send'))
    await page.locator(`${FRONT} [data-test=map-cover]`).waitFor({ state: 'detached', timeout: 30_000 })
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.leaflet-tile')].every((t) => (t as HTMLImageElement).complete),
    )
    let base = baseFirst ? await drawTiles(page, positionTiles(urls)) : 0
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        (e) => {
          if ((e.target as Element).closest('[data-test=map-confirm]')) (window as any).__tapAt = performance.now()
        },
        { capture: true, once: true },
      )
    })
    await page.locator(`${FRONT} [data-test=map-confirm]`).click()
    await page.waitForFunction(() => (window as any).__snapAt !== undefined, undefined, { timeout: 10_000 })
    const { tap, ms, bytes, tiles } = await page.evaluate(() => {
      const w = window as any
      // The tap to the command, then the snapshot from the end of its wait to its picture.
      const at = (name: string) => performance.getEntriesByName(name).at(-1)!.startTime
      const ms = at('qz-map-canvans') - w.__tapAt + (w.__snapAt - at('qz-map-snapshot'))
      return {
        tap: at('qz-map-canvans') - w.__tapAt,
        ms,
        bytes: w.__snapUrl.length as number,
        tiles: w.__snapTiles as [string, number, number][],
      }
    })

    if (!baseFirst) base = await drawTiles(page, positionTiles(urls))
    if (
      tiles.map((t) => t.join()).join() !==
      positionTiles(urls)
        .map((t) => t.join())
        .join()
    )
      throw new Error(`the snapshot drew other tiles: ${JSON.stringify(tiles)}`)
    if (process.env.BENCH_DEBUG)
      console.log(
        `tap to command ${tap.toFixed(1)} ms, pick ${ms.toFixed(1)} ms, base ${base.toFixed(1)} ms, ${tiles.length} tiles`,
      )
    return { ms, base, bytes }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  let ok = firstScreen()
  await withAppBrowser<Urls>(async (browser, urls) => {
    const picks: number[] = []
    const bases: number[] = []
    const sizes: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const r = await pickOnce(browser, urls, run % 2 === 1)
      picks.push(r.ms)
      bases.push(r.base)
      sizes.push(r.bytes)
    }
    const kb = Math.max(...sizes) / 1024
    const sizeOk = kb <= DATA_URL_BUDGET_KB
    console.log(
      `pick data URL: ${kb.toFixed(1)} KB (budget ${DATA_URL_BUDGET_KB} KB): ${sizeOk ? 'within budget' : 'OVER BUDGET'}`,
    )
    // A draw of cached tiles can take well under a millisecond; a floor keeps the ratio meaningful.
    const base = Math.max(median(bases), 1)
    const ratio = median(picks) / base
    const timeOk = ratio <= TIME_BUDGET
    console.log(
      `confirm to snapshot less ${SNAPSHOT_WAIT_MS} ms: ${median(picks).toFixed(1)} ms vs drawing the same tiles once ${median(bases).toFixed(1)} ms (median of ${RUNS}), ratio ${ratio.toFixed(2)}x (budget <= ${TIME_BUDGET}x): ${timeOk ? 'within budget' : 'OVER BUDGET'}`,
    )
    ok = ok && sizeOk && timeOk
  })
  if (!ok) process.exitCode = 1
}

await main()
