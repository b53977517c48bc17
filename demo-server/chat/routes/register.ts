import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ChatAccount, ChatContext } from '../context.ts'

// Registration: a 4-digit SMS code per telephone (one a minute, 10 minutes valid, used up by
// 5 wrong tries, readable at /__test/sms since the demo sends no SMS), then the account with the
// password digest.

const CODE_LIFE_MS = 10 * 60 * 1000
const RESEND_MS = 60 * 1000
const DIGEST = /^[0-9a-f]{64}$/
const TELEPHONE = /^\+\d{1,4}\d{4,14}$/
const MAX_TRIES = 5

interface SmsRow {
  telephone: string
  code: string
  time: number
  used: boolean
  /** Wrong tries so far. */
  tries?: number
}

export function register(ctx: ChatContext): void {
  const codes = () => ctx.store.rows<SmsRow>('register_sms')
  const byPhone = (tel: string) => ctx.store.rows<ChatAccount>('accounts').find((a) => a.telephone === tel)

  ctx.route(
    'GET /code/register/:phone',
    (req) => {
      const tel = String(req.params.phone ?? '').trim()
      if (!TELEPHONE.test(tel)) return ctx.fail('手机号不正确', 400)
      if (byPhone(tel)) return ctx.fail('该手机号已注册', 400)
      const last = codes().filter((c) => c.telephone === tel).at(-1)
      if (last && ctx.now() - last.time < RESEND_MS) return ctx.fail('验证码已发送，请稍后再试', 429)
      codes().push({ telephone: tel, code: String(randomInt(0, 10000)).padStart(4, '0'), time: ctx.now(), used: false })
      return ctx.ok(null, '验证码已发送')
    },
    { auth: false },
  )

  ctx.route(
    'POST /user/register',
    (req) => {
      const body = req.body && typeof req.body === 'object' ? req.body : {}
      const tel = String(body.telephone ?? '').trim()
      const name = String(body.name ?? '').trim()
      const digest = String(body.password ?? '').trim().toLowerCase()
      if (!TELEPHONE.test(tel)) return ctx.fail('手机号不正确', 400)
      if (!name) return ctx.fail('昵称不能为空', 400)
      if (name.length > 32) return ctx.fail('昵称过长', 400)
      if (!DIGEST.test(digest)) return ctx.fail('密码不能为空', 400)
      if (byPhone(tel)) return ctx.fail('该手机号已注册', 400)
      // Only the newest code counts, so that tries used up on it do not fall back to an older one.
      const row = codes().filter((c) => c.telephone === tel).at(-1)
      if (!row || row.used || ctx.now() - row.time >= CODE_LIFE_MS) return ctx.fail('验证码错误或已过期', 400)
      if (row.code !== String(body.code ?? '').trim()) {
        row.tries = (row.tries ?? 0) + 1
        if (row.tries >= MAX_TRIES) row.used = true
        return ctx.fail('验证码错误或已过期', 400)
      }
      row.used = true
      const accounts = ctx.store.rows<ChatAccount>('accounts')
      const id = accounts.reduce((max, a) => Math.max(max, Number(a.id) || 0), 200) + 1
      const token = randomBytes(16).toString('hex')
      const account: ChatAccount = {
        id,
        name,
        telephone: tel,
        email: '',
        gender: 2,
        motto: '',
        organizationId: null,
        _token: '',
        _tokens: [token],
        _password_digest: digest,
      }
      accounts.push(account)
      const { _token: _t, _tokens: _ts, _password_digest: _d, ...profile } = account
      return ctx.ok(profile, '注册成功', { token })
    },
    { auth: false },
  )
}

/** GET /__test/sms?telephone=: the registration codes of a telephone, newest first. */
export function serve(app: FastifyInstance, ctx: ChatContext): void {
  app.get('/__test/sms', async (req) => {
    const tel = String((req.query as Record<string, unknown>)?.telephone ?? '')
    const rows = ctx.store.rows<SmsRow>('register_sms').filter((c) => !tel || c.telephone === tel)
    return { code: 200, message: 'success', data: [...rows].reverse() }
  })
}
