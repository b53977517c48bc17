/*
 * Starts the demo servers, seeds 1,040 market goods and scrolls the goods list to its end 52 times
 * in a phone-sized browser, printing where the time of each step goes. A step counts the rows,
 * jumps to the bottom and waits until there are more rows, so it builds on the list the step
 * before left behind. The timing is done inside the page, and only the finished numbers come back.
 */
import { chromium } from '@playwright/test'
import { startDemoServers } from '/work/main/scripts/demo-servers.mjs'
import { findChromium } from '/work/main/scripts/setup.mjs'
const demo = await startDemoServers({ appDir: 'dist' })
const urls = demo.urls as any
const rows = Array.from({ length: 1040 }, (_, i) => ({ id: i + 1, title: `基准测试卡 ${i + 1}`, category_id: 1, team_id: 0, shop_id: 1, price: (10000 - i).toFixed(2), min_price: 10000 - i, sales_count: 0, add_time: 'x' }))
await fetch(new URL('/__test/seed', urls.mall), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ collection: 'market_goods', rows }) })
const browser = await chromium.launch({ executablePath: findChromium()!, args: ['--disable-gpu'] })
const page = await (await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })).newPage()
await page.goto(urls.app)
await page.waitForFunction(() => document.querySelectorAll('.sale-row').length >= 20)
const sel = '.qz-page:not([style*="display: none"]) .qz-scroll'
for (let p = 1; p <= 52; p++) {
  const r = await page.evaluate(async (sel) => {
    const el = document.querySelector(sel) as HTMLElement
    const before = document.querySelectorAll('.sale-row').length
    // Starts 400 px above the end, so the jump below is a real move. Dispatching the event by hand
    // runs the scroll handlers at once, which makes t1 - t0 their synchronous cost.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400); el.dispatchEvent(new Event('scroll'))
    const t0 = performance.now()
    el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll'))
    const t1 = performance.now()
    // Nothing is awaited between the jump and this observer, so rows added when a later reply
    // arrives cannot slip past it.
    await new Promise<void>((res) => { const o = new MutationObserver(() => { if (document.querySelectorAll('.sale-row').length > before) { o.disconnect(); res() } }); o.observe(document.body, { childList: true, subtree: true }) })
    const t2 = performance.now()
    await new Promise((r) => requestAnimationFrame(r))
    const t3 = performance.now()
    const res = performance.getEntriesByType('resource').filter((e) => e.name.includes('search/datalist')).at(-1) as PerformanceResourceTiming
    return { sync: t1 - t0, toDom: t2 - t0, frame: t3 - t2, req: res.responseEnd - res.startTime, reqStart: res.startTime - t0, n: before }
  }, sel)
  // Prints steps 1, 11, 21, 31 and 41, then 49 to 52, rounded to whole milliseconds.
  if (p % 10 === 1 || p > 48) console.log(p, JSON.stringify(r, (k, v) => (typeof v === 'number' ? Math.round(v) : v)))
}
await browser.close(); await demo.stop()
