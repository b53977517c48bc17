// Store records attached to an order: sub-orders (allotments), batch orders and frequency cards.
// Their states and the one table of what each state allows live here; every store-order route asks
// this module before it shows or changes a record, and a refusal changes nothing.
import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { findOrder } from './store.ts'

/** 0 待确认, 1 待处理, 2 服务中, 3 待收货, 4 已完成, 5 待服务, 6 已取消, 7 已关闭. */
export type SubOrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

export const SUBORDER_NAMES: Record<SubOrderStatus, string> = {
  0: '待确认',
  1: '待处理',
  2: '服务中',
  3: '待收货',
  4: '已完成',
  5: '待服务',
  6: '已取消',
  7: '已关闭',
}

export type SubOrderAction = 'view' | 'collect'

const SUBORDER_RULES: Record<SubOrderAction, { from: readonly SubOrderStatus[]; to?: SubOrderStatus }> = {
  view: { from: [0, 1, 2, 3, 4, 5, 6, 7] },
  collect: { from: [3], to: 4 },
}

export const SUBORDER_REFUSAL = '子订单状态不可操作'

export function isSubOrderStatus(v: unknown): v is SubOrderStatus {
  return Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 7
}

export function subOrderAllows(status: unknown, action: SubOrderAction): boolean {
  return isSubOrderStatus(status) && SUBORDER_RULES[action].from.includes(status)
}

export function subOrderAfter(status: SubOrderStatus, action: SubOrderAction): SubOrderStatus {
  return SUBORDER_RULES[action].to ?? status
}

/** Batch orders: 0 待生效, 1 进行中, 2 已完成, 3 已关闭. */
export const BATCH_NAMES: Record<number, string> = { 0: '待生效', 1: '进行中', 2: '已完成', 3: '已关闭' }

/** Frequency cards: 0 有效, 1 暂停, 2 结束, 3 关闭. Only a valid card gives a use at checkout. */
export const CARD_NAMES: Record<number, string> = { 0: '有效', 1: '暂停', 2: '结束', 3: '关闭' }

export const cardSpendable = (c: { status?: unknown; valid_number: number }) =>
  Number(c.status ?? 0) === 0 && c.valid_number > 0

export interface Parcel {
  id: number
}

export interface SubOrder {
  id: number
  order_id: number
  order_allot_no: string
  status: SubOrderStatus
  /** The store lets the buyer confirm receipt (shown as `operate_data.is_collect` while in state 3). */
  _collectable?: boolean
  express_data?: Parcel[]
  success_time?: string
  [key: string]: unknown
}

export interface BatchOrder {
  id: number
  order_id: number
  status: number
  [key: string]: unknown
}

export interface CardUse {
  id: number
  card_id: number
  order_id?: number
  dec_number: number
  msg: string
  operate_name: string
  use_time: string
}

export const subOrders = (ctx: MallContext) => ctx.store.rows<SubOrder>('store_suborders')
export const batchOrders = (ctx: MallContext) => ctx.store.rows<BatchOrder>('store_batch_orders')
export const cardUses = (ctx: MallContext) => ctx.store.rows<CardUse>('store_card_uses')

const digits = (v: unknown) => /^\d{1,12}$/.test(String(v ?? '').trim())

/** Whether the user bought the order (the only party who sees its store records). */
export function buysOrder(ctx: MallContext, orderId: unknown, userId: number): boolean {
  const o = findOrder(ctx, orderId)
  return !!o && sameId(o.buyer_id, userId)
}

/** The user's sub-order, or undefined for an unknown id or another buyer's. */
export function ownSubOrder(ctx: MallContext, id: unknown, userId: number): SubOrder | undefined {
  if (!digits(id)) return undefined
  const s = subOrders(ctx).find((x) => sameId(x.id, id))
  return s && buysOrder(ctx, s.order_id, userId) ? s : undefined
}

/** A parcel of that sub-order only. */
export function parcelOf(s: SubOrder, eid: unknown): Parcel | undefined {
  if (!digits(eid)) return undefined
  return (s.express_data ?? []).find((p) => sameId(p.id, eid))
}

export const isCollectable = (s: SubOrder) => subOrderAllows(s.status, 'collect') && s._collectable === true

/** Confirms receipt: only a state-3 sub-order the store lets the buyer collect. */
export function collect(
  ctx: MallContext,
  userId: number,
  id: unknown,
  now: string,
): { ok: true; msg: string } | { ok: false; msg: string } {
  const s = ownSubOrder(ctx, id, userId)
  if (!s) return { ok: false, msg: '子订单不存在' }
  if (!isCollectable(s)) return { ok: false, msg: SUBORDER_REFUSAL }
  s.status = subOrderAfter(s.status, 'collect')
  s.success_time = now
  s._collectable = false
  return { ok: true, msg: '收货成功' }
}

/** The states a `status` filter names ("-1" or empty: all; "2,5": those; anything else: none). */
export function statusFilter(v: unknown): ((status: unknown) => boolean) | null {
  const t = String(v ?? '').trim()
  if (t === '' || t === '-1') return () => true
  const parts = t.split(',').map((p) => p.trim())
  if (!parts.every((p) => /^\d{1,2}$/.test(p))) return null
  const wanted = new Set(parts.map(Number))
  return (status) => wanted.has(Number(status))
}

/** A checkout spends one use of a valid card and writes its use record. */
export function spendCardUse(
  ctx: MallContext,
  card: { id: number; valid_number: number; use_number?: number },
  orderId: number,
  now: string,
): void {
  card.valid_number -= 1
  card.use_number = (card.use_number ?? 0) + 1
  const rows = cardUses(ctx)
  rows.push({
    id: rows.reduce((n, r) => Math.max(n, r.id), 0) + 1,
    card_id: card.id,
    order_id: orderId,
    dec_number: 1,
    msg: '下单抵扣',
    operate_name: '系统',
    use_time: now,
  })
}

/** A cancelled order gives its use back and drops the record it wrote. */
export function returnCardUse(
  ctx: MallContext,
  card: { id: number; valid_number: number; use_number?: number },
  orderId: number,
): void {
  card.valid_number += 1
  card.use_number = Math.max(0, (card.use_number ?? 1) - 1)
  const rows = cardUses(ctx)
  const at = rows.findIndex((u) => sameId(u.card_id, card.id) && sameId(u.order_id, orderId))
  if (at >= 0) rows.splice(at, 1)
}
