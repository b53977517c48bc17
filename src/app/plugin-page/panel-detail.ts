// Pages that load one record by `id` and draw it as label and value rows in one panel.
import { defineComponent } from 'vue'
import { page_share_handle } from '../share'
import { DetailLoad } from './detail'
import type { PluginRoute } from './plugin-list'
import PanelDetailView from './panel-detail-page.vue'

type Rec = Record<string, any>

export interface PanelDetailOptions {
  route: PluginRoute
  /** The page's class prefix: `<css>-page` and `<css>-scroll` come from its stylesheet. */
  css: string
  title?: string
  /** The record in a reply's `data` (default `data.data`); null when there is nothing to draw. */
  record?: (data: any) => Rec | null
  rows: (record: Rec) => { name: string; value: unknown }[]
  /** Share the page at each show (default on). */
  share?: boolean
}

const nested = (data: any): Rec | null => (data?.data && typeof data.data === 'object' ? data.data : null)

export function panelDetailPage(o: PanelDetailOptions) {
  const record = o.record ?? nested
  return defineComponent({
    extends: PanelDetailView,
    data() {
      return { css: o.css, panel_title: o.title ?? '', loader: null as unknown as DetailLoad }
    },
    created() {
      this.loader = new DetailLoad(this, {
        route: o.route,
        body: () => ({ id: this.params.id }),
        accept: (data) => {
          const d = record(data)
          this.detail = d
          this.detail_list = d ? o.rows(d) : []
          return d ? undefined : 0
        },
      })
    },
    onLoad(query: Record<string, string>) {
      this.params = query ?? {}
      void this.loader.load()
    },
    onShow() {
      if (o.share !== false) page_share_handle()
    },
    onPullDownRefresh() {
      void this.loader.load()
    },
  })
}
