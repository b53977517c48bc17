/** The most rows one page of any list route answers, whatever page_size asks for. */
export const MAX_PAGE_SIZE = 100

/** The page asked for: a whole number from 1, else page 1. */
export function pageNumber(v: unknown): number {
  const n = Number(v === undefined || v === null ? '' : String(v).trim())
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** One page of the rows as list routes answer it. */
export function pagedRows<T>(rows: T[], page: unknown, size = 20) {
  const p = pageNumber(page)
  return { data: rows.slice((p - 1) * size, p * size), total: rows.length, page_total: Math.ceil(rows.length / size) }
}
