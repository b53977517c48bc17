// The pickup-point centre: where the reseller's application stands, read from its state.
import { open_location } from '@/app/contact'
import { fullAddress } from '../../../user-address/address-record'

export const APPLY_URL = '/pages/plugins/distribution/extraction-apply/extraction-apply'
export const ORDERS_URL = '/pages/plugins/distribution/extraction-order/extraction-order'

/** none: never applied; review 0; valid 1; terminated 3; refused 2 and any other value. */
export type CentreState = 'none' | 'review' | 'valid' | 'terminated' | 'refused'

export function centreState(extraction: Record<string, any> | null | undefined): CentreState {
  if (!extraction) return 'none'
  const s = String(extraction.status ?? '').trim()
  if (s === '0') return 'review'
  if (s === '1') return 'valid'
  if (s === '3') return 'terminated'
  return 'refused'
}

/** A list of texts from the reply; [] for anything else. */
export function textLines(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x) => typeof x === 'string' && x !== '') : []
}

/** A figure of the statistics, 0 when absent. */
export function figure(statistical: Record<string, unknown> | null | undefined, key: string): string {
  const v = statistical?.[key]
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

/** Opens the point on the map: named by alias, else name; the address joined without separators. */
export function openPoint(extraction: Record<string, any> | null | undefined): void {
  if (!extraction) return
  open_location(extraction.lng, extraction.lat, String(extraction.alias || extraction.name || ''), fullAddress(extraction))
}
