// Mall request URLs with the common parameters, and the one way frame code posts to the mall.
import { bridge } from '@/bridge'
import { data, cacheKeys } from './data'
import { showToast } from './feedback'
import { encodeKeepingEscapes, encodeQueryText, encodeValue, buildQuery } from './url'
import { application_client_type } from './client'

/** Reply record of every mall route. */
export interface MallReply<T = any> {
  code: number
  msg: string
  data: T
}

/** A referrer is only ever a positive integer (the inviting user's id). */
export function valid_referrer(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[1-9][0-9]*$/.test(text) ? text : undefined
}

/** A new unique identifier text. */
export function uuid(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The device identifier, made and stored on first use. */
export function request_uuid(): string {
  const stored = bridge.storage.get<unknown>(cacheKeys.cache_user_uuid_key)
  if (typeof stored === 'string' && stored !== '') return stored
  const id = uuid()
  try {
    bridge.storage.set(cacheKeys.cache_user_uuid_key, id)
  } catch {
    showToast('uuid缓存失败')
  }
  return id
}

function cachedToken(): string {
  const user = bridge.storage.get<Record<string, unknown>>(cacheKeys.cache_user_info_key)
  const token = user && typeof user === 'object' ? user.token : undefined
  return token === undefined || token === null ? '' : String(token)
}

function launchReferrer(): string | undefined {
  const launch = bridge.storage.get<Record<string, unknown>>(cacheKeys.cache_launch_info_key)
  return launch && typeof launch === 'object' ? valid_referrer(launch.referrer) : undefined
}

/** Appends the common parameters (system type to referrer) to a URL, every value encoded. */
export function request_params_handle(url: string): string {
  const referrer = launchReferrer()
  const separator = url.includes('?') ? '&' : '?'
  return (
    url +
    separator +
    'system_type=' +
    encodeValue(data.system_type) +
    '&application=app&application_client_type=' +
    encodeValue(application_client_type()) +
    '&token=' +
    encodeValue(cachedToken()) +
    '&uuid=' +
    encodeValue(request_uuid()) +
    (referrer ? '&referrer=' + encodeValue(referrer) : '')
  )
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * The URL of a mall route. Every argument is optional: action and controller default to "index",
 * plugin routes go through plugins/index, extra parameters come last, entry defaults to "api".
 */
export function get_request_url(
  action?: string,
  controller?: string,
  plugin?: string,
  extra?: string | Record<string, unknown>,
  entry?: string,
): string {
  let a = text(action) || 'index'
  let c = text(controller) || 'index'
  const p = text(plugin)
  let pluginQuery = ''
  if (p !== '') {
    pluginQuery =
      '?pluginsname=' +
      encodeValue(p) +
      '&pluginscontrol=' +
      encodeValue(c) +
      '&pluginsaction=' +
      encodeValue(a)
    c = 'plugins'
    a = 'index'
  }
  let more =
    typeof extra === 'object' && extra !== null
      ? buildQuery(extra)
      : encodeQueryText(text(extra).replace(/^&+/, ''))
  if (more !== '') more = '&' + more
  const base =
    data.request_url +
    encodeKeepingEscapes(text(entry) || 'api') +
    '.php/' +
    encodeKeepingEscapes(c) +
    '/' +
    encodeKeepingEscapes(a) +
    pluginQuery
  return request_params_handle(base) + '&ajax=ajax' + more
}

/** Posts (or gets) a mall route; resolves the reply, or null when no usable reply arrived. */
export function mall_request<T = any>(
  url: string,
  body: unknown = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<MallReply<T> | null> {
  if (early.size) {
    const key = earlyKey(url, body, method)
    const sent = key === null ? undefined : early.get(key)
    if (sent && key !== null) {
      early.delete(key)
      return sent as Promise<MallReply<T> | null>
    }
  }
  return send<T>(url, body, method)
}

// Requests sent while the app starts, ahead of the page that asks for them: that page's identical
// request (same address with its token, same body) takes the reply once; none is kept longer.
const early = new Map<string, Promise<MallReply | null>>()
const EARLY_KEEP_MS = 10_000

function earlyKey(url: string, body: unknown, method: string): string | null {
  try {
    return `${method} ${url} ${JSON.stringify(body ?? null)}`
  } catch {
    return null
  }
}

/**
 * Sends the requests now; the first identical `mall_request` of each within 10 s takes its reply.
 * Resolves once every reply (or failure) is in.
 */
export function mall_request_early(requests: readonly (readonly [url: string, body: unknown])[]): Promise<void> {
  const all: Promise<unknown>[] = []
  for (const [url, body] of requests) {
    const key = earlyKey(url, body, 'POST')
    if (key === null || early.has(key)) continue
    const sent = send(url, body, 'POST')
    // Its failure reaches the page that takes it; one nobody takes is dropped quietly.
    sent.catch(() => undefined)
    early.set(key, sent)
    all.push(sent)
    setTimeout(() => {
      if (early.get(key) === sent) early.delete(key)
    }, EARLY_KEEP_MS)
  }
  return Promise.allSettled(all).then(() => undefined)
}

async function send<T>(url: string, body: unknown, method: 'GET' | 'POST'): Promise<MallReply<T> | null> {
  const res = await bridge.http.request({ url, method, data: body })
  if (!res.ok) return null
  let reply: unknown = res.data
  if (typeof reply === 'string') {
    try {
      reply = JSON.parse(reply)
    } catch {
      return null
    }
  }
  if (!reply || typeof reply !== 'object') return null
  const record = reply as Record<string, unknown>
  const code = Number(record.code)
  if (record.code === undefined || record.code === null || Number.isNaN(code)) return null
  return { code, msg: text(record.msg), data: record.data as T }
}
