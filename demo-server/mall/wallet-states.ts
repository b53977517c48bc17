import type { SeedStore } from '../common/store.ts'
import { sameId } from '../common/store.ts'
import { toCents } from '../../src/app/money'

// The wallet's own records and their states: recharge orders, cash-out records (shared with card
// gold), scan-to-pay orders, transfers and payment codes. Every action route asks here whether a
// record's state allows it.

export const RECHARGES = 'wallet_recharges'
export const TRANSFERS = 'wallet_transfers'
export const SCANPAY_ORDERS = 'scanpay_orders'
export const SCANPAY_MERCHANTS = 'scanpay_merchants'
export const PAYMENT_CODES = 'wallet_payment_codes'
export const CASH_PASSES = 'wallet_cash_passes'

export interface Recharge {
  id: number
  user_id: number
  recharge_no: string
  /** Fen. */
  money: number
  pay_money: number
  /** 0 unpaid, 1 paid. */
  status: 0 | 1
  payment_id: number
  add_time: string
  pay_time: string
}

export interface Transfer {
  id: number
  user_id: number
  receive_user_id: number
  transfer_no: string
  money: number
  note: string
  add_time: string
}

export interface Merchant {
  id: number
  /** The owner, who receives the money. */
  user_id: number
  name: string
  alias: string
  logo: string
  payment_ids: number[]
  ad_code: string
}

export interface ScanpayOrder {
  id: number
  user_id: number
  merchant_id: number
  order_no: string
  /** Fen. */
  price: number
  note: string
  payment_id: number
  /** 0 unpaid, 1 paid. */
  status: 0 | 1
  pay_time: string
  add_time: string
}

export interface PaymentCode {
  user_id: number
  code: string
  at: number
  /** Seconds it stays good. */
  time: number
  used: boolean
}

export interface CashPass {
  user_id: number
  at: number
  used: boolean
}

export const RECHARGE_STATUS_NAME = { 0: '待支付', 1: '已支付' } as const
export const CASH_MINUTES_OF_PASS = 30

type Action = 'pay' | 'delete'

/** Whether an action is allowed on a record in its state (both kinds: only while unpaid). */
export function allowsPayable(status: number, action: Action): boolean {
  return (action === 'pay' || action === 'delete') && status === 0
}

/** Whole fen of an amount > 0 with at most two decimals, up to `maxFen`; null otherwise (never cut). */
export function exactFen(value: unknown, maxFen = Number.MAX_SAFE_INTEGER): number | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const fen = toCents(t)
  return fen !== null && fen > 0 && fen <= maxFen ? fen : null
}

/** A user's record of a collection, or undefined (another user's record is never found). */
export function ownRecord<T extends { id: number; user_id: number }>(
  store: SeedStore,
  name: string,
  userId: number,
  id: unknown,
): T | undefined {
  return store.rows<T>(name).find((r) => sameId(r.id, String(id ?? '').trim()) && sameId(r.user_id, userId))
}

/** Page by 10 of newest-first rows. */
export function pageOf<T>(rows: T[], pageValue: unknown, size = 10) {
  const n = Number.parseInt(String(pageValue ?? ''), 10)
  const page = Number.isFinite(n) && n >= 1 ? n : 1
  return { data: rows.slice((page - 1) * size, page * size), total: rows.length, page_total: Math.ceil(rows.length / size) }
}

export function numberNo(prefix: string, id: number, at: number): string {
  const d = new Date(at + 8 * 3600_000)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${prefix}${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${String(id).padStart(6, '0')}`
}
