// The tab glue the wallet centre's four lists share: the list loads page 1 when created, reloads
// from page 1 on every change of `propPullDownRefresh` and loads its next page on every change of
// `propScrollLower`.
import { defineComponent } from 'vue'
import { PluginList, type NavTab } from '@/app/plugin-page'
import { pageCountState } from '@/app/paging'
import { get_theme_value_view } from '@/app/theme'
import { encodeValue } from '@/app/url'
import { rt } from '@/runtime'
import type { ContentLine } from '../content-lines/content-lines'

type Row = Record<string, any>

export interface WalletListOptions {
  controller: string
  tabs?: NavTab[]
  /** Body key of the tab's value. */
  filter?: string
  isMore: boolean
  lines: ContentLine[]
  detailPage: string
}

export function walletList(o: WalletListOptions) {
  return defineComponent({
    props: {
      propPullDownRefresh: { type: Boolean, default: false },
      propScrollLower: { type: Boolean, default: false },
    },
    data() {
      return {
        ...pageCountState<Row>(),
        theme_view: get_theme_value_view(),
        data_list_loding_msg: '',
        ...(o.tabs ? { nav_status_list: o.tabs, nav_status_index: 0 } : {}),
        content_list: o.lines,
        lister: null as unknown as PluginList<Row>,
      }
    },
    watch: {
      propPullDownRefresh() {
        void this.lister.reset()
      },
      propScrollLower() {
        void this.lister.next()
      },
    },
    created() {
      this.lister = new PluginList<Row>(this as never, {
        route: { plugin: 'wallet', controller: o.controller, action: 'index' },
        filter: o.filter,
        isMore: o.isMore,
        // A list that keeps figures beside its rows (the recharge list's methods) has list_data.
        onData: (data) => (this as unknown as { list_data?: (d: Row) => void }).list_data?.(data),
      })
      void this.lister.start()
    },
    methods: {
      nav_event(index: number) {
        void this.lister.tab(index)
      },
      detail_event(row: Row) {
        void rt.navigateTo({ url: o.detailPage + '?id=' + encodeValue(row.id) })
      },
    },
  })
}
