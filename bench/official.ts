// The official-account conversation on the Node chat database, in one run: a burst of 200 account
// messages into the open conversation with 1,000 rows loaded against 10 loaded, until all show
// (budget <= 1.5x), and opening at a message 1,000 rows back against 100 back (budget <= 12x).
// Run: npx tsx bench/official.ts
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { bin, root } from '../scripts/setup.mjs'

const dir = mkdtempSync(path.join(tmpdir(), 'official-bench-'))
const out = path.join(dir, 'result.json')
try {
  const r = spawnSync(bin('vitest'), ['run', '--config', 'bench/official/vitest.config.ts', '--reporter=dot'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, BENCH_OUT: out },
  })
  if (r.status !== 0) throw new Error('the official-account conversation run failed')
  const f = JSON.parse(readFileSync(out, 'utf8'))
  const burst = f.big / f.small
  const back = f.far / f.near
  console.log(`official burst of 200 with 1000 loaded: ${f.big.toFixed(1)} ms vs 10 loaded ${f.small.toFixed(1)} ms, ratio ${burst.toFixed(2)} (budget <= 1.5x)`)
  console.log(`official open 1000 back: ${f.far.toFixed(1)} ms vs 100 back ${f.near.toFixed(1)} ms, ratio ${back.toFixed(2)} (budget <= 12x)`)
  if (burst > 1.5 || back > 12) {
    console.log('official conversation: above budget on this run')
    process.exitCode = 1
  }
} finally {
  rmSync(dir, { recursive: true, force: true })
}
