// What the conversation rows, search rows and group tiles show and open, apart from their markup.
import { siteinfo } from '@/zq-utils/siteinfo'

type Row = Record<string, any>

export const SYSTEM_PICTURES: Record<string, string> = {
  '2': '/static/images/common/xitong.png',
  '10': '/static/images/common/sys-notice.png',
  '11': '/static/images/common/trade-notice.png',
}

const DIGITS = /^\d+$/
const digits = (v: unknown): string | null => {
  const s = v === undefined || v === null ? '' : String(v).trim()
  return DIGITS.test(s) ? s : null
}

/** The badge text; empty for no badge. A muted row never shows its number. */
export function badgeText(badge: unknown, disturb: unknown): string {
  if (Number(disturb) === 1) return ''
  const n = Math.trunc(Number(badge)) || 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

export interface TileLayout {
  columns: number
  /** Side of one avatar and the margin around it, in % of the tile. */
  size: number
  margin: number
  /** Avatars per row, top row first (a partial row stands on top). */
  rows: number[]
}

/** The group tile for n members (all of them count; at most nine are drawn). */
export function tileLayout(n: number): TileLayout {
  const count = Math.max(0, Math.trunc(Number(n)) || 0)
  const columns = count > 4 ? 3 : count >= 2 ? 2 : 1
  const [size, margin] = columns === 3 ? [30, 1] : columns === 2 ? [47, 1] : [98, 0]
  const drawn = Math.min(count, 9)
  const rows: number[] = []
  const partial = drawn % columns
  if (partial) rows.push(partial)
  for (let i = 0; i < Math.floor(drawn / columns); i++) rows.push(columns)
  return { columns, size, margin, rows }
}

/** Splits the drawn members into the tile's rows, in order: the first ones fill the bottom row. */
export function tileRows<T>(members: T[]): T[][] {
  const list = Array.isArray(members) ? members : []
  const { rows } = tileLayout(list.length)
  const drawn = list.slice(0, 9)
  const out: T[][] = []
  let end = drawn.length
  for (let r = rows.length - 1; r >= 0; r--) {
    out.unshift(drawn.slice(end - rows[r], end))
    end -= rows[r]
  }
  return out
}

/** The row title: the alias given to a person, else the item's name. */
export function rowTitle(item: Row, aliasMap: Record<string, string> | null | undefined): string {
  if (item?.type === 'chat') {
    const alias = aliasMap?.[String(item.sender)]
    if (alias) return alias
  }
  return String(item?.name ?? '')
}

/** Title of the search rows: the item's own alias, else its name. */
export const searchTitle = (item: Row): string => String(item?.alias || item?.name || '')

/** Whether a conversation row shows the mention tag. */
export function mentioned(symbols: unknown): boolean {
  if (typeof symbols !== 'string' || !symbols) return false
  try {
    const list = JSON.parse(symbols)
    return Array.isArray(list) && list.length > 0
  } catch {
    return false
  }
}

export type Target = [route: string, query: Record<string, string>]

/** Where a tap on a conversation row leads; null for an id that is not digits. */
export function rowTarget(item: Row): Target | null {
  const id = digits(item?.sender)
  if (id === null) return null
  const action = String(item?.action ?? '')
  if (action === '200') return ['officialAccount/index', { id, action: '200' }]
  const a = digits(action)
  return a === null ? null : ['dialog/index', { id, action: a }]
}

/** Where the search avatar leads: the official page only for an account that carries `account`. */
export function searchAvatarTarget(item: Row): Target | null {
  const id = digits(item?.sender)
  if (id === null) return null
  const action = digits(item?.action) ?? '0'
  if (action === '200' && item?.account) return ['officialAccount/index', { id, action }]
  return ['dialog/index', { id, action }]
}

/** Where a message hit of the conversation c leads. */
export function hitTarget(c: Row, hit: Row): Target | null {
  const id = digits(c?.sender)
  const showId = digits(hit?.id)
  if (id === null || showId === null) return null
  const action = String(c?.action ?? '')
  if (action === '200') return ['officialAccount/index', { id, action: '200', showId }]
  return ['dialog/index', { id, action: digits(action) ?? '0', showId }]
}

export const userAvatar = (id: unknown): string =>
  digits(id) === null ? '' : siteinfo.baseUrl + siteinfo.avatarConst + digits(id)
export const officialIcon = (id: unknown): string =>
  digits(id) === null ? '' : siteinfo.baseUrl + siteinfo.micro + digits(id)
export const stamped = (url: string, stamp: unknown): string => (url ? `${url}?_t=${Number(stamp) || 0}` : '')

export type AvatarKind = 'group' | 'picture' | 'none'

/** The avatar of a conversation: a group tile, a picture, or nothing. */
export function conversationAvatar(
  item: Row,
  opts: { stamp?: unknown; search?: boolean } = {},
): { kind: AvatarKind; src: string } {
  const type = item?.type
  if (type === 'group') return { kind: 'group', src: '' }
  const stamp = (url: string) => (opts.search ? url : stamped(url, opts.stamp))
  if (type === 'system') {
    const src = opts.search ? SYSTEM_PICTURES['2'] : SYSTEM_PICTURES[String(item.action)]
    return src ? { kind: 'picture', src } : { kind: 'none', src: '' }
  }
  const src = type === 'official' ? stamp(officialIcon(item.sender)) : stamp(userAvatar(item.sender))
  return src ? { kind: 'picture', src } : { kind: 'none', src: '' }
}

/** The avatar of a message hit: the author of a group row, me for my official-account rows. */
export function hitAvatar(row: Row, mine: boolean, myId: unknown): string {
  switch (row?.type) {
    case 'group':
      return userAvatar(row.extra)
    case 'system':
      return SYSTEM_PICTURES['2']
    case 'official':
      return mine ? userAvatar(myId) : officialIcon(row.sender)
    default:
      return userAvatar(row?.sender)
  }
}

/** The picture a member avatar shows when its own cannot be loaded. */
export const AVATAR_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#d3d6dc"/>' +
      '<circle cx="20" cy="16" r="7" fill="#f4f5f7"/><path d="M7 38 a13 12 0 0 1 26 0 Z" fill="#f4f5f7"/></svg>',
  )
