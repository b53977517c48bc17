import type { FastifyInstance } from 'fastify'
import type { SeedStore } from '../common/store.ts'

// SMS codes of the demo mall: issued per phone number and purpose, checked once, readable by tests
// through GET /__test/sms (the demo sends no real messages).

export const SMS_COLLECTION = 'sms_codes'
export const SMS_RESEND_MS = 60_000
export const SMS_VALID_MS = 10 * 60_000
export const SMS_MAX_TRIES = 5

export interface SmsCodeRow {
  mobile: string
  /** What the code is for, e.g. "login", "reg", "mobile_old". */
  type: string
  code: string
  at: number
  used: boolean
  /** Wrong tries; the code is used up after SMS_MAX_TRIES. */
  tries?: number
}

export type SmsIssue = { ok: true; code: string } | { ok: false; msg: string }

export const isMobile = (v: unknown): v is string => typeof v === 'string' && /^1\d{10}$/.test(v)

const watchers = new WeakMap<SeedStore, (row: SmsCodeRow) => void>()

/** Calls fn with every code issued on this store (npm start prints them for a person at the demo). */
export function watchSmsCodes(store: SeedStore, fn: (row: SmsCodeRow) => void): void {
  watchers.set(store, fn)
}

function rows(store: SeedStore): SmsCodeRow[] {
  return store.rows<SmsCodeRow>(SMS_COLLECTION)
}

function newest(store: SeedStore, mobile: string, type: string): SmsCodeRow | undefined {
  const all = rows(store)
  for (let i = all.length - 1; i >= 0; i--)
    if (all[i].mobile === mobile && all[i].type === type) return all[i]
  return undefined
}

/** A fresh 4-digit code for the number, unless an unused one was sent less than a minute ago. */
export function issueSmsCode(store: SeedStore, mobile: unknown, type: string, now = Date.now()): SmsIssue {
  const number = typeof mobile === 'string' ? mobile.trim() : ''
  if (number === '') return { ok: false, msg: '请输入手机号' }
  if (!isMobile(number)) return { ok: false, msg: '手机号码格式错误' }
  return issueTo(store, number, type, now)
}

export const isMail = (v: unknown): v is string => typeof v === 'string' && /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/.test(v)

/** The e-mail form: a code for an address, with the same life, tries and resend rule. */
export function issueMailCode(store: SeedStore, mail: unknown, type: string, now = Date.now()): SmsIssue {
  const address = typeof mail === 'string' ? mail.trim() : ''
  if (!isMail(address)) return { ok: false, msg: '邮箱格式错误' }
  return issueTo(store, address, type, now)
}

function issueTo(store: SeedStore, number: string, type: string, now: number): SmsIssue {
  const last = newest(store, number, type)
  if (last && !last.used && now - last.at < SMS_RESEND_MS) {
    return {
      ok: false,
      msg: `验证码已发送，请${Math.ceil((SMS_RESEND_MS - (now - last.at)) / 1000)}秒后再试`,
    }
  }
  const code = String(Math.floor(Math.random() * 10000)).padStart(4, '0')
  const row: SmsCodeRow = { mobile: number, type, code, at: now, used: false }
  rows(store).push(row)
  watchers.get(store)?.({ ...row })
  return { ok: true, code }
}

/**
 * Checks the code against the newest unused, unexpired one of that number and purpose and uses it up.
 * Answers null when it fits, otherwise the message for the client.
 */
export function checkSmsCode(
  store: SeedStore,
  mobile: unknown,
  type: string,
  code: unknown,
  now = Date.now(),
): string | null {
  const number = typeof mobile === 'string' ? mobile.trim() : ''
  const given = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : ''
  if (given === '') return '请输入验证码'
  const row = newest(store, number, type)
  if (!row || row.used || now - row.at > SMS_VALID_MS) return '验证码已过期，请重新获取'
  if (row.code !== given) {
    row.tries = (row.tries ?? 0) + 1
    if (row.tries >= SMS_MAX_TRIES) row.used = true
    return '验证码错误'
  }
  row.used = true
  return null
}

/** GET /__test/sms?mobile=&type=: the codes issued to a number, newest first. */
export function serveSmsTestRoute(app: FastifyInstance, store: SeedStore): void {
  app.get('/__test/sms', async (req) => {
    const q = req.query as Record<string, string | undefined>
    const list = rows(store)
      .filter((r) => (!q.mobile || r.mobile === q.mobile) && (!q.type || r.type === q.type))
      .map((r) => ({ ...r }))
      .reverse()
    return { code: 0, msg: 'ok', data: { latest: list[0]?.code ?? null, list } }
  })
}
