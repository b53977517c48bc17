// Rules of the conversation screen that are more than wiring: the message menu, date lines, row
// kinds, the rows to report read, receipts, the in-front test and the reshaping of a forward.
import { escape_html } from '@/app/escape'
import { chatHtml, systemLineHtml } from '@/zq-components/msglist/msglist.logic'
import { emojToHtml } from '@/zq-data/common/emoji'
import { getCiteText, parseTitle, sameId } from '@/zq-utils/message'

type Row = Record<string, any>

export interface MenuItem {
  btnName: string
  icoName: string
  fnHandler: string
}

const ITEMS: Record<string, MenuItem> = {
  copy: { btnName: '复制', icoName: 'copy', fnHandler: 'handleCopyMsg' },
  delete: { btnName: '删除', icoName: 'delete', fnHandler: 'handleDeleteMsg' },
  forward: { btnName: '转发', icoName: 'share', fnHandler: 'handleForwardMsg' },
  back: { btnName: '撤回', icoName: 'back', fnHandler: 'handleBackMsg' },
  cite: { btnName: '引用', icoName: 'magic', fnHandler: 'handleCiteMsg' },
}

/** The items of the long-press menu of a message; null when no menu opens. */
export function menuItems(m: Row, now: number, myId: unknown): MenuItem[] | null {
  const action = String(m.action ?? '')
  if (action === '2') return null
  const a = Number(action)
  const isText = m.format === '' || m.format === undefined || m.format === null || Number(m.format) === 0
  let keys: string[]
  if (action === '0' || a > 900) keys = isText ? (a > 900 ? ['delete'] : ['copy', 'delete', 'forward']) : ['delete', 'forward']
  else keys = isText ? ['copy', 'delete', 'forward'] : ['delete', 'forward']
  // Call records are the phone's own rows: the server has nothing to take back.
  if (!(a >= 900) && now < Number(m.timestamp) + 300000 && sameId(m.extra, myId) && Number(m.fail) === 0) keys.push('back')
  if ((m.fail === undefined || m.fail === null || Number(m.fail) === 0) && !(a >= 900)) keys.push('cite')
  return keys.map((k) => ({ ...ITEMS[k] }))
}

const INFO = new Set(['300', '301', '302', '303', '304', '106', '311', '307'])

export type RowKind = 'info' | 'recall' | 'message'

export function rowKind(m: Row): RowKind {
  const a = String(m.action ?? '')
  if (INFO.has(a)) return 'info'
  if (a === '310' || a === '101') return 'recall'
  return 'message'
}

/** A date line stands above the first row and above a row more than 12 s after the row before. */
export function dateLineDue(list: Row[], index: number): boolean {
  if (rowKind(list[index]) !== 'message') return false
  if (index === 0) return true
  return Number(list[index].timestamp) - Number(list[index - 1].timestamp) > 12000
}

/** Who the recall line names: "您" for my own recall, else the writer's name (escaped). */
export function recallWho(m: Row, mine: boolean): string {
  return mine ? '您' : escape_html(m.name ?? '')
}

/** Chat HTML of an info or recall line. */
export const lineHtml = (content: unknown) => systemLineHtml(emojToHtml(String(content ?? ''), 24))

/** The quote bar's and the quoted block's rich text: the name escaped, then the summary. */
export function citeHtml(row: Row | null | undefined): string {
  if (!row) return ''
  const text = getCiteText({ ...row, name: '' })
  return chatHtml(escape_html(row.name ?? '') + emojToHtml(text, 20))
}

/** The stored copy of the quoted row, when the row quotes one. */
export function quotedRow(m: Row): Row | null {
  const t = parseTitle(m.title)
  if (t.qt === undefined || t.qt === null || t.qt === '' || !m.quote) return null
  const q = parseTitle(m.quote)
  return Object.keys(q).length ? q : null
}

/** Unread rows of a page to report: server ids for one-to-one, rows for groups; none for the feed. */
export function rowsToReport(rows: Row[], action: unknown, myId: unknown): Row[] {
  const a = String(action)
  return rows.filter((r) => {
    if (Number(r.unread) !== 1) return false
    if (a === '0' || a === '2') return sameId(r.receiver, myId)
    if (a === '3') return !sameId(r.extra, myId)
    return false
  })
}

/** The content of a group read receipt: writers in the order of their first message. */
export function groupReceipt(rows: Row[]): Record<string, (number | string)[]> {
  const out: Record<string, (number | string)[]> = {}
  for (const r of rows) {
    const k = String(r.extra)
    ;(out[k] ??= []).push(r.messageId)
  }
  return out
}

/** In front only while the open-conversation marker holds this conversation. */
export function inFront(marker: Row | null | undefined, chatid: unknown, chataction: unknown): boolean {
  return !!marker && String(marker.action ?? '') === String(chataction) && sameId(marker.id, chatid)
}

export interface ForwardTarget {
  group: boolean
  /** The peer for one-to-one, the group for a group. */
  id: number
  /** My id, or the conversation's receiver. */
  receiver: number
  removed: boolean
}

/** The targets of a picker answer by kind ("reply", "chat", "group"). */
export function forwardTargets(targets: Row[], kind: string, myId: number): ForwardTarget[] {
  return (Array.isArray(targets) ? targets : []).map((t) => {
    if (kind === 'reply') {
      const group = t.type === 'group'
      return { group, id: Number(t.sender), receiver: group ? Number(t.receiver) : myId, removed: Number(t.remove) === 1 }
    }
    return { group: kind === 'group', id: Number(t.id), receiver: myId, removed: false }
  })
}

/** The held message reshaped for one target (not stored yet). */
export function reshapeForward(h: Row, t: ForwardTarget, me: { id: number; name?: string }, now: number): Row {
  const copy: Row = { ...h }
  delete copy.messageId
  if (t.group) {
    Object.assign(copy, {
      sender: t.id,
      receiver: t.receiver,
      extra: me.id,
      action: '3',
      type: 'group',
      title: JSON.stringify({ name: me.name ?? '' }),
    })
  } else {
    Object.assign(copy, { receiver: t.id, sender: me.id, action: '0', type: 'chat' })
    delete copy.title
  }
  return { ...copy, fail: 0, id: now, timestamp: now, createTime: now, unread: 1 }
}

/** The answer entry of a forward that belongs to a copy. */
export function matchEntry(copy: Row, entries: Row[]): Row | undefined {
  const group = String(copy.action) === '3'
  return (Array.isArray(entries) ? entries : []).find((e) =>
    group ? String(e.action) === '3' && sameId(e.id, copy.sender) : String(e.action) === '0' && sameId(e.id, copy.receiver),
  )
}

/** The body of a forward request; a link card goes as text format "6" with its title and address. */
export function forwardBody(h: Row, extra: unknown, receiver: { action: string; id: number }[]): Row {
  const format = Number(h.format)
  if (format === 6) {
    const c = parseTitle(h.content)
    return { content: JSON.stringify({ title: c.title, url: c.url }), extra, format: '6', receiver }
  }
  return { content: h.content, extra, format, receiver }
}

/** True when a comes after b in the page order (time, then local id). */
function later(a: Row, b: Row): boolean {
  const ta = Number(a.timestamp) || 0
  const tb = Number(b.timestamp) || 0
  return ta !== tb ? ta > tb : (Number(a.id) || 0) > (Number(b.id) || 0)
}

/**
 * The list with one row placed: replaced where it stood (every other copy dropped), or a new row put
 * in its place by (time, local id), so a late frame older than rows shown goes among them; mode 1
 * moves it to the end.
 */
export function placeRow(list: Row[], row: Row, mode?: number): Row[] {
  const match = (m: Row) => sameId(m.id, row.id) || (row.messageId !== undefined && sameId(m.messageId, row.messageId))
  const at = list.findIndex(match)
  const rest = list.filter((m) => !match(m))
  if (mode === 1) return [...rest, row]
  if (at < 0) {
    let i = rest.length
    while (i > 0 && later(rest[i - 1], row)) i--
    return [...rest.slice(0, i), row, ...rest.slice(i)]
  }
  const before = list.slice(0, at).filter((m) => !match(m)).length
  return [...rest.slice(0, before), row, ...rest.slice(before)]
}
