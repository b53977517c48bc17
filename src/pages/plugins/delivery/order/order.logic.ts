// The courier's delivery records: what each state offers, the map's markers (one per distinct
// position of the loaded rows) and the detail's "基础信息" rows.

export type CourierRecord = Record<string, any>

export const SUCCESS_IMAGES_MAX = 3
export const TEXT_MAX = 200
export const MAP_DEFAULTS = { latitude: 39.909, longitude: 116.39742, scale: 13 }
export const NEED_PHOTO = '请上传完成照片'
export const NEED_REASON = '请填写异常原因'

export type RowAction = 'start' | 'again' | 'success' | 'abnormal'

/** The actions of a row by its state ("详情" is on every row). */
export function rowActions(status: unknown): RowAction[] {
  switch (Number(status)) {
    case 1:
      return ['start']
    case 2:
      return ['success', 'abnormal']
    case 4:
      return ['again']
    default:
      return []
  }
}

export const ACTION_TEXT: Record<RowAction, string> = {
  start: '开始配送',
  again: '再次配送',
  success: '完成配送',
  abnormal: '异常',
}

/** Colour class of the state text: grey, the theme's colour, green or red. */
export function stateClass(status: unknown): string {
  return ({ 2: 'state-main', 3: 'state-green', 4: 'state-red' } as Record<number, string>)[Number(status)] ?? 'state-grey'
}

const coordinate = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The record's position, when both coordinates are non-zero numbers. */
export function positionOf(r: CourierRecord | null | undefined): { latitude: number; longitude: number } | null {
  const a = r?.address_data
  if (!a || typeof a !== 'object') return null
  const latitude = coordinate(a.lat)
  const longitude = coordinate(a.lng)
  if (latitude === 0 || longitude === 0 || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

export interface CourierMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  title: string
  width: number
  height: number
}

const key = (p: { latitude: number; longitude: number }) => `${p.latitude},${p.longitude}`

/** One marker per distinct position of the rows, numbered from 1 in the order the rows come. */
export function buildMarkers(rows: readonly CourierRecord[], iconPath: string): CourierMarker[] {
  const seen = new Map<string, CourierMarker>()
  for (const r of rows) {
    const p = positionOf(r)
    if (!p || seen.has(key(p))) continue
    seen.set(key(p), { id: seen.size + 1, ...p, iconPath, title: String(r.address_data?.address_info ?? ''), width: 36, height: 36 })
  }
  return [...seen.values()]
}

/** The rows at the position of a marker. */
export function rowsAtMarker(rows: readonly CourierRecord[], markers: readonly CourierMarker[], markerId: unknown): CourierRecord[] {
  const m = markers.find((x) => x.id === Number(markerId))
  if (!m) return []
  return rows.filter((r) => {
    const p = positionOf(r)
    return !!p && key(p) === key(m)
  })
}

/** The map's centre: the first marker's position, else the page's. */
export function mapCentre(markers: readonly CourierMarker[]): { latitude: number; longitude: number } {
  const m = markers[0]
  return m ? { latitude: m.latitude, longitude: m.longitude } : { latitude: MAP_DEFAULTS.latitude, longitude: MAP_DEFAULTS.longitude }
}

export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export interface CourierDetailRow {
  name: string
  value: string
  /** Tapping the value copies it. */
  copy?: boolean
  /** Drawn as a row of photos. */
  images?: string[]
}

export function photoList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

export function courierDetailRows(d: CourierRecord): CourierDetailRow[] {
  const unit = (v: unknown) => (shown(v) === '' ? '' : shown(v) + ' 元')
  return [
    { name: '订单号', value: shown(d.main_order_no), copy: true },
    { name: '订单金额', value: unit(d.total_price) },
    { name: '退款金额', value: unit(d.refund_price) },
    { name: '订单状态', value: shown(d.main_status_name) },
    { name: '商品数量', value: shown(d.buy_number_count) },
    { name: '配送状态', value: shown(d.status_name) },
    { name: '配送时间', value: shown(d.start_delivery_time) },
    { name: '完成时间', value: shown(d.success_delivery_time) },
    { name: '完成描述', value: shown(d.success_delivery_msg) },
    { name: '完成照片', value: '', images: photoList(d.success_delivery_images) },
    { name: '异常时间', value: shown(d.abnormal_delivery_time) },
    { name: '异常原因', value: shown(d.reason) },
    { name: '派单时间', value: shown(d.add_time) },
    { name: '更新时间', value: shown(d.upd_time) },
    { name: '订单时间', value: shown(d.order_add_time) },
  ]
}

/** The spec values of a goods line joined by ";". */
export function specText(spec: unknown): string {
  return Array.isArray(spec) ? spec.map((s) => shown(s?.value)).join(';') : ''
}
