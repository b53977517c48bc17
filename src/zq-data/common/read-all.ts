// Mark every conversation of the list read at once: one read mark per conversation and the badges
// in one transaction, one change of the chat state, one recount of the totals. The rows under the
// marks get their flags cleared and their receipts sent by the read-mark sweep, right after.
import * as sqlite from '@/zq-db/sqlite'
import { chatType } from './chat-type'
import { handleTabBarBadge } from './lookups'
import { noteReadMarks, scheduleReadMarkSweep } from './read-marks'
import { detach, myId, store, toId } from './ports'

type Row = Record<string, any>

// Each conversation ([type, sender, the list's action]) is read up to the newest message stored:
// one stored later has a higher id and stays unread. A mark never moves back.
const MARK =
  'insert into ReadMarks (type, sender, upTo, receipt) ' +
  "select value ->> 0, value ->> 1, (select ifnull(max(id), 0) from Messages), ifnull(value ->> 2, '') " +
  'from json_each(?) where true ' +
  'on conflict (type, sender) do update set upTo = max(upTo, excluded.upTo), receipt = excluded.receipt'

/**
 * Marks every message of the listed conversations read and their badges 0, then puts the list
 * with those badges into the chat state in one change and recounts the totals. A failing
 * statement rejects and changes nothing (and no receipt goes).
 */
export async function markConversationsRead(list: Row[]): Promise<void> {
  const me = myId()
  const items = Array.isArray(list) ? list : []
  const seen = new Set<string>()
  const marks: [string, number, string][] = []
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
    marks.push([type, sender, String(r.action ?? '')])
  }
  if (me === null || !marks.length) return
  noteReadMarks()
  await sqlite.transaction([
    { sql: MARK, params: [JSON.stringify(marks)] },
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
}
