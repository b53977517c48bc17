// @vitest-environment happy-dom
// The offline replay and the live dispatcher on the chat database itself: an element that fails for
// its data is dropped and the list acknowledged; only a storage failure holds the acknowledgement.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge } from '@/bridge'
import { SqliteError } from '@/bridge/sqlite/errors'
import { openChatKit, seedUsers, type ChatKit } from '@/zq-core/chat.test-kit'
import { wireChatData } from '@/zq-core/data-wiring'
import { closeSocket } from '@/zq-core/seam'
import { resetChatServices } from '@/zq-core/services'
import { initDb, executeBySql, insert, terminate } from '@/zq-db/sqlite'
import { LOCAL_ID_FLOOR, type ChatMessage } from '@/zq-utils/message'
import { connectSocket, receive } from './dispatcher'
import { getOfflines } from './offline'
import { queueIdle } from './queue'
import { acksSent } from './acks'
import { replyRebuildSettled } from './rebuild'
import { seenMessageIds } from './seen'

const me = seedUsers.merchant
let kit: ChatKit

/**
 * `extra` is spread last, so it can replace any field, as `{ sender: 204 }` does. The timestamp
 * follows the id: 9002 gives 1_700_000_009_002, a missing id gives the bare base, and 'x1' gives
 * NaN.
 */
const fromZhou = (id: unknown, content = 'hi', extra: Record<string, unknown> = {}): ChatMessage => ({
  id: id as number,
  action: '0',
  sender: 202,
  receiver: me.imId,
  content,
  format: 0,
  title: '{}',
  timestamp: 1_700_000_000_000 + Number(id || 0),
  ...extra,
})
const mine = (id: number, to: number) => ({ id, action: '0', sender: me.imId, receiver: to, content: `to ${to}`, format: 0, title: '{}', timestamp: 1_700_000_000_000 + id, loading: 0 })

/**
 * The set of seen ids lives in memory and outlasts the closed database, so it has to be cleared by
 * hand, or ids of one test could still count as seen in the next. Group 301 is put back because
 * the 307 and 320 frames name it as their sender.
 */
async function fresh(): Promise<void> {
  await terminate()
  seenMessageIds.clear()
  await initDb(me.imId)
  for (const t of ['Messages', 'Replys', 'Groups']) await executeBySql(`delete from ${t}`)
  await insert({ into: 'Groups', values: [{ id: 301, name: '星河卡铺交流群', uid: 202, disturb: 0 }] })
}

/**
 * Rows go through `messageBody` and `insertMessages`, so they have the shape the app itself
 * stores. They are built one after another to keep the order of the list, each from a copy so that
 * the fixture stays as written.
 */
async function storeRows(list: Record<string, unknown>[]) {
  const { insertMessages } = await import('@/zq-data/common')
  const { messageBody } = await import('@/zq-utils/message')
  const rows = []
  for (const m of list) rows.push(await messageBody({ ...m }, 0))
  await insertMessages(rows as any)
}

/**
 * Ordered by the row's own `id`, not by `messageId`, so the expected lists also state the order of
 * the rows.
 */
const rows = async () =>
  (await executeBySql('select messageId, sender, receiver, unread, content from Messages order by id')) as Record<string, any>[]
const acksAll = async () => {
  // receivedAll is sent without waiting for it.
  await new Promise((r) => setTimeout(r, 30))
  return (await kit.chatSent('POST /message/receive/all')).length
}
/**
 * The pattern wants a number beginning with 9, as the ids of the incoming test messages do, so the
 * `/message/receive/all` request is left out.
 */
const acked = async () => (await kit.chatSent()).filter((e) => /^\/message\/receive\/9\d+$/.test(e.path)).map((e) => e.path)

async function replay(list: Record<string, unknown>[]) {
  // The seeded rows replace whatever the server held for offline delivery. The wait for the reply
  // rebuild comes last, so that a test reads tables nothing is still writing to.
  await kit.chatControl('seed', { collection: 'offline', mode: 'replace', rows: list.map((message) => ({ uid: me.imId, message })) })
  await getOfflines()
  await replyRebuildSettled()
}

beforeAll(async () => {
  wireChatData()
  kit = await openChatKit({ socket: true, storage: { zq_accessToken: me.imToken, zq_user: { id: me.imId, name: '星河卡铺' } } })
})
afterAll(async () => {
  // The socket closes first, so that no late frame reaches a database that is shutting down.
  closeSocket()
  await terminate()
  await kit.close()
  resetChatServices()
})
beforeEach(async () => {
  await fresh()
  // Expected counts, such as one list acknowledgement per case, hold only if the server starts
  // each test without the requests of the one before.
  await kit.chatControl('reset', {})
  // The failures here are provoked, so their console output is silenced. `restoreAllMocks` lifts
  // this after each test, together with any spy on `transaction`.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('offline replay: elements that fail for their data are dropped, the list acknowledged', () => {
  // The text '1,2,3,…,40001'. The receipt case stores rows 3 and 40,000, one near each end, so a
  // list handled only in part would leave one of them at 1.
  const many = Array.from({ length: 40_001 }, (_, i) => i + 1).join(',')
  it.each([
    {
      name: 'a 307 whose new owner is not an id',
      before: [],
      list: [{ id: 9001, action: '307', sender: 301, receiver: me.imId, content: 'abc' }, fromZhou(9002)],
      // The 307 comes first and fails; 9002 after it must still be stored.
      want: (r: Record<string, any>[]) => expect(r.map((x) => x.messageId)).toEqual([9002]),
    },
    {
      name: 'a read receipt listing 40,001 ids',
      before: [mine(3, 202), mine(40_000, 202)],
      list: [{ id: 9003, action: '100', sender: 202, receiver: me.imId, content: many }],
      want: (r: Record<string, any>[]) => expect(r.map((x) => [x.messageId, x.unread])).toEqual([[3, 0], [40_000, 0]]),
    },
    {
      name: 'messages without a usable server id',
      before: [],
      list: [fromZhou(undefined, 'a'), fromZhou(null, 'b'), fromZhou('x1', 'c'), fromZhou(-1, 'd')],
      // All four ids are unusable, -1 included. Each message must still get a row with its own
      // local id at or above the floor; a shared fallback id would make the set smaller than 4.
      want: (r: Record<string, any>[]) => {
        expect(r.map((x) => x.content)).toEqual(['a', 'b', 'c', 'd'])
        expect(new Set(r.map((x) => x.messageId)).size).toBe(4)
        expect(r.every((x) => x.messageId >= LOCAL_ID_FLOOR)).toBe(true)
      },
    },
    {
      name: 'a message whose writer is not an id, between two good ones',
      before: [],
      list: [fromZhou(9004, 'a'), fromZhou(9005, 'bad', { sender: 'abc' }), fromZhou(9006, 'c')],
      want: (r: Record<string, any>[]) => expect(r.map((x) => x.messageId)).toEqual([9004, 9006]),
    },
    {
      name: "a receipt and a recall from 202 naming a message of another conversation",
      before: [mine(51, 204), fromZhou(52, 'from 204', { sender: 204 })],
      list: [
        { id: 9007, action: '100', sender: 202, receiver: me.imId, content: '51' },
        { id: 9008, action: '101', sender: 202, receiver: me.imId, content: '52' },
      ],
      // Message 51 went to 204 and 52 came from 204, so 202 has no say over either: 51 stays at
      // `unread` 1 and 52 keeps its text.
      want: (r: Record<string, any>[]) =>
        expect(r.map((x) => [x.messageId, x.unread, x.content])).toEqual([[51, 1, 'to 204'], [52, 1, 'from 204']]),
    },
  ])('$name', async ({ before, list, want }) => {
    await storeRows(before)
    await replay(list)
    want(await rows())
    // Exactly one acknowledgement for the whole list, whatever was dropped from it; the server
    // must then have nothing left to offer.
    expect(await acksAll()).toBe(1)
    expect(await kit.chatCall('GET', '/message/list/offline', me.imToken)).toMatchObject({ data: [] })
  })

  // The counterpart of the case above, which would also pass if receipts and recalls did nothing.
  // A recall keeps the row and its `unread` value and replaces only the text.
  it('a receipt and a recall of its own conversation change their rows', async () => {
    await storeRows([mine(61, 202), fromZhou(62, 'said')])
    await replay([
      { id: 9009, action: '100', sender: 202, receiver: me.imId, content: '61' },
      { id: 9010, action: '101', sender: 202, receiver: me.imId, content: '62' },
    ])
    expect((await rows()).map((x) => [x.messageId, x.unread, x.content])).toEqual([[61, 0, 'to 202'], [62, 1, '撤回了一条消息']])
  })

  it('leaves the list unacknowledged when the database cannot be written, and stores it at the next run', async () => {
    const list = [fromZhou(9101, 'a'), fromZhou(9102, 'b')]
    // Only the first transaction is refused; later calls reach the real database.
    const full = vi.spyOn(bridge.sqlite, 'transaction').mockRejectedValueOnce(new SqliteError('database or disk is full', 'SQLITE_FULL'))
    await replay(list)
    expect(await rows()).toEqual([])
    expect(await acksAll()).toBe(0)
    full.mockRestore()
    // A new run of the app starts with an empty set. The list is not seeded again, so the second
    // `getOfflines` can only store what the server kept for want of an acknowledgement.
    seenMessageIds.clear()
    await getOfflines()
    await replyRebuildSettled()
    expect((await rows()).map((x) => x.messageId)).toEqual([9101, 9102])
    expect(await acksAll()).toBe(1)
  })
})

describe('my own messages from my other device', () => {
  const own = [
    { id: 9701, action: '109', sender: me.imId, extra: 202, receiver: 202, content: '我在另一台手机上发的', format: 0, title: '{}', timestamp: 1_700_000_100_000 },
    { id: 9702, action: '320', sender: 301, extra: me.imId, receiver: me.imId, content: '群里我发的', format: 0, title: '{"name":"星河卡铺"}', timestamp: 1_700_000_100_001 },
  ]
  const mineStored = async () =>
    (await executeBySql('select messageId, action, type, sender, receiver, extra, loading from Messages order by id')) as Record<string, any>[]
  const conversations = async () => (await executeBySql('select type, sender from Replys order by id')).map((r) => `${r.type}:${r.sender}`)

  it('are stored as mine, once, whether they come in the offline list, on the socket or both', async () => {
    // The offline list runs first and the same two messages then arrive as frames, so a second
    // copy would show up as extra rows in the final check.
    await replay(own)
    expect((await mineStored()).map((r) => r.messageId)).toEqual([9701, 9702])
    closeSocket()
    await connectSocket()
    // The push is repeated until the server reports one delivery, which proves that the new
    // connection is really in place.
    await vi.waitFor(async () =>
      expect(await kit.chatControl('socket/push', { userId: me.imId, frame: { action: '1000' }, pending: false })).toMatchObject({ delivered: 1 }),
    )
    for (const m of own) receive({ ...m })
    await queueIdle()
    await replyRebuildSettled()
    expect(await mineStored()).toEqual([
      { messageId: 9701, action: '0', type: 'chat', sender: me.imId, receiver: 202, extra: String(me.imId), loading: 0 },
      { messageId: 9702, action: '3', type: 'group', sender: 301, receiver: me.imId, extra: String(me.imId), loading: 0 },
    ])
    expect(await conversations()).toEqual(['chat:202', 'group:301'])
  })
})

describe('socket bursts', () => {
  // Runs after the outer `beforeEach`, so the socket connects when the database has already been
  // opened afresh.
  beforeEach(async () => {
    closeSocket()
    await connectSocket()
    await vi.waitFor(async () =>
      expect(await kit.chatControl('socket/push', { userId: me.imId, frame: { action: '1000' }, pending: false })).toMatchObject({ delivered: 1 }),
    )
  })

  // The order follows the work: the queue stores the frames, acknowledgements go out after that,
  // and the rebuild is awaited last.
  const settle = async () => {
    await queueIdle()
    await acksSent()
    await replyRebuildSettled()
  }

  it('stores a burst in one write, in arrival order, and acknowledges each frame after it is stored', async () => {
    const transactions = vi.spyOn(bridge.sqlite, 'transaction')
    const commits: string[] = []
    // Notes the type of each store mutation, to show that a burst touching two conversations, 202
    // and 204, commits the reply list once.
    kit.store.subscribe((mutation) => commits.push(mutation.type))
    let storedAtFirstAck = -1
    const received = vi.spyOn((await import('@/zq-api')).MessageApi, 'received')
    // Stands in for the request and counts the rows at the first acknowledgement; -1 means none
    // has come yet. A count of 3 shows that the whole burst was stored before any frame was
    // acknowledged.
    received.mockImplementation(async () => {
      if (storedAtFirstAck < 0) storedAtFirstAck = (await rows()).length
      return { code: 200 } as any
    })
    const burst = [fromZhou(9201, 'a'), fromZhou(9202, 'b', { sender: 204 }), fromZhou(9203, 'c')]
    for (const m of burst) receive({ ...m })
    await settle()
    expect((await rows()).map((x) => x.messageId)).toEqual([9201, 9202, 9203])
    // Other transactions may run as well, so only those with a statement writing into Messages are
    // counted.
    const inserts = transactions.mock.calls.filter(([, list]) => list.some((s) => /into Messages/i.test(s.sql)))
    expect(inserts).toHaveLength(1)
    expect(commits.filter((c) => c === 'zq_user/SET_REPLYLIST')).toHaveLength(1)
    expect(received.mock.calls.map((c) => c[0]).filter(Boolean)).toEqual([9201, 9202, 9203])
    expect(storedAtFirstAck).toBe(3)
  })

  it('a storage failure leaves its burst unacknowledged; the next burst still applies', async () => {
    vi.spyOn(bridge.sqlite, 'transaction').mockRejectedValueOnce(new SqliteError('disk I/O error', 'SQLITE_IOERR_WRITE'))
    for (const m of [fromZhou(9301, 'a'), fromZhou(9302, 'b')]) receive({ ...m })
    await settle()
    // The refusal was for one call only, so this burst meets a working database. It must neither
    // be blocked by the failed one nor acknowledge 9301 and 9302 on its behalf.
    for (const m of [fromZhou(9303, 'c'), fromZhou(9304, 'd')]) receive({ ...m })
    await settle()
    expect((await rows()).map((x) => x.messageId)).toEqual([9303, 9304])
    await vi.waitFor(async () => expect(await acked()).toEqual(['/message/receive/9303', '/message/receive/9304']))
  })

  it('a frame that fails for its data is dropped and acknowledged; the rest of its burst is stored', async () => {
    receive(fromZhou(9401, 'a'))
    receive({ id: 9402, action: '307', sender: 301, receiver: me.imId, content: 'abc' } as ChatMessage)
    receive(fromZhou(9403, 'c', { sender: 'abc' }))
    receive(fromZhou(9404, 'd'))
    await settle()
    expect((await rows()).map((x) => x.messageId)).toEqual([9401, 9404])
    // Sorted, because the order in which the requests reach the server is not under test. 9402 and
    // 9403 are acknowledged although they left no row.
    await vi.waitFor(async () => expect((await acked()).sort()).toEqual(['/message/receive/9401', '/message/receive/9402', '/message/receive/9403', '/message/receive/9404']))
  })
})
