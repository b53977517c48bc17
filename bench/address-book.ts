// The address book with 3,000 people against the same page with 100, in the same run: the p95 frame
// time of a scripted scroll through the list. Run: npx tsx bench/address-book.ts (after a build into dist/).
import { chromium, type Browser } from '@playwright/test'
import { existsSync } from 'node:fs'
import path from 'node:path'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { startDemoServers } from '../scripts/demo-servers.mjs'
import { findChromium, root } from '../scripts/setup.mjs'
import { APP_PREFIX } from '../src/bridge/web/storage.ts'
import { controlInit } from '../demo-server/common/control-client.ts'
import { median, scrollScript } from './lib/list-scroll'

const RUNS = Number(process.env.BENCH_RUNS) || 3
const APP_DIR = process.env.BENCH_APP_DIR || 'dist'
const SMALL = 100
const BIG = 3000
const SCROLL_FRAMES = 240
const FRAME_BUDGET = 2
const PAGE = '.qz-page:not([style*="display: none"])'
const ROW = `${PAGE} [data-test^="person-"]`
const SCROLLER = `${PAGE} .qz-scroll`
const me = users.find((u) => u.id === 10001)!

interface Urls {
  mall: string
  chat: string
  app: string
}

async function call(base: string, route: string, body?: unknown, method: 'GET' | 'POST' = 'POST'): Promise<any> {
  const res = await fetch(new URL(`/__test/${route}`, base), controlInit(method as 'GET' | 'POST', body))
  if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`)
  return res.json()
}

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
    // The chat hand-over has imported the snapshot and replayed the offline list.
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
  } finally {
    await browser.close()
    await demo.stop()
  }
}

await main()
