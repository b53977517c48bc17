// The chat tab on the Node chat database, in one run: (a) the re-render after a list reload with
// 1,000 conversations (300 groups of 200 members) against 100 (budget <= 2x); (b) 全部已读 over 200
// unread conversations against 20 (budget <= 2x); (c) the message search over 1,000 conversations
// of 300 messages, to the first hit and to the end, against one count(*) LIKE over the table
// (budget <= 3x to the end). Run: npx tsx bench/chat-tab.ts
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { bin, root } from '../scripts/setup.mjs'
import { reportRatio } from './lib/budget'

const dir = mkdtempSync(path.join(tmpdir(), 'chat-tab-bench-'))
const out = path.join(dir, 'result.json')
try {
  const r = spawnSync(
    bin('vitest'),
    ['run', '--config', 'bench/chat-tab/vitest.config.ts', '--reporter=dot'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, BENCH_OUT: out } },
  )
  if (r.status !== 0) throw new Error('the chat tab run failed')
  const f = JSON.parse(readFileSync(out, 'utf8'))
  const figures: [string, number, number][] = [
    [`chat tab re-render, 1000 vs 100 conversations: ${f.render1000.toFixed(2)} ms vs ${f.render100.toFixed(2)} ms`, f.render1000 / f.render100, 2],
    [`chat tab 全部已读, 200 vs 20 unread conversations: ${f.read200.toFixed(2)} ms vs ${f.read20.toFixed(2)} ms`, f.read200 / f.read20, 2],
    [`chat search to the end, 1000 x 300 messages: ${f.end.toFixed(0)} ms vs one LIKE ${f.like.toFixed(0)} ms`, f.end / f.like, 3],
    [`chat search to the first hit: ${f.first.toFixed(0)} ms vs one LIKE ${f.like.toFixed(0)} ms`, f.first / f.like, Infinity],
  ]
  for (const [text, ratio, budget] of figures) {
    if (Number.isFinite(budget)) reportRatio(text, ratio, budget)
    else console.log(`${text}, ratio ${ratio.toFixed(2)}x (no budget)`)
  }
} finally {
  rmSync(dir, { recursive: true, force: true })
}
