// The page half every offer list shares: the paging state, page 1 again on refresh and pull-down,
// the next page at the bottom. The page makes its `lister` in `created`, with its own source.
import { defineComponent } from 'vue'
import { initialPaging } from '@/app/paging'
import type { OfferList } from './offers'

export function offerListPage<T extends Record<string, any>>() {
  return defineComponent({
    data() {
      return {
        ...initialPaging<T>(),
        lister: undefined as unknown as OfferList<T>,
      }
    },
    onPullDownRefresh() {
      void this.refresh()
    },
    onReachBottom() {
      void this.loadData()
    },
    methods: {
      refresh() {
        return this.lister.refresh()
      },
      loadData() {
        return this.lister.load()
      },
    },
  })
}
