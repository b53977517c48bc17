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

/** A marker drawn as a picture (the embedded map view's). */
export interface PictureMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  title: string
  width?: number
  height?: number
}

export interface RouteLine {
  points: { latitude: number; longitude: number }[]
  color: string
  width: number
}

/** Above this many, markers go onto one canvas layer instead of one DOM element each. */
export const DOM_PICTURE_LIMIT = 500

export interface PictureMap {
  map: L.Map
  setView(center: { latitude: number; longitude: number }, zoom: number): void
  setPictures(list: PictureMarker[]): void
  setLines(list: RouteLine[]): void
  /** The phone's own position, or null for none. */
  setOwn(point: { latitude: number; longitude: number } | null): void
  destroy(): void
}

function pictureIcon(m: PictureMarker, fallback: string): L.DivIcon {
  const w = m.width && m.width > 0 ? m.width : 30
  const h = m.height && m.height > 0 ? m.height : 30
  const root = document.createElement('div')
  root.className = 'qz-map-picture'
  root.dataset.test = 'map-marker'
  root.dataset.markerId = String(m.id)
  if (m.title) root.title = m.title
  const img = document.createElement('img')
  img.src = m.iconPath || fallback
  img.alt = ''
  img.width = w
  img.height = h
  img.draggable = false
  root.appendChild(img)
  return L.divIcon({ html: root, className: 'qz-map-picture-host', iconSize: [w, h], iconAnchor: [w / 2, h] })
}

function ownIcon(): L.DivIcon {
  const root = document.createElement('div')
  root.className = 'qz-map-own'
  root.dataset.test = 'map-own'
  return L.divIcon({ html: root, className: 'qz-map-picture-host', iconSize: [16, 16], iconAnchor: [8, 8] })
}

/**
 * A map for the embedded map view, grown from the sheets' set-up: picture markers (DOM elements up to
 * DOM_PICTURE_LIMIT, one canvas layer above that, both reporting taps by marker id), route lines and
 * the phone's own position. `onMove` follows every finished pan or zoom.
 */
export function mountPictureMap(
  el: HTMLElement,
  opts: {
    center: { latitude: number; longitude: number }
    zoom: number
    fallbackIcon: string
    onMarker(id: number): void
    onMove?(state: { latitude: number; longitude: number; scale: number }): void
  },
): PictureMap {
  const map = L.map(el, { zoomControl: false, attributionControl: false }).setView(
    [opts.center.latitude, opts.center.longitude],
    opts.zoom,
  )
  L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
  L.tileLayer(settings.mapTileUrl, { maxZoom: 19, tileSize: 256 }).addTo(map)
  let pictures: L.LayerGroup | null = null
  let lines: L.LayerGroup | null = null
  let own: L.Marker | null = null
  map.on('moveend', () => {
    const c = map.getCenter()
    opts.onMove?.({ latitude: c.lat, longitude: c.lng, scale: map.getZoom() })
  })
  return {
    map,
    setView(center, zoom) {
      map.setView([center.latitude, center.longitude], zoom)
    },
    setPictures(list) {
      pictures?.remove()
      const group = L.layerGroup()
      if (list.length > DOM_PICTURE_LIMIT) {
        const renderer = L.canvas({ padding: 0.2 })
        for (const m of list)
          L.circleMarker([m.latitude, m.longitude], { renderer, radius: 6, color: '#e22c08', weight: 1, fillOpacity: 0.85 })
            .on('click', () => opts.onMarker(m.id))
            .addTo(group)
      } else {
        for (const m of list)
          L.marker([m.latitude, m.longitude], { icon: pictureIcon(m, opts.fallbackIcon), keyboard: false })
            .on('click', () => opts.onMarker(m.id))
            .addTo(group)
      }
      pictures = group.addTo(map)
    },
    setLines(list) {
      lines?.remove()
      const group = L.layerGroup()
      for (const line of list)
        L.polyline(
          line.points.map((p) => [p.latitude, p.longitude] as [number, number]),
          { color: line.color, weight: line.width, className: 'qz-map-line', interactive: false },
        ).addTo(group)
      lines = group.addTo(map)
    },
    setOwn(point) {
      own?.remove()
      own = point ? L.marker([point.latitude, point.longitude], { icon: ownIcon(), interactive: false, keyboard: false }).addTo(map) : null
    },
    destroy: () => map.remove(),
  }
}
