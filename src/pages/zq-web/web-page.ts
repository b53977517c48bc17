// What the two browser pages share: the address check on load, the title and the loaded address.
import { defineComponent } from 'vue'
import { rt } from '@/runtime'
import core from '@/zq-core/core'
import { WEB_TEXTS, browserAddress } from '@/zq-components/web-frame/web-frame.logic'

export const webPage = defineComponent({
  data() {
    return { address: '', src: '', title: WEB_TEXTS.loading as string, loadedUrl: '' }
  },
  methods: {
    /** The plain address of the query, with its title shown; "" after the error and the move back. */
    openQuery(query: Record<string, unknown>): string {
      const address = browserAddress(query?.url)
      if (!address) {
        core.toast(WEB_TEXTS.badAddress, 'back')
        return ''
      }
      if (typeof query.title === 'string' && query.title.trim() !== '') this.showTitle(query.title.trim())
      this.address = address
      return address
    },
    showTitle(title: string) {
      this.title = title
      rt.setNavigationBarTitle({ title })
    },
    loaded(e: { url: string; title: string }) {
      this.loadedUrl = e.url
      if (e.title) this.showTitle(e.title)
    },
  },
})
