/*
 * Checks that storing a burst of messages in one batch leaves the same database and chat state as
 * storing them one by one. The same generated burst runs twice from the same seeded start, first
 * through insertMessage and isReply for each message, then through insertMessages and
 * refreshReplys. A snapshot of every schema table plus the conversation list and unread total is
 * taken after each run, and the two must be equal. Final checks make sure the burst really
 * exercised the special cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as db from '@/zq-db/sqlite'
import { initTable } from '@/zq-db/schema'
import {
  assembleMessage,
  handleTabBarBadge,
  insertMessage,
  insertMessages,
  isReply,
  refreshReplys,
  updateReply,
} from '.'
import { openChatTest, type ChatTest } from './testing'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

/** A deterministic burst: new and known peers, quiet messages, mentions, repeats, system and robot messages. */
function burst(): Record<string, any>[] {
  // A fixed seed gives both runs the same burst. Every call to next advances the sequence, so
  // adding or moving one changes all the messages after it.
  let x = 12345
  const next = (n: number) => {
    x = (x * 1103515245 + 12345) % 2147483648
    // Uses the high bits, because the low bits of such a generator repeat after short periods.
    return (x >>> 16) % n
  }
  const list: Record<string, any>[] = []
  for (let i = 0; i < 200; i++) {
    const id = 100_000 + i
    // Times partly run backwards: 50000, 49996, 49992, 49988, 49984, then 50035. Arrival order
    // therefore differs from time order.
    const time = 50_000 + i * 7 - (i % 5) * 11
    const kind = next(10)
    let m: Record<string, any>
    if (kind < 4) m = { action: '0', sender: 7 + next(6), receiver: 52, title: '{}' }
    else if (kind < 6) {
      const extra = [9, 10, 11, 52][next(4)]
      const content = ['hello', '@me look', '@meg', 'plain'][next(4)]
      m = {
        action: next(5) ? '3' : '4',
        sender: [70, 71][next(2)],
        receiver: 52,
        extra,
        content,
        title: JSON.stringify({ name: 'n' + extra, ...(next(7) ? {} : { atAll: 1 }) }),
      }
    } else if (kind === 6) m = { action: '0', sender: 52, receiver: 7 + next(6), title: '{}' }
    else if (kind === 7) m = { action: '109', sender: 52, extra: 7 + next(6), receiver: 52, title: '{}' }
    else if (kind === 8) m = { action: '320', sender: 70, receiver: 52, title: '{"name":"me"}' }
    else m = { action: next(2) ? '10' : '2', sender: 1, receiver: 52, content: 'notice' }
    list.push({ id, content: 'c' + i, format: 0, timestamp: time, ...m })
  }
  // Repeats: within the burst, and of a message stored before it.
  list.splice(50, 0, { ...list[10] })
  // The first splice shifted the list, so index 60 holds the message made at i = 59.
  list.splice(120, 0, { ...list[60] })
  list.push({
    id: 1,
    action: '0',
    sender: 7,
    receiver: 52,
    content: 'stored before',
    timestamp: 1,
    title: '{}',
  })
  return list
}

/**
 * The other side of a conversation: a message from 52 to 8 gives 8, but with action '109' the
 * sender 52 stays.
 */
const peerOf = (m: Record<string, any>) =>
  String(m.sender) === '52' && m.action !== '109' ? m.receiver : m.sender

async function seeded(): Promise<ChatTest> {
  const t = await openChatTest()
  // The group's screen is open: its messages are quiet, its robot messages are not.
  t.state.routePath = { id: 70, action: '3' }
  // User 12 is put in the state only, not in the Users table, although the burst also sends from
  // 12.
  t.state.users = { 12: { id: 12, name: 'Twelve' } }
  await db.insert({
    into: 'Users',
    values: [7, 8, 9, 10, 11].map((id) => ({ id, name: 'u' + id, disturb: 0 })),
  })
  await db.insert({
    into: 'Groups',
    values: [
      { id: 70, uid: 9, name: 'G70', disturb: 0 },
      { id: 71, uid: 9, name: 'G71', disturb: 1 },
    ],
  })
  await db.insert({ into: 'Disturbs', values: [{ targetId: 71, type: 2 }] })
  // Peer 9 starts as a removed conversation that the burst must bring back, and group 70 starts
  // with a badge of 3.
  await db.insert({
    into: 'Replys',
    values: [
      { sender: 9, receiver: 52, type: 'chat', action: '0', name: 'u9', remove: 1, badge: 0, updatetime: 1 },
      {
        sender: 70,
        receiver: 52,
        type: 'group',
        action: '3',
        name: 'G70',
        remove: 0,
        badge: 3,
        symbols: '',
        updatetime: 2,
      },
    ],
  })
  await db.insert({
    into: 'Messages',
    values: [
      {
        messageId: 1,
        type: 'chat',
        action: '0',
        sender: 7,
        receiver: 52,
        name: 'u7',
        content: 'read',
        unread: 0,
      },
    ],
  })
  return t
}

async function snapshot(t: ChatTest) {
  await handleTabBarBadge()
  const tables: Record<string, unknown[]> = {}
  // Reading by rowid makes insertion order part of the comparison.
  for (const s of initTable) tables[s.name] = await db.executeBySql(`select * from ${s.name} order by rowid`)
  return { tables, replyList: t.state.replyList, unread: t.state.unread }
}

describe('a burst stored at once ends where one-by-one storing ends', () => {
  it('leaves identical tables, list and totals', async () => {
    const one = await seeded()
    for (const m of burst()) {
      const id = await insertMessage(await assembleMessage(m))
      // A null id marks a message already stored, so a repeat does not touch its conversation
      // again.
      if (id !== null) await isReply(m, peerOf(m), 52)
    }
    await updateReply()
    const expected = await snapshot(one)
    // The first run is finished before the second is seeded, so the two do not overlap.
    await one.done()

    const many = await seeded()
    const messages = burst()
    const rows = []
    // Here all rows are assembled before any is stored, unlike the first run, where assembly and
    // storing alternate.
    for (const m of messages) rows.push(await assembleMessage(m))
    const ids = await insertMessages(rows)
    // The three are the two spliced repeats and message 1, which the seed had stored.
    expect(ids.filter((id) => id === null)).toHaveLength(3)
    // Ids line up with messages by index, so repeats are dropped here while pairing, not earlier.
    await refreshReplys(
      messages.flatMap((m, i) =>
        ids[i] === null ? [] : [{ message: m, peer: peerOf(m), receiver: 52, localId: ids[i]! }],
      ),
    )
    const actual = await snapshot(many)
    await many.done()

    // Compared separately first, so a conversation mismatch fails with a short diff.
    expect(actual.tables.Replys).toEqual(expected.tables.Replys)
    expect(actual).toEqual(expected)
    const replys = expected.tables.Replys as Record<string, any>[]
    // The burst had what it was made for.
    expect(replys.find((r) => r.sender === 9)).toMatchObject({ remove: 0 })
    expect(replys.some((r) => r.symbols && JSON.parse(r.symbols).length > 1)).toBe(true)
    // Shows that some messages of the open group were stored unread without raising its badge.
    expect(replys.find((r) => r.sender === 70)!.badge).toBeLessThan(
      (expected.tables.Messages as any[]).filter((m) => m.sender === 70 && m.unread === 1 && m.extra !== '52')
        .length,
    )
  })
})
