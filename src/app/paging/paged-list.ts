// One paging mechanism for every paged list: one load at a time, rows placed by the page asked for,
// and replies that arrive after a newer refresh dropped.
import { markRaw } from 'vue'

/** The paging fields a list component keeps in its data (the templates read them). */
export interface PagedState<T = Record<string, any>> {
  list: T[]
  page: number
  page_size: number
  loading: boolean
  hasMore: boolean
}

/** What one page request came back with. */
export type PageOutcome<T> =
  /** Code 0: the rows of the page. */
  | { kind: 'rows'; rows: T[] }
  /** Another code: rows and paging stay as they were. */
  | { kind: 'refused' }
  /** No usable reply: the paging ends until the next refresh. */
  | { kind: 'failed' }

/** How a load ended; "stale" means the reply belonged to an older refresh and was dropped. */
export type LoadResult = 'busy' | 'done' | 'refused' | 'failed' | 'stale'

export const PAGE_SIZE = 20

export function initialPaging<T>(page_size = PAGE_SIZE): PagedState<T> {
  return { list: [], page: 1, page_size, loading: false, hasMore: true }
}

/** Rows are kept raw: the list array is reactive, the rows in it are not. */
export function rawRows<T>(rows: unknown): T[] {
  if (!Array.isArray(rows)) return []
  return rows.map((r) => (r && typeof r === 'object' ? markRaw(r as object) : r) as T)
}

export class PagedList<T = Record<string, any>> {
  /** Bumped by every refresh; a reply carries the generation of its request. */
  private generation = 0

  get current(): number {
    return this.generation
  }

  /** Drops the replies in flight without touching the paging (a refresh that loads later). */
  invalidate(): void {
    this.generation++
  }

  /** Back to page 1 and a new generation; replies still in flight will be dropped. */
  reset(s: PagedState<T>): void {
    this.generation++
    s.page = 1
    s.loading = false
    s.hasMore = true
  }

  /**
   * Loads the next page through `fetchPage`, unless a load is running or the paging has ended.
   * `settle` runs for every reply of the current generation (close indicators, end the pull-down).
   */
  async load(
    s: PagedState<T>,
    fetchPage: (page: number, pageSize: number) => Promise<PageOutcome<T>>,
    settle?: (result: LoadResult) => void,
  ): Promise<LoadResult> {
    if (s.loading || !s.hasMore) return 'busy'
    const generation = this.generation
    const page = s.page
    s.loading = true
    let outcome: PageOutcome<T>
    try {
      outcome = await fetchPage(page, s.page_size)
    } catch {
      outcome = { kind: 'failed' }
    }
    if (generation !== this.generation) return 'stale'
    const now = s
    now.loading = false
    let result: LoadResult
    if (outcome.kind === 'rows') {
      // A page holds what was asked for; a server that sends more does not swell the list.
      const pageRows =
        outcome.rows.length > now.page_size ? outcome.rows.slice(0, now.page_size) : outcome.rows
      placeRows(now, page, pageRows)
      if (pageRows.length < now.page_size) now.hasMore = false
      else now.page = page + 1
      result = 'done'
    } else if (outcome.kind === 'failed') {
      now.hasMore = false
      result = 'failed'
    } else {
      result = 'refused'
    }
    settle?.(result)
    return result
  }
}

/** Page 1 replaces the list; page n goes after the rows of pages 1..n-1, whatever else was there. */
export function placeRows<T>(state: PagedState<T>, page: number, rows: T[]): void {
  const raw = rawRows<T>(rows)
  if (page <= 1) {
    state.list = raw
    return
  }
  const at = (page - 1) * state.page_size
  if (state.list.length > at) state.list.splice(at, state.list.length - at, ...raw)
  else state.list.push(...raw)
}
