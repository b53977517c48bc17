// The one client of the chat server's REST routes. Its promises never reject: an answer is a
// ChatReply on success and a failure record (status, body under `data`) otherwise.
import { bridge } from '@/bridge'
import type { HttpResult } from '@/bridge/types'
import { rt } from '@/runtime'
import { siteinfo } from '@/zq-utils/siteinfo'
import { getToken } from '@/zq-utils/cache'
import { onChatLoginEnded } from './session-end'

export interface ChatReply<T = any> {
  code: number
  message: string
  data: T
  timestamp?: number
  token?: string
  [extra: string]: unknown
}

/** What a failed request resolves with: no `code`, so callers take their failure branch. */
export interface ChatFailure {
  statusCode?: number
  errMsg: string
  data?: unknown
}

export interface AjaxOptions {
  url?: string
  method?: string
  data?: Record<string, unknown> | unknown[]
  params?: Record<string, unknown>
  header?: Record<string, string>
  isJson?: boolean
  needToken?: boolean
  token?: string
  isFile?: boolean
  filePath?: string
  file?: Blob
  name?: string
  formData?: Record<string, string>
  progressBack?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export const Method = { GET: 'GET', POST: 'POST', PUT: 'PUT', DELETE: 'DELETE' } as const

/** Query text of a record: every value one encoded query parameter. */
export function queryText(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** One path segment, encoded. */
export function seg(value: unknown): string {
  return encodeURIComponent(String(value ?? ''))
}

function fullUrl(path: string, params?: Record<string, unknown>): string {
  const q = queryText(params)
  const base = /^https?:\/\//i.test(path) ? path : siteinfo.baseUrl + path
  return q ? base + (base.includes('?') ? '&' : '?') + q : base
}

function isAbsolute(path: string): boolean {
  return /^https?:\/\//i.test(path)
}

function headersFor(opts: AjaxOptions): Record<string, string> {
  const headers: Record<string, string> = {
    ...(opts.header ?? {}),
    'x-app-language': 'zh-CN',
    'Content-Type': opts.isJson ? 'application/json' : 'application/x-www-form-urlencoded',
  }
  // Another host never gets the chat token.
  if (opts.needToken && !isAbsolute(opts.url ?? '')) {
    headers['access-token'] = opts.token !== undefined && opts.token !== '' ? opts.token : getToken()
  }
  return headers
}

function bodyCode(data: unknown): number | undefined {
  if (!data || typeof data !== 'object') return undefined
  const code = (data as Record<string, unknown>).code
  if (code === undefined || code === null || code === '') return undefined
  const n = Number(code)
  return Number.isFinite(n) ? n : undefined
}

function settle(result: HttpResult, sentToken: string): ChatReply | ChatFailure {
  if (result.ok) {
    const body = result.data
    return body === undefined || body === null || body === '' ? ({} as ChatReply) : body
  }
  const failure: ChatFailure = { statusCode: result.statusCode, errMsg: result.errMsg, data: result.data }
  const code = bodyCode(result.data)
  if (code === 401) {
    // Only a token the server refused ends the login; a call without one never had a login to end.
    if (sentToken) onChatLoginEnded(sentToken)
  } else if (code !== undefined && code !== 200) {
    const message = (result.data as Record<string, unknown>).message
    rt.showToast({ title: `code：${code} msg：${message ?? ''}`, icon: 'none', duration: 2000 })
  }
  return failure
}

/** Sends one request or upload. */
export async function ajax<T = any>(opts: AjaxOptions = {}): Promise<ChatReply<T> | ChatFailure> {
  const url = fullUrl(opts.url ?? '', opts.params)
  const headers = headersFor(opts)
  const sentToken = headers['access-token'] ?? ''
  // Without a chat login a route that needs one is not asked at all (its refusal would end the mall login).
  if (opts.needToken && !isAbsolute(opts.url ?? '') && !sentToken) return { errMsg: 'request:fail no chat login' }
  const method = (opts.method ?? 'GET').toUpperCase()
  try {
    if (opts.isFile) {
      delete headers['Content-Type']
      const file = opts.filePath ?? opts.file
      if (file === undefined) return { errMsg: 'uploadFile:fail no file' }
      const result = await bridge.http.upload({
        url,
        file,
        name: opts.name ?? 'file',
        formData: opts.formData,
        headers,
        onProgress: opts.progressBack,
      })
      return settle(result, sentToken)
    }
    const hasBody = method !== 'GET' && method !== 'DELETE'
    const result = await bridge.http.request({
      url,
      method: method as 'POST',
      headers,
      data: hasBody ? opts.data : undefined,
      dataType: opts.isJson ? 'json' : 'form',
    })
    return settle(result, sentToken)
  } catch (e) {
    return { errMsg: e instanceof Error ? e.message : String(e) }
  }
}

/** True for an answer with code 200. */
export function isOk<T>(reply: ChatReply<T> | ChatFailure | null | undefined): reply is ChatReply<T> {
  return !!reply && (reply as ChatReply).code === 200
}
