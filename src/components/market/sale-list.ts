// The logic shared by SaleList and SoldList: a host-given filter record, paged loads, the shop summary,
// the rows drawn a chunk of one page at a time.
import { defineComponent } from 'vue'
import { rt } from '@/runtime'
import type { TimerId } from '@/runtime/clock'
import { GOODS_DETAIL_PAGE, isRecord, pageUrl, saleListBody } from './market'
import type { LoadResult } from '@/app/paging'
import { goodsPaging, loadGoodsPage, settleLoading, type GoodsListHost } from './goods-page-load'

/** The delay between a refresh and its first page. */
export const REFRESH_DELAY_MS = 100

export const saleListLogic = defineComponent({
  mixins: [goodsPaging],
  props: {
    type: { type: String, default: '1' },
  },
  data() {
    return {
      param_filter: {} as Record<string, unknown>,
      refreshTimer: null as TimerId | null,
    }
  },
  methods: {
    /**
     * A given record replaces the filter at once; 100 ms later the list loads page 1. The home
     * screen's first refresh passes `now` and loads page 1 at once.
     */
    refresh(filter?: Record<string, unknown>, now = false): Promise<unknown> | undefined {
      if (isRecord(filter)) this.param_filter = { ...filter }
      this.pager.invalidate()
      this.$clearTimeout(this.refreshTimer)
      this.refreshTimer = null
      const first = () => {
        this.refreshTimer = null
        this.pager.reset(this)
        return this.loadData()
      }
      if (now) return first()
      this.refreshTimer = this.$setTimeout(() => void first(), REFRESH_DELAY_MS)
      return undefined
    },
    loadData(): Promise<LoadResult | false> {
      return loadGoodsPage(
        this as unknown as GoodsListHost,
        {
          body: (page, size) => saleListBody(this.param_filter, page, size, this.type),
          shopId: this.param_filter.shop_id,
          fullSummary: true,
        },
        settleLoading,
      )
    },
    toDetail(id: unknown) {
      void rt.navigateTo({ url: pageUrl(GOODS_DETAIL_PAGE, { id }) })
    },
  },
})
