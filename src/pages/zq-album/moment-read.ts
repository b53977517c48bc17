// What a moment's records say, read without the app around them (the benches use it too).
import type { MomentPicture } from '../../zq-api/moment'

type Row = Record<string, any>

export function parse(content: unknown): unknown {
  if (content === undefined || content === null || content === '') return undefined
  if (typeof content !== 'string') return content
  try {
    return JSON.parse(content)
  } catch {
    return undefined
  }
}
export const isRecord = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)

/** The pictures of a moment: a single object reads as a list of one. */
export function handleImages(content: unknown): MomentPicture[] {
  const v = parse(content)
  const list = Array.isArray(v) ? v : isRecord(v) ? [v] : []
  return list.filter(isRecord) as MomentPicture[]
}

/** Live: `deleted` false or 0 (true/false from the server, 1/0 locally, text too). */
export function isLive(c: Row | null | undefined): boolean {
  if (!c) return false
  const d = c.deleted
  return d === false || d === 0 || d === '0' || d === 'false' || d === undefined || d === null
}

export const list = (v: unknown): Row[] => (Array.isArray(v) ? v.filter(isRecord) : [])
export const setPraiseList = (comments: unknown) => list(comments).filter((c) => isLive(c) && Number(c.type) === 2)
export const setCommonent = (comments: unknown) => list(comments).filter((c) => isLive(c) && Number(c.type) !== 2)

/** Whether more pages may follow a server page: below the last page, and the page was not empty. */
export function moreAfter(page: number, countPage: unknown, rows: number): boolean {
  if (rows === 0) return false
  const count = Number(countPage)
  if (!Number.isFinite(count)) return true
  return page < count - 1
}

/** The moments of a later page that are not shown yet. */
export function newRows<T extends Row>(shown: T[], page: T[]): T[] {
  const ids = new Set(shown.map((m) => String(m.id)))
  const out: T[] = []
  for (const m of page) {
    if (ids.has(String(m.id))) continue
    ids.add(String(m.id))
    out.push(m)
  }
  return out
}
