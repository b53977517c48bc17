/*
 * Keeps recharge orders and turns a confirmed payment into wallet credit. The create route stores
 * an unpaid order, and the pay route hands it to payPayable under RECHARGE_KIND. The credit comes
 * later through applyRecharges, which register ties to that same kind, so no route here raises a
 * balance itself. The remaining routes read the user's own orders or delete unpaid ones. Amounts
 * are whole fen throughout and become yuan text only in replies.
 */
import type { MallContext, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { oncePerRequestKey } from '../request-key.ts'
import { registerPayable } from '../orders/payables.ts'
import { findMethod, paymentList, type PaymentMethodRow } from '../orders/payment.ts'
import { moveCardGold, nextId, timeText, walletOf, yuan } from '../wallets.ts'
import {
  RECHARGES,
  RECHARGE_STATUS_NAME,
  allowsPayable,
  exactFen,
  numberNo,
  ownRecord,
  pageOf,
  type Recharge,
} from '../wallet-states.ts'
import { payPayable } from './pay.ts'
import { userWallet, walletBase } from './wallet-user.ts'

// Recharge orders: created unpaid, paid only through a wallet app whose provider notice applies
// them (never by card gold), deleted while unpaid.

const MIN_FEN = 100
/**
 * In fen, like MIN_FEN: the accepted range is 1.00 to 50000.00 yuan, both ends included.
 */
const MAX_FEN = 5_000_000
export const RECHARGE_KIND = 'recharge'

/** The methods a recharge may be paid by: every wallet-app road, never the balance itself. */
function rechargeMethods(ctx: MallContext, user: MallUser): PaymentMethodRow[] {
  return paymentList(ctx, user.id).filter((m) => m.payment === 'Weixin' || m.payment === 'Alipay')
}

/**
 * Builds the reply form of an order. A payment method that is not found gives an empty name
 * instead of an error.
 */
function row(r: Recharge) {
  const method = findMethod(r.payment_id)
  return {
    id: r.id,
    recharge_no: r.recharge_no,
    money: yuan(r.money),
    pay_money: yuan(r.pay_money),
    status: r.status,
    status_name: RECHARGE_STATUS_NAME[r.status] ?? '',
    payment_id: r.payment_id,
    payment_name: method?.name ?? '',
    add_time_time: r.add_time,
    pay_time_time: r.pay_time,
  }
}

/** Marks the recharges paid once and credits the wallet. */
function applyRecharges(ctx: MallContext, ids: string, paymentId: number): void {
  // The ids arrive as one comma-separated string, so a single payment may cover several orders.
  for (const id of ids.split(',')) {
    const r = ctx.store.rows<Recharge>(RECHARGES).find((x) => sameId(x.id, id))
    // This check makes a repeated notice harmless: the first one sets status 1, and the next finds
    // the order no longer payable and adds no credit. An order deleted in the meantime is passed
    // over too.
    if (!r || !allowsPayable(r.status, 'pay')) continue
    r.status = 1
    r.pay_money = r.money
    r.payment_id = paymentId
    r.pay_time = timeText(serverNow(ctx.store))
    // Credits the amount stored when the order was created, not a figure from the notice.
    moveCardGold(ctx.store, r.user_id, r.money, `账户充值 ${r.recharge_no}`, undefined, { business: '账户充值' })
  }
}

export function register(ctx: MallContext): void {
  const { store } = ctx
  // The kind must equal the one given to payPayable below, since it links a finished payment to
  // applyRecharges.
  registerPayable(RECHARGE_KIND, applyRecharges)

  ctx.plugin('wallet/user/rechargeconfigdata', (req) => {
    const user = ctx.requireUser(req)
    const b = walletBase(ctx)
    return ctx.ok({
      preset_data: b.preset_data ?? [],
      default_payment_id: b.default_payment_id ?? 0,
      recharge_desc: b.recharge_desc ?? [],
      user_wallet: userWallet(walletOf(store, user.id)),
    })
  })

  ctx.plugin('wallet/recharge/create', (req) => {
    const user = ctx.requireUser(req)
    // The work sits in the callback so that a request repeated with the same key does not add a
    // second order. The login is checked outside, before the key is looked at.
    return oncePerRequestKey(store, user.id, req.route, req.body, () => {
      const fen = exactFen(req.body.money)
      // Amounts that exactFen cannot express as whole fen come back as null and get the same
      // message as those out of range.
      if (fen === null || fen < MIN_FEN || fen > MAX_FEN) return ctx.fail('充值金额 1.00 ~ 50000.00 元')
      const rows = store.rows<Recharge>(RECHARGES)
      const id = nextId(rows)
      const now = serverNow(store)
      rows.push({
        id,
        user_id: user.id,
        recharge_no: numberNo('R', id, now),
        money: fen,
        pay_money: 0,
        status: 0,
        payment_id: Number(walletBase(ctx).default_payment_id) || 0,
        add_time: timeText(now),
        pay_time: '',
      })
      return ctx.ok({ money: yuan(fen), recharge_id: id, payment_list: rechargeMethods(ctx, user) })
    })
  })

  ctx.plugin('wallet/recharge/pay', (req) => {
    const user = ctx.requireUser(req)
    return oncePerRequestKey(store, user.id, req.route, req.body, () => {
      const r = ownRecord<Recharge>(store, RECHARGES, user.id, req.body.recharge_id)
      if (!r) return ctx.fail('数据不存在')
      if (!allowsPayable(r.status, 'pay')) return ctx.fail('该充值单已支付')
      // The method is looked up in the allowed list and not among all methods, so an id outside
      // that list is refused even if it exists elsewhere.
      const method = rechargeMethods(ctx, user).find((m) => sameId(m.id, String(req.body.payment_id ?? '')))
      if (!method) return ctx.fail('支付方式有误')
      // payPayable returns a function that is then called with the user. The amount comes from the
      // stored order, so the request cannot change it.
      return payPayable(ctx, {
        kind: RECHARGE_KIND,
        ids: String(r.id),
        amount: r.money,
        method,
        psw: undefined,
        msg: `充值 ${r.recharge_no}`,
      })(user)
    })
  })

  ctx.plugin('wallet/recharge/paycheck', (req) => {
    const user = ctx.requireUser(req)
    // Accepts the order id under either name; recharge_id wins when both are sent.
    const r = ownRecord<Recharge>(store, RECHARGES, user.id, req.body.recharge_id ?? req.body.id)
    if (!r) return ctx.fail('数据不存在')
    return ctx.ok({ status: r.status }, r.status === 1 ? '支付成功' : '待支付')
  })

  ctx.plugin('wallet/recharge/index', (req) => {
    const user = ctx.requireUser(req)
    // '-1', also used when no status is sent, means no filter. Both sides are compared as text, so
    // 0 and '0' select the same unpaid orders.
    const status = String(req.body.status ?? '-1')
    // filter makes a new array, so sorting newest first does not reorder the stored rows.
    const rows = store
      .rows<Recharge>(RECHARGES)
      .filter((r) => sameId(r.user_id, user.id) && (status === '-1' || String(r.status) === status))
      .sort((a, b) => b.id - a.id)
      .map(row)
    const b = walletBase(ctx)
    return ctx.ok({
      ...pageOf(rows, req.body.page),
      payment_list: rechargeMethods(ctx, user),
      default_payment_id: b.default_payment_id ?? 0,
    })
  })

  ctx.plugin('wallet/recharge/delete', (req) => {
    const user = ctx.requireUser(req)
    const r = ownRecord<Recharge>(store, RECHARGES, user.id, req.body.id)
    if (!r) return ctx.fail('数据不存在')
    // A paid order stays as the record of a credit already given.
    if (!allowsPayable(r.status, 'delete')) return ctx.fail('已支付的充值单不能删除')
    const rows = store.rows<Recharge>(RECHARGES)
    // Removal goes by object identity, so ownRecord has to return the stored row itself. For a
    // copy indexOf would give -1, and splice would then drop the last row.
    rows.splice(rows.indexOf(r), 1)
    return ctx.ok(null, '删除成功')
  })

  ctx.plugin('wallet/recharge/detail', (req) => {
    const user = ctx.requireUser(req)
    const r = ownRecord<Recharge>(store, RECHARGES, user.id, req.body.id)
    return r ? ctx.ok(row(r)) : ctx.fail('数据不存在')
  })
}
