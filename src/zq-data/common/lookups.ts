// One stored message, the conversation row of a peer, row edits and the unread totals.
import {
  MessageService,
  ReplyService,
  type ConversationItem,
  type MessageWithFile,
} from '@/zq-db/model'
import * as sqlite from '@/zq-db/sqlite'
import type { SqlValue } from '@/bridge/types'
import { chatType } from './chat-type'
import { emit, myId, store, toId } from './ports'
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

async function count(sql: string, params: SqlValue[]): Promise<number> {
  const [row] = await sqlite.executeBySql(sql, params)
  return Number(row?.num ?? 0)
}

export interface UnreadTotals {
  unread: number
  badge: number
}

// Conversations of a kind the person muted (Disturbs.type: 1 person, 2 group, 3 system, 4 official).
const NOT_MUTED = (sender: string) => ` and ${sender} not in (select targetId from Disturbs where type = ? and targetId is not null)`

/**
 * The unread totals counted afresh from the message rows (read marks applied), muted targets left
 * out. Every statement is issued before this returns.
 */
export function countUnread(me: number): Promise<UnreadTotals> {
  const pending = marksMayBePending()
  // Received flagged rows of a type, less those under the pending marks when there may be any.
  const per = (type: string, muted: number, mine: (m: string) => string, who: SqlValue) => {
    const params: SqlValue[] = []
    const part = (from: string, m: string, sender: string) => {
      params.push(type, who, muted)
      return `${from} and ${mine(m)}` + NOT_MUTED(sender)
    }
    let sql = part('select count(*) from Messages where type = ? and unread = 1', '', 'sender')
    if (pending) sql = `(${sql}) - (${part(UNDER_MARKS, 'm.', 'r.sender')})`
    return count(`select (${sql}) as num`, params)
  }
  const to = (m: string) => `${m}receiver = ?`
  const byOthers = (m: string) => `${m}extra != ?`
  return Promise.all([
    per('chat', 1, to, me),
    per('system', 3, to, me),
    per('official', 4, to, me),
    per('group', 2, byOthers, String(me)),
    count('select count(*) as num from News where unread = 1', []),
  ]).then(([chat, system, official, group, requests]) => {
    const unread = chat + system + official + group
    return { unread, badge: unread + requests }
  })
}

// The count last asked for. Asked again before any other statement reached the database, it
// answers as a new count would.
interface Asked {
  me: number
  stamp: string
  totals: Promise<UnreadTotals | null>
}
let last: Asked | null = null
let newest: Promise<UnreadTotals | null> | null = null
let counts = 0

/** Recounts the chat tab total and the launcher badge; a count a later one overtook publishes nothing. */
export function handleTabBarBadge(): Promise<UnreadTotals | null> {
  const me = myId()
  if (me === null) return Promise.resolve(null)
  if (last && last.me === me && last.stamp === sqlite.statementStamp()) return last.totals
  const mine = ++counts
  const asked: Asked = {
    me,
    stamp: '',
    totals: countUnread(me).then(
      (totals) => {
        if (mine !== counts) return newest ?? totals
        setTabBarBadge(0, totals.unread)
        emit('setAppBadge', totals.badge)
        return totals
      },
      (e: unknown) => {
        if (last === asked) last = null
        throw e
      },
    ),
  }
  asked.stamp = sqlite.statementStamp()
  last = asked
  newest = asked.totals
  return asked.totals
}
