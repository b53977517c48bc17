// The mall configuration record, cached whole, read by dotted path.
import { bridge } from '@/bridge'
import { clock } from '@/runtime/clock'
import { useAppStore } from '@/store'
import { cacheKeys, data } from './data'
import { showToast } from './feedback'
import { get_request_url, mall_request, type MallReply } from './request'
import { set_tabbar, set_theme_value } from './theme'

export const NETWORK_FAILED = '网络开小差了哦~'

// The configuration's one request in flight: each show asks for it twice at once.
let configInFlight: Promise<MallReply | null> | null = null

function configRequest() {
  if (!configInFlight) {
    const sent = mall_request(get_request_url('common', 'base'), { is_key: 1 })
    configInFlight = sent
    // Cleared either way; a failure stays the callers' to handle.
    const clear = () => {
      if (configInFlight === sent) configInFlight = null
    }
    sent.then(clear, clear)
  }
  return configInFlight
}

/** Does nothing; it runs after every successful configuration fetch. */
export function user_auto_login_handle(): void {}

/** Fetches and caches the configuration; one more attempt after a failure when retry is 0. */
export async function init_config(retry = 0): Promise<void> {
  const reply = await configRequest()
  if (reply && reply.code === 0) {
    bridge.storage.set(cacheKeys.cache_config_info_key, reply.data)
    const record = reply.data && typeof reply.data === 'object' ? reply.data : {}
    set_theme_value(record.plugins_themestyle_data)
    set_tabbar()
    user_auto_login_handle()
    return
  }
  showToast(reply ? reply.msg : NETWORK_FAILED)
  if (retry === 0) init_config(1).catch(() => {})
  if (!reply) throw new Error(NETWORK_FAILED)
}

/** The value at a dotted path of the cached configuration, else the default. */
export function get_config(key: string, fallback?: unknown): any {
  const cache = bridge.storage.get<unknown>(cacheKeys.cache_config_info_key)
  let value: any = undefined
  if (cache !== undefined && cache !== null) {
    value = cache
    for (const step of String(key).split('.')) {
      if (value === undefined || value === null || typeof value !== 'object') {
        value = undefined
        break
      }
      value = value[step]
    }
  }
  if (value === undefined || value === null) value = fallback
  if ((value === undefined || value === null) && key === 'currency_symbol') return data.currency_symbol
  return value
}

type PageLike = Record<string, any> | null | undefined

function unmounted(page: PageLike): boolean {
  return !!(page && page.$ && page.$.isUnmounted)
}

/**
 * Waits for a ready configuration: a test every 100 ms, at most 100; once ready, page[method](true).
 * Returns a function that stops the wait.
 */
export function is_config(page?: PageLike, method?: string): () => void {
  let count = 0
  const timer = clock.setInterval(() => {
    if (unmounted(page)) {
      clock.clearInterval(timer)
      return
    }
    if (Number(get_config('status')) === 1) {
      clock.clearInterval(timer)
      if (page && typeof page === 'object' && method && typeof page[method] === 'function') page[method](true)
      return
    }
    count++
    if (count >= 100) clock.clearInterval(timer)
  }, 100)
  return () => clock.clearInterval(timer)
}

export function currency_symbol(): string {
  const v = get_config('currency_symbol')
  return v === undefined || v === null || v === '' ? data.currency_symbol : String(v)
}

function timeOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return undefined
  if (typeof value === 'number' || /^\d+$/.test(String(value))) {
    const n = Number(value)
    return n < 1e12 ? n * 1000 : n
  }
  const t = Date.parse(String(value).trim().replace(' ', 'T'))
  return Number.isNaN(t) ? undefined : t
}

/** True while the mall's mourning mode is on. */
export function is_app_mourning(): boolean {
  const mourning = get_config('plugins_base.mourning.data', {}) ?? {}
  if (Number(mourning.is_app ?? 0) !== 1) return false
  const now = clock.now()
  const start = timeOf(mourning.time_start)
  const end = timeOf(mourning.time_end)
  if (start !== undefined && start > now) return false
  if (end !== undefined && end < now) return false
  return true
}

/** Fetches the configuration again and copies the two switches into the store. */
export async function getHomeHide(): Promise<void> {
  const reply = await configRequest()
  if (!reply || reply.code !== 0) return
  const config = reply.data?.config
  if (!config || typeof config !== 'object') return
  // A switch the reply leaves out keeps its value.
  const store = useAppStore()
  if ('home_hide_data' in config) store.commit('user/setHomeHide', config.home_hide_data)
  if ('home_information_switch' in config) store.commit('user/setChatHide', config.home_information_switch)
}
