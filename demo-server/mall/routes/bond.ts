import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { oncePerRequestKey } from '../request-key.ts'
import { yuan } from '../wallets.ts'
import { findMethod } from '../orders/payment.ts'
import { registerPayable } from '../orders/payables.ts'
import { chargeCardGold, payOutside } from './pay.ts'

// The merchant deposit: what a user has paid of it and what is left to pay, in fen. Card gold pays
// it at once; the bank card, the wallet apps and the web payment take it as a payable of kind
// "deposit", and it counts as paid only when that payment has settled.

interface Bond {
  user_id: number
  /** The whole deposit, fen. */
  total: number
  /** Paid so far, fen. */
  pay_amount: number
  /** 1 once paid in full. */
  status: 0 | 1
}

/** The deposit of a user who has paid nothing yet, fen. */
export const BOND_TOTAL = 500000

const BONDS = 'bonds'

function bondOf(ctx: MallContext, userId: number): Bond | undefined {
  return ctx.store.rows<Bond>(BONDS).find((b) => sameId(b.user_id, userId))
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** How the pay roads name a user's deposit. */
export const depositIds = (userId: number): string => `deposit-${userId}`

function restFen(bond: Bond | undefined): number {
  return Math.max(0, (bond?.total ?? BOND_TOTAL) - (bond?.pay_amount ?? 0))
}

function markBondPaid(ctx: MallContext, user: MallUser): void {
  let bond = bondOf(ctx, user.id)
  if (!bond) {
    bond = { user_id: user.id, total: BOND_TOTAL, pay_amount: 0, status: 0 }
    ctx.store.rows<Bond>(BONDS).push(bond)
  }
  bond.pay_amount = bond.total
  bond.status = 1
  user._bond_status = 1
}

/** A settled payment of a deposit (from a bank-card result or a provider's notice). */
function settleDeposit(ctx: MallContext, ids: string): void {
  const user = ctx.store.rows<MallUser>('users').find((u) => depositIds(u.id) === ids)
  if (!user || bondOf(ctx, user.id)?.status === 1) return
  markBondPaid(ctx, user)
}

function payBond(ctx: MallContext, req: MallRequest, user: MallUser, body: Record<string, unknown>) {
  if (text(user.auth_type) !== '0') return ctx.fail('请先完成个人实名认证')
  const method = findMethod(body.payment_id)
  if (!method) return ctx.fail('支付方式有误')
  const bond = bondOf(ctx, user.id)
  if (bond?.status === 1) return ctx.ok({ is_payment_type: 2 }, '保证金已缴纳')
  const rest = restFen(bond)
  if (method.payment !== 'WalletPay') {
    const payable = { kind: 'deposit' as const, ids: depositIds(user.id), amount: rest, subject: '缴纳保证金' }
    return payOutside(ctx, req, user, method, payable, body.card_id)
  }
  const refused = chargeCardGold(ctx, user, rest, body.psw, '缴纳保证金')
  if (refused) return ctx.fail(refused)
  markBondPaid(ctx, user)
  return ctx.ok({ is_success: 1 }, '支付成功')
}

export function register(ctx: MallContext): void {
  registerPayable('deposit', (c, ids) => settleDeposit(c, ids))

  ctx.route('user/bondinit', (req) => {
    const user = ctx.requireUser(req)
    const bond = bondOf(ctx, user.id)
    const total = bond?.total ?? BOND_TOTAL
    const paid = bond?.pay_amount ?? 0
    return ctx.ok({
      money: yuan(Math.max(0, total - paid)),
      pay_amount: yuan(paid),
      status: bond?.status === 1 ? 1 : 0,
    })
  })

  ctx.route('user/paybond', (req) => {
    const user = ctx.requireUser(req)
    const body = req.body ?? {}
    return oncePerRequestKey(ctx.store, user.id, 'user/paybond', body, () => payBond(ctx, req, user, body))
  })
}
