/*
 * Table-driven checks of the helpers that decide which text, picture and route a conversation row,
 * search row or group tile gets. The cases pass plain values and compare what comes back, so
 * nothing is mounted or mocked and no state carries over between them. tileRows takes its row
 * lengths from tileLayout, so a change to the layout moves both. The three target helpers share
 * one digits check but treat an empty action differently: a row tap then leads nowhere, while the
 * search avatar and a message hit fall back to action "0".
 */
import { describe, expect, it } from 'vitest'
import {
  badgeText,
  conversationAvatar,
  hitTarget,
  mentioned,
  rowTarget,
  rowTitle,
  searchAvatarTarget,
  tileLayout,
  tileRows,
} from './rows'

describe('badge text', () => {
  // Muting is tested before the count, so 5 unread on a muted row give no text. 99 is the last
  // number written out, and numeric strings are converted first.
  it.each([
    [0, 0, ''],
    [99, 0, '99'],
    [100, 0, '99+'],
    [5, 1, ''],
    ['7', '0', '7'],
  ])('badge %s, muted %s: "%s"', (badge, disturb, text) => {
    expect(badgeText(badge, disturb)).toBe(text)
  })
})

describe('group tile', () => {
  // Five members trace as 3 columns, 5 % 3 = 2 for the partial row, then one full row: [2, 3].
  // Twelve are cut to nine before the division. Three avatars of 30% with 1% on both sides take
  // 96% of the width, two of 47% take 98%, so a row fits without wrapping.
  it.each([
    [0, 1, 98, 0, []],
    [1, 1, 98, 0, [1]],
    [2, 2, 47, 1, [2]],
    [3, 2, 47, 1, [1, 2]],
    [4, 2, 47, 1, [2, 2]],
    [5, 3, 30, 1, [2, 3]],
    [9, 3, 30, 1, [3, 3, 3]],
    [12, 3, 30, 1, [3, 3, 3]],
  ])('%i members: %i columns of %i%% with %i%% margins, rows %j', (n, columns, size, margin, rows) => {
    expect(tileLayout(n)).toEqual({ columns, size, margin, rows })
  })

  it('fills the bottom row with the first members', () => {
    // Rows are sliced from the end of the list: with lengths [2, 3], slice(2, 5) gives [3, 4, 5]
    // and slice(0, 2) then goes in front of it.
    expect(tileRows([1, 2, 3, 4, 5])).toEqual([[1, 2], [3, 4, 5]])
    expect(tileRows([1, 2, 3])).toEqual([[1], [2, 3]])
    expect(tileRows(Array.from({ length: 12 }, (_, i) => i)).flat()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
  })
})

describe('row title', () => {
  // The group, the system feed and the official account have alias entries on purpose: a lookup
  // that skipped the type check would return 别名 for them.
  const aliases = { '202': '周老师', '302': '别名', '0': '别名', '401': '别名' }
  it.each([
    ['a person with an alias', { type: 'chat', sender: 202, name: '收藏家老周' }, '周老师'],
    ['a person without one', { type: 'chat', sender: 203, name: '星河卡铺' }, '星河卡铺'],
    ['a group', { type: 'group', sender: 302, name: '卡友交易大群' }, '卡友交易大群'],
    ['a system feed', { type: 'system', sender: 0, name: '系统消息' }, '系统消息'],
    ['an official account', { type: 'official', sender: 401, name: '卡圈快讯' }, '卡圈快讯'],
  ])('%s', (_name, item, title) => {
    expect(rowTitle(item, aliases)).toBe(title)
  })

  it.each([
    ['[]', false],
    ['', false],
    ['not json', false],
    ['[{"extra":"207"}]', true],
  ])('symbols %j shows the tag: %s', (symbols, shown) => {
    expect(mentioned(symbols)).toBe(shown)
  })
})

describe('taps', () => {
  // Sender 0 is a valid id, because the check compares with null and not for truthiness. "1&x=2"
  // fails the digits test, so no route is built from it.
  it.each([
    ['a person', { sender: 202, action: '0' }, ['dialog/index', { id: '202', action: '0' }]],
    ['a group', { sender: 302, action: '3' }, ['dialog/index', { id: '302', action: '3' }]],
    ['system messages', { sender: 0, action: '2' }, ['dialog/index', { id: '0', action: '2' }]],
    ['system notices', { sender: 999999999, action: '10' }, ['dialog/index', { id: '999999999', action: '10' }]],
    ['trade notices', { sender: 888888888, action: '11' }, ['dialog/index', { id: '888888888', action: '11' }]],
    ['an official account', { sender: 401, action: '200' }, ['officialAccount/index', { id: '401', action: '200' }]],
    ['a sender that is not digits', { sender: '1&x=2', action: '0' }, null],
  ])('a row of %s', (_name, item, target) => {
    expect(rowTarget(item)).toEqual(target)
  })

  // The same account and action lead to two different pages here; only the presence of `account`
  // decides.
  it.each([
    ['an official account with its account', { sender: 401, action: '200', account: 'qz' }, ['officialAccount/index', { id: '401', action: '200' }]],
    ['an official account without one', { sender: 401, action: '200' }, ['dialog/index', { id: '401', action: '200' }]],
    ['an item without action', { sender: 202 }, ['dialog/index', { id: '202', action: '0' }]],
  ])('the search avatar of %s', (_name, item, target) => {
    expect(searchAvatarTarget(item)).toEqual(target)
  })

  // Unlike the search avatar, a hit opens the official page on action "200" alone, without
  // `account`.
  it.each([
    ['a group hit', { sender: 302, action: '3' }, { id: 77 }, ['dialog/index', { id: '302', action: '3', showId: '77' }]],
    ['an official hit', { sender: 401, action: '200' }, { id: 78 }, ['officialAccount/index', { id: '401', action: '200', showId: '78' }]],
    ['a hit without conversation action', { sender: 202, action: '' }, { id: 79 }, ['dialog/index', { id: '202', action: '0', showId: '79' }]],
  ])('%s', (_name, c, hit, target) => {
    expect(hitTarget(c, hit)).toEqual(target)
  })
})

describe('avatars', () => {
  // Search shows the picture of action "2" for any system item, so action "11" changes its picture
  // there. An action with no entry gives an empty src.
  it.each([
    [{ type: 'system', action: '2' }, false, '/static/images/common/xitong.png'],
    [{ type: 'system', action: '11' }, false, '/static/images/common/trade-notice.png'],
    [{ type: 'system', action: '11' }, true, '/static/images/common/xitong.png'],
    [{ type: 'system', action: '5' }, false, ''],
  ])('%j (search %s): %s', (item, search, src) => {
    expect(conversationAvatar(item, { search }).src).toBe(src)
  })

  it('stamps person and official avatars on the chat tab only', () => {
    expect(conversationAvatar({ type: 'chat', sender: 202 }, { stamp: 5 }).src).toMatch(/\/file\/velmo-user-icon\/202\?_t=5$/)
    expect(conversationAvatar({ type: 'official', sender: 401 }, { stamp: 5 }).src).toMatch(/velmo-micro-server-icon\/401\?_t=5$/)
    expect(conversationAvatar({ type: 'chat', sender: 202 }, { search: true }).src).toMatch(/velmo-user-icon\/202$/)
  })
})
