import type { MallContext } from '../context.ts'

// What the pay roads (bank card, wallet apps, web payment) settle: orders, or another payable of a
// named kind. A kind's module names how a settled payment of it is applied; the roads only carry
// the kind with the payment and hand it back here once the payment has settled.

export type PayableKind = 'order' | 'deposit' | 'recharge' | 'scan-pay' | 'membership'

/**
 * Applies a settled payment of `ids` (as the road carried them); applying twice changes nothing.
 * Answers the fen it could not take (a payable closed or paid meanwhile), which go back.
 */
export type Settle = (ctx: MallContext, ids: string, paymentId: number) => number | void

const settlers = new Map<PayableKind, Settle>()

export function registerPayable(kind: PayableKind, settle: Settle): void {
  settlers.set(kind, settle)
}

export function settlePayable(ctx: MallContext, kind: PayableKind, ids: string, paymentId: number): number {
  return settlers.get(kind)?.(ctx, ids, paymentId) ?? 0
}
