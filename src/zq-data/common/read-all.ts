// Mark every conversation of the list read at once: one update of the messages and one of the
// badges in one transaction, one change of the chat state, one recount of the totals.
import type { SqlValue } from '@/bridge/types'
import * as sqlite from '@/zq-db/sqlite'
import { chatType } from './chat-type'
import { handleTabBarBadge } from './lookups'
import { detach, myId, store, toId } from './ports'

type Row = Record<string, any>

/** The key of a conversation as the statements below build it from a message row. */
export const conversationOf = (type: string, sender: unknown): string => `${type} ${toId(sender)}`

/** Unread rows of the named conversations: in a group those others wrote, elsewhere those sent to me. */
const UNREAD =
  'unread = 1 and (type || \' \' || sender) in (select value from json_each(?)) and ' +
  "((type = 'group' and extra != ?) or (type != 'group' and receiver = ?))"

export interface ReadAllResult {
  /** The unread rows that were marked read, newest first, by conversation key. */
  unread: Map<string, Row[]>
}

/**
 * Marks every unread message of the listed conversations read and their badges 0, then puts the
 * list with those badges into the chat state in one change and recounts the totals. A failing
 * statement rejects and changes nothing.
 */
export async function markConversationsRead(list: Row[]): Promise<ReadAllResult> {
  const me = myId()
  const rows = (Array.isArray(list) ? list : []).filter((r) => r && toId(r.sender) !== null)
  if (me === null || !rows.length) return { unread: new Map() }
  const keys = JSON.stringify([...new Set(rows.map((r) => conversationOf(chatType({ action: r.action }), r.sender)))])
  const ids = JSON.stringify(rows.map((r) => toId(r.id)).filter((id) => id !== null))
  const params: SqlValue[] = [keys, String(me), me]
  const found = await sqlite.executeBySql(
    `select messageId, sender, type, action, extra from Messages where ${UNREAD} order by timestamp desc, id desc`,
    params,
  )
  await sqlite.transaction([
    { sql: `update Messages set unread = 0 where ${UNREAD}`, params },
    { sql: 'update Replys set badge = 0 where badge != 0 and id in (select value from json_each(?))', params: [ids] },
  ])
  const unread = new Map<string, Row[]>()
  for (const m of found) {
    const key = conversationOf(String(m.type), m.sender)
    const into = unread.get(key)
    if (into) into.push(m)
    else unread.set(key, [m])
  }
  store().commit(
    'zq_user/SET_REPLYLIST',
    list.map((r) => (r && Number(r.badge) !== 0 && toId(r.id) !== null ? { ...r, badge: 0 } : r)),
  )
  detach(handleTabBarBadge(), 'markConversationsRead')
  return { unread }
}
