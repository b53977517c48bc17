/*
 * Registers the routes that read a user's wallet, logs and cash records, manage payout accounts
 * and turn a withdrawal request into a pending record. Rows live in the shared store and are
 * narrowed to the signed-in user before they are shown or removed. A withdrawal depends on earlier
 * calls: user/getCashVerify issues the code and user/cashHumanFace opens the face check, and
 * wallet/cash/create uses both up. Amounts stay in fen throughout and become yuan text in replies.
 */
import type { MallContext, MallReply, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { hasExtraDecimals, toCents } from '../../../src/app/money'
import { openFaceCheck, faceVerdict, readMetaInfo } from '../face.ts'
import { oncePerRequestKey } from '../request-key.ts'
import { checkSmsCode, issueSmsCode, SMS_COLLECTION, type SmsCodeRow } from '../sms.ts'
import {
  CASH_RECORDS,
  SHARE_OF_TYPE,
  WALLET_LOGS,
  cashMinimum,
  moveCardGold,
  nextId,
  shareOf,
  timeText,
  walletOf,
  withdrawable,
  yuan,
  type WalletLog,
} from '../wallets.ts'
import { MAX_PAGE_SIZE } from '../paging.ts'
import { checkPayPassword } from '../pay-password.ts'
import { cashRow, walletCashOut } from './wallet-cash.ts'
import { MONEY_TYPE_NAME, OPERATION_TYPE_NAME } from '../wallets.ts'
import { numberNo } from '../wallet-states.ts'
import { serverNow } from '../clock.ts'

// Card gold: balances, the movement log, withdrawals with their records, and the payout accounts
// they go to. A withdrawal needs the payment password, the SMS code, a passed face check of this
// user and an own account whose share covers the amount; the server decides each.

const SMS_CASH = 'cash'
/**
 * Codes carry their type, so spending a user's cash codes leaves a pending code for binding an
 * account untouched.
 */
const SMS_BIND = 'bind_account'

/**
 * Makes 2 and "2" compare alike, as bindAccount needs for its type; values that are neither string
 * nor number become ''.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''

export interface PayoutAccount {
  id: number
  user_id: number
  /** 1 Alipay, 2 bank card. */
  type: 1 | 2
  bank_name: string
  bank_username: string
  /** Masked number, as the app shows it. */
  bank_accounts: string
  /**
   * Full number, kept to spot duplicates. It must stay out of replies: user/accountList strips it,
   * and any new route that returns accounts has to do the same.
   */
  _account: string
}

/**
 * The bank fields are copied from the account when the withdrawal is made, so the record still
 * reads correctly after the user deletes that account.
 */
export interface CashRecord {
  id: number
  user_id: number
  /** 0 pending, 1 paid, 2 refused. */
  status: 0 | 1 | 2
  msg: string
  account_id: number
  bank_name: string
  bank_accounts: string
  /** Fen. */
  money: number
  add_time: string
  cash_no?: string
  /** Fen paid out; 0 until paid. */
  pay_money?: number
  bank_username?: string
  pay_time?: string
  upd_time?: string
}

/**
 * Masks by shape. An address keeps up to three characters before the @, an 11-character mobile
 * becomes 139****5678, and anything else keeps four at each end, so 16 digits show 8 stars. Bound
 * cards have 12 to 19 digits, so the two ends never overlap.
 */
export function maskAccount(account: string): string {
  const at = account.indexOf('@')
  if (at > 0) return account.slice(0, Math.min(3, at)) + '***' + account.slice(at)
  if (account.length === 11) return `${account.slice(0, 3)}****${account.slice(7)}`
  return account.slice(0, 4) + '*'.repeat(Math.max(account.length - 8, 0)) + account.slice(-4)
}

/**
 * Either an 11-digit mobile starting with 1 or an e-mail address whose domain has at least one
 * dot.
 */
const ALIPAY_FORM = /^(1\d{10}|[\w.+-]+@[\w-]+(\.[\w-]+)+)$/

/**
 * Both an empty auth_type and -1, as number or string, count as not verified.
 */
function verified(user: MallUser): boolean {
  return text(user.auth_type) !== '' && text(user.auth_type) !== '-1'
}

/**
 * Missing, non-numeric or below-one values fall back to page 1 and size 10. A large page_size is
 * cut to MAX_PAGE_SIZE rather than refused.
 */
function page(req: MallRequest): { page: number; size: number } {
  const n = (v: unknown, d: number) => {
    const x = Number.parseInt(text(v), 10)
    return Number.isFinite(x) && x >= 1 ? x : d
  }
  return { page: n(req.body.page, 1), size: Math.min(n(req.body.page_size, 10), MAX_PAGE_SIZE) }
}

/**
 * Expects rows already filtered and sorted, since total counts what it is given. For 45 rows at
 * size 20, page 3 slices 40 to 60 and returns 5 rows with page_total 3; a page past the end
 * returns no rows but the same totals.
 */
function paged<T>(req: MallRequest, rows: T[]) {
  const { page: p, size } = page(req)
  return {
    data: rows.slice((p - 1) * size, p * size),
    total: rows.length,
    page_total: Math.ceil(rows.length / size),
  }
}

export function register(ctx: MallContext): void {
  const { store } = ctx
  const accounts = () => store.rows<PayoutAccount>('payout_accounts')
  const mine = (user: MallUser) => accounts().filter((a) => sameId(a.user_id, user.id))
  // Name from the user's identity record, or '' without one, which both binding routes treat as
  // not verified.
  const holder = (user: MallUser) =>
    store.rows<{ user_id: number; idcard_name: string }>('identities').find((r) => sameId(r.user_id, user.id))
      ?.idcard_name ?? ''
  // Ids grow with each new row, so the highest id is the newest. Filtering first yields a new
  // array, and the sort doesn't disturb the store.
  const newestFirst = <T extends { id: number; user_id: number }>(name: string, user: MallUser) =>
    store
      .rows<T>(name)
      .filter((r) => sameId(r.user_id, user.id))
      .sort((a, b) => b.id - a.id)

  ctx.plugin('wallet/cash/createinit', (req) => {
    const user = ctx.requireUser(req)
    const w = walletOf(store, user.id)
    return ctx.ok({
      user_wallet: {
        normal_money: yuan(w.normal_money),
        frozen_money: yuan(w.frozen_money),
        give_money: yuan(w.give_money ?? 0),
        card_money: yuan(shareOf(w, 'card_money')),
        alipay_money: yuan(shareOf(w, 'alipay_money')),
      },
      can_cash_max_money: yuan(withdrawable(w)),
      // The setting's own text, as the form's refusal quotes it ("提现不能低于10元").
      base: { cash_minimum_amount: String(store.record('wallet_base').cash_minimum_amount ?? yuan(cashMinimum(store))) },
    })
  })

  // Log rows may lack the optional fields. A missing balance is shown as '' and not as 0.00,
  // because zero is a real balance.
  const logRow = (r: WalletLog) => ({
    id: r.id,
    msg: r.msg,
    add_time_time: r.add_time,
    business_type_name: r.business_type_name ?? r.msg,
    operation_type: r.operation_type,
    operation_type_name: OPERATION_TYPE_NAME[r.operation_type] ?? '',
    money_type: r.money_type ?? 0,
    money_type_name: MONEY_TYPE_NAME[r.money_type ?? 0],
    operation_money: yuan(r.operation_money),
    original_money: r.original_money === undefined ? '' : yuan(r.original_money),
    latest_money: r.latest_money === undefined ? '' : yuan(r.latest_money),
  })
  /** A filter value of the body, or null for all (-1 or absent). */
  const filter = (v: unknown): string | null => {
    const t = text(v)
    // '0' remains a filter of its own, since 0 is a valid status, operation type and money type.
    return t === '' || t === '-1' ? null : t
  }

  // One log contract: the wallet sends operation_type and is_more, card gold page_size and money_type.
  ctx.plugin('wallet/walletlog/index', (req) => {
    const user = ctx.requireUser(req)
    const op = filter(req.body.operation_type)
    const kind = filter(req.body.money_type)
    // A row without money_type counts as 0 here, matching what logRow shows for it.
    const rows = newestFirst<WalletLog>(WALLET_LOGS, user)
      .filter((r) => (op === null || String(r.operation_type) === op) && (kind === null || String(r.money_type ?? 0) === kind))
      .map(logRow)
    return ctx.ok(paged(req, rows))
  })

  ctx.plugin('wallet/walletlog/detail', (req) => {
    const user = ctx.requireUser(req)
    // Searches only the user's own rows, so another user's log id gets the same answer as one that
    // doesn't exist.
    const r = newestFirst<WalletLog>(WALLET_LOGS, user).find((x) => sameId(x.id, text(req.body.id)))
    return r ? ctx.ok(logRow(r)) : ctx.fail('数据不存在')
  })

  ctx.plugin('wallet/cash/index', (req) => {
    const user = ctx.requireUser(req)
    const status = filter(req.body.status)
    const rows = newestFirst<CashRecord>(CASH_RECORDS, user)
      .filter((r) => status === null || String(r.status) === status)
      .map(cashRow)
    return ctx.ok(paged(req, rows))
  })

  ctx.route('user/accountList', (req) => {
    const user = ctx.requireUser(req)
    const { data } = paged(req, mine(user))
    // Destructuring drops the full number and the owner's id; everything else in the row is sent
    // as it is.
    return ctx.ok({ list: data.map(({ _account, user_id: _owner, ...shown }) => shown) })
  })

  ctx.route('user/deleteAccount', (req) => {
    const user = ctx.requireUser(req)
    const list = accounts()
    // The index must come from the full list, as splice works on that one; an index into the
    // filtered list would remove the wrong row. Id and owner both have to match.
    const at = list.findIndex((a) => sameId(a.id, req.body.id) && sameId(a.user_id, user.id))
    if (at < 0) return ctx.fail('收款账号不存在')
    list.splice(at, 1)
    return ctx.ok(null, '删除成功')
  })

  const sendTo = (user: MallUser, type: string): MallReply => {
    const sent = issueSmsCode(store, text(user.mobile), type)
    return sent.ok ? ctx.ok(null, '验证码发送成功') : ctx.fail(sent.msg)
  }

  ctx.route('user/getCardVerify', (req) => {
    const user = ctx.requireUser(req)
    if (!verified(user) || !holder(user)) return ctx.fail('请先完成实名认证')
    return sendTo(user, SMS_BIND)
  })

  ctx.route('user/bindAccount', (req) => {
    const user = ctx.requireUser(req)
    const name = holder(user)
    if (!verified(user) || !name) return ctx.fail('请先完成实名认证')
    const type = text(req.body.type)
    const account = text(req.body.account)
    // Holds for Alipay, which has no bank row; the card branch replaces it with the chosen bank's
    // name.
    let bankName = '支付宝'
    if (type === '1') {
      if (account === '') return ctx.fail('输入支付宝账号')
      if (!ALIPAY_FORM.test(account)) return ctx.fail('支付宝账号格式错误')
    } else if (type === '2') {
      const bank = store
        .rows<{ id: number; name: string }>('banks')
        .find((b) => sameId(b.id, req.body.card_id))
      if (!bank) return ctx.fail('请选择开户银行')
      if (account === '') return ctx.fail('请输入银行卡号')
      if (!/^\d{12,19}$/.test(account)) return ctx.fail('银行卡号格式错误')
      bankName = bank.name
    } else {
      return ctx.fail('收款方式有误')
    }
    // Compares the full number, as two different cards can look the same once masked. The type
    // must match too.
    if (mine(user).some((a) => a._account === account && String(a.type) === type))
      return ctx.fail('该收款账号已添加')
    // Comes after the form and duplicate checks, so a mistyped account is answered without
    // touching the code.
    const wrong = checkSmsCode(store, text(user.mobile), SMS_BIND, req.body.verify)
    if (wrong) return ctx.fail(wrong)
    accounts().push({
      id: nextId(accounts()),
      user_id: user.id,
      type: type === '1' ? 1 : 2,
      bank_name: bankName,
      bank_username: name,
      bank_accounts: maskAccount(account),
      _account: account,
    })
    return ctx.ok(null, '添加成功')
  })

  ctx.route('user/getCashVerify', (req) => sendTo(ctx.requireUser(req), SMS_CASH))

  // Only tells the app whether the password is right. Nothing is remembered from a success, and
  // cashOut checks the password again itself.
  ctx.route('user/cashPassVerify', (req) => {
    const user = ctx.requireUser(req)
    const wrong = checkPayPassword(store, user.id, req.body.pwd)
    if (wrong) return ctx.fail(wrong)
    return ctx.ok(null, '验证成功')
  })

  ctx.route('user/cashHumanFace', (req) => {
    const user = ctx.requireUser(req)
    if (!verified(user)) return ctx.fail('请先完成实名认证')
    if (!readMetaInfo(req.body.metaInfo)) return ctx.fail('设备信息有误')
    // The check is opened under 'cash', the same purpose cashOut passes to faceVerdict.
    return ctx.ok({ certify_id: openFaceCheck(store, user.id, 'cash').certify_id })
  })

  /** Whatever a cash-out answers, the code it carried is spent. */
  const spendCashCode = (user: MallUser) => {
    const codes = store.rows<SmsCodeRow>(SMS_COLLECTION)
    for (const c of codes) if (c.mobile === text(user.mobile) && c.type === SMS_CASH) c.used = true
  }

  // The order of checks decides what a refusal costs. A wrong password returns before the code is
  // touched; from the code check on, the code is gone; once the face check is accepted, it is used
  // up as well. Money moves only after every check has passed.
  const cashOut = (user: MallUser, body: Record<string, any>): MallReply => {
    if (!verified(user)) return ctx.fail('请先完成实名认证')
    // Refused before the password, code and face check are spent: an amount is never cut.
    if (hasExtraDecimals(body.money)) return ctx.fail('提现金额最多两位小数')
    const wrongPassword = checkPayPassword(store, user.id, body.pwd)
    if (wrongPassword) return ctx.fail(wrongPassword)
    const wrong = checkSmsCode(store, text(user.mobile), SMS_CASH, body.verify)
    // Has to follow checkSmsCode, or the right code would already be marked used when it is
    // checked, and has to precede the return so that a wrong entry spends it too.
    spendCashCode(user)
    if (wrong) return ctx.fail(wrong)
    const face = faceVerdict(store, user.id, 'cash')
    if (!face.ok) return ctx.fail(face.msg)
    // Marked before the account and amount are looked at, so one passed check can't serve two
    // attempts, even if this one is refused below.
    face.check.status = 'used'
    const account = mine(user).find((a) => sameId(a.id, body.account_id))
    if (!account) return ctx.fail('请选择收款账号')
    const fen = toCents(body.money)
    if (fen === null || fen <= 0) return ctx.fail('请输入提现金额')
    const min = cashMinimum(store)
    if (fen < min) return ctx.fail(`单笔最少${yuan(min)}元`)
    const w = walletOf(store, user.id)
    // Two limits apply: the overall withdrawable amount first, then the share belonging to the
    // account's type. With 4800.00 withdrawable and an Alipay share of 1800.00, 1800.01 to an
    // Alipay account passes this line and fails on the share.
    if (fen > withdrawable(w)) return ctx.fail('余额不足')
    const share = SHARE_OF_TYPE[String(account.type)]
    if (!share || fen > shareOf(w, share))
      return ctx.fail(share === 'alipay_money' ? '支付宝余额不足' : '银行卡余额不足')
    // Naming the share takes the amount off it as well as off the total; without it the share
    // would no longer match what has been withdrawn.
    moveCardGold(store, user.id, -fen, '卡金提现', share)
    const records = store.rows<CashRecord>(CASH_RECORDS)
    // The id is needed before the push because cash_no is built from it.
    const id = nextId(records)
    records.push({
      id,
      user_id: user.id,
      status: 0,
      msg: '',
      account_id: account.id,
      cash_no: numberNo('C', id, serverNow(store)),
      bank_name: account.bank_name,
      bank_accounts: account.bank_accounts,
      bank_username: account.bank_username,
      money: fen,
      pay_money: 0,
      add_time: timeText(),
      upd_time: timeText(),
      pay_time: '',
    })
    return ctx.ok(null, '提现申请已提交')
  }

  ctx.plugin('wallet/cash/create', (req) => {
    const user = ctx.requireUser(req)
    // The market's body names a payout account; the wallet's form gives the bank fields.
    const market = req.body.account_id !== undefined || req.body.pwd !== undefined
    // Both kinds of body run under the same key guard. The same key and body get the first reply
    // again, while the same key with a different body is refused.
    return oncePerRequestKey(store, user.id, req.route, req.body, () =>
      market ? cashOut(user, req.body) : walletCashOut(ctx, user, req.body),
    )
  })
}
