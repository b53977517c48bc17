// Detail and base loads of a plugin page: one record (or base data) per request, the newest reply
// wins, and the record of an earlier load stays on screen when a reload is refused or fails.
import { markRaw } from 'vue'
import { rt } from '@/runtime'
import { NETWORK_FAILED } from '../config-cache'
import { showToast } from '../feedback'
import type { ListStatus, PageRequest } from '../paging'
import type { MallReply } from '../request'
import { is_login_check } from '../user-cache'
import { departures, DETAIL_DEPARTURES, type Departures, type LoadState } from './departures'
import { pluginRequest, type PluginRoute } from './plugin-list'

export interface DetailOptions {
  route: PluginRoute | PageRequest
  /** The body, read at each load (default {}). */
  body?: () => Record<string, unknown>
  departures?: Partial<Departures>
  /**
   * Takes the reply's `data` of a code-0 reply; may return the load state to show instead of 3
   * (e.g. 0 when the reply holds nothing to draw), alone or with the bottom line (default on).
   */
  accept: (data: any, reply: MallReply) => ListStatus | { status: ListStatus; bottomLine: boolean } | void
  /** After a refused or failed load (the page keeps what it shows). */
  onFail?: (reply: MallReply | null) => void
  /** After every reply of the newest load (e.g. `page_share_handle`). */
  onSettled?: () => void
}

export type DetailResult = 'done' | 'refused' | 'failed' | 'stale'

export class DetailLoad {
  private sequence = 0
  private readonly d: Departures
  private readonly request: PageRequest

  constructor(
    private readonly page: LoadState,
    private readonly opts: DetailOptions,
  ) {
    this.d = departures(DETAIL_DEPARTURES, opts.departures)
    this.request = pluginRequest(opts.route)
    markRaw(this)
  }

  async load(): Promise<DetailResult> {
    const mine = ++this.sequence
    const s = this.page
    const title = this.d.loadingTitle
    if (title !== null) rt.showLoading({ title })
    s.data_list_loding_status = 1
    let reply: MallReply | null
    try {
      reply = await this.request(this.opts.body?.() ?? {})
    } catch {
      reply = null
    }
    // Only the newest load applies; an older reply arriving late is dropped.
    if (mine !== this.sequence) return 'stale'
    if (title !== null) rt.hideLoading()
    rt.stopPullDownRefresh()
    if (!reply) {
      s.data_list_loding_status = 2
      s.data_list_loding_msg = NETWORK_FAILED
      s.data_bottom_line_status = false
      showToast(NETWORK_FAILED)
      this.opts.onFail?.(null)
      this.opts.onSettled?.()
      return 'failed'
    }
    if (reply.code !== 0) {
      s.data_list_loding_status = this.d.refusedStatus
      s.data_list_loding_msg = reply.msg
      s.data_bottom_line_status = false
      if (this.d.refusedToast === 'toast' || (this.d.refusedToast === 'login-check' && is_login_check(reply))) showToast(reply.msg)
      this.opts.onFail?.(reply)
      this.opts.onSettled?.()
      return 'refused'
    }
    const shown = this.opts.accept(reply.data, reply)
    const after = typeof shown === 'object' ? shown : { status: shown ?? 3, bottomLine: true }
    s.data_list_loding_status = after.status
    s.data_bottom_line_status = after.bottomLine
    s.data_list_loding_msg = ''
    this.opts.onSettled?.()
    return 'done'
  }
}

export interface BaseThenListOptions {
  route: PluginRoute | PageRequest
  body?: () => Record<string, unknown>
  /** Takes the base reply's `data` (`data_base`, the page's other base fields, `share_info`). */
  accept: (data: any, reply: MallReply) => void
  /** The list loaded (page 1, reset) once the base is in. */
  list: { reset(): Promise<unknown> }
  departures?: Partial<Departures>
  onSettled?: () => void
}

/**
 * Base data then list: the base route first; on code 0 the page keeps what it needs and the list
 * starts at page 1; a refusal leaves state 0 with `msg` (the list's own state), a failure state 2.
 */
export function baseThenList(page: LoadState, opts: BaseThenListOptions): DetailLoad {
  return new DetailLoad(page, {
    route: opts.route,
    body: opts.body,
    departures: { refusedStatus: 0, ...(opts.departures ?? {}) },
    accept: (data, reply) => {
      opts.accept(data, reply)
      void opts.list.reset()
      // The list's own load now runs and sets the state when its reply is in.
      return { status: 1, bottomLine: false }
    },
    onSettled: opts.onSettled,
  })
}
