import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { timeText, walletOf, withdrawable } from '../wallets.ts'
import { cents, formatCents, percentShare } from '../../../src/app/money'
import { moveStock } from '../checkout/lines.ts'
import type { Coupon, StoreCard } from '../checkout/offers.ts'
import { after, allows, paidStatus, statusName } from './state.ts'
import { returnCardUse } from './suborders.ts'
import { orders, type Order, type OrderItem } from './store.ts'
import { placeSeedTimes } from './view.ts'
import { changePoints } from '../points.ts'

// Orders made at checkout and what paying and closing do to them. Amounts are whole fen; the
// wire shows them as two-decimal text.

export interface MallOrderItem extends OrderItem {
  spec?: { type: string; value: string }[]
  buy_number?: number
}

export interface MallOrder extends Order {
  items: MallOrderItem[]
  /** A store order's store, buy mode (value and position) and table code. */
  realstore_id?: number
  buy_use_type?: number | null
  buy_use_type_index?: number | null
  tablecode_id?: number | null
  status_name?: string
  /** 0 delivery, 2 pickup, 3 waits for receipt straight after payment. */
  order_model?: number
  /** 1 paid in full, 2 cash on delivery with an upfront share of `pay_rate` %. */
  pay_type?: number
  pay_rate?: number
  pay_status?: number
  pay_time?: string
  pay_price?: string
  payment_id?: number
  close_time?: string
  address_data?: Record<string, unknown> | null
  user_note?: string
  buy_datetime_value?: string
  _add_at?: number
  _coupon_id?: number
  _points?: number
  _store_card_id?: number
}

export interface PaymentMethodRow {
  id: number
  name: string
  payment: string
  tips?: string
  logo?: string
}

const METHODS: readonly PaymentMethodRow[] = [
  { id: 1, name: '卡金支付', payment: 'WalletPay' },
  { id: 2, name: '银行卡支付', payment: 'AdapayCard' },
  { id: 3, name: '微信支付', payment: 'Weixin' },
  { id: 4, name: '支付宝支付', payment: 'Alipay' },
  // the app has no built-in icon for this code: the server names one
  { id: 5, name: '网页支付', payment: 'WebPay', logo: '/static/images/common/pay-web.svg' },
]
export const DEFAULT_PAYMENT_ID = 1

/** The methods as a user sees them: the card-gold one carries the balance. */
export function paymentList(ctx: MallContext, userId: number | null): PaymentMethodRow[] {
  return METHODS.map((m) =>
    m.payment === 'WalletPay'
      ? { ...m, tips: formatCents(userId === null ? 0 : withdrawable(walletOf(ctx.store, userId))) }
      : { ...m },
  )
}

export function findMethod(id: unknown): PaymentMethodRow | undefined {
  return METHODS.find((m) => sameId(m.id, String(id ?? '').trim()))
}

/** What paying the order takes now, fen: the whole, or the upfront share under cash on delivery. */
export function payableFen(o: MallOrder): number {
  const total = cents(o.total_price)
  return o.pay_type === 2 ? percentShare(total, o.pay_rate ?? 0) : total
}

export function isPaid(o: MallOrder): boolean {
  return o.pay_status === 1
}

/** Marks an unpaid order paid; a paid one stays as it is. */
export function markPaid(ctx: MallContext, o: MallOrder, paymentId: number): boolean {
  closeOverdue(ctx)
  if (isPaid(o) || !allows(o.status, 'pay')) return false
  o.status = paidStatus(o.order_model)
  o.status_name = statusName(o.status, o.order_model)
  o.pay_status = 1
  o.pay_time = timeText(serverNow(ctx.store))
  o.pay_price = formatCents(payableFen(o))
  o.payment_id = paymentId
  return true
}

function closeLimitMs(ctx: MallContext): number {
  const minutes = Number(
    ctx.store.record<Record<string, any>>('config').config?.common_order_close_limit_time,
  )
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : 30) * 60_000
}

/** Closes the unpaid orders past the limit and gives their coupon, points, store card and stock back. */
export function closeOverdue(ctx: MallContext): void {
  placeSeedTimes(ctx)
  const now = serverNow(ctx.store)
  const limit = closeLimitMs(ctx)
  for (const o of orders(ctx) as MallOrder[]) {
    if (o._add_at === undefined || isPaid(o) || !allows(o.status, 'close')) continue
    if (now < o._add_at + limit) continue
    o.status = after(o.status, 'close')
    o.status_name = statusName(o.status, o.order_model)
    o.close_time = timeText(now)
    giveBack(ctx, o)
  }
}

export function giveBack(ctx: MallContext, o: MallOrder): void {
  for (const it of o.items)
    moveStock(
      ctx,
      it.goods_id,
      (it.spec ?? []).map((s) => s.value),
      -(it.buy_number ?? 1),
    )
  const coupon = ctx.store.rows<Coupon>('coupons').find((c) => sameId(c.id, o._coupon_id))
  if (coupon && sameId(coupon._order_id, o.id)) {
    coupon.status = 0
    delete coupon._order_id
  }
  if (o._points) changePoints(ctx.store, Number(o.buyer_id), o._points, '积分退回')
  const card = ctx.store.rows<StoreCard>('store_cards').find((c) => sameId(c.id, o._store_card_id))
  if (card) returnCardUse(ctx, card, o.id)
  o._points = 0
  delete o._coupon_id
  delete o._store_card_id
}

/** The buyer's orders named by an ids text ("3" or "3,4"), or the message refusing them. */
export function buyerOrders(ctx: MallContext, buyerId: number, ids: unknown): MallOrder[] | string {
  const parts = String(ids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  if (parts.length === 0 || parts.length > 50 || !parts.every((s) => /^\d{1,12}$/.test(s)))
    return '订单id有误'
  const all = orders(ctx) as MallOrder[]
  const found: MallOrder[] = []
  for (const id of new Set(parts)) {
    const o = all.find((x) => sameId(x.id, id))
    if (!o || !sameId(o.buyer_id, buyerId)) return '订单不存在'
    found.push(o)
  }
  return found
}
