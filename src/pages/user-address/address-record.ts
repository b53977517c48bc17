// The record of a delivery address or a pickup point, and its hand-over to the checkout.
import { bridge } from '@/bridge'
import { cacheKeys } from '@/app/data'

export interface AddressRecord {
  id: number | string
  name?: string
  tel?: string
  province?: number | string
  city?: number | string
  county?: number | string
  province_name?: string
  city_name?: string
  county_name?: string
  address?: string
  alias?: string
  lng?: number | string
  lat?: number | string
  is_default?: number | string
  logo?: string
  distance_value?: string
  distance_unit?: string
  [key: string]: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Province, city, county and street joined without a separator, a missing part counting as empty. */
export function fullAddress(row: Partial<AddressRecord> | null | undefined): string {
  if (!row) return ''
  return text(row.province_name) + text(row.city_name) + text(row.county_name) + text(row.address)
}

/** The id of the last row marked default, 0 when none is. */
export function defaultId(rows: AddressRecord[]): number | string {
  let id: number | string = 0
  for (const row of rows) if (Number(row.is_default) === 1) id = row.id
  return id
}

/** Identity-card fields never go to local storage; the server reads the address by its id. */
const CARD_FIELDS = ['idcard_name', 'idcard_number', 'idcard_front', 'idcard_back']

export function handoverRecord(row: AddressRecord): AddressRecord {
  const out: AddressRecord = { ...row }
  for (const f of CARD_FIELDS) delete out[f]
  return out
}

/** Writes the chosen row for the checkout, which reads it when it shows again. */
export function handOver(row: AddressRecord): void {
  bridge.storage.set(cacheKeys.cache_buy_user_address_select_key, handoverRecord(row))
}

export function copyText(row: AddressRecord): string {
  return '收货人：' + text(row.name) + '\n联系电话：' + text(row.tel) + '\n收货地址：' + fullAddress(row)
}

/** A non-zero lng and lat. */
export function hasCoordinates(row: Partial<AddressRecord>): boolean {
  const n = (v: unknown) => Number(v)
  return Number.isFinite(n(row.lng)) && Number.isFinite(n(row.lat)) && n(row.lng) !== 0 && n(row.lat) !== 0
}

/** The stored place of the location page, as a reader keeps it; null when nothing is stored. */
export interface UserLocation {
  name: string | null
  address: string | null
  lat: number | string | null
  lng: number | string | null
}

export function readUserLocation(): {
  stored: Record<string, unknown> | null
  location: UserLocation | null
} {
  const stored = bridge.storage.get<unknown>(cacheKeys.cache_userlocation_key)
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return { stored: null, location: null }
  const r = stored as Record<string, any>
  const pick = (v: unknown) => (v === undefined || v === '' ? null : (v as any))
  return {
    stored: r,
    location: { name: pick(r.name), address: pick(r.address), lat: pick(r.latitude), lng: pick(r.longitude) },
  }
}

export function removeUserLocation(): void {
  bridge.storage.remove(cacheKeys.cache_userlocation_key)
}
