// The answer paging of one question row: unfold fetches the next answer page (or shows the
// fetched ones again), fold hides them; the state lives in the row, lost on a reset load.

export interface AnswerLine {
  content?: string
  images?: string[]
}

export interface QuestionRow {
  id: number | string
  comments_count?: number | string
  comments_list?: AnswerLine[]
  bool_more?: boolean
  bool_api?: boolean
  hide_more?: boolean
  hide_comments_list_num?: boolean
  page?: number
  page_total?: number
  /** The page the last fetch answered. */
  page_answered?: number
  [key: string]: unknown
}

/** What an unfold needs: a fetch of `page`, or only the row again. */
export function unfoldStep(row: QuestionRow): { fetch: number } | { row: QuestionRow } {
  if (row.bool_api === false) {
    const allFetched = (row.page_answered ?? 0) >= (row.page_total ?? 0)
    return { row: { ...row, bool_more: true, bool_api: true, hide_more: allFetched } }
  }
  return { fetch: row.page ?? 1 }
}

/** The row after an answer page came back (code 0). */
export function withAnswers(row: QuestionRow, asked: number, data: { data?: AnswerLine[]; page?: number | string; page_total?: number | string }): QuestionRow {
  const rows = Array.isArray(data.data) ? data.data : []
  if (rows.length === 0) return { ...row, bool_more: true }
  const answered = Number(data.page ?? asked) || asked
  const total = Number(data.page_total) || 0
  const more = answered < total
  return {
    ...row,
    bool_more: true,
    comments_list: asked <= 1 ? rows : [...(row.comments_list ?? []), ...rows],
    hide_comments_list_num: true,
    hide_more: !more,
    page: more ? asked + 1 : asked,
    page_total: total,
    page_answered: answered,
    bool_api: true,
  }
}

export function folded(row: QuestionRow): QuestionRow {
  return { ...row, bool_api: false, hide_more: false, bool_more: false, hide_comments_list_num: false }
}

/** The answer lines on screen: the first while folded, all while unfolded. */
export function shownLines(row: QuestionRow): AnswerLine[] {
  const list = row.comments_list ?? []
  return row.bool_more ? list : list.slice(0, 1)
}

export function linkText(row: QuestionRow): string {
  return row.hide_comments_list_num ? '查看更多' : '查看全部' + (row.comments_count ?? 0) + '个回答'
}

/** Answers show when the administrator answered or users did. */
export function hasAnswers(row: QuestionRow): boolean {
  return Number(row.is_reply) === 1 || Number(row.comments_count) > 0
}
