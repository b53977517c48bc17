/*
 * Tests the row builders and the phone-made ids against fake chat services. Before each test a
 * reset store gets user 203, and the services are filled with one user, one group and one member,
 * which the builders read through their default lookups. Messages go in as plain objects, and
 * chosen fields of the resulting rows are compared; some conversation cases first put an open
 * conversation in the store. Services and bridge are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setBridge } from '@/bridge'
import { createTestBridge } from '@/bridge/testing'
import { resetAppStore, useAppStore } from '@/store'
import { registerChatStore } from '@/store/modules/chat'
import { provideChatServices, resetChatServices } from '@/zq-core/services'
import { fakeServices, type FakeDb } from '@/zq-core/fake-services'
import { messageBody, replyBody, nextLocalMessageId, LOCAL_ID_FLOOR } from '.'

const ME = { id: 203, name: '星河卡铺' }
let db: FakeDb

beforeEach(() => {
  setBridge(createTestBridge().bridge)
  registerChatStore()
  const store = resetAppStore()
  store.commit('zq_user/SET_USER', ME)
  // User 42 has an alias of its own as well as one as member of group 7, so the group case shows
  // that the user's alias wins.
  const fake = fakeServices({
    Users: [{ id: 42, name: '老周', alias: '周老师', motto: '老卡', disturb: 1 }],
    Groups: [{ id: 7, name: '卡友群', notice: '公告', uid: 42, state: 0, disturb: 0 }],
    Members: [{ uid: 42, groupId: 7, alias: '群主' }],
  })
  // Kept so that a test can add messages to the data the services read.
  db = fake.db
  provideChatServices(fake.services)
})
afterEach(() => {
  resetChatServices()
  setBridge(null)
})

describe('messageBody', () => {
  // Each case gives a message and just the row fields it is about; toMatchObject ignores the
  // others.
  it.each([
    [
      'a system notice under its system sender',
      { id: 1, action: '10', sender: 5, receiver: 203, content: 'x', timestamp: 9 },
      { sender: 999999999, type: 'system', name: '系统通知', action: '10' },
    ],
    [
      'a trade notice',
      { id: 1, action: '11', sender: 5, receiver: 203, content: 'x', timestamp: 9 },
      { sender: 888888888, name: '交易通知' },
    ],
    [
      'my message from another device (109)',
      { id: 2, action: '109', sender: 203, extra: 42, receiver: 42, content: 'hi', timestamp: 9 },
      { action: '0', sender: 203, receiver: 42, extra: '203', loading: 0, name: '星河卡铺' },
    ],
    [
      'my group message from another device (320)',
      { id: 3, action: '320', sender: 7, receiver: 0, title: '{"name":"星河卡铺"}', content: 'hi', timestamp: 9 },
      { action: '3', sender: 7, receiver: 203, extra: '203', loading: 0, type: 'group' },
    ],
    [
      'a received message with the flag defaults',
      { id: 4, action: '0', sender: 42, receiver: 203, content: 'hi', timestamp: 9 },
      { unread: 1, loading: 1, fail: 0, appendixId: -1, extra: '-1', name: '老周', alias: '周老师', readCount: 0 },
    ],
    [
      'my own message from the server, stored as sent',
      { id: 5, action: '0', sender: 203, receiver: 42, content: 'hi', timestamp: 9 },
      { loading: 0 },
    ],
    [
      'a title that is not JSON, read as {}',
      { id: 6, action: '0', sender: 42, receiver: 203, title: 'not json', content: 'hi', timestamp: 9 },
      { title: 'not json', quote: '' },
    ],
    [
      'a group member with a member alias only',
      { id: 7, action: '3', sender: 7, extra: 42, title: '{"name":"老周"}', content: 'hi', timestamp: 9 },
      { name: '老周', alias: '周老师' },
    ],
    [
      'a quote of a message that is not stored',
      { id: 8, action: '0', sender: 42, title: '{"qt":999}', content: 'hi', createTime: 11 },
      { quote: '', timestamp: 11, createtime: 11 },
    ],
  ])('%s', async (_n, message, want) => {
    expect(await messageBody(message, 0)).toMatchObject(want)
  })

  // id and messageId differ here, so the test passes only if qt 77 is matched against messageId
  // and not against the local id 1.
  it('quotes a stored message by its server id', async () => {
    db.Messages.push({ id: 1, messageId: 77, content: 'quoted' })
    const row = await messageBody({ id: 9, action: '0', sender: 42, title: '{"qt":77}', content: 'x' }, 0)
    expect(JSON.parse(row.quote)).toMatchObject({ content: 'quoted' })
  })
})

describe('replyBody', () => {
  // The third column is the open conversation, or null for none. Its id is text while the
  // message's sender is a number, so the comparison must not depend on the type.
  it.each([
    [
      'a system notice, pinned',
      { id: 1, action: '10', sender: 5, receiver: 203, timestamp: 9 },
      null,
      { sender: 999999999, action: '10', name: '系统通知', top: 1, badge: 1 },
    ],
    [
      '109 opens the conversation with the peer, no badge',
      { id: 2, action: '109', sender: 203, extra: 42, timestamp: 9 },
      null,
      { sender: 42, receiver: 203, name: '老周', alias: '周老师', badge: 0, disturb: 1 },
    ],
    [
      '320 without badge or mention',
      { id: 3, action: '320', sender: 7, receiver: 203, content: '@星河卡铺 hi', timestamp: 9 },
      null,
      { sender: 7, badge: 0, name: '卡友群', notice: '公告' },
    ],
    [
      'a group message mentioning me',
      { id: 4, action: '3', sender: 7, receiver: 203, extra: 42, content: '@星河卡铺 看看', timestamp: 9 },
      null,
      { badge: 1, symbols: JSON.stringify([{ action: '3', extra: 42, isClick: 0, isT: 1, sender: '3' }]) },
    ],
    [
      'my own group message, no badge even with my name',
      { id: 5, action: '3', sender: 7, receiver: 203, extra: 203, content: '@星河卡铺', timestamp: 9 },
      null,
      { badge: 0 },
    ],
    [
      'a message of the open conversation',
      { id: 6, action: '0', sender: 42, receiver: 203, timestamp: 9 },
      { id: '42', action: '0' },
      { badge: 0 },
    ],
    [
      'a friend acceptance while that conversation is open (the actions differ)',
      { id: 7, action: '106', sender: 42, receiver: 203, timestamp: 9 },
      { id: '42', action: '0' },
      { badge: 1 },
    ],
  ])('%s', async (_n, message, open, want) => {
    if (open) useAppStore().commit('zq_user/SET_ROUTEPATH', open)
    const m = message as Record<string, any>
    // Peer and receiver are passed as the message has them, with 203 for a missing receiver. For
    // 109 the passed peer is my own id 203, and the expected sender 42 shows that replyBody
    // replaced it.
    const row = await replyBody(m, Number(m.sender), Number(m.receiver ?? 203))
    expect(row).toMatchObject(want)
    // toMatchObject would let an unexpected symbols pass, so its absence is checked apart; the 320
    // case needs this, as its text does contain my name.
    if (!('symbols' in want)) expect(row.symbols).toBeUndefined()
  })
})

describe('phone-made message ids', () => {
  // Two calls within one millisecond still differ, since the second takes last + 1.
  it('rise strictly and stay above every server id', () => {
    const a = nextLocalMessageId()
    const b = nextLocalMessageId()
    expect(b).toBeGreaterThan(a)
    expect(a).toBeGreaterThanOrEqual(LOCAL_ID_FLOOR)
    // 2^52 plus a time of about 1.7 * 10^12 ms stays far below 2^53, the limit for exact integers.
    expect(Number.isSafeInteger(b)).toBe(true)
  })
})
