import { sameId } from '../../common/store.ts'
import type { ChatAccount, ChatContext } from '../context.ts'

// Chat account routes: sign-in and sign-out, the account snapshot the chat login imports,
// profiles, and the offline list the login replays.

const PROFILE_FIELDS = ['id', 'name', 'telephone', 'email', 'gender', 'motto', 'organizationId'] as const

export function register(ctx: ChatContext): void {
  // The client sends a digest of the password; the server compares digests only.
  ctx.route(
    'POST /user/login',
    (req) => {
      const telephone = (req.query.telephone ?? '').trim()
      const digest = (req.query.password ?? '').trim().toLowerCase()
      if (!telephone || !digest) return ctx.fail('请输入手机号和密码', 400)
      const wanted = telephone.startsWith('+') ? telephone : `+86${telephone}`
      const account = ctx.store.rows<ChatAccount>('accounts').find((a) => a.telephone === wanted)
      if (!account || account._password_digest !== digest) return ctx.fail('账号或密码错误', 400)
      return ctx.ok(account, '登录成功', { token: account._token })
    },
    { auth: false },
  )

  ctx.route('GET /user/logout', () => ctx.ok(null, '已退出登录'))

  ctx.route('GET /base/data', (req) => ctx.ok(baseData(ctx, req.account!)))

  ctx.route('GET /user/:uid', (req) => {
    if (!/^\d+$/.test(req.params.uid)) return ctx.fail('用户编号有误', 400)
    const account = ctx.account(req.params.uid)
    if (!account) return ctx.fail('用户不存在', 404)
    // The phone number is for the account itself and its friends only.
    const me = req.account!
    const known =
      sameId(me.id, account.id) ||
      ctx.store.rows('friends').some((f) => sameId(f.uid, me.id) && sameId(f.fid, account.id))
    return ctx.ok(known ? profile(account) : { ...profile(account), telephone: null })
  })

  ctx.route('GET /message/list/offline', (req) =>
    ctx.ok(
      ctx.store
        .rows('offline')
        .filter((row) => sameId(row.uid, req.account!.id))
        .map((row) => row.message),
    ),
  )

  ctx.route('POST /message/receive/all', (req) => {
    const rows = ctx.store.rows('offline')
    const kept = rows.filter((row) => !sameId(row.uid, req.account!.id))
    rows.splice(0, rows.length, ...kept)
    return ctx.ok(null)
  })
}

function profile(account: ChatAccount): Record<string, unknown> {
  return Object.fromEntries(PROFILE_FIELDS.map((k) => [k, account[k] ?? null]))
}

/** The account snapshot: own profile fields and the lists of its contacts, groups and settings. */
function baseData(ctx: ChatContext, me: ChatAccount): Record<string, unknown> {
  const friendList = ctx.store
    .rows('friends')
    .filter((f) => sameId(f.uid, me.id))
    .flatMap((f) => {
      const friend = ctx.account(f.fid)
      return friend ? [{ ...profile(friend), alias: f.alias ?? '' }] : []
    })
  const groupList = ctx.store
    .rows('groups')
    .filter((g) => (g.memberList ?? []).some((m: any) => sameId(m.uid, me.id)))
    .map((g) => ({ memberList: [], robotList: [], ...structuredClone(g) }))
  return {
    ...profile(me),
    friendList,
    // The demo seeds no organisation, so nobody is a colleague.
    bothList: [],
    contactList: [],
    groupList,
    emoticonList: [],
    microServerList: [],
    organization: null,
    silentNotificationList: [],
    momentBlackedList: [],
    momentIgnoredList: [],
  }
}
