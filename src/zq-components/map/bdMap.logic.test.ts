/*
 * Checks the helpers around the map page: reading a shared place into a point, choosing between
 * the `see` and `get` modes, and turning search hits into list entries. Input arrives as query
 * text or loosely typed records, so most rows show what unusable values become. A place that can't
 * be read gives null, and a hit that can't be shown gives an empty list, rather than an error.
 */
import { describe, expect, it } from 'vitest'
import { emptyPick, hitColumns, readLocationAddress, seePoint } from './bdMap.logic'
import { mapSendMode } from '@/pages/zq-map/map-send.logic'
import { coordinateText, placeHit } from './places'

const place = { name: '卡友广场', address: '澄州市东湖区卡友路1号', latitude: 31.30684, longitude: 120.53079, image: 'a.jpg' }

describe('see-mode input', () => {
  // Numbers sent as text count, even with blanks around them, but an empty latitude is missing and
  // not 0. A latitude of 95 is refused because it lies beyond 90.
  it.each([
    ['valid', JSON.stringify(place), { lng: 120.53079, lat: 31.30684 }],
    ['numbers as text', JSON.stringify({ ...place, latitude: '31.3', longitude: ' 120.5 ' }), { lng: 120.5, lat: 31.3 }],
    ['not JSON', '{name:卡友', null],
    ['no latitude', JSON.stringify({ longitude: 120.5 }), null],
    ['an empty latitude', JSON.stringify({ ...place, latitude: '' }), null],
    ['beyond the globe', JSON.stringify({ ...place, latitude: 95 }), null],
    ['a list', '[1,2]', null],
    ['missing', undefined, null],
  ])('%s', (_name, raw, want) => {
    expect(seePoint(readLocationAddress(raw))).toEqual(want)
    // The mode depends on `type` alone: it stays `see` even in the rows whose place can't be read.
    expect(mapSendMode({ type: 'see', locationAddress: raw as string })).toMatchObject({ mapType: 'see' })
  })

  it.each([
    ['no query', {}, 'get'],
    ['another type', { type: 'get' }, 'get'],
    ['see', { type: 'see', locationAddress: JSON.stringify(place) }, 'see'],
    ['a nested query object', { query: { type: 'see', locationAddress: JSON.stringify(place) } }, 'see'],
  ])('the page mode: %s', (_name, query, mode) => {
    const m = mapSendMode(query)
    expect(m.mapType).toBe(mode)
    if (mode === 'see') expect(seePoint(m.locationAddress)).toEqual({ lng: 120.53079, lat: 31.30684 })
  })
})

describe('search hits and picks', () => {
  // The answer is a list of one or no entries. An empty address gives way to the title,
  // coordinates as text become numbers, and an empty longitude drops the hit.
  it.each([
    ['an address', { title: '卡友广场', address: '卡友路1号', lng: 120.5, lat: 31.3 }, [{ value: '卡友路1号', point: { lng: 120.5, lat: 31.3 } }]],
    ['an empty address: the title', { title: '桥头集市', address: '', lng: '120.5', lat: '31.3' }, [{ value: '桥头集市', point: { lng: 120.5, lat: 31.3 } }]],
    ['"&" and "#" as text', { title: '卡&牌#小屋', address: '小巷5号(卡&牌#)', lng: 1, lat: 2 }, [{ value: '小巷5号(卡&牌#)', point: { lng: 1, lat: 2 } }]],
    ['no coordinates', { title: 'x', address: 'y', lng: '', lat: 1 }, []],
    ['nothing to show', { title: '', address: '', lng: 1, lat: 2 }, []],
    ['not a record', 'x', []],
  ])('%s', (_name, hit, want) => expect(placeHit(hit)).toEqual(want))

  it('lists hit values in one column and tells an empty pick', () => {
    // The column's `value` is the hit's index in the list.
    expect(hitColumns([{ value: 'a', point: { lng: 1, lat: 2 } }])).toEqual([{ text: 'a', value: 0 }])
    // A single coordinate is enough for a pick not to count as empty.
    expect([emptyPick({}), emptyPick(undefined), emptyPick({ lng: 1 })]).toEqual([true, true, false])
    expect(coordinateText({ lng: 120.52679016380534, lat: 31.304840401001357 })).toBe('31.304840, 120.526790')
  })
})
