// What the coupon card draws from its record.
import { safeColour } from '../style'

export interface CouponRecord {
  id?: unknown
  type?: unknown
  discount_value?: unknown
  type_unit?: unknown
  desc?: unknown
  use_limit_type_name?: unknown
  bg_color_value?: unknown
  already_send_count?: unknown
  limit_send_count?: unknown
  [k: string]: unknown
}

export const DEFAULT_COUPON_COLOUR = '#D2364C'

export const couponColour = (c: CouponRecord) => safeColour(c.bg_color_value, DEFAULT_COUPON_COLOUR)

/** The claim progress in whole percent (0 to 100); null without a positive limit. */
export function claimPercent(c: CouponRecord): number | null {
  const limit = Number(c.limit_send_count)
  const sent = Number(c.already_send_count)
  if (!Number.isFinite(limit) || limit <= 0) return null
  const p = Math.round(((Number.isFinite(sent) ? sent : 0) / limit) * 100)
  return Math.max(0, Math.min(100, p))
}

/**
 * The card's look by `status_type`: 0 receivable, 1 held (marked), 2 all taken (greyed, marked),
 * 3 not started (greyed), 4 a holding used or expired (greyed).
 */
export function cardLook(status: unknown): { greyed: boolean; marked: boolean } {
  const s = Number(status)
  return { greyed: s >= 2 && s <= 4, marked: s === 1 || s === 2 }
}

export const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))
