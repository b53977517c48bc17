// The group members page of a 2,000-member group against the same page of a 20-member group, in
// the same run: time from opening the page to the first paint of its grid (the tiles are drawn in
// chunks and their avatars load lazily). Run: npx tsx bench/group-members.ts (after a build into dist/).
import { chromium, type Browser } from '@playwright/test'
import { existsSync } from 'node:fs'
import path from 'node:path'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { startDemoServers } from '../scripts/demo-servers.mjs'
import { findChromium, root } from '../scripts/setup.mjs'
import { APP_PREFIX } from '../src/bridge/web/storage.ts'
import { controlInit } from '../demo-server/common/control-client.ts'
import { median } from './lib/list-scroll'

const SAMPLES = Number(process.env.BENCH_RUNS) || 5
const APP_DIR = process.env.BENCH_APP_DIR || 'dist'
const SMALL = 20
const BIG = 2000
const BUDGET = 4
const GID = 399
const TILE = '.qz-page:not([style*="display: none"]) [data-test^="member-"]'
const me = users.find((u) => u.id === 10001)!

interface Urls {
  mall: string
  chat: string
  app: string
}

async function call(
  base: string,
  route: string,
  body?: unknown,
  method: 'GET' | 'POST' = 'POST',
): Promise<any> {
  const res = await fetch(new URL(`/__test/${route}`, base), controlInit(method as 'GET' | 'POST', body))
  if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`)
  return res.json()
}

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
  const origin = new URL(urls.app).origin
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    storageState: {
      cookies: [],
      origins: [
        {
          origin,
          localStorage: [{ name: APP_PREFIX + 'cache_shop_user_info_key', value: JSON.stringify(me) }],
        },
      ],
    },
  })
  try {
    const page = await context.newPage()
    await page.goto(urls.app)
    for (let i = 0; i < 120; i++) {
      const log = await call(
        urls.chat,
        `log?route=${encodeURIComponent('POST /message/receive/all')}`,
        undefined,
        'GET',
      )
      if (log.data.some((e: any) => e.userId === 201)) break
      await new Promise((r) => setTimeout(r, 500))
    }
    const times: number[] = []
    // The first opening loads the page's code and is left out.
    for (let s = 0; s <= SAMPLES; s++) {
      await page.goto(new URL('#/pages/zq-index/book', urls.app).toString())
      await page.waitForSelector('.qz-page:not([style*="display: none"]) [data-test="entry-groups"]', {
        timeout: 60_000,
      })
      await page.waitForTimeout(300)
      const ms = (await page.evaluate(firstPaintScript(GID))) as number
      if (s > 0) times.push(ms)
    }
    return times
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.resolve(root, APP_DIR, 'index.html')))
    throw new Error(`${APP_DIR}/ is missing: run the build first (npm run bench builds it)`)
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH')
  const demo = await startDemoServers({ appDir: APP_DIR })
  const urls = demo.urls as Urls
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    const small = await measure(browser, urls, SMALL)
    const big = await measure(browser, urls, BIG)
    const small2 = await measure(browser, urls, SMALL)
    const base = median([...small, ...small2])
    const ratio = median(big) / base
    console.log(
      `group members first grid paint: ${median(big).toFixed(1)} ms at ${BIG} members vs ${base.toFixed(1)} ms at ${SMALL}, ratio ${ratio.toFixed(2)}x (budget <= ${BUDGET}x): ${ratio <= BUDGET ? 'within budget' : 'OVER BUDGET'}`,
    )
  } finally {
    await browser.close()
    await demo.stop()
  }
}

await main()
