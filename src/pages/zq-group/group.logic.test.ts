/*
 * Checks the pure helpers behind the group pages with plain rows, needing neither a page nor a
 * database. Most cases sit in tables that list input beside expected output, covering the order of
 * fallbacks for names and the limits on ids.
 */
import { describe, expect, it } from 'vitest'
import { autoGroupName, createBody, detailView, groupId, memberName } from './group.logic'

const members = [
  { uid: 203, name: '星河卡铺', alias: '群主', type: 1 },
  { uid: 201, name: '卡友小林', alias: '', type: 0 },
]

describe('what the detail offers', () => {
  // The viewer is 201 throughout. Owner depends only on the group's uid, so it stays true for a
  // removed group, while lastRow also needs remove to be 0 or absent.
  it.each([
    ['the owner', { id: 301, uid: 201, remove: 0, state: 0 }, true, true, 'disband'],
    ['a member', { id: 301, uid: 203, remove: 0, state: 1 }, false, true, 'quit'],
    ['a member of a group he left', { id: 301, uid: 203, remove: 1 }, false, false, ''],
    ['the owner of a removed group', { id: 301, uid: 201, remove: 1 }, true, false, ''],
    ['nobody, for a group not stored', {}, false, false, ''],
  ])('%s', (_n, group, owner, current, lastRow) => {
    const v = detailView(group, members, members[1], 201)
    expect([v.owner, v.current, v.lastRow]).toEqual([owner, current, lastRow])
  })

  it('names the owner from the members, and my nickname before my name', () => {
    const v = detailView(
      { id: 301, uid: 203, state: 1, disturb: 1 },
      members,
      { alias: '小林', name: '卡友小林' },
      201,
    )
    expect(v).toMatchObject({
      ownerName: '星河卡铺',
      nickname: '小林',
      muted: true,
      disturbed: true,
      memberCount: 2,
    })
    // Owner 999 is not among the members, so the name is empty; a missing state counts as 0, not
    // muted.
    expect(detailView({ id: 301, uid: 999 }, members, { name: '卡友小林' }, 201)).toMatchObject({
      ownerName: '',
      nickname: '卡友小林',
      muted: false,
    })
  })
})

describe('the automatic name', () => {
  const A = { name: '收藏家老周', alias: '周老师' }
  const B = { name: 'Echo' }
  const C = { name: '星河卡铺' }
  // Up to two picked names are all kept, followed by mine. From three on, the first two and mine
  // remain and 等 is added. The alias 周老师 must not appear.
  it.each([
    [[A], '收藏家老周、卡友小林'],
    [[A, B], '收藏家老周、Echo、卡友小林'],
    [[A, B, C], '收藏家老周、Echo、卡友小林等'],
    [[B, C, A], 'Echo、星河卡铺、卡友小林等'],
  ])('%j', (picked, name) => {
    expect(autoGroupName(picked, '卡友小林')).toBe(name)
  })

  it('sends the ids as numbers in picking order', () => {
    expect(createBody(['207', '202'], 'x')).toEqual({ state: 0, name: 'x', idList: [207, 202] })
  })
})

describe('member names and ids', () => {
  // An empty alias counts as none, so the last row falls through both to the name.
  it.each([
    ['my alias for him first', { uid: 202, alias: '老周', name: '收藏家老周' }, { 202: '周老师' }, '周老师'],
    ['then his group nickname', { uid: 202, alias: '老周', name: '收藏家老周' }, {}, '老周'],
    ['then his name', { uid: 202, alias: '', name: '收藏家老周' }, { 202: '' }, '收藏家老周'],
  ])('%s', (_n, m, aliases, name) => {
    expect(memberName(m, aliases)).toBe(name)
  })

  // Spaces are trimmed first; then the whole text must be 1 to 12 digits, which rules out 3e2
  // although Number would accept it.
  it.each([
    ['302', '302'],
    [' 302 ', '302'],
    ['302/../1', ''],
    ['3e2', ''],
    [undefined, ''],
  ])('group id %j → %j', (raw, id) => {
    expect(groupId(raw)).toBe(id)
  })
})
