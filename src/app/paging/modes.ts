// The two paged lists of the account pages: the page-size list (rows until a short page) and the
// page-count list (rows until the server's page count). Both run one load at a time; a refresh or
// pull-down starts a new generation, so a reply of an older request never lands in the new list.
import {
  PagedList,
  PAGE_SIZE,
  rawRows,
  type LoadResult,
  type PagedState,
  type PageOutcome,
} from './paged-list'
import { rt } from '@/runtime'
import { NETWORK_FAILED } from '../config-cache'
import { showToast } from '../feedback'
import { get_request_url, mall_request, type MallReply } from '../request'
import { get_user_info, is_login_check, user_is_need_login } from '../user-cache'

/** Posts one page; resolves the reply, or null when no usable reply came. */
export type PageRequest = (body: Record<string, unknown>) => Promise<MallReply | null>

/** The request of a mall route, its URL built when it is sent (the token may change). */
export function routeRequest(action: string, controller: string, plugin?: string): PageRequest {
  return (body) => mall_request(get_request_url(action, controller, plugin), body)
}

// ---------------------------------------------------------------------------------------------
// Page-size list

export interface PageSizeState<T> extends PagedState<T> {
  /** The last load got no usable reply: the list footer offers "重新加载" instead of its empty text. */
  failed: boolean
}

export interface PageSizeSource {
  request: PageRequest
  /** Reply data field that holds the rows. */
  rowsField: 'list' | 'data'
  /** Page-specific body fields, read at each request. */
  body?: () => Record<string, unknown>
  /** Every code-0 reply of the current list, before its rows are placed (totals, figures). */
  onData?: (data: Record<string, any>) => void
}

export function pageSizeState<T>(): PageSizeState<T> {
  return { list: [], page: 1, page_size: PAGE_SIZE, loading: false, hasMore: true, failed: false }
}

function record(value: unknown): Record<string, any> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, any>) : {}
}

/** The rows of a reply field: a list, else none. */
export function rowsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? rawRows<T>(value) : []
}

export class PageSizeList<T = Record<string, any>> {
  private paging = new PagedList<T>()

  /** `state` is the page's reactive data (the page itself in Options-API pages). */
  constructor(
    private readonly state: PageSizeState<T>,
    private readonly source: PageSizeSource,
  ) {}

  /** Page 1 again, the list emptied, then a load. */
  refresh(): Promise<LoadResult> {
    this.state.list = []
    this.state.failed = false
    this.paging.reset(this.state)
    return this.load()
  }

  /** The next page, unless a load runs or the list has ended. */
  load(): Promise<LoadResult> {
    if (this.state.loading || !this.state.hasMore) return Promise.resolve('busy')
    rt.showLoading({ title: '' })
    let data: Record<string, any> = {}
    const fetchPage = async (page: number, pageSize: number): Promise<PageOutcome<T>> => {
      const reply = await this.source.request({ ...(this.source.body?.() ?? {}), page, page_size: pageSize })
      if (!reply) return { kind: 'failed' }
      if (reply.code !== 0) return { kind: 'refused' }
      data = record(reply.data)
      return { kind: 'rows', rows: rowsOf<T>(data[this.source.rowsField]) }
    }
    return this.paging.load(this.state, fetchPage, (result) => {
      rt.hideLoading()
      rt.stopPullDownRefresh()
      this.state.failed = result === 'failed'
      if (result === 'done') this.source.onData?.(data)
    })
  }

  /** "重新加载": the page that failed, again (the failure ended the paging). */
  retry(): Promise<LoadResult> {
    if (this.state.list.length === 0) return this.refresh()
    this.state.failed = false
    this.state.hasMore = true
    return this.load()
  }
}

// ---------------------------------------------------------------------------------------------
// Page-count list

/** List state: 1 loading, 0 nothing to show, 2 request failed, 3 rows shown. */
export type ListStatus = 0 | 1 | 2 | 3

export interface PageCountState<T> {
  data_list: T[]
  data_page: number
  data_total: number
  data_page_total: number
  data_list_loding_status: ListStatus
  data_bottom_line_status: boolean
  data_is_loading: 0 | 1
}

export function pageCountState<T>(): PageCountState<T> {
  return {
    data_list: [],
    data_page: 1,
    data_total: 0,
    data_page_total: 0,
    data_list_loding_status: 1,
    data_bottom_line_status: false,
    data_is_loading: 0,
  }
}

export interface PageCountSource<T = Record<string, any>> {
  request: PageRequest
  body?: () => Record<string, unknown>
  /** An empty page 1 empties the list and hides the end line (other pages keep their rows). */
  emptyFirstPageClears?: boolean
  /** The loading indicator's title; null shows none. */
  loadingTitle?: string | null
  /** The list state after a refused page (default 0). */
  refusedStatus?: ListStatus
  /**
   * Later pages are pushed onto the same array instead of a joined copy, so that a view drawn a
   * page at a time (RowsChunk) redraws only the new page.
   */
  appendInPlace?: boolean
  /** The rows of a page before they are placed (e.g. counts the page adds to each row). */
  placeRows?: (rows: T[]) => T[]
  /** The reply data of a page that brought rows (figures the page keeps beside them). */
  onData?: (data: Record<string, any>) => void
  /** The reply data of every code-0 page, empty ones included (settings sent beside the rows). */
  onEveryData?: (data: Record<string, any>) => void
  /** After a refused page (the reply) or a failed one (null). */
  onFail?: (reply: MallReply | null) => void
  /** Toast a transport failure (default true). */
  failureToast?: boolean
  /** Toast a refused page's `msg` (default true; the login check runs either way, unless `loginCheck` is false). */
  refusedToast?: boolean
  /** Run the expired-login check on a refused page (default true). */
  loginCheck?: boolean
  /** Show the loading state while a page is asked (default true; false keeps what the page shows). */
  loadingState?: boolean
}

export const LOGIN_BIND_URL = '/pages/login/login?event_callback=init'

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export class PageCountList<T = Record<string, any>> {
  private generation = 0

  constructor(
    private readonly state: PageCountState<T>,
    private readonly source: PageCountSource<T>,
  ) {}

  /**
   * On every show: the login checks, then the next page (the page number is kept across shows),
   * or page 1 again with `restart`.
   */
  show(restart = false): Promise<LoadResult> {
    const user = get_user_info()
    if (!user) {
      this.state.data_list_loding_status = 0
      this.state.data_bottom_line_status = false
      return Promise.resolve('busy')
    }
    if (user_is_need_login(user)) {
      rt.redirectTo({ url: LOGIN_BIND_URL })
      return Promise.resolve('busy')
    }
    return restart ? this.pull() : this.load()
  }

  /** Pull-down: page 1 again, even at the end and even while an older load runs. */
  pull(): Promise<LoadResult> {
    this.generation++
    this.state.data_is_loading = 0
    this.state.data_page = 1
    return this.load(true)
  }

  /** The next page (scroll end, show). */
  load(isPull = false): Promise<LoadResult> {
    const s = this.state
    if (!isPull && s.data_bottom_line_status) {
      rt.stopPullDownRefresh()
      return Promise.resolve('busy')
    }
    if (s.data_is_loading === 1) return Promise.resolve('busy')
    s.data_is_loading = 1
    if (this.source.loadingState !== false) s.data_list_loding_status = 1
    const title = this.source.loadingTitle === undefined ? '加载中...' : this.source.loadingTitle
    if (title !== null) rt.showLoading({ title })
    return this.run(s.data_page, this.generation)
  }

  private async run(page: number, generation: number): Promise<LoadResult> {
    const s = this.state
    let reply: MallReply | null
    try {
      reply = await this.source.request({ ...(this.source.body?.() ?? {}), page })
    } catch {
      reply = null
    }
    if (generation !== this.generation) return 'stale'
    if (this.source.loadingTitle !== null) rt.hideLoading()
    rt.stopPullDownRefresh()
    s.data_is_loading = 0
    if (!reply) {
      s.data_list_loding_status = 2
      if (this.source.failureToast !== false) showToast(NETWORK_FAILED)
      this.source.onFail?.(null)
      return 'failed'
    }
    if (reply.code !== 0) {
      s.data_list_loding_status = this.source.refusedStatus ?? 0
      const checked = this.source.loginCheck === false || is_login_check(reply)
      if (checked && this.source.refusedToast !== false) showToast(reply.msg)
      this.source.onFail?.(reply)
      return 'refused'
    }
    const data = record(reply.data)
    this.source.onEveryData?.(data)
    const got = rowsOf<T>(data.data)
    const rows = got.length && this.source.placeRows ? this.source.placeRows(got) : got
    if (rows.length === 0) {
      // An empty later page keeps the rows earlier pages brought and ends the list there.
      if (page > 1 && s.data_list.length > 0) {
        s.data_list_loding_status = 3
        s.data_bottom_line_status = true
        return 'done'
      }
      s.data_list_loding_status = 0
      if (page <= 1 && this.source.emptyFirstPageClears) {
        s.data_list = []
        s.data_bottom_line_status = false
      }
      return 'done'
    }
    this.source.onData?.(data)
    if (page <= 1) s.data_list = rows
    else if (this.source.appendInPlace) s.data_list.push(...rows)
    else s.data_list = s.data_list.concat(rows)
    s.data_total = count(data.total)
    s.data_page_total = count(data.page_total)
    s.data_list_loding_status = 3
    s.data_page = page + 1
    s.data_bottom_line_status = s.data_page > 1 && s.data_page > s.data_page_total
    return 'done'
  }

  /** Removes one row locally (after the server removed it); an emptied list shows its empty state. */
  removeRow(match: (row: T) => boolean): void {
    const s = this.state
    s.data_list = s.data_list.filter((row) => !match(row))
    if (s.data_list.length === 0) {
      s.data_list_loding_status = 0
      s.data_bottom_line_status = false
    }
  }
}
