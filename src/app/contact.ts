// Phone calls, copying, picture preview, the customer-service chat page and maps.
import { bridge } from '@/bridge'
import { showToast } from './feedback'

/** A tap event or a plain value: the element's `data-*` record, else the value itself. */
export function event_dataset(e: unknown): Record<string, any> | undefined {
  if (!e || typeof e !== 'object') return undefined
  const ev = e as Record<string, any>
  // currentTarget comes first because it is the element holding the handler, while target may be a
  // child that was tapped and lacks the data attributes.
  const dataset = ev.currentTarget?.dataset ?? ev.target?.dataset ?? ev.detail?.dataset
  return dataset && typeof dataset === 'object' ? dataset : undefined
}

/**
 * An event gives its data-value, a plain value gives itself, so 0 becomes "0". An object without a
 * dataset gives "" and not "[object Object]".
 */
function eventValue(e: unknown): string {
  const dataset = event_dataset(e)
  const v = dataset ? dataset.value : e
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}

export function call_tel(e: unknown): void {
  const number = eventValue(e)
  if (number === '') return
  bridge.device.makePhoneCall(number).catch(() => {})
}

export async function text_copy_event(e: unknown): Promise<void> {
  const value = eventValue(e)
  if (value === '') {
    showToast('复制内容为空')
    return
  }
  // A rejected write is turned into false and ends here without a toast.
  const ok = await bridge.device.setClipboard(value).catch(() => false)
  if (!ok) return
  // The text read back is dropped; the success toast merely waits for the read, and a failed read
  // does not stop it.
  await bridge.device.getClipboard().catch(() => '')
  showToast('复制成功', 'success')
}

export function text_event_handle(e: unknown): void {
  const dataset = event_dataset(e) ?? {}
  if (dataset.event === 'tel') call_tel(e)
  else if (dataset.event === 'copy') text_copy_event(e)
}

export function image_show_event(e: unknown): void {
  const value = eventValue(e)
  if (value === '') {
    showToast('图片地址为空')
    return
  }
  bridge.media.previewImage([value], 0)
}

/** Opens a point on the phone's map; false (after "坐标有误") when a coordinate is missing. */
export function open_location(
  lng: unknown,
  lat: unknown,
  name?: string,
  address?: string,
  scale?: number,
): boolean {
  // Number turns null and "" into 0, a valid coordinate, so blanks must be caught before the
  // finite test. A real 0 passes.
  const missing = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
  const longitude = Number(lng)
  const latitude = Number(lat)
  if (missing(lng) || missing(lat) || !Number.isFinite(longitude) || !Number.isFinite(latitude)) {
    showToast('坐标有误')
    return false
  }
  bridge.maps.openLocation({
    longitude,
    latitude,
    name: name || '地理位置',
    address: address || '',
    scale: scale || 18,
  })
  return true
}

/**
 * Degrees to radians, times 3000: the sine and cosine terms below repeat every 0.12 degrees.
 */
const X_PI = (Math.PI * 3000) / 180

/**
 * Takes the point in polar form, nudges radius and angle by small periodic terms, then shifts it
 * by 0.0065 in longitude and 0.006 in latitude.
 */
export function map_gcj_to_bd(lng: number, lat: number): { lng: number; lat: number } {
  const x = Number(lng)
  const y = Number(lat)
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI)
  return { lng: z * Math.cos(theta) + 0.0065, lat: z * Math.sin(theta) + 0.006 }
}

/**
 * Reverses map_gcj_to_bd: the shift comes off first, then the periodic terms. Those are computed
 * from the unshifted point and not the original one, so a round trip lands very close but not
 * exactly.
 */
export function map_bd_to_gcj(lng: number, lat: number): { lng: number; lat: number } {
  const x = Number(lng) - 0.0065
  const y = Number(lat) - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) }
}

/** Calls page[method] at once with 1 when the app scope is granted, else 0. */
export function get_location_check(scope: unknown, page?: Record<string, any>, method?: string): void {
  // A scope that is empty or not text falls back to the location scope.
  const granted = bridge.permission.getSetting(
    typeof scope === 'string' && scope ? scope : 'scope.userLocation',
  )
  if (page && method && typeof page[method] === 'function') page[method](granted ? 1 : 0)
}
