import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { yuan } from '../wallets.ts'

// The merchant deposit: what a user has paid of it and what is left to pay, in fen.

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

export function register(ctx: MallContext): void {
  ctx.route('user/bondinit', (req) => {
    const user = ctx.requireUser(req)
    const bond = ctx.store.rows<Bond>('bonds').find((b) => sameId(b.user_id, user.id))
    const total = bond?.total ?? BOND_TOTAL
    const paid = bond?.pay_amount ?? 0
    return ctx.ok({
      money: yuan(Math.max(0, total - paid)),
      pay_amount: yuan(paid),
      status: bond?.status === 1 ? 1 : 0,
    })
  })
}
