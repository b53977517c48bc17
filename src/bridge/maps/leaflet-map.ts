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

export { L }

export type MapStyle = 'normal' | 'hybrid'

/** The tile address of a style, from the settings. */
export function tileTemplate(style: MapStyle): string {
  return style === 'hybrid' ? settings.mapTileHybridUrl : settings.mapTileUrl
}

/**
 * A map over the loopback tiles for the embedded map view: centre and zoom, scroll-wheel zoom, and
 * with `styles` a switch between the normal and the hybrid style. `style()` names the shown one.
 */
export function createBaseMap(
  el: HTMLElement,
  opts: { center: { lng: number; lat: number }; zoom: number; scrollWheelZoom?: boolean; styles?: boolean },
): { map: L.Map; style: () => MapStyle } {
  const map = L.map(el, {
    zoomControl: false,
    attributionControl: false,
    scrollWheelZoom: opts.scrollWheelZoom !== false,
  }).setView([opts.center.lat, opts.center.lng], opts.zoom)
  L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
  const layers: Record<MapStyle, L.TileLayer> = {
    normal: L.tileLayer(tileTemplate('normal'), { maxZoom: 19, tileSize: 256, crossOrigin: 'anonymous' }),
    hybrid: L.tileLayer(tileTemplate('hybrid'), { maxZoom: 19, tileSize: 256, crossOrigin: 'anonymous' }),
  }
  layers.normal.addTo(map)
  if (opts.styles) L.control.layers({ 普通地图: layers.normal, 混合地图: layers.hybrid }, {}, { position: 'bottomright' }).addTo(map)
  return { map, style: () => (map.hasLayer(layers.hybrid) ? 'hybrid' : 'normal') }
}
