// Coupons: the definitions (`coupon_defs`, shop 0 = the mall) and the holdings (`coupons`,
// `warehouse_id` = the shop, 0 = every warehouse). The centres, the receive route, my coupons and
// the checkout all read them here. Seed times are offsets in minutes from the server clock
// (`_start_offset_min`, `_end_offset_min`), placed when first read.
import { sameId, type SeedStore } from '../common/store.ts'
import { serverNow } from './clock.ts'
import { nextId } from './wallets.ts'

export interface CouponFace {
  type: number
  discount_value: string
  type_unit: string
  desc?: string
  use_limit_type_name?: string
  bg_color_value?: string
  [k: string]: unknown
}

export interface CouponDef extends CouponFace {
  id: number
  shop_id: number
  name: string
  where_order_price: string
  limit_send_count: number
  already_send_count: number
  /** Holdings one user may have of it. */
  user_limit_count: number
  is_repeat_receive: number
  _start_at?: number
  _end_at?: number
  _start_offset_min?: number
  _end_offset_min?: number
}

export interface Coupon {
  id: number
  user_id: number
  warehouse_id: number
  where_order_price: string
  coupon: CouponFace
  time_start_show_text: string
  time_end_show_text: string
  /** 0 unused, 1 used. */
  status: number
  _order_id?: number
  _def_id?: number
  _start_at?: number
  _end_at?: number
  _start_offset_min?: number
  _end_offset_min?: number
}

const DAY = 86400_000
const SHANGHAI = 8 * 3600_000

/** "YYYY.MM.DD" of a time, Shanghai. */
export function dayText(at: number): string {
  const d = new Date(at + SHANGHAI)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}.${p(d.getUTCMonth() + 1)}.${p(d.getUTCDate())}`
}

/** The start (or end) of a "YYYY.MM.DD" day, Shanghai; undefined for another text. */
function dayBound(text: unknown, edge: 'start' | 'end'): number | undefined {
  const m = /^(\d{4})\.(\d{2})\.(\d{2})$/.exec(String(text ?? '').trim())
  if (!m) return undefined
  const start = Date.UTC(+m[1], +m[2] - 1, +m[3]) - SHANGHAI
  return edge === 'start' ? start : start + DAY - 1
}

type Timed = { _start_at?: number; _end_at?: number; _start_offset_min?: number; _end_offset_min?: number }

function place(row: Timed, now: number): void {
  if (typeof row._start_offset_min === 'number') {
    row._start_at = now + row._start_offset_min * 60_000
    delete row._start_offset_min
  }
  if (typeof row._end_offset_min === 'number') {
    row._end_at = now + row._end_offset_min * 60_000
    delete row._end_offset_min
  }
}

export const couponDefs = (store: SeedStore) => store.rows<CouponDef>('coupon_defs')
export const holdings = (store: SeedStore) => store.rows<Coupon>('coupons')

/** Places the seed offsets of definitions and holdings on the server clock. */
export function placeCouponTimes(store: SeedStore): void {
  const now = serverNow(store)
  for (const d of couponDefs(store)) place(d, now)
  for (const c of holdings(store)) {
    const had = typeof c._start_offset_min === 'number' || typeof c._end_offset_min === 'number'
    place(c, now)
    if (had) {
      if (c._start_at !== undefined) c.time_start_show_text = dayText(c._start_at)
      if (c._end_at !== undefined) c.time_end_show_text = dayText(c._end_at)
    }
  }
}

export function holdingStart(c: Coupon): number {
  return c._start_at ?? dayBound(c.time_start_show_text, 'start') ?? -Infinity
}

export function holdingEnd(c: Coupon): number {
  return c._end_at ?? dayBound(c.time_end_show_text, 'end') ?? Infinity
}

/** An unused holding inside its validity, for a warehouse group (a mall coupon fits every group). */
export function holdingUsable(store: SeedStore, c: Coupon, userId: unknown, warehouseId: unknown): boolean {
  placeCouponTimes(store)
  const now = serverNow(store)
  return (
    sameId(c.user_id, userId) &&
    c.status === 0 &&
    (sameId(c.warehouse_id, 0) || sameId(c.warehouse_id, warehouseId)) &&
    holdingStart(c) <= now &&
    now <= holdingEnd(c)
  )
}

const mine = (store: SeedStore, def: CouponDef, userId: unknown) =>
  holdings(store).filter((c) => sameId(c.user_id, userId) && sameId(c._def_id, def.id))

/** 0 receivable, 1 held, 2 all taken, 3 not started; ended definitions are not offered. */
export function defStatus(store: SeedStore, def: CouponDef, userId: unknown): 0 | 1 | 2 | 3 {
  const now = serverNow(store)
  if ((def._start_at ?? -Infinity) > now) return 3
  if (def.already_send_count >= def.limit_send_count) return 2
  const held = userId === null ? 0 : mine(store, def, userId).length
  if (held > 0 && (Number(def.is_repeat_receive) !== 1 || held >= def.user_limit_count)) return 1
  return 0
}

const STATUS_NAMES = ['立即领取', '已领取', '已抢完', '未开始'] as const

/** A definition as the asker sees it (a guest sees every receivable one as receivable). */
export function couponView(store: SeedStore, def: CouponDef, userId: unknown): Record<string, unknown> {
  const status = defStatus(store, def, userId)
  const { _start_at, _end_at, _start_offset_min, _end_offset_min, ...shown } = def
  void _start_offset_min
  void _end_offset_min
  return {
    ...shown,
    time_start_text: _start_at === undefined ? '' : dayText(_start_at),
    time_end_text: _end_at === undefined ? '' : dayText(_end_at),
    status_type: status,
    status_operable_name: STATUS_NAMES[status],
    is_operable: status === 0 ? 1 : 0,
    is_operable_name: STATUS_NAMES[status],
  }
}

/** The definitions a shop offers now (shop 0 = the mall), as the asker sees them. */
export function offeredCoupons(store: SeedStore, shopId: number, userId: unknown): Record<string, unknown>[] {
  placeCouponTimes(store)
  const now = serverNow(store)
  return couponDefs(store)
    .filter((d) => sameId(d.shop_id, shopId) && (d._end_at ?? Infinity) >= now)
    .map((d) => couponView(store, d, userId))
}

/** Receives a coupon: the new holding, or the refusal text. Checks everything before changing anything. */
export function receiveCoupon(store: SeedStore, userId: number, couponId: unknown): Coupon | string {
  placeCouponTimes(store)
  if (!/^\d+$/.test(String(couponId ?? '').trim())) return '优惠券id有误'
  const def = couponDefs(store).find((d) => sameId(d.id, String(couponId).trim()))
  if (!def) return '优惠券不存在'
  const now = serverNow(store)
  if ((def._start_at ?? -Infinity) > now) return '优惠券未开始领取'
  if ((def._end_at ?? Infinity) < now) return '优惠券已过期'
  if (def.already_send_count >= def.limit_send_count) return '优惠券已领完'
  const held = mine(store, def, userId).length
  if (held > 0 && Number(def.is_repeat_receive) !== 1) return '您已领取过该优惠券'
  if (held >= def.user_limit_count) return '您已达到该优惠券的领取上限'
  const rows = holdings(store)
  const start = def._start_at ?? now
  const end = def._end_at ?? now + 30 * DAY
  const holding: Coupon = {
    id: nextId(rows),
    user_id: userId,
    warehouse_id: def.shop_id,
    where_order_price: def.where_order_price,
    coupon: {
      type: def.type,
      discount_value: def.discount_value,
      type_unit: def.type_unit,
      desc: def.desc,
      use_limit_type_name: def.use_limit_type_name,
      bg_color_value: def.bg_color_value,
    },
    time_start_show_text: dayText(start),
    time_end_show_text: dayText(end),
    status: 0,
    _def_id: def.id,
    _start_at: start,
    _end_at: end,
  }
  rows.push(holding)
  def.already_send_count += 1
  return holding
}

/** The user's holdings by tab: unused, used, expired (end passed on the server clock). */
export function userCoupons(store: SeedStore, userId: unknown): Record<string, Record<string, unknown>[]> {
  placeCouponTimes(store)
  const now = serverNow(store)
  const item = (c: Coupon, status: number, name: string) => ({
    id: c.id,
    coupon: { id: c._def_id ?? c.id, ...c.coupon },
    time_start_show_text: c.time_start_show_text,
    time_end_show_text: c.time_end_show_text,
    status_type: status,
    status_operable_name: name,
  })
  const own = holdings(store).filter((c) => sameId(c.user_id, userId))
  return {
    not_use: own.filter((c) => c.status === 0 && holdingEnd(c) >= now).map((c) => item(c, 0, '去使用')),
    already_use: own.filter((c) => c.status === 1).map((c) => item(c, 4, '已使用')),
    already_expire: own.filter((c) => c.status === 0 && holdingEnd(c) < now).map((c) => item(c, 4, '已过期')),
  }
}
