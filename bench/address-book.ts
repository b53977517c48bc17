// The address book with 3,000 people against the same page with 100, in the same run: the p95 frame
// time of a scripted scroll through the list. Run: npx tsx bench/address-book.ts (after a build into dist/).
import type { Browser } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { call, signedInPhone, type Urls } from './lib/chat-app'
import { median, scrollScript } from './lib/list-scroll'
import { withAppBrowser } from './lib/app-browser'

const RUNS = Number(process.env.BENCH_RUNS) || 3
const SMALL = 100
const BIG = 3000
const SCROLL_FRAMES = 240
const FRAME_BUDGET = 2
const PAGE = '.qz-page:not([style*="display: none"])'
const ROW = `${PAGE} [data-test^="person-"]`
const SCROLLER = `${PAGE} .qz-scroll`
const me = users.find((u) => u.id === 10001)!

const family = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
/** N people who are 201's friends (both directions), with names over many initials. */
async function seedPeople(urls: Urls, n: number) {
  await call(urls.chat, 'reset', {})
  const accounts = Array.from({ length: n }, (_, i) => ({
    id: 50000 + i,
    name: i % 4 === 0 ? `Card${i}` : `${family[i % family.length]}卡友${i}`,
    telephone: `+86139${String(i).padStart(8, '0')}`,
    email: '',
    gender: 0,
    motto: '',
    organizationId: null,
    _token: `bench${i}`,
  }))
  await call(urls.chat, 'seed', { collection: 'accounts', rows: accounts, mode: 'merge' })
  const friends = accounts.flatMap((a) => [
    { uid: 201, fid: a.id, alias: '' },
    { uid: a.id, fid: 201, alias: '' },
  ])
  await call(urls.chat, 'seed', { collection: 'friends', rows: friends, mode: 'merge', key: '_none' })
}

async function measure(browser: Browser, urls: Urls, n: number): Promise<number> {
  await seedPeople(urls, n)
  // The chat hand-over has imported the snapshot and replayed the offline list.
  const context = await signedInPhone(browser, urls, me, 201)
  try {
    const page = context.pages()[0]
    await page.goto(new URL('#/pages/zq-index/book', urls.app).toString())
    await page.waitForFunction(
      ({ sel, n }) => document.querySelectorAll(sel).length >= n,
      { sel: ROW, n },
      { timeout: 60_000 },
    )
    await page.evaluate(scrollScript(SCROLLER, 60, 800))
    return (await page.evaluate(scrollScript(SCROLLER, SCROLL_FRAMES, 60))) as number
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  await withAppBrowser<Urls>(async (browser, urls) => {
    const small: number[] = []
    const big: number[] = []
    for (let run = 0; run < RUNS; run++) {
      for (const n of run % 2 ? [BIG, SMALL] : [SMALL, BIG])
        (n === SMALL ? small : big).push(await measure(browser, urls, n))
    }
    const ratio = median(big) / median(small)
    console.log(
      `address book scroll p95 frame: ${median(big).toFixed(1)} ms at ${BIG} people vs ${median(small).toFixed(1)} ms at ${SMALL}, ratio ${ratio.toFixed(2)}x (budget <= ${FRAME_BUDGET}x): ${ratio <= FRAME_BUDGET ? 'within budget' : 'OVER BUDGET'}`,
    )
  })
}

await main()
