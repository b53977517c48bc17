/*
 * Serves the wallet centre's balance figures, transfers between users with their history, and the
 * payment code that a terminal turns into a charge. Both money paths turn the amount into fen,
 * hold it against the payer's withdrawable balance and then book a debit and an equal credit
 * through moveCardGold. Payment codes reach chargePaymentCode through rows in the shared store, so
 * a code has to be issued by the user's route first. The user routes identify the caller with
 * requireUser, while the terminal's charge is let in by a configured secret.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { MallContext, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { oncePerRequestKey } from '../request-key.ts'
import { moveCardGold, nextId, shareOf, timeText, walletOf, withdrawable, yuan, type Wallet } from '../wallets.ts'
import {
  PAYMENT_CODES,
  SCANPAY_MERCHANTS,
  TRANSFERS,
  exactFen,
  numberNo,
  ownRecord,
  pageOf,
  type Merchant,
  type PaymentCode,
  type Transfer,
} from '../wallet-states.ts'

// The wallet centre's figures, transfers between users and the payment code with the terminal's
// charge of it.

const MAX_TRANSFER_FEN = 5_000_000
/**
 * A body may send 7 or " 7 " and both become "7"; null, objects and booleans become '', which
 * callers treat as not given.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''

export function userWallet(w: Wallet) {
  return {
    normal_money: yuan(w.normal_money),
    frozen_money: yuan(w.frozen_money),
    give_money: yuan(w.give_money ?? 0),
    card_money: yuan(shareOf(w, 'card_money')),
    alipay_money: yuan(shareOf(w, 'alipay_money')),
  }
}

export function walletBase(ctx: MallContext): Record<string, any> {
  return ctx.store.record<Record<string, any>>('wallet_base')
}

/**
 * Compares whole values, never parts of them. The first row in store order wins when two users
 * share a nickname, which is why wallet/transfer/save also compares the payee's id with the one
 * the client sends.
 */
function findPayee(ctx: MallContext, keywords: string): MallUser | undefined {
  if (keywords === '') return undefined
  return ctx.store
    .rows<MallUser>('users')
    .find(
      (u) =>
        String(u.id) === keywords ||
        [u.nickname, u.username, u.user_name_view, u.number_code, u.mobile, u.email].some(
          (v) => typeof v === 'string' && v !== '' && v === keywords,
        ),
    )
}

function transferRow(t: Transfer) {
  return { id: t.id, transfer_no: t.transfer_no, money: yuan(t.money), note: t.note, add_time: t.add_time }
}

export function register(ctx: MallContext): void {
  const { store } = ctx

  ctx.plugin('wallet/user/index', (req) => {
    const user = ctx.requireUser(req)
    const b = walletBase(ctx)
    return ctx.ok({
      base: {
        user_center_notice: b.user_center_notice ?? [],
        is_enable_recharge: b.is_enable_recharge ?? 0,
        is_enable_cash: b.is_enable_cash ?? 0,
        is_enable_transfer: b.is_enable_transfer ?? 0,
      },
      user_wallet: userWallet(walletOf(store, user.id)),
      nav_list: b.nav_list ?? [],
    })
  })

  // First step of a transfer: the id answered here is what wallet/transfer/save expects back as
  // receive_user_id.
  ctx.plugin('wallet/transfer/userquery', (req) => {
    const user = ctx.requireUser(req)
    const keywords = text(req.body.keywords)
    if (keywords === '') return ctx.fail('请输入收款账号')
    const payee = findPayee(ctx, keywords)
    if (!payee) return ctx.fail('收款用户不存在')
    if (sameId(payee.id, user.id)) return ctx.fail('不能转账给自己')
    return ctx.ok({ id: payee.id, avatar: payee.avatar ?? '', username: payee.user_name_view ?? payee.nickname ?? '' })
  })

  ctx.plugin('wallet/transfer/save', (req) => {
    const user = ctx.requireUser(req)
    // Checks and booking both run inside the key guard, so a retried request gets the first answer
    // instead of paying twice.
    return oncePerRequestKey(store, user.id, req.route, req.body, () => {
      const payee = findPayee(ctx, text(req.body.keywords))
      if (!payee) return ctx.fail('收款用户不存在')
      if (!sameId(payee.id, text(req.body.receive_user_id))) return ctx.fail('收款账号与收款人不一致')
      if (sameId(payee.id, user.id)) return ctx.fail('不能转账给自己')
      const fen = exactFen(req.body.money)
      if (fen === null) return ctx.fail('转账金额有误')
      // 5,000,000 fen is 50000.00 yuan, and exactly that amount still passes.
      if (fen > MAX_TRANSFER_FEN) return ctx.fail('单笔转账不能超过50000.00元')
      if (fen > withdrawable(walletOf(store, user.id))) return ctx.fail('余额不足')
      const note = text(req.body.note)
      if (note.length > 200) return ctx.fail('转账备注不能超过200个字符')
      const rows = store.rows<Transfer>(TRANSFERS)
      const id = nextId(rows)
      const now = serverNow(store)
      const t: Transfer = {
        id,
        user_id: user.id,
        receive_user_id: payee.id,
        transfer_no: numberNo('T', id, now),
        money: fen,
        note,
        add_time: timeText(now),
      }
      // Every refusal lies above this point, and nothing is awaited between debit, credit and
      // record, so no other request sees a half-done transfer.
      moveCardGold(store, user.id, -fen, `转账给${payee.user_name_view ?? payee.id}`, undefined, { business: '余额转账' })
      moveCardGold(store, payee.id, fen, `来自${user.user_name_view ?? user.id}的转账`, undefined, { business: '余额转账' })
      rows.push(t)
      return ctx.ok(null, '转账成功')
    })
  })

  // Lists outgoing transfers only. The filter makes a new array, so sorting it leaves the stored
  // order alone.
  const sent = (user: MallUser) =>
    store
      .rows<Transfer>(TRANSFERS)
      .filter((t) => sameId(t.user_id, user.id))
      .sort((a, b) => b.id - a.id)

  ctx.plugin('wallet/transfer/index', (req) => {
    const user = ctx.requireUser(req)
    const p = pageOf(sent(user).map(transferRow), req.body.page)
    return ctx.ok(p)
  })

  ctx.plugin('wallet/transfer/detail', (req) => {
    const user = ctx.requireUser(req)
    const t = ownRecord<Transfer>(store, TRANSFERS, user.id, req.body.id)
    return t ? ctx.ok(transferRow(t)) : ctx.fail('数据不存在')
  })

  ctx.plugin('wallet/user/paymentcode', (req) => {
    const user = ctx.requireUser(req)
    const n = Number(walletBase(ctx).payment_code_time)
    // A missing, zero, negative or fractional setting falls back to 30 seconds; "45" is taken as
    // 45.
    const time = Number.isInteger(n) && n > 0 ? n : 30
    const codes = store.rows<PaymentCode>(PAYMENT_CODES)
    // A newer code voids every older one of the user.
    for (const c of codes) if (sameId(c.user_id, user.id)) c.used = true
    // randomInt excludes its upper bound, so the first digit is 1 to 9 and the others 0 to 9. The
    // code stays a string because 18 digits exceed what a number holds exactly.
    const code = Array.from({ length: 18 }, (_, i) => String(randomInt(i === 0 ? 1 : 0, 10))).join('')
    codes.push({ user_id: user.id, code, at: serverNow(store), time, used: false })
    return ctx.ok({ code, time })
  })
}

/** A merchant terminal's charge of a payment code: {merchant_id, code, money, secret}. */
export function chargePaymentCode(ctx: MallContext, body: Record<string, unknown>) {
  const { store } = ctx
  const secret = text(store.record<Record<string, any>>('wallet_terminal').secret)
  // With no secret configured every charge is refused; otherwise a body without a secret would
  // match the empty setting.
  if (secret === '' || text(body.secret) !== secret) return ctx.fail('终端未授权', -403)
  const merchant = store.rows<Merchant>(SCANPAY_MERCHANTS).find((m) => sameId(m.id, text(body.merchant_id)))
  if (!merchant) return ctx.fail('商户不存在')
  const fen = exactFen(body.money, 9_999_999_999)
  if (fen === null) return ctx.fail('金额有误')
  const code = text(body.code)
  const row = store.rows<PaymentCode>(PAYMENT_CODES).find((c) => c.code === code)
  const now = serverNow(store)
  // The lifetime stored with the code counts, not the current setting. With time 30 the code still
  // works 30,000 ms after issue and fails at 30,001.
  if (!row || row.used || now - row.at > row.time * 1000) return ctx.fail('付款码已失效')
  if (sameId(row.user_id, merchant.user_id)) return ctx.fail('不能向自己的商户付款')
  if (fen > withdrawable(walletOf(store, row.user_id))) return ctx.fail('余额不足')
  // Spent only once all checks have passed, so a refusal for lack of balance leaves the code
  // usable until it expires.
  row.used = true
  moveCardGold(store, row.user_id, -fen, `付款码支付 ${merchant.name}`, undefined, { business: '付款码支付' })
  moveCardGold(store, merchant.user_id, fen, '付款码收款', undefined, { business: '付款码收款' })
  return ctx.ok({ money: yuan(fen) }, '收款成功')
}

export function serve(app: FastifyInstance, ctx: MallContext): void {
  app.post('/__provider/paymentcode', async (req) => chargePaymentCode(ctx, (req.body ?? {}) as Record<string, unknown>))
}
