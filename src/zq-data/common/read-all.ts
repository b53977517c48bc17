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

/**
 * Unread rows of the named conversations ([type, sender] pairs), each found through its own index
 * range: in a group those others wrote, elsewhere those sent to me.
 */
const UNREAD =
  'from json_each(?) j join Messages m on m.type = j.value ->> 0 and m.sender = j.value ->> 1 and m.unread = 1 ' +
  "where (m.type = 'group' and m.extra != ?) or (m.type != 'group' and m.receiver = ?)"

// One row for all of them: a row per message would cost more to hand over than to find. Each
// conversation's rows are put newest first here, cheaper than one sort of them all in the query.
const FOUND =
  'select json_group_array(json_array(m.messageId, m.sender, m.type, m.action, m.extra, m.timestamp, m.id)) ' +
  `as found ${UNREAD}`

type Found = [unknown, unknown, unknown, unknown, unknown, unknown, unknown]

// SQLite's order of values: null, then numbers, then text.
const rank = (v: unknown) => (v === null || v === undefined ? 0 : typeof v === 'number' ? 1 : 2)
function ascending(a: unknown, b: unknown): number {
  const r = rank(a) - rank(b)
  if (r || rank(a) === 0) return r
  return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0
}
const newestFirst = (a: Found, b: Found) => ascending(b[5], a[5]) || ascending(b[6], a[6])

export interface ReadAllResult {
  /** The unread rows that were marked read, newest first, by conversation key. */
  unread: Map<string, Row[]>
}

function byConversation(found: unknown): Map<string, Row[]> {
  const lists = new Map<string, Found[]>()
  for (const f of JSON.parse(String(found ?? '[]')) as Found[]) {
    const key = conversationOf(String(f[2]), f[1])
    const into = lists.get(key)
    if (into) into.push(f)
    else lists.set(key, [f])
  }
  const unread = new Map<string, Row[]>()
  for (const [key, list] of lists) {
    list.sort(newestFirst)
    unread.set(key, list.map(([messageId, sender, type, action, extra]) => ({ messageId, sender, type, action, extra })))
  }
  return unread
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
  const pairs = new Map<string, [string, number]>()
  for (const r of rows) {
    const type = chatType({ action: r.action })
    const sender = toId(r.sender)!
    pairs.set(conversationOf(type, sender), [type, sender])
  }
  const ids = JSON.stringify(rows.map((r) => toId(r.id)).filter((id) => id !== null))
  const params: SqlValue[] = [JSON.stringify([...pairs.values()]), String(me), me]
  const [found] = await sqlite.executeBySql(FOUND, params)
  await sqlite.transaction([
    { sql: `update Messages set unread = 0 where id in (select m.id ${UNREAD})`, params },
    { sql: 'update Replys set badge = 0 where badge != 0 and id in (select value from json_each(?))', params: [ids] },
  ])
  const unread = byConversation(found?.found)
  store().commit(
    'zq_user/SET_REPLYLIST',
    list.map((r) => (r && Number(r.badge) !== 0 && toId(r.id) !== null ? { ...r, badge: 0 } : r)),
  )
  detach(handleTabBarBadge(), 'markConversationsRead')
  return { unread }
}
