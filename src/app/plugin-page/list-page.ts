// Record lists, tabbed or not, whose rows may open a detail page: the page keeps its template, rows
// and own actions; loading, paging, tabs and the pull-down come from here.
import { defineComponent } from 'vue'
import { rt } from '@/runtime'
import type { ContentLine } from '@/components/content-lines/content-lines'
import { chunkCount } from '@/components/market/rows-chunk'
import { PAGE_SIZE, pageCountState } from '../paging'
import { page_share_handle } from '../share'
import { get_theme_value_view } from '../theme'
import { encodeValue } from '../url'
import { pluginPageMixin } from './mixin'
import { PluginList, type PluginListOptions, type PluginRoute } from './plugin-list'

type Row = Record<string, any>

export interface ListPageOptions {
  route: PluginRoute
  /** The tab row; without it the list has no tabs and sends no tab value. */
  tabs?: { name: string; value: string }[]
  /** `content_list` of the rows' lines. */
  lines?: ContentLine[]
  /** The detail page a row opens with its `id` (`detail_event`). */
  detail?: string
  /** Sends `is_more` 1 (default). */
  isMore?: boolean
  /** More list options, built with the page (its filters, replies, failures). */
  list?: (page: any) => Omit<PluginListOptions<Row>, 'route' | 'isMore'>
}

export interface TabbedListOptions extends ListPageOptions {
  tabs: { name: string; value: string }[]
  lines: ContentLine[]
  detail: string
}

export function tabbedListPage(o: TabbedListOptions) {
  return listPage(o)
}

export function listPage(o: ListPageOptions) {
  return defineComponent({
    mixins: [pluginPageMixin],
    data() {
      return {
        ...pageCountState<Row>(),
        theme_view: get_theme_value_view(),
        page_size: PAGE_SIZE,
        params: {} as Record<string, string>,
        nav_status_list: o.tabs as { name: string; value: string }[] | undefined,
        nav_status_index: 0,
        content_list: o.lines ?? [],
        lister: null as unknown as PluginList<Row>,
      }
    },
    computed: {
      chunks(): number {
        return chunkCount(this.data_list.length, this.page_size)
      },
    },
    created() {
      this.lister = new PluginList<Row>(this, { route: o.route, isMore: o.isMore ?? true, ...o.list?.(this) })
    },
    onLoad(query: Record<string, string>) {
      this.params = query ?? {}
      this.lister.chooseTab(this.params.status)
      void this.lister.start()
    },
    onShow() {
      page_share_handle()
    },
    onPullDownRefresh() {
      void this.lister.reset()
    },
    methods: {
      scroll_lower() {
        void this.lister.next()
      },
      nav_event(index: number) {
        void this.lister.tab(index)
      },
      detail_event(row: Row) {
        if (o.detail) void rt.navigateTo({ url: `/${o.detail}?id=${encodeValue(row.id)}` })
      },
    },
  })
}
