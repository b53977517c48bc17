// Message search over every conversation at once: one pass over the table, hits handed out per
// conversation in the order the caller lists them.
import type { MessageWithFile } from '@/zq-db/model'
import * as sqlite from '@/zq-db/sqlite'
import { LIKE_ESCAPE, likeContains } from '@/zq-db/sql-text'
import { chatType } from './chat-type'
import { myId, toId } from './ports'

const HIT_COLUMNS =
  'id, messageId, type, action, sender, receiver, extra, name, alias, title, content, format, callTime, timestamp'

/** The conversation a stored message belongs to, as "type:peer". */
function messageKey(row: MessageWithFile, me: number | null): string {
  const type = String(row.type ?? '')
  const sender = toId(row.sender)
  const peer = type === 'group' || sender !== me ? sender : toId(row.receiver)
  return `${type}:${peer}`
}

/** The key of a conversation of the list (its peer and action). */
export const conversationKey = (peer: unknown, action: unknown): string =>
  `${chatType({ action })}:${toId(peer)}`

/**
 * Every message whose content contains the keyword (a bound value), newest first, grouped by
 * conversation key. Rows of a person, system or official conversation count when I am one side.
 */
export async function GetAllMessageHits(keyword: string): Promise<Map<string, MessageWithFile[]>> {
  const out = new Map<string, MessageWithFile[]>()
  if (!keyword) return out
  const me = myId()
  // What a hit shows and opens, no attachment join. Newest first, as history pages.
  const rows = (await sqlite.executeBySql(
    `select ${HIT_COLUMNS} from Messages where content like ?${LIKE_ESCAPE}`,
    [likeContains(keyword)],
  )) as unknown as MessageWithFile[]
  rows.sort((a, b) => Number(b.timestamp) - Number(a.timestamp) || Number(b.id) - Number(a.id))
  for (const row of rows) {
    if (row.type !== 'group' && toId(row.sender) !== me && toId(row.receiver) !== me) continue
    const key = messageKey(row, me)
    const list = out.get(key)
    if (list) list.push(row)
    else out.set(key, [row])
  }
  return out
}
