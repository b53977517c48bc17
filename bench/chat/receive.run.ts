// @vitest-environment happy-dom
// Measured by bench/chat-receive.ts: offline replay and socket bursts on the Node chat database.
import { writeFileSync } from 'node:fs'
import { afterAll, beforeAll, it, vi } from 'vitest'
import { openChatKit, seedUsers, type ChatKit } from '@/zq-core/chat.test-kit'
import { wireChatData } from '@/zq-core/data-wiring'
import { closeSocket } from '@/zq-core/seam'
import { insertMessages } from '@/zq-data/common'
import { initDb, executeBySql, terminate } from '@/zq-db/sqlite'
import { messageBody } from '@/zq-utils/message'
import { connectSocket } from '@/zq-utils/socket/dispatcher'
import { getOfflines } from '@/zq-utils/socket/offline'
import { queueIdle } from '@/zq-utils/socket/queue'
import { acksSent } from '@/zq-utils/socket/acks'
import { replyRebuildSettled } from '@/zq-utils/socket/rebuild'
import { seenMessageIds } from '@/zq-utils/socket/seen'

/**
 * The database, the stored login and the socket go by me.imId, while messages() and seedOffline
 * address their rows to the literal 203.
 */
const me = seedUsers.merchant
/**
 * Unset, zero or non-numeric values fall back to the default here and in the two lines below.
 */
const REPLAY = Number(process.env.BENCH_REPLAY) || 5000
const BURST = Number(process.env.BENCH_BURST) || 2000
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 9
let kit: ChatKit

/**
 * Ids run from `from` to from + n - 1, with timestamps 1 ms apart. Every fourth message belongs to
 * a group: i = 0, 1, 2 come from 201, 202, 201 as single chats, and i = 3 comes from group 301
 * with member 202 in `extra`.
 */
function messages(n: number, from: number) {
  return Array.from({ length: n }, (_, i) => {
    const group = i % 4 === 3
    return group
      ? { id: from + i, action: '3', sender: 301, extra: 202, receiver: 203, content: `群消息 ${i}`, format: 0, title: '{"name":"收藏家老周"}', timestamp: 1e12 + i }
      : { id: from + i, action: '0', sender: i % 2 ? 202 : 201, receiver: 203, content: `消息 ${i}`, format: 0, title: '{}', timestamp: 1e12 + i }
  })
}

/**
 * The same lists, ids included, are used again in each round, so the ids held in seenMessageIds
 * have to go as well as the rows. Rows left in Messages would also let the count in timeBurst
 * reach its target too early.
 */
async function freshDb(): Promise<void> {
  await terminate()
  seenMessageIds.clear()
  await initDb(me.imId)
  await executeBySql('delete from Messages')
  await executeBySql('delete from Replys')
}

async function seedOffline(list: Record<string, unknown>[]) {
  await kit.chatControl('seed', { collection: 'offline', rows: list.map((message) => ({ uid: 203, message })) })
}

async function timeReplay(list: Record<string, unknown>[]): Promise<number> {
  await freshDb()
  await seedOffline(list)
  // Seeding is done by now, so the time covers the fetch, the storing and the rebuild of the
  // conversation list that replyRebuildSettled waits for.
  const t = performance.now()
  await getOfflines()
  await replyRebuildSettled()
  return performance.now() - t
}

async function timeDirect(list: Record<string, unknown>[]): Promise<number> {
  await freshDb()
  const rows = []
  // The conversion stays outside the timer, which leaves the bare insert as the baseline. Each
  // message is copied first because the list is shared by all rounds.
  for (const m of list) rows.push(await messageBody({ ...m }, 0))
  const t = performance.now()
  await insertMessages(rows as any)
  return performance.now() - t
}

async function timeBurst(list: Record<string, unknown>[]): Promise<number> {
  await freshDb()
  closeSocket()
  await connectSocket()
  // A probe frame is pushed until the server reports one delivery. Without this the burst could
  // start before the new connection is bound to the user.
  await vi.waitFor(async () => {
    const r = await kit.chatControl('socket/push', { userId: me.imId, frame: { action: '1000' }, pending: false })
    if (r.delivered !== 1) throw new Error('not bound')
  })
  const t = performance.now()
  for (const frame of list) kit.chat.chatSocket.push(String(me.imId), frame)
  // Waits on the apply queue rather than polling the database beside it.
  for (;;) {
    // The queue can be idle while frames are still on their way, so idleness alone proves nothing;
    // the row count decides. The short pause lets the socket deliver more before the next look.
    await queueIdle()
    await new Promise((r) => setTimeout(r, 2))
    const [row] = await executeBySql('select count(*) as n from Messages')
    if (Number(row.n) >= list.length) break
  }
  // The last row can be visible before the queue has finished its work, so both the queue and the
  // list rebuild are waited for before the clock is read.
  await queueIdle()
  await replyRebuildSettled()
  const took = performance.now() - t
  // The acknowledgements go out after the rows are stored; they end before the next measurement starts.
  await acksSent()
  return took
}

/**
 * Sorts a copy and takes the middle value, index 4 of the default 9 rounds. An even count gives
 * the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

beforeAll(async () => {
  wireChatData()
  kit = await openChatKit({ socket: true, storage: { zq_accessToken: me.imToken, zq_user: { id: me.imId, name: '星河卡铺' } } })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterAll(async () => {
  closeSocket()
  await terminate()
  await kit.close()
})

it('measures', async () => {
  // At the default sizes the id ranges stay apart: 200000 to 204999 here, 400000 to 401999 for the
  // burst, and the warm-up lists from 900000 and 950000.
  const replayList = messages(REPLAY, 200000)
  const burstList = messages(BURST, 400000)
  const replay: number[] = []
  const direct: number[] = []
  const burst: number[] = []
  const burstReplay: number[] = []
  // Both paths warmed first, so neither is measured on cold code: after one pass of each the next
  // burst still took up to twice its later time.
  for (let round = 0; round < 3; round++) {
    await timeReplay(messages(BURST, 900000 + round * BURST))
    await timeBurst(messages(BURST, 950000 + round * BURST))
  }
  // All four figures are taken in every round, so a slow phase of the machine touches each of
  // them. The last one replays the burst's own messages, which leaves the delivery path as the
  // difference between the two.
  for (let round = 0; round < ROUNDS; round++) {
    replay.push(await timeReplay(replayList))
    direct.push(await timeDirect(replayList))
    burst.push(await timeBurst(burstList))
    burstReplay.push(await timeReplay(burstList))
  }
  writeFileSync(
    process.env.BENCH_OUT!,
    JSON.stringify({ REPLAY, BURST, replay: median(replay), direct: median(direct), burst: median(burst), burstReplay: median(burstReplay) }),
  )
})
