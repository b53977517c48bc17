// The coupon centres' list load: one record per page, the newest reply wins.
import { markRaw } from 'vue'
import { rt } from '@/runtime'
import { NETWORK_FAILED } from '@/app/config-cache'
import { showToast } from '@/app/feedback'
import { pluginRequest, shareRecord } from '@/app/plugin-page'
import type { MallReply } from '@/app/request'

/**
 * Loads a coupon centre into the page's own state object and prepares its title and share data. A
 * page builds one CentreLoad with its options and calls `load` for the first load and for reloads;
 * the request body is read afresh through `body()` at that moment. Failures end in the state
 * fields and are not thrown to the caller.
 */
type Rec = Record<string, any>

export interface CentreState {
  data_list: Rec[]
  data_base: Rec | null
  data_list_loding_status: number
  data_list_loding_msg: string
  data_bottom_line_status: boolean
  share_info?: Rec
}

export interface CentreOptions {
  action: 'index' | 'shop'
  body: () => Record<string, unknown>
  path: string
  titleKey: 'application_name' | 'shop_application_name'
  /** The shop page toasts its load failures. */
  toastFailures: boolean
  onData?: (data: Rec) => void
}

export const couponRoute = (controller: string, action: string) => pluginRequest({ plugin: 'coupon', controller, action })

export class CentreLoad {
  private sequence = 0
  constructor(
    private readonly page: CentreState,
    private readonly opts: CentreOptions,
  ) {
    // Keeps Vue from wrapping the loader in a reactive proxy when a page stores it in its data.
    markRaw(this)
  }

  async load(): Promise<void> {
    const mine = ++this.sequence
    const s = this.page
    rt.showLoading({ title: '加载中...' })
    // Status 1 is set only while nothing is drawn, so a reload leaves the present list's status
    // alone.
    if (s.data_list.length === 0) s.data_list_loding_status = 1
    let reply: MallReply | null
    try {
      reply = await couponRoute('index', this.opts.action)(this.opts.body())
    } catch {
      reply = null
    }
    // A stale reply leaves before hideLoading, so the newer load keeps its loading indicator. With
    // loads 1 and 2 running, reply 1 finds the sequence at 2 and changes nothing.
    if (mine !== this.sequence) return
    rt.hideLoading()
    rt.stopPullDownRefresh()
    if (reply && reply.code === 0) {
      const d = (reply.data ?? {}) as Rec
      s.data_base = d.base ?? null
      s.data_list = Array.isArray(d.data) ? d.data.map((r: Rec) => markRaw(r)) : []
      // Runs before the status is chosen, so a list changed by the callback is the one counted
      // below.
      this.opts.onData?.(d)
      s.data_list_loding_status = s.data_list.length ? 3 : 0
      s.data_bottom_line_status = s.data_list.length > 0
      s.data_list_loding_msg = ''
      const b = s.data_base
      if (b) {
        s.share_info = { title: b.seo_title || b.application_name || '', desc: b.seo_desc ?? '', path: this.opts.path }
        const title = b[this.opts.titleKey]
        if (title) rt.setNavigationBarTitle({ title: String(title) })
      }
    } else {
      const msg = reply ? reply.msg : NETWORK_FAILED
      s.data_list_loding_status = 2
      s.data_list_loding_msg = msg
      s.data_bottom_line_status = false
      if (this.opts.toastFailures) showToast(msg)
    }
    // Runs after a failure too, with the share data of the last load that had a base.
    shareRecord(s, s.share_info ?? {})
  }
}

/** The rows with the one at `index` replaced (rows stay raw). */
export function replaceAt(rows: Rec[], index: number, row: Rec): Rec[] {
  return rows.map((r, i) => (i === index ? markRaw({ ...row }) : r))
}
