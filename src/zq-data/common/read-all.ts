// Mark every conversation of the list read at once: one statement writes each conversation row's
// read-up-to mark and badge, then one change of the chat state and one recount of the totals. The
// rows under the marks get their flags cleared and their receipts sent by the read-mark sweep, right
// after.
import * as sqlite from '@/zq-db/sqlite'
import { handleTabBarBadge } from './lookups'
import { noteReadMarks, scheduleReadMarkSweep } from './read-marks'
import { detach, myId, store, toId } from './ports'

type Row = Record<string, any>

// Each listed conversation is read up to the newest message stored: one stored later has a higher
// id and stays unread. A mark never moves back. A row with no badge and nothing flagged keeps no
// mark (and is not rewritten).
const MARK =
  'update Replys set badge = 0, readUpTo = max(ifnull(readUpTo, 0), (select ifnull(max(id), 0) from Messages)) ' +
  'where id in (select value from json_each(?)) and (badge != 0 or exists ' +
  '(select 1 from Messages m where m.type = Replys.type and m.unread = 1 and m.sender = Replys.sender))'

/**
 * Marks every message of the listed conversations read and their badges 0, then puts the list
 * with those badges into the chat state in one change and recounts the totals. A failing
 * statement rejects and changes nothing (and no receipt goes).
 */
export async function markConversationsRead(list: Row[]): Promise<void> {
  const me = myId()
  const items = Array.isArray(list) ? list : []
  const ids: number[] = []
  for (const r of items) {
    const id = r && toId(r.sender) !== null ? toId(r.id) : null
    if (id !== null) ids.push(id)
  }
  if (me === null || !ids.length) return
  noteReadMarks()
  await sqlite.transaction([{ sql: MARK, params: [JSON.stringify(ids)] }])
  scheduleReadMarkSweep()
  store().commit(
    'zq_user/SET_REPLYLIST',
    list.map((r) => (r && Number(r.badge) !== 0 && toId(r.id) !== null ? { ...r, badge: 0 } : r)),
  )
  detach(handleTabBarBadge(), 'markConversationsRead')
}
