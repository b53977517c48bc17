/*
 * Exercises read marks between the moment markConversationsRead writes them and the sweep that
 * clears them. The fixture holds a person conversation, 202, with two unread rows and a group,
 * 302, with one, and the list handed to the marking call is built from their conversation rows.
 * The cases make the sweep fail, compare the totals before and after marking, and reopen a file
 * taken back to the earlier schema. Flags, pending marks and receipts are checked separately,
 * since the sweep changes them at different points.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MessageService, ReplyService } from '@/zq-db/model'
import { statements as step6 } from '@/zq-db/migrations/006-read-up-to'
import { executeBySql, initDb, terminate } from '@/zq-db/sqlite'
import {
  GetAllMessageList,
  GetMessageList,
  GetUnreadMessageList,
  getMsg,
  handleTabBarBadge,
  markConversationsRead,
  settleReadMarks,
} from '.'
import { unreadMessage, useChatTest } from './testing'

const chatTest = useChatTest()

const msg = (m: Record<string, any>) => unreadMessage({ name: 'n', ...m })

const flagged = async () =>
  (await executeBySql('select messageId from Messages where unread = 1 order by messageId')).map(
    (r) => r.messageId,
  )
const pendingMarks = async () =>
  (await executeBySql('select count(*) as n from Replys where readUpTo is not null'))[0].n

let person: ReturnType<typeof msg>[]
let group: ReturnType<typeof msg>
let list: Record<string, any>[]
beforeEach(async () => {
  person = [msg({ type: 'chat', action: '0', sender: 202 }), msg({ type: 'chat', action: '0', sender: 202 })]
  group = msg({ type: 'group', action: '3', sender: 302, extra: '205' })
  await MessageService.insert([...person, group])
  // The inserted rows supply the ids that markConversationsRead needs; an entry without a usable
  // id or sender gets no mark.
  list = [
    {
      ...(await ReplyService.insert([
        { sender: 202, receiver: 52, type: 'chat', action: '0', badge: 2 },
      ]))![0],
      sender: 202,
      action: '0',
    },
    {
      ...(await ReplyService.insert([
        { sender: 302, receiver: 52, type: 'group', action: '3', badge: 1 },
      ]))![0],
      sender: 302,
      action: '3',
    },
  ]
})

describe('readers of message rows on a failed sweep', () => {
  it.each([
    ['one message', async () => [await getMsg(person[0].messageId)]],
    ['a history page', async () => (await GetMessageList(202, '0', '', 20, 0)).data],
    ['a conversation’s unread rows', () => GetUnreadMessageList(202, '0')],
    ['all of a conversation’s rows', () => GetAllMessageList(202, '0')],
  ])('%s: the rows are read anyway, the marks stay for the next sweep', async (_name, read) => {
    const t = chatTest()
    await markConversationsRead(list)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const transaction = t.facility.transaction
    t.facility.transaction = (name, statements) =>
      /^update Messages set unread = 0/.test(statements[0]?.sql ?? '')
        ? Promise.reject(new Error('disk I/O error'))
        : transaction(name, statements)
    try {
      const rows = await read()
      expect(rows.map((r) => r?.messageId)).toContain(person[0].messageId)
    } finally {
      // Restored even when a read throws; the settleReadMarks call below needs the real one.
      t.facility.transaction = transaction
    }
    expect(warn).toHaveBeenCalledWith('[zq-data] read marks not settled:', 'Error: disk I/O error')
    // The sweep sends receipts only after its transaction, so the refused one sent none.
    expect(t.state.receipts).toEqual([])
    expect(await pendingMarks()).toBe(2)
    // The three rows are still flagged, yet the total is 0 because the counts leave out what lies
    // under a mark.
    expect((await handleTabBarBadge())?.unread).toBe(0)
    await settleReadMarks()
    expect(t.state.receipts.map((r) => r.route)).toEqual(['batch', 'group'])
    expect(await flagged()).toEqual([])
  })
})

describe('counts under pending marks', () => {
  it('leave out the rows under a muted conversation’s mark once, as they leave out its other rows', async () => {
    // 302 is muted; 208 has no conversation row, so no mark covers its row.
    await executeBySql('insert into Disturbs (targetId, type) values (302, 2)')
    const outside = msg({ type: 'chat', action: '0', sender: 208 })
    await MessageService.insert([outside])
    // Two rows of 202 and one of 208 make 3; the row of the muted 302 is not among them.
    expect((await handleTabBarBadge())?.unread).toBe(3)
    await markConversationsRead(list)
    // The mark on 202 takes its two rows away and leaves the one of 208. Taking off 302's row
    // again for its mark would give 0.
    expect((await handleTabBarBadge())?.unread).toBe(1)
    await settleReadMarks()
    expect((await handleTabBarBadge())?.unread).toBe(1)
    expect(await flagged()).toEqual([outside.messageId])
  })
})

describe('a file of the step before, with read marks of its own table', () => {
  /** Takes the open file back to step 6: marks in their table, none on the conversation rows. */
  async function asStep6(marks: [string, number, number, string][]) {
    // SQLite refuses to drop a column that an index uses, so the index goes first.
    await executeBySql('drop index Replys_readUpTo')
    await executeBySql('alter table Replys drop column readUpTo')
    for (const sql of step6()) await executeBySql(sql)
    for (const m of marks)
      await executeBySql('insert into ReadMarks (type, sender, upTo, receipt) values (?, ?, ?, ?)', m)
    // With the version set back to 6, opening the file again runs the migration under test.
    await executeBySql('pragma user_version = 6')
    await terminate()
    await initDb(52)
  }

  it('keeps each pending mark on its conversation row; an orphan mark reads the rows sent to me', async () => {
    // Read before the orphans are stored, so the mark on 202 ends below them; the marks on 209 and
    // 309 use the later maximum to cover them.
    const top = Number((await executeBySql('select max(id) as id from Messages'))[0].id)
    // No conversation row: a peer's row is read, my own row keeps its flag (whether the peer read it).
    const orphan = [
      msg({ type: 'chat', action: '0', sender: 209 }),
      msg({ type: 'group', action: '3', sender: 309, extra: '52' }),
    ]
    await MessageService.insert(orphan)
    const last = Number((await executeBySql('select max(id) as id from Messages'))[0].id)
    await asStep6([
      ['chat', 202, top, '0'],
      ['chat', 209, last, '0'],
      ['group', 309, last, '3'],
    ])
    expect(await executeBySql("select name from sqlite_master where name = 'ReadMarks'")).toEqual([])
    expect(await executeBySql('select sender, readUpTo from Replys order by sender')).toEqual([
      { sender: 202, readUpTo: top },
      { sender: 302, readUpTo: null },
    ])
    // The migration cleared only the row from 209. The rows of 202 wait for the sweep, 302 had no
    // mark, and the group row with extra 52 is my own.
    expect(await flagged()).toEqual([person[0], person[1], group, orphan[1]].map((m) => m.messageId))
    // Conversation 202 is read; 302's row stays unread.
    expect((await handleTabBarBadge())?.unread).toBe(1)
    await settleReadMarks()
    const receipts = chatTest().state.receipts
    // Newest first, and only for 202: the orphan from 209 was read by the migration itself, which
    // sends no receipt.
    expect(receipts).toEqual([
      { route: 'batch', body: { idList: [person[1].messageId, person[0].messageId], uid: 202 } },
    ])
    expect(await pendingMarks()).toBe(0)
  })
})
