// Moments with their comments, moment notices, emoticon packs and the call log.
import {
  CallService,
  CommentService,
  EmoticonItemService,
  EmoticonService,
  MomentRecordService,
  MomentService,
} from '@/zq-db/model'
import { buildInsert, type Row, type Statement } from '@/zq-db/sql-text'
import * as sqlite from '@/zq-db/sqlite'
import { toId } from './ports'

/**
 * Anything but an array becomes an empty list and entries that are not objects are dropped, so a
 * missing field in a response needs no check by the callers.
 */
const list = (v: unknown): Row[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : [])

/**
 * Pages count from 0. The service takes the size first, the reverse of the order here.
 */
export function getFzList(page = 0, size = 20, where?: Row) {
  return MomentService.getFzList(size, page, where)
}

/** Stores moments without their comment lists, then all their comments, in one transaction. */
export function insertFzList(moments: Row[]) {
  const comments: Row[] = []
  const rows = list(moments).map(({ commentList, ...moment }) => {
    for (const c of list(commentList)) {
      // Written into the caller's own comment object. Only true and 1 count as deleted; a missing
      // value becomes 0.
      c.deleted = c.deleted === true || c.deleted === 1 ? 1 : 0
      comments.push(c)
    }
    return moment
  })
  // An insert is built only for a list that has rows, so moments without comments give no Comments
  // statement.
  const statements: Statement[] = []
  if (rows.length) statements.push(...buildInsert({ into: 'Moments', values: rows, upsert: true }))
  if (comments.length) statements.push(...buildInsert({ into: 'Comments', values: comments, upsert: true }))
  return sqlite.transaction(statements)
}

export function deleteMoment(id: unknown) {
  return MomentService.delDataById(toId(id))
}

export function insertComment(comments: Row[]) {
  return CommentService.insert(list(comments))
}

export function deleteComment(id: unknown) {
  return CommentService.delDataById(toId(id))
}

/** Marks a comment deleted (one with replies stays); takes its id or its record. */
export function updateComment(comment: unknown) {
  // A record gives its id, anything else is taken as the id itself.
  const id = comment && typeof comment === 'object' ? (comment as Row).id : comment
  return CommentService.editData(toId(id), { deleted: 1 })
}

export function insertMomentRecords(notices: Row[]) {
  return MomentRecordService.insert(list(notices))
}

export function findMomentRecords(where: Row) {
  return MomentRecordService.getTable(where)
}

export function updateMomentRecords(ids: unknown[], fields: Row = { unread: 0 }) {
  // A null list of ids is treated as an empty one. The fields replace the default as a whole:
  // passing others leaves unread alone unless they name it.
  return MomentRecordService.editDatas({ id: { in: (ids ?? []).map(toId) } }, fields)
}

export function deleteMomentRecords(commentId: unknown) {
  // Notices hold the comment id as text in content, so 77 is looked up as '77'. The action is
  // needed because notices of other kinds may carry the same content.
  return MomentRecordService.delDataByIds({ action: '502', content: String(commentId) })
}

export function emoticonNet() {
  return EmoticonService.getTable()
}

export function emoticonItemNet(packId: unknown) {
  return EmoticonItemService.getTable({ emoticonId: toId(packId) })
}

export function subscribeToemoticon(pack: Row) {
  // Inserts a shallow copy, so the caller's pack object is not the one handed to the service.
  return EmoticonService.insert([{ ...pack }])
}

export function insertEmoticonItem(items: Row[]) {
  return EmoticonItemService.insert(list(items))
}

export function inserCall(call: Row) {
  return CallService.insert([call])
}

export function findCalls() {
  // Oldest entry first, by local id.
  return CallService.getColumns({}, { by: 'id', type: 'asc' })
}

export async function findCall(id: unknown): Promise<Row | undefined> {
  return (await CallService.getTable({ id: toId(id) }))[0]
}

export function findCallUnread() {
  return CallService.getTable({ unread: 1 })
}

export function setCallUnread() {
  // The condition comes first and the new values second; swapped, it would mark read calls as
  // unread.
  return CallService.editDatas({ unread: 1 }, { unread: 0 })
}
