import { randomBytes } from 'node:crypto'
import { sameId } from '../../common/store.ts'
import type { ChatAccount, ChatContext } from '../context.ts'
import { profile } from '../contacts/state.ts'
import { contactSnapshot } from './contacts.ts'
import { memberCopy, type GroupRecord } from '../groups/membership.ts'

// Chat account routes: sign-in and sign-out, the account snapshot the chat login imports,
// profiles, and the offline list the login replays.

export function register(ctx: ChatContext): void {
  // The client sends a digest of the password in the body (never the address); digests only are compared.
  ctx.route(
    'POST /user/login',
    (req) => {
      const form = req.body && typeof req.body === 'object' ? req.body : {}
      const telephone = String(req.query.telephone ?? form.telephone ?? '').trim()
      const digest = String(form.password ?? '').trim().toLowerCase()
      if (!telephone || !digest) return ctx.fail('请输入手机号和密码', 400)
      const wanted = telephone.startsWith('+') ? telephone : `+86${telephone}`
      const account = ctx.store.rows<ChatAccount>('accounts').find((a) => a.telephone === wanted)
      if (!account) return ctx.fail('账号不存在', 400)
      if (account._closed) return ctx.fail('账号已注销', 400)
      if (account._password_digest !== digest) return ctx.fail('密码错误', 403)
      // Each sign-in gets its own token, so one account may be signed in on two devices.
      const token = randomBytes(16).toString('hex')
      account._tokens = [...(Array.isArray(account._tokens) ? account._tokens : []), token]
      return ctx.ok(profile(account), '登录成功', { token })
    },
    { auth: false },
  )

  ctx.route('GET /user/logout', (req) => {
    const token = String(req.raw.headers['access-token'] ?? '')
    const account = req.account!
    if (Array.isArray(account._tokens)) account._tokens = account._tokens.filter((t: string) => t !== token)
    return ctx.ok(null, '已退出登录')
  })

  ctx.route('GET /base/data', (req) => ctx.ok(baseData(ctx, req.account!)))

  // Exact telephone only: the add-friend search finds one account, never a list.
  ctx.route('GET /user/find/:key', (req) => {
    const key = String(req.params.key ?? '').trim()
    const account = key ? ctx.store.rows<ChatAccount>('accounts').find((a) => a.telephone === key) : undefined
    if (!account) return ctx.fail('用户不存在', 404)
    return ctx.ok({ id: account.id, name: account.name })
  })

  ctx.route('GET /user/:uid', (req) => {
    if (!/^\d+$/.test(req.params.uid)) return ctx.fail('用户编号有误', 400)
    const account = ctx.account(req.params.uid)
    if (!account) return ctx.fail('用户不存在', 404)
    // The phone number and the email are for the account itself and its friends only.
    const me = req.account!
    const known =
      sameId(me.id, account.id) ||
      ctx.store.rows('friends').some((f) => sameId(f.uid, me.id) && sameId(f.fid, account.id))
    return ctx.ok(known ? profile(account) : { ...profile(account), telephone: null, email: null })
  })
}

/** The account snapshot: own profile fields and the lists of its contacts, groups and settings. */
function baseData(ctx: ChatContext, me: ChatAccount): Record<string, unknown> {
  const groupList = ctx.store
    .rows('groups')
    .filter((g) => (g.memberList ?? []).some((m: any) => sameId(m.uid, me.id)))
    .map((g) => memberCopy(g as GroupRecord, me.id))
  const packs = new Set(
    ctx.store
      .rows('subscriptions')
      .filter((s) => sameId(s.uid, me.id))
      .flatMap((s) => (s.packs ?? []).map(String)),
  )
  const emoticonList = ctx.store.rows('emoticons').filter((p) => packs.has(String(p.id))).map((p) => structuredClone(p))
  const microServerList = ctx.store
    .rows('officials')
    .filter((o) => (o.followers ?? []).some((f: unknown) => sameId(f, me.id)))
    .map(({ followers: _f, ...o }) => structuredClone(o))
  // Friends, colleagues, the organisation, mutes and moment rules come from the contact state.
  return { ...profile(me), groupList, emoticonList, microServerList, ...contactSnapshot(ctx, me) }
}
