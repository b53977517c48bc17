/*
 * Registers the routes through which an account changes its friends, mutes, moment rules and group
 * members. Each handler runs inside `guarded`, checks its input, and leaves the contact changes to
 * the shared state object, which reports a refusal by throwing `Refused`. Friend changes are
 * delivered to the other party only after the state has accepted them. The group invitation edits
 * the member list in the store directly and then sends its own events.
 */
import { sameId } from '../../common/store.ts'
import type { ChatAccount, ChatContext, ChatHandler, ChatReply } from '../context.ts'
import { createContactState, Refused } from '../contacts/state.ts'
import { sendGroupEvent } from '../groups/events.ts'

// Friend requests, friends and aliases, mutes, moment rules, group invitations. Every
// change reaches the other party through the one delivery path.

function digits(value: unknown): number | null {
  // Accepts 1 to 12 digits after trimming, so the number stays far below the limit of exact
  // integers. " 007 " gives 7, while "-1", "1.5" and an empty or missing value give null.
  const text = String(value ?? '').trim()
  return /^\d{1,12}$/.test(text) ? Number(text) : null
}

/** The contact lists of the account snapshot (`/base/data`). */
export function contactSnapshot(ctx: ChatContext, me: ChatAccount): Record<string, unknown> {
  return createContactState(ctx.store, ctx.account).snapshot(me)
}

export function register(ctx: ChatContext): void {
  const state = createContactState(ctx.store, ctx.account)
  const title = (me: ChatAccount) => JSON.stringify({ name: me.name })
  /** Runs a change; a refusal of the state module answers its status and message. */
  const guarded =
    (handler: ChatHandler): ChatHandler =>
    async (req) => {
      try {
        // The `await` is needed: without it the rejection of an async handler would leave this
        // function past the `catch`.
        return await handler(req)
      } catch (e) {
        // Only refusals become replies; any other error is thrown on, so a programming mistake is
        // not passed off as a bad request.
        if (e instanceof Refused) return ctx.fail(e.message, e.status)
        throw e
      }
    }
  // Throws instead of returning a reply, so it may be called only inside a `guarded` handler.
  const idParam = (value: unknown): number => {
    const id = digits(value)
    if (id === null) throw new Refused(400, '用户编号有误')
    return id
  }

  ctx.route(
    'POST /friend/apply/:uid',
    guarded((req) => {
      const me = req.account!
      const message = String(req.query.message ?? '')
      // Runs before the delivery on purpose: a refusal throws here, and the other account hears
      // nothing of a request that was not recorded.
      const other = state.apply(me, idParam(req.params.uid), message, ctx.now())
      ctx.delivery.deliver(other.id, {
        action: '105',
        sender: me.id,
        receiver: other.id,
        content: message,
        format: 0,
        title: title(me),
      })
      return ctx.ok(null, '好友请求已发送')
    }),
  )

  ctx.route(
    'POST /friend/agree/:uid',
    guarded((req) => {
      const me = req.account!
      const body = req.body && typeof req.body === 'object' ? req.body : {}
      const other = state.agree(me, idParam(req.params.uid), String(body.note ?? ''))
      ctx.delivery.deliver(other.id, {
        action: '106',
        sender: me.id,
        receiver: other.id,
        content: '',
        format: 0,
        title: title(me),
      })
      return ctx.ok(null, '已添加好友')
    }),
  )

  ctx.route(
    'DELETE /friend/:uid',
    guarded((req) => {
      const me = req.account!
      const other = state.remove(me, idParam(req.params.uid))
      ctx.delivery.deliver(other.id, {
        action: '107',
        sender: me.id,
        receiver: other.id,
        content: '',
        format: 0,
        title: title(me),
      })
      return ctx.ok(null, '已删除好友')
    }),
  )

  ctx.route(
    'POST /friend/alias',
    guarded((req) => {
      const body = req.body && typeof req.body === 'object' ? req.body : {}
      // An empty alias passes, and 64 characters is the longest allowed. A missing or non-text
      // alias is refused before the state is touched.
      if (typeof body.alias !== 'string' || body.alias.length > 64) return ctx.fail('备注有误', 400)
      state.alias(req.account!, idParam(body.uid), body.alias)
      return ctx.ok(null, '备注已保存')
    }),
  )

  // One handler serves both routes: POST passes true to switch the mute on, DELETE passes false to
  // lift it.
  const silent = (on: boolean) =>
    guarded((req) => {
      const targetId = digits(req.query.targetId)
      const type = digits(req.query.type)
      if (targetId === null || type === null || type < 1 || type > 4) return ctx.fail('免打扰参数有误', 400)
      // Only for type 4 is the target looked up here, among the official accounts; types 1 to 3 go
      // to the state without a lookup in this handler.
      if (type === 4 && !ctx.store.rows('officials').some((o) => sameId(o.id, targetId))) return ctx.fail('公众号不存在', 404)
      state.mute(req.account!, targetId, type, on)
      return ctx.ok(null, on ? '已开启免打扰' : '已关闭免打扰')
    })
  ctx.route('POST /notification/silent', silent(true))
  ctx.route('DELETE /notification/silent', silent(false))

  const rule = (on: boolean) =>
    guarded((req) => {
      const n = req.params.n
      // Compares the raw text, so "00" or "01" is refused and the cast to 0 or 1 below holds.
      if (n !== '0' && n !== '1') return ctx.fail('权限类型有误', 400)
      state.setRule(req.account!, idParam(req.params.uid), Number(n) as 0 | 1, on)
      return ctx.ok(null, '已设置')
    })
  ctx.route('POST /moment/rule/:uid/:n', rule(true))
  ctx.route('DELETE /moment/rule/:uid/:n', rule(false))

  ctx.route(
    'POST /group/invite',
    guarded((req): ChatReply => {
      const me = req.account!
      const body = req.body && typeof req.body === 'object' ? req.body : {}
      const groupId = digits(body.groupId)
      if (groupId === null || !Array.isArray(body.idList)) return ctx.fail('邀请参数有误', 400)
      const group = ctx.store.rows('groups').find((g) => sameId(g.id, groupId))
      if (!group) return ctx.fail('群组不存在', 404)
      // Assigns a missing list back to the group, so that the later `push` changes the stored
      // record and not a loose array.
      const members: any[] = (group.memberList ??= [])
      if (!members.some((m) => sameId(m.uid, me.id) && !m.remove)) return ctx.fail('你不是该群成员', 403)
      const invited: ChatAccount[] = []
      // Unusable entries are skipped, not refused: malformed ids, unknown accounts, people already
      // listed and repeats. If 205 is a known account outside the group, [205, "205", "x"] invites
      // it once.
      for (const raw of body.idList) {
        const id = digits(raw)
        const acc = id === null ? null : ctx.account(id)
        if (!acc || members.some((m) => sameId(m.uid, acc.id)) || invited.some((a) => a.id === acc.id))
          continue
        invited.push(acc)
      }
      if (!invited.length) return ctx.fail('没有可邀请的成员', 400)
      const now = ctx.now()
      // Must be taken before the newcomers are pushed. Otherwise they would also be in this list
      // and get the 311 event on top of their 300.
      const others = members.map((m) => m.uid).filter((uid) => !sameId(uid, me.id))
      for (const acc of invited)
        members.push({ uid: acc.id, groupId: group.id, name: acc.name, type: 0, alias: '', createtime: now })
      // Maps each new id to its name, for example {"205":"name"}, so one 311 event can announce
      // the whole batch.
      const joined = Object.fromEntries(invited.map((a) => [String(a.id), a.name]))
      sendGroupEvent(
        ctx,
        group,
        me,
        { action: '300' },
        invited.map((a) => a.id),
      )
      sendGroupEvent(ctx, group, me, { action: '311', content: JSON.stringify(joined) }, others)
      return ctx.ok(null, '已邀请')
    }),
  )
}
