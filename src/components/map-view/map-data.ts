// What the embedded map view takes from its host, read as numbers before it reaches the map: entries
// with a position that is no finite number are left out.
import type { PictureMarker, RouteLine } from '@/bridge/maps/leaflet-map'
import { safeColour } from '../style'

export type { PictureMarker, RouteLine }

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

function position(v: unknown): { latitude: number; longitude: number } | null {
  if (!v || typeof v !== 'object') return null
  const latitude = num((v as Record<string, unknown>).latitude)
  const longitude = num((v as Record<string, unknown>).longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/** A picture address fit for an img: http(s), an app path or a data picture; else empty (the default pin). */
export function pictureAddress(v: unknown): string {
  const text = typeof v === 'string' ? v.trim() : ''
  return /^(https?:\/\/|\/(?!\/)|data:image\/)/i.test(text) ? text : ''
}

export function readMarkers(list: unknown): PictureMarker[] {
  if (!Array.isArray(list)) return []
  const out: PictureMarker[] = []
  list.forEach((m, i) => {
    const p = position(m)
    if (!p) return
    const r = m as Record<string, unknown>
    const id = num(r.id)
    const w = num(r.width)
    const h = num(r.height)
    out.push({
      id: Number.isFinite(id) ? id : i,
      ...p,
      iconPath: pictureAddress(r.iconPath),
      title: typeof r.title === 'string' || typeof r.title === 'number' ? String(r.title) : '',
      ...(w > 0 ? { width: w } : {}),
      ...(h > 0 ? { height: h } : {}),
    })
  })
  return out
}

export function readLines(list: unknown): RouteLine[] {
  if (!Array.isArray(list)) return []
  const out: RouteLine[] = []
  for (const l of list) {
    if (!l || typeof l !== 'object') continue
    const r = l as Record<string, unknown>
    const points = Array.isArray(r.points) ? r.points.map(position).filter((p): p is NonNullable<typeof p> => !!p) : []
    if (points.length < 2) continue
    const width = num(r.width)
    out.push({ points, color: safeColour(r.color, '#1677ff'), width: width > 0 ? Math.min(width, 40) : 4 })
  }
  return out
}

/** The centre and zoom the host gave, each falling back on its own. */
export function readView(lat: unknown, lng: unknown, scale: unknown, fallback: { latitude: number; longitude: number; scale: number }) {
  const la = num(lat)
  const lo = num(lng)
  const s = num(scale)
  return {
    latitude: Number.isFinite(la) && Math.abs(la) <= 90 ? la : fallback.latitude,
    longitude: Number.isFinite(lo) && Math.abs(lo) <= 180 ? lo : fallback.longitude,
    scale: Number.isFinite(s) && s >= 3 && s <= 20 ? s : fallback.scale,
  }
}

/** The default pin, drawn here, for markers without a usable picture. */
export const DEFAULT_PIN =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 30"><path d="M15 29 7 17a9 9 0 1 1 16 0z" fill="#e22c08"/><circle cx="15" cy="11" r="3.5" fill="#fff"/></svg>',
  )
