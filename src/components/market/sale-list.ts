// The logic shared by SaleList and SoldList: a host-given filter record, paged loads, the shop summary,
// the rows drawn a chunk of one page at a time.
import { defineComponent, markRaw } from 'vue'
import { rt } from '@/runtime'
import type { TimerId } from '@/runtime/clock'
import publicLoadMore from '../load-more/load-more.vue'
import { GOODS_DETAIL_PAGE, isRecord, pageUrl, saleListBody, type GoodsRow, type ShopSummary } from './market'
import { initialPaging, PagedList, type LoadResult } from '@/app/paging'
import { chunkCount } from './rows-chunk'
import RowsChunk from './rows-chunk.vue'
import { loadGoodsPage, type GoodsListHost } from './goods-page-load'

/** The delay between a refresh and its first page. */
export const REFRESH_DELAY_MS = 100

function settle(): void {
  rt.hideLoading()
  rt.stopPullDownRefresh()
}

export const saleListLogic = defineComponent({
  components: { publicLoadMore, RowsChunk },
  props: {
    type: { type: String, default: '1' },
  },
  emits: { detail: (_summary: ShopSummary) => true },
  data() {
    return {
      ...initialPaging<GoodsRow>(),
      param_filter: {} as Record<string, unknown>,
      // A mixin has no setup: the pager sits in data, kept raw.
      pager: markRaw(new PagedList<GoodsRow>()),
      refreshTimer: null as TimerId | null,
      failed: false,
      failedMsg: '',
    }
  },
  computed: {
    chunks(): number {
      return chunkCount(this.list.length, this.page_size)
    },
  },
  methods: {
    /** A given record replaces the filter at once; 100 ms later the list loads page 1. */
    refresh(filter?: Record<string, unknown>) {
      if (isRecord(filter)) this.param_filter = { ...filter }
      this.pager.invalidate()
      this.$clearTimeout(this.refreshTimer)
      this.refreshTimer = this.$setTimeout(() => {
        this.refreshTimer = null
        this.pager.reset(this)
        void this.loadData()
      }, REFRESH_DELAY_MS)
    },
    loadData(): Promise<LoadResult | false> {
      return loadGoodsPage(
        this as unknown as GoodsListHost,
        {
          body: (page, size) => saleListBody(this.param_filter, page, size, this.type),
          shopId: this.param_filter.shop_id,
          fullSummary: true,
        },
        settle,
      )
    },
    /** The failed page again (the pager ended its paging on the failure). */
    retry() {
      this.failed = false
      this.hasMore = true
      void this.loadData()
    },
    toDetail(id: unknown) {
      void rt.navigateTo({ url: pageUrl(GOODS_DETAIL_PAGE, { id }) })
    },
  },
})
