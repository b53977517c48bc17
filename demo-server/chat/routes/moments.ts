// Moments: timeline and lists, detail, posting and deleting, comments, replies and likes. The actor
// is the signed-in account; every record is checked by the moments state; notices go through the
// one delivery path, never to the actor.
import { sameId } from '../../common/store.ts'
import type { ChatAccount, ChatContext, ChatHandler } from '../context.ts'
import { Refused } from '../contacts/state.ts'
import { createMomentState, type CommentRow, type MomentRow } from '../moments/state.ts'

const BUCKET = 'velmo-moment-space'

/**
 * Gives null for anything but 1 to 12 digits after trimming. Numbers of that length stay well
 * within the integers that JavaScript holds exactly.
 */
function digits(value: unknown): number | null {
  const text = String(value ?? '').trim()
  return /^\d{1,12}$/.test(text) ? Number(text) : null
}

export function register(ctx: ChatContext): void {
  const state = createMomentState(ctx.store, ctx.account, () => ctx.now())
  // Turns a Refused thrown by the state or by the id helper into a failure answer with its message
  // and status, and rethrows other errors. The await is needed: without it, a promise rejected by
  // the handler would slip past this catch.
  const guarded =
    (handler: ChatHandler): ChatHandler =>
    async (req) => {
      try {
        return await handler(req)
      } catch (e) {
        if (e instanceof Refused) return ctx.fail(e.message, e.status)
        throw e
      }
    }
  // Throws instead of returning null, so callers can use the number directly, but only inside a
  // guarded handler.
  const id = (value: unknown, what = '编号有误'): number => {
    const n = digits(value)
    if (n === null) throw new Refused(400, what)
    return n
  }
  const body = (raw: unknown): Record<string, any> => (raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, any>) : {})
  // Takes the account first and the key later, so the result can be handed to state.post as a
  // test. Stored keys include the bucket: a/1.jpg is looked up as velmo-moment-space/a/1.jpg. A
  // file whose owner is null passes for nobody.
  const ownsFile = (me: ChatAccount) => (key: string) =>
    ctx.store.rows<{ key: string; owner: number | null }>('files').some((f) => f.key === `${BUCKET}/${key}` && f.owner !== null && sameId(f.owner, me.id))

  // The sender is the moment's id, not an account, and its author goes into the extra field. The
  // parameter is spread last, so comment notices can replace the empty content and title.
  const notice = (action: string, m: MomentRow, extra: Record<string, unknown> = {}) => ({
    action,
    sender: m.id,
    content: '',
    extra: String(m.uid),
    title: '',
    format: 0,
    ...extra,
  })
  // The Set keeps one person from getting two notices, as when someone replies to a comment by the
  // moment's own author and the list is [5, 5]. Each frame is a copy with its own receiver.
  const tell = (to: Iterable<number>, actor: ChatAccount, frame: Record<string, unknown>) => {
    for (const uid of new Set(to)) if (!sameId(uid, actor.id)) ctx.delivery.deliver(uid, { ...frame, receiver: uid })
  }
  /** A comment's notice reaches the moment's author and, for a reply, the parent's author. */
  const commentNotice = (action: string, me: ChatAccount, c: CommentRow, m: MomentRow, parent?: CommentRow) =>
    tell(
      [m.uid, ...(parent ? [parent.uid] : [])],
      me,
      notice(action, m, { content: String(c.id), title: parent ? String(parent.uid) : '' }),
    )

  // Gives the list routes one answer shape, with countPage passed beside the rows.
  const listed = (rows: { data: unknown; countPage: number }) => ctx.ok(rows.data, 'success', { countPage: rows.countPage })
  ctx.route('GET /moment/timeline/:p', guarded((req) => listed(state.timeline(req.account!, id(req.params.p, '页码有误')))))
  // Uses the same listOf as another person's list, with the caller as both viewer and subject.
  ctx.route('GET /moment/list/me/:p', guarded((req) => listed(state.listOf(req.account!, Number(req.account!.id), id(req.params.p, '页码有误')))))
  ctx.route(
    'GET /moment/list/other/:uid/:p',
    guarded((req) => listed(state.listOf(req.account!, id(req.params.uid, '用户编号有误'), id(req.params.p, '页码有误')))),
  )
  ctx.route('GET /moment/gallery/:uid', guarded((req) => {
    const uid = id(req.params.uid, '用户编号有误')
    if (!ctx.account(uid)) return ctx.fail('用户不存在', 404)
    return ctx.ok(state.gallery(req.account!, uid))
  }))
  ctx.route('GET /moment/:id', guarded((req) => ctx.ok(state.detail(req.account!, id(req.params.id)))))

  ctx.route(
    'POST /moment',
    guarded((req) => {
      const me = req.account!
      const m = state.post(me, body(req.body), ownsFile(me))
      // A refused post throws on the line above, so notices go out only for a moment that was
      // accepted.
      tell(state.audience(m), me, notice('500', m))
      return ctx.ok(m.id, '发布成功', { timestamp: m.createTime })
    }),
  )
  ctx.route(
    'DELETE /moment/:id',
    guarded((req) => {
      const me = req.account!
      // The audience comes back together with the removed moment, so nothing has to be looked up
      // after the deletion.
      const { moment, audience } = state.remove(me, id(req.params.id))
      tell(audience, me, notice('501', moment))
      return ctx.ok(null, '删除成功')
    }),
  )

  ctx.route(
    'POST /comment',
    guarded((req) => {
      const me = req.account!
      const b = body(req.body)
      // momentId stands after the spread, so the checked number replaces whatever the client sent.
      // A bad one throws before state.comment is called.
      const { comment, moment, parent } = state.comment(me, { ...b, momentId: id(b.momentId, '动态编号有误') })
      commentNotice('502', me, comment, moment, parent)
      return ctx.ok(comment.id, '评论成功', { timestamp: comment.createTime })
    }),
  )
  ctx.route(
    'POST /comment/praise/:id',
    guarded((req) => {
      const me = req.account!
      // The id in this path is the moment's, unlike in the other /comment/:id routes. The like
      // comes back as a comment row and is announced with the same action 502, without a parent.
      const { comment, moment } = state.praise(me, id(req.params.id, '动态编号有误'))
      commentNotice('502', me, comment, moment)
      return ctx.ok(comment.id, '点赞成功', { timestamp: comment.createTime })
    }),
  )
  // The clone means the answer shares nothing with the object that the state returned.
  ctx.route('GET /comment/:id', guarded((req) => ctx.ok(structuredClone(state.commentFor(req.account!, id(req.params.id))))))
  ctx.route(
    'DELETE /comment/:id',
    guarded((req) => {
      const me = req.account!
      const { comment, moment, parent } = state.removeComment(me, id(req.params.id))
      // Takes the same path as the notice for a new comment, so the parent's author also hears
      // when a reply is removed.
      commentNotice('503', me, comment, moment, parent)
      return ctx.ok(null, '删除成功')
    }),
  )
}
