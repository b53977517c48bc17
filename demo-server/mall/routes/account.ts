/*
 * Registers the mall's account routes on a MallContext and keeps their state in its store. The
 * login routes first prove a phone number or WeChat identity, then find the user row, or create it
 * for WeChat and one-click login, and end in signedIn. Accounts created with status 4 are held
 * back by user/center until user/completeUserInfo sets status 0. Invitation codes link a user to
 * an inviter through recordInvite, and scan login moves a scan_logins row from created to scanned
 * to confirmed. Handlers change the user list only after their checks pass.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { SeedStore } from '../../common/store.ts'
import type { MallContext, MallReply, MallRequest, MallUser } from '../context.ts'
import { checkSmsCode, isMobile, issueSmsCode, serveSmsTestRoute } from '../sms.ts'
import { userFigures } from '../user-figures.ts'
import { recordInvite } from '../invites.ts'
import { cartCount } from './cart.ts'
import { redeemOneClickToken, redeemWeixinCode, serveSigninProvider } from '../signin-tickets.ts'

// The mall account: SMS, WeChat and one-click login, registration, profile completion, the user
// centre's counters, account cancellation and the scan-to-confirm login of the web site.

export const SCAN_LOGIN_TTL_MS = 5 * 60_000

/**
 * Numbers are accepted as well as strings, so a JSON 13900000000 reads as the same phone number;
 * anything else, a missing field included, becomes '', the one empty value the handlers test for.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
const hex = (bytes: number) => randomBytes(bytes).toString('hex')

function users(ctx: MallContext): MallUser[] {
  return ctx.store.rows<MallUser>('users')
}

/**
 * 13955550001 becomes 139****0001; a value of another length, such as '', comes back as it is.
 */
function mask(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

function inviteSwitchOn(store: SeedStore): boolean {
  const config = store.record('config').config ?? {}
  return String(config.home_user_register_code ?? '') === '1'
}

/**
 * Case is ignored, so zhou8k finds ZHOU8K. A user without a code compares as '', so callers must
 * deal with an empty code before calling.
 */
function byInviteCode(ctx: MallContext, code: string): MallUser | undefined {
  const wanted = code.toUpperCase()
  return users(ctx).find((u) => String(u.invite_code ?? '').toUpperCase() === wanted)
}

function inviteCode(ctx: MallContext): string {
  // The alphabet leaves out I, O, 0 and 1 and has 32 characters; 256 is a multiple of 32, so the
  // remainder favours none of them. Byte 200 gives 200 % 32 = 8, the letter J. The loop draws
  // again while the code is taken.
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    const code = Array.from(randomBytes(6), (b) => letters[b % letters.length]).join('')
    if (!byInviteCode(ctx, code)) return code
  }
}

function createUser(ctx: MallContext, fields: Record<string, unknown>): MallUser {
  // One above the highest id, and at least 10001, since the search starts from 10000.
  const id = users(ctx).reduce((max, u) => Math.max(max, Number(u.id) || 0), 10000) + 1
  const mobile = text(fields.mobile)
  const user: MallUser = {
    id,
    number_code: `QZ${id}`,
    token: hex(16),
    status: 0,
    mobile,
    mobile_security: mask(mobile),
    nickname: '',
    user_name_view: mobile ? mask(mobile) : `用户${id}`,
    avatar: '',
    auth_type: '-1',
    user_pay_pwd: 0,
    is_shipping_address: 0,
    address: '',
    province: 0,
    city: 0,
    county: 0,
    province_name: '',
    city_name: '',
    county_name: '',
    is_mandatory_bind_mobile: 0,
    invite_code: inviteCode(ctx),
    weixin_web_openid: '',
    weixin_openid: '',
    is_notify: 1,
    birthday: '',
    gender: 0,
    _bond_status: 0,
    _operate: { collect: 0, follow: 0, integral: 0, reputation: 100 },
    ...fields,
  }
  users(ctx).push(user)
  return user
}

/** Common end of every login: the push client id is remembered, the record goes back whole. */
function signedIn(ctx: MallContext, user: MallUser, req: MallRequest, msg: string): MallReply {
  const clientId = text(req.body.push_clientid)
  // A login without a client id leaves the remembered one in place.
  if (clientId) user._push_clientid = clientId
  return ctx.ok(user, msg)
}

interface ScanLogin {
  id: string
  /** -1 created, 0 the app user must sign in first, 1 scanned, 2 confirmed. */
  status: number
  user_id?: number
  expire_at?: number
}

export function register(ctx: MallContext): void {
  const { store } = ctx

  // SMS login
  ctx.route('user/loginverifysend', (req) => {
    const mobile = text(req.body.accounts)
    // Only a well-formed number is looked up; a malformed one goes on to issueSmsCode, whose
    // message is then the reply.
    if (isMobile(mobile) && !users(ctx).some((u) => u.mobile === mobile))
      return ctx.fail('手机号未注册，请先注册')
    const sent = issueSmsCode(store, mobile, 'login')
    return sent.ok ? ctx.ok(null, '验证码发送成功') : ctx.fail(sent.msg)
  })

  ctx.route('user/login', (req) => {
    if (text(req.body.type) !== 'sms') return ctx.fail('登录方式有误')
    const mobile = text(req.body.accounts)
    if (!isMobile(mobile)) return ctx.fail('手机号码格式错误')
    const wrong = checkSmsCode(store, mobile, 'login', req.body.verify)
    if (wrong) return ctx.fail(wrong)
    const user = users(ctx).find((u) => u.mobile === mobile)
    if (!user) return ctx.fail('手机号未注册，请先注册')
    return signedIn(ctx, user, req, '登录成功')
  })

  // WeChat login: a new WeChat identity gets an account that still needs its phone number.
  ctx.route('user/appWxLogin', (req) => {
    const openid = redeemWeixinCode(store, text(req.body.code))
    if (!openid) return ctx.fail('微信授权码无效')
    const user =
      users(ctx).find((u) => u.weixin_openid === openid) ??
      createUser(ctx, { weixin_openid: openid, status: 4 })
    return signedIn(ctx, user, req, '登录成功')
  })

  // One-click login: the number comes from the carrier's ticket, never from the client.
  ctx.route('user/appPhoneLogin', (req) => {
    const mobile = redeemOneClickToken(store, text(req.body.openid), text(req.body.access_token))
    if (!mobile) return ctx.fail('一键登录校验失败')
    // The ticket has already proved the number, so a new account is incomplete only while
    // invitation codes are mandatory: status 4 then, otherwise 0.
    const user =
      users(ctx).find((u) => u.mobile === mobile) ??
      createUser(ctx, { mobile, status: inviteSwitchOn(store) ? 4 : 0 })
    return signedIn(ctx, user, req, '登录成功')
  })

  // Registration
  ctx.route('user/regverifysend', (req) => {
    const mobile = text(req.body.accounts)
    if (isMobile(mobile) && users(ctx).some((u) => u.mobile === mobile)) return ctx.fail('手机号已注册')
    const sent = issueSmsCode(store, mobile, 'reg')
    return sent.ok ? ctx.ok(null, '验证码发送成功') : ctx.fail(sent.msg)
  })

  ctx.route('user/reg', (req) => {
    if (text(req.body.type) !== 'sms') return ctx.fail('注册方式有误')
    const mobile = text(req.body.accounts)
    if (!isMobile(mobile)) return ctx.fail('手机号码格式错误')
    if (users(ctx).some((u) => u.mobile === mobile)) return ctx.fail('手机号已注册')
    // In this request number_code carries the inviter's invite_code, not the QZ number that user
    // rows store under the same name.
    const invite = text(req.body.number_code)
    if (invite === '' && inviteSwitchOn(store)) return ctx.fail('请输入邀请码')
    const inviter = invite === '' ? undefined : byInviteCode(ctx, invite)
    if (invite !== '' && !inviter) return ctx.fail('邀请码不存在')
    // Checked last because a code works once: a mistyped invitation code then does not use up the
    // SMS code.
    const wrong = checkSmsCode(store, mobile, 'reg', req.body.verify)
    if (wrong) return ctx.fail(wrong)
    const user = createUser(ctx, { mobile, ...(inviter ? { _referrer: inviter.id } : {}) })
    if (inviter) recordInvite(store, inviter, user)
    return signedIn(ctx, user, req, '注册成功')
  })

  ctx.route('user/completeUserInfo', (req) => {
    const user = ctx.requireUser(req)
    // Changes are gathered here and applied together at the end, so a refusal halfway leaves the
    // user as it was.
    const patch: Record<string, unknown> = {}
    if (!user.mobile) {
      const mobile = text(req.body.mobile)
      if (mobile === '') return ctx.fail('请输入手机号')
      if (!isMobile(mobile)) return ctx.fail('手机号码格式错误')
      if (users(ctx).some((u) => u !== user && u.mobile === mobile)) return ctx.fail('手机号已被其他账号绑定')
      const wrong = checkSmsCode(store, mobile, 'reg', req.body.verify)
      if (wrong) return ctx.fail(wrong)
      patch.mobile = mobile
      patch.mobile_security = mask(mobile)
      if (!user.nickname) patch.user_name_view = mask(mobile)
    }
    const referrer = text(req.body.referrer)
    if (referrer === '' && inviteSwitchOn(store)) return ctx.fail('请输入邀请码')
    if (referrer !== '') {
      const inviter = byInviteCode(ctx, referrer)
      if (!inviter || inviter === user) return ctx.fail('邀请码不存在')
      patch._referrer = inviter.id
    }
    Object.assign(user, patch, { status: 0 })
    const inviter =
      patch._referrer === undefined ? undefined : users(ctx).find((u) => u.id === patch._referrer)
    if (inviter) recordInvite(store, inviter, user)
    return ctx.ok(user, '提交成功')
  })

  // User centre
  ctx.route('user/center', (req) => {
    const user = ctx.requireUser(req)
    if (Number(user.status) === 4) return ctx.fail('请先完善信息', -402)
    const figures = (store.record('account').center ?? {})[String(user.id)] ?? {}
    // All four states are reported, with 0 where the record has none, so counts of 2 and 1 for
    // states 1 and 3 give 2, 0, 1, 0 and a total of 3.
    const states = [1, 2, 3, 4].map((status) => ({
      status,
      count: Number(
        (figures.user_order_status ?? []).find((s: any) => Number(s.status) === status)?.count ?? 0,
      ),
    }))
    return ctx.ok({
      user_order_status: states,
      user_order_count: states.reduce((n, s) => n + s.count, 0),
      user_goods_favor_count: userFigures(store, user).collect,
      user_goods_browse_count: Number(figures.user_goods_browse_count ?? 0),
      integral: userFigures(store, user).integral,
      message_total: Number(figures.message_total ?? 0),
      avatar: user.avatar ?? '',
      user_name_view: user.user_name_view ?? '',
      cart_total: { buy_number: cartCount(ctx, user) },
      navigation: store.record('account').navigation ?? [],
    })
  })

  // Account cancellation
  ctx.route('agreement/index', (req) => {
    const document = text(req.body.document)
    const docs = store.record('account').agreements ?? {}
    // An own-property test keeps inherited names such as constructor from passing as documents.
    if (!Object.prototype.hasOwnProperty.call(docs, document)) return ctx.fail('协议不存在')
    return ctx.ok({ value: String(docs[document]) })
  })

  ctx.route('safety/logout', (req) => {
    const user = ctx.requireUser(req)
    const reason = text(req.body.reason)
    if (reason === '') return ctx.fail('请输入您的注销原因')
    const list = users(ctx)
    // indexOf compares by identity, so this relies on requireUser returning the very object held
    // in the list; a -1 would remove the last row.
    list.splice(list.indexOf(user), 1)
    store.rows('cancelled_users').push({ id: user.id, mobile: user.mobile, reason, at: Date.now() })
    return ctx.ok(null, '账号注销成功')
  })

  // Scan-to-confirm login of the web site
  const scans = () => store.rows<ScanLogin>('scan_logins')
  const findScan = (id: string): ScanLogin | undefined => {
    const row = scans().find((r) => String(r.id) === id)
    // An expired request looks the same as an unknown one. Created at time t, it is found up to t
    // + 299,999 ms and gone at t + 300,000.
    return row && (row.expire_at === undefined || row.expire_at > Date.now()) ? row : undefined
  }

  ctx.plugin('thirdpartylogin/scan/create', (req) => {
    const id = hex(8)
    scans().push({ id, status: -1, expire_at: Date.now() + SCAN_LOGIN_TTL_MS })
    return ctx.ok({ id, url: `${req.origin}/plugins/thirdpartylogin-scan-index-${id}.html` })
  })

  ctx.plugin('thirdpartylogin/scan/query', (req) => {
    const row = findScan(text(req.body.id) || text(req.query.id))
    return row ? ctx.ok({ status: row.status }) : ctx.fail('登录请求不存在或已失效')
  })

  ctx.plugin('thirdpartylogin/scan/statusrecord', (req) => {
    const user = ctx.requireUser(req)
    const row = findScan(text(req.body.id))
    if (!row) return ctx.fail('登录请求不存在或已失效')
    const status = Number(text(req.body.status))
    // Confirmed is final: the user who confirmed gets status 2 again whatever is sent, so a repeat
    // changes nothing, and others are refused.
    if (row.status === 2) {
      return row.user_id === user.id ? ctx.ok({ status: 2 }) : ctx.fail('该登录请求已处理')
    }
    if (status === 0) {
      row.status = 0
      return ctx.ok({ status: 0 })
    }
    if (status === 1) {
      // A later scan by another user takes the request over, and the earlier one can then no
      // longer confirm.
      Object.assign(row, { status: 1, user_id: user.id })
      return ctx.ok({ status: 1 })
    }
    if (status === 2) {
      if (row.status !== 1 || row.user_id !== user.id) return ctx.fail('请先扫码确认')
      row.status = 2
      return ctx.ok({ status: 2 }, '登录成功')
    }
    return ctx.fail('状态有误')
  })
}

/**
 * Adds the SMS test route and the sign-in provider directly to the Fastify app, on the same store
 * from which the handlers above redeem codes and tickets.
 */
export function serve(app: FastifyInstance, ctx: MallContext): void {
  serveSmsTestRoute(app, ctx.store)
  serveSigninProvider(app, ctx.store)
}
