// The chat receive path on the Node chat database, in one run: the offline replay of 5,000
// messages from the demo chat server until receivedAll against the same rows inserted at once
// (throughput ratio, budget >= 0.15x), and a burst of 2,000 socket frames until every row is
// stored and the list rebuilt against the same messages replayed from the offline list (time
// ratio, budget <= 1.5x). Run: npx tsx bench/chat-receive.ts
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { bin, root } from '../scripts/setup.mjs'

const dir = mkdtempSync(path.join(tmpdir(), 'chat-bench-'))
const out = path.join(dir, 'result.json')
try {
  const r = spawnSync(bin('vitest'), ['run', '--config', 'bench/chat/vitest.config.ts', '--reporter=dot'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, BENCH_OUT: out },
  })
  if (r.status !== 0) throw new Error('the chat receive run failed')
  const f = JSON.parse(readFileSync(out, 'utf8'))
  const replayRatio = f.direct / f.replay
  const burstRatio = f.burst / f.burstReplay
  console.log(
    `chat offline replay of ${f.REPLAY}: ${f.replay.toFixed(0)} ms vs direct insert ${f.direct.toFixed(0)} ms, ratio ${replayRatio.toFixed(2)} (budget >= 0.15x throughput)`,
  )
  console.log(
    `chat socket burst of ${f.BURST}: ${f.burst.toFixed(0)} ms vs offline replay ${f.burstReplay.toFixed(0)} ms, ratio ${burstRatio.toFixed(2)} (budget <= 1.5x)`,
  )
  if (replayRatio < 0.15) console.log('chat offline replay: below budget on this run')
  if (burstRatio > 1.5) console.log('chat socket burst: above budget on this run')
  if (replayRatio < 0.15 || burstRatio > 1.5) process.exitCode = 1
} finally {
  rmSync(dir, { recursive: true, force: true })
}
