// The page half of the market order lists (by state, and the search result): paging with the
// payment methods each page brings, the payment sheet host, the card buttons and where a card leads.
// The page says what a page of rows is (`orderSource`) and whose view it shows (`orderView`).
import { defineComponent, markRaw } from 'vue'
import { is_config } from '@/app/config-cache'
import { initialPaging, PagedList, type LoadResult, type PagedState } from '@/app/paging'
import { get_user_cache_info, get_user_info } from '@/app/user-cache'
import type { PaymentMethod } from '@/components/payment/payment.logic'
import { rt } from '@/runtime'
import { OrderActions, runButton, type ModalLike } from './order-actions'
import {
  NET_ERROR,
  detailUrl,
  openPay,
  paySheetState,
  refundUrl,
  setPayRoutes,
  type ButtonKey,
  type Identity,
  type MarketOrder,
  type OrderLine,
  type PageReply,
} from './order.logic'

export interface OrderSource<Row> {
  fetch(page: number, page_size: number): Promise<PageReply<Row>>
  /** After every load, whatever came of it. */
  settled?(result: LoadResult): void
}

export function orderListPage<Row extends object>() {
  return defineComponent({
    data() {
      return {
        // raw: the pager and the button runner are no view state
        pager: markRaw(new PagedList<Row>()),
        actions: markRaw(new OrderActions()),
        ...initialPaging<Row>(),
        // a failed load: the list footer shows it with "重新加载", not the empty text
        failed: false,
        failedMsg: NET_ERROR,
        listKey: 0,
        pay: paySheetState(),
        stopConfig: undefined as undefined | (() => void),
      }
    },
    onLoad() {
      this.stopConfig = is_config(this, 'init_config')
    },
    onShow() {
      // Signed out: the sign-in prompt, and no request the server would refuse.
      if (!get_user_info()) return
      void this.refresh()
      ;(this.$refs.payment as { _onShow?: () => void } | undefined)?._onShow?.()
    },
    onPullDownRefresh() {
      void this.refresh()
    },
    onReachBottom() {
      void this.loadData()
    },
    onUnload() {
      this.actions.stop()
      this.stopConfig?.()
    },
    methods: {
      /** The page's own: how one page of rows is asked for. */
      orderSource(): OrderSource<Row> {
        throw new Error('an order list page names its source')
      },
      /** The page's own: the side the cards are shown from. */
      orderView(): Identity {
        return '1'
      },
      /** The page's paging fields as the pager sees them (Row is opaque here, the page knows it). */
      pagingState(): PagedState<Row> {
        return this as unknown as PagedState<Row>
      },
      init_config() {
        setPayRoutes(this.pay)
      },
      refresh(): Promise<unknown> {
        this.pager.reset(this.pagingState())
        this.failed = false
        this.list = []
        this.listKey++
        return this.loadData()
      },
      async loadData(): Promise<unknown> {
        const source = this.orderSource()
        // Signed out, a reach-bottom or load-more tap sends nothing; the show has asked to sign in.
        if (this.loading || !this.hasMore || !get_user_cache_info()) return 'busy'
        rt.showLoading()
        let extra = { payment_list: [] as unknown[], default_payment_id: 0 as number | string }
        const result = await this.pager.load(
          this.pagingState(),
          async (page, page_size) => {
            const res = await source.fetch(page, page_size)
            extra = res
            return res.outcome
          },
          (r) => {
            rt.hideLoading()
            rt.stopPullDownRefresh()
            source.settled?.(r)
          },
        )
        if (result === 'done') {
          this.pay.payment_list = extra.payment_list as PaymentMethod[]
          this.pay.default_payment_id = extra.default_payment_id
        }
        if (result !== 'busy' && result !== 'stale') {
          this.failed = result === 'failed' || result === 'refused'
          this.failedMsg = (extra as { msg?: string }).msg || NET_ERROR
        }
        return result
      },
      /** "重新加载": the page that failed, again (a failure ended the paging). */
      retry(): Promise<unknown> {
        if (this.list.length === 0) return this.refresh()
        this.failed = false
        this.hasMore = true
        return this.loadData()
      },
      toDetail(o: MarketOrder) {
        void rt.navigateTo({ url: detailUrl(o.id, this.orderView()) })
      },
      refund_event(o: MarketOrder, line: OrderLine) {
        void rt.navigateTo({
          url: refundUrl(o.id, line.id, line.orderaftersale_btn_text ?? '', this.orderView()),
        })
      },
      onAction(key: ButtonKey, o: MarketOrder) {
        runButton(this.actions, this.$refs.publicModal as ModalLike | undefined, key, o.id, {
          pay: () => openPay(this.pay, o, (this.list as unknown as MarketOrder[]).indexOf(o)),
          done: () => void this.refresh(),
        })
      },
    },
  })
}
