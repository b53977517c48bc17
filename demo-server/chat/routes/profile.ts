/*
 * Each handler reads a trimmed field, refuses bad input with a failure reply, and only then
 * assigns to the account object that the request carries. The id lookup alone is registered with
 * auth off. Name and motto edits go on to announce, which delivers one frame per friend row of the
 * account.
 */
import { sameId } from '../../common/store.ts'
import type { ChatAccount, ChatContext } from '../context.ts'

// Own-account routes of the chat account pages: id lookup, password change, account closing and
// the nickname and motto, each change announced to the friends.

const DIGEST = /^[0-9a-f]{64}$/

function formOrQuery(req: { query: Record<string, string>; body: any }, key: string): string {
  const body = req.body && typeof req.body === 'object' ? req.body : {}
  // A key in the body wins even when it is empty, since ?? skips only null and undefined: body
  // name '' with ?name=Al gives ''.
  return String(body[key] ?? req.query[key] ?? '').trim()
}

export function register(ctx: ChatContext): void {
  const open = (a: ChatAccount) => !a._closed

  ctx.route(
    'GET /user/id/:phone',
    (req) => {
      const tel = String(req.params.phone ?? '').trim()
      const account = ctx.store.rows<ChatAccount>('accounts').find((a) => a.telephone === tel && open(a))
      if (!account) return ctx.fail('账号不存在', 404)
      return ctx.ok(account.id)
    },
    { auth: false },
  )

  // Both passwords arrive as digests in the form body.
  ctx.route('POST /user/password', (req) => {
    const me = req.account!
    const oldDigest = formOrQuery(req, 'oldPassword').toLowerCase()
    const newDigest = formOrQuery(req, 'newPassword').toLowerCase()
    if (!DIGEST.test(oldDigest) || !DIGEST.test(newDigest)) return ctx.fail('请输入您的密码', 400)
    if (me._password_digest !== oldDigest) return ctx.fail('旧密码错误', 400)
    me._password_digest = newDigest
    return ctx.ok(null, '修改成功')
  })

  ctx.route('POST /user/unregister', (req) => {
    const me = req.account!
    // The row is flagged rather than removed, so the id lookup has to filter it out with open, and
    // registration still finds its telephone as taken.
    me._closed = true
    me._token = ''
    me._tokens = []
    return ctx.ok(null, '账号已注销')
  })

  const announce = (me: ChatAccount, action: '103' | '104') => {
    for (const f of ctx.store.rows('friends').filter((r) => sameId(r.uid, me.id))) {
      ctx.delivery.deliver(f.fid, { action, sender: me.id, receiver: Number(f.fid), content: '' })
    }
  }

  ctx.route('PATCH /user/name', (req) => {
    const me = req.account!
    const name = formOrQuery(req, 'name')
    if (!name) return ctx.fail('昵称不能为空', 400)
    if (name.length > 32) return ctx.fail('昵称过长', 400)
    me.name = name
    announce(me, '103')
    return ctx.ok(null, '修改成功')
  })

  ctx.route('PATCH /user/motto', (req) => {
    const me = req.account!
    const motto = formOrQuery(req, 'motto')
    // Unlike the name, an empty motto passes and clears the old one.
    if (motto.length > 64) return ctx.fail('个性签名过长', 400)
    me.motto = motto
    announce(me, '104')
    return ctx.ok(null, '修改成功')
  })
}
