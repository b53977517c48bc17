// The withdrawal form: the seven checks in their order, then password, face check and cash-out.
import { cents, formatCents, hasExtraDecimals, toCents } from '@/app/money'
import { showToast } from '@/app/feedback'
import { runOpenedFaceCheck } from '@/app/face-check'
import { get_request_url, mall_request } from '@/app/request'
import type { RequestKey } from '@/app/request-key'
import { NETWORK_FAILURE_TEXT } from '@/app/sms-code'
import { rt } from '@/runtime'
import type { UserWallet } from './card-gold.logic'

export const SELECT_COLLECTION_WITHDRAW = 'select_collection_withdraw'
export const RESULT_PAGE = '/pages/card-gold/withdrawal-result'
export const AMOUNT_DECIMALS_TEXT = '提现金额最多两位小数'

/** A payout account as `user/accountList` gives it. */
export interface PayoutAccount {
  id: number | string
  type?: number | string
  bank_name?: string
  bank_username?: string
  bank_accounts?: string
}

/** The text the form shows for an account; the share checks read it. */
export function accountName(row: PayoutAccount): string {
  return `${row.bank_name ?? ''} ${row.bank_accounts ?? ''}`
}

export interface WithdrawForm {
  money: string
  account_id: string | number
  account_name: string
  pwd: string
  verify: string
  user_wallet: UserWallet
  /** Fen. */
  can_cash_max_money: number
  /** Fen. */
  cash_minimum_amount: number
}

/** The first failing check's toast, or null when the form may go on. */
export function withdrawProblem(f: WithdrawForm): string | null {
  // An amount is never cut to two decimals: one with more is refused before the other checks.
  if (hasExtraDecimals(f.money)) return AMOUNT_DECIMALS_TEXT
  const amount = toCents(f.money) ?? 0
  const alipay = cents(f.user_wallet.alipay_money)
  const card = cents(f.user_wallet.card_money)
  if (amount < f.cash_minimum_amount) return `单笔最少${minimumText(f.cash_minimum_amount)}元`
  if (amount > f.can_cash_max_money) return '余额不足'
  if (f.account_id === '' || f.account_id === null || f.account_id === undefined) return '请选择收款账号'
  if (f.account_name.includes('支付宝') && (alipay <= 0 || amount > alipay)) return '支付宝余额不足'
  if (f.account_name.includes('银行') && (card <= 0 || amount > card)) return '银行卡余额不足'
  if (f.pwd === '') return '请输入支付密码'
  if (f.verify === '') return '请输入验证码'
  return null
}

/** The least amount as the tip shows it: "10", "0.5", "12.34". */
export function minimumText(fen: number): string {
  return formatCents(fen).replace(/\.?0+$/, '') || '0'
}

export interface WithdrawHost extends WithdrawForm {
  certifyId: string
  metaInfo: unknown
  requestKey: RequestKey
  /** After every cash-out reply: the code is spent and a new one may be asked for. */
  codeSpent(): void
}

async function post(action: string, controller: string, body: Record<string, unknown>, plugin?: string) {
  rt.showLoading({ title: '' })
  const reply = await mall_request(get_request_url(action, controller, plugin), body)
  rt.hideLoading()
  return reply
}

/** How the chain ended. */
export type WithdrawOutcome = 'checked' | 'password' | 'face' | 'refused' | 'failed' | 'done'

/** "提现": the checks, then each step in turn; the first refusal shows its toast and ends the chain. */
export async function runWithdrawal(h: WithdrawHost): Promise<WithdrawOutcome> {
  const problem = withdrawProblem(h)
  if (problem) {
    showToast(problem)
    return 'checked'
  }
  const pass = await post('cashPassVerify', 'user', { pwd: h.pwd })
  if (!pass) {
    showToast(NETWORK_FAILURE_TEXT)
    return 'failed'
  }
  if (pass.code !== 0) {
    showToast(pass.msg)
    return 'password'
  }

  const face = await runOpenedFaceCheck(h, (metaInfo) => post('cashHumanFace', 'user', { metaInfo }))
  if (face === 'no-reply') {
    showToast(NETWORK_FAILURE_TEXT)
    return 'failed'
  }
  if (face === 'stopped') return 'face'

  rt.showLoading({ title: '' })
  const reply = await h.requestKey.post(get_request_url('create', 'cash', 'wallet'), {
    money: h.money,
    account_id: h.account_id,
    pwd: h.pwd,
    verify: h.verify,
  })
  rt.hideLoading()
  if (!reply) {
    showToast(NETWORK_FAILURE_TEXT)
    return 'failed'
  }
  h.codeSpent()
  if (reply.code !== 0) {
    showToast(reply.msg)
    return 'refused'
  }
  void rt.navigateTo({ url: RESULT_PAGE })
  return 'done'
}
