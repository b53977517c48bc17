// The goods search page's data, hooks and handlers (the template is goods-search.vue).
import { markRaw } from 'vue'
import { get_config, is_config, NETWORK_FAILED } from '@/app/config-cache'
import { data as appData } from '@/app/data'
import { showToast } from '@/app/feedback'
import { url_open } from '@/app/links'
import { get_request_url, mall_request } from '@/app/request'
import { page_share_handle } from '@/app/share'
import { get_static_url, themeState } from '@/app/theme'
import { set_tab_bar_badge } from '@/app/client'
import { PageCountList, routeRequest } from '@/app/paging'
import { rt } from '@/runtime'
import { wholeNumber } from '@/components/cart/cart.logic'
import { labelData } from '@/pages/goods-category/goods-category.logic'
import {
  carryMarks,
  clearMarks,
  clearSorts,
  emptyMapLists,
  initialMapFields,
  initialSorts,
  navSort,
  readMapLists,
  requestMap,
  shareInfo,
  type MapList,
  type Row,
} from './goods-search.logic'

type Vm = any
const CART_TAB = 2

/**
 * Two requests feed the page. search/index brings the filter lists, the brand and the cart count,
 * and its first success starts search/datalist, which the lister asks page by page. Both send the
 * body that request_map_handle builds from the keyword, the marks and the sort state.
 */
export const goodsSearchPage = {
  // `load_status` stays 0 until search/index first succeeds, and that decides what a retry asks.
  // `map_heights` holds only the lists that were toggled. `index_seq` numbers the search/index
  // calls so that an outdated reply can be told apart.
  data() {
    return {
      params: null as Row | null,
      post_data: {} as Row,
      data_list: [] as Row[],
      data_page: 1,
      data_total: 0,
      data_page_total: 0,
      data_list_loding_status: 1,
      data_bottom_line_status: false,
      data_is_loading: 0,
      load_status: 0,
      search_nav_sort_list: initialSorts(),
      search_nav_sort_index: 0,
      search_map_list: emptyMapLists(),
      search_map_info: [] as Row | Row[],
      map_fields_list: markRaw(initialMapFields()),
      map_heights: {} as Record<string, string>,
      data_show_type_value: 1,
      top_right_cart_total: 0,
      top_search_right_type_status: false,
      is_show_popup_form: false,
      plugins_label_data: null as Row | null,
      currency_symbol: appData.currency_symbol as string,
      random_value: 0,
      share_info: {} as Row,
      common_static_url: get_static_url('common'),
      index_seq: 0,
      lister: undefined as unknown as PageCountList<Row>,
      stop_config_wait: undefined as undefined | (() => void),
    }
  },
  computed: {
    themeClass(): string {
      return 'theme-' + themeState.name
    },
    // The info is an array at first and when the answer has none, so a brand is looked for only on
    // an object.
    brand_info(this: Vm): Row | undefined {
      const info = this.search_map_info
      return info && !Array.isArray(info) && info.brand ? info.brand : undefined
    },
  },
  created(this: Vm) {
    // Made here because it needs the instance; markRaw keeps Vue from wrapping it in a reactive
    // proxy.
    this.lister = markRaw(
      new PageCountList<Row>(this, {
        request: routeRequest('datalist', 'search'),
        // request_map_handle returns post_data itself, which typing and later requests change, so
        // the body is a copy.
        body: () => ({ ...this.request_map_handle() }),
        emptyFirstPageClears: true,
        placeRows: (rows) => {
          this.random_value = Math.random()
          return rows
        },
      }),
    )
  },
  // Only the keyword goes into post_data. The category and brand stay in params, and requestMap
  // reads them from there for each body, so they outlast a new search.
  onLoad(this: Vm, query: Row) {
    this.params = { ...(query ?? {}) }
    this.post_data = { wd: this.params.keywords ?? '' }
  },
  // Runs at each return to the page too: the filters and cart count are asked again, while the
  // goods already loaded stay.
  onShow(this: Vm) {
    this.init_config()
    void this.get_data()
  },
  onPullDownRefresh(this: Vm) {
    this.data_page = 1
    void this.get_data_list(1)
  },
  // Raising the number makes a search/index reply still under way outdated, so get_data drops it.
  onUnload(this: Vm) {
    this.stop_config_wait?.()
    this.index_seq++
  },
  methods: {
    // Without `true` this only starts a wait through is_config and keeps its stop function; the
    // symbol is read on a call with `true`. The earlier wait is stopped first, since each show
    // starts one.
    init_config(this: Vm, ready?: boolean) {
      if (ready !== true) {
        this.stop_config_wait?.()
        this.stop_config_wait = is_config(this, 'init_config')
        return
      }
      this.currency_symbol = String(get_config('currency_symbol', appData.currency_symbol))
    },
    // Fills post_data in place, so keys from an earlier request stay unless they are written
    // again. Callers that send the result copy it.
    request_map_handle(this: Vm): Row {
      return requestMap(this.post_data, {
        page: this.data_page,
        params: this.params ?? {},
        lists: this.search_map_list,
        fields: this.map_fields_list,
        sorts: this.search_nav_sort_list,
        sortIndex: this.search_nav_sort_index,
      })
    },
    async get_data(this: Vm) {
      // Two quick calls get 1 and 2; the reply to the first then finds 2 here and is dropped, even
      // if it arrives last.
      const seq = ++this.index_seq
      rt.showLoading({ title: '加载中...', mask: true })
      const reply = await mall_request(get_request_url('index', 'search'), { ...this.request_map_handle() })
      // only the newest answer applies
      if (seq !== this.index_seq) return
      // Comes after the check above, so an outdated reply can't close the loading overlay the
      // newest call still shows.
      rt.hideLoading()
      rt.stopPullDownRefresh()
      // `load_status` is left alone here, so after a failed first call retry_load asks
      // search/index again.
      if (!reply) {
        this.data_list_loding_status = 2
        showToast(NETWORK_FAILED)
        return
      }
      if (Number(reply.code) === 0) {
        const d = (reply.data ?? {}) as Row
        const fresh = readMapLists(d, this.map_fields_list)
        // the choices made stay on the same entries of the new answer
        this.search_map_list = carryMarks(this.search_map_list, fresh, this.map_fields_list)
        this.search_map_info = d.search_map_info ?? []
        // Read before the status is set to 1; the other way round, the first list load would never
        // start.
        const first = this.load_status === 0
        this.load_status = 1
        this.top_right_cart_total = wholeNumber(d.cart_total?.buy_number)
        this.plugins_label_data = labelData(d.plugins_label_data)
        if (first) void this.get_data_list(1)
        else if (this.top_right_cart_total === 0 && this.data_list.length) {
          // The cart is empty, so the counts on the goods already loaded are blanked without
          // asking the list again.
          this.data_list = markRaw(this.data_list.map((r: Row) => ({ ...r, user_cart_count: '' })))
          this.random_value = Math.random()
        }
        this.set_tab_bar_badge_handle()
      } else {
        this.data_list_loding_status = 0
        showToast(reply.msg)
      }
      // Reached after a refusal too, as it needs only the page's own query. A keyword typed later
      // does not enter it.
      this.share_info = shareInfo(this.params ?? {})
      page_share_handle(this.share_info)
    },
    /** "重新加载": the search set-up again when it failed, else the list from page 1. */
    retry_load(this: Vm) {
      this.data_page = 1
      if (this.load_status === 0) void this.get_data()
      else void this.get_data_list(1)
    },
    /** Mode 1 starts again at page 1 (an older page's reply is dropped); else the next page. */
    get_data_list(this: Vm, mode?: number) {
      return mode ? this.lister.pull() : this.lister.load()
    },
    // The items and the index must both be set before the request, because the body reads them. A
    // first tap on 销量 gives it 'desc' and sends order_by_type 'asc'.
    nav_sort_event(this: Vm, i: number) {
      this.search_nav_sort_list = navSort(this.search_nav_sort_list, i)
      this.search_nav_sort_index = i
      this.data_page = 1
      void this.get_data_list(1)
    },
    // Flips one mark and sends nothing; the choice goes out with the next request. The list and
    // the entry are replaced by copies, and an index without an entry is ignored.
    map_item_event(this: Vm, list: MapList, index: number) {
      const entries = [...this.search_map_list[list]]
      const e = entries[index]
      if (!e) return
      entries[index] = { ...e, active: Number(e.active) === 1 ? 0 : 1 }
      this.search_map_list = { ...this.search_map_list, [list]: entries }
    },
    // A list not toggled before counts as being at its default height: category_list goes from
    // '82rpx' to 'auto' and back on the next tap.
    more_event(this: Vm, list: MapList) {
      const f = this.map_fields_list.find((x: Row) => x.list === list)
      if (!f) return
      const now = this.map_heights[list] ?? f.default_height
      this.map_heights = { ...this.map_heights, [list]: now === 'auto' ? f.default_height : 'auto' }
    },
    // Unmarks the entries but keeps the lists, so requestMap overwrites ids sent earlier with an
    // empty string. The category and brand of the page's query still apply.
    map_remove_event(this: Vm) {
      this.post_data.wd = ''
      this.search_map_list = clearMarks(this.search_map_list)
      this.search_nav_sort_list = clearSorts(this.search_nav_sort_list)
      this.is_show_popup_form = false
      this.search_nav_sort_index = 0
      this.data_page = 1
      void this.get_data_list(1)
    },
    // A new object drops the keys of earlier requests; the next body is built again from the
    // current marks and sort.
    form_submit_event(this: Vm, wd: string) {
      this.post_data = { wd }
      this.data_page = 1
      this.is_show_popup_form = false
      void this.get_data_list(1)
    },
    popup_form_event_show(this: Vm) {
      this.is_show_popup_form = true
    },
    popup_form_event_close(this: Vm) {
      this.is_show_popup_form = false
    },
    data_show_type_event(this: Vm) {
      this.data_show_type_value = this.data_show_type_value === 1 ? 0 : 1
    },
    // Only stores the text; search_submit_confirm_event sends it later.
    search_input_value_event(this: Vm, text: string) {
      this.post_data.wd = text
    },
    search_input_focus_event(this: Vm) {
      this.top_search_right_type_status = true
    },
    // With text left in the field the flag stays on until the search is confirmed or submitted.
    search_input_blur_event(this: Vm, text: string) {
      if (!text) this.top_search_right_type_status = false
    },
    search_input_confirm_event(this: Vm, text: string) {
      this.post_data.wd = text
      this.data_page = 1
      this.top_search_right_type_status = false
      void this.get_data_list(1)
    },
    search_submit_confirm_event(this: Vm) {
      this.data_page = 1
      this.top_search_right_type_status = false
      void this.get_data_list(1)
    },
    set_tab_bar_badge_handle(this: Vm) {
      if (this.top_right_cart_total <= 0) set_tab_bar_badge(CART_TAB, 0)
      else set_tab_bar_badge(CART_TAB, 1, String(this.top_right_cart_total))
    },
    // The count is the new total and replaces the old one; it is not added to it.
    goods_cart_count_handle(this: Vm, count: number) {
      this.top_right_cart_total = count
      this.set_tab_bar_badge_handle()
    },
    url_event(this: Vm, url: string) {
      url_open(url)
    },
    scroll_lower(this: Vm) {
      void this.get_data_list()
    },
  },
}
