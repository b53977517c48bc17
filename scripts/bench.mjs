// npm run bench: build what the benches measure, run every bench/*.mjs and bench/*.ts in turn, sum up.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { buildApp } from './build.mjs'
import { bin, ensureNodeModules, root } from './setup.mjs'

// Lines of a bench's output that carry its figures, repeated in the summary.
const FIGURE = /ratio|budget|[0-9.]+\s*x\b/i
// A figure over its budget fails its bench, whatever the bench's own exit code.
const OVER = /OVER BUDGET|above budget/i

/**
 * Any status but 0, including the null of a vite that could not start or was killed, ends the
 * whole run, so that no bench measures a stale or missing build.
 */
function build(args) {
  const r = spawnSync(bin('vite'), ['build', ...args], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) {
    console.error(`bench: vite build ${args.join(' ')} failed`)
    process.exit(1)
  }
}

function runBench(file) {
  const command = file.endsWith('.ts') ? bin('tsx') : process.execPath
  return new Promise((resolve) => {
    const started = Date.now()
    // Only stdout is collected. stderr goes straight to the terminal, so an over-budget note
    // printed there does not fail the bench.
    const child = spawn(command, [path.join('bench', file)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const lines = []
    let rest = ''
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      // A chunk can end in the middle of a line, so its last piece waits for the next chunk:
      // "ratio 1." and then "2x" with a newline give the one line "ratio 1.2x".
      const text = rest + chunk.toString()
      const parts = text.split('\n')
      rest = parts.pop() ?? ''
      lines.push(...parts)
    })
    // A bench that cannot start resolves instead of rejecting, so the others still run and the
    // summary lists it with its message.
    child.on('error', (err) => resolve({ file, code: 127, lines: [err.message], secs: 0 }))
    // Unlike exit, close comes after stdout has ended, so the last lines are in. A bench killed by
    // a signal has a null code and counts as 128.
    child.on('close', (code, signal) => {
      if (rest) lines.push(rest)
      resolve({ file, code: code ?? (signal ? 128 : 1), lines, secs: (Date.now() - started) / 1000 })
    })
  })
}

async function main() {
  ensureNodeModules()
  if (!(await buildApp())) process.exit(1)
  if (existsSync(path.join(root, 'vite.bench.config.ts'))) build(['-c', 'vite.bench.config.ts'])
  // Arguments are parts of file names, and matching one of them is enough; without arguments every
  // bench runs.
  const only = process.argv.slice(2)
  const files = readdirSync(path.join(root, 'bench'), { withFileTypes: true })
    .filter((e) => e.isFile() && /\.(mjs|ts)$/.test(e.name) && !e.name.endsWith('.d.ts'))
    .map((e) => e.name)
    .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
    .sort()
  const results = []
  for (const file of files) {
    console.log(`\n=== bench ${file}`)
    results.push(await runBench(file))
  }
  console.log('\n=== bench summary')
  for (const r of results) {
    r.ok = r.code === 0 && !r.lines.some((l) => OVER.test(l))
    const why = r.code !== 0 ? `, exit code ${r.code}` : r.ok ? '' : ', over budget'
    console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.file} (${r.secs.toFixed(1)} s${why})`)
    const figures = r.lines.filter((l) => FIGURE.test(l))
    // A bench without figures shows its last line instead, and one that printed nothing shows
    // none.
    for (const line of figures.length ? figures : r.lines.slice(-1)) console.log(`       ${line.trim()}`)
  }
  const failed = results.filter((r) => !r.ok)
  if (failed.length) console.log(`bench: ${failed.length} of ${results.length} FAILED: ${failed.map((r) => r.file).join(', ')}`)
  process.exit(failed.length ? 1 : 0)
}

await main()
