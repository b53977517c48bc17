// The page of the goods favourites and of the browsing history: a paged list whose rows one button
// takes off the server's list.
import { defineComponent, h, markRaw } from 'vue'
import { is_config } from '@/app/config-cache'
import { removeOnServer } from '@/app/list-removal'
import { PageCountList, pageCountState, type PageRequest } from '@/app/paging'
import type { MallReply } from '@/app/request'
import goodsLinkList from './goods-link-list.vue'
import { currency_symbol, initialCurrency, type GoodsLinkAction, type GoodsLinkRow } from './goods-rows'

/**
 * Builds a list page from a paged request, a row action and a call that removes a row on the
 * server. The component's data holds the list state, and a PageCountList made with the component
 * as its host drives the loading. Render passes that state down to goodsLinkList and routes its
 * events back to the lister or to remove.
 */
export interface GoodsLinkPage {
  request: PageRequest
  action: GoodsLinkAction
  remove: (row: GoodsLinkRow) => Promise<MallReply | null>
}

/** The page of one such list. */
export function goodsLinkPage(page: GoodsLinkPage) {
  return defineComponent({
    data() {
      return {
        ...pageCountState<GoodsLinkRow>(),
        currency: initialCurrency(),
        lister: undefined as unknown as PageCountList<GoodsLinkRow>,
      }
    },
    created() {
      // markRaw keeps Vue from wrapping the lister in a reactive proxy when it is stored in data.
      // It has to exist before onShow, which calls it.
      this.lister = markRaw(new PageCountList<GoodsLinkRow>(this, { request: page.request }))
    },
    onShow() {
      is_config(this, 'configReady')
      this.lister.show()
    },
    onPullDownRefresh() {
      this.lister.pull()
    },
    methods: {
      configReady() {
        this.currency = currency_symbol()
      },
      async remove(row: GoodsLinkRow) {
        const removed = await removeOnServer(() => page.remove(row))
        // The id is compared as well, because a reload during the request may have replaced the
        // row object. A failed removal leaves the list as it was.
        if (removed) this.lister.removeRow((r) => r === row || r.id === row.id)
      },
    },
    render() {
      return h(goodsLinkList, {
        rows: this.data_list,
        currency: this.currency,
        loadingStatus: this.data_list_loding_status,
        bottomLine: this.data_bottom_line_status,
        action: page.action,
        onEnd: () => this.lister.load(),
        onRetry: () => this.lister.pull(),
        onRemove: (row: GoodsLinkRow) => this.remove(row),
      })
    },
  })
}
