// The store page's cart: the steppers on the shared quantity rule with one write at a time, the
// cart panel, scan-to-add and the hand-over to the checkout.
import { markRaw } from 'vue'
import { bridge } from '@/bridge'
import { NETWORK_FAILED } from '@/app/config-cache'
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request } from '@/app/request'
import { get_user_info, is_login_check, user_is_need_login } from '@/app/user-cache'
import { buyPageUrl, cartBuyParams } from '@/app/buy-params'
import { wholeNumber, type CartRow } from '@/components/cart/cart.logic'
import {
  CartQueue,
  goodsAction,
  quantityStep,
  rowAction,
  withCartCounts,
  type CartAction,
} from '@/components/cart/quantity'
import { rt } from '@/runtime'
import { startingPriceStop, storeCheck, type Store } from '../realstore.logic'

/**
 * `this` also carries members declared in detail.page.ts, such as `info`, `params`, `data_list`
 * and `request_params_merge`, which this part uses but does not define.
 */
type Vm = any

export interface StoreCart {
  data: CartRow[]
  buy_number: number
  total_price: string | number
}

/** A `StoreCart` from a reply, or null. */
export function readStoreCart(v: unknown): StoreCart | null {
  // Anything but an object gives null. Inside an object, a missing list becomes an empty one and
  // entries that are not objects are dropped, so the row code can read fields without testing each
  // entry.
  if (!v || typeof v !== 'object') return null
  const c = v as Store
  const data = Array.isArray(c.data) ? c.data.filter((r: unknown) => r && typeof r === 'object') : []
  return { data, buy_number: wholeNumber(c.buy_number), total_price: c.total_price ?? 0 }
}

export const realstoreCartPart = {
  data() {
    return {
      cart: null as StoreCart | null,
      cart_status: false,
      temp_opt_data: null as null | { pos: unknown; goods: Store; type: 0 | 1 },
      cart_seq: 0,
      queue: markRaw(new CartQueue()),
    }
  },
  // Stops the queue and raises `cart_seq`, so a cart reply still on its way finds a different
  // number and is dropped instead of writing to a closed page.
  onUnload(this: Vm) {
    this.queue.stop()
    this.cart_seq++
  },
  computed: {
    cart_rows(this: Vm): CartRow[] {
      return this.cart?.data ?? []
    },
  },
  methods: {
    /** The cached user, or false after the login question or the bind-mobile step. */
    cart_user_check(this: Vm, callback: string): boolean {
      const user = get_user_info()
      if (!user) return false
      if (user_is_need_login(user)) {
        rt.navigateTo({ url: '/pages/login/login?event_callback=' + callback })
        return false
      }
      return true
    },
    goods_buy_options(this: Vm): Record<string, unknown> {
      return {
        ...this.params,
        buy_event_type: 'cart',
        is_direct_cart: 1,
        buy_use_type_index: this.buy_use_type_index,
        realstore_id: this.info?.id,
      }
    },
    // Stepper of a goods row: direction 1 adds, 0 takes away. Goods with several specs leave
    // early, and the rest becomes a queued write, so quick taps are worked out one after another.
    buy_number_event(this: Vm, e: unknown, index: number, direction: 0 | 1) {
      if (!this.cart_user_check('buy_number_event')) return
      const goods = this.data_list[index]
      if (!goods) return
      // One goods row can stand for several cart rows here. A minus cannot tell which spec is
      // meant and opens the cart panel, while a plus opens the spec choice.
      if (Number(goods.is_exist_many_spec ?? 0) !== 0) {
        if (direction === 0) {
          this.cart_status = true
          showToast('不同规格的商品需在购物车减购')
        } else this.$refs.goods_buy?.init?.(goods, this.goods_buy_options())
        return
      }
      const id = goods.id
      void this.queue.run(async () => {
        if (direction === 1) {
          // Only adding depends on the store check, so goods can still be taken out when the store
          // refuses orders.
          const stop = storeCheck(this.info)
          if (stop !== null) return showToast(stop)
        }
        // Worked out when its turn comes, on the cart the previous write reloaded.
        const fresh = this.data_list.find((g: Store) => String(g.id) === String(id)) ?? goods
        // A goods row keeps its count in `buy_number`, a cart row in `stock`; the last argument
        // names the field to step from.
        const rule = quantityStep(direction, fresh, 'buy_number')
        if ('toast' in rule) return showToast(rule.toast)
        // Set right before the write, because `cart_request` reads it afterwards to decide on the
        // flying picture and where it starts.
        this.temp_opt_data = { pos: e, goods: fresh, type: direction }
        await this.cart_request(goodsAction(this.cart_rows, fresh, direction, rule.step))
      })
    },
    cart_buy_number_event(this: Vm, e: unknown, index: number, direction: 0 | 1) {
      if (!this.cart_user_check('cart_buy_number_event')) return
      const row = this.cart_rows[index]
      if (!row) return
      void this.queue.run(async () => {
        if (direction === 1) {
          const stop = storeCheck(this.info)
          if (stop !== null) return showToast(stop)
        }
        // The row is looked up again by id, since the index from the tap may point to another row
        // after earlier writes reloaded the cart.
        const fresh = this.cart_rows.find((r: CartRow) => String(r.id) === String(row.id))
        // An earlier write may have removed the row while this one waited. Unlike the goods
        // stepper there is no fallback to the tapped row, so nothing is sent.
        if (!fresh) return
        const rule = quantityStep(direction, fresh, 'stock')
        if ('toast' in rule) return showToast(rule.toast)
        this.temp_opt_data = { pos: e, goods: fresh, type: direction }
        await this.cart_request(rowAction(fresh, direction, rule.step))
      })
    },
    // Sends one cart write. An action holding a toast is a refusal and sends nothing. On code 0
    // the cart reload is awaited too, so the queued task ends only after the new counts are in
    // place and the next one can build on them.
    async cart_request(this: Vm, action: CartAction) {
      if ('toast' in action) return showToast(action.toast)
      const reply = await mall_request(get_request_url(action.route, 'cart'), action.body)
      if (!reply) return showToast(NETWORK_FAILED)
      const code = Number(reply.code)
      if (code === 0) {
        // The animation belongs to adding, so a deletion skips it; the handler itself also leaves
        // on a minus.
        if (action.route !== 'delete') this.cart_para_curve_handle()
        await this.get_cart_data()
        return
      }
      if (action.route === 'save') {
        if (is_login_check(reply)) showToast(reply.msg)
        return
      }
      showToast(is_login_check(reply) ? reply.msg : '提交失败，请重试！')
    },
    cart_para_curve_handle(this: Vm) {
      const tap = this.temp_opt_data
      // Null after a scan, which has no tap position, and type 0 for a minus: neither starts the
      // animation.
      if (!tap || tap.type !== 1) return
      const rect = (this.$refs.cart_icon as HTMLElement | undefined)?.getBoundingClientRect()
      if (rect) this.$refs.cart_para_curve?.init?.(rect, tap.pos, tap.goods?.images)
    },
    async get_cart_data(this: Vm, first = false) {
      // Each call takes the next number, and only the holder of the latest may write. If calls 1
      // and 2 overlap, the reply to 1 is dropped whichever arrives first.
      const seq = ++this.cart_seq
      const reply = await mall_request(
        get_request_url('cartdata', 'detail', 'realstore'),
        this.request_params_merge({ id: this.info?.id ?? this.params.id ?? 0 }, 'cart'),
      )
      if (seq !== this.cart_seq) return
      if (!reply) return showToast(NETWORK_FAILED)
      if (Number(reply.code) !== 0) return showToast('请求失败，请重试！')
      this.set_cart(reply.data)
      // The link's wish to open the panel counts only for the first load; later reloads leave it
      // as the user set it.
      if (first && Number(this.params.is_show_cart) === 1) this.cart_status = true
    },
    /** Takes a store cart whole and recounts the goods rows from it. */
    set_cart(this: Vm, value: unknown) {
      // The cart must be stored before the next line, because `cart_rows` is computed from it and
      // feeds the recount of the goods rows.
      this.cart = readStoreCart(value)
      this.data_list = markRaw(withCartCounts(this.data_list, this.cart_rows))
    },
    cart_event(this: Vm) {
      // An open panel closes in any case, but a closed one opens only when there are rows to show.
      this.cart_status = !this.cart_status && this.cart_rows.length > 0
    },
    cart_mask_event(this: Vm) {
      this.cart_status = false
    },
    cart_goods_event(this: Vm, row: CartRow) {
      this.goods_event(row.goods_id)
    },
    cart_all_delete_event(this: Vm) {
      this.$refs.modal?.open({
        title: '温馨提示',
        content: '挑了这么久，真的要清空吗？',
        confirmText: '确认',
        cancelText: '暂不',
        confirmEvent: () => {
          // The ids are gathered on confirmation, not when the question opens. Rows 4 and 7 become
          // "4,7" in a single request; with no rows left nothing is sent.
          const ids = this.cart_rows.map((r: CartRow) => r.id).join(',')
          this.cart_status = false
          if (ids) void this.queue.run(() => this.cart_request({ route: 'delete', body: { id: ids } }))
        },
      })
    },
    async search_icon_event(this: Vm) {
      if (!this.cart_user_check('search_icon_event')) return
      const stop = storeCheck(this.info)
      if (stop !== null) return showToast(stop)
      // A rejected scan is turned into null, so it ends quietly on the next line like a scan
      // without a text result.
      const scanned = await bridge.scanner.scan({ onlyFromCamera: false }).catch(() => null)
      if (!scanned || !scanned.ok || typeof scanned.result !== 'string') return
      rt.showLoading({ title: '处理中...', mask: true })
      const reply = await mall_request(
        get_request_url('scan', 'detail', 'realstore'),
        this.request_params_merge({ value: scanned.result }, 'buy'),
      )
      // Hidden before the reply is examined, so that none of the exits below leaves the page
      // masked.
      rt.hideLoading()
      if (!reply) return showToast(NETWORK_FAILED)
      if (Number(reply.code) !== 0) return showToast(is_login_check(reply) ? reply.msg : '提交失败，请重试！')
      const d = (reply.data ?? {}) as Store
      // A reply with code 0 can still refuse the goods through `is_error`, so both have to be
      // tested.
      if (Number(d.is_error) === 1) return showToast(String(d.is_error_msg ?? ''))
      const spec = Array.isArray(d.spec) ? JSON.stringify(d.spec) : ''
      // Drops the last stepper tap; otherwise the scanned goods would fly in from that old
      // position with the old picture.
      this.temp_opt_data = null
      void this.queue.run(() =>
        this.cart_request({ route: 'save', body: { goods_id: d.goods_id, stock: 1, spec } } as CartAction),
      )
    },
    // The checks run from the store to the rows to the starting price, and the first refusal is
    // the one shown. Without a cart the total counts as 0, but an empty cart has already returned
    // by then.
    buy_submit_event(this: Vm) {
      const stop = storeCheck(this.info)
      if (stop !== null) return showToast(stop)
      const ids = this.cart_rows.map((r: CartRow) => r.id)
      if (!ids.length) return showToast('请先选购商品')
      const price = startingPriceStop(this.info, this.buy_use_type_index, this.cart?.total_price ?? 0)
      if (price !== null) return showToast(price)
      const record = this.request_params_merge(cartBuyParams(ids), 'buy')
      rt.navigateTo({ url: buyPageUrl(record) })
    },
  },
}
