// The brand directory with 2,000 brands, in the same run: its first render (from the reply's
// arrival to the frame showing every tile) against a plain list of the same tiles built by hand in
// the same page (budget <= 2x), and a category filter against that first render (budget <= 0.25x;
// no tile is created again). Each figure ends once the frame showing its result has been painted
// (a task after that frame's rAF), so each holds its own style, layout and paint and no idle frame.
// Run: npx tsx bench/brand-directory.ts (after a build of the app into dist/).
import type { Browser, Page } from '@playwright/test'
import { median, reportRatio, runBench } from './lib/budget'
import { control } from './lib/list-scroll'
import { withAppBrowser } from './lib/app-browser'
import { drawnAt, FRONT, pageUrl, replyEnd, type Urls } from './lib/page-timing'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const BRANDS = 2000
const CATEGORIES = 5
const TILE = `${FRONT} [data-test="brand"]`

const brands = () =>
  Array.from({ length: BRANDS }, (_, i) => ({
    id: i + 1,
    name: `基准品牌 ${i + 1}`,
    logo: `{mall_url}/static/market/brand/${(i % 30) + 1}.svg`,
    describe: '',
    brand_category_ids: [(i % CATEGORIES) + 1],
  }))

const categories = () =>
  Array.from({ length: CATEGORIES }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, icon: '' }))

// In the page: resolves in the first task after the coming frame, i.e. once that frame is painted.
const PAINTED = `() => new Promise((r) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => r(); c.port2.postMessage(0) }))`

/** A 375×812 phone page that notes (as drawnAt reads it) when the first frame holding every tile has been painted. */
async function tilesPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  await context.addInitScript(`(() => {
    const painted = new MessageChannel()
    painted.port1.onmessage = () => { window.__drawnAt = performance.now() }
    const look = () => {
      if (document.querySelectorAll(${JSON.stringify(TILE)}).length >= ${BRANDS}) painted.port2.postMessage(0)
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`)
  return context.newPage()
}

interface Run {
  first: number
  plain: number
  filter: number
}

async function measure(browser: Browser, urls: Urls): Promise<Run> {
  const page = await tilesPage(browser)
  try {
    await page.goto(pageUrl(urls, 'pages/plugins/brand/index/index'))
    const drawn = await drawnAt(page)
    const first = drawn - (await replyEnd(page, 'pluginsname=brand'))

    // The same tiles as plain elements (the page's own classes and scoped styles), in the same place.
    const plain = (await page.evaluate(`(async () => {
      const painted = ${PAINTED}
      const grid = document.querySelector('${FRONT} .br-grid')
      const tiles = [...grid.querySelectorAll('[data-test="brand"]')]
      const scope = tiles[0].getAttributeNames().find((a) => a.startsWith('data-v-'))
      const data = tiles.map((t) => ({ logo: t.querySelector('img')?.getAttribute('src') ?? '', name: t.textContent.trim() }))
      await new Promise((r) => requestAnimationFrame(() => r()))
      const t0 = performance.now()
      const copy = document.createElement('div')
      copy.className = 'br-grid'
      copy.setAttribute(scope, '')
      for (const d of data) {
        const tile = document.createElement('div')
        tile.className = 'br-tile'
        tile.setAttribute(scope, '')
        const img = document.createElement('img')
        img.className = 'br-logo'
        img.setAttribute(scope, '')
        img.loading = 'lazy'
        img.alt = ''
        img.src = d.logo
        const name = document.createElement('div')
        name.className = 'br-name'
        name.setAttribute(scope, '')
        name.textContent = d.name
        tile.append(img, name)
        copy.append(tile)
      }
      grid.style.display = 'none'
      grid.after(copy)
      await painted()
      const took = performance.now() - t0
      copy.remove()
      grid.style.display = ''
      await new Promise((r) => requestAnimationFrame(() => r()))
      return took
    })()`)) as number

    // A category filter: the same tiles, marked before, are shown or hidden. Timed from the tap to the
    // painted frame in which brand 1 (outside category 2) is hidden; the count is checked afterwards.
    const filtered = (await page.evaluate(`(async () => {
      const painted = ${PAINTED}
      const tiles = () => [...document.querySelectorAll('${TILE}')]
      const before = tiles()
      for (const t of before) t.__benchMark = true
      const shown = () => before.filter((t) => getComputedStyle(t).display !== 'none').length
      const probe = before[0]
      const chip = document.querySelectorAll('${FRONT} [data-test="category"]')[1]
      await painted()
      const t0 = performance.now()
      chip.click()
      await new Promise((resolve, reject) => {
        const look = () => {
          if (getComputedStyle(probe).display === 'none') {
            const c = new MessageChannel()
            c.port1.onmessage = () => resolve()
            c.port2.postMessage(0)
          } else if (performance.now() - t0 > 10000) reject(new Error('the filter hid no tile'))
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      })
      const took = performance.now() - t0
      const after = tiles()
      const same = after.length === before.length && after.every((t) => t.__benchMark === true)
      return { took, same, shown: shown() }
    })()`)) as { took: number; same: boolean; shown: number }
    if (!filtered.same) throw new Error('the category filter created tiles again')
    if (filtered.shown !== BRANDS / CATEGORIES) throw new Error(`the filter shows ${filtered.shown} tiles, not ${BRANDS / CATEGORIES}`)
    return { first, plain, filter: filtered.took }
  } finally {
    await page.context().close()
  }
}

runBench('brand-directory', async () => {
  await withAppBrowser<Urls>(async (browser, urls) => {
    await control(urls.mall, 'seed', { collection: 'mall_brands', rows: brands() })
    await control(urls.mall, 'seed', { collection: 'mall_brand_categories', rows: categories() })
    await measure(browser, urls)
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, urls))
    const first = median(runs.map((r) => r.first))
    const plain = median(runs.map((r) => r.plain))
    const filter = median(runs.map((r) => r.filter))
    const per = (k: keyof Run) => runs.map((r) => r[k].toFixed(1)).join(', ')
    console.log(`brand directory runs (ms): first render ${per('first')}; plain list ${per('plain')}; filter ${per('filter')}`)
    reportRatio(`brand directory first render of ${BRANDS} brands: ${first.toFixed(1)} ms vs a plain list of the same tiles ${plain.toFixed(1)} ms`, first / plain, 2)
    reportRatio(`brand directory category filter: ${filter.toFixed(1)} ms vs its first render ${first.toFixed(1)} ms (no tile created again)`, filter / first, 0.25)
  })
})
