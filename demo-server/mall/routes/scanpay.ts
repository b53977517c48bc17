/*
 * Keeps an order's creation, its payment and its settlement apart. A client reads the merchant's
 * page, creates an order with status 0, pays it by id, and then asks for its status or details.
 * The pay route does not touch the status itself: it hands the order to payPayable under
 * SCANPAY_KIND, and applyScanpay, registered under that same kind, marks the order paid and
 * credits the owner. Prices are held in fen and become yuan text only in the order details.
 */
import type { MallContext, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { oncePerRequestKey } from '../request-key.ts'
import { registerPayable } from '../orders/payables.ts'
import { paymentList } from '../orders/payment.ts'
import { moveCardGold, nextId, timeText, yuan } from '../wallets.ts'
import {
  SCANPAY_MERCHANTS,
  SCANPAY_ORDERS,
  allowsPayable,
  exactFen,
  numberNo,
  ownRecord,
  type Merchant,
  type ScanpayOrder,
} from '../wallet-states.ts'
import { payPayable } from './pay.ts'

// Scan-to-pay: a merchant's page, orders of any amount to it, paid on the pay roads; the merchant's
// owner is credited when the order is paid.

export const SCANPAY_KIND = 'scan-pay'
/**
 * In fen, so the largest order is 99,999,999.99 yuan.
 */
const MAX_FEN = 9_999_999_999
/**
 * Values other than strings and numbers become '', so an object or null sent as a note is stored
 * as empty text.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''

function merchantOf(ctx: MallContext, id: unknown): Merchant | undefined {
  return ctx.store.rows<Merchant>(SCANPAY_MERCHANTS).find((m) => sameId(m.id, text(id)))
}

/**
 * Follows the order of the merchant's payment_ids and drops those not in this user's own list: ids
 * [3, 1] against a list holding 1 and 2 leave only 1.
 */
function methodsOf(ctx: MallContext, m: Merchant, user: MallUser) {
  const all = paymentList(ctx, user.id)
  return m.payment_ids.map((id) => all.find((x) => sameId(x.id, id))).filter((x) => x !== undefined)
}

function info(m: Merchant) {
  return { name: m.name, logo: m.logo, alias: m.alias }
}

/**
 * Takes the comma-separated ids that the pay route passed on. An order whose status does not allow
 * 'pay' is skipped, so it brings no credit.
 */
function applyScanpay(ctx: MallContext, ids: string, paymentId: number): void {
  for (const id of ids.split(',')) {
    const o = ctx.store.rows<ScanpayOrder>(SCANPAY_ORDERS).find((x) => sameId(x.id, id))
    if (!o || !allowsPayable(o.status, 'pay')) continue
    const m = merchantOf(ctx, o.merchant_id)
    // Skipping before the status changes leaves an order without a merchant as it was, instead of
    // paid with nobody credited.
    if (!m) continue
    o.status = 1
    o.payment_id = paymentId
    o.pay_time = timeText(serverNow(ctx.store))
    moveCardGold(ctx.store, m.user_id, o.price, `扫码收款 ${o.order_no}`, undefined, { business: '扫码收款' })
  }
}

export function register(ctx: MallContext): void {
  const { store } = ctx
  registerPayable(SCANPAY_KIND, applyScanpay)

  ctx.plugin('scanpay/index/index', (req) => {
    const user = ctx.requireUser(req)
    const m = merchantOf(ctx, req.body.id)
    if (!m) return ctx.fail('商户不存在')
    return ctx.ok({ scanpay_info: info(m), payment_list: methodsOf(ctx, m, user) })
  })

  ctx.plugin('scanpay/index/created', (req) => {
    const user = ctx.requireUser(req)
    return oncePerRequestKey(store, user.id, req.route, req.body, () => {
      const m = merchantOf(ctx, req.body.id)
      if (!m) return ctx.fail('商户不存在')
      // applyScanpay credits this owner, so here payer and payee would be the same account.
      if (sameId(m.user_id, user.id)) return ctx.fail('不能向自己的商户付款')
      const fen = exactFen(req.body.price, MAX_FEN)
      if (fen === null) return ctx.fail('消费金额有误')
      const note = text(req.body.note)
      if (note.length > 200) return ctx.fail('备注不能超过200个字符')
      const method = methodsOf(ctx, m, user).find((x) => sameId(x.id, text(req.body.payment_id)))
      if (!method) return ctx.fail('支付方式有误')
      const rows = store.rows<ScanpayOrder>(SCANPAY_ORDERS)
      const id = nextId(rows)
      // One clock reading serves both the order number and add_time, so the two agree.
      const now = serverNow(store)
      rows.push({
        id,
        user_id: user.id,
        merchant_id: m.id,
        order_no: numberNo('S', id, now),
        price: fen,
        note,
        payment_id: method.id,
        status: 0,
        pay_time: '',
        add_time: timeText(now),
      })
      return ctx.ok({ id })
    })
  })

  ctx.plugin('scanpay/index/pay', (req) => {
    const user = ctx.requireUser(req)
    return oncePerRequestKey(store, user.id, req.route, req.body, () => {
      const o = ownRecord<ScanpayOrder>(store, SCANPAY_ORDERS, user.id, req.body.id)
      if (!o) return ctx.fail('数据不存在')
      if (!allowsPayable(o.status, 'pay')) return ctx.fail('该订单已支付')
      const m = merchantOf(ctx, o.merchant_id)
      if (!m) return ctx.fail('商户不存在')
      // The method is chosen again at payment and may differ from the one saved at creation;
      // applyScanpay then overwrites payment_id with the method it is given.
      const method = methodsOf(ctx, m, user).find((x) => sameId(x.id, text(req.body.payment_id)))
      if (!method) return ctx.fail('支付方式有误')
      // The amount comes from the stored order and not from the request. payPayable returns a
      // function, which is called at once with the user.
      return payPayable(ctx, {
        kind: SCANPAY_KIND,
        ids: String(o.id),
        amount: o.price,
        method,
        psw: req.body.psw,
        msg: `扫码付款 ${m.name}`,
      })(user)
    })
  })

  ctx.plugin('scanpay/index/paycheck', (req) => {
    const user = ctx.requireUser(req)
    const o = ownRecord<ScanpayOrder>(store, SCANPAY_ORDERS, user.id, req.body.id)
    if (!o) return ctx.fail('数据不存在')
    return ctx.ok({ status: o.status }, o.status === 1 ? '支付成功' : '待支付')
  })

  ctx.plugin('scanpay/index/orderinfo', (req) => {
    const user = ctx.requireUser(req)
    const o = ownRecord<ScanpayOrder>(store, SCANPAY_ORDERS, user.id, req.body.id)
    if (!o) return ctx.fail('数据不存在')
    // An order stays readable after its merchant is gone: the name and logo are then blank and
    // ad_code drops out of the JSON.
    const m = merchantOf(ctx, o.merchant_id)
    return ctx.ok({
      order_info: { status: o.status, order_no: o.order_no, pay_price: yuan(o.price) },
      scanpay_info: m ? { name: m.name, logo: m.logo } : { name: '', logo: '' },
      ad_code: m?.ad_code || undefined,
    })
  })
}
