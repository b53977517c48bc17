// The conversation list: rows made from a first message, refreshed by later ones, badges and marks.
import { sameId } from '@/app/ids'
import { ReplyService, type AtMark, type ConversationItem } from '@/zq-db/model'
import type { Row } from '@/zq-db/sql-text'
import * as sqlite from '@/zq-db/sqlite'
import type { SqlValue } from '@/bridge/types'
import { chatType } from './chat-type'
import { GetCurrentReply, editReply, handleTabBarBadge } from './lookups'
import { builders, detach, latestWins, myId, myName, store, toId } from './ports'

/** A message that raises no badge: its conversation is open, or I wrote it (here or elsewhere). */
export function isQuiet(message: Row): boolean {
  const open = store().routePath()
  const action = String(message.action ?? '')
  if (sameId(open.action, action) && sameId(open.id, message.sender)) return true
  if (sameId(message.sender, myId())) return true
  // In a group the writer is `extra`: my own group message marks nothing for me.
  if (chatType(message) === 'group' && sameId(message.extra, myId())) return true
  return action === '109' || action === '320'
}

/** Whether a group message mentions me (by name, or everybody). */
export function mentionsMe(message: Row): boolean {
  const action = String(message.action ?? '')
  if (action !== '3' && action !== '4') return false
  const name = myName()
  return (
    (!!name && String(message.content ?? '').includes('@' + name)) ||
    String(message.title ?? '').includes('atAll')
  )
}

export function atMark(extra: unknown): AtMark {
  return { action: '3', extra: extra as string, isClick: 0, isT: 1, sender: '3' }
}

export function parseMarks(symbols: unknown): AtMark[] {
  if (typeof symbols !== 'string' || !symbols) return []
  try {
    const list = JSON.parse(symbols)
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

/** The marks with one more for the message's writer, unless that writer has one. */
export function addMark(marks: AtMark[], message: Row): AtMark[] {
  return marks.some((m) => sameId(m.extra, message.extra)) ? marks : [...marks, atMark(message.extra)]
}

export const messageTime = (m: Row): number => Number(m.timestamp ?? m.createTime ?? 0) || 0

export async function isReply(message: Row, peer: unknown, receiver: unknown): Promise<void> {
  const target = String(message.action) === '109' ? message.extra : peer
  const [row] = await GetCurrentReply(target, message.action)
  if (!row) {
    await createReply(message, target, receiver)
    return
  }
  if (!isQuiet(message)) {
    if (sameId(row.remove, 1)) await editReply({ id: row.id }, { remove: 0 })
    await setReplyBadge(row.id, message.sender, message.action)
    if (mentionsMe(message)) {
      const marks = parseMarks(row.symbols)
      const next = addMark(marks, message)
      if (next !== marks) await editReply({ id: row.id }, { symbols: JSON.stringify(next) })
    }
  } else if (sameId(row.remove, 1)) await editReply({ id: row.id }, { remove: 0 })
  await updateReplyTime(message, row.id)
}

export async function createReply(message: Row, peer: unknown, receiver: unknown): Promise<void> {
  const row = await builders().replyBody(message, peer as number, receiver as number)
  await ReplyService.insert([{ ...row, messageId: message.id }])
}

export function updateReplyTime(message: Row, rowId: unknown): Promise<unknown> {
  const p = ReplyService.editData(toId(rowId), {
    updatetime: messageTime(message),
    messageId: toId(message.id),
  })
  detach(p, 'updateReplyTime')
  return p
}

/** The list as last read, with the change stamp it was read at. */
interface HeldList {
  db: string
  generation: number
  me: number
  seq: number
  list: ConversationItem[]
}
let held: HeldList | null = null

// Log entries read are dropped now and then, the newest always kept so that numbers keep rising.
const PRUNE_EVERY = 1000
let prunedAt = 0

function keep(next: HeldList): void {
  held = next
  // Another file's numbers start afresh.
  if (next.seq < prunedAt) prunedAt = 0
  if (next.seq - prunedAt < PRUNE_EVERY) return
  prunedAt = next.seq
  detach(sqlite.executeBySql('delete from ReplyChanges where seq < ?', [next.seq]), 'prune list changes')
}

// Past this many changed rows one full read is cheaper than reading them by id.
const MAX_CHANGED = 200

async function readFull(me: number, db: string, generation: number): Promise<ConversationItem[]> {
  // The stamp is read first: a change after it is read again next time.
  const stamp = sqlite.executeBySql('select coalesce(max(seq), 0) as seq from ReplyChanges')
  const list = await ReplyService.getListWithMsg({ receiver: me })
  const seq = Number((await stamp)[0]?.seq ?? 0)
  if (sqlite.openGeneration() === generation) keep({ db, generation, me, seq, list })
  return list
}

/**
 * The account's conversation rows in list order. Rows no write touched since the last read are
 * kept; the changed ones are read again and put where the list order now puts them.
 */
async function readList(me: number): Promise<ConversationItem[]> {
  const db = sqlite.currentName()
  const generation = sqlite.openGeneration()
  const h = held
  if (!h || h.db !== db || h.generation !== generation || h.me !== me) return readFull(me, db, generation)
  const changed = await sqlite.executeBySql('select id, seq from ReplyChanges where seq > ?', [h.seq])
  if (!changed.length) return h.list
  let seq = h.seq
  for (const c of changed) seq = Math.max(seq, Number(c.seq))
  const ids = [...new Set(changed.map((c) => Number(c.id)))]
  if (ids.length > MAX_CHANGED) return readFull(me, db, generation)
  const [fresh, order] = await Promise.all([
    ReplyService.getListWithMsg({ receiver: me, id: { in: ids } }),
    sqlite.executeBySql('select id from Replys where receiver = ? order by top desc, updatetime desc', [me]),
  ])
  const rows = new Map<number, ConversationItem>()
  for (const r of h.list) rows.set(Number(r.id), r)
  for (const id of ids) rows.delete(id)
  for (const r of fresh) rows.set(Number(r.id), r)
  const list: ConversationItem[] = []
  for (const o of order) {
    const r = rows.get(Number(o.id))
    // A row that came in between the reads: read the whole list instead.
    if (!r) return readFull(me, db, generation)
    list.push(r)
  }
  if (held === h && sqlite.openGeneration() === generation) keep({ db, generation, me, seq, list })
  return list
}

const reload = latestWins(async (isLatest) => {
  const me = myId()
  if (me === null) return [] as ConversationItem[]
  const list = (await readList(me)).slice()
  if (!isLatest()) return list
  detach(handleTabBarBadge(), 'updateReply')
  store().commit('zq_user/SET_REPLYLIST', list.slice())
  return list
})

/** Reloads the conversation list into the chat state; a later reload is never overwritten. */
export function updateReply(): Promise<ConversationItem[]> {
  return reload()
}

/** The unread count of a conversation as its badge counts it (above its read mark). */
export function badgeCount(peer: unknown, action: unknown, upToId?: number): Promise<number> {
  const type = chatType({ action })
  const sender = toId(peer)
  const params: SqlValue[] = [sender, type, type, sender]
  let sql =
    'select count(*) as num from Messages where sender = ? and type = ? and unread = 1 ' +
    'and id > ifnull((select readUpTo from Replys where type = ? and sender = ?), 0)'
  if (type === 'group') {
    sql += ' and extra != ?'
    params.push(String(myId()))
  }
  if (upToId !== undefined) {
    sql += ' and id <= ?'
    params.push(upToId)
  }
  return sqlite.executeBySql(sql, params).then((rows) => Number(rows[0]?.num ?? 0))
}

export async function setReplyBadge(rowId: unknown, peer: unknown, action: unknown): Promise<void> {
  const badge = await badgeCount(peer, action)
  await ReplyService.editData(toId(rowId), { badge })
  detach(handleTabBarBadge(), 'setReplyBadge')
}

export function setReplySymbols(rowId: unknown) {
  return ReplyService.editData(toId(rowId), { symbols: '[]' })
}

export function setTop(peer: unknown, type: string, value: unknown): Promise<unknown> {
  const p = ReplyService.setCulnumTop({ sender: toId(peer), type }, value)
  detach(p, 'setTop')
  return p
}

export function setReplyRmove(where: Row) {
  return ReplyService.editDatas(where, { remove: 1 })
}

export async function deleteReply(peer: unknown, action: unknown): Promise<void> {
  const [row] = await GetCurrentReply(peer, action)
  if (row) await ReplyService.delDataById(row.id)
}
