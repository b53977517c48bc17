/*
 * Turns posts about voice and video calls into call state changes and signals to the phones
 * involved. A handler first resolves who is meant, then lets the call state accept or refuse the
 * act, and delivers signals only after that, so a refused act sends nothing. Refusals travel as a
 * thrown CallRefused, which the guard built in register turns into a failure reply. That guard is
 * also handed to the group routes, which follow the same path but find their call by tag. All call
 * states here are built over the same store and clock.
 */
import type { FastifyInstance } from 'fastify'
import type { ChatAccount, ChatContext, ChatHandler, ChatRequest } from '../context.ts'
import { CallRefused, createCallState, createGroupCallState, type CallKind, type GroupCallMember, type GroupCallRow } from '../calls/state.ts'
import { findGroup, isMember } from '../groups/membership.ts'

// One-to-one call routes. Each act is checked against the call state of the pair and reaches the
// other party as its call signal; answers on one device reach my other devices as 928/929.

function digits(value: unknown): number | null {
  const text = String(value ?? '').trim()
  // At most 12 digits keeps the number well inside the exact integer range. '007' gives 7, while
  // '', '-1' and '1.5' give null.
  return /^\d{1,12}$/.test(text) ? Number(text) : null
}

/**
 * Compared with a string's length, so it counts UTF-16 units, not bytes.
 */
const MAX_SIGNAL = 64 * 1024

export function register(ctx: ChatContext): void {
  const calls = createCallState(ctx.store, ctx.now)
  const body = (req: ChatRequest): Record<string, unknown> =>
    req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
  // Throws instead of returning a failure, so it may only be called inside guarded. A closed
  // account gets the same 404 as an unknown id.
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
        // The await matters: without it a rejected promise from an async handler would leave this
        // try block uncaught, and the refusal would not become a reply.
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
      // Must stay ahead of the signal: a refusal thrown here keeps the other phone from being
      // rung.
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
      // Busy tells only the caller; unlike accept and reject, no copy goes to my other devices.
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
      // The type is optional, but a wrong one is turned down before cancel runs, so the call state
      // stays as it was.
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
      // Only 907 has its content parsed: it must be JSON for an object with a string candidate,
      // and an empty string passes. The text is relayed as received, not re-serialized.
      if (action === '907') {
        let candidate: unknown
        try {
          candidate = JSON.parse(b.content)
        } catch {
          // Bad JSON ends in the 400 below; a SyntaxError let through would be rethrown by
          // guarded.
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
  registerGroup(ctx, guarded)
}

/** A member map of a body: an object or its JSON text, id text to display name. */
function memberMap(ctx: ChatContext, value: unknown): GroupCallMember[] {
  // Accepts or refuses the map as a whole: one malformed, unknown or closed id throws and no list
  // is returned. An empty map gives an empty list.
  let raw = value
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      raw = null
    }
  }
  // Arrays are objects too, and their indexes 0, 1, 2 would otherwise be read as account ids.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new CallRefused(400, '成员有误')
  const out: GroupCallMember[] = []
  for (const [key, name] of Object.entries(raw as Record<string, unknown>)) {
    const id = digits(key)
    const acc = id === null ? null : ctx.account(id)
    if (!acc || acc._closed) throw new CallRefused(404, '用户不存在')
    // Different keys can name one account: '7' and '07' both become 7. The first one met is kept,
    // with its name.
    if (out.some((m) => m.uid === acc.id)) continue
    // A name that is blank or not a string falls back to the account's own name; longer ones are
    // cut to 32 units.
    const given = typeof name === 'string' ? name.trim().slice(0, 32) : ''
    out.push({ uid: acc.id, name: given || acc.name, state: 'invited' })
  }
  return out
}

/**
 * Compared as text, so 10 and '10' both mean voice. Anything else gives null, which callers must
 * refuse.
 */
const kindOfType = (value: unknown): CallKind | null =>
  String(value ?? '') === '10' ? 'voice' : String(value ?? '') === '11' ? 'video' : null
/**
 * Gives a number for the JSON in extra, whereas onOff gives text for a signal's content. Values
 * outside the four listed, such as 'TRUE', count as off.
 */
const flag = (value: unknown) => (value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0)
const onOff = (value: unknown) => (value === true || value === 1 || value === '1' || value === 'true' ? 'true' : 'false')

// Group call routes, by tag. The signal's `sender` is the acting member and its `extra` the tag
// (or {tag, audio, video} for 912, 920 and 921); members who declined, were busy or left get none.
function registerGroup(ctx: ChatContext, guarded: (h: ChatHandler) => ChatHandler): void {
  const calls = createGroupCallState(ctx.store, ctx.now)
  const body = (req: ChatRequest): Record<string, unknown> =>
    req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
  const frame = (to: number, me: ChatAccount, action: string, extra: string, content: string) => ({
    action,
    sender: me.id,
    receiver: to,
    content,
    extra,
    format: 0,
    title: JSON.stringify({ name: me.name }),
  })
  const toMembers = (call: GroupCallRow, me: ChatAccount, action: string, extra: string, content = '', only?: number[]) => {
    // A given list replaces the call's recipients entirely. An empty list is not nullish, so it
    // sends to nobody rather than falling back to everybody.
    for (const uid of only ?? calls.recipients(call, me.id)) ctx.delivery.deliver(uid, frame(uid, me, action, extra, content))
  }
  /** A signal whose `extra` is the tag, to everybody still in the call. */
  const plain = (call: GroupCallRow, me: ChatAccount, action: string, content = '') => toMembers(call, me, action, call.tag, content)
  const toMyOtherDevices = (req: ChatRequest, call: GroupCallRow, action: string) =>
    ctx.delivery.deliver(req.account!.id, frame(req.account!.id, req.account!, action, call.tag, ''), {
      exceptToken: req.token,
    })
  const invite = (call: GroupCallRow, me: ChatAccount, to: number[]) =>
    toMembers(call, me, call.kind === 'voice' ? '910' : '911', call.tag, JSON.stringify(calls.memberMap(call)), to)
  // Audio is fixed at 1. Video follows the request if it says anything, else the kind of call: a
  // voice call with video '1' reports 1, and one without the field reports 0.
  const media = (call: GroupCallRow, b: Record<string, unknown>) =>
    JSON.stringify({ tag: call.tag, audio: 1, video: b.video === undefined ? (call.kind === 'video' ? 1 : 0) : flag(b.video) })
  const route = (path: string, handler: (req: ChatRequest, me: ChatAccount, b: Record<string, unknown>) => void) =>
    ctx.route(
      `POST /webrtc/group/${path}`,
      guarded((req) => {
        // The result is neither awaited nor returned. Handlers must therefore finish synchronously
        // and refuse by throwing; a returned failure would be lost and the request answered as a
        // success.
        handler(req, req.account!, body(req))
        return ctx.ok(null)
      }),
    )

  const start = (kind: CallKind) => (_req: ChatRequest, me: ChatAccount, b: Record<string, unknown>) => {
    const members = memberMap(ctx, b.member)
    let groupId: number | null = null
    // A missing gid, '' and the literal text 'undefined' all mean a call without a group. Other
    // values must be the id of a group that is found, so null ends in the 404.
    if (b.gid !== undefined && b.gid !== '' && b.gid !== 'undefined') {
      groupId = digits(b.gid)
      const group = groupId === null ? undefined : findGroup(ctx, groupId)
      if (!group) throw new CallRefused(404, '群组不存在')
      if (!members.every((m) => isMember(group, m.uid))) throw new CallRefused(403, '成员不在该群中')
    }
    // Members and group are checked before this, so a bad request starts no call.
    const call = calls.start(me.id, b.tag, kind, members, groupId)
    invite(call, me, calls.recipients(call, me.id))
  }
  route('voice', start('voice'))
  route('video', start('video'))

  route('accept', (req, me, b) => {
    const call = calls.answer(b.tag, me.id, 'joined')
    // The media flags come from the joiner's own request, so the others learn whether this member
    // enters with video.
    toMembers(call, me, '912', media(call, b))
    toMyOtherDevices(req, call, '930')
  })
  route('reject', (req, me, b) => {
    const call = calls.reject(b.tag, me.id)
    toMembers(call, me, '913', call.tag)
    toMyOtherDevices(req, call, '931')
  })
  // In this and the similar routes below, the state call is an argument and so runs first. If it
  // throws, plain is not entered; otherwise the recipients are worked out from the row it
  // returned.
  route('busy', (_req, me, b) => plain(calls.answer(b.tag, me.id, 'busy'), me, '914'))
  route('timeout', (_req, me, b) => plain(calls.answer(b.tag, me.id, 'timeout'), me, '923'))
  route('microphone/switch', (_req, me, b) => plain(calls.present(b.tag, me.id), me, '915', onOff(b.value)))
  route('camera/switch', (_req, me, b) => plain(calls.present(b.tag, me.id), me, '916', onOff(b.value)))
  route('quit', (_req, me, b) => plain(calls.quit(b.tag, me.id), me, '918'))
  route('cancel', (_req, me, b) => plain(calls.cancel(b.tag, me.id), me, '919'))
  route('finish', (_req, me, b) => plain(calls.finish(b.tag, me.id), me, '924'))
  route('microphone/disable', (_req, me, b) => plain(calls.mute(b.tag, me.id, true), me, '925'))
  route('microphone/resume', (_req, me, b) => plain(calls.mute(b.tag, me.id, false), me, '926'))

  route('add', (_req, me, b) => {
    const kind = kindOfType(b.type)
    if (!kind) throw new CallRefused(400, '通话类型有误')
    const added = memberMap(ctx, b.newMember)
    const before = calls.byTag(String(b.tag ?? ''))
    const already = before ? calls.recipients(before, me.id) : []
    const call = calls.add(b.tag, me.id, kind, added)
    // The ones in the call hear of the new members; the new members get the whole map.
    toMembers(call, me, '917', call.tag, JSON.stringify(calls.memberMap(call, added.map((m) => m.uid))), already)
    invite(call, me, added.map((m) => m.uid))
  })
  route('recall', (_req, me, b) => {
    const kind = kindOfType(b.type)
    if (!kind) throw new CallRefused(400, '通话类型有误')
    const uid = digits(b.uid)
    if (uid === null) throw new CallRefused(400, '成员有误')
    const call = calls.recall(b.tag, me.id, kind, uid)
    // The recalled member is left out here because the invitation on the next line is meant for
    // them.
    toMembers(call, me, '927', call.tag, String(uid), calls.recipients(call, me.id).filter((u) => u !== uid))
    invite(call, me, [uid])
  })

  // Offer and answer carry their text in description, ice in content; the field name is fixed when
  // the route is registered.
  const transmit = (action: string, field: 'description' | 'content') => (_req: ChatRequest, me: ChatAccount, b: Record<string, unknown>) => {
    const to = digits(b.uid)
    const text = b[field]
    if (to === null) throw new CallRefused(400, '成员有误')
    if (typeof text !== 'string' || text === '' || text.length > MAX_SIGNAL) throw new CallRefused(400, '信令内容有误')
    if (action === '922') {
      let candidate: unknown = null
      try {
        // On a parse error candidate stays null, and the check below throws the 400.
        candidate = JSON.parse(text)
      } catch {}
      if (!candidate || typeof candidate !== 'object' || typeof (candidate as any).candidate !== 'string')
        throw new CallRefused(400, '信令内容有误')
    }
    // Has to precede the send: the explicit list [to] bypasses the recipients lookup, so this call
    // is where the state can refuse the pair.
    const call = calls.transmit(b.tag, me.id, to)
    // For 922 the extra is the bare tag; the other two send JSON with the tag and media flags.
    toMembers(call, me, action, action === '922' ? call.tag : media(call, b), text, [to])
  }
  route('transmit/offer', transmit('920', 'description'))
  route('transmit/answer', transmit('921', 'description'))
  route('transmit/ice', transmit('922', 'content'))
}

/** Tests read the calls as the server holds them. */
export function serve(app: FastifyInstance, ctx: ChatContext): void {
  // Separate state objects from those the routes use, joined to them through the same store.
  const calls = createCallState(ctx.store, ctx.now)
  const groupCalls = createGroupCallState(ctx.store, ctx.now)
  app.get('/__test/calls', async () => ({ code: 200, message: 'ok', data: calls.all() }))
  app.get('/__test/group-calls', async () => ({ code: 200, message: 'ok', data: groupCalls.all() }))
}
