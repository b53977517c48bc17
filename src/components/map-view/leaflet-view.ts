// The Leaflet side of the map view, loaded with the map chunk: markers as DOM elements up to 500,
// one canvas layer above that.
import { L, createBaseMap, tileTemplate, type MapStyle } from '@/bridge/maps/leaflet-map'
import './map-view.css'
import type { MapViewMarker } from './types'

export { createBaseMap, tileTemplate, L, type MapStyle }

export const DOM_MARKER_LIMIT = 500

function pinIcon(m: MapViewMarker, colour: string): L.DivIcon {
  const root = document.createElement('div')
  root.className = 'qz-map-pin' + (m.bounce ? ' qz-map-pin--bounce' : '')
  root.innerHTML =
    `<svg viewBox="0 0 24 32" width="24" height="32" aria-hidden="true">` +
    `<path d="M12 31 5 18a8 8 0 1 1 14 0z" fill="${colour}"/>` +
    `<circle cx="12" cy="12" r="3" fill="#fff"/><circle cx="12" cy="28" r="3" fill="${colour}"/></svg>`
  if (m.label && m.label.text !== '') {
    const label = document.createElement('span')
    label.className = 'qz-map-pin__label'
    label.textContent = m.label.text
    label.style.color = m.label.color ?? '#e54d42'
    label.style.fontSize = m.label.fontSize ?? '12px'
    const [ox, oy] = m.label.offset ?? [0, 0]
    label.style.transform = `translate(${ox}px, ${oy}px)`
    root.appendChild(label)
  }
  // The tip of the pin (its bottom dot) is on the point.
  return L.divIcon({ html: root, className: 'qz-map-pin-host', iconSize: [24, 32], iconAnchor: [12, 28] })
}

export interface MarkerEvents {
  tap(index: number): void
  dragend(index: number, point: { lng: number; lat: number }): void
}

/** One layer holding the markers in the colour given (the snapshot's); a new list replaces it whole. */
export function markerLayer(list: MapViewMarker[], on: MarkerEvents, colour: string): L.LayerGroup {
  const group = L.layerGroup()
  if (list.length > DOM_MARKER_LIMIT) {
    const renderer = L.canvas({ padding: 0.2 })
    list.forEach((m, i) =>
      L.circleMarker([m.lat, m.lng], { renderer, radius: 5, color: colour, weight: 1, fillOpacity: 0.8 })
        .on('click', () => on.tap(i))
        .addTo(group),
    )
    return group
  }
  list.forEach((m, i) => {
    const marker = L.marker([m.lat, m.lng], { icon: pinIcon(m, colour), draggable: !!m.draggable, keyboard: false })
    marker.on('click', () => on.tap(i))
    marker.on('dragend', () => {
      const p = marker.getLatLng()
      on.dragend(i, { lng: p.lng, lat: p.lat })
    })
    marker.addTo(group)
  })
  return group
}

export type LeafletView = typeof import('./leaflet-view')
