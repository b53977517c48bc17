// The picker screens' reading of what they are given.
import type { LngLat } from '@/components/map-view/types'
import type { PlaceHit } from './map-types'

export const MAP_TEXTS = {
  title: '选择位置',
  confirm: '确定',
  placeholder: '请输入详细地址',
  preparing: '地图准备中',
  noHits: '没有内容哦~',
  notReady: '地图加载未完成，请稍后...',
  badPlace: '位置信息有误',
  noPosition: '定位失败，可搜索或点选位置',
  noMap: '地图加载失败',
} as const

const coordinate = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN

/** The place to show in see mode, from a location record's `longitude` and `latitude`; null when unusable. */
export function seePoint(location: unknown): LngLat | null {
  if (!location || typeof location !== 'object') return null
  const r = location as Record<string, unknown>
  const lng = coordinate(r.longitude)
  const lat = coordinate(r.latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lng, lat }
}

/** `locationAddress` of the page query: JSON text of a location record (or a record already). */
export function readLocationAddress(raw: unknown): Record<string, unknown> | null {
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>
  if (typeof raw !== 'string' || raw.trim() === '') return null
  try {
    const v = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** The picker's column of hits. */
export function hitColumns(hits: PlaceHit[]): { text: string; value: number }[] {
  return hits.map((h, i) => ({ text: h.value, value: i }))
}

/** True for a pick without a place (its point is the empty object). */
export function emptyPick(point: unknown): boolean {
  return JSON.stringify(point ?? {}) === '{}'
}
