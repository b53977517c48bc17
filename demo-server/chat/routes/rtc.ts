import type { FastifyInstance } from 'fastify'
import type { ChatAccount, ChatContext, ChatHandler, ChatRequest } from '../context.ts'
import { CallRefused, createCallState, type CallKind } from '../calls/state.ts'

// One-to-one call routes. Each act is checked against the call state of the pair and reaches the
// other party as its call signal; answers on one device reach my other devices as 928/929.

function digits(value: unknown): number | null {
  const text = String(value ?? '').trim()
  return /^\d{1,12}$/.test(text) ? Number(text) : null
}

const MAX_SIGNAL = 64 * 1024

export function register(ctx: ChatContext): void {
  const calls = createCallState(ctx.store, ctx.now)
  const body = (req: ChatRequest): Record<string, unknown> =>
    req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
  const party = (value: unknown, me: ChatAccount): ChatAccount => {
    const id = digits(value)
    const other = id === null ? null : ctx.account(id)
    if (!other || other._closed) throw new CallRefused(404, '用户不存在')
    if (other.id === me.id) throw new CallRefused(403, '不能呼叫自己')
    return other
  }
  const signal = (to: number, me: ChatAccount, action: string, content = '') =>
    ctx.delivery.deliver(to, {
      action,
      sender: me.id,
      receiver: to,
      content,
      extra: '',
      format: 0,
      title: JSON.stringify({ name: me.name }),
    })
  /** A copy for my other devices; the content names the caller the answer was about. */
  const toMyOtherDevices = (req: ChatRequest, action: string, caller: number) =>
    ctx.delivery.deliver(
      req.account!.id,
      { action, sender: req.account!.id, receiver: req.account!.id, content: String(caller), extra: '', format: 0 },
      { exceptToken: req.token },
    )
  const guarded =
    (handler: ChatHandler): ChatHandler =>
    async (req) => {
      try {
        return await handler(req)
      } catch (e) {
        if (e instanceof CallRefused) return ctx.fail(e.message, e.status)
        throw e
      }
    }

  const invite = (kind: CallKind, action: string): ChatHandler =>
    guarded((req) => {
      const me = req.account!
      const other = party(body(req).targetId, me)
      calls.invite(me.id, other.id, kind)
      signal(other.id, me, action)
      return ctx.ok(null)
    })
  ctx.route('POST /webrtc/voice', invite('voice', '900'))
  ctx.route('POST /webrtc/video', invite('video', '901'))

  ctx.route(
    'POST /webrtc/accept',
    guarded((req) => {
      const me = req.account!
      const caller = party(body(req).targetId, me)
      calls.answer(me.id, caller.id, 'accept')
      signal(caller.id, me, '902')
      toMyOtherDevices(req, '928', caller.id)
      return ctx.ok(null)
    }),
  )
  ctx.route(
    'POST /webrtc/reject',
    guarded((req) => {
      const me = req.account!
      const caller = party(body(req).targetId, me)
      calls.reject(me.id, caller.id)
      signal(caller.id, me, '903')
      toMyOtherDevices(req, '929', caller.id)
      return ctx.ok(null)
    }),
  )
  ctx.route(
    'POST /webrtc/busy',
    guarded((req) => {
      const me = req.account!
      const caller = party(body(req).targetId, me)
      calls.answer(me.id, caller.id, 'busy')
      signal(caller.id, me, '904')
      return ctx.ok(null)
    }),
  )
  ctx.route(
    'POST /webrtc/hangup',
    guarded((req) => {
      const me = req.account!
      const other = party(body(req).targetId, me)
      calls.hangup(me.id, other.id)
      signal(other.id, me, '905')
      return ctx.ok(null)
    }),
  )
  ctx.route(
    'POST /webrtc/cancel',
    guarded((req) => {
      const me = req.account!
      const b = body(req)
      const other = party(b.targetId, me)
      if (b.type !== undefined && !['0', '1'].includes(String(b.type))) return ctx.fail('通话类型有误', 400)
      calls.cancel(me.id, other.id)
      signal(other.id, me, '906')
      return ctx.ok(null)
    }),
  )

  const transmit = (action: string): ChatHandler =>
    guarded((req) => {
      const me = req.account!
      const b = body(req)
      const other = party(b.uid, me)
      if (typeof b.content !== 'string' || b.content === '' || b.content.length > MAX_SIGNAL)
        return ctx.fail('信令内容有误', 400)
      if (action === '907') {
        let candidate: unknown
        try {
          candidate = JSON.parse(b.content)
        } catch {
          candidate = null
        }
        if (!candidate || typeof candidate !== 'object' || typeof (candidate as any).candidate !== 'string')
          return ctx.fail('信令内容有误', 400)
      }
      calls.transmit(me.id, other.id)
      signal(other.id, me, action, b.content)
      return ctx.ok(null)
    })
  ctx.route('POST /webrtc/transmit/offer', transmit('908'))
  ctx.route('POST /webrtc/transmit/answer', transmit('909'))
  ctx.route('POST /webrtc/transmit/ice', transmit('907'))
}

/** Tests read the calls as the server holds them. */
export function serve(app: FastifyInstance, ctx: ChatContext): void {
  const calls = createCallState(ctx.store, ctx.now)
  app.get('/__test/calls', async () => ({ code: 200, message: 'ok', data: calls.all() }))
}
