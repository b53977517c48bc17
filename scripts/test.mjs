// npm test: type check, lint, unit and component tests, build, end-to-end tests; one closing count line.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { playwrightCounts, playwrightFailures, vitestCounts, vitestFailures } from './report-counts.mjs'
import { bin, ensureBrowser, ensureNodeModules, root } from './setup.mjs'

const MINUTE = 60_000
const resultsDir = path.join(root, 'test-results')
const vitestJson = path.join(resultsDir, 'vitest.json')
const e2eJson = path.join(resultsDir, 'e2e.json')

/**
 * The child of the step now running, or null between steps. run sets and clears it so that the
 * signal handlers know what to stop.
 */
let current = null
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // The child has its own process group, so Ctrl-C in the terminal does not reach it and must be
    // forwarded.
    if (current) killGroup(current, signal)
    process.exit(130)
  })
}

function killGroup(child, signal) {
  try {
    // A negative pid addresses the whole group. The call throws when the group is already gone,
    // which is ignored.
    process.kill(-child.pid, signal)
  } catch {}
}

/** Runs one step with its output streamed; resolves its exit code (non-zero on time-out). */
function run(title, command, args, limitMs) {
  console.log(`\n=== ${title}: ${[path.basename(command), ...args].join(' ')}`)
  const started = Date.now()
  return new Promise((resolve) => {
    // Own process group, so that a time-out ends the step's children too.
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    })
    current = child
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      console.error(`=== ${title}: still running after ${limitMs / MINUTE} min, stopping it`)
      killGroup(child, 'SIGTERM')
      // Children that ignore SIGTERM are killed 10 seconds later. unref keeps this timer from
      // holding the process open by itself.
      setTimeout(() => killGroup(child, 'SIGKILL'), 10_000).unref()
    }, limitMs)
    // Both ways a step can end come through here, so the timer is cleared and the step's time is
    // printed either way.
    const done = (code) => {
      clearTimeout(timer)
      current = null
      const secs = ((Date.now() - started) / 1000).toFixed(1)
      console.log(`=== ${title}: ${code === 0 ? 'ok' : 'FAILED'} in ${secs} s`)
      resolve(code)
    }
    child.on('error', (err) => {
      console.error(`=== ${title}: could not start: ${err.message}`)
      done(127)
    })
    // A step stopped by the timer gives 124 whatever its own code was. A child ended by a signal
    // has a null code and gives 128, so it cannot pass as success.
    child.on('exit', (code, signal) => done(timedOut ? 124 : (code ?? (signal ? 128 : 1))))
  })
}

/**
 * A missing or half-written report gives null, which the summary shows as "no report".
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

async function main() {
  ensureNodeModules()
  ensureBrowser()
  mkdirSync(resultsDir, { recursive: true })

  let passed = 0
  let failed = 0
  const summary = []
  // Records a step without test counts; a failure adds one to the total.
  const step = (title, ok, note = '') => {
    summary.push(`${ok ? 'ok    ' : 'FAILED'} ${title}${note ? ` (${note})` : ''}`)
    if (!ok) failed += 1
  }
  // Adds a runner's counts to the totals. With exit code 1 and counts of 12 passed and 0 failed,
  // the line reads FAILED and the total still rises by one, so the run cannot end green.
  const tests = (title, code, counts, failures = []) => {
    if (!counts) {
      step(title, false, 'no report')
      return
    }
    passed += counts.passed
    failed += counts.failed
    // A runner that failed with every counted test green still failed.
    const unexplained = code !== 0 && counts.failed === 0
    if (unexplained) failed += 1
    const ok = code === 0 && counts.failed === 0
    summary.push(`${ok ? 'ok    ' : 'FAILED'} ${title} (${counts.passed} passed, ${counts.failed} failed)`)
    // The summary is what a truncated log still shows: name what failed.
    for (const line of failures.slice(0, 20)) summary.push(`         ✗ ${line.slice(0, 300)}`)
  }

  // A failed step does not stop the run; later ones still go ahead, so one run shows as many
  // problems as it can.
  step(
    'type check',
    (await run('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'], 10 * MINUTE)) === 0,
  )
  step('lint', (await run('lint', bin('eslint'), ['.'], 10 * MINUTE)) === 0)

  // The old report goes first; otherwise a runner that crashed before writing would be counted
  // with the previous run's results.
  rmSync(vitestJson, { force: true })
  const vitestCode = await run(
    'unit and component tests',
    bin('vitest'),
    [
      'run',
      '--pool=threads',
      '--passWithNoTests',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${path.relative(root, vitestJson)}`,
    ],
    20 * MINUTE,
  )
  const vitestReport = readJson(vitestJson)
  tests(
    'unit and component tests',
    vitestCode,
    vitestCounts(vitestReport),
    vitestFailures(vitestReport, root),
  )

  const buildOk = (await run('build', process.execPath, ['scripts/build.mjs'], 10 * MINUTE)) === 0
  step('build', buildOk)
  if (existsSync(path.join(root, 'vite.bench.config.ts'))) {
    const code = await run('bench build', bin('vite'), ['build', '-c', 'vite.bench.config.ts'], 10 * MINUTE)
    step('bench build', code === 0)
  }

  if (buildOk) {
    rmSync(e2eJson, { force: true })
    // No reporter is passed here, so writing e2e.json is left to Playwright's own configuration.
    const e2eCode = await run('end-to-end tests', bin('playwright'), ['test'], 30 * MINUTE)
    const e2eReport = readJson(e2eJson)
    tests('end-to-end tests', e2eCode, playwrightCounts(e2eReport), playwrightFailures(e2eReport))
  } else {
    // Tests that could not run count as one failure, on top of the one for the build.
    step('end-to-end tests', false, 'not run: the build failed')
  }

  console.log('\n=== summary')
  for (const line of summary) console.log(line)
  console.log(`${passed} passed, ${failed} failed`)
  process.exit(failed === 0 ? 0 : 1)
}

await main()
