// The chat database in Chromium on the browser SQLite facility, each figure a ratio to a baseline
// measured in the same run. Run: npx tsx bench/chat-db.ts
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { serveDir } from '../e2e/support/static-server'
import { benchDist, buildBench, launchProfile } from '../e2e/support/sqlite-bench'

const ROUNDS = 5
/**
 * Account numbers, not sizes: opening seeds the first with 300,000 messages and the second with
 * 1,000.
 */
const BIG = 1
const SMALL = 2

/**
 * With five rounds this is the third smallest value, so one or two slow outliers do not move it.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/**
 * Rounds run strictly one after another; in parallel they would compete for the same database and
 * spoil each other's times.
 */
async function rounds(work: (round: number) => Promise<number>): Promise<number[]> {
  const out: number[] = []
  for (let r = 0; r < ROUNDS; r++) out.push(await work(r))
  return out
}

/**
 * The caller decides ok, since some budgets are upper limits and others lower ones; it is printed
 * and passed back unchanged.
 */
function report(name: string, ratio: number, budget: string, ok: boolean, detail: string): boolean {
  console.log(
    `${name}: ${detail}, ratio ${ratio.toFixed(2)} (budget ${budget})${ok ? '' : ' — below budget on this run'}`,
  )
  return ok
}

async function offline(page: Page): Promise<boolean> {
  const run = (kind: 'offline' | 'offlineDirect') =>
    page.evaluate(([k]) => window.__chatDb[k](5_000), [kind] as const)
  // One run of each side goes untimed, so that first-use costs stay out of the figures.
  await run('offline')
  await run('offlineDirect')
  const ours: number[] = []
  const direct: number[] = []
  await rounds(async (r) => {
    // Alternate the order so that neither side always runs on a warmer machine.
    if (r % 2) direct.push(await run('offlineDirect'))
    ours.push(await run('offline'))
    // Round 0 runs ours then direct, round 1 direct then ours. Each side still gets one figure per
    // round; the returned 0 is not used.
    if (!(r % 2)) direct.push(await run('offlineDirect'))
    return 0
  })
  // Times are turned into relative throughput by dividing direct by ours: 100 ms against a direct
  // 40 ms gives 0.4, which meets the 0.25 minimum.
  const x = median(ours)
  const y = median(direct)
  return report(
    'offline list of 5,000 messages (insertMessages and the conversation refresh)',
    y / x,
    '>= 0.25x throughput',
    y / x >= 0.25,
    `${x.toFixed(1)} ms vs direct worker insert ${y.toFixed(1)} ms`,
  )
}

async function opening(page: Page): Promise<boolean> {
  await page.evaluate(
    async ([big, small]) => {
      await window.__chatDb.seedConversations(big, 300_000, 50_000)
      await window.__chatDb.seedConversations(small, 1_000, 0)
    },
    [BIG, SMALL] as const,
  )
  const open = (account: number, peer: number) =>
    page.evaluate(([a, p]) => window.__chatDb.open(a, p), [account, peer] as const)
  const reload = (account: number) => page.evaluate(([a]) => window.__chatDb.reload(a), [account] as const)
  // Opens each measured pair once, untimed, before the rounds; the reloads below do the same for
  // updateReply.
  for (const [a, p] of [
    [BIG, 1],
    [BIG, 2],
    [SMALL, 2],
  ])
    await open(a, p)
  await reload(BIG)
  await reload(SMALL)
  const large = await rounds(() => open(BIG, 1))
  const hundred = await rounds(() => open(BIG, 2))
  const hundredSmall = await rounds(() => open(SMALL, 2))
  const reloadBig = await rounds(() => reload(BIG))
  const reloadSmall = await rounds(() => reload(SMALL))
  // The names follow the array's order: a to c are the three openings, d and e the two reloads.
  // Reordering one side alone would swap the ratios.
  const [a, b, c, d, e] = [large, hundred, hundredSmall, reloadBig, reloadSmall].map(median)
  const results = [
    report(
      'opening a conversation of 50,000 messages against one of 100 (300,000-row database)',
      a / b,
      '<= 3x',
      a / b <= 3,
      `${a.toFixed(2)} ms vs ${b.toFixed(2)} ms`,
    ),
    report(
      'opening the 100-message conversation in 300,000 rows against 1,000 rows',
      b / c,
      '<= 1.5x',
      b / c <= 1.5,
      `${b.toFixed(2)} ms vs ${c.toFixed(2)} ms`,
    ),
    report(
      'updateReply with the totals, 1,000 conversations over 300,000 messages against 1,000',
      d / e,
      '<= 1.5x',
      d / e <= 1.5,
      `${d.toFixed(2)} ms vs ${e.toFixed(2)} ms`,
    ),
  ]
  // All three lines have been printed by now, because each report ran while the array was built.
  return results.every(Boolean)
}

async function main(): Promise<void> {
  // An existing build is reused as it stands, so changed bench sources need a new build first.
  if (!existsSync(join(benchDist, 'chat-db', 'index.html'))) buildBench()
  const server = await serveDir(benchDist)
  // A fresh profile starts with empty browser storage, so no rows from an earlier run enter the
  // figures.
  const profile = mkdtempSync(join(tmpdir(), 'chat-db-bench-'))
  const context = await launchProfile(profile)
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${server.url}/chat-db/index.html`)
    await page.waitForFunction(() => !!window.__chatDb)
    page.on('console', () => {})
    await offline(page)
    await opening(page)
  } finally {
    // The browser is closed before its profile is deleted, since it keeps files there open.
    await context.close()
    await server.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
