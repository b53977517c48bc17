// Card gold figures: the wallet reply read the way the card gold screens show it.
import { get_request_url, mall_request, type MallReply } from '@/app/request'
import { cutCents } from '@/app/money'
import { is_login_check } from '@/app/user-cache'
import { rt } from '@/runtime'

/** Balances of `wallet/cash/createinit`, as numbers or decimal text. */
export interface UserWallet {
  normal_money?: unknown
  frozen_money?: unknown
  card_money?: unknown
  alipay_money?: unknown
}

export interface CardGoldFigures {
  user_wallet: UserWallet
  /** Fen; 0 when absent or unreadable. */
  can_cash_max_money: number
  /** Fen; 0 when absent or unreadable. */
  cash_minimum_amount: number
}

function record(v: unknown): Record<string, any> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {}
}

/** Fen of an amount that must not be negative or unreadable (0 then). */
export function fen(v: unknown): number {
  const c = cutCents(v)
  return c === null ? 0 : c
}

export function readFigures(data: unknown): CardGoldFigures {
  const d = record(data)
  return {
    user_wallet: record(d.user_wallet),
    can_cash_max_money: fen(d.can_cash_max_money),
    cash_minimum_amount: fen(record(d.base).cash_minimum_amount),
  }
}

/** A balance as the withdrawal form shows it: the server's text unchanged, 0 when absent. */
export function shownAsSent(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

export function walletUrl(): string {
  return get_request_url('createinit', 'cash', 'wallet')
}

/**
 * Loads the figures with the loading indicator; ends the pull-down either way. Resolves the figures
 * of a code-0 reply, 'refused' for another code and null when no usable reply came.
 */
export async function loadFigures(): Promise<CardGoldFigures | 'refused' | null> {
  rt.showLoading({ title: '' })
  const reply: MallReply | null = await mall_request(walletUrl(), {})
  rt.hideLoading()
  rt.stopPullDownRefresh()
  if (!reply) return null
  if (reply.code === 0) return readFigures(reply.data)
  is_login_check(reply)
  return 'refused'
}
