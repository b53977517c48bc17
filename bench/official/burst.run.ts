// @vitest-environment happy-dom
// Measured by bench/official.ts: a burst of 200 account messages into the open conversation with
// 1,000 rows loaded against 10 loaded, until all show; opening with a message to show 1,000 rows
// back against 100 back, until every row is drawn.
import { writeFileSync } from 'node:fs'
import { afterAll, beforeAll, it } from 'vitest'
import { rt } from '@/runtime'
import { openChatKit, type ChatKit } from '@/zq-core/chat.test-kit'
import { wireChatData } from '@/zq-core/data-wiring'
import { closeSocket } from '@/zq-core/seam'
import { assembleMessage, deleteMessage, insertMessages } from '@/zq-data/common'
import { terminate } from '@/zq-db/sqlite'
import { chatLogin } from '@/zq-utils/loginAuth'
import { queueIdle } from '@/zq-utils/socket/queue'
import { replyRebuildSettled } from '@/zq-utils/socket/rebuild'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const BURST = 200
let kit: ChatKit
/**
 * Neither counter is reset between rounds, so ids stay unique and each seeded row is newer than
 * all before it.
 */
let nextId = 5_000_000
let time = 1e12

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
/**
 * A timer turn rather than an animation frame: it lets pending work and drawing go on between two
 * checks.
 */
const frame = () => new Promise((r) => setTimeout(r, 0))
const vm = () => rt.getCurrentPages().at(-1)!.vm as any
/**
 * Counts rows in every page of the document, so a conversation must be closed before the next one
 * is opened.
 */
const drawn = () => document.querySelectorAll('.qz-page [data-test^=official-row-]').length

/** Account rows of 6001 to 201; their local ids, oldest first. */
async function seed(n: number): Promise<number[]> {
  const rows = []
  for (let i = 0; i < n; i++) {
    const id = nextId++
    time += 1000
    rows.push(await assembleMessage({ id, messageId: id, action: '200', sender: 6001, receiver: 201, extra: 6001, content: `第${i}条`, format: 0, type: 'official', timestamp: time, unread: 0 }, 0))
  }
  return (await insertMessages(rows)) as number[]
}

/**
 * Navigation is not awaited; the polling decides when the page is ready. The route is tested
 * first, since vm() would throw with no page open. The last loop waits out a page load still
 * running, which would otherwise overlap the burst.
 */
async function open(query: string, rows: number) {
  void rt.navigateTo({ url: `/pages/zq-officialAccount/index?${query}` })
  while (!(rt.getCurrentPages().at(-1)?.route === 'pages/zq-officialAccount/index' && vm()?.messageList?.length >= rows && drawn() >= rows)) await frame()
  while (vm().loadingPage) await frame()
}

async function close() {
  await rt.navigateBack({ delta: 1 })
  await kit.settle()
}

/** The burst into a conversation with `loaded` rows showing. */
async function burst(loaded: number): Promise<number> {
  await deleteMessage(6001, 200)
  const ids = await seed(loaded)
  // ids[9] is the tenth-oldest row. From it to the newest are 991 rows, yet open() waits for all
  // 1,000, so the nine older ones must load as well.
  await open(loaded > 10 ? `id=6001&action=200&showId=${ids[9]}` : 'id=6001&action=200', loaded)
  // Stored before the clock starts, so the burst is timed from the events to the drawn rows,
  // without the inserts.
  const fresh = await seed(BURST)
  const want = vm().messageList.length + BURST
  const t = performance.now()
  // All 200 events go out with no wait between them. The list must then reach its target, 1,200
  // rows for 1,000 loaded, and after that the drawn rows must.
  for (const id of fresh) rt.$emit('updateMessageList', id, 6001)
  while (vm().messageList.length < want) await frame()
  while (drawn() < want) await frame()
  const took = performance.now() - t
  await close()
  return took
}

/** Opening at a message `back` rows before the newest, until every row is drawn. */
async function openBack(back: number): Promise<number> {
  await deleteMessage(6001, 200)
  const ids = await seed(back + 10)
  const t = performance.now()
  // From ids[10] to the newest are exactly `back` rows: for 100, 110 are seeded and indexes 10 to
  // 109 count. Ten older rows remain beyond the target.
  await open(`id=6001&action=200&showId=${ids[10]}`, back)
  const took = performance.now() - t
  await close()
  return took
}

beforeAll(async () => {
  wireChatData()
  kit = await openChatKit({ components: { 'pages/zq-officialAccount/index': () => import('@/pages/zq-officialAccount/index.vue') } })
  await chatLogin(await kit.seedRecord('unverified'))
  // Work that the login may have queued is waited for here, so it does not run into the first
  // round.
  await queueIdle()
  await replyRebuildSettled()
  await kit.settle()
})
afterAll(async () => {
  closeSocket()
  await terminate()
  await kit.close()
})

it('measures the official-account conversation', async () => {
  // One untimed burst of each size, so first-use costs such as loading the page's module stay out
  // of the medians.
  await burst(10)
  await burst(1000)
  const small: number[] = []
  const big: number[] = []
  const near: number[] = []
  const far: number[] = []
  for (let i = 0; i < RUNS; i++) {
    small.push(await burst(10))
    big.push(await burst(1000))
    near.push(await openBack(100))
    far.push(await openBack(1000))
  }
  // Run without bench/official.ts, it writes to a file in the working directory instead.
  writeFileSync(process.env.BENCH_OUT ?? 'official-bench.json', JSON.stringify({ small: median(small), big: median(big), near: median(near), far: median(far) }))
})
