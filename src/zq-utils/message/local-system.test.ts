/*
 * Checks the local system messages in two steps: the builders must give exact records for five
 * actions, and the writers must store them in a test chat database. Each test opens that chat for
 * user 52 with the clock frozen, so ids and times can be compared exactly. The storing tests read
 * the message and conversation tables back, and the recorded store state tells whether the
 * conversation list was reloaded. A new group may open a conversation, while a rename, a notice or
 * a handover needs an existing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clock } from '@/runtime/clock'
import { GroupService, ReplyService } from '@/zq-db/model'
import { executeBySql } from '@/zq-db/sqlite'
import { openChatTest, type ChatTest } from '@/zq-data/common/testing'
import {
  LocalSystemMessages,
  friendAddedMessage,
  groupCreatedMessage,
  groupNoticeMessage,
  groupRenamedMessage,
  ownerHandedMessage,
} from './local-system'

const me = { id: 52, name: '我<b>' }
let t: ChatTest

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // stamp() reads the clock twice; with a frozen time id and timestamp are equal, as base expects.
  vi.spyOn(clock, 'now').mockReturnValue(1_700_000_000_000)
  t = await openChatTest({ id: 52, name: '我<b>' })
})
afterEach(async () => {
  await t.done()
  vi.restoreAllMocks()
})

/**
 * The name's angle brackets must stay raw in this JSON title but be escaped in the content.
 */
const title = JSON.stringify({ name: '我<b>' })
const base = { id: 1_700_000_000_000, timestamp: 1_700_000_000_000, format: 0, isLocal: 1 }

describe('the five records', () => {
  // Each build is a function because the table is evaluated before beforeEach freezes the clock.
  it.each([
    [
      '106',
      () => friendAddedMessage(me, { id: 7, name: '阿<花>' }),
      { ...base, action: '106', sender: 52, receiver: 7, unread: 0, content: '你已添加了阿&lt;花&gt;，现在可以开始聊天了。' },
    ],
    [
      '300',
      () => groupCreatedMessage(me, 302),
      { ...base, action: '300', sender: 302, receiver: 52, extra: 52, title, unread: 0, content: '新群组已经创建，开始聊天吧！' },
    ],
    [
      '304',
      () => groupRenamedMessage(me, 302, '新<群>'),
      {
        ...base,
        action: '304',
        sender: 302,
        receiver: 52,
        extra: 52,
        title,
        unread: 0,
        content: '我&lt;b&gt;将群名称修改为 <span class="text-blue padding-lr-sm">新&lt;群&gt;</span>',
      },
    ],
    [
      '305',
      () => groupNoticeMessage(me, 302, '周日开箱'),
      { ...base, action: '305', sender: 302, receiver: 52, extra: 52, title, loading: 0, content: '群公告<br/>周日开箱' },
    ],
    [
      '307',
      () => ownerHandedMessage(me, 302, '阿"明'),
      {
        ...base,
        action: '307',
        sender: 302,
        receiver: 52,
        extra: 52,
        title,
        content: '群主身份已经转让给<span class="text-blue padding-lr-sm">阿&quot;明</span>',
      },
    ],
  ])('%s', (_a, build, record) => {
    // toEqual also fails on additional defined fields, so 305 must have no unread, and 307 neither
    // unread nor loading.
    expect(build()).toEqual(record)
  })
})

const messages = () => executeBySql('select action, sender, receiver, extra, unread, loading, isLocal, type from Messages')
const replies = () => ReplyService.getTable()

describe('storing them', () => {
  // The conversation row of a created group takes its name from this stored group.
  beforeEach(async () => {
    await GroupService.insert([{ id: 302, name: '卡友交易大群', notice: '', uid: 52, state: 0, disturb: 0, remove: 0 }])
  })

  it('a created group gets one 300 row and a conversation row without badge', async () => {
    await LocalSystemMessages.groupCreated(302)
    // The record has a numeric extra and no loading; the stored row has extra as text and loading
    // 1.
    expect(await messages()).toEqual([
      { action: '300', sender: 302, receiver: 52, extra: '52', unread: 0, loading: 1, isLocal: 1, type: 'group' },
    ])
    expect(await replies()).toEqual([expect.objectContaining({ sender: 302, action: '3', badge: 0, name: '卡友交易大群' })])
    expect(t.state.replyList).toHaveLength(1)
  })

  // A single row is expected: the existing conversation moves from updatetime 5 to the message's
  // time and no second one is added. The 106 record has no extra, which is stored as '-1'.
  it('an added friend with a conversation moves it to the message, without a badge', async () => {
    await ReplyService.insert([{ sender: 7, receiver: 52, type: 'chat', action: '0', badge: 0, top: 0, updatetime: 5, name: 'p7' }])
    await LocalSystemMessages.friendAdded({ id: 7, name: 'p7' })
    expect(await replies()).toEqual([expect.objectContaining({ sender: 7, badge: 0, updatetime: base.timestamp, messageId: base.id })])
    expect((await messages()).map((m) => [m.action, m.type, m.extra, m.unread])).toEqual([['106', 'chat', '-1', 0]])
  })

  // storeInGroup looks for the conversation before it inserts, so null comes back with both tables
  // still empty.
  it.each([
    ['renamed', () => LocalSystemMessages.groupRenamed(302, '新名字'), '304'],
    ['given a notice', () => LocalSystemMessages.noticePublished(302, '公告'), '305'],
    ['handed over', () => LocalSystemMessages.ownerHanded(302, '阿明'), '307'],
  ])('a group %s without a conversation row stores nothing', async (_n, write) => {
    expect(await write()).toBeNull()
    expect(await messages()).toEqual([])
    expect(await replies()).toEqual([])
  })

  // Only 304 changes the conversation's name, so it alone reloads the list; the last column is the
  // expected number of SET_REPLYLIST commits.
  it.each([
    ['304', () => LocalSystemMessages.groupRenamed(302, '新名字'), '新名字', 1],
    ['305', () => LocalSystemMessages.noticePublished(302, '公告'), '卡友交易大群', 0],
    ['307', () => LocalSystemMessages.ownerHanded(302, '阿明'), '卡友交易大群', 0],
  ])('%s moves the group conversation to the message', async (action, write, name, reloads) => {
    await ReplyService.insert([{ sender: 302, receiver: 52, type: 'group', action: '3', badge: 0, top: 0, updatetime: 5, name: '卡友交易大群' }])
    expect(await write()).toEqual(expect.any(Number))
    expect((await messages()).map((m) => m.action)).toEqual([action])
    expect(await replies()).toEqual([expect.objectContaining({ updatetime: base.timestamp, messageId: base.id, name })])
    expect(t.state.commits.filter((c) => c === 'zq_user/SET_REPLYLIST').length).toBe(reloads)
  })
})
