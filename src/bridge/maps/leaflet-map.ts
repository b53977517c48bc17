// A Leaflet map over the loopback tile layer, for the simulated sheets. Loaded with its sheet only.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { settings } from '@/config/settings'

export interface MapMarker {
  latitude: number
  longitude: number
  title: string
}

export interface MapHandle {
  /** Moves the highlighted marker (and the view) to a point. */
  select(point: { latitude: number; longitude: number }): void
  destroy(): void
}

export function mountMap(
  el: HTMLElement,
  opts: {
    center: { latitude: number; longitude: number }
    zoom?: number
    markers?: MapMarker[]
    onMarker?: (index: number) => void
    onPick?: (point: { latitude: number; longitude: number }) => void
  },
): MapHandle {
  const map = L.map(el, { zoomControl: true, attributionControl: false }).setView(
    [opts.center.latitude, opts.center.longitude],
    opts.zoom ?? 14,
  )
  L.tileLayer(settings.mapTileUrl, { maxZoom: 19, tileSize: 256 }).addTo(map)
  ;(opts.markers ?? []).forEach((m, i) => {
    L.circleMarker([m.latitude, m.longitude], { radius: 7, color: '#1677ff', weight: 2, fillOpacity: 0.6 })
      .bindTooltip(m.title)
      .on('click', () => opts.onMarker?.(i))
      .addTo(map)
  })
  const chosen = L.circleMarker([opts.center.latitude, opts.center.longitude], {
    radius: 10,
    color: '#e22c08',
    weight: 3,
    fillOpacity: 0.8,
  }).addTo(map)
  map.on('click', (e: L.LeafletMouseEvent) =>
    opts.onPick?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
  )
  return {
    select(p) {
      chosen.setLatLng([p.latitude, p.longitude])
      map.panTo([p.latitude, p.longitude])
    },
    destroy: () => map.remove(),
  }
}
