// Which web addresses may receive the mall token and the account parameters.
import { settings } from '@/config/settings'
import { get_config } from './config-cache'
import { data } from './data'
import { hostOf } from './url'

function listOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string')
  if (typeof value === 'string') return value.split(/[\s,]+/)
  return []
}

/**
 * The mall's own host, the installation's trusted hosts, the configured `web_view_trusted_hosts`
 * and the host of the configured customer-service address; all lower case.
 */
export function web_view_trusted_hosts(): string[] {
  const hosts = new Set<string>()
  // Entries may be written as whole addresses ("https://kf.example.com/"); only the host counts.
  const add = (h: string) => {
    const host = (hostOf(h.trim()) || h.trim()).toLowerCase()
    if (host) hosts.add(host)
  }
  add(hostOf(data.request_url))
  for (const h of settings.webViewTrustedHosts ?? []) add(h)
  for (const h of listOf(get_config('web_view_trusted_hosts'))) add(h)
  for (const h of listOf(get_config('config.web_view_trusted_hosts'))) add(h)
  const service = get_config('config.common_app_customer_service_tel')
  if (typeof service === 'string') add(hostOf(service))
  return [...hosts]
}

/** True when the address is http(s) and its whole host is on the trusted list (any letter case). */
export function is_trusted_host(address: string): boolean {
  const host = hostOf(address)
  return host !== '' && web_view_trusted_hosts().includes(host)
}
