// The conversation screen on the Node chat database, in one run: opening a conversation of 50,000
// stored messages until its first 20 bubbles are drawn against one of 100 (budget <= 1.5x), and
// prepending one page with 1,000 rows loaded against 20 (budget <= 2x).
// Run: npx tsx bench/chat-dialog.ts
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { bin, root } from '../scripts/setup.mjs'

const dir = mkdtempSync(path.join(tmpdir(), 'dialog-bench-'))
const out = path.join(dir, 'result.json')
try {
  const r = spawnSync(bin('vitest'), ['run', '--config', 'bench/dialog/vitest.config.ts', '--reporter=dot'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, BENCH_OUT: out },
  })
  if (r.status !== 0) throw new Error('the conversation screen run failed')
  const f = JSON.parse(readFileSync(out, 'utf8'))
  const open = f.big / f.small
  const prepend = f.prependBig / f.prependSmall
  console.log(
    `conversation open with ${f.BIG} stored: ${f.big.toFixed(1)} ms vs ${f.SMALL} stored ${f.small.toFixed(1)} ms, ratio ${open.toFixed(2)} (budget <= 1.5x)`,
  )
  console.log(
    `conversation prepend with 1000 loaded: ${f.prependBig.toFixed(1)} ms vs 20 loaded ${f.prependSmall.toFixed(1)} ms, ratio ${prepend.toFixed(2)} (budget <= 2x)`,
  )
  if (open > 1.5) console.log('conversation open: above budget on this run')
  if (prepend > 2) console.log('conversation prepend: above budget on this run')
} finally {
  rmSync(dir, { recursive: true, force: true })
}
