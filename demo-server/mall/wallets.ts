import type { SeedStore } from '../common/store.ts'
import { sameId } from '../common/store.ts'
import { formatCents, toCents } from '../../src/app/money'

// Card gold: one wallet row per user, every amount in whole fen, and a log row for every movement.
// The withdrawable part is `normal_money` less `frozen_money`; the bank-card and Alipay shares are
// each capped by it.

export const WALLETS = 'wallets'
export const WALLET_LOGS = 'wallet_logs'
export const CASH_RECORDS = 'cash_records'

export interface Wallet {
  user_id: number
  /** All card gold, fen. */
  normal_money: number
  /** The frozen part of it, fen. */
  frozen_money: number
  /** Withdrawable to bank cards, fen. */
  card_money: number
  /** Withdrawable to Alipay, fen. */
  alipay_money: number
  /** Gift money, fen: outside `normal_money`, never cashed out. */
  give_money?: number
}

export interface WalletLog {
  id: number
  user_id: number
  msg: string
  /** 1 money in, 0 money out. */
  operation_type: 0 | 1
  /** Fen. */
  operation_money: number
  add_time: string
  business_type_name?: string
  /** 0 usable, 1 frozen, 2 gift. */
  money_type?: 0 | 1 | 2
  /** Usable balance before and after, fen. */
  original_money?: number
  latest_money?: number
}

export const MONEY_TYPE_NAME: Record<number, string> = { 0: '有效', 1: '冻结', 2: '赠送' }
export const OPERATION_TYPE_NAME: Record<number, string> = { 0: '减少', 1: '增加' }

export interface MoveOptions {
  /** The business text of the log row (default: the message). */
  business?: string
}

/** Shares of the payout account types: 1 Alipay, 2 bank card. */
export const SHARE_OF_TYPE: Record<string, 'alipay_money' | 'card_money'> = {
  '1': 'alipay_money',
  '2': 'card_money',
}

/** The user's wallet; an empty one for a user who has none yet (not stored until it moves). */
export function walletOf(store: SeedStore, userId: number, create = false): Wallet {
  const rows = store.rows<Wallet>(WALLETS)
  const found = rows.find((w) => sameId(w.user_id, userId))
  if (found) return found
  const fresh: Wallet = { user_id: userId, normal_money: 0, frozen_money: 0, card_money: 0, alipay_money: 0 }
  if (create) rows.push(fresh)
  return fresh
}

/** Fen that may be withdrawn now. */
export function withdrawable(w: Wallet): number {
  return Math.max(0, w.normal_money - w.frozen_money)
}

/** A share capped by the withdrawable amount. */
export function shareOf(w: Wallet, share: 'alipay_money' | 'card_money'): number {
  return Math.max(0, Math.min(w[share], withdrawable(w)))
}

/** The least one withdrawal may be, fen. */
export function cashMinimum(store: SeedStore): number {
  return toCents(store.record('wallet_base').cash_minimum_amount) ?? 0
}

export function yuan(fen: number): string {
  return formatCents(fen)
}

/** "2026-12-26 14:03:09" in the platform's time zone. */
export function timeText(at = Date.now()): string {
  const d = new Date(at + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

export function nextId(rows: { id: number }[]): number {
  return rows.reduce((max, r) => Math.max(max, Number(r.id) || 0), 0) + 1
}

/** Moves card gold and writes its log row; a negative amount is money out. */
export function moveCardGold(
  store: SeedStore,
  userId: number,
  fen: number,
  msg: string,
  share?: 'alipay_money' | 'card_money',
  opts: MoveOptions = {},
): WalletLog {
  const w = walletOf(store, userId, true)
  const before = w.normal_money
  w.normal_money += fen
  if (share) w[share] += fen
  const logs = store.rows<WalletLog>(WALLET_LOGS)
  const row: WalletLog = {
    id: nextId(logs),
    user_id: userId,
    msg,
    operation_type: fen >= 0 ? 1 : 0,
    operation_money: Math.abs(fen),
    add_time: timeText(),
    business_type_name: opts.business ?? msg,
    money_type: 0,
    original_money: before,
    latest_money: w.normal_money,
  }
  logs.push(row)
  return row
}
