// One page of a market goods list (the goods list and the sale/sold lists): the pager's load, the
// failure box with its toast, and the shop summary of a shop's list; the paging state they share.
import { defineComponent, markRaw } from 'vue'
import { show_reply_failure } from '@/app/reply'
import type { MallReply } from '@/app/request'
import { initialPaging, PagedList, type LoadResult, type PagedState } from '@/app/paging'
import { rt } from '@/runtime'
import publicLoadMore from '../load-more/load-more.vue'
import { fetchGoodsPage, type GoodsRow, type ShopSummary } from './market'
import { chunkCount } from './rows-chunk'
import RowsChunk from './rows-chunk.vue'

export interface GoodsListHost extends PagedState<GoodsRow> {
  pager: PagedList<GoodsRow>
  failed: boolean
  failedMsg: string
  $emit(event: 'detail', summary: ShopSummary): void
}

/** Loads the next page; false when a load is already under way. */
export async function loadGoodsPage(
  host: GoodsListHost,
  req: {
    body: (page: number, size: number) => Record<string, unknown>
    shopId: unknown
    fullSummary: boolean
  },
  settled: () => void,
): Promise<LoadResult | false> {
  let summary: ShopSummary | null = null
  let refusal: MallReply | null = null
  const result = await host.pager.load(
    host,
    async (page, size) => {
      const res = await fetchGoodsPage(req.body(page, size), req.shopId, req.fullSummary)
      summary = res.summary
      refusal = res.refusal ?? null
      return res.outcome
    },
    settled,
  )
  if (result === 'busy') return false
  host.failed = result === 'failed' || result === 'refused'
  if (host.failed) show_reply_failure(refusal)
  host.failedMsg = (refusal as MallReply | null)?.msg || '网络开小差了哦~'
  if (result === 'done' && summary) host.$emit('detail', summary)
  return result
}

/** Ends the loading signs of a list's load. */
export function settleLoading(): void {
  rt.hideLoading()
  rt.stopPullDownRefresh()
}

/**
 * The paging of a goods list drawn in chunks with a load-more row; the host brings `loadData`.
 * A mixin has no setup: the pager sits in data, kept raw.
 */
export const goodsPaging = defineComponent({
  components: { publicLoadMore, RowsChunk },
  emits: { detail: (_summary: ShopSummary) => true },
  data() {
    return {
      ...initialPaging<GoodsRow>(),
      pager: markRaw(new PagedList<GoodsRow>()),
      failed: false,
      failedMsg: '',
    }
  },
  computed: {
    chunks(): number {
      return chunkCount(this.list.length, this.page_size)
    },
    /** What the load-more row shows. */
    loadMore(): { length: number; loading: boolean; hasMore: boolean; failed: boolean; failedMsg: string } {
      return {
        length: this.list.length,
        loading: this.loading,
        hasMore: this.hasMore,
        failed: this.failed,
        failedMsg: this.failedMsg,
      }
    },
  },
  methods: {
    /** The host's own load replaces this one. */
    loadData(): Promise<LoadResult | false> {
      return Promise.resolve(false)
    },
    /** The failed page again (the pager ended its paging on the failure). */
    retry() {
      this.failed = false
      this.hasMore = true
      void this.loadData()
    },
  },
})
