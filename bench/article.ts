// The article page with a 300 KB body holding 100 pictures, in the same run: from the reply's
// arrival to the first frame that shows the body (its first screen), against drawing the same body,
// already sanitised, into the same place of the same page (budget <= 1.5x). The time to the whole
// body (all pictures in place) is printed beside it.
// Run: npx tsx bench/article.ts (after a build of the app into dist/).
import type { Browser } from '@playwright/test'
import { median, reportRatio, runBench } from './lib/budget'
import { control } from './lib/list-scroll'
import { withAppBrowser } from './lib/app-browser'
import { drawnAt, FRONT, pageUrl, phonePage, replyEnd, type Urls } from './lib/page-timing'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const ID = 9001
const PICTURES = 100
const BODY_BYTES = 300 * 1024

/** About 300 KB of paragraphs, tables and lists with 100 pictures spread through them. */
function body(): string {
  const parts: string[] = []
  const text = '本期卡牌鉴赏介绍品相、评级与收藏要点，附有细节图与对比说明。'.repeat(4)
  let pictures = 0
  let size = 0
  for (let i = 0; size < BODY_BYTES || pictures < PICTURES; i++) {
    const piece =
      i % 3 === 0 && pictures < PICTURES
        ? `<p><img src="{mall_url}/static/market/card/${(pictures++ % 200) + 1}.png" alt="细节图${pictures}" style="width:100%"></p>`
        : i % 7 === 0
          ? `<ul><li><strong>要点 ${i}</strong>：${text}</li><li><em>${text}</em></li></ul>`
          : `<p style="color:#333;text-indent:2em">${text}<a href="/pages/goods-detail/goods-detail?id=${(i % 200) + 1}">查看卡牌</a></p>`
    parts.push(piece)
    size += Buffer.byteLength(piece)
  }
  return parts.join('')
}

interface Run {
  page: number
  whole: number
  plain: number
}

async function measure(browser: Browser, urls: Urls): Promise<Run> {
  const page = await phonePage(browser, `${FRONT} .ad-body > *`, 1)
  await page.context().addInitScript(`(() => {
    const look = () => {
      if (document.querySelectorAll('${FRONT} .ad-body img').length >= ${PICTURES}) window.__wholeAt = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`)
  try {
    await page.goto(pageUrl(urls, `pages/article-detail/article-detail?id=${ID}`))
    const drawn = await drawnAt(page)
    await page.waitForFunction('window.__wholeAt !== undefined', null, { timeout: 30_000 })
    const reply = await replyEnd(page, 'article/detail')
    const took = drawn - reply
    const whole = ((await page.evaluate('window.__wholeAt')) as number) - reply
    // The same body as the page shows it (sanitised), drawn into the same box by hand; its pictures
    // are asked again (not from the page's cache), as on a first render.
    const plain = (await page.evaluate(`(async () => {
      const box = document.querySelector('${FRONT} .ad-body')
      const html = box.innerHTML.replace(/(<img[^>]*src="[^"?]*)"/g, '$1?again=1"')
      box.innerHTML = ''
      await new Promise((r) => requestAnimationFrame(() => r()))
      const t0 = performance.now()
      box.innerHTML = html
      await new Promise((r) => requestAnimationFrame(() => r()))
      return performance.now() - t0
    })()`)) as number
    return { page: took, whole, plain }
  } finally {
    await page.context().close()
  }
}

runBench('article', async () => {
  await withAppBrowser<Urls>(async (browser, urls) => {
    const content = body()
    await control(urls.mall, 'seed', {
      collection: 'articles',
      mode: 'merge',
      rows: [{ id: ID, category_id: 1, title: '基准长文', title_color: '', add_time: '2026-12-20 10:00:00', access_count: 0, content, seo_title: '', seo_desc: '' }],
    })
    await measure(browser, urls)
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, urls))
    const took = median(runs.map((r) => r.page))
    const plain = median(runs.map((r) => r.plain))
    const whole = median(runs.map((r) => r.whole))
    const per = (k: keyof Run) => runs.map((r) => r[k].toFixed(1)).join(', ')
    console.log(`article runs (ms): reply to first render ${per('page')}; reply to whole body ${per('whole')}; same body sanitised ${per('plain')}`)
    console.log(`article reply to whole body (all pictures in place): ${whole.toFixed(1)} ms, ${(whole / plain).toFixed(2)} times the same body already sanitised`)
    reportRatio(
      `article of ${(Buffer.byteLength(content) / 1024).toFixed(0)} KB with ${PICTURES} pictures, reply to first render: ${took.toFixed(1)} ms vs the same body already sanitised ${plain.toFixed(1)} ms`,
      took / plain,
      1.5,
    )
  })
})
