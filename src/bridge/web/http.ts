import { clock } from '@/runtime/clock'
import { networkTimeout } from '@/config/app'
import { earlyKey } from './early-requests'
import type {
  DownloadOptions,
  HttpFacility,
  HttpFailure,
  HttpResult,
  RequestOptions,
  BlobOptions,
  UploadOptions,
} from '../types'
import { blobFromDataUrl, fileNameOf, type FileStore } from './files'

/** A reply as a transport hands it over, before parsing. */
export interface RawReply {
  status: number
  headers: Record<string, string>
  text: string
}
export interface RawDownload {
  status: number
  headers: Record<string, string>
  blob: Blob
}
export interface OutgoingRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

/** Moves bytes; every failure it throws becomes a 'network' failure (or 'timeout'/'abort'). */
export interface HttpTransport {
  request(req: OutgoingRequest, signal: AbortSignal): Promise<RawReply>
  upload(
    req: { url: string; headers: Record<string, string>; form: FormData },
    signal: AbortSignal,
    onProgress: (sent: number, total: number) => void,
  ): Promise<RawReply>
  /**
   * onChunk is called for every piece received (total 0 when unknown); without it the body is read whole.
   * onHeaders is called once the headers are in, before the body.
   */
  download(
    req: { url: string; headers: Record<string, string> },
    signal: AbortSignal,
    onChunk?: (written: number, total: number) => void,
    onHeaders?: () => void,
  ): Promise<RawDownload>
}

/** Encodes a record as application/x-www-form-urlencoded; objects nested inside go as JSON text. */
export function encodeForm(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return data
  if (typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    if (v === null) params.append(k, '')
    else if (typeof v === 'object') params.append(k, JSON.stringify(v))
    else params.append(k, String(v))
  }
  return params.toString()
}

/** Appends the data of a GET/DELETE to the URL's query. */
export function withQuery(url: string, data: unknown): string {
  const q = encodeForm(data)
  if (!q) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const frag = hash >= 0 ? url.slice(hash) : ''
  return base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + q + frag
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(headers).some((h) => h.toLowerCase() === lower)
}

function fail(kind: HttpFailure['kind'], errMsg: string, extra?: Partial<HttpFailure>): HttpFailure {
  return { ok: false, kind, errMsg, ...extra }
}

function safeCall(fn: (() => void) | undefined): void {
  if (!fn) return
  try {
    fn()
  } catch (e) {
    console.error('[bridge/http] progress handler failed', e)
  }
}

interface Deadline {
  signal: AbortSignal
  /** Starts the wait again (a download that still receives data is not late). */
  touch(): void
  /** Resolves with the failure once the deadline passes or the caller aborts. */
  stopped: Promise<HttpFailure>
  done(): void
}

function deadline(ms: number, op: string, outer?: AbortSignal): Deadline {
  const ac = new AbortController()
  let timer: ReturnType<typeof clock.setTimeout> | undefined
  let settle: (f: HttpFailure) => void = () => {}
  const stopped = new Promise<HttpFailure>((r) => (settle = r))
  const arm = () => {
    if (timer !== undefined) clock.clearTimeout(timer)
    timer = clock.setTimeout(() => {
      settle(fail('timeout', `${op}:fail timeout`))
      ac.abort()
    }, ms)
  }
  const onAbort = () => {
    settle(fail('abort', `${op}:fail abort`))
    ac.abort()
  }
  if (outer?.aborted) onAbort()
  else outer?.addEventListener('abort', onAbort, { once: true })
  arm()
  return {
    signal: ac.signal,
    touch: () => {
      if (!ac.signal.aborted) arm()
    },
    stopped,
    done: () => {
      if (timer !== undefined) clock.clearTimeout(timer)
      outer?.removeEventListener('abort', onAbort)
    },
  }
}

async function guarded<T>(
  d: Deadline,
  op: string,
  work: () => Promise<HttpResult<T>>,
): Promise<HttpResult<T>> {
  const run = (async () => {
    try {
      return await work()
    } catch (e) {
      return fail('network', `${op}:fail ${e instanceof Error ? e.message : String(e)}`)
    }
  })()
  try {
    const winner = await Promise.race([run, d.stopped])
    // A transport that failed because the deadline aborted it reports the deadline's reason.
    if (!winner.ok && winner.kind === 'network' && d.signal.aborted) return await d.stopped
    return winner
  } finally {
    d.done()
  }
}

function parseReply<T>(raw: RawReply, responseType: 'json' | 'text', op: string): HttpResult<T> {
  let data: unknown = raw.text
  let parsed = responseType === 'text'
  if (responseType === 'json') {
    try {
      data = JSON.parse(raw.text)
      parsed = true
    } catch {}
  }
  if (raw.status < 200 || raw.status >= 400) {
    return fail('status', `${op}:fail status ${raw.status}`, { statusCode: raw.status, data })
  }
  if (!parsed)
    return fail('parse', `${op}:fail reply is not JSON`, { statusCode: raw.status, data: raw.text })
  return { ok: true, statusCode: raw.status, data: data as T, headers: raw.headers }
}

export interface HttpDeps {
  transport: HttpTransport
  files: FileStore
}

/** The HTTP facility over a transport: bodies, time-outs and failure values. */
export function createHttpFacility({ transport, files }: HttpDeps): HttpFacility {
  const fileBlob = (file: string | Blob): { blob: Blob; name: string } | undefined => {
    if (typeof file !== 'string') return { blob: file, name: (file as File).name || 'file' }
    const stored = files.get(file)
    if (stored) return { blob: stored.blob, name: stored.name }
    const fromData = blobFromDataUrl(file)
    return fromData ? { blob: fromData, name: 'file' } : undefined
  }

  return {
    request<T = any>(opts: RequestOptions): Promise<HttpResult<T>> {
      const d = deadline(opts.timeout ?? networkTimeout.request, 'request', opts.signal)
      return guarded<T>(d, 'request', async () => {
        const method = (opts.method ?? 'GET').toUpperCase()
        const headers: Record<string, string> = { ...(opts.headers ?? {}) }
        let url = opts.url
        let body: string | undefined
        if (method === 'GET' || method === 'DELETE') {
          url = withQuery(url, opts.data)
        } else if (opts.dataType === 'form') {
          body = encodeForm(opts.data)
          if (!hasHeader(headers, 'content-type'))
            headers['content-type'] = 'application/x-www-form-urlencoded'
        } else if (opts.data !== undefined) {
          body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
          if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json'
        }
        const raw = await transport.request({ url, method, headers, body }, d.signal)
        return parseReply<T>(raw, opts.responseType ?? 'json', 'request')
      })
    },

    upload<T = any>(opts: UploadOptions): Promise<HttpResult<T>> {
      const d = deadline(opts.timeout ?? networkTimeout.uploadFile, 'uploadFile')
      return guarded<T>(d, 'uploadFile', async () => {
        const picked = fileBlob(opts.file)
        if (!picked) return fail('network', 'uploadFile:fail file not found')
        const form = new FormData()
        for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
        form.append(opts.name, picked.blob, opts.fileName ?? picked.name)
        const raw = await transport.upload(
          { url: opts.url, headers: { ...(opts.headers ?? {}) }, form },
          d.signal,
          (sent, total) =>
            safeCall(
              opts.onProgress &&
                (() =>
                  opts.onProgress!({
                    progress: total > 0 ? Math.min(100, Math.round((sent / total) * 100)) : 0,
                    totalBytesSent: sent,
                    totalBytesExpectedToSend: total,
                  })),
            ),
        )
        return parseReply<T>(raw, 'json', 'uploadFile')
      })
    },

    download(opts: DownloadOptions) {
      const d = deadline(opts.timeout ?? networkTimeout.downloadFile, 'downloadFile')
      return guarded(d, 'downloadFile', async () => {
        const raw = await transport.download(
          { url: opts.url, headers: { ...(opts.headers ?? {}) } },
          d.signal,
          // Without a listener the body is read whole, far faster than piece by piece.
          opts.onProgress &&
            ((written, total) => {
              d.touch()
              safeCall(() =>
                opts.onProgress!({
                  progress: total > 0 ? Math.min(100, Math.round((written / total) * 100)) : 0,
                  totalBytesWritten: written,
                  totalBytesExpectedToWrite: total,
                }),
              )
            }),
        )
        if (raw.status < 200 || raw.status >= 300) {
          return fail('status', `downloadFile:fail status ${raw.status}`, { statusCode: raw.status })
        }
        const tempFilePath = files.add(raw.blob, { name: fileNameOf(opts.url), temp: true, source: opts.url })
        return {
          ok: true as const,
          statusCode: raw.status,
          data: { tempFilePath, size: raw.blob.size, blob: raw.blob },
          headers: raw.headers,
        }
      })
    },

    fetchBlob(opts: BlobOptions) {
      const d = deadline(opts.timeout ?? networkTimeout.downloadFile, 'downloadFile', opts.signal)
      return guarded(d, 'downloadFile', async () => {
        const raw = await transport.download(
          { url: opts.url, headers: { ...(opts.headers ?? {}) } },
          d.signal,
          undefined,
          opts.onHeaders && (() => safeCall(opts.onHeaders)),
        )
        if (raw.status < 200 || raw.status >= 300)
          return fail('status', `downloadFile:fail status ${raw.status}`, { statusCode: raw.status })
        return { ok: true as const, statusCode: raw.status, data: { blob: raw.blob }, headers: raw.headers }
      })
    },
  }
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

/**
 * Where a download may be redirected: the same origin, or a host packages come from (over https,
 * or over the scheme of the first address).
 */
export function downloadRedirectAllowed(from: string, to: string, updateHosts: readonly string[]): boolean {
  try {
    const a = new URL(from)
    const b = new URL(to)
    if (a.origin === b.origin) return true
    const hosts = updateHosts.map((h) => h.trim().toLowerCase())
    return hosts.includes(b.hostname) && (b.protocol === 'https:' || b.protocol === a.protocol)
  } catch {
    return false
  }
}

/** The bytes a form's fields and files come to (the multipart framing aside). */
function formSize(form: FormData): number {
  let n = 0
  for (const [, v] of form.entries()) n += typeof v === 'string' ? new TextEncoder().encode(v).length : v.size
  return n
}

export interface FetchTransportDeps {
  fetch?: typeof fetch
  /** Hosts a download may be redirected to besides its own origin. */
  updateHosts?: () => readonly string[]
  /** The reply of an identical request index.html sent ahead (see early-requests.ts), taken once. */
  early?: (key: string) => Promise<Response> | undefined
}

/** Only the mall's plain JSON posts can have been sent ahead. */
function earlyCandidate(req: { method: string; headers: Record<string, string> }): boolean {
  const names = Object.keys(req.headers)
  return (
    req.method === 'POST' &&
    names.length === 1 &&
    names[0].toLowerCase() === 'content-type' &&
    req.headers[names[0]] === 'application/json'
  )
}

/**
 * Browser transport over fetch. Requests and uploads never follow a redirect (a re-posted body
 * would reach whoever the reply names); downloads follow one only to an allowed address.
 */
export function createFetchTransport(deps: FetchTransportDeps = {}): HttpTransport {
  const doFetch = (input: string, init: RequestInit) => (deps.fetch ?? globalThis.fetch)(input, init)
  const fetchDownload = async (req: { url: string; headers: Record<string, string> }, signal: AbortSignal) => {
    const res = await doFetch(req.url, { headers: req.headers, signal, redirect: 'follow' })
    if (res.redirected && !downloadRedirectAllowed(req.url, res.url, deps.updateHosts?.() ?? [])) {
      await res.body?.cancel().catch(() => {})
      throw new Error('redirected to another origin')
    }
    return res
  }
  return {
    async request(req, signal) {
      const send = () =>
        doFetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal,
          redirect: 'error',
        })
      const early = earlyCandidate(req) ? deps.early?.(earlyKey(req.method, req.url, req.body)) : undefined
      // An early request that failed is sent again, as if it had not been sent ahead.
      const res = await (early ? early.catch(send) : send())
      return { status: res.status, headers: headersOf(res.headers), text: await res.text() }
    },

    async upload(req, signal, onProgress) {
      // The form goes as it is: the browser sends each file from its Blob and writes the multipart
      // type with its boundary, so no copy of the bytes is made on the page.
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
      const total = formSize(req.form)
      onProgress(0, total)
      const res = await doFetch(req.url, { method: 'POST', headers, body: req.form, signal, redirect: 'error' })
      const text = await res.text()
      onProgress(total, total)
      return { status: res.status, headers: headersOf(res.headers), text }
    },

    async download(req, signal, onChunk, onHeaders) {
      const res = await fetchDownload(req, signal)
      onHeaders?.()
      const headers = headersOf(res.headers)
      const total = Number(res.headers.get('content-length')) || 0
      const type = res.headers.get('content-type') ?? ''
      const reader = onChunk ? res.body?.getReader() : undefined
      if (!reader) {
        const blob = await res.blob()
        onChunk?.(blob.size, total || blob.size)
        return { status: res.status, headers, blob }
      }
      const parts: Uint8Array[] = []
      let written = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        parts.push(value)
        written += value.byteLength
        onChunk!(written, total)
      }
      return { status: res.status, headers, blob: new Blob(parts as BlobPart[], { type }) }
    },
  }
}
