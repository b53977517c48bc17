// What the group pages work out from the local rows: who may change what, the rows and marks the
// detail shows, member names, and the automatic name of a new group.
import { sameId } from '@/app/ids'
import { siteinfo } from '@/zq-utils/siteinfo'

type Row = Record<string, any>

/** A group id from a query or a scanned code: digits only, else empty. */
export function groupId(value: unknown): string {
  const text = String(value ?? '').trim()
  return /^\d{1,12}$/.test(text) ? text : ''
}

export interface DetailView {
  owner: boolean
  /** I am still in the group: its sections and switches show. */
  current: boolean
  ownerName: string
  nickname: string
  muted: boolean
  disturbed: boolean
  /** The last row: the owner disbands, everybody else quits; none for a group I am not in. */
  lastRow: 'disband' | 'quit' | ''
  memberCount: number
}

export function detailView(group: Row, members: readonly Row[], me: Row, myId: unknown): DetailView {
  const has = group && group.id !== undefined && group.id !== null
  const owner = has && sameId(group.uid, myId)
  const current = has && Number(group.remove ?? 0) === 0
  const leader = members.find((m) => sameId(m.uid, group?.uid))
  return {
    owner,
    current,
    ownerName: String(leader?.name ?? ''),
    nickname: String(me?.alias || me?.name || ''),
    muted: Number(group?.state ?? 0) !== 0,
    disturbed: Number(group?.disturb ?? 0) === 1,
    lastRow: !current ? '' : owner ? 'disband' : 'quit',
    memberCount: members.length,
  }
}

export const SHOWN_AVATARS = 5

export const memberAvatar = (uid: unknown, cache?: unknown): string =>
  siteinfo.baseUrl + siteinfo.avatarConst + uid + (cache ? `?_t=${cache}` : '')
export const robotAvatar = (id: unknown): string => siteinfo.baseUrl + siteinfo.robotAcatar + id

/** The name of a member tile: my contact alias for him, else his group nickname, else his name. */
export function memberName(m: Row, aliasMap: Record<string, unknown> | null | undefined): string {
  const mine = aliasMap?.[String(m.uid)]
  if (typeof mine === 'string' && mine !== '') return mine
  if (typeof m.alias === 'string' && m.alias !== '') return m.alias
  return String(m.name ?? '')
}

/** A new group's name from the picked people's names (never aliases) and mine. */
export function autoGroupName(picked: ReadonlyArray<{ name?: unknown }>, myName: string): string {
  const names = picked.map((p) => String(p.name ?? ''))
  if (names.length > 2) return `${names[0]}、${names[1]}、${myName}等`
  return [...names, myName].join('、')
}

/** The body of the creation: the picked ids as numbers, in picking order. */
export function createBody(ids: readonly string[], name: string) {
  return { state: 0, name, idList: ids.map(Number) }
}

/** The member tiles are drawn in chunks of this many (a screenful), so a large group paints its first rows at once. */
export const TILE_CHUNK = 40
