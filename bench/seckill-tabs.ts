// The flash-sale page, in the same run: a tap on a period tab holding 100 goods until the frame that
// shows them, against a tab holding 20 (budget <= 2x). Each switch starts from a tab with one goods.
// Run: npx tsx bench/seckill-tabs.ts (after a build of the app into dist/).
import type { Browser } from '@playwright/test'
import seckill from '../demo-server/mall/seed/seckill.json' with { type: 'json' }
import { median, reportRatio, runBench } from './lib/budget'
import { control } from './lib/list-scroll'
import { withAppBrowser } from './lib/app-browser'
import { FRONT, pageUrl, phonePage, type Urls } from './lib/page-timing'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const SWITCHES = 6
// Market cards 1–200 are goods of the catalogue.
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: from + i, seckill_min_price: '1.00' }))

const periods = [
  { name: '一件', start_s: -3600, end_s: 7200, goods: goods(1, 1) },
  { name: '二十件', start_s: -3600, end_s: 7200, goods: goods(11, 20) },
  { name: '一百件', start_s: -3600, end_s: 7200, goods: goods(41, 100) },
]
const TILE = `${FRONT} [data-test="goods-area"] .goods-list__item`

/** Median time of a few switches from the one-goods tab to tab `to`, whose goods count is `n`. */
async function measure(browser: Browser, urls: Urls, runs: { to: number; n: number }[]): Promise<number[][]> {
  const page = await phonePage(browser, `${FRONT} [data-test="period"]`, periods.length)
  try {
    await page.goto(pageUrl(urls, 'pages/plugins/seckill/index/index'))
    await page.locator(`${FRONT} [data-test="period"]`).first().waitFor({ timeout: 30_000 })
    const out: number[][] = runs.map(() => [])
    for (let s = 0; s < SWITCHES; s++)
      for (const [k, { to, n }] of runs.entries()) {
        out[k].push(
          (await page.evaluate(`(async () => {
            const tabs = document.querySelectorAll('${FRONT} [data-test="period"]')
            const count = () => document.querySelectorAll('${TILE}').length
            const until = async (ok, what) => {
              const t0 = performance.now()
              await new Promise((resolve, reject) => {
                const look = () => (ok() ? resolve() : performance.now() - t0 > 10000 ? reject(new Error(what + ': ' + count())) : requestAnimationFrame(look))
                look()
              })
            }
            tabs[0].click()
            await until(() => count() === 1, 'the one-goods tab')
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
            const t0 = performance.now()
            tabs[${to}].click()
            await until(() => count() === ${n}, 'tab ${to}')
            await new Promise((r) => requestAnimationFrame(() => r()))
            return performance.now() - t0
          })()`)) as number,
        )
      }
    return out
  } finally {
    await page.context().close()
  }
}

runBench('seckill-tabs', async () => {
  await withAppBrowser<Urls>(async (browser, urls) => {
    await control(urls.mall, 'seed', { collection: 'seckill', rows: { ...seckill, periods } })
    const runs = [
      { to: 1, n: 20 },
      { to: 2, n: 100 },
    ]
    await measure(browser, urls, runs)
    const small: number[] = []
    const big: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const [s, b] = await measure(browser, urls, i % 2 ? [...runs].reverse() : runs).then((r) => (i % 2 ? [r[1], r[0]] : r))
      small.push(median(s))
      big.push(median(b))
    }
    const s = median(small)
    const b = median(big)
    console.log(`flash-sale tab switch runs (ms): 100 goods ${big.map((x) => x.toFixed(1)).join(', ')}; 20 goods ${small.map((x) => x.toFixed(1)).join(', ')}`)
    reportRatio(`flash-sale tab switch with 100 goods: ${b.toFixed(1)} ms vs 20 goods ${s.toFixed(1)} ms`, b / s, 2)
  })
})
