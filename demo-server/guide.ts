// What npm start prints for a person trying the demo: how to sign in, and each SMS code "sent".
import type { SmsCodeRow } from './mall/sms.ts'

export interface SeedUser {
  id?: unknown
  mobile?: unknown
  nickname?: unknown
  auth_type?: unknown
  status?: unknown
  _delivery_staff?: unknown
}

/** The payment password of every seeded account that has one (the seed keeps only its digests). */
export const SEED_PAY_PASSWORD = '123456'

const SMS_PURPOSE: Record<string, string> = {
  login: '登录',
  reg: '注册',
  wallet_cash: '余额提现',
}

/** The scan-to-pay link of merchant 1, to type into the simulated scanner's sheet. */
export function scanPayGuide(mallUrl: string): string[] {
  const base = mallUrl.replace(/\/+$/, '')
  return [
    'Scan to pay: 我的钱包 → 扫一扫, and type this link for 星河卡铺:',
    `  ${base}/index.php/plugins/index/pluginsname/scanpay/pluginscontrol/index/pluginsaction/index/id/1/type/1.html`,
  ]
}

/** The role a person trying the demo picks an account by. */
export function roleOf(u: SeedUser): string {
  if (String(u.status) === '4') return 'profile to complete'
  switch (String(u.auth_type)) {
    case '1':
      return 'merchant'
    case '0':
      return 'buyer'
    default:
      return String(u._delivery_staff) === '1' ? 'courier' : 'unverified'
  }
}

/**
 * Lines naming the seeded accounts one can sign in with by SMS code, each with its role and, for
 * those in `withPayPassword` (user ids), the payment password that 卡金支付 and withdrawals ask for.
 */
export function signInGuide(users: SeedUser[], withPayPassword: ReadonlySet<string> = new Set()): string[] {
  const accounts = users.filter((u) => typeof u.mobile === 'string' && /^1\d{10}$/.test(u.mobile))
  if (!accounts.length) return []
  return [
    'Sign in: 我的 → 登录, with one of these phone numbers and 获取验证码; the code is printed here.',
    ...accounts.map((u) => {
      const name = typeof u.nickname === 'string' && u.nickname ? `  ${u.nickname}` : ''
      const psw = withPayPassword.has(String(u.id)) ? `, payment password ${SEED_PAY_PASSWORD}` : ''
      return `  ${u.mobile}${name}  (${roleOf(u)}${psw})`
    }),
  ]
}

export function smsLine(row: Pick<SmsCodeRow, 'mobile' | 'type' | 'code'>): string {
  const purpose = SMS_PURPOSE[row.type] ?? row.type
  return `SMS code for ${row.mobile} (${purpose}): ${row.code}`
}
