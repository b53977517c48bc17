// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestBridge } from '@/bridge/testing'
import { setBridge } from '@/bridge'
import { L, mountPictureMap, DOM_PICTURE_LIMIT } from '@/bridge/maps/leaflet-map'
import MallMapView from './MallMapView.vue'
import { pictureAddress, readLines, readMarkers, readView } from './map-data'

/**
 * Without explicit positions the ids spread the markers along one latitude: id 3 lies at 116.403
 * and id 5 at 116.405.
 */
const marker = (id: number | string, lat: unknown = 39.9, lng: unknown = 116.4 + Number(id) / 1000) => ({
  id,
  latitude: lat,
  longitude: lng,
  iconPath: '/static/plugins/images/delivery/marker.svg',
  title: 'T' + id,
})

let w: VueWrapper | null = null
// Unmounts only the view mounted last, so a test that mounts twice has to unmount the first one
// itself.
afterEach(() => {
  vi.restoreAllMocks()
  w?.unmount()
  w = null
})

async function mountView(props: Record<string, unknown>, position: { latitude: number; longitude: number } | null = null) {
  const { bridge, sim } = createTestBridge()
  // A null position plays the phone that does not tell where it is. It is set, and the bridge
  // installed, before the mount so that the view starts with both in place.
  sim.location.setCurrent(position)
  setBridge(bridge)
  const el = document.createElement('div')
  document.body.appendChild(el)
  w = mount(MallMapView, { props, attachTo: el })
  // Polls for the `ready` event, at most 100 rounds of 5 ms. Running out of rounds does not throw;
  // the assertions that follow would then fail instead.
  for (let i = 0; i < 100 && !w.emitted('ready'); i++) await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
  return w
}

describe('what the map view takes from its host', () => {
  it('reads positions and ids as numbers and drops entries without a position', () => {
    // Dropped are the latitude that is no number, the latitude of 91, which lies beyond the pole,
    // and the null. The point 0, 0 is a real position and must not be taken for a missing one.
    const got = readMarkers([marker('7', '39.91', '116.4'), marker(8, 'x', 116), { id: 9, latitude: 91, longitude: 0 }, null, marker(10, 0, 0)])
    expect(got.map((m) => [m.id, m.latitude, m.longitude])).toEqual([
      [7, 39.91, 116.4],
      [10, 0, 0],
    ])
  })
  // Kept are paths on the own site and https addresses. Another scheme, an address starting with
  // two slashes and a value that is not text all become ''.
  it.each([
    ['/static/plugins/images/delivery/marker.svg', '/static/plugins/images/delivery/marker.svg'],
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['javascript:alert(1)', ''],
    ['//evil.example/p.png', ''],
    [42, ''],
  ])('picture %s → %s', (v, want) => {
    expect(pictureAddress(v)).toBe(want)
  })
  it('keeps lines of two points or more, with a checked colour', () => {
    const lines = readLines([
      { points: [{ latitude: 1, longitude: 2 }, { latitude: '3', longitude: '4' }], color: 'red;background:url(x)', width: 6 },
      { points: [{ latitude: 1, longitude: 2 }] },
      'x',
    ])
    // The one-point line and the bare string are gone, text coordinates have become numbers, and
    // the colour with a second declaration gave way to the default, while the width stayed.
    expect(lines).toEqual([{ points: [{ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }], color: '#1677ff', width: 6 }])
  })
  it('falls back on the centre and zoom one field at a time', () => {
    const d = { latitude: 39.909, longitude: 116.39742, scale: 10 }
    // Each field falls back alone: the given latitude stays although the other two are unusable.
    // The empty scale needs care, since Number('') is 0 and would otherwise pass as a zoom.
    expect(readView(31.2, undefined, '', d)).toEqual({ latitude: 31.2, longitude: 116.39742, scale: 10 })
    expect(readView('x', '120.5', 14, d)).toEqual({ latitude: 39.909, longitude: 120.5, scale: 14 })
  })
})

describe('the map view', () => {
  it('draws each marker as an element of its own and reports a tap by marker id', async () => {
    const view = await mountView({ latitude: 39.9, longitude: 116.4, scale: 13, markers: [marker(3), marker(5)] })
    const els = view.findAll('[data-test="map-marker"]')
    expect(els.map((e) => e.attributes('data-marker-id'))).toEqual(['3', '5'])
    expect(els[0].find('img').attributes('src')).toBe('/static/plugins/images/delivery/marker.svg')
    await els[1].trigger('click')
    // The event carries the id as a number, although the element's attribute holds it as text.
    expect(view.emitted('markertap')).toEqual([[{ markerId: 5 }]])
    // New markers replace the old set: 3 and 5 must disappear, not stay beside 9.
    await view.setProps({ markers: [marker(9)] })
    expect(view.findAll('[data-test="map-marker"]').map((e) => e.attributes('data-marker-id'))).toEqual(['9'])
  })

  it('draws the route and the own position when the phone tells it; a refusal draws none', async () => {
    const line = [{ points: [{ latitude: 39.9, longitude: 116.4 }, { latitude: 39.91, longitude: 116.41 }], color: '#ff0000', width: 4 }]
    const view = await mountView({ polyline: line, showLocation: true }, { latitude: 39.905, longitude: 116.405 })
    expect(view.findAll('path.qz-map-line')).toHaveLength(1)
    expect(view.findAll('[data-test="map-own"]')).toHaveLength(1)
    // Unmounted by hand because the next mount overwrites `w`, and the hook would then no longer
    // reach this view.
    w!.unmount()
    const refused = await mountView({ polyline: line, showLocation: true }, null)
    expect(refused.findAll('[data-test="map-own"]')).toHaveLength(0)
  })

  it('puts more than the limit onto one canvas layer that reports the same taps', () => {
    // happy-dom draws nothing: a context that takes every call.
    const ctx: any = new Proxy({}, { get: (_t, k) => (k === 'canvas' ? undefined : () => {}) })
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx)
    const el = document.createElement('div')
    document.body.appendChild(el)
    const taps: number[] = []
    // The map is created directly, without the component, so no hook removes it; the test has to
    // call `destroy` at its end.
    const held = mountPictureMap(el, { center: { latitude: 39.9, longitude: 116.4 }, zoom: 13, fallbackIcon: '', onMarker: (id) => taps.push(id) })
    // One picture more than the limit is the smallest number that switches to the canvas. They
    // share one point, since only their number and ids matter here.
    const many = Array.from({ length: DOM_PICTURE_LIMIT + 1 }, (_, i) => ({ id: 1000 + i, latitude: 39.9, longitude: 116.4, iconPath: '', title: '' }))
    held.setPictures(many)
    const layers: L.Layer[] = []
    // Pictures on a canvas have no elements of their own, so they are counted among the map's
    // layers, while the search for marker elements must find none.
    held.map.eachLayer((l) => {
      if (l instanceof L.CircleMarker) layers.push(l)
    })
    expect(layers).toHaveLength(DOM_PICTURE_LIMIT + 1)
    expect(el.querySelectorAll('[data-test="map-marker"]')).toHaveLength(0)
    // There is no element to click, so the event is fired on the layer itself. Index 7 answers
    // with id 1007 because ids start at 1000 and the layers come in the order they were added.
    layers[7].fire('click')
    expect(taps).toEqual([1007])
    held.destroy()
  })
})
