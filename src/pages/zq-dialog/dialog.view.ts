// What the conversation screen's view shows of its record and rows: the header, date lines, lines.
import { chatType } from '@/zq-utils/message'
import { siteinfo } from '@/zq-utils/siteinfo'
import { timeFrom } from '@/zq-utils/time'

export { dateLineDue, lineHtml, recallWho, rowKind } from './dialog.logic'

type Row = Record<string, any>

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

export interface Header {
  kind: 'full' | 'system' | 'none'
  name?: string
  avatar?: string
  subtitle?: string
}

/** The header of a conversation record: avatar, name and subtitle; the name alone for a feed. */
export function headerOf(
  reply: Row,
  action: unknown,
  subtitle: string,
  address: (p: { folder: string; id: unknown }) => string,
): Header {
  const userRecord = has(reply.regAccount) || has(reply.telephone)
  if (reply.type === 'system') return { kind: 'system', name: String(reply.alias || reply.name || '') }
  if (!(has(reply.type) || userRecord)) return { kind: 'none' }
  const type = has(reply.action) ? chatType(reply) : 'chat'
  let p: { folder: string; id: unknown }
  if (type === 'group')
    p = { folder: String(reply.action) === '4' ? siteinfo.robotAcatar : siteinfo.avatarConst, id: has(reply.extra) ? reply.extra : reply.id }
  else p = { folder: siteinfo.avatarConst, id: has(reply.sender) ? reply.sender : reply.id }
  return {
    kind: 'full',
    name: String(reply.alias || reply.name || ''),
    avatar: address(p),
    subtitle: String(action) === '0' ? subtitle : '',
  }
}

export const dateLabel = (timestamp: unknown) => timeFrom(Number(timestamp), 'yyyy年mm月dd日 hh:MM:ss')

export interface Chunk {
  key: string | number
  rows: Row[]
  prevTime: number | null
}

/**
 * The list cut into the loaded pages (each page's oldest row starts a chunk; appended rows fill
 * chunks of 20). A chunk whose rows are the same objects as before keeps its array, so that only
 * the chunks that changed are drawn again.
 */
export function chunkRows(list: Row[], starts: Set<unknown>, previous: Chunk[]): Chunk[] {
  const old = new Map(previous.map((c) => [c.key, c]))
  const out: Chunk[] = []
  let cur: Row[] = []
  const close = () => {
    if (!cur.length) return
    const key = cur[0].id as string | number
    const before = out.length ? out[out.length - 1] : null
    const prevTime = before ? Number(before.rows[before.rows.length - 1].timestamp) : null
    const was = old.get(key)
    const same = was && was.rows.length === cur.length && was.rows.every((r, i) => r === cur[i])
    out.push(same && was.prevTime === prevTime ? was : { key, rows: same ? was.rows : cur, prevTime })
    cur = []
  }
  for (const row of list) {
    if (cur.length && (starts.has(row.id) || cur.length >= 20)) close()
    cur.push(row)
  }
  close()
  return out
}
