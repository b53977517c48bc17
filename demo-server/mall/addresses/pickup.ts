import type { SeedStore } from '../../common/store.ts'

// Pickup points: one collection for every screen that lists them, resellers' applications among
// them. Only approved points (state 1) are offered; distances are measured from the position the
// client sends.

export interface PickupRow {
  id: number
  name: string
  alias: string
  tel: string
  logo: string
  province: number
  city: number
  county: number | ''
  province_name: string
  city_name: string
  county_name: string
  address: string
  lng: number | string
  lat: number | string
  is_default: 0 | 1
  /** 0 under review, 1 valid, 2 refused, 3 terminated; other values count as refused. Absent: 1. */
  status?: number
  /** The reseller who runs the point. */
  user_id?: number
  fail_reason?: string
  id_old?: number
  /** Server only: the point does not tell its distance. */
  _no_distance?: boolean
}

/** The points the lists offer: approved ones only. */
export function listedPoints(store: SeedStore): PickupRow[] {
  return store.rows<PickupRow>('pickup_points').filter((p) => p.status === undefined || Number(p.status) === 1)
}

/** A point as the lists send it, with its distance from the given position when both are known. */
export function pointRow(row: PickupRow, lng: number | undefined, lat: number | undefined): Record<string, unknown> {
  const { _no_distance, user_id: _owner, fail_reason: _reason, ...out } = row
  const plng = position(row.lng)
  const plat = position(row.lat)
  if (lng === undefined || lat === undefined || plng === undefined || plat === undefined || _no_distance) return out
  return { ...out, ...distanceText(distanceMetres(lng, lat, plng, plat)) }
}

const EARTH_RADIUS_M = 6371000

export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

export function distanceText(metres: number): { distance_value: string; distance_unit: string } {
  if (metres < 1000) return { distance_value: String(Math.round(metres)), distance_unit: 'm' }
  return { distance_value: (metres / 1000).toFixed(metres < 100000 ? 2 : 0), distance_unit: 'km' }
}

export function position(v: unknown): number | undefined {
  const n = Number(v)
  return v === undefined || v === null || String(v).trim() === '' || !Number.isFinite(n) || n === 0
    ? undefined
    : n
}

/** The points as the list sends them, with a distance for each located point when a position came. */
export function pickupList(store: SeedStore, body: Record<string, any>): Record<string, unknown>[] {
  const lng = position(body.lng)
  const lat = position(body.lat)
  return listedPoints(store).map((row) => pointRow(row, lng, lat))
}

/** Places the simulated location chooser offers, near the seeded points. */
export const LOCATION_PLACES = [
  { name: '天河城', address: '广东省广州市天河区天河路208号', latitude: 23.1322, longitude: 113.3226 },
  { name: '广州塔', address: '广东省广州市海珠区阅江西路222号', latitude: 23.1066, longitude: 113.3245 },
  { name: '徐家汇公园', address: '上海市徐汇区肇嘉浜路889号', latitude: 31.1955, longitude: 121.4425 },
  { name: '人民广场', address: '上海市黄浦区人民大道120号', latitude: 31.2304, longitude: 121.4737 },
]
