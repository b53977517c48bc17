// The standard comment form of an order: per-line lists kept by line index, the checks before
// sending, and the body of `order/commentssave`.

export const RATING_MSG = ['非常差', '差', '一般', '好', '非常好'] as const
export const MAX_LINE_PICTURES = 3

export interface CommentLine {
  id?: number | string
  goods_id?: number | string
  goods_url?: string
  images?: string
  title?: string
}

export interface CommentDetail {
  id?: number | string
  items: CommentLine[]
}

/** The reply's `data`.`data` as a detail with a list of lines, or null when it is none. */
export function readDetail(data: unknown): CommentDetail | null {
  const d = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined
  if (!d || typeof d !== 'object') return null
  const items = (d as { items?: unknown }).items
  const lines = Array.isArray(items) ? items.filter((x): x is CommentLine => Boolean(x) && typeof x === 'object') : []
  return { ...(d as Record<string, unknown>), items: lines }
}

/** The star's picture: "stars", "-active" for a value at most the rating, "-icon.png". */
export function starIcon(base: string, value: number, rating: number | undefined): string {
  return `${base}stars${rating !== undefined && value <= rating ? '-active' : ''}-icon.png`
}

/** A copy of a per-line list with every line up to `lines` holding an entry (`empty()` where none). */
export function filledFor<T>(list: readonly (T | undefined)[], lines: number, empty: () => T): T[] {
  return Array.from({ length: Math.max(lines, list.length) }, (_, i) => list[i] ?? empty())
}

const rated = (r: unknown) => Number.isInteger(r) && (r as number) >= 1 && (r as number) <= 5

/** The first unmet need of the form, or null when it may be sent. */
export function commentsCheck(lines: number, ratings: readonly (number | undefined)[], images: readonly string[][]): string | null {
  if (lines > 0 && !rated(ratings[lines - 1])) return '请先评分'
  for (let i = 0; i < lines; i++) if (!rated(ratings[i])) return '还有未评分'
  if (images.some((l) => l.length > MAX_LINE_PICTURES)) return '每项评论图片不能超过3张'
  return null
}

export function commentsBody(
  detail: CommentDetail,
  anonymous: number,
  ratings: readonly (number | undefined)[],
  contents: readonly string[],
  images: readonly string[][],
): Record<string, unknown> {
  return {
    id: detail.id,
    is_anonymous: anonymous === 1 ? 1 : 0,
    goods_id: JSON.stringify(detail.items.map((it) => it.goods_id)),
    rating: JSON.stringify(detail.items.map((_, i) => ratings[i])),
    content: JSON.stringify(contents),
    images: images.length ? JSON.stringify(images) : '',
  }
}
