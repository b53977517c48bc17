// Pages around one GoodsList. Searched by keyword (the trade results, a merchant's shop), the typed
// text takes effect with the next search, a pull-down or the app's "common_refresh_goodsList".
import { defineComponent } from 'vue'
import GoodsList from './goods-list.vue'

type List = InstanceType<typeof GoodsList>

/** A page showing one GoodsList (`ref="goodsList"`): the next page at the bottom. */
export const goodsListHost = defineComponent({
  onReachBottom() {
    void this.list()?.loadData()
  },
  methods: {
    list(): List | undefined {
      return this.$refs.goodsList as List | undefined
    },
  },
})

export const goodsSearchPage = defineComponent({
  mixins: [goodsListHost],
  data() {
    // `keyword` is what the list sends.
    return { searchText: '', keyword: '' }
  },
  onLoad() {
    this.$on('common_refresh_goodsList', this.refresh)
  },
  onReady() {
    this.refresh()
  },
  onUnload() {
    this.$off('common_refresh_goodsList', this.refresh)
  },
  onPullDownRefresh() {
    this.refresh()
  },
  methods: {
    onInput(value: string) {
      this.searchText = value
    },
    refresh() {
      this.keyword = this.searchText
      // The list reads its props at load time: let the new keyword reach it first.
      this.$nextTick(() => void this.list()?.refresh())
    },
  },
})
