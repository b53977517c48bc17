// One stored message, the conversation row of a peer, row edits and the unread totals.
import {
  DisturbService,
  MessageService,
  ReplyService,
  type ConversationItem,
  type MessageWithFile,
} from '@/zq-db/model'
import * as sqlite from '@/zq-db/sqlite'
import type { SqlValue } from '@/bridge/types'
import { chatType } from './chat-type'
import { emit, latestWins, myId, store, toId } from './ports'
import { UNDER_MARKS, marksMayBePending, settleBeforeReading } from './read-marks'

/** The first message whose local id or server id is the id. */
export async function getMsg(id: unknown): Promise<MessageWithFile | undefined> {
  const n = toId(id)
  if (n === null) return undefined
  await settleBeforeReading()
  const rows = await MessageService.getListWithMsg({ id: n, or: { messageId: n } })
  return rows[0]
}

export async function GetCurrentReply(peer: unknown, action: unknown): Promise<ConversationItem[]> {
  const me = myId()
  const sender = toId(peer)
  if (me === null || sender === null) return []
  return ReplyService.getListWithMsg({ receiver: me, sender, type: chatType({ action }) })
}

export function editReply(where: Record<string, any>, fields: Record<string, any>) {
  return ReplyService.editDatas(where, fields)
}

export function setTabBarBadge(kind: number, count: number): void {
  if (kind === 0) store().commit('zq_user/SET_UNREAD', count)
}

function notIn(column: string, ids: number[], params: SqlValue[]): string {
  if (!ids.length) return ''
  params.push(...ids)
  return ` and ${column} not in (${ids.map(() => '?').join(',')})`
}

async function count(sql: string, params: SqlValue[]): Promise<number> {
  const [row] = await sqlite.executeBySql(sql, params)
  return Number(row?.num ?? 0)
}

export interface UnreadTotals {
  unread: number
  badge: number
}

/** The unread totals counted afresh from the message rows (read marks applied), muted targets left out. */
export async function countUnread(me: number): Promise<UnreadTotals> {
  const muted: Record<number, number[]> = { 1: [], 2: [], 3: [], 4: [] }
  for (const d of await DisturbService.getTable()) {
    const type = Number(d.type)
    const target = toId(d.targetId)
    if (muted[type] && target !== null) muted[type].push(target)
  }
  const pending = marksMayBePending()
  // Received flagged rows of a type, less those under the pending marks when there may be any.
  const per = (type: string, mutedIds: number[], mine: (m: string) => string, who: SqlValue) => {
    const params: SqlValue[] = []
    const part = (from: string, m: string, sender: string) => {
      params.push(type, who)
      return `${from} and ${mine(m)}` + notIn(sender, mutedIds, params)
    }
    let sql = part('select count(*) from Messages where type = ? and unread = 1', '', 'sender')
    if (pending) sql = `(${sql}) - (${part(UNDER_MARKS, 'm.', 'r.sender')})`
    return count(`select (${sql}) as num`, params)
  }
  const to = (m: string) => `${m}receiver = ?`
  const byOthers = (m: string) => `${m}extra != ?`
  const [chat, system, official, group, requests] = await Promise.all([
    per('chat', muted[1], to, me),
    per('system', muted[3], to, me),
    per('official', muted[4], to, me),
    per('group', muted[2], byOthers, String(me)),
    count('select count(*) as num from News where unread = 1', []),
  ])
  const unread = chat + system + official + group
  return { unread, badge: unread + requests }
}

const recount = latestWins(async (isLatest) => {
  const me = myId()
  if (me === null) return null
  const totals = await countUnread(me)
  // A run that a later one overtook publishes nothing.
  if (!isLatest()) return null
  setTabBarBadge(0, totals.unread)
  emit('setAppBadge', totals.badge)
  return totals
})

/** Recounts the chat tab total and the launcher badge. */
export function handleTabBarBadge(): Promise<UnreadTotals | null> {
  return recount()
}
