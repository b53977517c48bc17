// The map place service: reverse lookups and place search. The access key and security code go
// along only when they are set, and are never logged.
import { bridge } from '@/bridge'
import { settings } from '@/config/settings'
import type { LngLat } from '@/components/map-view/types'
import type { PlaceHit } from './map-types'

export interface ReverseResult {
  province: string
  city: string
  district: string
  formatted_address: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function address(path: string, params: Record<string, string | number>): string {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  if (settings.mapAccessKey) q.set('ak', settings.mapAccessKey)
  if (settings.mapSecurityCode) q.set('mcode', settings.mapSecurityCode)
  return `${settings.mapPlaceUrl.replace(/\/+$/, '')}/${path}?${q}`
}

/** The place at a point; null when the service finds none or cannot be reached. */
export async function reverseLookup(p: LngLat): Promise<ReverseResult | null> {
  const r = await bridge.http.request({ url: address('reverse', { lng: p.lng, lat: p.lat }), method: 'GET' })
  if (!r.ok || !r.data || typeof r.data !== 'object' || Number(r.data.status) !== 0) return null
  const d = r.data as Record<string, unknown>
  return {
    province: text(d.province),
    city: text(d.city),
    district: text(d.district),
    formatted_address: text(d.formatted_address),
  }
}

/** The hits of a search near a point; an empty list when nothing was found or the search failed. */
export async function searchPlaces(q: string, near: LngLat): Promise<PlaceHit[]> {
  const r = await bridge.http.request({ url: address('search', { q, lng: near.lng, lat: near.lat }), method: 'GET' })
  if (!r.ok || !r.data || typeof r.data !== 'object' || Number(r.data.status) !== 0) return []
  const results: unknown[] = Array.isArray(r.data.results) ? r.data.results : []
  return results.flatMap((hit) => placeHit(hit))
}

/** A search result as a hit: its address, or its title when the address is empty. */
export function placeHit(hit: unknown): PlaceHit[] {
  if (!hit || typeof hit !== 'object') return []
  const h = hit as Record<string, unknown>
  const lng = Number(h.lng)
  const lat = Number(h.lat)
  if (h.lng === '' || h.lat === '' || !Number.isFinite(lng) || !Number.isFinite(lat)) return []
  const value = text(h.address) || text(h.title)
  return value === '' ? [] : [{ value, point: { lng, lat } }]
}

/** A point's coordinates as text, latitude first: "31.304840, 120.526790". */
export function coordinateText(p: LngLat): string {
  return `${p.lat.toFixed(6)}, ${p.lng.toFixed(6)}`
}
