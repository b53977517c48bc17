/*
 * Runs the exported message functions against the test database: rows from one shared builder go
 * in through insertMessage or insertMessages, a function acts on them, and the result is read back
 * through the history functions or with plain SQL. The user's own id is 52 here, so a row between
 * 7 and 52 belongs to the conversation with peer 7. Several tests name local ids from 1 upwards
 * and therefore need a Messages table that is empty at the start of each test.
 */
import { describe, expect, it } from 'vitest'
import * as db from '@/zq-db/sqlite'
import type { MessageRow } from '@/zq-db/model'
import {
  GetAllMessageList,
  GetMessageList,
  GetUnreadMessageList,
  deleteMessage,
  getFile,
  insertFile,
  insertMessage,
  insertMessages,
  setReadCount,
  updateMessageId,
  updateRecall,
  updateUnRead,
  updateUnReads,
} from '.'
import { messageRows } from './test-builders'
import { useChatTest } from './testing'

useChatTest()

const row = messageRows()

/**
 * Reads the table directly, so a check sees the columns as stored. The argument carries its own
 * "where" keyword, and the order by id makes the expected arrays follow insertion order.
 */
const stored = (where = '') => db.executeBySql(`select * from Messages ${where} order by id`)

/** Every page of a conversation, asked with the oldest shown local id as before-id. */
async function allPages(peer: number, action: string, size: number) {
  const pages = []
  let before: number | null = null
  // Ends only on an empty page, which is not kept: 45 rows at size 20 take four calls, giving 20,
  // 20, 5 and nothing.
  for (;;) {
    const page = await GetMessageList(peer, action, before ?? '', size, pages.length + 1)
    if (!page.data.length) break
    pages.push(page)
    // minId has to be the last row in page order, not the smallest number. Where id 1 is the
    // newest row, going on from id 1 would show id 2 and its followers again.
    before = page.minId
  }
  return pages
}

describe('history pages', () => {
  it('45 messages page as 20, 20, 5 with the whole count', async () => {
    await insertMessages(Array.from({ length: 45 }, () => row()))
    // Neither row may be counted: one has another type, the other another peer.
    await insertMessages([row({ type: 'system', sender: 7, receiver: 52 }), row({ sender: 8, receiver: 52 })])
    const pages = await allPages(7, '0', 20)
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5])
    // The before-id bound cuts the rows but not the count, so later pages still report 45 in 3
    // pages.
    expect(pages.map((p) => [p.page.count, p.page.countPage])).toEqual([
      [45, 3],
      [45, 3],
      [45, 3],
    ])
    expect(pages[0].data[0].content).toBe('m45')
    expect(new Set(pages[1].data.map((r) => r.sender))).toEqual(new Set([7, 52]))
  })

  it('messages whose local ids run against their times each show once, newest first', async () => {
    const rows = Array.from({ length: 30 }, (_, i) => row({ timestamp: 2_000_000 - i * 10 }))
    // Ids 6, 31 and 32 now share one time. At size 7 the first page is 1, 2, 3, 4, 5, 32, 31 and
    // the second starts with 6, so the cut falls inside the tie and only the id comparison keeps
    // row 6 from being lost or repeated.
    rows.push(row({ timestamp: 2_000_000 - 50 }), row({ timestamp: 2_000_000 - 50 }))
    await insertMessages(rows)
    const shown = (await allPages(7, '0', 7)).flatMap((p) => p.data)
    expect(shown).toHaveLength(32)
    expect(new Set(shown.map((r) => r.id)).size).toBe(32)
    const times = shown.map((r) => [r.timestamp, r.id])
    expect(times).toEqual([...times].sort((a, b) => b[0] - a[0] || b[1] - a[1]))
  })

  it('a jump page holds the target, the nine rows before it and every later row', async () => {
    // Times are all different but run against the ids for half the rows: newest first, the ids are
    // 1, 3, 5 up to 39, then 40, 38 down to 2.
    await insertMessages(
      Array.from({ length: 40 }, (_, i) => row({ timestamp: 3_000_000 + (i % 2 ? i : 100 - i) * 10 })),
    )
    const order = await db.executeBySql('select id from Messages order by timestamp desc, id desc')
    const ids = order.map((r) => r.id as number)
    // Index 25 is id 30. The page takes the 25 newer rows, the target and nine older ones, 35 in
    // all, and the size of 20 passed below does not limit it.
    const target = ids[25]
    const page = await GetMessageList(7, '0', '', 20, 1, '', target)
    expect(page.data.map((r) => r.id)).toEqual(ids.slice(0, 35))
    expect(page.page).toMatchObject({ count: 40, size: 35 })
  })

  it('a keyword page holds and counts only matching rows, the key taken literally', async () => {
    // As a LIKE wildcard the percent sign would let '1000 b' match too.
    await insertMessages([row({ content: 'a 100% b' }), row({ content: '1000 b' }), row({ content: 'x' })])
    const page = await GetMessageList(7, '0', '', 20, 1, '100%')
    expect(page.data.map((r) => r.content)).toEqual(['a 100% b'])
    expect(page.page.count).toBe(1)
  })

  it('a group history holds every row the group sent, whoever received it', async () => {
    // A group row carries the group as its sender and a member in extra, so the conversation is
    // found by sender 70 alone.
    await insertMessages([
      row({ type: 'group', action: '3', sender: 70, receiver: 52, extra: '9' }),
      row({ type: 'group', action: '3', sender: 70, receiver: 53, extra: '52' }),
      row({ type: 'group', action: '3', sender: 71, receiver: 52 }),
    ])
    expect((await GetMessageList(70, '3', '', 20, 1)).data).toHaveLength(2)
  })

  it('all messages filter by format (0 is every format) and keyword', async () => {
    await insertMessages([row({ format: 1 }), row({ format: 0, content: 'hello' }), row({ format: 4 })])
    expect(await GetAllMessageList(7, '0', 0)).toHaveLength(3)
    expect((await GetAllMessageList(7, '0', 1)).map((r) => r.format)).toEqual([1])
    expect((await GetAllMessageList(7, '0', undefined, 'ell')).map((r) => r.content)).toEqual(['hello'])
  })
})

describe('unread, receipts and recalls', () => {
  it('updateUnReads clears both ends; GetUnreadMessageList lists strictly between', async () => {
    await insertMessages(Array.from({ length: 12 }, () => row({ sender: 7, receiver: 52, unread: 1 })))
    // Between 5 and 9 the list leaves out both ends, while updateUnReads below includes them and
    // clears 5, 6, 7, 8 and 9.
    expect((await GetUnreadMessageList(7, '0', 5, 9)).map((r) => r.id).sort((a, b) => a - b)).toEqual([
      6, 7, 8,
    ])
    await updateUnReads(7, '0', 5, 9)
    expect((await stored('where unread = 1')).map((r) => r.id)).toEqual([1, 2, 3, 4, 10, 11, 12])
    await updateUnReads(7, '0')
    expect(await stored('where unread = 1')).toEqual([])
  })

  it('receipts touch only rows of the conversation that sent them', async () => {
    await insertMessages([
      row({ messageId: 1, sender: 52, receiver: 7, unread: 1 }),
      row({ messageId: 2, sender: 52, receiver: 8, unread: 1 }),
      row({ messageId: 3, type: 'group', action: '3', sender: 70, receiver: 52, extra: '52', unread: 1 }),
    ])
    // Both ids are named, but message 2 has receiver 8 and so falls outside the pair 7 and 52.
    await updateUnRead([1, 2], 7, '100')
    expect((await stored('where unread = 1')).map((r) => r.messageId)).toEqual([2, 3])
    await setReadCount([3, 2], 70, '321')
    // A text id works like a number, and the count is raised within the update itself, so the
    // second receipt brings message 3 to 2.
    await setReadCount(['3'], 70, '321')
    expect((await stored()).map((r) => [r.messageId, r.unread, r.readCount])).toEqual([
      [1, 0, 0],
      [2, 1, 0],
      [3, 0, 2],
    ])
  })

  it('a recall keeps what the message said; another conversation is untouched', async () => {
    const recalled = row({ messageId: 1, sender: 7, receiver: 52, content: 'secret', format: 1 })
    const other = row({ messageId: 2, sender: 8, receiver: 52 })
    await insertMessages([recalled, other])
    // Message 2 belongs to peer 8, so naming peer 7 matches no row and changes nothing.
    await updateRecall(2, '101', null, 7)
    // With null for the recalled row, the old text and format are read from the table before the
    // notice overwrites them.
    await updateRecall(1, '101', null, 7)
    expect((await stored()).map((r) => [r.action, r.content, r.format, r.backMsg, r.backFormat])).toEqual([
      ['101', '撤回了一条消息', 0, 'secret', 1],
      ['0', other.content, 0, '', -1],
    ])
  })
})

describe('storing a message again', () => {
  // insertMessage answers a single value, wrapped here so that both cases return an array.
  it.each([
    ['insertMessage', async (r: MessageRow) => [await insertMessage(r)]],
    ['insertMessages', (r: MessageRow) => insertMessages([r, { ...r }])],
  ])('%s of a known server id keeps the read, counted, recalled row whole', async (_name, store) => {
    const first = row({ messageId: 42, sender: 52, receiver: 7, unread: 1, type: 'chat' })
    const [id] = await insertMessages([first])
    // Without a peer the update goes by server id alone.
    await setReadCount([42])
    await updateRecall(42, '101', null, 7)
    const before = await stored()
    expect(await store({ ...first, content: 'again', unread: 1 })).toEqual(expect.arrayContaining([null]))
    expect(await stored()).toEqual(before)
    expect(before).toMatchObject([{ id, unread: 0, readCount: 1, content: '撤回了一条消息' }])
  })

  it('a server id given to a phone row that a copy already carries keeps the phone row', async () => {
    const local = await insertMessage(
      row({ messageId: 111, isLocal: 1, loading: 1, sender: 52, receiver: 7 }),
    )
    await insertMessage(row({ messageId: 999, sender: 52, receiver: 7, content: 'copy from the socket' }))
    // The socket copy has to be deleted before the phone row takes id 999, as a server id may be
    // stored only once.
    await updateMessageId(999, local, 123456)
    expect((await stored()).map((r) => [r.id, r.messageId, r.isLocal, r.loading, r.timestamp])).toEqual([
      [local, 999, 1, 0, 123456],
    ])
  })

  it('files and deletion', async () => {
    const file = await insertFile({ uuid: 'u', content: '/doc/x.pdf' })
    await insertMessages([row({ appendixId: file!, format: 4 }), row(), row({ type: 'system' })])
    expect(await getFile({ appendixId: file })).toBe('/doc/x.pdf')
    // A negative id stands for no file and is answered without a query.
    expect(await getFile({ appendixId: -1 })).toBeUndefined()
    await deleteMessage(7, '0')
    expect((await stored()).map((r) => r.type)).toEqual(['system'])
  })
})
