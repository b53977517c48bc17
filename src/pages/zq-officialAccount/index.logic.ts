// The official-account conversation: rows the phone makes, date lines, the long-press menu, the
// record the page takes its name and webhook from, and what a forward sends of a message.
import { nextLocalMessageId } from '@/zq-utils/message/local-id'
import { readContent } from '@/zq-utils/message/formats'

type Row = Record<string, any>

export const PAGE_SIZE = 10
/** Rows further apart than this get a date line between them. */
export const DATE_GAP_MS = 12000

export interface PopupItem {
  btnName: string
  icoName: string
  fnHandler: 'copy' | 'delete' | 'forward'
}

const COPY: PopupItem = { btnName: '复制', icoName: 'copy', fnHandler: 'copy' }
const DELETE: PopupItem = { btnName: '删除', icoName: 'delete', fnHandler: 'delete' }
const FORWARD: PopupItem = { btnName: '转发', icoName: 'share', fnHandler: 'forward' }

/** Long-press items by format: text copies, deletes, forwards; an article deletes and forwards. */
export function popupItems(format: unknown): PopupItem[] {
  const f = Number(format)
  if (f === 0) return [COPY, DELETE, FORWARD]
  if (f === 6) return [DELETE, FORWARD]
  return [DELETE]
}

/** Whether a date line stands before a row of this time, after a row of `prev` (none: the first row). */
export function dateLine(prev: number | null, time: unknown): boolean {
  return prev === null || Number(time) - prev > DATE_GAP_MS
}

/** The ids from the page query: digits only. */
export function queryIds(q: Record<string, unknown>): { id: number | null; action: string; showId: number | '' } {
  const digits = (v: unknown) => (typeof v === 'string' || typeof v === 'number') && /^\d{1,16}$/.test(String(v))
  return {
    id: digits(q.id) ? Number(q.id) : null,
    action: digits(q.action) ? String(q.action) : '200',
    showId: digits(q.showId) ? Number(q.showId) : '',
  }
}

/**
 * The record the page works with: the conversation row for its badge and removal mark, with
 * name and webhook of the account's own row when there is one (the conversation row's copies
 * are from its creation and go stale).
 */
export function pageRecord(reply: Row | undefined, official: Row | undefined): Row | null {
  if (!reply && !official) return null
  const r: Row = { ...(official ?? {}), ...(reply ?? {}) }
  if (official) {
    r.name = official.name
    r.webhook = official.webhook ?? ''
  }
  return r
}

/** A row made on the phone: own (typed text) or incoming (answers, text items, greetings). */
export function phoneRow(opts: {
  content: string
  format: number
  own: boolean
  me: number
  account: number
  action: string
  removed: boolean
  now: number
}): Row {
  const id = nextLocalMessageId()
  const base = {
    id,
    messageId: id,
    timestamp: opts.now,
    createTime: opts.now,
    action: opts.action,
    content: opts.content,
    format: opts.format,
    type: 'official',
    unread: 1,
    loading: 1,
    fail: opts.removed ? 1 : 0,
    appendixId: -1,
  }
  return opts.own
    ? { ...base, sender: opts.me, receiver: opts.account, extra: opts.me }
    : { ...base, sender: opts.account, receiver: opts.me, extra: opts.account }
}

/** What a forward sends of a message: an article goes as a link card {title, url}. */
export function forwardable(m: Row): Row {
  if (Number(m.format) !== 6) return { ...m }
  const c = readContent<Row>(m.content)
  return { ...m, content: JSON.stringify({ title: String(c.title ?? ''), url: String(c.link ?? '') }) }
}

/** The editor's message as plain text (entities read back), emoji left as their tokens. */
export function plainText(text: string): string {
  if (!/[&<]/.test(text)) return text
  const doc = new DOMParser().parseFromString('<body>' + text.replace(/<br\s*\/?>/gi, '\n'), 'text/html')
  return (doc.body.textContent ?? '').replace(/\u00a0/g, ' ')
}

export interface Block {
  key: number
  start: number
  rows: Row[]
  /** Time of the row before the block, for its first date line. */
  prevTime: number | null
}

const BLOCK = 50

/**
 * The list cut into blocks of rows; a block whose rows are the same objects as before is handed
 * back unchanged, so that a message placed at the end redraws only the last block.
 */
export function blocksOf(list: Row[], previous: Block[]): Block[] {
  const out: Block[] = []
  for (let start = 0, k = 0; start < list.length; start += BLOCK, k++) {
    const rows = list.slice(start, start + BLOCK)
    const prevTime = start > 0 ? Number(list[start - 1].timestamp) : null
    const old = previous[k]
    const same = old && old.start === start && old.prevTime === prevTime && old.rows.length === rows.length && old.rows.every((r, i) => r === rows[i])
    out.push(same ? old : { key: k, start, rows, prevTime })
  }
  return out
}
