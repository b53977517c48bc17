// The list of a plugin page: login gate, tabs, filters read at each request, and PageCountList's
// paging (one load at a time; a reset drops the reply of any older load).
import { markRaw } from 'vue'
import { PageCountList, routeRequest, type LoadResult, type PageCountSource, type PageCountState, type PageRequest } from '../paging'
import { departures, loginGate, LIST_DEPARTURES, type Departures } from './departures'
import { tabIndexOf, tabValue, type NavTab } from './tabs'

/** A mall route: plugin, controller, action. */
export interface PluginRoute {
  plugin: string
  controller: string
  action: string
}

/** The request of a route; a request function is used as it is (tests script one). */
export function pluginRequest(route: PluginRoute | PageRequest): PageRequest {
  return typeof route === 'function' ? route : routeRequest(route.action, route.controller, route.plugin)
}

/** The page data a plugin list reads and writes (the page itself in Options-API pages). */
export interface PluginListState<T> extends PageCountState<T> {
  data_list_loding_msg?: string
  nav_status_list?: NavTab[]
  nav_status_index?: number
}

export interface PluginListOptions<T> {
  route: PluginRoute | PageRequest
  /** Body key of the chosen tab's value (default "status"); the page has tabs when it has `nav_status_list`. */
  filter?: string
  /** Sent when the chosen index names no tab (default "-1"). */
  noTabValue?: string
  /** The page's other filters, read at each request (next pages and pull-downs included). */
  body?: () => Record<string, unknown>
  /** Sends `is_more` 1. */
  isMore?: boolean
  departures?: Partial<Departures>
  placeRows?: (rows: T[]) => T[]
  onData?: (data: Record<string, any>) => void
  onEveryData?: (data: Record<string, any>) => void
  onFail?: PageCountSource<T>['onFail']
  failureToast?: boolean
  loginCheck?: boolean
  loadingState?: boolean
}

export class PluginList<T = Record<string, any>> {
  private readonly list: PageCountList<T>
  private readonly d: Departures

  constructor(
    private readonly page: PluginListState<T>,
    private readonly opts: PluginListOptions<T>,
  ) {
    this.d = departures(LIST_DEPARTURES, opts.departures)
    this.list = new PageCountList<T>(page, {
      request: pluginRequest(opts.route),
      body: () => this.body(),
      emptyFirstPageClears: true,
      appendInPlace: true,
      loadingTitle: this.d.loadingTitle,
      refusedStatus: this.d.refusedStatus,
      placeRows: opts.placeRows,
      onData: opts.onData,
      onEveryData: opts.onEveryData,
      onFail: opts.onFail,
      failureToast: opts.failureToast,
      refusedToast: this.d.refusedToast !== 'none',
    })
    markRaw(this)
  }

  /** The request body but `page`, as it stands now. */
  body(): Record<string, unknown> {
    const out: Record<string, unknown> = { ...(this.opts.body?.() ?? {}) }
    if (this.page.nav_status_list)
      out[this.opts.filter ?? 'status'] = tabValue(
        this.page.nav_status_list,
        this.page.nav_status_index ?? 0,
        this.opts.noTabValue,
      )
    if (this.opts.isMore) out.is_more = 1
    return out
  }

  /** Chooses the tab of a query value (first tab when none matches). */
  chooseTab(value: unknown): void {
    if (this.page.nav_status_list) this.page.nav_status_index = tabIndexOf(this.page.nav_status_list, value)
  }

  /** `init`: the login gate, then page 1. */
  start(): Promise<LoadResult> {
    if (!loginGate(this.page, this.d)) return Promise.resolve('busy')
    return this.reset()
  }

  /**
   * A list loaded at every show: the login gate, then the next page, or page 1 again with
   * `restart` (after a row was removed, so that no row is skipped).
   */
  show(restart = false): Promise<LoadResult> {
    if (!loginGate(this.page, this.d)) return Promise.resolve('busy')
    return restart ? this.reset() : this.next()
  }

  /** Takes a removed row out of the shown rows; an emptied list shows its empty state. */
  removeRow(match: (row: T) => boolean): void {
    this.list.removeRow(match)
  }

  /** Page 1 again at once (pull-down, tab, search, filter); the reply of an older load is dropped. */
  reset(): Promise<LoadResult> {
    return this.list.pull()
  }

  /** The next page (end of the scroll area); nothing once the bottom line is reached. */
  next(): Promise<LoadResult> {
    return this.list.load()
  }

  /** A tab tap. */
  tab(index: number): Promise<LoadResult> {
    this.page.nav_status_index = Number(index) || 0
    return this.reset()
  }
}

/** The rows with the one at `index` replaced by a changed copy (rows stay raw). */
export function replaceRow<T extends object>(rows: readonly T[], index: number, change: Partial<T>): T[] {
  return rows.map((r, i) => (i === index ? markRaw({ ...r, ...change }) : r))
}
