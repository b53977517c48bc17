// The goods detail page's data, hooks and handlers (the template is goods-detail.vue).
import { markRaw } from 'vue'
import { bridge } from '@/bridge'
import { get_config, is_config, NETWORK_FAILED } from '@/app/config-cache'
import { call_tel } from '@/app/contact'
import { data as appData } from '@/app/data'
import { showToast } from '@/app/feedback'
import { get_system_info, launch_params_handle } from '@/app/lifecycle'
import { prev_page, url_open } from '@/app/links'
import { get_request_url, mall_request } from '@/app/request'
import { page_share_handle } from '@/app/share'
import { themeState } from '@/app/theme'
import { is_login_check, user_is_need_login } from '@/app/user-cache'
import { window_width_handle } from '@/app/client'
import { rt, type TimerId } from '@/runtime'
import { useAppStore } from '@/store'
import { chosenList, choiceText } from '@/components/goods/spec-marks'
import {
  detailState,
  disabledText,
  drawnButtons,
  paths,
  saleTipPlan,
  shareInfo,
  type Rec,
} from './goods-detail.logic'

/**
 * The page is a plain object whose methods reach each other through this. Typing it as any means
 * that the compiler does not check the names used on it, so a renamed field or method must be
 * followed up by hand.
 */
type Vm = any

/**
 * onLoad stores the query, and each show then starts a load through init, which posts it. The
 * reply is shaped by detailState and assigned onto the page, after which the popup, share info and
 * sale tips are brought up to date from it. The handlers below work on that assigned state.
 */
export const goodsDetailPage = {
  data() {
    const width = get_system_info('windowWidth')
    return {
      paths,
      params: {} as Rec,
      goods: undefined as Rec | undefined,
      goods_photo: [] as Rec[],
      goods_content_app: [] as Rec[],
      order_log: {} as Rec,
      buy_button: {} as Rec | undefined,
      goods_spec_base_price: 0 as unknown,
      goods_spec_text: '',
      nav_favor_button_info: { text: '收藏', status: 0 },
      quick_nav_cart_count: 0,
      buy_event_type: 'buy',
      popup_buy_status: false,
      currency_symbol: appData.currency_symbol as string,
      common_app_is_use_mobile_detail: 0 as unknown,
      common_is_goods_detail_show_photo: 0 as unknown,
      common_is_show_goods_comments: 1 as unknown,
      common_app_customer_service_tel: undefined as unknown,
      data_list_loding_status: 1,
      data_list_loding_msg: '',
      data_bottom_line_status: false,
      goods_video_is_autoplay: false,
      popup_params_status: false,
      popup_params_group: 'base',
      popup_realstore_status: false,
      popup_goodsservice_status: false,
      plugins_shop_data: undefined as Rec | undefined,
      plugins_label_data: undefined as Rec | undefined,
      plugins_salerecords_data: undefined as Rec | undefined,
      plugins_goodsservice_data: [] as Rec[],
      plugins_realstore_data: [] as Rec[],
      plugins_binding_data: undefined as Rec | undefined,
      plugins_batchbuy_data: undefined as Rec | undefined,
      plugins_intellectstools_data: undefined as Rec | undefined,
      plugins_salerecords_timer: null as TimerId | null,
      plugins_salerecords_tips_content: undefined as Rec | undefined,
      plugins_salerecords_tips_ent: '',
      share_info: {} as Rec,
      photo_height: typeof width === 'number' && width > 0 ? `${window_width_handle(width)}px` : '55vh',
      // Each detail load is numbered; a reply of an older one is dropped.
      load_seq: 0,
      favor_running: false,
      follow_running: false,
      stop_config_wait: null as (() => void) | null,
    }
  },
  computed: {
    themeClass(): string {
      return 'theme-' + themeState.name
    },
    // Only an undefined value defaults to on; a stored null, 0 or empty string turns the switch
    // off.
    home_information_switch(): boolean {
      const v = useAppStore().state.user?.home_information_switch
      return v === undefined ? true : !!v
    },
    buttons(this: Vm) {
      return drawnButtons(this.buy_button)
    },
    disabled_text(this: Vm): string {
      return disabledText(this.buy_button)
    },
    /** What the page's panels read. */
    pageView(this: Vm) {
      // Hands over the live data object, so panels see later changes without each field being
      // passed separately.
      return this.$data
    },
  },
  onLoad(this: Vm, query: Rec) {
    // The whole query is kept because init posts it as the request body. When the launch handler
    // gives nothing back, a copy is used, so later writes to params leave the caller's query
    // alone.
    this.params = launch_params_handle(query ?? {}) ?? { ...(query ?? {}) }
    this.buy_event_type = this.params.opt_buy_event_type || 'buy'
    // Query values arrive as strings, hence the conversion: "1" asks for the buy popup to open
    // once the goods are loaded.
    this.popup_buy_status = Number(this.params.is_opt_buy_status) === 1
  },
  // The first load also starts here, after onLoad has filled params. Coming back to the page loads
  // the goods again.
  onShow(this: Vm) {
    this.init_config()
    void this.init()
  },
  onPullDownRefresh(this: Vm) {
    void this.init()
  },
  // Ends the tip rotation and drops a config wait that is still open, so neither calls into a page
  // that is gone.
  onUnload(this: Vm) {
    this.$clearInterval(this.plugins_salerecords_timer)
    this.stop_config_wait?.()
  },
  methods: {
    // Works in two passes. Without true it only registers a wait under this method's name, first
    // ending an earlier one so that repeated shows do not pile up waits. Called with true, it
    // copies the config values onto the page.
    init_config(this: Vm, ready?: boolean) {
      if (ready !== true) {
        this.stop_config_wait?.()
        this.stop_config_wait = is_config(this, 'init_config')
        return
      }
      this.currency_symbol = get_config('currency_symbol', appData.currency_symbol)
      this.common_app_is_use_mobile_detail = get_config('config.common_app_is_use_mobile_detail')
      this.common_is_goods_detail_show_photo = get_config('config.common_is_goods_detail_show_photo')
      this.common_is_show_goods_comments = get_config('config.common_is_show_goods_comments', 1)
      this.common_app_customer_service_tel = get_config('config.common_app_customer_service_tel')
    },
    async init(this: Vm) {
      // Numbers this load. If load 5 starts while 4 is still waiting, the reply to 4 finds
      // load_seq at 5 and returns before changing anything, even the pull-down state, which load 5
      // will settle itself.
      const seq = ++this.load_seq
      const reply = await mall_request(get_request_url('detail', 'goods'), this.params)
      if (seq !== this.load_seq) return
      rt.stopPullDownRefresh()
      // No reply at all gives status 2 with a fixed text, whereas a refusal below gives status 0
      // with the server's own message.
      if (!reply) {
        this.data_list_loding_status = 2
        this.data_list_loding_msg = NETWORK_FAILED
        this.data_bottom_line_status = false
        showToast(NETWORK_FAILED)
        return
      }
      if (reply.code !== 0 || !reply.data || typeof reply.data !== 'object') {
        this.data_list_loding_status = 0
        this.data_list_loding_msg = reply.msg
        this.data_bottom_line_status = false
        // share_info still holds what the last successful load put there, or an empty record if
        // there was none.
        page_share_handle(this.share_info)
        return
      }
      const state = detailState(reply.data)
      // The literal comes after state, so its store list replaces the one from detailState.
      // markRaw keeps Vue from wrapping those records in reactive proxies. The chosen-spec text is
      // cleared because the fresh goods carry no choice made in the popup yet.
      Object.assign(this, state, {
        goods: state.goods,
        data_bottom_line_status: true,
        data_list_loding_status: 3,
        goods_spec_text: '',
        plugins_realstore_data: state.plugins_realstore_data.map((s: Rec) => markRaw(s)),
      })
      // popup_buy_status is not reset afterwards, so each successful load with stock opens the
      // popup again. The ref is optional because it is empty while the popup component is not
      // mounted.
      if (this.popup_buy_status && Number(state.goods.inventory) > 0) {
        this.params.buy_event_type = this.buy_event_type
        this.params.buy_button = this.buy_button
        this.$refs.goods_buy?.init(this.goods, this.params)
      }
      this.share_info = shareInfo(state.goods)
      // Must follow the assignment above, as it reads plugins_salerecords_data from the page.
      this.plugins_salerecords_tips_handle()
      page_share_handle(this.share_info)
    },
    plugins_salerecords_tips_handle(this: Vm) {
      // Each load comes through here, so the old interval has to go first; otherwise two rotations
      // would run side by side after a reload.
      this.$clearInterval(this.plugins_salerecords_timer)
      this.plugins_salerecords_timer = null
      this.plugins_salerecords_tips_content = undefined
      const plan = saleTipPlan(this.plugins_salerecords_data)
      if (!plan) return
      this.plugins_salerecords_tips_ent = plan.suffix
      let index = 0
      // The first tip appears only after one full interval. With the defaults, record 0 shows at
      // 10 s and hides at 15 s, and record 1 shows at 20 s.
      this.plugins_salerecords_timer = this.$setInterval(() => {
        const record = plan.records[index]
        this.plugins_salerecords_tips_content = record
        this.$setTimeout(() => {
          // Clears the tip only if it is still the one this timeout was set for. With a pause of
          // 12 s and an interval of 10 s, the first record's timeout fires at 22 s, when the
          // second has been showing since 20 s and must stay.
          if (this.plugins_salerecords_tips_content === record)
            this.plugins_salerecords_tips_content = undefined
        }, plan.pauseMs)
        // Wraps to the start after the last record: with three records the index runs 0, 1, 2, 0.
        index = index + 1 >= plan.records.length ? 0 : index + 1
      }, plan.intervalMs)
    },
    nav_buy_submit_event(this: Vm, type = 'buy', value = '') {
      // Every button needs a login, even the phone call. Only buying and adding to the cart also
      // need the verification check, which comes second.
      if (!this.$checkLogin(this)) return
      if ((type === 'buy' || type === 'cart') && !this.$checkAuth(this)) return
      switch (type) {
        case 'show':
          // A number set on the button wins over the general service number from the config.
          call_tel(value || this.common_app_customer_service_tel)
          break
        case 'buy':
        case 'cart':
          this.buy_event_type = type
          // The popup receives its button list and event type through params, so they must be
          // written before init is called.
          Object.assign(this.params, { buy_event_type: type, buy_button: this.buy_button, is_init: 0 })
          this.$refs.goods_buy?.init(this.goods, this.params)
          break
        case 'url':
          if (value === '') showToast('url事件为空')
          else url_open(value)
          break
        case 'plugins-realstore':
          // A single store opens directly; any other count goes to the popup.
          if (this.plugins_realstore_data.length === 1) url_open(this.plugins_realstore_data[0].url)
          else this.popup_realstore_status = true
          break
        case 'plugins-batchbuy-button-buy':
        // Both batch buttons open the same popup, and the tapped type is not passed on.
        case 'plugins-batchbuy-button-cart':
          this.$refs.goods_batch_buy?.init(this.goods, this.plugins_batchbuy_data, this.buy_button)
          break
        default:
          showToast('事件未处理')
      }
    },
    // Stores the choice on the goods record itself as well as in the text, so whatever reads goods
    // afterwards finds the selection there.
    goods_spec_back_event(this: Vm, e: Rec) {
      if (this.goods?.specifications) this.goods.specifications.choose = e.goods_spec_choose
      this.goods_spec_text = choiceText(chosenList(e.goods_spec_choose ?? []))
    },
    // Treats a cart save as a spec choice too, then takes the new badge count from the event. A
    // missing or non-numeric count becomes 0.
    goods_cart_back_event(this: Vm, e: Rec) {
      this.goods_spec_back_event(e)
      this.quick_nav_cart_count = Number(e.cart_number) || 0
    },
    // Updates only the badge, leaving the chosen-spec text as it was.
    batch_goods_cart_back_event(this: Vm, e: Rec) {
      this.quick_nav_cart_count = Number(e.cart_number) || 0
    },
    async goods_favor_event(this: Vm) {
      // The running flag is tested here but set only after the login checks, so a tap that ends at
      // one of them does not leave the button locked.
      if (!this.goods || this.favor_running) return
      const user = this.$checkLogin(this)
      if (!user) return
      if (user_is_need_login(user)) {
        void rt.navigateTo({ url: paths.favorLogin })
        return
      }
      this.favor_running = true
      rt.showLoading({ title: '处理中...' })
      const reply = await mall_request(get_request_url('favor', 'goods'), { id: this.goods.id })
      rt.hideLoading()
      // Released before the reply is examined, so a failed request can be tried again.
      this.favor_running = false
      if (!reply) return showToast(NETWORK_FAILED)
      if (reply.code === 0) {
        const status = Number(reply.data?.status) === 1 ? 1 : 0
        // The goods record and the button info both hold the favourite state and have to change
        // together.
        this.goods.is_favor = status
        this.nav_favor_button_info = { text: String(reply.data?.text ?? ''), status }
        showToast(reply.msg, 'success')
      } else if (is_login_check(reply)) {
        showToast(reply.msg)
      }
    },
    async followTap(this: Vm) {
      if (this.follow_running || !this.$checkLogin(this)) return
      this.follow_running = true
      rt.showLoading({ title: '处理中...' })
      const reply = await mall_request(get_request_url('favor', 'shopfavor', 'shop'), {
        id: this.plugins_shop_data?.id,
      })
      rt.hideLoading()
      this.follow_running = false
      if (!reply) return
      showToast(reply.msg)
      // The follow state is not changed here; a successful reply reloads the goods, and the new
      // state is drawn from that.
      if (reply.code === 0) void this.init()
    },
    toChat(this: Vm) {
      if (!this.$checkLogin(this)) return
      const token = bridge.storage.get<unknown>('zq_accessToken')
      // Without a chat token the tap ends silently, before the shop is looked at. With a token but
      // no shop id, the toast tells the user why nothing opens.
      if (token === undefined || token === null || token === '') return
      const shop = this.plugins_shop_data
      if (!shop || shop.id === '' || shop.id === undefined || shop.id === null) {
        showToast('用户已注销')
        return
      }
      void rt.navigateTo({ url: paths.chat(shop.im_id) })
    },
    toShop(this: Vm) {
      const id = this.plugins_shop_data?.id
      if (id === undefined || id === null || id === '') return
      void rt.navigateTo({ url: paths.merchant(id) })
    },
    open(this: Vm, url: string) {
      url_open(url)
    },
    label_event(this: Vm, item: Rec) {
      // Two conditions guard the link: the panel's switch must equal 1 and the label must have a
      // url of its own.
      if (Number(this.plugins_label_data?.base?.is_user_goods_label_url) === 1 && item?.url)
        url_open(item.url)
    },
    top_nav_left_back_event() {
      // With one page on the stack there is nothing to go back to, so the first tab is opened
      // instead.
      if (rt.getCurrentPages().length <= 1) void rt.switchTab({ url: appData.tabbar_pages[0] })
      else void rt.navigateBack({ delta: 1 })
    },
    goods_error_event() {
      if (prev_page() === undefined) void rt.switchTab({ url: appData.tabbar_pages[0] })
      else void rt.navigateBack({ delta: 1 })
    },
    goods_photo_view_event(this: Vm, index: number) {
      // Keeps the order and length of goods_photo, so the tapped index points at the same picture
      // in the preview.
      const urls = this.goods_photo.map((p: Rec) => String(p.images))
      if (urls.length) bridge.media.previewImage(urls, index)
    },
    goods_detail_images_view_event(this: Vm, url: string) {
      if (url) bridge.media.previewImage([url], 0)
    },
    goods_video_play_event(this: Vm) {
      this.goods_video_is_autoplay = true
    },
    goods_video_close_event(this: Vm) {
      this.goods_video_is_autoplay = false
    },
    popup_params_event(this: Vm, group = 'base') {
      this.popup_params_group = group
      this.popup_params_status = true
    },
    popup_goodsservice_event(this: Vm) {
      this.popup_goodsservice_status = true
    },
    // Leaves popup_params_group alone, since popup_params_event sets it before each opening.
    close_popups(this: Vm) {
      this.popup_params_status = false
      this.popup_realstore_status = false
      this.popup_goodsservice_status = false
    },
  },
}
