// Which web addresses may receive the mall token and the account parameters: trust is by origin
// (scheme, host and port after URL normalisation), never by host name alone.
import { settings } from '@/config/settings'
import { get_config } from './config-cache'
import { data } from './data'

export interface TrustRules {
  /** Normalised origins, e.g. "https://kf.example.com" or "http://127.0.0.1:8801". */
  origins: string[]
  /** The customer-service address: trusted for its own origin and path only. */
  service?: string
}

function parse(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

const WEB = new Set(['http:', 'https:'])

/**
 * The origins one entry of `web_view_trusted_hosts` stands for. A whole address names its origin;
 * a bare host ("kf.example.com", "kf.example.com:8443") stands for https and the mall's scheme,
 * and without a port for the scheme's default port.
 */
export function entry_origins(entry: string, mallScheme: string): string[] {
  const text = entry.trim()
  if (text === '') return []
  if (text.includes('://')) {
    const url = parse(text)
    return url && WEB.has(url.protocol) && url.hostname !== '' ? [url.origin] : []
  }
  if (/[/?#@\\\s]/.test(text)) return []
  const schemes = new Set(['https:', WEB.has(mallScheme) ? mallScheme : 'https:'])
  const out: string[] = []
  for (const scheme of schemes) {
    const url = parse(`${scheme}//${text}`)
    if (url && url.hostname !== '') out.push(url.origin)
  }
  return out
}

function listOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string')
  if (typeof value === 'string') return value.split(/[\s,]+/)
  return []
}

/** The mall's own origin, the installation's and the configured trusted entries, and the service address. */
export function trust_rules(): TrustRules {
  const mall = parse(data.request_url)
  const mallScheme = mall?.protocol ?? 'https:'
  const origins = new Set<string>()
  if (mall && WEB.has(mall.protocol)) origins.add(mall.origin)
  const entries = [
    ...(settings.webViewTrustedHosts ?? []),
    ...listOf(get_config('web_view_trusted_hosts')),
    ...listOf(get_config('config.web_view_trusted_hosts')),
  ]
  for (const entry of entries) for (const o of entry_origins(entry, mallScheme)) origins.add(o)
  const service = get_config('config.common_app_customer_service_tel')
  return { origins: [...origins], service: typeof service === 'string' ? service : undefined }
}

/** The trusted origins of the installation (the mall's first). */
export function web_view_trusted_hosts(): string[] {
  return trust_rules().origins
}

function underService(url: URL, service: string | undefined): boolean {
  const s = service ? parse(service.trim()) : null
  if (!s || !WEB.has(s.protocol) || s.username !== '' || s.password !== '') return false
  return url.origin === s.origin && url.pathname.startsWith(s.pathname)
}

/**
 * True when the address is an http(s) address without user info whose origin is trusted, or which
 * lies under the customer-service address (same origin, path below it).
 */
export function is_trusted_origin(address: string, rules: TrustRules): boolean {
  const url = parse(typeof address === 'string' ? address.trim() : '')
  if (!url || !WEB.has(url.protocol) || url.hostname === '') return false
  if (url.username !== '' || url.password !== '') return false
  return rules.origins.includes(url.origin) || underService(url, rules.service)
}

/** The trust check with the installation's rules. */
export function is_trusted_host(address: string): boolean {
  return is_trusted_origin(address, trust_rules())
}

/** True when both addresses are http(s) and share scheme, host and port. */
export function same_origin(a: string, b: string): boolean {
  const x = parse(a)
  const y = parse(b)
  return !!x && !!y && WEB.has(x.protocol) && x.origin === y.origin
}
