// Bursts (offline replay, socket bursts): the conversations of many stored messages refreshed at once,
// ending exactly where isReply run for each in turn ends, then one list reload.
import { sameId } from '@/app/ids'
import { ReplyService, type AtMark } from '@/zq-db/model'
import { buildInsert, buildUpdate, type Row, type Statement } from '@/zq-db/sql-text'
import * as sqlite from '@/zq-db/sqlite'
import { chatType } from './chat-type'
import { builders, myId, toId } from './ports'
import { addMark, badgeCount, isQuiet, mentionsMe, messageTime, parseMarks, updateReply } from './replys'

export interface StoredMessage {
  /** The message as isReply takes it (its `id` is the server id). */
  message: Row
  peer: unknown
  receiver: unknown
  /** The message's new local id (from insertMessages). */
  localId: number
}

interface Plan {
  key: string
  peer: number
  type: string
  /** The stored row, or the row a first message makes. */
  row: Row | null
  created: boolean
  remove: unknown
  symbols: AtMark[] | null
  /** The last message that recounts the badge: its sender, action and local id. */
  recount: { sender: unknown; action: unknown; upTo: number } | null
  last: Row | null
}

/** Refreshes the conversations of stored messages in one transaction, then reloads the list once. */
export async function refreshReplys(items: StoredMessage[]): Promise<void> {
  const me = myId()
  if (me === null || !items.length) return
  const plans = new Map<string, Plan>()
  const order: Plan[] = []
  for (const item of items) {
    const m = item.message
    const peer = toId(String(m.action) === '109' ? m.extra : item.peer)
    if (peer === null) continue
    const type = chatType(m)
    const key = type + ':' + peer
    let plan = plans.get(key)
    if (!plan) {
      plan = {
        key,
        peer,
        type,
        row: null,
        created: false,
        remove: null,
        symbols: null,
        recount: null,
        last: null,
      }
      plans.set(key, plan)
      order.push(plan)
    }
  }
  const peers = [...new Set(order.map((p) => p.peer))]
  const stored = peers.length ? await ReplyService.getTable({ receiver: me, sender: { in: peers } }) : []
  for (const row of stored) {
    const plan = plans.get(row.type + ':' + row.sender)
    if (plan) {
      plan.row = row
      plan.remove = row.remove
      plan.symbols = parseMarks(row.symbols)
    }
  }
  for (const item of items) {
    const m = item.message
    const peer = toId(String(m.action) === '109' ? m.extra : item.peer)
    if (peer === null) continue
    const plan = plans.get(chatType(m) + ':' + peer)!
    if (!plan.row) {
      // The first message makes the row (its first badge and marks come with it).
      plan.row = { ...(await builders().replyBody(m, peer, item.receiver as number)), messageId: m.id }
      plan.created = true
      plan.remove = plan.row.remove
      plan.symbols = parseMarks(plan.row.symbols)
      plan.last = null
      continue
    }
    if (!isQuiet(m)) {
      plan.recount = { sender: m.sender, action: m.action, upTo: item.localId }
      if (mentionsMe(m)) plan.symbols = addMark(plan.symbols ?? [], m)
    }
    if (sameId(plan.remove, 1)) plan.remove = 0
    plan.last = m
  }
  const badges = await Promise.all(
    order.map((p) => (p.recount ? badgeCount(p.recount.sender, p.recount.action, p.recount.upTo) : null)),
  )
  const statements: Statement[] = []
  order.forEach((plan, i) => {
    const row = plan.row
    if (!row) return
    const set: Row = {}
    if (plan.last) {
      set.updatetime = messageTime(plan.last)
      set.messageId = toId(plan.last.id)
    }
    if (badges[i] !== null) set.badge = badges[i]
    if (!sameId(plan.remove, row.remove)) set.remove = plan.remove
    const symbols = JSON.stringify(plan.symbols ?? [])
    if (plan.symbols && symbols !== JSON.stringify(parseMarks(row.symbols))) set.symbols = symbols
    if (plan.created)
      statements.push(...buildInsert({ into: 'Replys', values: [{ ...row, ...set }], upsert: true }))
    else if (Object.keys(set).length)
      statements.push(buildUpdate({ in: 'Replys', set, where: { id: row.id } }))
  })
  await sqlite.transaction(statements)
  await updateReply()
}
