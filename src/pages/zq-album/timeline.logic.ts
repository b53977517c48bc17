// The timeline's loading: which source a view reads, what a page does to the list, and the author
// names (one lookup per person per page).
import { markRaw } from 'vue'
import type { ChatFailure, ChatReply } from '../../zq-api/request'
import { moreAfter, newRows } from './moment-read'

type Row = Record<string, any>

export interface TimelineState {
  albums: Row[]
  page: number
  loadmore: boolean
  loaded: boolean
}

export interface TimelineSources {
  /** The local page of the `Moments` rows. */
  local(page: number): Promise<{ code: number; data?: Row[] }>
  friends(page: number): Promise<ChatReply<Row[]> | ChatFailure>
  self(page: number): Promise<ChatReply<Row[]> | ChatFailure>
  other(uid: number, page: number): Promise<ChatReply<Row[]> | ChatFailure>
  findUser(uid: unknown): Promise<Row>
  store(moments: Row[]): Promise<unknown>
}

/** Each moment with its author's name; one lookup per person. */
export async function handleMoments(moments: unknown, findUser: TimelineSources['findUser']): Promise<Row[]> {
  const list = Array.isArray(moments) ? moments.filter((m) => m && typeof m === 'object') : []
  const people = new Map<string, Promise<Row>>()
  const lookup = (uid: unknown) => {
    const key = String(uid)
    if (!people.has(key)) people.set(key, findUser(uid).catch(() => ({}) as Row))
    return people.get(key)!
  }
  const names = await Promise.all(list.map((m) => lookup(m.uid)))
  return list.map((m, i) => ({ ...m, commentList: Array.isArray(m.commentList) ? m.commentList : [], name: names[i]?.name ?? '' }))
}

export type View = { kind: 'friends' } | { kind: 'self' } | { kind: 'other'; uid: number }

export function viewOf(uid: number, me: unknown): View {
  if (!uid || String(uid) === String(me)) return uid ? { kind: 'self' } : { kind: 'friends' }
  return { kind: 'other', uid }
}

/**
 * Loads one page for the view; resolves with what to apply, or null when the page changes nothing.
 * The friends' first page comes from the local rows unless forced or none are stored.
 */
export async function fetchPage(
  view: View,
  page: number,
  force: boolean,
  src: TimelineSources,
): Promise<{ rows: Row[]; countPage?: number; local: boolean } | null> {
  let reply: ChatReply<Row[]> | ChatFailure | { code: number; data?: Row[] }
  let local = false
  if (view.kind === 'friends' && page === 0 && !force) {
    reply = await src.local(0)
    local = reply.code === 200
    if (!local) reply = await src.friends(0)
  } else if (view.kind === 'friends') reply = await src.friends(page)
  else if (view.kind === 'self') reply = await src.self(page)
  else reply = await src.other(view.uid, page)
  if (!local && (reply as Row)?.code !== 200) return null
  const data = Array.isArray((reply as Row).data) ? ((reply as Row).data as Row[]) : []
  const rows = await handleMoments(data, src.findUser)
  const countPage = local ? undefined : Number((reply as Row).countPage)
  return { rows, countPage, local }
}

/** Applies a loaded page: page 0 replaces the list, a later one appends the moments not shown. */
export function applyPage(s: TimelineState, page: number, got: { rows: Row[]; countPage?: number; local: boolean }): void {
  const rows = got.rows.map((m) => markRaw(m))
  if (page === 0) {
    s.albums = rows
    s.loaded = true
  } else s.albums = [...s.albums, ...newRows(s.albums, rows)]
  s.page = page
  s.loadmore = got.local ? true : moreAfter(page, got.countPage, got.rows.length)
}

/** The moment list with one moment replaced (a new object, so the card redraws). */
export function replaceMoment(albums: Row[], moment: Row): Row[] {
  return albums.map((m) => (String(m.id) === String(moment.id) ? markRaw({ ...moment }) : m))
}
