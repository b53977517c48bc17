// The two market order lists: the paged offer list with the sort and filter bar's handlers.
import { defineComponent, markRaw } from 'vue'
import { data as appData } from '@/app/data'
import { initialPaging } from '@/app/paging'
import {
  emptyOrderFilter,
  nextOrderFilter,
  orderListBody,
  type BarEvent,
} from '@/components/market/market-orders'
import { OfferList } from '@/components/market/offers'

/** Lists over `route` whose rows sit in `rowsField`; `selector` gives the page's own field. */
export function orderList(
  route: [action: string, controller: string],
  rowsField: 'list' | 'data',
  selector: (page: { query: Record<string, string> }) => Record<string, unknown>,
) {
  return defineComponent({
    data() {
      return {
        ...initialPaging<Record<string, any>>(),
        query: {} as Record<string, string>,
        filter: emptyOrderFilter(),
        lister: undefined as unknown as OfferList<Record<string, any>>,
      }
    },
    computed: {
      drawerTop(): string {
        const nav = (Number(appData.customNavBarHeight) || 44) * 2
        return String(nav + 88 + 24)
      },
    },
    created() {
      this.lister = markRaw(
        new OfferList<Record<string, any>>(this, {
          route,
          rowsField,
          body: () => orderListBody(selector(this), this.filter),
          refusedIsEmpty: true,
        }),
      )
    },
    onLoad(query: Record<string, string>) {
      this.query = { ...query }
      void this.refresh()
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
      onBar(event: BarEvent) {
        this.filter = nextOrderFilter(this.filter, event)
        void this.refresh()
      },
    },
  })
}
