/*
 * Checks the wording and fields of locally made system messages, then what storing them does to
 * the message and conversation tables. The first group only builds records, with the real clock.
 * The second runs against the chat tables with the clock frozen and one group row inserted before
 * each test; a test that needs an existing conversation inserts that row itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clock } from '@/runtime/clock'
import { GroupService, ReplyService } from '@/zq-db/model'
import { executeBySql } from '@/zq-db/sqlite'
import { useChatTest } from '@/zq-data/common/testing'
import { localSystemMessage, storeConversationNotice, storeGroupNotice } from './index'

const me = { id: 201, name: '卡友<小林>' }

describe('local system messages', () => {
  it.each([
    [
      '106',
      205,
      '鉴定师<b>阿明</b>',
      {
        sender: 201,
        receiver: 205,
        unread: 0,
        content: '你已添加了鉴定师&lt;b&gt;阿明&lt;/b&gt;，现在可以开始聊天了。',
      },
    ],
    [
      '300',
      301,
      '',
      { sender: 301, receiver: 201, extra: '201', unread: 0, content: '新群组已经创建，开始聊天吧！' },
    ],
    [
      '304',
      301,
      '新<群>',
      {
        sender: 301,
        extra: '201',
        unread: 0,
        content: '卡友&lt;小林&gt;将群名称修改为 <span class="text-blue padding-lr-sm">新&lt;群&gt;</span>',
      },
    ],
    ['305', 301, '周六<交易会>', { sender: 301, loading: 0, content: '群公告<br/>周六&lt;交易会&gt;' }],
    [
      '307',
      301,
      '老周',
      { sender: 301, content: '群主身份已经转让给<span class="text-blue padding-lr-sm">老周</span>' },
    ],
  ] as const)('%s', (kind, peer, text, expected) => {
    const m = localSystemMessage(kind, me, peer, text)
    expect(m).toMatchObject({ action: kind, format: 0, isLocal: 1, ...expected })
    // The id and the timestamp come from two separate clock reads, the id first, so they may
    // differ here.
    expect(m.timestamp).toBeGreaterThanOrEqual(m.id)
    // The title keeps the raw name as JSON, while the same name is escaped inside content.
    if (kind === '106') expect(m).not.toHaveProperty('title')
    else expect(JSON.parse(m.title!)).toEqual({ name: '卡友<小林>' })
  })
})

describe('storing them', () => {
  const me = { id: 52, name: '我<b>' }
  const now = 1_700_000_000_000
  const chatTest = useChatTest(me)
  const messages = () =>
    executeBySql('select action, sender, receiver, extra, unread, loading, isLocal, type from Messages')
  const replies = () => ReplyService.getTable()

  beforeEach(async () => {
    // With one frozen time the record's id and timestamp are equal, so messageId and updatetime
    // can both be compared with now.
    vi.spyOn(clock, 'now').mockReturnValue(now)
    await GroupService.insert([{ id: 302, name: '卡友交易大群', notice: '', uid: 52, state: 0, disturb: 0, remove: 0 }])
  })

  it('a created group gets one 300 row and a conversation row without badge', async () => {
    await storeConversationNotice(localSystemMessage('300', me, 302), 302, 52)
    // The record sets no loading, yet the stored row has 1; type is likewise added on the way to
    // the table.
    expect(await messages()).toEqual([
      { action: '300', sender: 302, receiver: 52, extra: '52', unread: 0, loading: 1, isLocal: 1, type: 'group' },
    ])
    expect(await replies()).toEqual([expect.objectContaining({ sender: 302, action: '3', badge: 0, name: '卡友交易大群' })])
    expect(chatTest().state.replyList).toHaveLength(1)
  })

  it('an added friend with a conversation moves it to the message, without a badge', async () => {
    // An updatetime of 5 lies far before now, so a conversation that was not moved would show.
    await ReplyService.insert([{ sender: 7, receiver: 52, type: 'chat', action: '0', badge: 0, top: 0, updatetime: 5, name: 'p7' }])
    await storeConversationNotice(localSystemMessage('106', me, 7, 'p7'), 7, 52)
    expect(await replies()).toEqual([expect.objectContaining({ sender: 7, badge: 0, updatetime: now, messageId: now })])
    // A 106 record carries no extra; its row holds '-1'.
    expect((await messages()).map((m) => [m.action, m.type, m.extra, m.unread])).toEqual([['106', 'chat', '-1', 0]])
  })

  // Each entry holds the action, the write, the conversation name expected afterwards and the
  // number of list reloads. The writes are functions so that the records are built inside the
  // test, after the clock has been frozen.
  const groupWrites = [
    ['304', () => storeGroupNotice(localSystemMessage('304', me, 302, '新名字'), 302, '新名字'), '新名字', 1],
    ['305', () => storeGroupNotice(localSystemMessage('305', me, 302, '公告'), 302), '卡友交易大群', 0],
    ['307', () => storeGroupNotice(localSystemMessage('307', me, 302, '阿明'), 302), '卡友交易大群', 0],
  ] as const

  it.each(groupWrites)('%s without a group conversation row stores nothing', async (_a, write) => {
    // The group itself exists here; it is the missing conversation row that makes storeGroupNotice
    // return before its insert.
    expect(await write()).toBe(false)
    expect(await messages()).toEqual([])
    expect(await replies()).toEqual([])
  })

  it.each(groupWrites)('%s moves the group conversation to the message', async (action, write, name, reloads) => {
    await ReplyService.insert([{ sender: 302, receiver: 52, type: 'group', action: '3', badge: 0, top: 0, updatetime: 5, name: '卡友交易大群' }])
    expect(await write()).toBe(true)
    expect((await messages()).map((m) => m.action)).toEqual([action])
    expect(await replies()).toEqual([expect.objectContaining({ updatetime: now, messageId: now, name })])
    // Only 304 changes the name and reloads the list; 305 and 307 just move the conversation's
    // time.
    expect(chatTest().state.commits.filter((c) => c === 'zq_user/SET_REPLYLIST').length).toBe(reloads)
  })
})

