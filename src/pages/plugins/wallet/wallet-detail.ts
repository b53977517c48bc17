// The four wallet detail pages: one record by `id`, drawn as label and value rows.
import { defineComponent } from 'vue'
import { DetailLoad, pluginPageMixin } from '@/app/plugin-page'
import { get_theme_value_view } from '@/app/theme'
import type { DetailRow } from './wallet.logic'

/**
 * Builds a detail page component from a plugin name, a controller and a row builder. Creation
 * makes the loader, opening stores the query and starts the load, and a pull-down repeats it; the
 * accepted reply passes through `rowsOf` into `detail_list`.
 */
type Rec = Record<string, any>

export function walletDetailPage(plugin: string, controller: string, rowsOf: (d: Rec) => DetailRow[]) {
  return defineComponent({
    mixins: [pluginPageMixin],
    data() {
      return {
        theme_view: get_theme_value_view(),
        params: {} as Record<string, string>,
        data_list_loding_status: 1 as 0 | 1 | 2 | 3,
        data_list_loding_msg: '',
        data_bottom_line_status: false,
        detail_list: [] as DetailRow[],
        loader: null as unknown as DetailLoad,
      }
    },
    created() {
      this.loader = new DetailLoad(this, {
        route: { plugin, controller, action: 'detail' },
        // A function because `params` is still empty in `created`; the id arrives in `onLoad`,
        // just before the first load.
        body: () => ({ id: this.params.id }),
        accept: (data) => {
          // Null, text or a number becomes an empty record, so `rowsOf` can read fields without
          // throwing.
          const d = data && typeof data === 'object' ? (data as Rec) : {}
          this.detail_list = rowsOf(d)
        },
      })
    },
    onLoad(query: Record<string, string>) {
      this.params = query ?? {}
      void this.loader.load()
    },
    onPullDownRefresh() {
      void this.loader.load()
    },
  })
}
