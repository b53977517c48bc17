// Helpers every screen and component has without an import.
import { get_config } from './config-cache'
import { data } from './data'
import { page_back_prev_event, open_web_view } from './links'

/** Empty text for an empty path, web addresses unchanged, else the static base URL and the path. */
export function getFilePath(path: unknown): string {
  if (path === undefined || path === null || path === '') return ''
  const text = String(path)
  if (text.startsWith('http')) return text
  return data.static_url + text
}

/** Opens the configured customer-service address in the web-view page; nothing when unset. */
export function toService(): void {
  const address = get_config('config.common_app_customer_service_tel')
  if (address === undefined || address === null || address === '') return
  open_web_view(String(address))
}

export function back(): void {
  page_back_prev_event()
}
