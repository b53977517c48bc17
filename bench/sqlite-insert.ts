// Measures 10,000 inserts through the browser SQLite facility against the same inserts made by
// SQLite inside a worker, in the same run. Run: npx tsx bench/sqlite-insert.ts
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serveDir } from '../e2e/support/static-server'
import { benchDist, buildBench, launchProfile, openSqlitePage } from '../e2e/support/sqlite-bench'

const ROWS = 10_000
const ROUNDS = 5
const BUDGET = 0.5

/**
 * Sorts a copy, so the caller's list keeps its order. With 5 rounds the result is the third
 * smallest time.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function main(): Promise<void> {
  buildBench(true)
  const server = await serveDir(benchDist)
  // A new profile directory means the databases in browser storage start without rows from an
  // earlier run.
  const profile = mkdtempSync(join(tmpdir(), 'sqlite-bench-'))
  const context = await launchProfile(profile)
  try {
    const page = await openSqlitePage(context, server.url)
    // The reset comes before the measured call, so each kind inserts into an empty table. The page
    // does the timing and returns milliseconds, which keeps the evaluate round trip out of the
    // result.
    const run = (kind: 'facility' | 'each' | 'direct', n: number) =>
      page.evaluate(
        async ([k, count]) => {
          const b = window.__sqliteBench
          await b.reset()
          if (k === 'facility') return b.facilityInsert(count)
          if (k === 'each') return b.facilityInsertEach(count)
          return b.directInsert(count)
        },
        [kind, n] as const,
      )
    // Warm up both engines and the statement caches.
    for (const kind of ['facility', 'each', 'direct'] as const) await run(kind, 1_000)
    const times = { facility: [] as number[], each: [] as number[], direct: [] as number[] }
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate the order so that neither side always runs on a warmer machine.
      const order =
        round % 2 ? (['direct', 'facility', 'each'] as const) : (['facility', 'each', 'direct'] as const)
      for (const kind of order) times[kind].push(await run(kind, ROWS))
    }
    const x = median(times.facility)
    const y = median(times.direct)
    // Throughput is the inverse of time, so the direct time goes on top: 40 ms direct against 80
    // ms through the facility gives 0.50, which just meets the budget.
    const ratio = y / x
    console.log(
      `sqlite facility inserts: ${x.toFixed(1)} ms vs direct ${y.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (budget >= ${BUDGET}x throughput)`,
    )
    const each = median(times.each)
    console.log(
      `sqlite facility inserts, one call per row: ${each.toFixed(1)} ms vs direct ${y.toFixed(1)} ms, ratio ${(y / each).toFixed(2)}`,
    )
    // A result below budget is only printed. The exit code changes only when main rejects.
    if (ratio < BUDGET) console.log('sqlite facility inserts: below budget on this run')
  } finally {
    // The browser has to let go of the profile before the directory can be removed.
    await context.close()
    await server.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
