// The server message history: a page of 20 appended at 2,000 rows against the first page, each to
// the rendered rows (budget <= 2x). Run: npx tsx bench/chat-history.ts
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { bin, root } from '../scripts/setup.mjs'

const dir = mkdtempSync(path.join(tmpdir(), 'chat-history-bench-'))
const out = path.join(dir, 'result.json')
try {
  const r = spawnSync(
    bin('vitest'),
    ['run', '--config', 'bench/chat-history/vitest.config.ts', '--reporter=dot'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, BENCH_OUT: out } },
  )
  if (r.status !== 0) throw new Error('the chat history run failed')
  const f = JSON.parse(readFileSync(out, 'utf8'))
  const ratio = f.at2000 / f.first
  console.log(
    `chat history page appended at 2000 rows: ${f.at2000.toFixed(1)} ms vs the first page ${f.first.toFixed(1)} ms, ratio ${ratio.toFixed(2)}x (budget <= 2x)`,
  )
  if (ratio > 2) console.log('  above budget on this run')
} finally {
  rmSync(dir, { recursive: true, force: true })
}
