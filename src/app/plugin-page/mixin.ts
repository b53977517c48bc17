// The taps every plugin page shares (avatar and picture preview, marked texts, links), its
// configuration wait and its share record.
import { defineComponent } from 'vue'
import { bridge } from '@/bridge'
import { currency_symbol, is_config } from '../config-cache'
import { image_show_event, text_event_handle, event_dataset } from '../contact'
import { showToast } from '../feedback'
import { url_event } from '../links'
import { page_share_handle, type ShareInput } from '../share'

/** The value of a tap: the element's `data-value`, or the value itself. */
function tapValue(e: unknown): string {
  const dataset = event_dataset(e)
  const v = dataset ? dataset.value : e
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}

/** Fills the page's `share_info` and hands it to `page_share_handle`. */
export function shareRecord(page: { share_info?: ShareInput }, info: ShareInput): void {
  page.share_info = { title: info.title ?? '', desc: info.desc ?? '', path: info.path ?? '', query: info.query ?? '', ...(info.img ? { img: info.img } : {}) }
  page_share_handle(page.share_info)
}

/**
 * Mixed into every plugin page. `init_config()` starts the wait for a ready configuration (every
 * 100 ms, at most 100 times, stopped at unload); `init_config(true)` copies `currency_symbol` into
 * the page when it has that field, then calls the page's `config_ready` when it has one.
 */
export const pluginPageMixin = defineComponent({
  data() {
    return { plugin_config_stop: null as (() => void) | null }
  },
  onUnload() {
    this.plugin_config_stop?.()
    this.plugin_config_stop = null
  },
  methods: {
    init_config(ready?: boolean) {
      const page = this as unknown as Record<string, any>
      if (ready === true) {
        this.plugin_config_stop = null
        if ('currency_symbol' in page) page.currency_symbol = currency_symbol()
        if (typeof page.config_ready === 'function') page.config_ready()
        return
      }
      this.plugin_config_stop?.()
      this.plugin_config_stop = is_config(this, 'init_config')
    },
    avatar_event(e: unknown) {
      const url = tapValue(e)
      if (url === '') showToast('头像地址有误')
      else bridge.media.previewImage([url], 0)
    },
    image_show_event(e: unknown) {
      image_show_event(e)
    },
    text_event(e: unknown) {
      text_event_handle(e)
    },
    url_event(e: unknown) {
      url_event(e)
    },
  },
})
