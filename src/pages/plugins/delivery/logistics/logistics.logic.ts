// The courier map reply, each field falling back on its own when absent or empty.

export const COURIER_MAP_DEFAULTS = { latitude: 39.909, longitude: 116.39742, scale: 10 }

export interface CourierTeam {
  work_photo: string
  idcard_name: string
  mobile: string
}

export interface CourierMapView {
  latitude: number
  longitude: number
  scale: number
  markers: unknown[]
  polyline: unknown[]
  team: CourierTeam | null
  start_delivery_time: string
  success_delivery_time: string
}

/**
 * 0 and false do not count as empty, so a coordinate of 0 is kept.
 */
const empty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** A coordinate or zoom as a number, else the default. */
function numberOr(v: unknown, fallback: number): number {
  // Must come before the conversion: Number gives 0 for null and for blank text, which would put
  // the map at 0 instead of the default.
  if (empty(v)) return fallback
  const n = Number(v)
  // 'x' and {} become NaN and Infinity is refused as well, so the fallback is used.
  return Number.isFinite(n) ? n : fallback
}

/**
 * Objects give '' rather than "[object Object]", while a number such as 138 becomes '138'.
 */
const text = (v: unknown) => (empty(v) || typeof v === 'object' ? '' : String(v))

export function readCourierMap(data: unknown): CourierMapView {
  // Anything but an object reads as an empty reply, so every field gets its default.
  const d = data && typeof data === 'object' ? (data as Record<string, any>) : {}
  const team = d.team && typeof d.team === 'object' ? d.team : null
  return {
    latitude: numberOr(d.latitude, COURIER_MAP_DEFAULTS.latitude),
    longitude: numberOr(d.longitude, COURIER_MAP_DEFAULTS.longitude),
    scale: numberOr(d.scale, COURIER_MAP_DEFAULTS.scale),
    markers: Array.isArray(d.markers) ? d.markers : [],
    polyline: Array.isArray(d.polyline) ? d.polyline : [],
    team: team
      ? { work_photo: text(team.work_photo), idcard_name: text(team.idcard_name), mobile: text(team.user?.mobile) }
      : null,
    start_delivery_time: text(d.start_delivery_time),
    success_delivery_time: text(d.success_delivery_time),
  }
}
