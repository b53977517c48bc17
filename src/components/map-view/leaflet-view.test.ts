// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { DOM_MARKER_LIMIT, L, markerLayer } from './leaflet-view'

/**
 * Longitudes step by 0.001 from 120, so no two points coincide.
 */
const points = (n: number) => Array.from({ length: n }, (_, i) => ({ lng: 120 + i / 1000, lat: 31 }))

describe('the map view markers', () => {
  // Both rows sit at the switch: the function tests `length > DOM_MARKER_LIMIT`, so 500 points
  // still give DOM markers and 501 give canvas circles.
  it.each([
    ['up to the limit as DOM markers', DOM_MARKER_LIMIT, L.Marker],
    ['above it on one canvas layer', DOM_MARKER_LIMIT + 1, L.CircleMarker],
  ])('%s, each reporting its tap', (_name, n, kind) => {
    const tap = vi.fn()
    const layers = markerLayer(points(n), { tap, dragend: () => {} }, '#e22c08').getLayers()
    expect(layers).toHaveLength(n)
    expect(layers.every((l) => l instanceof kind)).toBe(true)
    // No map is needed: `fire` runs the click listener directly, and the index it closed over must
    // come back as 7.
    layers[7].fire('click')
    expect(tap).toHaveBeenCalledWith(7)
  })

  it('writes a label as text and reports where a dragged marker ends', () => {
    const dragend = vi.fn()
    const [marker] = markerLayer(
      [{ lng: 120.5, lat: 31.3, draggable: true, label: { text: '<img src=x onerror=alert(1)>', offset: [-40, 30] } }],
      { tap: () => {}, dragend },
      '#e22c08',
    ).getLayers() as L.Marker[]
    const html = (marker.options.icon as L.DivIcon).options.html as HTMLElement
    const label = html.querySelector('.qz-map-pin__label') as HTMLElement
    expect(label.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(html.querySelector('img')).toBeNull()
    expect(label.style.transform).toBe('translate(-40px, 30px)')
    // Leaflet takes latitude first, while the callback gets named `lng` and `lat`; swapping them
    // would show here.
    marker.setLatLng([31.31, 120.52])
    marker.fire('dragend')
    expect(dragend).toHaveBeenCalledWith(0, { lng: 120.52, lat: 31.31 })
  })
})
