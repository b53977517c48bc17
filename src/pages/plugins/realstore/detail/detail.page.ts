// The store ordering page: the store load, buy modes, categories, the goods list, search,
// favourite and service panel (the cart, steppers, scan and checkout are in detail-cart.ts).
import { markRaw, nextTick } from 'vue'
import { bridge } from '@/bridge'
import { NETWORK_FAILED } from '@/app/config-cache'
import { data as appData } from '@/app/data'
import { showToast } from '@/app/feedback'
import { launch_params_handle } from '@/app/lifecycle'
import { open_location, text_copy_event, call_tel } from '@/app/contact'
import { chat_entry_handle } from '@/app/links'
import { get_request_url, mall_request } from '@/app/request'
import { page_share_handle } from '@/app/share'
import { encodeValue } from '@/app/url'
import { get_user_info, is_login_check, user_is_need_login } from '@/app/user-cache'
import { PageCountList, pageCountState, routeRequest } from '@/app/paging'
import { withCartCounts } from '@/components/cart/quantity'
import { backgroundPicture } from '@/components/style'
import { rt } from '@/runtime'
import {
  addressText,
  buyUseTypeIndex,
  BUY_USE_TYPE_KEY,
  favorState,
  hasModes,
  modeName,
  readLocation,
  requestParamsMerge,
  tablecodeText,
  type MergeKind,
  type Store,
} from '../realstore.logic'

type Vm = any
const DETAIL_PATH = '/pages/plugins/realstore/detail/detail'

/**
 * The store record comes first and starts the goods and cart loads. Cart members used here, such
 * as `set_cart`, `get_cart_data` and `cart`, come from detail-cart.ts, so the two parts have to be
 * joined on one page.
 */
export const realstoreDetailPage = {
  data() {
    return {
      ...pageCountState<Store>(),
      data_list_loding_msg: '',
      params: {} as Record<string, any>,
      info: null as Store | null,
      data_base: null as Store | null,
      goods_category: [] as Store[],
      favor_user: [] as unknown[],
      favor_info: { text: '收藏', status: 0, count: 0 },
      tablecode: null as Store | null,
      buy_use_type_index: 0,
      nav_active_index: -1,
      nav_active_item_index: -1,
      search_keywords_value: '',
      is_first: 1,
      user_location: null as ReturnType<typeof readLocation>,
      currency_symbol: appData.currency_symbol as string,
      header_service_status: false,
      share_info: {} as Record<string, unknown>,
      is_realstore_top_search_scan: Number(appData.is_realstore_top_search_scan),
      store_seq: 0,
      lister: undefined as unknown as PageCountList<Store>,
    }
  },
  created(this: Vm) {
    // Built per page because it works on this instance; `markRaw` keeps Vue from wrapping it in a
    // proxy.
    this.lister = markRaw(
      new PageCountList<Store>(this, {
        request: routeRequest('datalist', 'detail', 'realstore'),
        // A function, so that each request reads the category and search words of that moment.
        body: () => this.goods_body(),
        emptyFirstPageClears: true,
        loadingTitle: '加载中...',
        // Counts are set from the cart known so far. If the cart arrives after the goods,
        // `set_cart` recounts the rows, so the two loads may finish in either order.
        placeRows: (rows) => withCartCounts(rows, this.cart?.data ?? []),
      }),
    )
  },
  onLoad(this: Vm, query: Record<string, unknown>) {
    this.params = launch_params_handle(query ?? {})
  },
  // Mode and location are refreshed before the load, since the request parameters are built from
  // the page's state. This also picks up changes made while another page was in front.
  onShow(this: Vm) {
    this.buy_use_type_index = this.get_buy_use_type_index()
    this.user_location = readLocation()
    void this.get_detail_init()
    this.init_config()
  },
  onUnload(this: Vm) {
    // Makes a store reply that is still on its way outdated, so it cannot touch the closed page.
    this.store_seq++
  },
  onPullDownRefresh(this: Vm) {
    this.data_page = 1
    this.reset_scroll()
    // After the first load a pull-down also reloads the goods from page 1 (the store load does not).
    if (this.is_first === 0) void this.get_data_list(true)
    void this.get_detail_init()
  },
  computed: {
    header_style(this: Vm) {
      return backgroundPicture(this.info?.banner)
    },
    address_text(this: Vm): string {
      return addressText(this.info)
    },
    tablecode_text(this: Vm): string {
      return tablecodeText(this.tablecode)
    },
    mode_name(this: Vm): string {
      return modeName(this.info, this.buy_use_type_index)
    },
    has_modes(this: Vm): boolean {
      return hasModes(this.info)
    },
    can_navigate(this: Vm): boolean {
      // A 0 in either coordinate means no position. A missing store gives NaN, which differs from
      // 0, so the last test is what rules that case out.
      return Number(this.info?.lat) !== 0 && Number(this.info?.lng) !== 0 && !!this.info
    },
    second_list(this: Vm): Store[] {
      // With no category chosen the index is -1, which finds nothing and gives an empty list.
      const c = this.goods_category[this.nav_active_index]
      return Array.isArray(c?.items) ? c.items : []
    },
    service_rows(this: Vm): boolean {
      // Either the service flag or a chat record is enough to show the rows.
      return Number(this.data_base?.is_service_info) === 1 || !!this.info?.chat_info
    },
  },
  methods: {
    get_buy_use_type_index(this: Vm): number {
      return buyUseTypeIndex(this.info, bridge.storage.get(BUY_USE_TYPE_KEY) ?? '')
    },
    request_params_merge(this: Vm, body: Record<string, unknown>, kind: MergeKind = 'init') {
      return requestParamsMerge(body, this, kind)
    },
    // Loads the store and shares it out over the page. A failed request, an error code and a reply
    // without a store record each leave early and keep the previous `info`; only a full reply goes
    // on to the title, the goods and the cart.
    async get_detail_init(this: Vm) {
      const seq = ++this.store_seq
      const reply = await mall_request(
        get_request_url('index', 'detail', 'realstore'),
        this.request_params_merge({ id: this.params.id ?? 0 }, 'init'),
      )
      // `onShow` and a pull-down can start overlapping loads. Just the latest may write, and an
      // outdated one also leaves the pull-down indicator alone.
      if (seq !== this.store_seq) return
      rt.stopPullDownRefresh()
      if (!reply) {
        this.data_list_loding_status = 2
        this.data_list_loding_msg = NETWORK_FAILED
        showToast(NETWORK_FAILED)
        return
      }
      if (Number(reply.code) !== 0) {
        this.data_list_loding_status = 2
        this.data_list_loding_msg = reply.msg
        // Nothing new was read, so the share data stays that of the last good load, or empty
        // before one.
        page_share_handle(this.share_info)
        return
      }
      const d = (reply.data ?? {}) as Store
      // Base, categories, favourites and table are replaced before the record is tested, so a
      // reply without a store still updates them.
      this.data_base = d.base ?? null
      this.goods_category = markRaw(Array.isArray(d.goods_category) ? d.goods_category : [])
      this.favor_user = Array.isArray(d.favor_user) ? d.favor_user : []
      this.tablecode = d.tablecode && typeof d.tablecode === 'object' ? d.tablecode : null
      const info = d.info && typeof d.info === 'object' ? (d.info as Store) : null
      if (!info) {
        // A store reply without a record: the empty state with the server's message.
        this.data_list_loding_status = 0
        this.data_list_loding_msg = reply.msg
        page_share_handle(this.share_info)
        return
      }
      this.info = markRaw(info)
      // Worked out again because `onShow` ran before this store, and with it its list of modes,
      // was known.
      this.buy_use_type_index = this.get_buy_use_type_index()
      this.favor_info = favorState(info, this.favor_user)
      this.share_info = {
        title: info.seo_title || info.name,
        desc: info.seo_desc || info.describe,
        path: DETAIL_PATH,
        query: 'id=' + info.id,
        img: info.logo,
      }
      rt.setNavigationBarTitle({ title: String(info.name ?? '') })
      // Only the first full load requests goods and cart by themselves. The flag stays 1 through
      // failed loads, so a later success still starts both.
      if (this.is_first === 1) {
        this.is_first = 0
        void this.get_data_list(true)
        void this.get_cart_data(true)
      } else {
        // Later loads take the cart from the store reply and save a request; a reply without one
        // empties the cart shown.
        this.set_cart(d.cart)
      }
      page_share_handle(this.share_info)
    },
    goods_body(this: Vm) {
      const first = this.goods_category[this.nav_active_index]
      const second = this.second_list[this.nav_active_item_index]
      // The deepest choice wins: the second-level category, else the first-level one, else 0 when
      // nothing is chosen.
      const category_id = second?.id ?? first?.id ?? 0
      return this.request_params_merge(
        { id: this.info?.id ?? this.params.id ?? 0, keywords: this.search_keywords_value, category_id },
        'data',
      )
    },
    async get_data_list(this: Vm, reset = false) {
      // `pull` starts over from the first page and `load` goes on with the list.
      const result = await (reset ? this.lister.pull() : this.lister.load())
      if (result === 'failed') this.data_list_loding_msg = NETWORK_FAILED
    },
    scroll_lower(this: Vm) {
      void this.get_data_list()
    },
    reset_scroll(this: Vm) {
      // The ref may be a component or a plain element, so the component's root element is tried
      // first.
      const el = this.$refs.goods_scroll?.$el ?? this.$refs.goods_scroll
      if (el) el.scrollTop = 0
    },
    restart_goods(this: Vm) {
      // Page and scroll position are reset before the request, so a changed filter starts at the
      // top of its own list.
      this.data_page = 1
      this.reset_scroll()
      void this.get_data_list(true)
    },
    nav_event(this: Vm, index: number) {
      this.nav_active_index = index
      // The old second-level index would point into the items of another category, so it has to be
      // cleared before the goods restart.
      this.nav_active_item_index = -1
      this.restart_goods()
    },
    nav_item_event(this: Vm, index: number) {
      this.nav_active_item_index = index
      this.restart_goods()
      // The `active` class moves only when Vue has redrawn, so measuring has to wait for the next
      // tick.
      nextTick(() => {
        const strip = this.$refs.chips as HTMLElement | undefined
        const active = strip?.querySelector<HTMLElement>('.active')
        // Centres the chosen chip. At offset 300 and width 60 in a strip of 200 it scrolls to 300
        // - (200 - 60) / 2 = 230; near the start the result would be negative and is held at 0.
        if (strip && active)
          strip.scrollLeft = Math.max(0, active.offsetLeft - (strip.clientWidth - active.offsetWidth) / 2)
      })
    },
    search_event(this: Vm, words: unknown) {
      this.search_keywords_value = words === undefined || words === null ? '' : String(words)
      this.restart_goods()
    },
    // The mode and store id travel along in the address; before a store is loaded the id is sent
    // empty.
    goods_event(this: Vm, goodsId: unknown) {
      rt.navigateTo({
        url:
          '/pages/goods-detail/goods-detail?id=' +
          encodeValue(goodsId) +
          '&is_opt_back=1&buy_use_type_index=' +
          this.buy_use_type_index +
          '&realstore_id=' +
          encodeValue(this.info?.id ?? ''),
      })
    },
    async buy_use_type_event(this: Vm) {
      const modes: Store[] = this.info?.buy_use_type_list ?? []
      if (!modes.length) return
      const r = await rt.showActionSheet({ itemList: modes.map((m) => String(m.name ?? '')) })
      // A dismissed sheet gives no usable index and changes nothing. Index 0 is a valid choice,
      // hence the test for below zero.
      if (!r || typeof r.tapIndex !== 'number' || r.tapIndex < 0) return
      this.buy_use_type_index = r.tapIndex
      // Stored because `onShow` and the store load read the mode back from storage; without this
      // the next load would undo the choice.
      bridge.storage.set(BUY_USE_TYPE_KEY, r.tapIndex)
      this.restart_goods()
      // Goods and cart are both asked for again, as their requests carry the page's parameters
      // under the new mode.
      void this.get_cart_data()
    },
    async favor_event(this: Vm) {
      const user = get_user_info()
      if (!user) return
      // The login page is given the name of this method as its callback; the tap itself ends here
      // without a request.
      if (user_is_need_login(user)) {
        rt.navigateTo({ url: '/pages/login/login?event_callback=favor_event' })
        return
      }
      rt.showLoading({ title: '处理中...', mask: false })
      const reply = await mall_request(get_request_url('reversal', 'favor', 'realstore'), {
        id: this.info?.id,
      })
      rt.hideLoading()
      if (!reply) return showToast(NETWORK_FAILED)
      if (Number(reply.code) === 0 && reply.data && typeof reply.data === 'object') {
        const f = reply.data as Store
        // The new state is taken from the reply without reloading the store. A status or count
        // that is not numeric falls back to 0.
        this.favor_info = {
          text: String(f.text ?? ''),
          status: Number(f.status) || 0,
          count: Number(f.count) || 0,
        }
        showToast(reply.msg, 'success')
      } else if (is_login_check(reply)) showToast(reply.msg)
    },
    header_service_event(this: Vm) {
      this.header_service_status = !this.header_service_status
    },
    address_copy_event(this: Vm) {
      void text_copy_event(this.address_text)
    },
    location_event(this: Vm) {
      const i = this.info
      // Tested here as well as in the computed value, so a tap without a store or a position gets
      // a toast and `i` is not read while null.
      if (!this.can_navigate) return showToast('地址有误')
      open_location(i.lng, i.lat, i.name, this.address_text)
    },
    chat_event(this: Vm) {
      chat_entry_handle(this.info?.chat_info?.chat_url)
    },
    qq_event(this: Vm) {
      void text_copy_event(String(this.info?.service_qq ?? ''))
    },
    tel_event(this: Vm) {
      call_tel(String(this.info?.service_tel ?? ''))
    },
    preview_event(this: Vm, url: unknown) {
      // Only a non-empty string reaches the preview, passed as a list of one picture.
      if (typeof url === 'string' && url) bridge.media.previewImage([url], 0)
      else showToast('图片地址为空')
    },
  },
}
