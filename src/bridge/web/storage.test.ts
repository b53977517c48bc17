/*
 * Checks the JSON key-value facility against an in-memory area, so each case starts empty and
 * touches no browser storage. Some cases write to the area directly, to plant text or keys that
 * the facility itself would not produce.
 */
import { describe, expect, it } from 'vitest'
import { createStorageFacility, MemoryArea } from './storage'

describe('key-value storage', () => {
  it.each([
    ['plain text', 'hello'],
    ['truncated JSON', '{"a":1'],
    ['empty text', ''],
    ['undefined literal', 'undefined'],
  ])('reads a stored value that is not JSON (%s) as absent', (_label, raw) => {
    const area = new MemoryArea()
    // Written past the facility, so the 'qz:' prefix that get('k') adds has to be spelled out.
    area.setItem('qz:k', raw)
    expect(createStorageFacility(area).get('k')).toBeUndefined()
  })

  it.each([
    ['object', { id: 3, name: '卡' }],
    ['array', [1, '2']],
    ['string', 'token'],
    ['false', false],
    ['zero', 0],
    ['null', null],
  ])('gives back a stored %s unchanged', (_label, value) => {
    const s = createStorageFacility(new MemoryArea())
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
  })

  it('treats storing undefined as removing the key', () => {
    const s = createStorageFacility(new MemoryArea())
    s.set('k', 1)
    s.set('k', undefined)
    expect(s.get('k')).toBeUndefined()
    expect(s.keys()).toEqual([])
  })

  it('clear() removes only the app keys and keeps foreign ones', () => {
    const area = new MemoryArea()
    area.setItem('other-app', '"x"')
    // Starts with 'qz' but not with 'qz:', so the colon is what keeps this key out of keys() and
    // clear().
    area.setItem('qzsys:push_clientid', '"abc"')
    const s = createStorageFacility(area)
    s.set('cache_shop_user_info_key', { token: 't' })
    s.set('checkVersion', true)
    expect(s.keys().sort()).toEqual(['cache_shop_user_info_key', 'checkVersion'])
    s.clear()
    expect(s.keys()).toEqual([])
    expect(area.getItem('other-app')).toBe('"x"')
    expect(area.getItem('qzsys:push_clientid')).toBe('"abc"')
  })
})
