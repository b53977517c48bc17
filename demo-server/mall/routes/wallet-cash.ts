/*
 * Lets a user withdraw wallet money in steps that must run in order: verifysend issues a code,
 * verifycheck turns a correct code into a pass, and walletCashOut spends that pass on one
 * application. The application debits the wallet at once and leaves a record with status 0. The
 * test control later moves that record to 1, or to 2 with the money credited back. Codes, passes,
 * records and balances all live in the shared store, and amounts stay in fen until cashRow formats
 * them.
 */
import type { FastifyInstance } from 'fastify'
import type { MallContext, MallReply, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { checkSmsCode, issueMailCode, issueSmsCode } from '../sms.ts'
import { CASH_RECORDS, cashMinimum, moveCardGold, nextId, timeText, walletOf, withdrawable, yuan } from '../wallets.ts'
import { CASH_MINUTES_OF_PASS, CASH_PASSES, exactFen, numberNo, ownRecord, type CashPass } from '../wallet-states.ts'
import type { CashRecord } from './wallet.ts'
import { userWallet } from './wallet-user.ts'

// The wallet's cash-out: an identity check by a code to the bound phone or e-mail, a pass good for
// one application within 30 minutes, the application itself and the payout (a test control).

const CODE_TYPE = 'wallet_cash'
/**
 * Turns request values into trimmed text. Missing values, objects and arrays become '', which then
 * fails the channel lookup or the minimum length in LIMITS.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''

/**
 * Masks the middle four of 11 characters: 13800001234 becomes 138****1234. Other lengths come back
 * unchanged.
 */
function maskMobile(m: string): string {
  return m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : m
}
function maskMail(m: string): string {
  const at = m.indexOf('@')
  return at > 0 ? m.slice(0, Math.min(3, at)) + '***' + m.slice(at) : m
}

/** The channels of the user: bound mobile and, when set, e-mail. */
function channels(user: MallUser): { field: string; msg: string; to: string }[] {
  // Here msg is the masked label for display and to is the full address for sending, so to must
  // stay on the server.
  const out: { field: string; msg: string; to: string }[] = []
  if (text(user.mobile)) out.push({ field: 'mobile', msg: `手机 ${maskMobile(text(user.mobile))}`, to: text(user.mobile) })
  if (text(user.email)) out.push({ field: 'email', msg: `邮箱 ${maskMail(text(user.email))}`, to: text(user.email) })
  return out
}

export const CASH_STATUS_NAME = { 0: '待审核', 1: '已打款', 2: '已拒绝' } as const

/**
 * Older records may lack the optional fields, so each gets a default; upd_time falls back to
 * add_time.
 */
export function cashRow(r: CashRecord) {
  return {
    id: r.id,
    cash_no: r.cash_no ?? '',
    status: r.status,
    status_name: CASH_STATUS_NAME[r.status] ?? CASH_STATUS_NAME[0],
    money: yuan(r.money),
    pay_money: yuan(r.pay_money ?? 0),
    bank_name: r.bank_name,
    bank_username: r.bank_username ?? '',
    bank_accounts: r.bank_accounts,
    msg: r.msg,
    pay_time_time: r.pay_time ?? '',
    add_time_time: r.add_time,
    upd_time_time: r.upd_time ?? r.add_time,
  }
}

/**
 * Field, maximum length and refusal message. Lengths are measured after trimming, so a value of
 * spaces counts as empty.
 */
const LIMITS: [string, number, string][] = [
  ['bank_name', 60, '收款平台格式 1~60 个字符之间'],
  ['bank_accounts', 60, '收款账号格式 1~60 个字符之间'],
  ['bank_username', 30, '开户人姓名格式 1~30 个字符之间'],
]

/** `wallet/cash/create` with the wallet form (the market form goes its own road). */
export function walletCashOut(ctx: MallContext, user: MallUser, body: Record<string, any>): MallReply {
  const { store } = ctx
  const now = serverNow(store)
  // A pass counts for its owner only, while unused, and up to and including the 30th minute.
  const pass = store
    .rows<CashPass>(CASH_PASSES)
    .find((p) => sameId(p.user_id, user.id) && !p.used && now - p.at <= CASH_MINUTES_OF_PASS * 60_000)
  if (!pass) return ctx.fail('请先完成安全验证')
  const fen = exactFen(body.money)
  if (fen === null) return ctx.fail('提现金额有误')
  const min = cashMinimum(store)
  if (fen < min) return ctx.fail(`提现不能低于${yuan(min)}元`)
  const w = walletOf(store, user.id)
  // Both limits are inclusive: exactly the minimum and exactly the withdrawable amount are
  // accepted.
  if (fen > withdrawable(w)) return ctx.fail(`提现不能大于${yuan(withdrawable(w))}元`)
  for (const [field, max, msg] of LIMITS) {
    const v = text(body[field])
    if (v.length < 1 || v.length > max) return ctx.fail(msg)
  }
  // The pass is spent only after the last check, so a mistyped form can be sent again with the
  // same pass. From here on nothing returns a refusal, which keeps pass, debit and record
  // together.
  pass.used = true
  moveCardGold(store, user.id, -fen, '余额提现', undefined, { business: '余额提现' })
  const records = store.rows<CashRecord>(CASH_RECORDS)
  const id = nextId(records)
  records.push({
    id,
    user_id: user.id,
    status: 0,
    msg: '',
    account_id: 0,
    cash_no: numberNo('C', id, now),
    bank_name: text(body.bank_name),
    bank_accounts: text(body.bank_accounts),
    bank_username: text(body.bank_username),
    money: fen,
    pay_money: 0,
    add_time: timeText(now),
    upd_time: timeText(now),
    pay_time: '',
  })
  return ctx.ok(null, '提现申请成功')
}

export function register(ctx: MallContext): void {
  const { store } = ctx

  ctx.plugin('wallet/cash/auth', (req) => {
    const user = ctx.requireUser(req)
    // The channel list is cut down to field and msg, so the page receives the masked address only.
    return ctx.ok({
      base: { cash_minimum_amount: String(store.record('wallet_base').cash_minimum_amount ?? yuan(cashMinimum(store))) },
      user_wallet: userWallet(walletOf(store, user.id)),
      check_account_list: channels(user).map(({ field, msg }) => ({ field, msg })),
    })
  })

  ctx.plugin('wallet/cash/verifysend', (req) => {
    const user = ctx.requireUser(req)
    const ch = channels(user).find((c) => c.field === text(req.body.account_type))
    if (!ch) return ctx.fail('认证方式有误')
    const now = serverNow(store)
    // Both channels issue under CODE_TYPE, the type verifycheck asks for; a different type here
    // would leave the code unmatched.
    const sent = ch.field === 'email' ? issueMailCode(store, ch.to, CODE_TYPE, now) : issueSmsCode(store, ch.to, CODE_TYPE, now)
    return sent.ok ? ctx.ok(null, '发送成功') : ctx.fail(sent.msg)
  })

  ctx.plugin('wallet/cash/verifycheck', (req) => {
    const user = ctx.requireUser(req)
    const ch = channels(user).find((c) => c.field === text(req.body.account_type))
    if (!ch) return ctx.fail('认证方式有误')
    const now = serverNow(store)
    const wrong = checkSmsCode(store, ch.to, CODE_TYPE, req.body.verify, now)
    if (wrong) return ctx.fail(wrong)
    const passes = store.rows<CashPass>(CASH_PASSES)
    // Earlier passes are voided before the new one is added, so a user holds at most one usable
    // pass however often the check is repeated.
    for (const p of passes) if (sameId(p.user_id, user.id)) p.used = true
    passes.push({ user_id: user.id, at: now, used: false })
    return ctx.ok(null, '验证成功')
  })

  ctx.plugin('wallet/cash/detail', (req) => {
    const user = ctx.requireUser(req)
    const r = ownRecord<CashRecord>(store, CASH_RECORDS, user.id, req.body.id)
    return r ? ctx.ok(cashRow(r)) : ctx.fail('数据不存在')
  })

}

/** POST /__test/cash {id, status 1|2, msg}: pays a pending record out, or fails it (money back). */
export function serve(app: FastifyInstance, ctx: MallContext): void {
  app.post('/__test/cash', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const r = ctx.store.rows<CashRecord>(CASH_RECORDS).find((x) => sameId(x.id, text(body.id)))
    const status = Number(body.status)
    // Only a record with status 0 may move, so a repeated call cannot pay twice or return the
    // money twice.
    if (!r || r.status !== 0 || (status !== 1 && status !== 2)) return { code: -1, msg: '记录状态有误', data: null }
    const now = timeText(serverNow(ctx.store))
    r.status = status
    r.upd_time = now
    if (status === 1) {
      r.pay_money = r.money
      r.pay_time = now
    } else {
      r.msg = text(body.msg) || '打款失败'
      // Credits the full amount that walletCashOut debited when the application was made.
      moveCardGold(ctx.store, r.user_id, r.money, '提现失败退回', undefined, { business: '提现退回' })
    }
    return { code: 0, msg: 'ok', data: cashRow(r) }
  })
}
