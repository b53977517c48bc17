// @vitest-environment happy-dom
// Measured by bench/chat-dialog.ts: opening a conversation of 50,000 stored messages against one of
// 100 until its first 20 bubbles are drawn, and prepending one page with 1,000 rows loaded against 20.
import { writeFileSync } from 'node:fs'
import { afterAll, beforeAll, it } from 'vitest'
import { rt } from '@/runtime'
import { openChatKit, type ChatKit } from '@/zq-core/chat.test-kit'
import { wireChatData } from '@/zq-core/data-wiring'
import { closeSocket } from '@/zq-core/seam'
import { assembleMessage, insertMessages } from '@/zq-data/common'
import { terminate } from '@/zq-db/sqlite'
import { chatLogin } from '@/zq-utils/loginAuth'
import { queueIdle } from '@/zq-utils/socket/queue'
import { replyRebuildSettled } from '@/zq-utils/socket/rebuild'

/**
 * Unset, 0 or text that is no number falls back to 50000.
 */
const BIG = Number(process.env.BENCH_DIALOG_BIG) || 50000
const SMALL = 100
const RUNS = Number(process.env.BENCH_RUNS) || 9
let kit: ChatKit

/**
 * Sorts a copy, so the runs keep their order. An even count gives the upper of the two middle
 * values: of 4 runs, index 2. An empty list would give undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const frame = () => new Promise((r) => setTimeout(r, 0))

/**
 * Ids and timestamps rise together from `from`, one second a message, so the last row is the
 * newest. The rows go in by batches of 2000: 50000 messages take 25 inserts.
 */
async function seed(peer: number, n: number, from: number) {
  const chunk = 2000
  for (let start = 0; start < n; start += chunk) {
    const rows = []
    for (let i = start; i < Math.min(n, start + chunk); i++) {
      rows.push(
        await assembleMessage(
          { id: from + i, action: '0', sender: peer, receiver: 201, content: `第${i}条消息`, format: 0, title: '{}', timestamp: 1e12 + i * 1000, unread: 0 },
          0,
        ),
      )
    }
    await insertMessages(rows)
  }
}

const vm = () => rt.getCurrentPages().at(-1)!.vm as any
const bubbles = () => document.querySelectorAll('.qz-page .msg').length

async function openUntilDrawn(peer: number): Promise<number> {
  const t = performance.now()
  // Not awaited, so that the polling below starts at once and sees the bubbles as they come.
  void rt.navigateTo({ url: `/pages/zq-dialog/index?id=${peer}&action=0` })
  // The route is checked first: until the dialog is on top, `vm()` answers for the page beneath
  // it. Rows in the list are not enough, their bubbles must be in the document too.
  while (!(rt.getCurrentPages().at(-1)?.route === 'pages/zq-dialog/index' && vm()?.messageList?.length >= 20 && bubbles() >= 20)) await frame()
  const took = performance.now() - t
  await rt.navigateBack({ delta: 1 })
  await kit.settle()
  return took
}

/**
 * `pagesLoaded` counts the page that the opening brings: 1 skips the loop, 50 loads 49 more
 * untimed before the timed one. The conversation must hold more than that, or the list stops
 * growing and the waits do not end.
 */
async function prependTime(pagesLoaded: number): Promise<number> {
  void rt.navigateTo({ url: '/pages/zq-dialog/index?id=202&action=0' })
  while (!(vm()?.messageList?.length >= 20)) await frame()
  while (vm().loadingPage) await frame()
  for (let p = 1; p < pagesLoaded; p++) {
    const n = vm().messageList.length
    vm().onScrolltoUpper()
    while (vm().messageList.length === n || vm().loadingPage) await frame()
  }
  const n = vm().messageList.length
  const t = performance.now()
  vm().onScrolltoUpper()
  // Ends when the list grows; the extra turn after it lets queued rendering run inside the
  // measured time.
  while (vm().messageList.length === n) await frame()
  await frame()
  const took = performance.now() - t
  await rt.navigateBack({ delta: 1 })
  await kit.settle()
  return took
}

beforeAll(async () => {
  wireChatData()
  kit = await openChatKit({ components: { 'pages/zq-dialog/index': () => import('@/pages/zq-dialog/index.vue') } })
  await chatLogin(await kit.seedRecord('unverified'))
  await queueIdle()
  await replyRebuildSettled()
  await kit.settle()
  // The id ranges start a million apart, so they stay distinct for up to 1,000,000 messages in the
  // big conversation.
  await seed(202, BIG, 1_000_000)
  await seed(203, SMALL, 2_000_000)
})
afterAll(async () => {
  closeSocket()
  await terminate()
  await kit.close()
})

it('measures the conversation screen', async () => {
  // Untimed openings, so that the first load of the page's code falls into neither size.
  await openUntilDrawn(203)
  await openUntilDrawn(202)
  const small: number[] = []
  const big: number[] = []
  for (let i = 0; i < RUNS; i++) {
    small.push(await openUntilDrawn(203))
    big.push(await openUntilDrawn(202))
  }
  const prependSmall: number[] = []
  const prependBig: number[] = []
  // Half as many rounds as the openings, but at least one, since the median needs a value: 9 runs
  // give 4, 1 run gives 1.
  for (let i = 0; i < Math.max(1, Math.floor(RUNS / 2)); i++) {
    prependSmall.push(await prependTime(1))
    prependBig.push(await prependTime(50))
  }
  writeFileSync(
    process.env.BENCH_OUT ?? 'dialog-bench.json',
    JSON.stringify({ BIG, SMALL, small: median(small), big: median(big), prependSmall: median(prependSmall), prependBig: median(prependBig) }),
  )
})
