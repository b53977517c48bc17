// The mall category page's data, hooks and handlers (the template is goods-category.vue).
import { markRaw, nextTick } from 'vue'
import { get_config, is_config, NETWORK_FAILED } from '@/app/config-cache'
import { data as appData } from '@/app/data'
import { showToast } from '@/app/feedback'
import { get_page_tabbar_switch_params, remove_page_tabbar_switch_params, url_open } from '@/app/links'
import { list_reply_ok } from '@/app/reply'
import { get_request_url, mall_request } from '@/app/request'
import { get_static_url } from '@/app/theme'
import { get_user_cache_info, get_user_info, is_login_check, user_is_need_login } from '@/app/user-cache'
import { set_tab_bar_badge } from '@/app/client'
import { get_system_info } from '@/app/lifecycle'
import { buyPageUrl, cartBuyParams } from '@/app/buy-params'
import { PageCountList, routeRequest } from '@/app/paging'
import { rt } from '@/runtime'
import { clock } from '@/runtime/clock'
import { flatRows, wholeNumber, type CartRow } from '@/components/cart/cart.logic'
import {
  CartQueue,
  goodsAction,
  quantityStep,
  rowAction,
  withCartCounts,
  type CartAction,
} from '@/components/cart/quantity'
import { categoryIdOf, labelData, matchCategory, settleIds, type Node, type Row } from './goods-category.logic'

/**
 * With `this` typed as any, the compiler checks no state field or method name used in the
 * handlers; search by hand when renaming one.
 */
type Vm = any
/**
 * The tab index that carries the cart count as a badge.
 */
const CART_TAB = 2
const SEARCH_PAGE = '/pages/goods-search/goods-search'

/**
 * A snapshot of the cart reply with its rows flattened. `get_cart_data` replaces it whole; it is
 * stored raw, so a change inside it would not redraw the page.
 */
export interface CategoryCart {
  rows: CartRow[]
  buy_number: number
  total_price: string
}

/**
 * Each show loads the categories and picks one. Layout 0 then loads the cart and, on a first load
 * or a changed category, the goods; the other layouts show categories alone. Cart changes run
 * through `queue` and end in a cart reload, which writes the new counts back into `data_list`.
 */
export const goodsCategoryPage = {
  // The second and third level indexes use -1 for nothing chosen, since 0 is a real position.
  // `queue` is marked raw because it is a worker object, not state to draw.
  data() {
    return {
      params: {} as Record<string, string>,
      tabbar_params: undefined as Record<string, string> | undefined,
      user: undefined as Row | undefined,
      category_list: [] as Node[],
      data_content: undefined as Node | undefined,
      data_three_content: undefined as Node | undefined,
      nav_active_index: 0,
      nav_active_item_two_index: -1,
      nav_active_item_three_index: -1,
      category_one_subset_count: 0,
      data_list: [] as Row[],
      data_page: 1,
      data_total: 0,
      data_page_total: 0,
      data_is_loading: 0,
      data_bottom_line_status: false,
      data_list_loding_status: 1,
      data_list_loding_msg: '',
      search_keywords_value: '',
      cart: undefined as CategoryCart | undefined,
      cart_status: false,
      is_first: 1,
      search_height: 0,
      category_show_level: 0,
      common_site_type: 0,
      currency_symbol: appData.currency_symbol as string,
      plugins_label_data: null as Row | null,
      status_bar_height: Number(get_system_info('statusBarHeight') ?? 0) || 0,
      category_static_url: get_static_url('goods-category'),
      common_static_url: get_static_url('common'),
      // request generations: a reply of an older load is dropped
      category_seq: 0,
      lister: undefined as unknown as PageCountList<Row>,
      cart_seq: 0,
      search_timer: undefined as ReturnType<typeof clock.setInterval> | undefined,
      stop_config_wait: undefined as undefined | (() => void),
      queue: markRaw(new CartQueue()),
      tap: undefined as { event: unknown; images: unknown; direction: 0 | 1 } | undefined,
    }
  },
  // The lister needs the instance, whose paging fields it works on, so it is made here, before a
  // hook can ask for goods.
  created(this: Vm) {
    this.lister = markRaw(
      new PageCountList<Row>(this, {
        request: routeRequest('datalist', 'search'),
        // A function, so the body is built from the words and category that hold when it is
        // called, not from those at creation.
        body: () => this.goods_body(),
        emptyFirstPageClears: true,
        loadingTitle: null,
        // Goods and cart load side by side. If the cart came first, its counts are merged here; if
        // it comes later, `get_cart_data` merges them into the rows already shown.
        placeRows: (rows) => (this.cart ? withCartCounts(rows, this.cart.rows) : rows),
      }),
    )
  },
  onLoad(this: Vm, query: Record<string, string>) {
    this.params = { ...(query ?? {}) }
  },
  // The user is read before `init`, because `get_cart_data` does nothing without one. The tab
  // query is copied to the page and then removed from its store: `init` needs it only after its
  // reply, and reads the copy.
  onShow(this: Vm) {
    this.user = get_user_cache_info() || undefined
    this.tabbar_params = get_page_tabbar_switch_params()
    void this.init()
    this.init_config()
    remove_page_tabbar_switch_params()
    this.$refs.userBase?.init?.('goods-category')
  },
  // Raising both counters makes `init` and `get_cart_data` drop a reply still under way, so `init`
  // cannot start a new timer after the page is gone.
  onUnload(this: Vm) {
    this.stop_search_timer()
    this.stop_config_wait?.()
    this.queue.stop()
    this.category_seq++
    this.cart_seq++
  },
  computed: {
    // 0 is the layout with goods and cart; the other values show categories only.
    layout(this: Vm): number {
      return Number(this.category_show_level)
    },
    exhibition(this: Vm): boolean {
      return Number(this.common_site_type) === 1
    },
    cart_rows(this: Vm): CartRow[] {
      return this.cart?.rows ?? []
    },
    second_list(this: Vm): Node[] {
      return Array.isArray(this.data_content?.items) ? this.data_content.items : []
    },
    third_list(this: Vm): Node[] {
      return Array.isArray(this.data_three_content?.items) ? this.data_three_content.items : []
    },
    // Empty until the search bar is measured; a height of 48 then gives `calc(100% - 48px)`.
    area_style(this: Vm): Record<string, string> {
      return this.search_height > 0 ? { height: `calc(100% - ${this.search_height}px)` } : {}
    },
  },
  methods: {
    // Runs in two ways: a plain call registers a wait for the configuration, and a call with true
    // applies it. The wait gets this method by its name as a string, so a rename must change both.
    init_config(this: Vm, ready?: boolean) {
      if (ready !== true) {
        // Each show registers again; without ending the earlier wait they would pile up.
        this.stop_config_wait?.()
        this.stop_config_wait = is_config(this, 'init_config')
        return
      }
      this.common_site_type = Number(get_config('config.common_site_type', 0)) || 0
      this.currency_symbol = String(get_config('currency_symbol', appData.currency_symbol))
      const level = get_config('config.category_show_level', 0)
      // `Number('')` and `Number(null)` are 0, which would select the goods layout, so an empty
      // setting becomes -1 instead.
      this.category_show_level = level === undefined || level === null || level === '' ? -1 : Number(level)
    },
    // Loads the category tree and settles the selection. `is_first` at 1 asks for a full goods
    // load; it drops to 0 only after a good reply, so a failed first load is repeated in full at
    // the next show.
    async init(this: Vm) {
      if (this.is_first === 1) this.data_list_loding_status = 1
      // Two quick shows take numbers 1 and 2; when reply 1 arrives the counter stands at 2, so it
      // is dropped, whichever reply comes first.
      const seq = ++this.category_seq
      const reply = await mall_request(get_request_url('category', 'goods'), {})
      if (seq !== this.category_seq) return
      if (!list_reply_ok(this, reply, false)) return
      const d = (reply.data ?? {}) as Row
      const list: Node[] = Array.isArray(d.category)
        ? d.category.filter((n: unknown) => n && typeof n === 'object')
        : []
      const before = this.nav_active_index
      const { index, subsetCount } = matchCategory(list, before, [this.tabbar_params?.id, this.params.id])
      this.category_list = markRaw(list)
      // An empty tree gives undefined here, and the goods request then goes out without
      // `category_id`.
      this.data_content = list[index]
      this.nav_active_index = index
      this.category_one_subset_count = subsetCount
      this.plugins_label_data = labelData(d.plugins_label_data)
      // The query asked for another category, so the old rows and deeper choices no longer fit,
      // and `is_first` forces the goods load below. With the same index, coming back to the page
      // keeps rows, page and deeper choices.
      if (index !== before) {
        this.is_first = 1
        this.data_page = 1
        this.data_list = []
        this.data_list_loding_status = 1
        this.nav_active_item_two_index = -1
        this.nav_active_item_three_index = -1
        this.data_three_content = undefined
      }
      // The layout is read when the reply arrives. If the configuration is not applied yet, the
      // initial 0 counts and goods are loaded.
      if (this.layout !== 0) {
        this.data_list_loding_status = list.length ? 3 : 0
        this.data_bottom_line_status = true
      } else {
        // The cart is reloaded on every such pass because other pages may have changed it; the
        // goods only when the selection is new.
        void this.get_cart_data()
        if (this.is_first === 1) this.restart_goods()
      }
      if (this.is_first === 1) {
        // Ends an earlier poll first, so that no two timers run at once.
        this.stop_search_timer()
        this.search_timer = clock.setInterval(() => this.search_height_computer(), 500)
      }
      this.is_first = 0
      // The `.active` entry moves only once the DOM is updated, so the scroll waits for the next
      // tick.
      nextTick(() => this.strip_into_view())
    },
    stop_search_timer(this: Vm) {
      if (this.search_timer !== undefined) clock.clearInterval(this.search_timer)
      this.search_timer = undefined
    },
    // Polls until the bar has a height, as it may not be drawn at the first tries. A zero keeps
    // the timer running; the first positive height is kept for good.
    search_height_computer(this: Vm) {
      if (this.search_height !== 0) {
        this.stop_search_timer()
        return
      }
      const el = this.$refs.search_bar as HTMLElement | undefined
      const h = el?.getBoundingClientRect().height ?? 0
      if (h > 0) {
        this.search_height = h
        this.stop_search_timer()
      }
    },
    /** Keeps the chosen entry of a horizontal strip in view. */
    strip_into_view(this: Vm) {
      for (const name of ['strip_one', 'strip_three']) {
        const strip = this.$refs[name] as HTMLElement | undefined
        const active = strip?.querySelector<HTMLElement>('.active')
        if (!strip || !active) continue
        // Centres the entry: at offset 400, 80 wide in a strip of 300, it scrolls to 400 - (300 -
        // 80) / 2 = 290. Entries near the start would give a negative value, hence the floor of 0.
        strip.scrollLeft = Math.max(0, active.offsetLeft - (strip.clientWidth - active.offsetWidth) / 2)
      }
    },
    // Takes positions, not ids. Leaving out the deeper arguments resets them to -1, so choosing a
    // higher level clears what was chosen below it.
    nav_event(this: Vm, first: number, two = -1, three = -1) {
      const node = this.category_list[first]
      this.nav_active_index = first
      this.nav_active_item_two_index = two
      this.nav_active_item_three_index = three
      this.data_content = node
      this.data_three_content = two !== -1 ? node?.items?.[two] : undefined
      this.data_page = 1
      this.data_list_loding_status = 1
      this.data_list = []
      if (this.layout === 0) {
        this.reset_scroll()
        this.restart_goods()
      }
      nextTick(() => this.strip_into_view())
    },
    reset_scroll(this: Vm) {
      // The ref may be a component, whose element is `$el`, or a plain element.
      const el = this.$refs.goods_scroll?.$el ?? this.$refs.goods_scroll
      if (el) el.scrollTop = 0
    },
    /** A first page of a new choice: an older load's reply no longer applies. */
    restart_goods(this: Vm) {
      void this.get_goods_list(true)
    },
    // `fresh` starts over at the first page, otherwise the next page is asked for.
    async get_goods_list(this: Vm, fresh = false) {
      const result = await (fresh ? this.lister.pull() : this.lister.load())
      if (result === 'failed') this.data_list_loding_msg = NETWORK_FAILED
    },
    /** The body of a goods page: the words and the deepest category chosen. */
    goods_body(this: Vm): Row {
      const body: Row = { wd: this.search_keywords_value }
      const id = categoryIdOf(
        this.data_content,
        this.nav_active_item_two_index,
        this.nav_active_item_three_index,
      )
      if (id !== undefined) body.category_id = id
      return body
    },
    scroll_lower(this: Vm) {
      void this.get_goods_list()
    },
    // Layout 0 filters its own list and stays in the category; the other layouts have no goods
    // list and open the search page. The words are encoded so that a space or `&` survives in the
    // URL.
    search_button_event(this: Vm, words: unknown) {
      const text = words === undefined || words === null ? '' : String(words)
      if (this.layout === 0) {
        this.search_keywords_value = text
        this.data_page = 1
        this.data_list_loding_status = 1
        this.data_list = []
        this.restart_goods()
        return
      }
      rt.navigateTo({ url: text ? SEARCH_PAGE + '?keywords=' + encodeURIComponent(text) : SEARCH_PAGE })
    },
    category_event(this: Vm, node: Node | undefined) {
      if (!node) return
      rt.navigateTo({ url: SEARCH_PAGE + '?category_id=' + encodeURIComponent(String(node.id)) })
    },
    goods_event(this: Vm, row: Row) {
      // The addition starts with `&`, so `goods_url` must already carry a query.
      if (row.goods_url) url_open(String(row.goods_url) + '&is_opt_back=1')
    },
    cart_goods_event(this: Vm, row: CartRow) {
      if (row.goods_url) url_open(row.goods_url)
    },
    label_event(this: Vm, label: Row) {
      if (Number(this.plugins_label_data?.base?.is_user_goods_label_url) === 1 && label.url)
        url_open(label.url)
    },
    /** The cached user, or false after the login question or the bind-mobile step. */
    buy_user_check(this: Vm, callback: string): boolean {
      const user = get_user_info()
      if (!user) return false
      if (user_is_need_login(user)) {
        rt.navigateTo({ url: '/pages/login/login?event_callback=' + callback })
        return false
      }
      return true
    },
    buy_number_event(this: Vm, e: unknown, index: number, direction: 0 | 1) {
      if (!this.buy_user_check('buy_number_event')) return
      const goods = this.data_list[index]
      if (!goods) return
      // A list row does not tell which spec is meant. Plus therefore opens the popup to choose
      // one, and minus opens the cart panel, where each row is one spec; neither sends a request
      // here.
      if (Number(goods.is_exist_many_spec ?? 0) !== 0) {
        if (direction === 0) {
          this.cart_status = true
          showToast('不同规格的商品需在购物车减购')
        } else {
          this.$refs.goods_buy?.init?.(goods, { buy_event_type: 'cart' })
        }
        return
      }
      // Only the id is kept for the queued step. Each finished step replaces `data_list`, so the
      // row is looked up again when its turn comes; otherwise fast taps would all count from the
      // same old number.
      const id = goods.id
      void this.queue.run(async () => {
        const fresh = this.data_list.find((g: Row) => String(g.id) === String(id)) ?? goods
        const rule = quantityStep(direction, fresh, 'buy_number')
        if ('toast' in rule) return showToast(rule.toast)
        const action = goodsAction(this.cart_rows, fresh, direction, rule.step)
        // Kept until the request succeeds, when the flying picture needs the place of the tap.
        this.tap = { event: e, images: fresh.images, direction }
        await this.cart_request(action)
      })
    },
    cart_buy_number_event(this: Vm, e: unknown, index: number, direction: 0 | 1) {
      if (!this.buy_user_check('cart_buy_number_event')) return
      const row = this.cart_rows[index]
      if (!row) return
      void this.queue.run(async () => {
        // An earlier step may have removed the row; then nothing is sent. Cart rows count in
        // `stock`, goods rows in `buy_number`.
        const fresh = this.cart_rows.find((r: CartRow) => String(r.id) === String(row.id))
        if (!fresh) return
        const rule = quantityStep(direction, fresh, 'stock')
        if ('toast' in rule) return showToast(rule.toast)
        this.tap = { event: e, images: fresh.images, direction }
        await this.cart_request(rowAction(fresh, direction, rule.step))
      })
    },
    // Sends one cart change. It waits for the cart reload as well, so the next step in the queue
    // starts from the new counts.
    async cart_request(this: Vm, action: CartAction) {
      if ('toast' in action) return showToast(action.toast)
      const reply = await mall_request(get_request_url(action.route, 'cart'), action.body)
      if (!reply) return showToast(NETWORK_FAILED)
      const code = Number(reply.code)
      if (code === 0) {
        // Clearing the cart sets no `tap`, so without this check the last plus would be animated
        // again.
        if (action.route !== 'delete') this.cart_para_curve_handle()
        await this.get_cart_data()
        return
      }
      if (code === -400) {
        is_login_check(reply)
        if (action.route !== 'save') showToast('提交失败，请重试！')
        return
      }
      showToast(reply.msg)
    },
    cart_para_curve_handle(this: Vm) {
      const tap = this.tap
      if (!tap || tap.direction !== 1) return
      const icon = this.$refs.cart_icon as HTMLElement | undefined
      const rect = icon?.getBoundingClientRect()
      if (rect) this.$refs.cart_para_curve?.init?.(rect, tap.event, tap.images)
    },
    // Reloads the cart and everything drawn from it: the counts in the goods list, the panel and
    // the badge. Guests have no cart to ask for, and a reply overtaken by a newer call is dropped.
    async get_cart_data(this: Vm) {
      if (!this.user) return
      const seq = ++this.cart_seq
      const reply = await mall_request(get_request_url('index', 'cart'), {})
      if (seq !== this.cart_seq) return
      if (!reply) return showToast(NETWORK_FAILED)
      if (Number(reply.code) !== 0) return
      const d = (reply.data ?? {}) as Row
      const rows = flatRows(d.data)
      const buy_number = wholeNumber(d.buy_number)
      this.cart = markRaw({ rows, buy_number, total_price: d.total_price ?? 0 })
      // Raw arrays are not watched inside, so the list is replaced as a whole to redraw the
      // counts.
      this.data_list = markRaw(withCartCounts(this.data_list, rows))
      if (!rows.length) this.cart_status = false
      if (buy_number <= 0) set_tab_bar_badge(CART_TAB, 0)
      else set_tab_bar_badge(CART_TAB, 1, String(buy_number))
    },
    cart_event(this: Vm) {
      // Closes an open panel, and opens it only when there are rows.
      this.cart_status = !this.cart_status && this.cart_rows.length > 0
    },
    cart_all_delete_event(this: Vm) {
      this.$refs.modal?.open({
        title: '温馨提示',
        content: '挑了这么久，真的要清空吗？',
        confirmText: '确认',
        cancelText: '暂不',
        // The ids are read on confirming, so rows that changed while the dialog was open are
        // respected. Rows in error are deleted too, unlike in `buy_submit_event`, which leaves
        // them out.
        confirmEvent: () => {
          const ids = this.cart_rows.map((r: CartRow) => r.id).join(',')
          this.cart_status = false
          if (ids) void this.queue.run(() => this.cart_request({ route: 'delete', body: { id: ids } }))
        },
      })
    },
    buy_submit_event(this: Vm) {
      const ids = settleIds(this.cart_rows)
      if (!ids.length) return showToast('请先选购商品')
      rt.navigateTo({ url: buyPageUrl(cartBuyParams(ids)) })
    },
  },
}
