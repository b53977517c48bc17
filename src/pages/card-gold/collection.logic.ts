// The payout account form: its checks in their order and the body of `user/bindAccount`.
import { bankCardProblem } from '../setup/sign.logic'

export interface BindForm {
  type: string
  account: string
  verify: string
  card_id: string | number
}

/** The first failing check's toast, or null. */
export function bindProblem(f: BindForm): string | null {
  if (f.type === 'bank') {
    const bank = bankCardProblem(f)
    if (bank) return bank
  } else if (f.account === '') {
    return '输入支付宝账号'
  }
  if (f.verify === '') return '请输入验证码'
  return null
}

/** Alipay {type 1, account, verify}; bank card {type 2, account, verify, card_id}. */
export function bindBody(f: BindForm): Record<string, unknown> {
  return f.type === 'bank'
    ? { type: 2, account: f.account, verify: f.verify, card_id: f.card_id }
    : { type: 1, account: f.account, verify: f.verify }
}
