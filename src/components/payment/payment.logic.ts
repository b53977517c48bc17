// The payment sheet's rules that do not need the screen: which method opens chosen, how a pay reply
// is read, and the pay-result record handed to the result page.
import { base64Decode, base64Encode } from '@/app/url'
import { same_origin } from '@/app/trusted-hosts'

/** One method of a server `payment_list`. */
export interface PaymentMethod {
  id: number | string
  name?: string
  payment?: string
  logo?: string
  tips?: string | number
  [key: string]: unknown
}

/** The record the result page reads from its `params`. */
export interface PayResultParams {
  code: string
  title?: string
  page?: string
  msg?: string
}

export const PAY_RESULT_TEXTS: Readonly<Record<string, string>> = {
  '9000': '支付成功',
  '8000': '正在处理中',
  '4000': '支付失败',
  '6001': '已取消支付',
  '6002': '网络连接出错',
  '6004': '支付结果未知',
  '99': '用户取消支付',
}
export const PAY_RESULT_OTHER = '其它异常错误'

export const WALLET_PAY = 'WalletPay'
export const CARD_PAY = 'AdapayCard'

/** Ids and flags arrive as numbers or digit text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() === String(b).trim() && String(a).trim() !== ''
}

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function findMethod(list: readonly PaymentMethod[], id: unknown): PaymentMethod | undefined {
  return list.find((m) => sameId(m.id, id))
}

/** The method that opens chosen, and whether "支付" accepts a tap. */
export function openingChoice(
  list: readonly PaymentMethod[],
  paymentId: unknown,
  defaultPaymentId: unknown,
): { payment_id: number | string | ''; enabled: boolean } {
  if (list.length === 1) return { payment_id: list[0]!.id, enabled: true }
  const wanted = num(paymentId) !== 0 ? paymentId : defaultPaymentId
  const id = wanted === undefined || wanted === null ? '' : (wanted as number | string)
  return { payment_id: id, enabled: !!findMethod(list, id) }
}

/** The built-in icon of a method without a logo. */
export function methodIcon(method: PaymentMethod): string {
  if (method.logo) return String(method.logo)
  const code = String(method.payment ?? '')
  if (code.includes('Alipay')) return '/static/images/common/pay-aplipay.png'
  if (code === WALLET_PAY) return '/static/images/common/pay-gold.png'
  if (code === 'Weixin') return '/static/images/common/pay-wx.png'
  if (code === CARD_PAY) return '/static/images/common/pay-bankcard.png'
  return ''
}

/** A signed card as the sheet names it: the first four characters, "***", the last four. */
export function maskedCardName(bankAccounts: unknown): string {
  const text = String(bankAccounts ?? '')
  return text.slice(0, 4) + '***' + text.slice(-4)
}

export type PayRoad =
  | { kind: 'success' }
  | { kind: 'card'; orderId: unknown }
  | { kind: 'platform' }
  | { kind: 'confirm' }
  | { kind: 'paid' }
  | { kind: 'unknown' }

function obj(v: unknown): Record<string, any> | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : undefined
}

/** The road a code-0 pay reply takes; missing levels read as absent flags. */
export function payRoad(data: unknown): PayRoad {
  const d = obj(data)
  if (num(d?.is_success) === 1) return { kind: 'success' }
  if (num(obj(d?.data)?.is_card_pay) === 1) return { kind: 'card', orderId: d?.order_id }
  const type = d?.is_payment_type === undefined || d?.is_payment_type === null ? 0 : Number(d.is_payment_type)
  if (type === 0) return { kind: 'platform' }
  if (type === 1) return { kind: 'confirm' }
  if (type === 2) return { kind: 'paid' }
  return { kind: 'unknown' }
}

/** The outside pay address of a platform reply, when it carries one. */
export function externalPayUrl(data: unknown): string {
  const inner = obj(obj(data)?.data)
  const info = obj(inner?.data)?.expend?.pay_info
  return info === undefined || info === null || info === '' ? '' : String(info)
}

export function encodePayResult(record: PayResultParams): string {
  return encodeURIComponent(base64Encode(JSON.stringify(record)))
}

/** The record of a result page's `params` (decoded once by the runtime), with its `msg`; null when unreadable. */
export function decodePayResult(params: unknown): PayResultParams | null {
  if (typeof params !== 'string' || params === '') return null
  let text = params
  // The runtime decodes the query once; a value still escaped is undone here.
  if (/%[0-9A-Fa-f]{2}/.test(text)) {
    try {
      text = decodeURIComponent(text)
    } catch {
      return null
    }
  }
  const json = base64Decode(text)
  if (json === undefined) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    return null
  }
  const r = obj(parsed)
  if (!r) return null
  const code = String(r.code ?? '')
  const out: PayResultParams = { code, msg: PAY_RESULT_TEXTS[code] ?? PAY_RESULT_OTHER }
  if (typeof r.title === 'string' && r.title !== '') out.title = r.title
  if (typeof r.page === 'string' && r.page !== '') out.page = r.page
  return out
}

/** An in-app page path (what the result page may open); anything else falls back to home. */
export function isInAppPage(path: unknown): path is string {
  return typeof path === 'string' && /^\/?pages\/[A-Za-z0-9_\-/]+(\?.*)?$/.test(path)
}

/** An outside pay link opens only over https, or on the mall's own origin (the loopback demo). */
export function isAllowedPayLink(url: string, mallUrl: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return parsed.protocol === 'https:' || same_origin(url, mallUrl)
}
