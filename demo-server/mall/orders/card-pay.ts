import { randomBytes } from 'node:crypto'
import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { formatCents } from '../../../src/app/money'
import { markPaid, payableFen, type MallOrder } from './payment.ts'
import { NOTICE_SUCCESS, recordMovement, verifiedNotice } from './provider.ts'
import { orders } from './store.ts'
import { registerPayable, settlePayable, type PayableKind } from './payables.ts'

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
  /** What is paid; absent: orders. */
  kind?: PayableKind
  /** What the bank takes, fen. */
  amount: number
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
  /** What is paid; absent: orders. */
  kind?: PayableKind
  /** Fen. */
  amount: number
  pay_url?: string
  /** The provider took the money (its side). */
  settled?: boolean
  /** The mall applied the provider's notice (the mall's side). */
  applied: boolean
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

/** Marks the orders paid; the fen of those that could not be (closed, paid already). */
function payOrders(ctx: MallContext, ids: string, paymentId: number): number {
  let unapplied = 0
  for (const o of ordersOf(ctx, ids)) if (!markPaid(ctx, o, paymentId)) unapplied += payableFen(o)
  return unapplied
}
registerPayable('order', payOrders)

/** A settled payment applied to what it paid (orders unless another kind is named); the fen it could not take. */
export function applyPayment(ctx: MallContext, ids: string, paymentId: number, kind: PayableKind = 'order'): number {
  return settlePayable(ctx, kind, ids, paymentId)
}

/**
 * Money a provider took for these payables pays them, and what none could take (an order
 * closed meanwhile, or paid by another road) goes straight back the way it came.
 */
function settleFromOutside(
  ctx: MallContext,
  m: { provider: string; trade_no: string; order_ids: string; payment_id: number; amount: number; kind?: PayableKind },
): void {
  const unapplied = Math.min(m.amount, applyPayment(ctx, m.order_ids, m.payment_id, m.kind))
  if (unapplied > 0)
    recordMovement(ctx.store, {
      kind: 'out',
      provider: m.provider,
      trade_no: m.trade_no,
      order_ids: m.order_ids,
      amount: unapplied,
      reason: 'closed',
    })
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
  if (outcome === 'succeeded') {
    // The bank's side: it took the money; then the mall applies it.
    recordMovement(ctx.store, { kind: 'in', provider: 'adapaycard', trade_no: `C${p.id}`, order_ids: p.order_ids, amount: p.amount })
    settleFromOutside(ctx, {
      provider: 'adapaycard',
      trade_no: `C${p.id}`,
      order_ids: p.order_ids,
      payment_id: p.payment_id,
      amount: p.amount,
      kind: p.kind,
    })
  } else p.msg = '银行卡扣款失败'
  return p.status
}

export function newTrade(ctx: MallContext, t: Omit<ProviderTrade, 'trade_no' | 'applied'>): ProviderTrade {
  const trade: ProviderTrade = { ...t, trade_no: 'T' + randomBytes(12).toString('hex'), applied: false }
  ctx.store.rows<ProviderTrade>(PROVIDER_TRADES).push(trade)
  return trade
}

/** The provider's side of settling: it takes the money of a trade once, and says whether it has. */
export function takeTradeMoney(ctx: MallContext, trade: ProviderTrade): void {
  if (trade.settled) return
  trade.settled = true
  recordMovement(ctx.store, {
    kind: 'in',
    provider: trade.provider,
    trade_no: trade.trade_no,
    order_ids: trade.order_ids,
    amount: trade.amount,
  })
}

export type NoticeOutcome = 'applied' | 'repeated' | 'refused'

/** The trade a settle request names: by its number, or by the address of its web pay page. */
export function findTrade(ctx: MallContext, body: Record<string, unknown>): ProviderTrade | undefined {
  const trades = ctx.store.rows<ProviderTrade>(PROVIDER_TRADES)
  const no = typeof body.trade_no === 'string' ? body.trade_no : ''
  const url = typeof body.pay_url === 'string' ? body.pay_url : ''
  if (no !== '') return trades.find((t) => t.trade_no === no)
  if (url !== '') return trades.find((t) => t.pay_url !== undefined && t.pay_url === url)
  return undefined
}

/**
 * A provider's notice: only one the provider signed, for a known trade, with its amount and a
 * successful result, pays the trade's orders, and only once; any other changes nothing.
 */
export function applyNotice(ctx: MallContext, body: Record<string, unknown>): NoticeOutcome {
  const n = verifiedNotice(ctx.store, body)
  if (!n || n.result !== NOTICE_SUCCESS) return 'refused'
  const trade = ctx.store.rows<ProviderTrade>(PROVIDER_TRADES).find((t) => t.trade_no === n.trade_no)
  if (!trade || trade.provider !== n.provider || formatCents(trade.amount) !== n.amount) return 'refused'
  if (trade.applied) return 'repeated'
  trade.applied = true
  settleFromOutside(ctx, trade)
  return 'applied'
}
