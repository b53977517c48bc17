import { randomBytes } from 'node:crypto'
import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { markPaid, type MallOrder } from './payment.ts'
import { orders } from './store.ts'

// Payments finished outside the sheet: bank-card payments confirmed by SMS code and polled for
// their result, and wallet-app or web payments whose provider sends a notice with its trade number.
// Each applies to its orders once, however often it is confirmed or told.

export interface CardPayment {
  id: number
  user_id: number
  /** The order ids as paid ("3" or "3,4"). */
  order_ids: string
  card_id: number
  mobile: string
  payment_id: number
  /** sms: waits for the code; pending: the bank works; then succeeded or failed. */
  status: 'sms' | 'pending' | 'succeeded' | 'failed'
  pending_left: number
  msg?: string
}

export interface ProviderTrade {
  trade_no: string
  provider: string
  user_id: number
  order_ids: string
  payment_id: number
  /** Fen. */
  amount: number
  pay_url?: string
  applied: boolean
  /** The kind of payable (mall orders when absent). */
  kind?: string
}

type PayableApplier = (ctx: MallContext, ids: string, paymentId: number) => void
const APPLIERS = new Map<string, PayableApplier>()

/** A kind of payable beside mall orders (recharge, scan-pay, …): how its paid records are applied. */
export function registerPayable(kind: string, apply: PayableApplier): void {
  APPLIERS.set(kind, apply)
}

/** Applies a paid payable of a kind once; unknown kinds apply nothing. */
export function applyPayable(ctx: MallContext, kind: string | undefined, ids: string, paymentId: number): void {
  if (!kind || kind === 'order') applyPayment(ctx, ids, paymentId)
  else APPLIERS.get(kind)?.(ctx, ids, paymentId)
}

/** How the next confirmed card payments end (a test control sets it). */
export interface CardOutcome {
  outcome: 'succeeded' | 'failed' | 'pending'
  /** "pending" answers before the outcome. */
  pending: number
}

export const CARD_PAYMENTS = 'card_payments'
export const PROVIDER_TRADES = 'provider_trades'
const OUTCOME = 'card_pay_outcome'

export function cardOutcome(ctx: MallContext): CardOutcome {
  const r = ctx.store.record<Partial<CardOutcome>>(OUTCOME)
  return { outcome: r.outcome ?? 'succeeded', pending: r.pending ?? 1 }
}

export function setCardOutcome(ctx: MallContext, o: Partial<CardOutcome>): CardOutcome {
  const r = ctx.store.record<Partial<CardOutcome>>(OUTCOME)
  if (o.outcome === 'succeeded' || o.outcome === 'failed' || o.outcome === 'pending') r.outcome = o.outcome
  if (typeof o.pending === 'number' && Number.isInteger(o.pending) && o.pending >= 0) r.pending = o.pending
  return cardOutcome(ctx)
}

function ordersOf(ctx: MallContext, ids: string): MallOrder[] {
  const set = new Set(ids.split(','))
  return (orders(ctx) as MallOrder[]).filter((o) => set.has(String(o.id)))
}

export function applyPayment(ctx: MallContext, ids: string, paymentId: number): void {
  for (const o of ordersOf(ctx, ids)) markPaid(ctx, o, paymentId)
}

/** The user's card payment of an id (its order ids text, or one of its orders). */
export function findCardPayment(ctx: MallContext, userId: number, id: unknown): CardPayment | undefined {
  const key = String(id ?? '').trim()
  const mine = ctx.store.rows<CardPayment>(CARD_PAYMENTS).filter((p) => sameId(p.user_id, userId))
  for (let i = mine.length - 1; i >= 0; i--) {
    const p = mine[i]
    if (p.order_ids === key || p.order_ids.split(',').includes(key)) return p
  }
  return undefined
}

/** One poll of a confirmed payment: pending while its count lasts, then its outcome (applied once). */
export function pollCardPayment(ctx: MallContext, p: CardPayment): CardPayment['status'] {
  if (p.status !== 'pending') return p.status
  const { outcome } = cardOutcome(ctx)
  if (p.pending_left > 0 || outcome === 'pending') {
    p.pending_left = Math.max(0, p.pending_left - 1)
    return 'pending'
  }
  p.status = outcome
  if (outcome === 'succeeded') applyPayment(ctx, p.order_ids, p.payment_id)
  else p.msg = '银行卡扣款失败'
  return p.status
}

export function newTrade(ctx: MallContext, t: Omit<ProviderTrade, 'trade_no' | 'applied'>): ProviderTrade {
  const trade: ProviderTrade = { ...t, trade_no: 'T' + randomBytes(12).toString('hex'), applied: false }
  ctx.store.rows<ProviderTrade>(PROVIDER_TRADES).push(trade)
  return trade
}

/** A provider's notice: the trade's orders are paid once; an unknown trade is refused. */
export function applyNotice(ctx: MallContext, body: Record<string, unknown>): boolean {
  const trades = ctx.store.rows<ProviderTrade>(PROVIDER_TRADES)
  const provider = String(body.provider ?? '').toLowerCase()
  const trade =
    provider === 'webpay'
      ? trades.find((t) => t.provider === 'webpay' && t.pay_url !== undefined && t.pay_url === body.pay_url)
      : trades.find((t) => t.trade_no === body.trade_no && t.provider === provider)
  if (!trade) return false
  if (!trade.applied) {
    trade.applied = true
    applyPayable(ctx, trade.kind, trade.order_ids, trade.payment_id)
  }
  return true
}
