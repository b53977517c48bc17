// What the two market tabs (home and trade) read alike.
import { defineComponent } from 'vue'
import { data as appData } from '@/app/data'
import { useAppStore } from '@/store'
import { rpx } from '../style'

export const marketTab = defineComponent({
  computed: {
    home_hide_data(): unknown {
      return useAppStore().state.user?.home_hide_data
    },
    /** `home_hide_data` 1 hides the market's sellers and goods. */
    hideMarket(): boolean {
      return Number(this.home_hide_data) === 1
    },
    /** The status bar's height above the tab's own top bar. */
    statusInset(): string {
      return rpx((Number(appData.statusBarHeight) || 0) * 2)
    },
  },
})
