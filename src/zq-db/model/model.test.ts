/*
 * Runs the table services against a test database opened for account 52 before each test and
 * closed after it. Rows go in through the same services that read them back, so inserts, joins,
 * ordering and paging are checked together. The database handle also logs the statements issued,
 * which lets tests assert that nothing was sent, or inspect the SQL and its query plan. The
 * services are shared instances that outlive a test, so state left in them has to be reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as db from '../sqlite'
import { openTestDb, type TestDb } from '../testing'
import {
  ChatappendixService,
  CommentService,
  DepartmentMemberService,
  InitializeTable,
  MemberService,
  MessageService,
  MomentService,
  ReplyService,
  UserService,
  pageBound,
} from '.'

let t: TestDb
beforeEach(async () => {
  // Both insert methods log the table and row count; this keeps the test output quiet.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  t = await openTestDb(52)
  // A key given in an earlier test would otherwise still decide the table here.
  InitializeTable.tableName = 'Users'
})
afterEach(async () => {
  await t.done()
  vi.restoreAllMocks()
})

/**
 * Builds one side of a conversation between 52 and 7: odd numbers are sent by 7, even ones by 52.
 * A higher number means a later timestamp, so message(1) has messageId 1001 and time 10,001.
 * Fields in extra come last and override the defaults.
 */
function message(i: number, extra: Record<string, unknown> = {}) {
  return {
    messageId: 1000 + i,
    type: 'chat',
    action: '0',
    name: 'n',
    format: 0,
    sender: i % 2 ? 7 : 52,
    receiver: i % 2 ? 52 : 7,
    content: 'm' + i,
    unread: 0,
    timestamp: 10_000 + i,
    ...extra,
  }
}

describe('table classes', () => {
  it('insert of an empty list issues nothing; getTable with an empty where returns every row', async () => {
    expect(await UserService.insert([])).toBeUndefined()
    // The empty list returns before the SQL layer is reached, so the log has no statement.
    expect(t.log).toEqual([])
    await UserService.insert([
      { id: 1, name: 'a', disturb: 0 },
      { id: 2, name: 'b', disturb: 0 },
    ])
    expect(await UserService.getTable({})).toHaveLength(2)
    expect(await UserService.getColumns({}, { by: 'id', type: 'desc' })).toMatchObject([{ id: 2 }, { id: 1 }])
  })

  it('a key switches the bulk instance to its table for later calls too, and only table keys are taken', async () => {
    await InitializeTable.insert([{ id: 5, name: 'f' }], 'zq_Friends')
    // No key is passed, yet Friends is read: the insert above moved the instance there.
    expect(await InitializeTable.getTable()).toMatchObject([{ id: 5, name: 'f' }])
    expect(await UserService.getTable()).toEqual([])
    // The key is checked before any promise exists, so the error is thrown directly and needs no
    // await.
    expect(() => InitializeTable.getTable('zq_accessToken')).toThrow(/not a table key/)
  })

  it('the bulk insert takes 400,000 member rows', async () => {
    // At four values a row this is 1.6 million, far above SQLite's default limit of bound values
    // for one statement, so the list must be split. Every row has its own uid, and the count has
    // to match exactly.
    const rows = Array.from({ length: 400_000 }, (_, i) => ({
      uid: i,
      groupId: i % 40,
      remove: 0,
      name: 'm',
    }))
    await InitializeTable.insert(rows, 'zq_Members')
    expect(await db.getCount('Members')).toBe(400_000)
  }, 60_000)

  it('members come owner first; users come once per department membership', async () => {
    await MemberService.insert([
      { groupId: 7, uid: 1, type: 0, remove: 0 },
      { groupId: 7, uid: 2, type: 1, remove: 0 },
    ])
    // The member with type 1 comes first although it was inserted second.
    expect((await MemberService.getMemebers({ groupId: 7 })).map((r) => r.uid)).toEqual([2, 1])
    await UserService.insert([
      { id: 9, name: 'u', disturb: 0 },
      { id: 10, name: 'v', disturb: 0 },
    ])
    await DepartmentMemberService.insert([
      { id: 1, uid: 9, departmentId: 1, organizationId: 3, title: 'a' },
      { id: 2, uid: 9, departmentId: 2, organizationId: 3, title: 'b' },
    ])
    // One user with two memberships gives two rows. Both tables have id and organizationId, so the
    // joined ones carry the prefix, while departmentId exists only in the membership and stays
    // bare.
    const rows = await UserService.getListWithMsg({ id: 9 })
    expect(
      rows.map((r) => [r.id, r.DepartmentMembersid, r.departmentId, r.DepartmentMembersorganizationId]),
    ).toEqual([
      [9, 1, 1, 3],
      [9, 2, 2, 3],
    ])
    // The join is a left join: a user without a department stays in the result, with nulls in the
    // joined columns.
    expect((await UserService.getListWithMsg({ id: 10 }))[0]).toMatchObject({
      id: 10,
      DepartmentMembersid: null,
      title: null,
    })
    // Seen from the membership side the prefix changes tables: the user's id is now Usersid.
    expect((await DepartmentMemberService.getListWithMsg({ departmentId: 2 }))[0]).toMatchObject({
      uid: 9,
      Usersid: 9,
      name: 'u',
    })
  })

  it('the conversation list joins the last message, pinned first, then latest', async () => {
    await MessageService.insert([message(1, { content: 'last of 7' })])
    // Only 1001 has a message row; 999 and 998 point to none, so those conversations must survive
    // the join without one.
    await ReplyService.insert([
      { sender: 7, receiver: 52, type: 'chat', action: '0', messageId: 1001, top: 0, updatetime: 5 },
      { sender: 8, receiver: 52, type: 'chat', action: '0', messageId: 999, top: 1, updatetime: 1 },
      { sender: 9, receiver: 52, type: 'chat', action: '0', messageId: 998, top: 0, updatetime: 9 },
    ])
    const list = await ReplyService.getListWithMsg({ receiver: 52 })
    // Sender 8 is pinned and leads in spite of the oldest time, 1; the others follow by
    // updatetime, 9 before 5.
    expect(list.map((r) => r.sender)).toEqual([8, 9, 7])
    expect(list[2]).toMatchObject({
      content: 'last of 7',
      MessagesmessageId: 1001,
      Messagessender: 7,
      messageId: 1001,
    })
    expect(list[0]).toMatchObject({ Messagesid: null, content: null })
    // Keys follow the order of the selected columns, the conversation's own first and then the
    // message's in schema order, so a schema change shows up here.
    const keys = Object.keys(list[0])
    expect(keys.slice(0, 3)).toEqual(['id', 'sender', 'receiver'])
    // The conversation's read-up-to mark (a later schema step) follows its 25 columns.
    expect(keys.slice(25)).toEqual([
      'readUpTo',
      'Messagesid',
      'isLocal',
      'MessagesmessageId',
      'uuid',
      'appendixId',
      'Messagestype',
      'Messagesaction',
      'callTime',
      'Messagesname',
      'quote',
      'Messagesalias',
      'format',
      'Messagessender',
      'Messagesreceiver',
      'extra',
      'title',
      'content',
      'backMsg',
      'backFormat',
      'unread',
      'readCount',
      'loading',
      'fail',
      'Messagestimestamp',
      'Messagescreatetime',
      'Messagesupdatetime',
    ])
  })
})

describe('message pages', () => {
  // The or entry must directly follow the direction it mirrors, and each of the two holds just
  // sender and receiver. Only in that shape are they recognised as a pair and turned into index
  // terms.
  const conv = [{ type: 'chat' }, { sender: 52, receiver: 7 }, { or: { sender: 7, receiver: 52 } }]

  it('an empty conversation gives code 0 and nulls', async () => {
    expect(await MessageService.getMessagePageData(conv, 1, 20)).toEqual({
      code: 0,
      minId: null,
      maxId: null,
      msg: '查询成功~',
      data: [],
      page: { count: 0, countPage: 0, currentPage: 1, size: 20 },
    })
  })

  it('counts the whole conversation whatever bound a page carries; files come joined', async () => {
    // The file goes in first because its id is needed for the message. The list is not empty, so
    // the result is not undefined.
    const [{ id: file }] = (await ChatappendixService.insert([{ uuid: 'f', content: '/doc/a.png' }]))!
    await MessageService.insert(
      Array.from({ length: 45 }, (_, i) => message(i, i === 44 ? { appendixId: file } : {})),
    )
    const first = await MessageService.getMessagePageData(conv, 1, 20)
    // 45 rows at 20 a page make 3 pages, the last one with 5.
    expect(first.page).toEqual({ count: 45, countPage: 3, currentPage: 1, size: 20 })
    expect(first.data[0]).toMatchObject({ content: 'm44', Chatappendixscontent: '/doc/a.png' })
    // m43 has no file, and the left join fills its file columns with null.
    expect(first.data[1].Chatappendixscontent).toBeNull()
    // The bound keeps the rows with times 10,000 to 10,009, ten in all, but is dropped for the
    // count, which stays 45. The page number 2 skips no rows; the bound alone moves the page.
    const bounded = await MessageService.getMessagePageData(
      [...conv, pageBound({ timestamp: { '<': 10_010 } })],
      2,
      20,
    )
    expect(bounded.page.count).toBe(45)
    expect(bounded.data).toHaveLength(10)
    // Rows come newest first, so the last one has the lowest id and the first one the highest.
    expect(bounded.minId).toBe(bounded.data[9].id)
    expect(bounded.maxId).toBe(bounded.data[0].id)
  })
})

describe('conversation counts and unread rows', () => {
  it('counts both directions of a pair only, and reads unread rows of a sender by index', async () => {
    await MessageService.insert([
      ...Array.from({ length: 6 }, (_, i) => message(i, { unread: i % 2 })),
      // Another conversation of each party and a group of the same ids stay out.
      message(10, { sender: 52, receiver: 8 }),
      message(11, { sender: 8, receiver: 7 }),
      message(12, { type: 'group', sender: 7, receiver: 52 }),
    ])
    const conv = [{ type: 'chat' }, { sender: 52, receiver: 7 }, { or: { sender: 7, receiver: 52 } }]
    expect((await MessageService.getMessagePageData(conv, 1, 4)).page).toMatchObject({
      count: 6,
      countPage: 2,
    })
    const count = t.log.find((s) => s.sql.startsWith('select count(*)'))!
    // The two directions are replaced by the min and max terms of the pair, so the count needs no
    // or and can walk the pair index.
    expect(count.sql).not.toMatch(/ or /)

    const unread = { sender: 7, receiver: 52, type: 'chat', unread: 1 }
    // Of messages 0 to 5 the odd ones are unread, and those are the ones 7 sent to 52.
    expect((await MessageService.getListWithMsg(unread)).map((r) => r.content)).toEqual(['m5', 'm3', 'm1'])
    // Taken before the explain query below, so the last entry is still the unread query itself.
    const sql = t.log.at(-1)!
    // Runs the same statement with the same values. The plan must search by type, unread and
    // sender together, which guards against a change in the query or index that would fall back to
    // scanning more rows.
    const plan = await db.executeBySql('explain query plan ' + sql.sql, sql.params)
    expect(plan.map((r) => r.detail).join(' ')).toContain(
      'Messages_unread_sender (type=? AND unread=? AND sender=?)',
    )
  })
})

describe('moments', () => {
  it('pages newest first, counts every moment, lists comments from the highest id down', async () => {
    await MomentService.insert(
      Array.from({ length: 45 }, (_, i) => ({ id: i + 1, uid: 1, createTime: i, type: 1 })),
    )
    await CommentService.insert([
      { id: 1, momentId: 25, content: 'a' },
      { id: 2, momentId: 25, content: 'b' },
      { id: 3, momentId: 1, content: 'c' },
    ])
    const page = await MomentService.getFzList(20, 1, { uid: 1 })
    expect(page.page).toEqual({ count: 45, countPage: 3, currentPage: 1, size: 20 })
    // The page number counts from 0, so 1 is the second page: after ids 45 to 26 come 25 to 6.
    expect(page.data.map((m) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i))
    // Comment 3 belongs to moment 1, which is not on this page, and moment 25 gets just its own
    // two.
    expect(page.data[0].commentList.map((c: any) => c.id)).toEqual([2, 1])
    // No moment has uid 2, yet the count stays 45: the condition does not narrow it.
    expect((await MomentService.getFzList(20, 0, { uid: 2 })).page.count).toBe(45)
  })
})
