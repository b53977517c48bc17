/*
 * Reads courier deliveries, decides which action a status permits, applies it and shapes the
 * record for display. A change takes three steps in order: `findDelivery`, `deliveryAllows`, then
 * `applyDelivery`, which does not check the status itself. Reads of records and maps go through
 * `placeTimes` first, so callers get time texts in place of relative minutes. `deliveryView` joins
 * a record with its mall order and changes neither.
 */
import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { timeText } from '../wallets.ts'
import { findOrder } from './store.ts'
import { statusName, type OrderStatus } from './state.ts'

// Delivery records of the mall's own couriers: their states and the one table of what each state
// allows. Every courier action route asks `deliveryAllows` before it changes a record.

/** 1 待配送, 2 配送中, 3 已完成, 4 异常. */
export type DeliveryStatus = 1 | 2 | 3 | 4

export const DELIVERY_STATUS_NAMES: Record<DeliveryStatus, string> = {
  1: '待配送',
  2: '配送中',
  3: '已完成',
  4: '异常',
}

export type DeliveryAction = 'start' | 'success' | 'abnormal'

/**
 * An abnormal delivery can be started again, so 1→2→4→2→3 is a valid path. Status 3 is in no
 * `from` list, which makes it final.
 */
const RULES: Record<DeliveryAction, { from: readonly DeliveryStatus[]; to: DeliveryStatus }> = {
  start: { from: [1, 4], to: 2 },
  success: { from: [2], to: 3 },
  abnormal: { from: [2], to: 4 },
}

export const DELIVERY_REFUSAL = '配送状态不可操作'

/**
 * Accepts numbers only: the text "2" fails `Number.isInteger`, so a status taken from a request
 * must be converted first.
 */
export function isDeliveryStatus(v: unknown): v is DeliveryStatus {
  return Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 4
}

export function deliveryAllows(status: unknown, action: DeliveryAction): boolean {
  return isDeliveryStatus(status) && RULES[action].from.includes(status)
}

/**
 * The target depends on the action alone, so this gives an answer even where `deliveryAllows`
 * would refuse.
 */
export function deliveryAfter(action: DeliveryAction): DeliveryStatus {
  return RULES[action].to
}

export interface DeliveryRecord {
  id: number
  courier_id: number
  order_id: number
  status: DeliveryStatus
  address_data?: { alias?: string; name: string; tel: string; address_info: string; lng: number; lat: number }
  describe?: string
  distance?: string
  add_time?: string
  start_delivery_time?: string
  success_delivery_time?: string
  success_delivery_msg?: string
  success_delivery_images?: string[]
  abnormal_delivery_time?: string
  reason?: string
  upd_time?: string
  /**
   * Minutes before now, as seeded; the key is gone once `placeTimes` has turned it into a time
   * text.
   */
  [ago: `_${string}_ago_min`]: number | undefined
}

/** A courier map of an order (markers and route lines ready for the map, the courier's team id). */
export interface CourierMap {
  order_id: number
  latitude?: number
  longitude?: number
  scale?: number
  markers?: Record<string, unknown>[]
  polyline?: Record<string, unknown>[]
  team_id?: number
  _start_ago_min?: number
  start_delivery_time?: string
  success_delivery_time?: string
}

/**
 * Pairs the middle of a seed key with the field it fills: 'start' reads `_start_ago_min` and
 * writes `start_delivery_time`. A new relative time needs a pair here, or its key stays
 * unconverted.
 */
const TIMES = [
  ['add', 'add_time'],
  ['start', 'start_delivery_time'],
  ['success', 'success_delivery_time'],
  ['abnormal', 'abnormal_delivery_time'],
  ['upd', 'upd_time'],
] as const

/** Places the seed's relative times (minutes ago) as time texts, once per record. */
function placeTimes(ctx: MallContext, rows: Record<string, any>[]): void {
  // One clock reading serves the whole pass, so events seeded 30 and 10 minutes ago end up exactly
  // 20 minutes apart.
  const now = serverNow(ctx.store)
  for (const r of rows)
    for (const [ago, field] of TIMES) {
      const m = r[`_${ago}_ago_min`]
      // Skips times already placed or never seeded, leaving an existing time text as it is.
      if (typeof m !== 'number') continue
      r[field] = timeText(now - m * 60_000)
      // Removing the key is what makes this happen once; if it stayed, each read would recompute
      // the time and it would drift along with the clock.
      delete r[`_${ago}_ago_min`]
    }
}

export function deliveryRecords(ctx: MallContext): DeliveryRecord[] {
  const rows = ctx.store.rows<DeliveryRecord>('delivery_orders')
  placeTimes(ctx, rows)
  return rows
}

export function courierMaps(ctx: MallContext): CourierMap[] {
  const rows = ctx.store.rows<CourierMap>('delivery_maps')
  placeTimes(ctx, rows as Record<string, any>[])
  return rows
}

/**
 * Matches on the id alone and does not look at `courier_id`; an unknown id gives undefined.
 */
export function findDelivery(ctx: MallContext, id: unknown): DeliveryRecord | undefined {
  return deliveryRecords(ctx).find((r) => sameId(r.id, id))
}

/** Moves a record the table allowed to its next state, with the time of the change. */
export function applyDelivery(ctx: MallContext, r: DeliveryRecord, action: DeliveryAction, fields: Partial<DeliveryRecord> = {}): void {
  const now = timeText(serverNow(ctx.store))
  r.status = deliveryAfter(action)
  // A restart after an abnormal end overwrites the earlier start time, while
  // `abnormal_delivery_time` and `reason` stay unless `fields` replaces them.
  if (action === 'start') r.start_delivery_time = now
  if (action === 'success') r.success_delivery_time = now
  if (action === 'abnormal') r.abnormal_delivery_time = now
  // Later sources win: `fields` can override the status and times set above, but not `upd_time`.
  Object.assign(r, fields, { upd_time: now })
}

/** The record as the courier pages read it, with the mall order it delivers. */
export function deliveryView(ctx: MallContext, r: DeliveryRecord) {
  // The order may be missing; the view then falls back to blank texts, a "0.00" refund and no
  // goods.
  const o = findOrder(ctx, r.order_id) as (Record<string, any> & { status: OrderStatus }) | undefined
  // Without an item list the count is 0. A line whose `buy_number` is missing or zero counts as 1,
  // so lines of 2 and none add up to 3.
  const items: Record<string, any>[] = Array.isArray(o?.items) ? o!.items : []
  // Takes both ids out of the spread: the courier's is not sent, and the order's returns as
  // `main_order_id`.
  const { courier_id: _c, order_id: _o, ...own } = r
  return {
    ...own,
    status_name: DELIVERY_STATUS_NAMES[r.status] ?? '',
    add_time_concise: r.add_time ? r.add_time.slice(5, 16) : undefined,
    success_delivery_images: Array.isArray(r.success_delivery_images) ? r.success_delivery_images : [],
    main_order_id: r.order_id,
    main_order_no: o?.order_no ?? '',
    main_status_name: o ? String(o.status_name ?? statusName(o.status, o.order_model)) : '',
    order_add_time: o?.add_time ?? '',
    total_price: o?.total_price ?? '',
    refund_price: o?.refund_price ?? '0.00',
    buy_number_count: items.reduce((n, i) => n + (Number(i.buy_number) || 1), 0),
    currency_data: o?.currency_data ?? { currency_symbol: '￥' },
    is_can_launch_aftersale: 0,
    goods_data: items.map((i) => ({
      id: i.id,
      goods_url: `/pages/goods-detail/goods-detail?id=${encodeURIComponent(String(i.goods_id))}`,
      images: i.images ?? '',
      title: i.title,
      spec: Array.isArray(i.spec) && i.spec.length > 0 ? i.spec : undefined,
      price: i.price,
      buy_number: Number(i.buy_number) || 1,
    })),
  }
}
