import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serveClock, serverNow } from '../clock.ts'
import { oncePerRequestKey } from '../request-key.ts'
import { checkSmsCode, issueSmsCode } from '../sms.ts'
import { moveCardGold, walletOf, withdrawable } from '../wallets.ts'
import { formatCents } from '../../../src/app/money'
import { checkPayPassword } from '../pay-password.ts'
import { NOTICE_SUCCESS, signNotice } from '../orders/provider.ts'
import {
  CARD_PAYMENTS,
  applyNotice,
  findTrade,
  takeTradeMoney,
  applyPayment,
  findCardPayment,
  newTrade,
  pollCardPayment,
  setCardOutcome,
  cardOutcome,
  type CardPayment,
} from '../orders/card-pay.ts'
import {
  buyerOrders,
  closeOverdue,
  findMethod,
  isPaid,
  paymentList,
  payableFen,
  DEFAULT_PAYMENT_ID,
  type MallOrder,
  type PaymentMethodRow,
} from '../orders/payment.ts'
import { allows, REFUSAL } from '../orders/state.ts'
import type { PayableKind } from '../orders/payables.ts'

// Paying orders: the methods, order/pay with its roads (card gold with the payment password, a
// signed bank card with an SMS code, wallet apps and the web pay page), the bank card's SMS and
// result routes, and the providers' notices.

const SMS_TYPE = 'card_pay'
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

interface PayCardRow {
  id: number
  user_id: number
  _mobile: string
}

function pay(ctx: MallContext, req: MallRequest, user: MallUser) {
  const body = req.body ?? {}
  closeOverdue(ctx)
  const found = buyerOrders(ctx, user.id, body.ids)
  if (typeof found === 'string') return ctx.fail(found)
  const method = findMethod(body.payment_id)
  if (!method) return ctx.fail('支付方式有误')
  const paid = found.filter(isPaid)
  if (paid.length === found.length) return ctx.ok({ is_payment_type: 2 }, '订单已支付')
  if (paid.length > 0 || found.some((o) => !allows(o.status, 'pay'))) return ctx.fail(REFUSAL)
  const ids = found.map((o) => o.id).join(',')
  const amount = found.reduce((s, o) => s + payableFen(o), 0)
  if (method.payment === 'WalletPay') return walletPay(ctx, user, found, method, amount, body.psw)
  return payOutside(ctx, req, user, method, { kind: 'order', ids, amount, subject: `订单${ids}` }, body.card_id)
}

/** A payable of a named kind on its way through one of the roads outside card gold. */
export interface Payable {
  kind: PayableKind
  /** How the roads name it (the order ids for orders). */
  ids: string
  /** Fen. */
  amount: number
  subject: string
}

/** The bank-card, web and wallet-app roads: each ends in a payment the payable's kind settles. */
export function payOutside(
  ctx: MallContext,
  req: MallRequest,
  user: MallUser,
  method: PaymentMethodRow,
  p: Payable,
  cardId: unknown,
) {
  const { kind, ids, amount } = p
  switch (method.payment) {
    case 'AdapayCard':
      return cardPay(ctx, user, p, method, cardId)
    case 'WebPay': {
      const trade = newTrade(ctx, {
        provider: 'webpay',
        user_id: user.id,
        order_ids: ids,
        payment_id: method.id,
        kind,
        amount,
      })
      trade.pay_url = `${req.origin}/__provider/webpay/${trade.trade_no}`
      return ctx.ok({
        is_payment_type: 0,
        payment: method,
        data: { data: { expend: { pay_info: trade.pay_url } } },
      })
    }
    default:
      return walletAppPay(ctx, user, method, p)
  }
}

/** The wallet-app road: a trade of the provider that its signed notice settles. */
function walletAppPay(ctx: MallContext, user: MallUser, method: PaymentMethodRow, p: Payable) {
  const trade = newTrade(ctx, {
    provider: method.payment.toLowerCase(),
    user_id: user.id,
    order_ids: p.ids,
    payment_id: method.id,
    kind: p.kind,
    amount: p.amount,
  })
  return ctx.ok({
    is_payment_type: 0,
    payment: method,
    data: { out_trade_no: trade.trade_no, total_amount: formatCents(p.amount), subject: p.subject },
  })
}

/** Takes `amount` fen of the user's card gold after the password check; the refusal text, or null. */
export function chargeCardGold(
  ctx: MallContext,
  user: MallUser,
  amount: number,
  psw: unknown,
  msg: string,
): string | null {
  const wrong = checkPayPassword(ctx.store, user.id, psw)
  if (wrong) return wrong
  if (withdrawable(walletOf(ctx.store, user.id)) < amount) return '卡金余额不足'
  moveCardGold(ctx.store, user.id, -amount, msg)
  return null
}

/** A wallet payable (recharge, scan-pay) on its way: the method chosen and its password. */
export interface WalletPayable {
  kind: PayableKind
  /** Its record ids as text. */
  ids: string
  /** Fen. */
  amount: number
  method: PaymentMethodRow
  psw: unknown
  /** Log text of a card-gold charge; `subject` of a wallet-app trade. */
  msg: string
}

/** Pays a wallet payable by card gold (password) or a wallet app (applied by the provider's notice). */
export function payPayable(ctx: MallContext, p: WalletPayable) {
  return (user: MallUser) => {
    if (p.method.payment === 'WalletPay') {
      const refused = chargeCardGold(ctx, user, p.amount, p.psw, p.msg)
      if (refused) return ctx.fail(refused)
      applyPayment(ctx, p.ids, p.method.id, p.kind)
      return ctx.ok({ is_success: 1 }, '支付成功')
    }
    if (p.method.payment !== 'Weixin' && p.method.payment !== 'Alipay') return ctx.fail('支付方式有误')
    return walletAppPay(ctx, user, p.method, { kind: p.kind, ids: p.ids, amount: p.amount, subject: p.msg })
  }
}

function walletPay(
  ctx: MallContext,
  user: MallUser,
  found: MallOrder[],
  method: PaymentMethodRow,
  amount: number,
  psw: unknown,
) {
  const refused = chargeCardGold(ctx, user, amount, psw, `订单支付 ${found.map((o) => o.order_no).join(',')}`)
  if (refused) return ctx.fail(refused)
  applyPayment(ctx, found.map((o) => o.id).join(','), method.id)
  return ctx.ok({ is_success: 1 }, '支付成功')
}

function cardPay(ctx: MallContext, user: MallUser, p: Payable, method: PaymentMethodRow, cardId: unknown) {
  const { ids, amount } = p
  const card = ctx.store
    .rows<PayCardRow>('pay_cards')
    .find((c) => sameId(c.user_id, user.id) && sameId(c.id, text(cardId)))
  if (!card) return ctx.fail('请先选择银行卡')
  const sent = issueSmsCode(ctx.store, card._mobile, SMS_TYPE, serverNow(ctx.store))
  const rows = ctx.store.rows<CardPayment>(CARD_PAYMENTS)
  const old = findCardPayment(ctx, user.id, ids)
  if (!sent.ok && !(old && old.status === 'sms')) return ctx.fail(sent.msg)
  if (old && old.status === 'sms' && old.order_ids === ids && (old.kind ?? 'order') === p.kind) old.amount = amount
  else {
    rows.push({
      id: rows.reduce((n, r) => Math.max(n, r.id), 0) + 1,
      user_id: user.id,
      order_ids: ids,
      card_id: card.id,
      mobile: card._mobile,
      payment_id: method.id,
      kind: p.kind,
      amount,
      status: 'sms',
      pending_left: 0,
    })
  }
  return ctx.ok({ order_id: ids, data: { is_card_pay: 1 } }, '验证码已发送')
}

function sameOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin
  return origin === undefined || origin === `${req.protocol}://${req.headers.host ?? ''}`
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

export function register(ctx: MallContext): void {
  ctx.route('order/payment_list', (req) => {
    const user = ctx.user(req)
    return ctx.ok({ data: paymentList(ctx, user?.id ?? null), default_payment_id: DEFAULT_PAYMENT_ID })
  })
  ctx.route('user/paylist', (req) => ctx.ok(paymentList(ctx, ctx.user(req)?.id ?? null)))

  ctx.route('order/pay', (req) => {
    const user = ctx.requireUser(req)
    return oncePerRequestKey(ctx.store, user.id, 'order/pay', req.body ?? {}, () => pay(ctx, req, user))
  })

  ctx.route('order/cardSmsResend', (req) => {
    const user = ctx.requireUser(req)
    const p = findCardPayment(ctx, user.id, req.body?.id)
    if (!p) return ctx.fail('支付记录不存在')
    if (p.status !== 'sms') return ctx.fail('该笔支付已确认')
    const sent = issueSmsCode(ctx.store, p.mobile, SMS_TYPE, serverNow(ctx.store))
    return sent.ok ? ctx.ok(null, '验证码已发送') : ctx.fail(sent.msg)
  })

  ctx.route('order/cardSmsConfirm', (req) => {
    const user = ctx.requireUser(req)
    const p = findCardPayment(ctx, user.id, req.body?.id)
    if (!p) return ctx.fail('支付记录不存在')
    // A second confirm changes nothing: the payment is already with the bank.
    if (p.status !== 'sms') return ctx.ok(null, '支付处理中')
    const wrong = checkSmsCode(ctx.store, p.mobile, SMS_TYPE, req.body?.verify, serverNow(ctx.store))
    if (wrong) return ctx.fail(wrong)
    p.status = 'pending'
    p.pending_left = cardOutcome(ctx).pending
    return ctx.ok(null, '支付处理中')
  })

  ctx.route('order/cardPayResult', (req) => {
    const user = ctx.requireUser(req)
    const p = findCardPayment(ctx, user.id, req.body?.id)
    if (!p) return ctx.fail('支付记录不存在')
    const status = p.status === 'sms' ? 'pending' : pollCardPayment(ctx, p)
    return ctx.ok({ pay_status: status }, status === 'failed' ? (p.msg ?? '支付失败') : '操作成功')
  })
}

export function serve(app: FastifyInstance, ctx: MallContext): void {
  serveClock(app, ctx.store)

  /** Bank-card payments from now on: {outcome: succeeded | failed | pending, pending: n}. */
  app.post('/__test/card-pay', async (req) => ({
    code: 0,
    msg: 'ok',
    data: setCardOutcome(ctx, (req.body ?? {}) as Record<string, never>),
  }))

  // The provider's notice: signed by the provider, checked against the trade, applied once.
  app.post('/__provider/notify', async (req, reply) => {
    if (!sameOrigin(req)) return reply.code(403).send({ code: -1, msg: '只接受本站的通知', data: null })
    const body = (req.body ?? {}) as Record<string, unknown>
    closeOverdue(ctx)
    const outcome = applyNotice(ctx, body)
    return outcome === 'refused'
      ? { code: -1, msg: '通知无效', data: null }
      : { code: 0, msg: 'success', data: null }
  })

  // The wallet app or web pay page settles a trade with its provider, which then sends the mall
  // its signed notice. Only this route sends one.
  app.post('/__provider/pay/settle', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const trade = findTrade(ctx, body)
    if (!trade) return { code: -1, msg: '交易不存在', data: null }
    takeTradeMoney(ctx, trade)
    const notice = signNotice(ctx.store, {
      provider: trade.provider,
      trade_no: trade.trade_no,
      amount: formatCents(trade.amount),
      result: NOTICE_SUCCESS,
    })
    const told = await app.inject({ method: 'POST', url: '/__provider/notify', payload: notice })
    const reply = told.json() as { code?: number }
    return reply.code === 0 ? { code: 0, msg: '支付成功', data: null } : { code: -1, msg: '支付失败', data: null }
  })

  // The demo web pay page that WebPay links to.
  app.get('/__provider/webpay/:trade', async (req, reply) => {
    const { trade } = req.params as { trade: string }
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
    return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>网页支付</title><body style="font-family:sans-serif;padding:24px"><h1 style="font-size:20px">网页支付（演示）</h1>
<p>交易号 ${escapeHtml(trade)}</p><p>请在浏览器面板点击“完成支付”，然后返回App。</p></body>`
  })
}
