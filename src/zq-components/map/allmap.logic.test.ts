/*
 * Drives `MapArea` through its public methods with a fake map, a fake host and a fake clock.
 * `setup` wires them together: `calls` collects what the host hears and `map.ops` what the map is
 * told, so the tests can compare order as well as content. Time moves only when a test advances
 * it, and advancing by 0 lets pending promises finish without firing the delayed steps. Several
 * tests make `position` fail, which keeps the first locating from adding its own pan, marker or
 * address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LngLat } from '@/components/map-view/types'
import { MapArea, type AreaDeps, type AreaMap, type Position } from './allmap.logic'
import { mapCommand, type MapControl, type PlaceHit } from './map-types'
import type { ReverseResult } from './places'

/**
 * The fake position and the fake map's centre are both `HOME`, so an expectation of `HOME` can
 * stem from either.
 */
const HOME = { lng: 120.5268, lat: 31.3048 }
const A = { lng: 120.53, lat: 31.31 }
const B = { lng: 120.54, lat: 31.32 }
const hit: PlaceHit = { value: '澄州市东湖区卡友路1号', point: { lng: 120.5308, lat: 31.3068 } }
/**
 * Province, city and district joined give the same text as `formatted_address`, so the first
 * locating and a later marking, which build their text differently, expect the same string.
 */
const district: ReverseResult = { province: '吴越省', city: '澄州市', district: '东湖区', formatted_address: '吴越省澄州市东湖区' }

/**
 * A promise the test resolves by hand, which lets it choose the order in which lookups are
 * answered.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A map area over a fake map; `calls` lists what the host heard, in order. */
function setup(over: Partial<AreaDeps> = {}) {
  const calls: Array<[string, unknown]> = []
  const record = (name: string) => (arg?: unknown) => calls.push([name, arg])
  const map: AreaMap & { ops: unknown[][] } = {
    ops: [],
    panTo: (p) => map.ops.push(['panTo', p]),
    setZoom: (z) => map.ops.push(['setZoom', z]),
    center: () => HOME,
    zoom: () => 10,
    // The zoom is added to `x`, so a point converted at another zoom would not compare equal. The
    // numbers have no geographic meaning.
    worldPoint: (p, z) => ({ x: p.lng * 1000 + z, y: p.lat * 1000 }),
    pointAt: () => HOME,
    tileTemplate: () => 'http://127.0.0.1/t/{z}/{x}/{y}.png',
    // Stores the coordinates as they are at the time of the call, so later changes to the list
    // don't alter the record.
    setMarkers: (list) => map.ops.push(['markers', list.map((p) => [p.lng, p.lat])]),
  }
  // `over` is spread last and replaces single defaults. By default the position succeeds, each
  // lookup answers `district`, and only the text `卡友广场` finds a hit.
  const deps = {
    host: {
      mapComplete: record('mapComplete'),
      updateAddress: record('updateAddress'),
      updateList: record('updateList'),
      comfirmMap: record('comfirmMap'),
      mapFailed: record('mapFailed'),
    },
    createMap: vi.fn(),
    position: vi.fn(async (): Promise<Position> => ({ ok: true, latitude: HOME.lat, longitude: HOME.lng })),
    reverse: vi.fn(async (_p: LngLat): Promise<ReverseResult | null> => district),
    search: vi.fn(async (q: string): Promise<PlaceHit[]> => (q === '卡友广场' ? [hit] : [])),
    snapshot: vi.fn(async () => 'data:image/png;base64,AA=='),
    // `setTimeout` is the faked one during a test, so the area's delays follow the advanced clock.
    later: (fn: () => void, ms: number) => {
      setTimeout(fn, ms)
    },
    ...over,
  }
  const area = new MapArea(deps as AreaDeps)
  return { area, deps, map, calls, names: () => calls.map((c) => c[0]) }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the map area', () => {
  it('creates the map once, finds the position, then pans, marks and completes 1000 ms later', async () => {
    const { area, deps, map, calls, names } = setup()
    // Both calls come before any map is attached; the second finds the map already asked for and
    // doesn't create another.
    area.control({})
    area.control({})
    expect(deps.createMap).toHaveBeenCalledTimes(1)
    area.attach(map)
    // Enough for the position, the lookup and the hop to the host, but not for the pan, which
    // waits on a timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.position).toHaveBeenCalledWith({ maximumAge: 10 })
    expect(calls).toEqual([['updateAddress', { ...HOME, address: '吴越省澄州市东湖区', name: '吴越省澄州市东湖区' }]])
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms: nothing new is heard until the last
    // millisecond.
    await vi.advanceTimersByTimeAsync(999)
    expect(names()).toEqual(['updateAddress'])
    await vi.advanceTimersByTimeAsync(1)
    expect(map.ops).toEqual([['panTo', HOME], ['markers', [[HOME.lng, HOME.lat]]]])
    expect(names()).toEqual(['updateAddress', 'mapComplete'])
  })

  it.each([
    ['no position', { position: async (): Promise<Position> => ({ ok: false, errMsg: 'getLocation:fail' }) }, 'position'],
    ['the map chunk fails', {}, 'load'],
  ])('reports %s to the host as mapFailed', async (_name, over, reason) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { area, map, names, calls } = setup(over)
    area.control({})
    // A failed load releases waiting commands with no map. The centring below then ends before its
    // lookup, which is why no `updateAddress` may follow.
    if (reason === 'load') area.failed('load')
    else area.attach(map)
    area.control(mapCommand('coordinate', A))
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls[0]).toEqual(['mapFailed', reason])
    if (reason === 'position') {
      // The map stands: a centring still marks its place.
      expect(log).toHaveBeenCalledWith('failedgetLocation:fail')
      expect(map.ops[0]).toEqual(['panTo', A])
    } else expect(names()).not.toContain('updateAddress')
    log.mockRestore()
  })

  it.each<[string, MapControl[], string[], number]>([
    ['an empty text', [{ address: '' }], [], 0],
    ['blanks only', [{ address: '   ' }], [], 0],
    ['one search', [mapCommand('address', '卡友广场')], ['updateList'], 1],
    ['the same search twice', [mapCommand('address', '卡友广场'), mapCommand('address', '卡友广场')], ['updateList', 'updateList'], 2],
  ])('search: %s', async (_name, commands, heard, searches) => {
    // With no position the host hears `mapFailed`, which is filtered out below so that only the
    // search answers are compared.
    const { area, deps, map, names } = setup({ position: async () => ({ ok: false, errMsg: 'x' }) })
    area.control({})
    area.attach(map)
    for (const c of commands) {
      area.control(c)
      // Each search is answered before the next command. Without this wait, the second of two
      // equal searches would outdate the first, and only one list would be heard.
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(deps.search).toHaveBeenCalledTimes(searches)
    expect(names().filter((n) => n !== 'mapFailed')).toEqual(heard)
  })

  it('reports a search without hits as an empty list, and hits as PlaceHit values', async () => {
    // No map is attached here: a search doesn't wait for one.
    const { area, calls } = setup()
    area.control(mapCommand('address', '没有'))
    area.control(mapCommand('address', '卡友广场'))
    await vi.advanceTimersByTimeAsync(0)
    // Only the answer of the last search is reported.
    expect(calls).toEqual([['updateList', { showList: [hit] }]])
    area.control(mapCommand('address', '没有'))
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.at(-1)).toEqual(['updateList', { showList: [] }])
  })

  it('handles the keys of one change in order: search, centre, snapshot', async () => {
    const { area, deps, map } = setup({ position: async () => ({ ok: false, errMsg: 'x' }) })
    area.control({})
    area.attach(map)
    // All three keys arrive at once. The search starts immediately, near the map's centre; the pan
    // follows once the map is known to be there; the snapshot comes 300 ms later and so sees the
    // new place.
    area.control({ address: '卡友广场', coordinate: A, canvans: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.search).toHaveBeenCalledWith('卡友广场', HOME)
    expect(map.ops[0]).toEqual(['panTo', A])
    expect(deps.snapshot).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(deps.snapshot).toHaveBeenCalledTimes(1)
  })

  it('centres: pans, marks one point, looks it up, and zooms to 12 a second later', async () => {
    const { area, deps, map, calls } = setup({ position: async () => ({ ok: false, errMsg: 'x' }) })
    area.control({})
    area.attach(map)
    area.control(mapCommand('coordinate', hit.point))
    await vi.advanceTimersByTimeAsync(0)
    expect(map.ops).toEqual([['panTo', hit.point], ['markers', [[hit.point.lng, hit.point.lat]]]])
    expect(deps.reverse).toHaveBeenCalledWith(hit.point)
    expect(calls.at(-1)).toEqual(['updateAddress', { ...hit.point, address: district.formatted_address, name: district.formatted_address }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(map.ops.at(-1)).toEqual(['setZoom', 12])
    // These values are not `undefined`, so each reaches the centring and is refused there for
    // lacking finite coordinates. The count stays at the three earlier operations: pan, markers
    // and zoom.
    for (const bad of [{ lng: 'x', lat: 1 }, { lng: NaN, lat: 1 }, null]) area.control({ coordinate: bad as never })
    expect(map.ops).toHaveLength(3)
  })

  it('keeps the second point when two taps are answered in reverse', async () => {
    // Tap A takes lookup number 1 and tap B number 2. B is answered first and reported; when A's
    // answer arrives, 1 is no longer the latest number and it is dropped.
    const answers = [deferred<ReverseResult | null>(), deferred<ReverseResult | null>()]
    let n = 0
    const { area, map, calls } = setup({
      position: async () => ({ ok: false, errMsg: 'x' }),
      reverse: () => answers[n++].promise,
    })
    area.control({})
    area.attach(map)
    await vi.advanceTimersByTimeAsync(0)
    area.tap(A)
    area.tap(B)
    // Markers don't wait for the lookup, so B is already the single marked point while both
    // answers are open.
    expect(map.ops.at(-1)).toEqual(['markers', [[B.lng, B.lat]]])
    answers[1].resolve({ ...district, formatted_address: '第二处' })
    await vi.advanceTimersByTimeAsync(0)
    answers[0].resolve({ ...district, formatted_address: '第一处' })
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.filter((c) => c[0] === 'updateAddress')).toEqual([['updateAddress', { ...B, address: '第二处', name: '第二处' }]])
    expect(area.point).toMatchObject(B)
  })

  it('reports a tap whose lookup finds nothing with its coordinates', async () => {
    const { area, calls } = setup({ reverse: async () => null })
    // The fallback text puts the latitude first and rounds both to six decimals: 31.304840401…
    // becomes `31.304840`.
    area.tap({ lng: 120.52679016380534, lat: 31.304840401001357 })
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([
      ['updateAddress', { lng: 120.52679016380534, lat: 31.304840401001357, address: '31.304840, 120.526790', name: '31.304840, 120.526790' }],
    ])
  })

  it('snapshots 300 ms after the command, with an empty point before any place and the box on the marked point after', async () => {
    const { area, deps, map, calls } = setup({ position: async () => ({ ok: false, errMsg: 'x' }) })
    area.control({})
    area.attach(map)
    area.control(mapCommand('canvans', true))
    await vi.advanceTimersByTimeAsync(300)
    expect(calls.at(-1)).toEqual(['comfirmMap', { point: {}, mapImg: 'data:image/png;base64,AA==' }])
    // Nothing was tapped or located yet, so the box falls back to the map's centre at its zoom of
    // 10, and the marker list is empty.
    expect(deps.snapshot).toHaveBeenLastCalledWith(expect.objectContaining({ anchor: map.worldPoint(HOME, 10), markers: [] }))
    area.tap(A)
    // The tap marks A at once, then the centring replaces it with the hit's point. The snapshot
    // 300 ms later must show only the latter; the zoom change, due after 1000 ms, hasn't happened
    // yet.
    area.control(mapCommand('coordinate', hit.point))
    area.control(mapCommand('canvans', true))
    await vi.advanceTimersByTimeAsync(300)
    expect(deps.snapshot).toHaveBeenLastCalledWith(
      expect.objectContaining({ anchor: map.worldPoint(hit.point, 10), markers: [map.worldPoint(hit.point, 10)] }),
    )
    expect((calls.at(-1)![1] as any).point).toMatchObject(hit.point)
  })

  it('calls the host after an async hop with plain copies, and not at all once destroyed', async () => {
    const { area, calls } = setup()
    area.tap(A)
    await vi.advanceTimersByTimeAsync(0)
    const given = calls[0][1] as Record<string, unknown>
    // Changing the object the host received must not reach the area's own point.
    given.lng = 0
    expect(area.point).toMatchObject(A)
    area.control(mapCommand('address', '卡友广场'))
    // The search is still open at this moment. Its answer comes after the end, so the one call
    // left is the tap's address.
    area.destroy()
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).toHaveLength(1)
  })
})
