// One page of a market goods list (the goods list and the sale/sold lists): the pager's load, the
// failure box with its toast, and the shop summary of a shop's list.
import { show_reply_failure } from '@/app/reply'
import type { MallReply } from '@/app/request'
import type { LoadResult, PagedList, PagedState } from '@/app/paging'
import { fetchGoodsPage, type GoodsRow, type ShopSummary } from './market'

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
