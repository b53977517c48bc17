// The server's message history: the pager by message id, and what one history row shows.
import { markRaw } from 'vue'
import { sanitize_preview_html } from '@/app/sanitize-preview'
import { emojToHtml } from '@/zq-data/common/emoji'
import { siteinfo } from '@/zq-utils/siteinfo'

type Row = Record<string, any>
export type HistoryStatus = 'loadmore' | 'loading' | 'nomore'

export interface HistoryState {
  list: Row[]
  /** The rows page by page, so that an appended page renders alone. */
  pages: Row[][]
  fromId: string
  status: HistoryStatus
}

export const initialHistory = (): HistoryState => ({ list: [], pages: [], fromId: '', status: 'loadmore' })

/** One page asked with `fromId`; the answer as the REST client gives it (its `data` only is read). */
export type HistoryFetch = (fromId: string) => Promise<unknown>

/**
 * Asks the next page unless one is out or the end was reached: appends the rows (a row already
 * listed is left out), "loadmore" after 20 or more, else "nomore". Rows without an id are skipped.
 */
export async function loadHistory(s: HistoryState, fetch: HistoryFetch, seen: Set<string>): Promise<void> {
  if (s.status !== 'loadmore') return
  if (s.list.length) s.fromId = String(s.list[s.list.length - 1]!.id)
  s.status = 'loading'
  let data: unknown
  try {
    data = ((await fetch(s.fromId)) as Row | null)?.data
  } catch {
    data = undefined
  }
  if (!Array.isArray(data) || data.length === 0) {
    s.status = 'nomore'
    return
  }
  const fresh: Row[] = []
  for (const m of data) {
    if (!m || typeof m !== 'object' || m.id === undefined || m.id === null) continue
    const key = String(m.id)
    if (seen.has(key)) continue
    seen.add(key)
    fresh.push(markRaw(m))
  }
  if (fresh.length) {
    s.list = s.list.concat(fresh)
    s.pages = [...s.pages, markRaw(fresh)]
  }
  s.status = data.length >= 20 ? 'loadmore' : 'nomore'
}

export const chatFile = (key: unknown) => `${siteinfo.baseUrl}/file/velmo-chat-space/${encodeURIComponent(String(key ?? ''))}`
const userIcon = (id: unknown) => `${siteinfo.baseUrl}${siteinfo.avatarConst}${id ?? ''}`
const officialIcon = (id: unknown) => `${siteinfo.baseUrl}${siteinfo.micro}${id ?? ''}`
const robotIcon = (id: unknown) => `${siteinfo.baseUrl}${siteinfo.robotAcatar}${id ?? ''}`
export const emoticonPicture = (id: unknown) => `${siteinfo.baseUrl}${siteinfo.emoticon}${id ?? ''}`
export { userIcon, officialIcon }

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export function rowAvatar(item: Row, myId: unknown): string {
  const action = String(item.action ?? '')
  if (action === '3') return userIcon(item.extra)
  if (action === '2') return '/static/images/common/xitong.png'
  if (action === '200' || action === 'text') return same(item.extra, myId) ? userIcon(item.extra) : officialIcon(item.sender)
  if (action === '4') return robotIcon(item.extra)
  return userIcon(item.sender)
}

export function titleLine(action: unknown): string {
  return ({ '2': '系统消息', '10': '系统通知', '11': '交易通知' } as Record<string, string>)[String(action ?? '')] ?? ''
}

function jsonName(title: unknown): string {
  try {
    const v = typeof title === 'string' ? JSON.parse(title) : title
    return v && typeof v === 'object' && typeof v.name === 'string' ? v.name : ''
  } catch {
    return ''
  }
}

export interface NameContext {
  type: number
  me: Row
  chatUser?: Row | null
  robotList?: Row[]
}

export function nameLine(item: Row, ctx: NameContext): string {
  if (Number(ctx.type) === 3) {
    if (String(item.action) === '4') {
      const robot = (ctx.robotList ?? []).find((r) => Number(r.id) === Number(item.extra))
      return robot?.name ?? '机器人'
    }
    return jsonName(item.title)
  }
  if (Number(item.sender) === Number(ctx.me?.id)) return String(ctx.me?.name ?? '')
  return String(ctx.chatUser?.name ?? '')
}

/** The content record of a non-text message, or an empty record. */
export function contentOf(item: Row): Row {
  if (item.content && typeof item.content === 'object') return item.content
  try {
    const v = JSON.parse(String(item.content ?? ''))
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

/** Pictures and videos: both sides below 200 keep their size, else the longer side becomes 200 (rpx). */
export function pictureBox(w: unknown, h: unknown): { width: number; height: number } {
  const width = Number(w) || 0
  const height = Number(h) || 0
  if (width < 200 && height < 200) return { width, height }
  if (width > height) return { width: 200, height: (height * 200) / width }
  return { width: height ? (width * 200) / height : 0, height: 200 }
}

/** The voice bar's width in px, or null for a length below 1 s. */
export function voiceWidth(length: unknown): number | null {
  const s = Number(length)
  if (!Number.isFinite(s) || s < 1) return null
  if (s === 1) return 38
  const px = s < 20 ? 38 + (s / 10) * 36 : 106.39 + (s / 10) * 18.935
  return Math.round(px * 100) / 100
}

export function sizeText(bytes: unknown): string {
  const n = Number(bytes) || 0
  if (n < 1024) return `${n}B`
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`
  if (n < 1073741824) return `${(n / 1048576).toFixed(2)}MB`
  return `${(n / 1073741824).toFixed(2)}GB`
}

/** The link card's second line: the address up to its first "?". */
export function linkText(url: unknown): string {
  const text = String(url ?? '')
  const at = text.indexOf('?')
  return at < 0 ? text : text.slice(0, at)
}

/** Rich text of a text row, through the chat allow-list. */
export function richText(action: unknown, content: unknown): string {
  const a = String(action ?? '')
  const text = String(content ?? '')
  let html: string
  if (a === '100' || a === '2') html = text
  else if (a === '4') html = text.replace(/<br\/?>/g, '').replace(/<div/g, '<span').replace(/<\/div>/g, '</span>')
  else html = emojToHtml(text, 26).replace(/<br\/>|<br>|<div>|<\/div>/g, '')
  return sanitize_preview_html(html)
}
