// The customer map: markers of the customers with a place, the view that fits them, and the row
// a marker names.
import { markRaw } from 'vue'

export type Customer = Record<string, any>

export interface View {
  latitude: number
  longitude: number
  scale: number
}

export const DEFAULT_VIEW: View = { latitude: 39.909, longitude: 116.39742, scale: 10 }
const MAX_SCALE = 16
const MIN_SCALE = 3

const coord = (v: unknown, limit: number): number | null => {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= limit && n !== 0 ? n : null
}

/** The customer's place, or null when it has none. */
export function placeOf(c: Customer): { latitude: number; longitude: number } | null {
  const latitude = coord(c.lat, 90)
  const longitude = coord(c.lng, 180)
  return latitude === null || longitude === null ? null : { latitude, longitude }
}

/** The rows as the page keeps them (raw, with `active` off). */
export function customerRows(list: unknown): Customer[] {
  return (Array.isArray(list) ? list : []).filter((c) => c && typeof c === 'object').map((c) => markRaw({ ...c, active: '' }))
}

export function markersOf(rows: readonly Customer[], iconPath: string) {
  const out: { id: number; latitude: number; longitude: number; iconPath: string; title: string; width: number; height: number }[] = []
  for (const c of rows) {
    const p = placeOf(c)
    const id = Number(c.id)
    if (!p || !Number.isFinite(id)) continue
    out.push({ id, ...p, iconPath, title: String(c.user_name_view ?? ''), width: 30, height: 36 })
  }
  return out
}

/** Web-Mercator y of a latitude, in world fractions. */
const mercY = (lat: number) => {
  const s = Math.sin((lat * Math.PI) / 180)
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)
}

/** The latitude of a Web-Mercator y. */
const latOf = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI

/** Height of a marker picture above its point, in px: the fit leaves room for it at the top. */
const PIN_HEIGHT = 36

/**
 * The centre and zoom that show every point with its marker in a box of that size (a margin of 40 px
 * each side); one point alone is shown close; none gives null.
 */
export function fitView(points: readonly { latitude: number; longitude: number }[], box: { width: number; height: number }): View | null {
  if (points.length === 0) return null
  let s = 90
  let n = -90
  let w = 180
  let e = -180
  for (const p of points) {
    s = Math.min(s, p.latitude)
    n = Math.max(n, p.latitude)
    w = Math.min(w, p.longitude)
    e = Math.max(e, p.longitude)
  }
  const longitude = (w + e) / 2
  const dx = (e - w) / 360
  const dy = Math.abs(mercY(s) - mercY(n))
  const width = Math.max(1, box.width - 80)
  const height = Math.max(1, box.height - 80 - PIN_HEIGHT)
  const fits = (z: number) => dx * 256 * 2 ** z <= width && dy * 256 * 2 ** z <= height
  let scale = MAX_SCALE
  while (scale > MIN_SCALE && !fits(scale)) scale--
  // The centre moves up by half a marker, so that the northmost marker shows whole.
  const y = (mercY(s) + mercY(n)) / 2 - PIN_HEIGHT / 2 / (256 * 2 ** scale)
  return { latitude: latOf(y), longitude, scale }
}

/** The rows with only the one of that id marked `active`; its position (-1 when none has the id). */
export function markRow(rows: readonly Customer[], id: unknown): { rows: Customer[]; index: number } {
  const index = rows.findIndex((r) => String(r.id) === String(id))
  if (index < 0) return { rows: rows as Customer[], index }
  const next = rows.map((r, i) => {
    const on = i === index ? 'active' : ''
    return r.active === on ? r : markRaw({ ...r, active: on })
  })
  return { rows: next, index }
}

/** A moved region as the page keeps it; null when it is not a usable one or the same as now. */
export function regionOf(e: unknown, now: View): View | null {
  if (!e || typeof e !== 'object') return null
  const r = e as Record<string, unknown>
  const latitude = coord(r.latitude, 90)
  const longitude = coord(r.longitude, 180)
  const scale = Number(r.scale)
  if (latitude === null || longitude === null || !Number.isFinite(scale)) return null
  const same = Math.abs(latitude - now.latitude) < 1e-7 && Math.abs(longitude - now.longitude) < 1e-7 && scale === now.scale
  return same ? null : { latitude, longitude, scale }
}
