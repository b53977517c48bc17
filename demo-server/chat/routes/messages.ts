/*
 * Stores chat messages and hands frames to ctx.delivery for sending, read notices and recalls.
 * Sending has a fixed order: the format is tested, check decides whether the writer may reach the
 * target, and send then stores one row and delivers copies derived from it. Receipts and recalls
 * look those rows up again and rely on _from for the writer. Acknowledgements and offline fetches
 * go straight to the delivery object with the caller's account and token.
 */
import { sameId } from '../../common/store.ts'
import type { ChatAccount, ChatContext, ChatRequest } from '../context.ts'
import { findGroup, isMember, mayPost, type GroupRecord } from '../groups/membership.ts'
import { personFormat, serverTitle, writerName } from '../message-rules.ts'

// Sending, forwarding, read receipts, acknowledgements and recall. Every frame reaches the other
// parties through the one delivery path.

const REVOKE_LIMIT_MS = 300000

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

/**
 * Accepts only decimal digits after trimming: " 42 " gives 42, while -1, 4.2 and a missing value
 * give null. Zero is a valid result, so callers must compare with null instead of testing for a
 * falsy value.
 */
function digits(value: unknown): number | null {
  const text = String(value ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : null
}

interface Refusal {
  refused: string
  code: number
}
/**
 * The group variant carries the record that check found, so send needs no second lookup.
 */
type Target = { kind: 'person'; id: number } | { kind: 'group'; id: number; group: GroupRecord }

export function register(ctx: ChatContext): void {
  const messages = () => ctx.store.rows<StoredMessage>('messages')
  const groupOf = (id: number) => findGroup(ctx, id)

  function store(msg: Omit<StoredMessage, 'id' | 'timestamp'>): StoredMessage {
    const row = { ...msg, id: ctx.delivery.nextId(), timestamp: ctx.now() }
    messages().push(row)
    return row
  }

  // Makes a shallow copy without _from, which is the server's own bookkeeping and stays out of
  // delivered frames. The stored row keeps it.
  function frameOf(row: StoredMessage): Record<string, unknown> {
    const { _from: _drop, ...frame } = row
    return frame
  }

  /** Whether the account may write to the receiver; nothing is stored here. */
  function check(me: ChatAccount, kind: Target['kind'], id: number): Target | Refusal {
    if (kind === 'person') return ctx.account(id) ? { kind, id } : { refused: '用户不存在', code: 404 }
    const group = groupOf(id)
    // An unknown group and a group of others get the same refusal, and membership is settled
    // before the mute is considered.
    if (!group || !isMember(group, me.id)) return { refused: '您不在该群组中', code: 403 }
    if (!mayPost(group, me.id)) return { refused: '全员禁言中', code: 403 }
    return { kind, id, group }
  }

  /** Stores the message and delivers it, with a copy to the writer's other devices. */
  function send(me: ChatAccount, token: string, to: Target, body: any, format: number): StoredMessage {
    const content = String(body.content ?? '')
    if (to.kind === 'person') {
      const row = store({
        action: '0',
        sender: me.id,
        receiver: to.id,
        content,
        title: serverTitle(body.title, me.name),
        format,
        _from: me.id,
      })
      ctx.delivery.deliver(to.id, frameOf(row))
      // The writer's copy becomes action 109 with the real receiver in extra, as receiver now
      // holds the writer: when 5 writes to 8, it has sender 5, receiver 5 and extra "8". The
      // sending session is excluded by its token. A message to oneself needs no copy, because the
      // delivery above already went to that account.
      if (!sameId(to.id, me.id))
        ctx.delivery.deliver(me.id, { ...frameOf(row), action: '109', receiver: me.id, extra: String(to.id) }, { exceptToken: token })
      return row
    }
    const { group } = to
    // One row serves the whole group: the group is the sender, the writer goes into extra and
    // _from, and receiver stays 0. Each delivered frame then fills in its own receiver.
    const row = store({
      action: '3',
      sender: to.id,
      receiver: 0,
      extra: String(me.id),
      content,
      title: serverTitle(body.title, writerName(group, me), group),
      format,
      _from: me.id,
    })
    for (const m of group.memberList ?? []) {
      if (!sameId(m.uid, me.id)) ctx.delivery.deliver(m.uid, { ...frameOf(row), receiver: Number(m.uid) })
    }
    // As in the personal case, the writer's copy has its own action and leaves out the sending
    // session.
    ctx.delivery.deliver(me.id, { ...frameOf(row), action: '320', receiver: me.id }, { exceptToken: token })
    return row
  }

  const me = (req: ChatRequest) => req.account!
  const refused = (r: Refusal) => ctx.fail(r.refused, r.code)

  function sendOne(req: ChatRequest, kind: Target['kind'], id: number) {
    const format = personFormat(req.body?.format)
    if (format === null) return ctx.fail('不支持的消息格式', 400)
    const to = check(me(req), kind, id)
    if ('refused' in to) return refused(to)
    const row = send(me(req), req.token, to, req.body ?? {}, format)
    return ctx.ok(row.id, 'success', { timestamp: row.timestamp })
  }

  ctx.route('POST /message', (req) => {
    const uid = digits(req.body?.uid)
    if (uid === null) return ctx.fail('接收人有误', 400)
    return sendOne(req, 'person', uid)
  })

  ctx.route('POST /message/group', (req) => {
    const groupId = digits(req.body?.groupId)
    if (groupId === null) return ctx.fail('群组有误', 400)
    return sendOne(req, 'group', groupId)
  })

  // Every receiver is checked first; then the copies go to all of them, or none is stored.
  ctx.route('POST /message/forward', (req) => {
    const list = Array.isArray(req.body?.receiver) ? req.body.receiver : []
    if (list.length === 0) return ctx.fail('请选择转发对象', 400)
    const format = personFormat(req.body?.format)
    if (format === null) return ctx.fail('不支持的消息格式', 400)
    const targets: Target[] = []
    for (const t of list) {
      const id = digits(t?.id)
      const action = String(t?.action ?? '')
      // An entry names its kind with the action codes of stored messages, "0" for a person and "3"
      // for a group.
      if (id === null || (action !== '0' && action !== '3')) return ctx.fail('转发对象有误', 400)
      const to = check(me(req), action === '3' ? 'group' : 'person', id)
      if ('refused' in to) return refused(to)
      targets.push(to)
    }
    // A title sent by the client is not used for forwards; serverTitle receives undefined for each
    // copy.
    const body = { content: req.body.content, title: undefined }
    // Runs only once the loop above has accepted the full list, because send stores at once and
    // nothing here could take a message back.
    const out = targets.map((to) => {
      const row = send(me(req), req.token, to, body, format)
      return { id: to.id, action: to.kind === 'group' ? '3' : '0', mid: row.id, timestamp: row.timestamp }
    })
    return ctx.ok(out)
  })

  ctx.route('POST /message/read/batch', (req) => {
    const uid = digits(req.body?.uid)
    const ids = (Array.isArray(req.body?.idList) ? req.body.idList : []).map(digits)
    if (uid === null || ids.some((id: number | null) => id === null)) return ctx.fail('参数有误', 400)
    // Keeps only personal messages that uid wrote to the caller; other ids are dropped without an
    // error. If 8 in the batch 7, 8, 9 has been recalled, the notice says 7,9. With nothing left,
    // no notice is sent.
    const mine = ids.filter((id: number) =>
      messages().some((m) => m.id === id && m.action === '0' && sameId(m.receiver, me(req).id) && sameId(m._from, uid)),
    )
    if (mine.length > 0)
      ctx.delivery.deliver(uid, { action: '100', sender: me(req).id, receiver: uid, content: mine.join(',') })
    return ctx.ok(null)
  })

  // Only writers who are members now, and only their own messages of this group, hear of a read.
  ctx.route('POST /message/read/group', (req) => {
    const groupId = digits(req.body?.groupId)
    const content = req.body?.content
    if (groupId === null || !content || typeof content !== 'object' || Array.isArray(content))
      return ctx.fail('参数有误', 400)
    const group = groupOf(groupId)
    if (!isMember(group, me(req).id)) return ctx.fail('您不在该群组中', 403)
    // The content maps each writer's id to the message ids read, for example {"5": [12, 13]}. Each
    // writer with matching messages gets one frame of their own.
    for (const [writer, list] of Object.entries(content)) {
      const uid = digits(writer)
      // A bad or unsuitable entry is skipped instead of refused, so the remaining writers are
      // still told.
      if (uid === null || sameId(uid, me(req).id) || !isMember(group, uid)) continue
      // The Set drops repeated ids, and unreadable ones are filtered out, whereas the batch route
      // above refuses the request for them.
      const wanted = new Set((Array.isArray(list) ? list : []).map(digits).filter((n): n is number => n !== null))
      const ids = messages()
        .filter((m) => wanted.has(m.id) && m.action === '3' && sameId(m.sender, groupId) && sameId(m._from, uid))
        .map((m) => m.id)
      if (ids.length === 0) continue
      ctx.delivery.deliver(uid, { action: '321', sender: groupId, receiver: uid, content: ids.join(',') })
    }
    return ctx.ok(null)
  })

  ctx.route('POST /message/receive/all', (req) => ctx.ok(ctx.delivery.acknowledgeAll(me(req).id, req.token)))

  ctx.route('POST /message/receive/:id', (req) => {
    const id = digits(req.params.id)
    if (id === null) return ctx.fail('消息编号有误', 400)
    return ctx.ok(ctx.delivery.acknowledge(me(req).id, req.token, id, String(req.query.action ?? '')))
  })

  ctx.route('GET /message/list/offline', (req) => ctx.ok(ctx.delivery.fetchOffline(me(req).id, req.token)))

  ctx.route('DELETE /message/revoke/:id', (req) => {
    const id = digits(req.params.id)
    const row = id === null ? undefined : messages().find((m) => m.id === id)
    // Compares _from because the sender of a group row is the group, not the writer. An unknown id
    // gets the same answer as someone else's message.
    if (!row || !sameId(row._from, me(req).id)) return ctx.fail('只能撤回自己的消息', 403)
    // A message exactly 300000 ms old can still be recalled; at 300001 it is refused.
    if (ctx.now() - row.timestamp > REVOKE_LIMIT_MS) return ctx.fail('消息发送超过5分钟，无法撤回', 400)
    if (row.action === '3') {
      const group = groupOf(row.sender)
      const title = JSON.stringify({ name: writerName(group, me(req)) })
      // The member list is read at the time of recall, so people who joined after the message was
      // sent are told as well.
      for (const m of group?.memberList ?? []) {
        if (!sameId(m.uid, me(req).id))
          ctx.delivery.deliver(m.uid, { action: '310', sender: row.sender, receiver: Number(m.uid), extra: String(me(req).id), title, content: String(row.id) })
      }
    } else {
      ctx.delivery.deliver(row.receiver, {
        action: '101',
        sender: me(req).id,
        receiver: row.receiver,
        title: JSON.stringify({ name: me(req).name }),
        content: String(row.id),
      })
    }
    // The action changes last because the branch above still needs the original kind. The row
    // itself stays, but the history lookups and read receipts match on the old action and no
    // longer pick it up.
    row.action = row.action === '3' ? '310' : '101'
    return ctx.ok(null)
  })
}
