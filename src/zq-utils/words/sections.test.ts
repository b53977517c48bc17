/*
 * Checks how a name gets its index letter and how people are grouped under those letters. The same
 * seven people go through `buildSections` twice, by shown name and by name alone, so the two
 * results show what an alias changes.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { getWordsCode, loadWordsCode } from './index'
import { buildSections } from './sections'

// Must finish before any test: until the library is loaded, a Chinese name not yet cached gets
// "#".
beforeAll(() => loadWordsCode())

describe('getWordsCode', () => {
  it.each([
    ['周老师', 'Z'],
    ['鉴定师阿明', 'J'],
    ['echo', 'E'],
    ['Echo', 'E'],
    ['9号卡友', '#'],
    ['@卡友', '#'],
    ['', '#'],
    ['  阿花', 'A'],
    [null, '#'],
  ])('%s → %s', (name, key) => {
    expect(getWordsCode(name)).toBe(key)
  })
})

const people = [
  { id: 201, name: '卡友小林', alias: '' },
  { id: 202, name: '收藏家老周', alias: '周老师' },
  { id: 207, name: 'Echo', alias: '' },
  { id: 212, name: '9号卡友', alias: '' },
  { id: 205, name: '鉴定师阿明', alias: '阿明' },
  { id: 211, name: '阿花', alias: '' },
  { id: 203, name: '星河卡铺', alias: '' },
]
const keys = (s: { key: string; people: { id: number }[] }[]) =>
  s.map((x) => [x.key, x.people.map((p) => p.id)])

describe('buildSections', () => {
  it('keys the shown name, drops me and puts "#" last', () => {
    // The alias decides here: 205 is under A for 阿明 and 202 under Z for 周老师.
    expect(keys(buildSections(people, { by: 'shown', drop: (p) => p.id === 201 }))).toEqual([
      ['A', [211, 205]],
      ['E', [207]],
      ['X', [203]],
      ['Z', [202]],
      ['#', [212]],
    ])
  })

  it('keys the name only in the card picker, and drops group members in the invitation picker', () => {
    const members = new Set([201, 203])
    // Without aliases 205 moves to J and 202 to S. X is gone because its only person, 203, is
    // dropped.
    expect(keys(buildSections(people, { by: 'name', drop: (p) => members.has(p.id) }))).toEqual([
      ['A', [211]],
      ['E', [207]],
      ['J', [205]],
      ['S', [202]],
      ['#', [212]],
    ])
  })

  it('answers no section for nobody', () => {
    expect(buildSections([], { by: 'name' })).toEqual([])
  })
})
