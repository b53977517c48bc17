/*
 * Checks that SQLite in the browser keeps its rows and reports failures in a fixed form, on a
 * bench page built and served before the tests. The first test works in a shared profile directory
 * and launches the browser on it twice, since only the files there can carry rows across a
 * restart. The chat database test uses the same server but a directory of its own. Statements run
 * inside the page through objects on window, and plain results come back for comparison.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serveDir, type StaticServer } from './support/static-server'
import { benchDist, buildBench, launchProfile, openSqlitePage } from './support/sqlite-bench'
import { imageCases, layerCases, openChatDbPage, serviceCases } from './support/chat-db'

let server: StaticServer
let profile: string

test.beforeAll(async () => {
  buildBench()
  server = await serveDir(benchDist)
  profile = mkdtempSync(join(tmpdir(), 'sqlite-e2e-'))
})
// Runs even when the setup failed halfway, so either value may still be unset here.
test.afterAll(async () => {
  await server?.close()
  if (profile) rmSync(profile, { recursive: true, force: true })
})

async function stored(page: Page) {
  return page.evaluate(async () => ({
    count: await window.__sqliteBench.count(),
    first: await window.__sqliteBench.row(0),
    last: await window.__sqliteBench.row(9_999),
  }))
}

/**
 * Row indexes start at 0, so 10,000 rows end at 9,999. The quotes and the percent sign must come
 * back exactly as written.
 */
const expected = {
  count: 10_000,
  first: { k: 'key-0', v: "value 0 with 'quotes' and 100%", n: 0 },
  last: { k: 'key-9999', v: "value 9999 with 'quotes' and 100%", n: 9_999 },
}

test('10,000 rows written through the facility survive a reload and a browser restart', async () => {
  test.setTimeout(120_000)
  const warnings: string[] = []
  let context = await launchProfile(profile)
  try {
    let page = await openSqlitePage(context, server.url)
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text())
    })
    // Zero rows at the start show that the profile is new and that the later counts come from this
    // run alone.
    expect(await page.evaluate(() => window.__sqliteBench.count())).toBe(0)
    await page.evaluate(() => window.__sqliteBench.facilityInsert(10_000))
    expect(await stored(page)).toEqual(expected)

    // Failures come back as rejections with SQLite's message, and a failed transaction keeps nothing.
    const failures = await page.evaluate(async () => {
      const { facility, name } = window.__sqliteBench
      const reason = (p: Promise<unknown>) =>
        p.then(
          () => 'resolved',
          (e: { code: string; message: string }) => `${e.code}: ${e.message}`,
        )
      return [
        await reason(facility.select(name, 'select * from nope')),
        await reason(
          facility.transaction(name, [
            { sql: 'insert into bench_rows (k) values (?)', params: ["O'Neil 100%"] },
            { sql: 'insert into bench_rows (k) values (?)', params: ['key-5'] },
          ]),
        ),
        await reason(facility.execute(name, 'insert into bench_rows (k) values (?)', [])),
        await reason(facility.execute('unknown', 'select 1')),
        await reason(facility.execute(name, 'delete from bench_rows; drop table bench_rows')),
        await reason(facility.select(name, 'select count(*) as num from bench_rows; -- counted\n')),
      ]
    })
    // Same order as the calls above. The last one resolves because a comment after the semicolon
    // is not a second statement.
    expect(failures).toEqual([
      'SQLITE_ERROR: no such table: nope',
      expect.stringMatching(/^SQLITE_CONSTRAINT\w*: UNIQUE constraint failed: bench_rows\.k/),
      'SQLITE_RANGE: Too few parameter values were provided',
      'SQLITE_MISUSE: Database unknown is not open',
      'SQLITE_MISUSE: The supplied SQL string contains more than one statement',
      'resolved',
    ])
    // Still 10,000 rows: the O'Neil row, valid by itself, was rolled back with the duplicate
    // key-5, and neither the delete nor the drop ran.
    expect(await stored(page)).toEqual(expected)
    const quoted = await page.evaluate(async () => {
      const { facility, name } = window.__sqliteBench
      await facility.execute(name, 'insert into bench_rows (k, n) values (?, ?)', ["O'Neil 100%", -52])
      const rows = await facility.select(
        name,
        'select k as who, n, typeof(n) as kind from bench_rows where k = ?',
        ["O'Neil 100%"],
      )
      // The extra row has to go again, or the comparisons after the reload and the restart would
      // count 10,001.
      await facility.execute(name, 'delete from bench_rows where k = ?', ["O'Neil 100%"])
      return rows
    })
    expect(quoted).toEqual([{ who: "O'Neil 100%", n: -52, kind: 'integer' }])

    await page.reload()
    await page.waitForFunction(() => !!window.__sqliteBench)
    expect(await stored(page)).toEqual(expected)

    // A profile directory serves one browser at a time, so the first must close before the next
    // launch. Reusing the variable lets the finally block close whichever context is current.
    await context.close()
    context = await launchProfile(profile)
    page = await openSqlitePage(context, server.url)
    expect(await stored(page)).toEqual(expected)
    expect(warnings.filter((w) => /persistent storage/.test(w))).toEqual([])
  } finally {
    await context.close()
  }
})

test('the chat database layer and services on the browser facility', async () => {
  test.setTimeout(120_000)
  const dir = mkdtempSync(join(tmpdir(), 'chat-db-e2e-'))
  const context = await launchProfile(dir)
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await openChatDbPage(page, server.url)
    await layerCases(page)
    await serviceCases(page)
    await imageCases(page)
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
