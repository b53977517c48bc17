/*
 * Checks the rules behind the chat search: the status line, the add-friend key, which of several
 * overlapping searches may publish, and the debounce. The first two are plain functions of their
 * arguments. The search cases pass through searchConversations, which asks isLatest once, after
 * the lookup and before handing out the first hit. Those that need stored messages insert them
 * through MessageService and read them back with the real lookups. The debounce cases run on fake
 * timers, so no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GetAllMessageHits, GetAllMessageList, conversationKey } from '@/zq-data/common'
import { MessageService } from '@/zq-db/model'
import { useChatTest } from '@/zq-data/common/testing'
import { LatestSearch, TAB, addFriendKey, searchConversations, statusLine } from './search.logic'

describe('status lines', () => {
  // The defaults describe a search that has ended with no hits, so a case of `{}` expects the "not
  // found" text and the others override just what they test.
  const s = (searchtype: number, o: Partial<Parameters<typeof statusLine>[0]> = {}) =>
    statusLine({ searchtype, queryValue: '卡', searchstart: true, searchEnd: true, count: 0, ...o })
  // The order of the tests in statusLine matters: not started comes first, then a positive count,
  // then still running. Hits that arrive before the end therefore show their number at once
  // instead of the spinner text.
  it.each([
    [TAB.user, { searchstart: false }, '搜索用户'],
    [TAB.group, { searchstart: false }, '搜索群组'],
    [TAB.message, { searchstart: false }, '搜索消息'],
    [TAB.user, { count: 2 }, '找到2个用户'],
    [TAB.group, { count: 1 }, '找到1个群组'],
    [TAB.message, { count: 3 }, '找到3条消息'],
    [TAB.message, { searchEnd: false }, '搜索中...'],
    [TAB.user, { searchEnd: false, count: 0 }, '搜索中...'],
    [TAB.user, {}, '找不到与“卡”相关的用户'],
    [TAB.group, {}, '找不到与“卡”相关的群组'],
    [TAB.message, {}, '找不到与“卡”相关的消息'],
  ])('tab %i, %j: %s', (tab, o, text) => {
    expect(s(tab, o)?.text).toBe(text)
  })

  it('shows nothing in 添加朋友 and a spinner while searching', () => {
    expect(s(TAB.addFriend)).toBeNull()
    expect(s(TAB.message, { searchEnd: false })?.spinner).toBe(true)
  })
})

describe('add-friend keys', () => {
  const mine = '+8613800000001'
  // The typed "+", "86" and "0" are dropped before the chosen code is put in front: +8613800000010
  // becomes 13800000010 and then +8613800000010 again, not a doubled prefix. The comparison with
  // my own number uses that finished key, so the same digits under +852 count as another number.
  it.each([
    ['my own number', '+86', '13800000001', { toast: '不能添加自己哟~!' }],
    ['my own number typed with +86', '+86', '+8613800000001', { toast: '不能添加自己哟~!' }],
    ['five digits', '+86', '12345', { toast: '手机格式不对~!' }],
    ['a number with letters', '+86', '1380000001a', { toast: '手机格式不对~!' }],
    ['another number', '+86', '13800000010', { key: '+8613800000010' }],
    ['a typed +8613800000010', '+86', '+8613800000010', { key: '+8613800000010' }],
    ['a leading 0', '+86', '013800000010', { key: '+8613800000010' }],
    ['+852 chosen', '+852', '13800000010', { key: '+85213800000010' }],
    ['+852 and my own number', '+852', '13800000001', { key: '+85213800000001' }],
  ])('%s', (_n, code, text, result) => {
    expect(addFriendKey(code, text, mine)).toEqual(result)
  })

  // Blank input is trimmed to nothing and answers null, so the caller gets neither a key nor a
  // toast.
  it('an empty box builds nothing', () => {
    expect(addFriendKey('+86', '  ', mine)).toBeNull()
  })
})

describe('only the latest search of a kind fills the page', () => {
  useChatTest()

  it('a slow search of 卡 finishing after 卡友 adds nothing', async () => {
    const shown: string[] = []
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // One listed conversation and a constant key make each run find exactly one hit, so what is
    // shown depends only on which run may publish.
    const items = [{ sender: 1, action: '0' }]
    const search = new LatestSearch(async (isLatest, text: string) => {
      await searchConversations(
        items,
        text,
        isLatest,
        async () => {
          if (text === '卡') await gate
          return new Map([['k', [{ id: 1, content: text }]]])
        },
        () => 'k',
        (item) => shown.push(`${text}:${item.list.length}`),
      )
    })
    // Not awaited, because this run hangs on the gate until release() below. It holds generation
    // 1; the next call raises the counter to 2, so after the gate opens its isLatest compares 1
    // with 2 and it returns before any onHit.
    const slow = search.now('卡')
    await search.now('卡友')
    release()
    await slow
    expect(shown).toEqual(['卡友:1'])
  })

  it('hands out the hits of each listed conversation in list order, deleted ones and strangers left out', async () => {
    const row = (i: number, m: Record<string, unknown>) => ({
      messageId: 500 + i,
      format: 0,
      unread: 0,
      extra: '-1',
      receiver: 52,
      timestamp: i,
      content: `开箱 ${i}`,
      ...m,
    })
    // Row 2 goes from 52 to 202 and must land in the same conversation as row 1. Rows 5 and 6
    // match the text but belong to no listed conversation, and row 7 is listed but does not match.
    await MessageService.insert([
      row(1, { type: 'chat', action: '0', sender: 202 }),
      row(2, { type: 'chat', action: '0', sender: 52, receiver: 202 }),
      row(3, { type: 'group', action: '3', sender: 302, receiver: 52, extra: '205' }),
      row(4, { type: 'system', action: '2', sender: 0 }),
      row(5, { type: 'chat', action: '0', sender: 203 }),
      row(6, { type: 'chat', action: '0', sender: 208, receiver: 209 }),
      row(7, { type: 'chat', action: '0', sender: 202, content: '别的' }),
    ])
    // 204 has no message at all, so it must be skipped instead of handed out with an empty list.
    const items = [
      { sender: 0, action: '2' },
      { sender: 302, action: '3' },
      { sender: 202, action: '0' },
      { sender: 204, action: '0' },
    ]
    const shown: string[] = []
    const ended = await searchConversations(items, '开箱', () => true, GetAllMessageHits, conversationKey, (item) =>
      shown.push(`${item.sender}:${item.list.map((h: any) => h.messageId).join(',')}`),
    )
    expect(ended).toBe(true)
    // Conversations keep the order of `items`, while inside 202 the later timestamp comes first:
    // 502 before 501.
    expect(shown).toEqual(['0:504', '302:503', '202:502,501'])
  })

  // In an SQL LIKE pattern "%" matches any run of characters and "_" any single one, so unescaped
  // either would match all five contents.
  it.each([
    ['%', ['100%真']],
    ['_', ['a_b']],
  ])('a text with "%s" matches only itself', async (text, contents) => {
    await MessageService.insert(
      ['100%真', 'a_b', '100真', 'ab', 'plain'].map((content, i) => ({
        messageId: 100 + i,
        type: 'chat',
        action: '0',
        sender: 202,
        receiver: 52,
        content,
        format: 0,
        unread: 0,
        extra: '-1',
        timestamp: i,
      })),
    )
    const hits = await GetAllMessageList(202, '0', 0, text)
    expect(hits.map((h) => h.content)).toEqual(contents)
    // The grouped lookup is checked beside the single-conversation one, since both have to take
    // the text literally.
    const all = await GetAllMessageHits(text)
    expect(all.get(conversationKey(202, '0'))?.map((h) => h.content)).toEqual(contents)
  })
})

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The first text would run at 500 ms but is replaced at 499, which moves the due time to 999. At
  // 998 nothing has run; one more millisecond starts the only run.
  it('searches only the last text typed within 500 ms', async () => {
    const run = vi.fn(async (_latest: () => boolean, _text: string) => {})
    const search = new LatestSearch(run)
    search.schedule('卡')
    vi.advanceTimersByTime(499)
    search.schedule('卡友')
    vi.advanceTimersByTime(499)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    // The first argument of a run is its isLatest function, so it is cut off before comparing.
    expect(run.mock.calls[0].slice(1)).toEqual(['卡友'])
  })
})
