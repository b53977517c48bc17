// Moments: (1) the friends' first page opened from the stored rows until drawn (every card; every
// comment line of the cards near the screen named), 20 moments × 9 pictures with 50 comments and 30 likes each from 200 persons, against 20
// text moments (budget <= 4x); the same page's data alone, without drawing, is printed beside it;
// (2) 120 notices filled against a server that answers each fetch after 20 ms, a few at a time,
// against one after the other (budget <= 0.4x). Run: npx tsx bench/moments.ts
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { bin, root } from '../scripts/setup.mjs'
import { fetchPage, applyPage, type TimelineSources } from '../src/pages/zq-album/timeline.logic.ts'
import { handleImages, setCommonent, setPraiseList } from '../src/pages/zq-album/moment-read.ts'
import { fillNotices } from '../src/pages/zq-album/fzlist.logic.ts'

/**
 * Unset, 0 or text that is no number falls back to 15; the vitest child below inherits the same
 * variable but has a default of its own.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 15
const PAGE_BUDGET = 4
const FILL_BUDGET = 0.4

type Row = Record<string, any>
/**
 * Sorts a copy, so the caller's times stay in run order. With 15 runs it picks index 7; an even
 * count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Comment ids step by 100 per moment, so moment 2 owns 200 to 279 (30 likes, then 50 comments) and
 * no two moments share an id. The uids wrap at 200: the likes of moment 6 run from 1180 to 1199
 * and on from 1000 to 1009, so the 1,600 rows name the same 200 persons again and again.
 */
function moments(rich: boolean): Row[] {
  return Array.from({ length: 20 }, (_, i) => {
    const pics = Array.from({ length: 9 }, (_, k) => ({ bucket: 'velmo-moment-space', image: `m${i}-${k}.png`, thumb: `t${i}-${k}.png`, ow: 400, oh: 300, tw: 400, th: 300 }))
    const commentList = rich
      ? [
          ...Array.from({ length: 30 }, (_, k) => ({ id: i * 100 + k, momentId: i, uid: 1000 + ((i * 30 + k) % 200), type: 2, content: '', deleted: 0, createTime: k })),
          ...Array.from({ length: 50 }, (_, k) => ({ id: i * 100 + 30 + k, momentId: i, uid: 1000 + ((i * 50 + k) % 200), type: k % 5 ? 0 : 1, parentId: k % 5 ? 0 : i * 100 + 30, content: `评论${k}{微笑}`, deleted: k === 7 ? 1 : 0, createTime: k })),
        ]
      : []
    return { id: i + 1, uid: 1000 + (i % 200), type: rich ? 4 : 3, text: '今天收到一张好卡', content: rich ? JSON.stringify(pics) : undefined, metadata: '{}', createTime: i, commentList }
  })
}

let lookups = 0
/**
 * Built anew for each page, so no person is known from an earlier run. Only `local` has rows. They
 * are copied one level deep: a field set on a moment does not reach the next run, but the
 * commentList arrays are shared between runs.
 */
function sources(rows: Row[]): TimelineSources {
  const users = new Map<string, Row>()
  return {
    local: async () => ({ code: 200, data: rows.map((m) => ({ ...m })) }),
    friends: async () => ({ code: 0, message: '', data: [] }) as never,
    self: async () => ({ code: 0, message: '', data: [] }) as never,
    other: async () => ({ code: 0, message: '', data: [] }) as never,
    findUser: async (uid) => {
      // Counted before the map is checked, so a repeated uid counts again: the figure tells how
      // often the page asks, not how many persons there are.
      lookups++
      const k = String(uid)
      if (!users.has(k)) users.set(k, { id: uid, name: `卡友${k}` })
      return users.get(k)!
    },
    store: async () => undefined,
  }
}

/**
 * Starts from an empty state that applyPage fills, then runs the per-card work on the albums it
 * finds there. The results are dropped, as the callers want the time alone.
 */
async function firstPage(rows: Row[]): Promise<void> {
  const s = { albums: [] as Row[], page: 0, loadmore: true, loaded: false }
  const got = await fetchPage({ kind: 'friends' }, 0, false, sources(rows))
  applyPage(s, 0, got!)
  // What the cards compute from each moment.
  for (const m of s.albums) {
    handleImages(m.content)
    setPraiseList(m.commentList)
    setCommonent(m.commentList)
  }
}

const rich = moments(true)
const plain = moments(false)
const richTimes: number[] = []
const plainTimes: number[] = []
// Text and rich pages take turns within each run, so a slow spell of the machine falls on both
// series.
for (let r = 0; r < RUNS; r++) {
  let t = performance.now()
  await firstPage(plain)
  plainTimes.push(performance.now() - t)
  // Zeroed before each rich page, so the printed count is that of the last rich run, not a sum
  // over the runs.
  lookups = 0
  t = performance.now()
  await firstPage(rich)
  richTimes.push(performance.now() - t)
}
console.log(`moments first page data only: rich ${median(richTimes).toFixed(2)} ms, text ${median(plainTimes).toFixed(2)} ms, ${lookups} person lookups for 20 moments`)

const dir = mkdtempSync(path.join(tmpdir(), 'moments-bench-'))
let pageRatio = Infinity
// There is no catch: if the child fails, the directory is still removed, then the error ends the
// script before a ratio is printed.
try {
  const out = path.join(dir, 'result.json')
  const r = spawnSync(bin('vitest'), ['run', '--config', 'bench/moments/vitest.config.ts', '--reporter=dot'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, BENCH_OUT: out },
  })
  // The status is null when the child could not start or was killed by a signal, and that counts
  // as a failure too.
  if (r.status !== 0) throw new Error('the moments page run failed')
  const f = JSON.parse(readFileSync(out, 'utf8'))
  pageRatio = f.rich / f.plain
  console.log(`moments first page drawn: rich ${f.rich.toFixed(0)} ms (likes and comments of ${f.blocks} cards near the screen), text ${f.plain.toFixed(0)} ms`)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
console.log(`moments first page ratio ${pageRatio.toFixed(2)}x (budget ${PAGE_BUDGET}x) ${pageRatio <= PAGE_BUDGET ? 'ok' : 'OVER BUDGET'}`)

const delay = <T>(v: T) => new Promise<T>((r) => setTimeout(() => r(v), 20))
/**
 * 40 senders, 120 different contents and 30 uids. Fetched one by one, that is 40 + 120 = 160
 * answers of 20 ms, at least about 3,200 ms, so the budget of 0.4 allows about 1,280 ms.
 */
const notices = Array.from({ length: 120 }, (_, i) => ({ id: i, sender: 1 + (i % 40), content: String(500 + i), uid: 1000 + (i % 30) }))
const server = { getFzD: (id: unknown) => delay({ id, type: 3 }), getFzCom: (id: unknown) => delay({ id, content: 'c' }), findUser: async (uid: unknown) => ({ name: String(uid) }) }
/**
 * The baseline also fetches each sender and each content once, so the ratio shows the gain from
 * overlapping fetches and not from skipping repeats. It keeps its answers in its own maps and
 * leaves the notices as they were for fillNotices.
 */
async function oneByOne(): Promise<void> {
  const moments = new Map<string, Row>()
  const comments = new Map<string, Row>()
  for (const n of notices) {
    if (!moments.has(String(n.sender))) moments.set(String(n.sender), await server.getFzD(n.sender))
    if (!comments.has(n.content)) comments.set(n.content, await server.getFzCom(n.content))
    await server.findUser(n.uid)
  }
}
let t = performance.now()
await oneByOne()
const serial = performance.now() - t
t = performance.now()
await fillNotices(notices, server, () => undefined)
const bounded = performance.now() - t
const fillRatio = bounded / serial
console.log(`moment notices: 120 filled in ${bounded.toFixed(0)} ms, one by one ${serial.toFixed(0)} ms`)
console.log(`moment notices ratio ${fillRatio.toFixed(2)}x (budget ${FILL_BUDGET}x) ${fillRatio <= FILL_BUDGET ? 'ok' : 'OVER BUDGET'}`)
// Setting exitCode lets the script end by itself with its output written. A ratio exactly on its
// budget passes.
if (pageRatio > PAGE_BUDGET || fillRatio > FILL_BUDGET) process.exitCode = 1
