// Messages: building and storing rows, history pages, unread marks, receipts, recalls, local files.
import type { SqlRow } from '@/bridge/types'
import {
  ChatappendixService,
  MessageService,
  pageBound,
  type MessageRow,
  type MessageWithFile,
  type PageResult,
} from '@/zq-db/model'
import { buildInsert, buildUpdate, likeContains, type ConditionList, type Row } from '@/zq-db/sql-text'
import * as sqlite from '@/zq-db/sqlite'
import { chatType } from './chat-type'
import { builders, myId, toId } from './ports'
import { settleBeforeReading } from './read-marks'

export function assembleMessage(message: Row, kind = 0): Promise<MessageRow> {
  return builders().messageBody(message, kind)
}

/** The conversation of a peer and an action as a condition list (both directions apart from groups). */
export function conversationList(peer: unknown, action: unknown): ConditionList {
  const type = chatType({ action })
  const p = toId(peer)
  if (type === 'group') return [{ type: 'group' }, { sender: p }]
  const me = myId()
  return [{ type }, { sender: me, receiver: p }, { or: { sender: p, receiver: me } }]
}

/** The same conversation as a where record (receipts and recalls touch only its rows). */
function conversationWhere(peer: unknown, action: unknown): Row {
  const type = chatType({ action })
  const p = toId(peer)
  if (type === 'group') return { type, sender: p }
  const pair = [myId(), p]
  return { type, sender: { in: pair }, receiver: { in: pair } }
}

function unreadWhere(peer: unknown, action: unknown): Row {
  const type = chatType({ action })
  const p = toId(peer)
  const me = myId()
  if (type === 'group') return { sender: p, extra: { '!=': String(me) }, type, unread: 1 }
  return { sender: p, receiver: me, type, unread: 1 }
}

/** Stores a row; a server id already stored keeps its row whole and answers null. */
export async function insertMessage(row: MessageRow): Promise<number | null> {
  const result = (await sqlite.insert({ into: 'Messages', values: [row] })) as sqlite.ExecuteResult
  return result.changes ? result.lastInsertRowid : null
}

/** Stores several rows in one transaction; the new local id of each, null for a known server id. */
export async function insertMessages(rows: MessageRow[]): Promise<(number | null)[]> {
  if (!rows.length) return []
  const statements = rows.map((row) => buildInsert({ into: 'Messages', values: [row] })[0])
  const results = await sqlite.transaction(statements)
  return results.map((r) => (r.changes ? r.lastInsertRowid : null))
}

export async function insertFile(row: { uuid?: string; content?: string }): Promise<number | null> {
  const result = await ChatappendixService.insert([row])
  return result?.[0]?.id ?? null
}

/** Points a local file row at another address (the server's copy once it went up). */
export async function updateFile(id: unknown, content: string): Promise<void> {
  const rowId = toId(id)
  if (rowId === null || rowId < 0) return
  await ChatappendixService.editData(rowId, { content })
}

export async function getFile(message: { appendixId?: unknown }): Promise<string | undefined> {
  const id = toId(message?.appendixId)
  if (id === null || id < 0) return undefined
  const [row] = await ChatappendixService.getTable({ id })
  return row ? (row.content as string) : undefined
}

async function rowTime(id: number): Promise<{ id: number; timestamp: number } | null> {
  const [row] = await sqlite.executeBySql('select id, timestamp from Messages where id = ?', [id])
  return row ? { id: Number(row.id), timestamp: Number(row.timestamp) } : null
}

/** Rows before a row in the page order (time, then local id, both descending). */
function before(row: { id: number; timestamp: number }): ConditionList {
  return [
    pageBound({ timestamp: { '<=': row.timestamp } }),
    pageBound({ timestamp: { '<': row.timestamp } }),
    pageBound({ or: { timestamp: row.timestamp, id: { '<': row.id } } }),
  ]
}

function fromRow(row: { id: number; timestamp: number }): ConditionList {
  return [
    pageBound({ timestamp: { '>=': row.timestamp } }),
    pageBound({ timestamp: { '>': row.timestamp } }),
    pageBound({ or: { timestamp: row.timestamp, id: { '>=': row.id } } }),
  ]
}

const wholeOrUndefined = (v: unknown) => {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isSafeInteger(n) || n < 0 ? undefined : n
}

/** One page of a conversation, cut by (time, local id) so that every row shows once. */
export async function GetMessageList(
  peer: unknown,
  action: unknown,
  beforeId?: unknown,
  size?: unknown,
  page?: unknown,
  keyword?: string,
  targetId?: unknown,
): Promise<PageResult<MessageWithFile>> {
  await settleBeforeReading()
  const list = conversationList(peer, action)
  if (keyword) list.push({ content: { like: likeContains(keyword) } })
  const pageNo = Number(page ?? 0) || 0
  const limit = wholeOrUndefined(size)
  const target = toId(targetId)
  if (target !== null && target > 0) {
    const row = await rowTime(target)
    if (!row) return MessageService.getMessagePageData([...list, { id: { '>': target - 10 } }], pageNo)
    // Up to nine rows of the conversation before the target, then everything after it.
    const earlier = await MessageService.getMessagePageData([...list, ...before(row)], pageNo, 9)
    const first = earlier.data.length ? earlier.data[earlier.data.length - 1] : row
    return MessageService.getMessagePageData(
      [...list, ...fromRow({ id: first.id, timestamp: Number(first.timestamp) })],
      pageNo,
    )
  }
  const b = toId(beforeId)
  if (b !== null && b > 0) {
    const row = await rowTime(b)
    list.push(...(row ? before(row) : [{ id: { '<': b } }]))
  }
  return MessageService.getMessagePageData(list, pageNo, limit)
}

export async function GetUnreadMessageList(peer: unknown, action: unknown, fromId?: unknown, toIdArg?: unknown) {
  await settleBeforeReading()
  const where = unreadWhere(peer, action)
  const from = toId(fromId)
  const to = toId(toIdArg)
  if (from !== null && to !== null) where.id = { '>': from, '<': to }
  return MessageService.getListWithMsg(where)
}

export async function GetAllMessageList(peer: unknown, action: unknown, format?: unknown, keyword?: string) {
  await settleBeforeReading()
  const list = conversationList(peer, action)
  if (keyword) list.push({ content: { like: likeContains(keyword) } })
  const f = Number(format)
  if (format !== undefined && format !== null && f) list.push({ format: f })
  return MessageService.getAllMessage(list)
}

export function GetFileListByMessage() {
  return MessageService.getListWithMsg({ format: 4 })
}

/** Gives the phone's row its server id; a copy of that id already stored goes, the phone's row stays. */
export function updateMessageId(serverId: unknown, localId: unknown, time: unknown, loading = 0, fail = 0) {
  const messageId = toId(serverId)
  const id = toId(localId)
  return sqlite.transaction([
    { sql: 'DELETE FROM Messages WHERE messageId = ? and id != ?', params: [messageId, id] },
    buildUpdate({
      in: 'Messages',
      set: { messageId, loading, fail, timestamp: Number(time), createtime: Number(time) },
      where: { id },
    }),
  ])
}

export function updateMessageState(localId: unknown, loading = 0, fail = 0) {
  return MessageService.editData(toId(localId), { loading, fail })
}

export function deleteMessage(peer: unknown, action: unknown) {
  const pair = [myId(), toId(peer)]
  return MessageService.delMessages({
    type: chatType({ action }),
    sender: { in: pair },
    receiver: { in: pair },
  })
}

export function deleteMessageId(localId: unknown) {
  return MessageService.delDataById(toId(localId))
}

/** Ids per statement: well below every SQLite build's limit of bound values. */
export const ID_CHUNK = 500

function chunks<T>(list: T[], size = ID_CHUNK): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

function serverIds(ids: unknown[]): number[] {
  return (Array.isArray(ids) ? ids : []).map(toId).filter((n): n is number => n !== null)
}

/** One update per chunk of server ids, all in one transaction. */
function updateByServerIds(set: Row, ids: unknown[], peer?: unknown, action?: unknown) {
  const scope = peer === undefined || peer === null ? {} : conversationWhere(peer, action)
  const statements = chunks(serverIds(ids)).map((part) =>
    buildUpdate({ in: 'Messages', set, where: { messageId: { in: part }, ...scope } }),
  )
  return sqlite.transaction(statements)
}

/** Marks those messages of the conversation read (a receipt names its conversation). */
export function updateUnRead(ids: unknown[], peer?: unknown, action?: unknown) {
  return updateByServerIds({ unread: 0 }, ids, peer, action)
}

/** A group read receipt: read, and one more reader, in one statement per chunk. */
export function setReadCount(ids: unknown[], peer?: unknown, action?: unknown) {
  return updateByServerIds({ unread: 0, readCount: { '+': 1 } }, ids, peer, action)
}

/** Marks the named rows read by their local ids (a loaded page names its own rows). */
export function updateUnReadByIds(localIds: unknown[]) {
  const ids = (Array.isArray(localIds) ? localIds : []).map(toId).filter((n): n is number => n !== null)
  if (!ids.length) return Promise.resolve(undefined)
  return MessageService.updateUnreads({ unread: 0 }, { id: { in: ids } })
}

export function updateUnReads(peer: unknown, action: unknown, fromId?: unknown, toIdArg?: unknown) {
  const where = unreadWhere(peer, action)
  const from = toId(fromId)
  const to = toId(toIdArg)
  if (from !== null && to !== null) where.id = { '>=': from, '<=': to }
  return MessageService.updateUnreads({ unread: 0 }, where)
}

/** Turns a message into a recall notice, keeping what it said; only rows of the conversation named. */
export async function updateRecall(
  serverId: unknown,
  action: unknown,
  recalled?: Row | null,
  peer?: unknown,
) {
  const messageId = toId(serverId)
  const where =
    peer === undefined || peer === null ? { messageId } : { messageId, ...conversationWhere(peer, action) }
  let old: Row | undefined = recalled ?? undefined
  if (!old) old = (await MessageService.getTable(where))[0] as SqlRow | undefined
  return MessageService.updateUnreads(
    {
      action: String(action ?? ''),
      backMsg: String(old?.content ?? ''),
      backFormat: Number(old?.format ?? 0) || 0,
      format: 0,
      content: '撤回了一条消息',
    },
    where,
  )
}

export function setMessageAlias(userId: unknown, alias: string, groupId?: unknown) {
  const uid = toId(userId)
  const gid = toId(groupId)
  return MessageService.editDatas(gid === null ? { sender: uid } : { sender: gid, extra: String(uid) }, {
    alias,
  })
}
