// Mark every conversation of the list read at once: one update of the messages and one of the
// badges in one transaction, one change of the chat state, one recount of the totals.
import * as sqlite from '@/zq-db/sqlite'
import { chatType } from './chat-type'
import { handleTabBarBadge } from './lookups'
import { RECEIVED, noteReadMarks, scheduleReadMarkSweep } from './read-marks'
import { detach, myId, store, toId } from './ports'

type Row = Record<string, any>

/** The key of a conversation as the statements below build it from a message row. */
export const conversationOf = (type: string, sender: unknown): string => `${type} ${toId(sender)}`

// The unread rows of the named conversations ([type, sender] pairs) above their read marks, each
// found through its own index range: in a group those others wrote, elsewhere those sent to me. All
// of them come in one row (a row per message costs more to hand over than to find), each as [the
// pair's place in the list, messageId, action, extra, timestamp, id], with the highest local id.
const FOUND =
  'select json_group_array(json_array(j.key, m.messageId, m.action, m.extra, m.timestamp, m.id)) as found, ' +
  'max(m.id) as top ' +
  'from json_each(?) j left join ReadMarks r on r.type = j.value ->> 0 and r.sender = j.value ->> 1 ' +
  'join Messages m on m.type = j.value ->> 0 and m.sender = j.value ->> 1 and m.unread = 1 and m.id > ifnull(r.upTo, 0) ' +
  `where ${RECEIVED}`

// Each conversation with rows found is read up to the highest of them: every row under that mark
// was found or is read already, a row stored later has a higher id and stays unread.
const MARK =
  'insert into ReadMarks (type, sender, upTo) select value ->> 0, value ->> 1, ? from json_each(?) where true ' +
  'on conflict (type, sender) do update set upTo = max(upTo, excluded.upTo)'

type Found = [number, unknown, unknown, unknown, unknown, unknown]

// Newest first by (timestamp, id) in SQLite's order of values: null, then numbers, then text.
const rank = (v: unknown) => (v === null || v === undefined ? 0 : typeof v === 'number' ? 1 : 2)
function descending(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return b - a
  const r = rank(b) - rank(a)
  if (r || rank(a) === 0) return r
  return (a as number) < (b as number) ? 1 : (a as number) > (b as number) ? -1 : 0
}
const newestFirst = (a: Found, b: Found) => descending(a[4], b[4]) || descending(a[5], b[5])

export interface ReadAllResult {
  /** The unread rows that were marked read, newest first, by conversation key. */
  unread: Map<string, Row[]>
}

interface Conversation {
  key: string
  type: string
  sender: number
}

function byConversation(found: unknown, conversations: Conversation[]): Map<string, Row[]> {
  const lists: Found[][] = []
  for (const f of JSON.parse(String(found ?? '[]')) as Found[]) (lists[f[0]] ??= []).push(f)
  const unread = new Map<string, Row[]>()
  lists.forEach((list, at) => {
    const { key, type, sender } = conversations[at]
    if (list.length > 1) list.sort(newestFirst)
    unread.set(key, list.map(([, messageId, action, extra]) => ({ messageId, sender, type, action, extra })))
  })
  return unread
}

/**
 * Marks every unread message of the listed conversations read (each conversation read up to its
 * newest unread row) and their badges 0, then puts the
 * list with those badges into the chat state in one change and recounts the totals. A failing
 * statement rejects and changes nothing.
 */
export async function markConversationsRead(list: Row[]): Promise<ReadAllResult> {
  const me = myId()
  const items = Array.isArray(list) ? list : []
  const seen = new Set<string>()
  const conversations: Conversation[] = []
  const replys: number[] = []
  for (const r of items) {
    const sender = r ? toId(r.sender) : null
    if (sender === null) continue
    const id = toId(r.id)
    if (id !== null) replys.push(id)
    const type = chatType(r)
    const key = `${type} ${sender}`
    if (seen.has(key)) continue
    seen.add(key)
    conversations.push({ key, type, sender })
  }
  if (me === null || !conversations.length) return { unread: new Map() }
  const pairs = JSON.stringify(conversations.map((c) => [c.type, c.sender]))
  const [found] = await sqlite.executeBySql(FOUND, [pairs, String(me), me])
  const unread = byConversation(found?.found, conversations)
  const marked = JSON.stringify(conversations.filter((c) => unread.has(c.key)).map((c) => [c.type, c.sender]))
  noteReadMarks()
  await sqlite.transaction([
    { sql: MARK, params: [Number(found?.top) || 0, marked] },
    {
      sql: 'update Replys set badge = 0 where badge != 0 and id in (select value from json_each(?))',
      params: [JSON.stringify(replys)],
    },
  ])
  scheduleReadMarkSweep()
  store().commit(
    'zq_user/SET_REPLYLIST',
    list.map((r) => (r && Number(r.badge) !== 0 && toId(r.id) !== null ? { ...r, badge: 0 } : r)),
  )
  detach(handleTabBarBadge(), 'markConversationsRead')
  return { unread }
}
