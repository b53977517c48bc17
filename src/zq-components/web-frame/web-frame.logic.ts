// The in-app browser: which addresses it loads, how the full-screen page wraps them, the title-bar
// colours, and which messages of the loaded page it hears.
import { defineComponent } from 'vue'
import { settings } from '@/config/settings'
import { rt } from '@/runtime'
import core from '@/zq-core/core'
import { frame_sandbox, is_web_address } from '@/pages/web-view/web-view.logic'

export const WEB_TEXTS = {
  badAddress: '参数错误：无效的地址',
  loading: '加载中...',
  copied: '已复制到剪切板',
} as const

/** The message a loaded page may send to name itself. */
export const TITLE_MESSAGE = 'qz-web-title'

/**
 * The plain address of the query's `url` (decoded once by the runtime). An address still encoded whole
 * ("http%3A…") is decoded once more, no more. Anything but http(s) gives "".
 */
export function browserAddress(raw: unknown): string {
  let address = typeof raw === 'string' ? raw.trim() : ''
  if (/^https?%3A/i.test(address)) {
    try {
      address = decodeURIComponent(address).trim()
    } catch {
      return ''
    }
  }
  return is_web_address(address) ? address : ''
}

/**
 * What `pages/zq-web/full` loads: with both settings of the chat web platform, its "web" page with
 * the address encoded once after "&url="; without them the address itself.
 */
export function fullPageAddress(address: string): string {
  if (!settings.chatWebSiteRoot || !settings.chatWebAccount) return address
  return core.url('web', 'mobile') + '&url=' + encodeURIComponent(address)
}

const BAR_COLOURS: Record<string, string> = {
  red: '#e54d42',
  orange: '#f37b1d',
  yellow: '#fbbd08',
  olive: '#8dc63f',
  green: '#39b54a',
  cyan: '#1cbbb4',
  blue: '#0081ff',
  purple: '#6739b6',
  mauve: '#9c26b0',
  pink: '#e03997',
  brown: '#a5673f',
  grey: '#8799a3',
  gray: '#f0f0f0',
  black: '#333333',
  white: '#ffffff',
  limegreen: '#05c160',
}
const DARK_TEXT = new Set(['white', 'yellow', 'gray'])

/** Title-bar colours of a navigation style name ("bg-white", "gradual-red"); null for an unknown name. */
export function titleBarColours(name: unknown): { backgroundColor: string; frontColor: string } | null {
  const key = String(name ?? '')
    .replace(/^gradual-/, '')
    .replace(/^bg-/, '')
  const backgroundColor = BAR_COLOURS[key]
  if (!backgroundColor) return null
  return { backgroundColor, frontColor: DARK_TEXT.has(key) ? '#000000' : '#ffffff' }
}

/** The origin messages of the frame come from: the address's own, or "null" for a sandboxed page of the app's origin. */
export function frameOrigin(address: string, appOrigin: string): string {
  if (!frame_sandbox(address, appOrigin).includes('allow-same-origin')) return 'null'
  try {
    return new URL(address).origin
  } catch {
    return 'null'
  }
}

/** The title a message names, when it comes from the frame's own window and origin; else null. */
export function titleFromMessage(
  e: { source: unknown; origin: string; data: unknown },
  frame: { window: unknown; origin: string },
): string | null {
  if (!frame.window || e.source !== frame.window || e.origin !== frame.origin) return null
  const d = e.data as Record<string, unknown> | null
  if (!d || typeof d !== 'object' || d.type !== TITLE_MESSAGE || typeof d.title !== 'string') return null
  const title = d.title.trim().slice(0, 100)
  return title === '' ? null : title
}

/** What the two browser pages share: the address check on load, the title and the loaded address. */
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
