// The two market order lists: the paged offer list with the sort and filter bar's handlers.
import { defineComponent, markRaw } from 'vue'
import { data as appData } from '@/app/data'
import {
  emptyOrderFilter,
  nextOrderFilter,
  orderListBody,
  type BarEvent,
} from '@/components/market/market-orders'
import { OfferList } from '@/components/market/offers'
import { offerListPage } from '@/components/market/offer-list-page'

/** Lists over `route` whose rows sit in `rowsField`; `selector` gives the page's own field. */
export function orderList(
  route: [action: string, controller: string],
  rowsField: 'list' | 'data',
  selector: (page: { query: Record<string, string> }) => Record<string, unknown>,
) {
  return defineComponent({
    mixins: [offerListPage<Record<string, any>>()],
    data() {
      return {
        query: {} as Record<string, string>,
        filter: emptyOrderFilter(),
      }
    },
    computed: {
      drawerTop(): string {
        const nav = (Number(appData.customNavBarHeight) || 44) * 2
        return String(nav + 88 + 24)
      },
      /** What the shared list body shows of the paging. */
      listProps(): {
        top: string
        list: Record<string, any>[]
        loading: boolean
        hasMore: boolean
        failed: boolean
      } {
        return {
          top: this.drawerTop,
          list: this.list,
          loading: this.loading,
          hasMore: this.hasMore,
          failed: this.failed,
        }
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
    methods: {
      onBar(event: BarEvent) {
        this.filter = nextOrderFilter(this.filter, event)
        void this.refresh()
      },
    },
  })
}
