/*
 * Tests how conversation rows, unread totals and the conversation list follow incoming messages
 * and direct writes. Messages go through receive, which stores one and then refreshes its
 * conversation, with account 52 as me. The list tests change the database in many ways and require
 * updateReply to give the same rows, in the same order, as a whole read. The captured state,
 * commits and statement log show what was published and how often the database was asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as db from '@/zq-db/sqlite'
import { ReplyService, UserService } from '@/zq-db/model'
import {
  assembleMessage,
  deleteReply,
  handleTabBarBadge,
  insertApply,
  insertMessage,
  isReply,
  markConversationsRead,
  setReplyRmove,
  setTop,
  setUserDisturb,
  updateReply,
} from '.'
import { useChatTest, type ChatTest } from './testing'

const chatTest = useChatTest()
let t: ChatTest
beforeEach(async () => {
  t = chatTest()
  await UserService.insert([
    { id: 7, name: 'Seven', disturb: 0 },
    { id: 8, name: 'Eight', disturb: 0 },
  ])
  await db.insert({ into: 'Groups', values: [{ id: 70, uid: 1, name: 'G', disturb: 0 }] })
})

/**
 * Not reset between tests, so each message built gets a new id and a later default timestamp.
 */
let seq = 0
/**
 * A one-to-one message from 7 to me unless overridden; the fields given come last and win.
 */
const chat = (extra: Record<string, unknown> = {}) => ({
  id: 9000 + ++seq,
  action: '0',
  sender: 7,
  receiver: 52,
  content: 'hi',
  format: 0,
  title: '{}',
  timestamp: 10_000 + seq,
  ...extra,
})
/**
 * For a group the sender is the group's id and extra is the member who wrote.
 */
const groupMsg = (extra: Record<string, unknown> = {}) =>
  chat({ action: '3', sender: 70, extra: 9, title: JSON.stringify({ name: 'nine' }), ...extra })

/** Stores a message and refreshes its conversation, as the receive path does. */
async function receive(m: Record<string, any>) {
  const row = await assembleMessage(m)
  // A message that was not stored must not touch the conversation, or its badge would rise for
  // nothing.
  if ((await insertMessage(row)) === null) return
  await isReply(m, String(m.sender) === '52' ? m.receiver : m.sender, 52)
}
const rowOf = async (sender: number) => (await ReplyService.getTable({ sender }))[0]

describe('isReply', () => {
  // The second message moves updatetime from 111 to 222 and points the row at its own id, the
  // latest that seq gave.
  it('a first message creates the row with its times; a second raises the badge', async () => {
    await receive(chat({ timestamp: 111 }))
    expect(await rowOf(7)).toMatchObject({ badge: 1, name: 'Seven', updatetime: 111, timestamp: 111, top: 0 })
    await receive(chat({ timestamp: 222 }))
    expect(await rowOf(7)).toMatchObject({ badge: 2, updatetime: 222, messageId: 9000 + seq })
  })

  it.each([
    { name: 'its conversation is open', route: { id: '7', action: '0' }, m: {} },
    { name: 'I sent it', route: {}, m: { sender: 52, receiver: 7 } },
    {
      name: 'I wrote it in a group, mentioning myself',
      route: {},
      m: { action: '3', sender: 70, extra: 52, content: '@me' },
    },
  ])('a message is quiet when $name: time moves, badge and marks stay', async ({ route, m }) => {
    // An ordinary message comes first, so there is a row with badge 1 to compare with.
    const first = m.sender === 70 ? groupMsg() : chat()
    await receive(first)
    // Set only now: had the conversation been open from the start, the first message would have
    // been quiet too.
    t.state.routePath = route
    const quiet = m.sender === 70 ? groupMsg(m) : chat(m)
    await receive(quiet)
    expect(await ReplyService.getTable()).toHaveLength(1)
    expect(await rowOf(first.sender)).toMatchObject({ badge: 1, updatetime: quiet.timestamp })
    expect((await rowOf(first.sender)).symbols).toBe('')
  })

  it.each([
    {
      name: 'my one-to-one message from another device (109)',
      m: { action: '109', sender: 52, extra: 7 },
      peer: 7,
    },
    {
      name: 'my group message from another device (320)',
      m: { action: '320', sender: 70, title: '{"name":"me"}' },
      peer: 70,
    },
  ])('$name raises no badge', async ({ m, peer }) => {
    await receive(peer === 7 ? chat() : groupMsg({ extra: 52 }))
    // Read rather than assumed, since in the group case the first message is my own.
    const before = (await rowOf(peer)).badge
    await receive(chat(m))
    expect((await rowOf(peer)).badge).toBe(before)
  })

  // The same open group would keep an ordinary message quiet; action 4 still takes the badge from
  // 1 to 2.
  it('a robot message while the group is open is not quiet', async () => {
    await receive(groupMsg())
    t.state.routePath = { id: 70, action: '3' }
    await receive(groupMsg({ action: '4' }))
    expect((await rowOf(70)).badge).toBe(2)
  })

  it.each([
    { name: 'two mentions of one member leave one mark', extras: [9, 9], content: '@me hi', marks: ['9'] },
    {
      name: 'a mention by another member adds a second',
      extras: [9, 10],
      content: '@me hi',
      marks: ['9', '10'],
    },
    {
      name: 'atAll marks without my name',
      extras: [9, 10],
      content: 'all',
      title: '{"atAll":1}',
      marks: ['9', '10'],
    },
    {
      name: 'a name beginning with mine counts as a mention',
      extras: [9, 10],
      content: '@meg',
      marks: ['9', '10'],
    },
  ])('$name', async ({ extras, content, title, marks }) => {
    await receive(groupMsg({ content: 'first' }))
    // Starts the marks empty, so that only the messages sent below can add any.
    await ReplyService.editDatas({ sender: 70 }, { symbols: '' })
    for (const extra of extras) await receive(groupMsg({ extra, content, ...(title ? { title } : {}) }))
    // The marks are stored as JSON text, one entry per member; extra may be a number or text,
    // hence the String.
    expect(JSON.parse((await rowOf(70)).symbols).map((m: any) => String(m.extra))).toEqual(marks)
  })

  it('a removed conversation comes back with its badge; a deleted one is made again', async () => {
    await receive(chat())
    await setReplyRmove({ sender: 7, type: 'chat' })
    await receive(chat())
    // Removing kept the badge at 1, so the next message makes it 2.
    expect(await rowOf(7)).toMatchObject({ remove: 0, badge: 2 })
    await deleteReply(7, '0')
    await receive(chat())
    // Deleting dropped the old count with the row, so the new one starts at 1.
    expect(await rowOf(7)).toMatchObject({ remove: 0, badge: 1 })
  })
})

describe('unread totals', () => {
  it('three unread chat messages and two requests give 3 and 5; a muted user counts nowhere but keeps its badge', async () => {
    for (let i = 0; i < 3; i++) await receive(chat())
    await insertApply(20, 'a', 1)
    await insertApply(21, 'b', 1)
    await handleTabBarBadge()
    // The unread total holds the 3 messages only; the badge adds the 2 requests and shows 5.
    expect([t.state.unread, t.state.badges.at(-1)]).toEqual([3, 5])
    await receive(chat({ sender: 8 }))
    await setUserDisturb(8, 1)
    await handleTabBarBadge()
    // The message from 8 would have made these 4 and 6 if muting did not leave it out.
    expect([t.state.unread, t.state.badges.at(-1)]).toEqual([3, 5])
    // Muting affects the totals, not the conversation's own count.
    expect((await rowOf(8)).badge).toBe(1)
  })

  // The row goes straight into Messages with no conversation row, so the total of 1 cannot come
  // from a badge.
  it('official messages count unless the account is muted; nothing without an account', async () => {
    await db.insert({ into: 'Officials', values: [{ id: 5, account: 'a', name: 'O', disturb: 0 }] })
    await db.insert({
      into: 'Messages',
      values: [
        {
          messageId: 1,
          type: 'official',
          action: '200',
          sender: 5,
          receiver: 52,
          unread: 1,
          name: 'O',
          content: 'x',
        },
      ],
    })
    expect((await handleTabBarBadge())?.unread).toBe(1)
    t.state.me = null
    t.state.badges.length = 0
    expect(await handleTabBarBadge()).toBeNull()
    // With nobody signed in the count gives null and publishes no badge, not even 0.
    expect(t.state.badges).toEqual([])
  })

  it('a count asked again before any other statement shares the last one; after a write it counts afresh', async () => {
    await receive(chat())
    t.log.length = 0
    // Both calls are made in the same turn, before either has finished.
    const [first, again] = [handleTabBarBadge(), handleTabBarBadge()]
    // The very same promise, not just an equal result.
    expect(again).toBe(first)
    const statements = t.log.length
    expect((await first)?.unread).toBe(1)
    expect((await handleTabBarBadge())?.unread).toBe(1)
    // The later call, made after the first had finished, also issued no statement because nothing
    // had been written in between.
    expect(t.log.length).toBe(statements)
    await receive(chat())
    // The stored message ends the sharing; an answer kept from before would still say 1.
    expect((await handleTabBarBadge())?.unread).toBe(2)
    expect(t.state.unread).toBe(2)
  })
})

describe('updateReply', () => {
  it('lists every row of the account, pinned first; calls in one turn share one run', async () => {
    await receive(chat())
    await receive(chat({ sender: 8 }))
    // Pins the conversation with the older message, so the expected order 7, 8 is not the order of
    // arrival.
    await setTop(7, 'chat', 1)
    t.state.commits.length = 0
    const [a, b] = await Promise.all([updateReply(), updateReply()])
    expect(a).toBe(b)
    expect(t.state.commits.filter((c) => c === 'zq_user/SET_REPLYLIST')).toHaveLength(1)
    expect((t.state.replyList as any[]).map((r) => r.sender)).toEqual([7, 8])
  })
})

describe('updateReply after writes', () => {
  // The yardstick: a plain read of the account's rows that takes no part in updateReply's reuse of
  // earlier results.
  const full = () => ReplyService.getListWithMsg({ receiver: 52 })
  // Each step changes the database; the reload after it must equal a whole read, rows and order.
  const steps: [string, () => Promise<unknown>][] = [
    ['a new conversation', () => receive(chat({ sender: 8 }))],
    ['a message in a listed one', () => receive(chat())],
    ['a pin', () => setTop(8, 'chat', 1)],
    ['the shown message edited', () => db.executeBySql("update Messages set content = 'edited' where messageId = (select max(messageId) from Messages)")],
    ['badges cleared by hand', () => db.executeBySql('update Replys set badge = 0')],
    ['the shown message read', () => db.executeBySql('update Messages set unread = 0 where messageId = (select max(messageId) from Messages)')],
    ['the shown message read by one more', () => db.executeBySql('update Messages set readCount = readCount + 1 where messageId = (select max(messageId) from Messages)')],
    [
      'every conversation marked read at once',
      async () => {
        // New messages first, so that there are badges and flags for the marking to clear.
        await receive(chat())
        await receive(groupMsg())
        await markConversationsRead(await full())
      },
    ],
    [
      'rows with equal pin and time',
      () =>
        ReplyService.insert(
          [31, 32, 33].map((sender) => ({ sender, receiver: 52, type: 'chat', action: '0', name: 'x', top: 0, updatetime: 5 })),
        ),
    ],
    ['another account’s row', () => ReplyService.insert([{ sender: 40, receiver: 99, type: 'chat', action: '0', name: 'o' }])],
    ['a row moved to another account', () => db.executeBySql('update Replys set receiver = 99 where sender = 32')],
    ['the shown message renumbered', () => db.executeBySql('update Messages set messageId = messageId + 100000 where messageId = (select max(messageId) from Messages)')],
    ['the shown message deleted', () => db.executeBySql('delete from Messages where messageId = (select max(messageId) from Messages)')],
    ['a conversation deleted', () => deleteReply(8, '0')],
    [
      'more changes than are read one by one',
      () =>
        ReplyService.insert(
          Array.from({ length: 250 }, (_, i) => ({ sender: 1000 + i, receiver: 52, type: 'chat', action: '0', name: 'n', updatetime: i % 7 })),
        ),
    ],
    ['the change log pruned by hand', () => db.executeBySql('delete from ReplyChanges where seq < (select max(seq) from ReplyChanges)')],
    [
      'changes past the prune step',
      async () => {
        // At least the 250 conversations added earlier are touched five times, which makes 1250
        // row changes or more.
        for (let i = 0; i < 5; i++) await db.executeBySql('update Replys set badge = badge + 1')
        // A reload in between takes in those changes, so the rename after it must be noticed on
        // its own.
        await updateReply()
        // Sender 1003 is one of the 250 rows added above, where i was 3.
        await db.executeBySql('update Replys set name = ? where sender = 1003', ['after'])
      },
    ],
    ['every row cleared', () => db.executeBySql('delete from Replys')],
  ]

  it('reads what a whole reload reads, after each kind of write', async () => {
    await receive(chat())
    expect(await updateReply()).toEqual(await full())
    // The steps share one database and build on each other: moving row 32 needs the step that
    // inserted it, so their order matters.
    for (const [name, write] of steps) {
      await write()
      expect(await updateReply(), name).toEqual(await full())
      // The list published to the chat state must match as well, not only the value returned.
      expect(t.state.replyList, name).toEqual(await full())
    }
  })

  it('keeps the list when nothing changed, and reads afresh after the file is opened again', async () => {
    await receive(chat())
    const first = await updateReply()
    const again = await updateReply()
    expect(again).toEqual(first)
    // The same row object, which shows that an unchanged conversation is reused and not built
    // again.
    expect(again[0]).toBe(first[0])
    await db.terminate()
    await db.initDb()
    const reopened = await updateReply()
    expect(reopened).toEqual(first)
    // Equal content in a new object: rows kept from before the file was closed are not carried
    // over.
    expect(reopened[0]).not.toBe(first[0])
  })
})
