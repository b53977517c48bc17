import { sameId } from '../../common/store.ts'
import type { ChatAccount, ChatContext, ChatRequest } from '../context.ts'
import { mayPost } from '../groups/membership.ts'

// Sending, forwarding, read receipts, acknowledgements and recall. Every frame reaches the other
// parties through the one delivery path.

const REVOKE_LIMIT_MS = 300000
const MUTED = 'muted' as const

interface StoredMessage {
  id: number
  action: string
  sender: number
  receiver: number
  extra?: string
  content: string
  title?: string
  format: number
  timestamp: number
  /** The writer (the sender of a group message is the group). */
  _from: number
}

function digits(value: unknown): number | null {
  const text = String(value ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : null
}

function titleText(title: unknown): string | undefined {
  if (title === undefined || title === null || title === '') return undefined
  return typeof title === 'string' ? title : JSON.stringify(title)
}

export function register(ctx: ChatContext): void {
  const messages = () => ctx.store.rows<StoredMessage>('messages')
  const groupOf = (id: number) => ctx.store.rows('groups').find((g) => sameId(g.id, id))
  const isMember = (group: any, uid: number) => (group?.memberList ?? []).some((m: any) => sameId(m.uid, uid))

  function store(msg: Omit<StoredMessage, 'id' | 'timestamp'>): StoredMessage {
    const row = { ...msg, id: ctx.delivery.nextId(), timestamp: ctx.now() }
    messages().push(row)
    return row
  }

  function frameOf(row: StoredMessage): Record<string, unknown> {
    const { _from: _drop, ...frame } = row
    return frame
  }

  function sendPersonal(me: ChatAccount, uid: number, body: any) {
    if (!ctx.account(uid)) return null
    const row = store({
      action: '0',
      sender: me.id,
      receiver: uid,
      content: String(body.content ?? ''),
      title: titleText(body.title) ?? JSON.stringify({ name: me.name }),
      format: Number(body.format) || 0,
      _from: me.id,
    })
    ctx.delivery.deliver(uid, frameOf(row))
    return row
  }

  function sendGroup(me: ChatAccount, groupId: number, body: any) {
    const group = groupOf(groupId)
    if (!group || !isMember(group, me.id)) return null
    if (!mayPost(group, me.id)) return MUTED
    const row = store({
      action: '3',
      sender: groupId,
      receiver: 0,
      extra: String(me.id),
      content: String(body.content ?? ''),
      title: titleText(body.title) ?? JSON.stringify({ name: me.name }),
      format: Number(body.format) || 0,
      _from: me.id,
    })
    for (const m of group.memberList ?? []) {
      if (!sameId(m.uid, me.id)) ctx.delivery.deliver(m.uid, { ...frameOf(row), receiver: Number(m.uid) })
    }
    return row
  }

  const me = (req: ChatRequest) => req.account!

  ctx.route('POST /message', (req) => {
    const uid = digits(req.body?.uid)
    if (uid === null) return ctx.fail('接收人有误', 400)
    const row = sendPersonal(me(req), uid, req.body ?? {})
    if (!row) return ctx.fail('用户不存在', 404)
    return ctx.ok(row.id, 'success', { timestamp: row.timestamp })
  })

  ctx.route('POST /message/group', (req) => {
    const groupId = digits(req.body?.groupId)
    if (groupId === null) return ctx.fail('群组有误', 400)
    const row = sendGroup(me(req), groupId, req.body ?? {})
    if (row === MUTED) return ctx.fail('全员禁言中', 403)
    if (!row) return ctx.fail('您不在该群组中', 403)
    return ctx.ok(row.id, 'success', { timestamp: row.timestamp })
  })

  ctx.route('POST /message/forward', (req) => {
    const targets = Array.isArray(req.body?.receiver) ? req.body.receiver : []
    if (targets.length === 0) return ctx.fail('请选择转发对象', 400)
    const out = []
    for (const t of targets) {
      const id = digits(t?.id)
      if (id === null) return ctx.fail('转发对象有误', 400)
      const group = String(t.action) === '3'
      const row = group ? sendGroup(me(req), id, req.body) : sendPersonal(me(req), id, req.body)
      if (row === MUTED) return ctx.fail('全员禁言中', 403)
      if (!row) return ctx.fail(group ? '您不在该群组中' : '用户不存在', group ? 403 : 404)
      out.push({ id, action: String(t.action), mid: row.id, timestamp: row.timestamp })
    }
    return ctx.ok(out)
  })

  ctx.route('POST /message/read/batch', (req) => {
    const uid = digits(req.body?.uid)
    const ids = (Array.isArray(req.body?.idList) ? req.body.idList : []).map(digits)
    if (uid === null || ids.some((id: number | null) => id === null)) return ctx.fail('参数有误', 400)
    const mine = ids.filter((id: number) =>
      messages().some((m) => m.id === id && m.action === '0' && sameId(m.receiver, me(req).id) && sameId(m._from, uid)),
    )
    if (mine.length > 0)
      ctx.delivery.deliver(uid, { action: '100', sender: me(req).id, receiver: uid, content: mine.join(',') })
    return ctx.ok(null)
  })

  ctx.route('POST /message/read/group', (req) => {
    const groupId = digits(req.body?.groupId)
    const content = req.body?.content
    if (groupId === null || !content || typeof content !== 'object') return ctx.fail('参数有误', 400)
    if (!isMember(groupOf(groupId), me(req).id)) return ctx.fail('您不在该群组中', 403)
    for (const [writer, list] of Object.entries(content)) {
      const uid = digits(writer)
      const ids = (Array.isArray(list) ? list : []).map(digits).filter((n): n is number => n !== null)
      if (uid === null || ids.length === 0) continue
      ctx.delivery.deliver(uid, { action: '321', sender: groupId, receiver: uid, content: ids.join(',') })
    }
    return ctx.ok(null)
  })

  ctx.route('POST /message/receive/all', (req) => ctx.ok(ctx.delivery.acknowledgeAll(me(req).id)))

  ctx.route('POST /message/receive/:id', (req) => {
    const id = digits(req.params.id)
    if (id === null) return ctx.fail('消息编号有误', 400)
    return ctx.ok(ctx.delivery.acknowledge(me(req).id, id, String(req.query.action ?? '')))
  })

  ctx.route('GET /message/list/offline', (req) => ctx.ok(ctx.delivery.fetchOffline(me(req).id)))

  ctx.route('DELETE /message/revoke/:id', (req) => {
    const id = digits(req.params.id)
    const row = id === null ? undefined : messages().find((m) => m.id === id)
    if (!row || !sameId(row._from, me(req).id)) return ctx.fail('只能撤回自己的消息', 403)
    if (ctx.now() - row.timestamp > REVOKE_LIMIT_MS) return ctx.fail('消息发送超过5分钟，无法撤回', 400)
    if (row.action === '3') {
      for (const m of groupOf(row.sender)?.memberList ?? []) {
        if (!sameId(m.uid, me(req).id))
          ctx.delivery.deliver(m.uid, { action: '310', sender: row.sender, receiver: Number(m.uid), content: String(row.id) })
      }
    } else {
      ctx.delivery.deliver(row.receiver, {
        action: '101',
        sender: me(req).id,
        receiver: row.receiver,
        content: String(row.id),
      })
    }
    row.action = row.action === '3' ? '310' : '101'
    return ctx.ok(null)
  })
}
