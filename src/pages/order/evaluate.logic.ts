// The order evaluation: the check of one line and the body of the whole evaluation.

export interface EvaluateLine {
  id?: number | string
  goods_id?: number | string
  images?: string
  title?: string
}

/** What one line gives to the evaluation once it passed its check. */
export interface LineParam {
  goods_id: unknown
  content: string
  rating: number
  images: string[]
}

export const NO_CONTENT = '还有未填写评论内容'
export const NO_RATING = '还有未评分'

/** The first unmet need of a line (its text before its stars), or null. */
export function lineCheck(content: string, rating: number | null): string | null {
  if (!content.trim()) return NO_CONTENT
  if (!rating) return NO_RATING
  return null
}

/** The body of `order/commentssave`: four JSON lists in line order. */
export function evaluationBody(id: unknown, anonymous: number, params: readonly LineParam[]): Record<string, unknown> {
  return {
    id,
    is_anonymous: anonymous === 1 ? 1 : 0,
    goods_id: JSON.stringify(params.map((p) => p.goods_id)),
    content: JSON.stringify(params.map((p) => p.content)),
    rating: JSON.stringify(params.map((p) => p.rating)),
    images: JSON.stringify(params.map((p) => p.images)),
  }
}

/** The lines of the order in a reply's `data`.`data`; [] when there are none. */
export function evaluateLines(data: unknown): EvaluateLine[] {
  const order = data && typeof data === 'object' ? (data as { data?: { items?: unknown } }).data : undefined
  const items = order && typeof order === 'object' ? order.items : undefined
  return Array.isArray(items) ? items.filter((x): x is EvaluateLine => Boolean(x) && typeof x === 'object') : []
}
