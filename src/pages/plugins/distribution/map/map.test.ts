// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import MapPage from './map.vue'
import { fitView, markersOf, markRow, regionOf } from './map.logic'

// These cases call the pure functions directly, without mounting the page, so every expected
// number can be worked out from the inputs.
describe('the customer map’s view', () => {
  const gz = { latitude: 23.1, longitude: 113.3 }
  const sh = { latitude: 31.2, longitude: 121.5 }
  // In a 375 × 280 box the margins and the marker picture leave 295 × 164 px. For the two cities
  // the height decides: their Mercator distance is about 104 px at zoom 4 and 207 px at zoom 5, so
  // the result is 4, although the width would still fit at 5. One place has no extent and stays at
  // the maximum of 16.
  it.each([
    ['one place, close up', [gz], 16, 23.1],
    ['two cities apart, both in the box', [gz, sh], 4, 27.15],
  ])('%s, the centre a little north for the marker pictures', (_name, points, scale, mid) => {
    const got = fitView(points, { width: 375, height: 280 })!
    expect(got.scale).toBe(scale)
    expect(got.longitude).toBeCloseTo((points[0].longitude + points.at(-1)!.longitude) / 2, 6)
    expect(got.latitude).toBeGreaterThan(mid)
    // The shift is 18 px, half a marker. A pixel spans at most 360 / (256 × 2^scale) degrees of
    // latitude, a value reached only at the equator, so this is an upper bound: about 1.58 degrees
    // at zoom 4.
    expect(got.latitude - mid).toBeLessThan(18 * 360 / (256 * 2 ** scale))
  })
  it('no place gives no fit', () => expect(fitView([], { width: 375, height: 280 })).toBeNull())

  // Row 2 drops out because blank text is no coordinate, while the numeric strings of row 3 are
  // converted.
  it('markers only for rows with a place; a tap marks only its row', () => {
    const rows = [
      { id: 1, lat: 23.1, lng: 113.3, user_name_view: 'a' },
      { id: 2, lat: '', lng: '', user_name_view: 'b' },
      { id: 3, lat: '31.2', lng: '121.5', user_name_view: 'c' },
    ]
    expect(markersOf(rows, '/m.svg').map((m) => [m.id, m.title])).toEqual([
      [1, 'a'],
      [3, 'c'],
    ])
    const first = markRow(rows, 3)
    expect(first.index).toBe(2)
    // The id is text here and a number in the row; markRow compares both as strings. Starting from
    // the first result also proves that the earlier mark is cleared.
    const second = markRow(first.rows, '1')
    expect(second.rows.map((r) => r.active)).toEqual(['active', '', ''])
    // An unknown id gives -1 and leaves the rows as they were.
    expect(markRow(rows, 99).index).toBe(-1)
  })

  it('keeps a moved region, not the same one again or a broken one', () => {
    const now = { latitude: 23, longitude: 113, scale: 10 }
    expect(regionOf({ latitude: 24, longitude: 114, scale: 12 }, now)).toEqual({ latitude: 24, longitude: 114, scale: 12 })
    // Equal values give null, so a caller can tell that there is nothing to store.
    expect(regionOf({ ...now }, now)).toBeNull()
    expect(regionOf({ latitude: 'x', longitude: 114, scale: 12 }, now)).toBeNull()
  })
})

/**
 * Stays undefined while the pure cases run; the hook below runs after those too, hence its
 * optional call.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

describe('pages/plugins/distribution/map', () => {
  const open = async (user: 'individual' | 'unverified' | null) => {
    useMarketTimers()
    kit = await openMarket(MapPage, { path: 'pages/plugins/distribution/map/map', user })
    await kit.wait(10)
  }

  it('loads the team with places, fits the view to them and marks a tapped marker’s row', async () => {
    await open('individual')
    const vm = kit.t.vm as any
    expect(vm.user).toHaveLength(45)
    // Five of the 45 customers get no marker, yet they stay in the list.
    expect(vm.markers).toHaveLength(40)
    // DEFAULT_VIEW has scale 10, so a smaller value shows that the fit replaced it.
    expect(vm.scale).toBeLessThan(10)
    vm.marker_tap_event({ markerId: 20002 })
    await kit.settle()
    expect(vm.user.filter((r: any) => r.active === 'active').map((r: any) => r.id)).toEqual([20002])
    const nav = vi.spyOn(rt, 'navigateTo')
    kit.all('[data-test="orders"]')[0]?.click()
    // The first button belongs to customer 20001, not to the tapped 20002: the link follows its
    // own row, not the mark.
    expect(nav.mock.calls.at(-1)?.[0]).toEqual({ url: '/pages/plugins/distribution/order/order?uid=20001' })
  })

  it('without customers: the empty list, and the view of the phone or the default', async () => {
    await open('unverified')
    const vm = kit.t.vm as any
    expect(vm.data_list_loding_status).toBe(3)
    expect(vm.user).toEqual([])
    expect(kit.el('.no-data-empty')).not.toBeNull()
    // fitView gives null without points, so no fit changes the scale.
    expect(vm.scale).toBe(10)
  })

  it('signed out: no request', async () => {
    await open(null)
    expect(await kit.sent('plugins/distribution/map/index')).toEqual([])
  })
})
