// The group members page of a 2,000-member group against the same page of a 20-member group, in
// the same run: time from opening the page to the first paint of its grid (the tiles are drawn in
// chunks and their avatars load lazily). Run: npx tsx bench/group-members.ts (after a build into dist/).
import type { Browser } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { withAppBrowser } from './lib/app-browser'
import { call, signedInPhone, type Urls } from './lib/chat-app'
import { median } from './lib/list-scroll'

const SAMPLES = Number(process.env.BENCH_RUNS) || 5
const SMALL = 20
const BIG = 2000
const BUDGET = 4
const GID = 399
const FRONT = '.qz-page:not([style*="display: none"])'
const TILE = `${FRONT} [data-test^="member-"]`
const me = users.find((u) => u.id === 10001)!

/** Group 399 of n members, 201 its owner. */
async function seedGroup(urls: Urls, n: number) {
  await call(urls.chat, 'reset', {})
  const memberList = Array.from({ length: n }, (_, i) => ({
    uid: i === 0 ? 201 : 60000 + i,
    groupId: GID,
    name: i === 0 ? '卡友小林' : `群友${i}`,
    type: i === 0 ? 1 : 0,
    alias: i % 9 === 0 ? `昵称${i}` : '',
    createtime: 1735900000000 + i,
  }))
  const group = {
    id: GID,
    uid: 201,
    name: '大群',
    notice: '',
    state: 0,
    createtime: 1735900000000,
    memberList,
    robotList: [],
  }
  await call(urls.chat, 'seed', { collection: 'groups', rows: [group], mode: 'merge' })
}

/** Opens the members page and answers the ms until the frame after its first tile exists. */
const firstPaintScript = (gid: number) => `new Promise((resolve) => {
  const t0 = performance.now()
  location.hash = '#/pages/zq-group/members?gid=${gid}'
  const tick = () => {
    if (document.querySelector(${JSON.stringify(TILE)})) requestAnimationFrame(() => resolve(performance.now() - t0))
    else requestAnimationFrame(tick)
  }
  tick()
})`

async function measure(browser: Browser, urls: Urls, n: number): Promise<number[]> {
  await seedGroup(urls, n)
  const context = await signedInPhone(browser, urls, me, 201)
  try {
    const page = context.pages()[0]
    const times: number[] = []
    await page.goto(new URL('#/pages/zq-index/book', urls.app).toString())
    // The first opening loads the page's code and is left out.
    for (let s = 0; s <= SAMPLES; s++) {
      await page.waitForSelector(`${FRONT} [data-test="entry-groups"]`, { timeout: 60_000 })
      await page.waitForTimeout(300)
      const ms = (await page.evaluate(firstPaintScript(GID))) as number
      if (s > 0) times.push(ms)
      // Back to the address book by the title bar's back control, so that the page closes: one
      // opened on top of the last would leave the last one's tiles and pictures working beneath.
      // (Dispatched: the privacy prompt of this unconsented phone lies over the page.)
      await page.locator(`${FRONT} [aria-label="返回"]`).dispatchEvent('click')
    }
    return times
  } finally {
    await context.close()
  }
}

await withAppBrowser<Urls>(async (browser, urls) => {
  const small = await measure(browser, urls, SMALL)
  const big = await measure(browser, urls, BIG)
  const small2 = await measure(browser, urls, SMALL)
  const base = median([...small, ...small2])
  const ratio = median(big) / base
  console.log(
    `group members first grid paint: ${median(big).toFixed(1)} ms at ${BIG} members vs ${base.toFixed(1)} ms at ${SMALL}, ratio ${ratio.toFixed(2)}x (budget <= ${BUDGET}x): ${ratio <= BUDGET ? 'within budget' : 'OVER BUDGET'}`,
  )
})
