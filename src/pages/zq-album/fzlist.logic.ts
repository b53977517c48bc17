// The notices list: each notice's moment, comment and author fetched, each moment and comment
// once, a few at a time, every row filled in its own place.
import { handleImages } from './moment-read'

type Row = Record<string, any>

export interface NoticeSources {
  getFzD(id: unknown): Promise<Row | undefined>
  getFzCom(id: unknown): Promise<Row | undefined>
  findUser(uid: unknown): Promise<Row>
}

/** Runs `work` over the items with at most `limit` at once; resolves when all are done. */
export async function eachBounded<T>(items: T[], limit: number, work: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0
  const lane = async () => {
    while (next < items.length) {
      const i = next++
      await work(items[i], i).catch(() => undefined)
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane))
}

export interface Filled {
  fzData: Record<string, Row | undefined>
  commentData: Record<string, Row | undefined>
}

/** Fills every row: its moment and comment (each id fetched once) and its author's name. */
export async function fillNotices(
  rows: Row[],
  src: NoticeSources,
  onRow: (index: number, row: Row, filled: Filled) => void,
  limit = 6,
): Promise<Filled> {
  const moments = new Map<string, Promise<Row | undefined>>()
  const comments = new Map<string, Promise<Row | undefined>>()
  const filled: Filled = { fzData: {}, commentData: {} }
  const once = (cache: Map<string, Promise<Row | undefined>>, id: unknown, get: (id: unknown) => Promise<Row | undefined>) => {
    const key = String(id)
    if (!cache.has(key)) cache.set(key, get(id).catch(() => undefined))
    return cache.get(key)!
  }
  await eachBounded(rows, limit, async (row, i) => {
    const [moment, comment, user] = await Promise.all([
      once(moments, row.sender, src.getFzD),
      once(comments, row.content, src.getFzCom),
      src.findUser(row.uid).catch(() => ({}) as Row),
    ])
    filled.fzData[String(row.sender)] = moment
    filled.commentData[String(row.content)] = comment
    onRow(i, { ...row, name: user?.name ?? '' }, filled)
  })
  return filled
}

/** The small picture of a notice's moment: the first picture, or the video's poster key. */
export function noticePicture(moment: Row | undefined): { kind: 'picture'; key: string } | { kind: 'blank' } | { kind: 'none' } {
  if (!moment) return { kind: 'none' }
  const type = Number(moment.type)
  if (type === 0 || type === 4) {
    const first = handleImages(moment.content)[0]
    return first?.image ? { kind: 'picture', key: first.image } : { kind: 'none' }
  }
  if (type === 2) {
    try {
      const v = JSON.parse(String(moment.content ?? ''))
      return typeof v?.image === 'string' ? { kind: 'picture', key: v.image } : { kind: 'none' }
    } catch {
      return { kind: 'none' }
    }
  }
  return type === 3 ? { kind: 'blank' } : { kind: 'none' }
}

/** The discover row's mark: a count ("99+" above 99), else a dot, else nothing. */
export function discoverMark(mine: number, others: number): { kind: 'badge'; text: string } | { kind: 'dot' } | { kind: 'none' } {
  if (mine > 0) return { kind: 'badge', text: mine > 99 ? '99+' : String(mine) }
  return others > 0 ? { kind: 'dot' } : { kind: 'none' }
}
