// The page half every offer list shares: the paging state, page 1 again on refresh and pull-down,
// the next page at the bottom. The page makes its `lister` in `created`, with its own source.
import { defineComponent } from 'vue'
import { initialPaging, type LoadResult } from '@/app/paging'
import type { OfferList } from './offers'

export function offerListPage<T extends Record<string, any>>() {
  return defineComponent({
    data() {
      return {
        ...initialPaging<T>(),
        lister: undefined as unknown as OfferList<T>,
        /** The last load got no usable reply: the footer offers "重新加载". */
        failed: false,
      }
    },
    onPullDownRefresh() {
      void this.refresh()
    },
    onReachBottom() {
      void this.loadData()
    },
    methods: {
      async refresh() {
        this.failed = false
        return this.took(await this.lister.refresh())
      },
      async loadData() {
        return this.took(await this.lister.load())
      },
      took(result: LoadResult): LoadResult {
        if (result !== 'busy' && result !== 'stale') this.failed = result === 'failed'
        return result
      },
      /** The page that failed, again (the failure ended the paging). */
      retry() {
        if (this.list.length === 0) return this.refresh()
        this.failed = false
        this.hasMore = true
        return this.loadData()
      },
    },
  })
}
