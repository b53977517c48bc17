import { bridge } from '@/bridge'
import type { HttpResult } from '@/bridge'
import type { MallReply } from '@/app/request'

/** The mall reply of an upload: only a 200 answer whose body (JSON, or JSON as text) has a numeric code. */
export function uploadReply(res: HttpResult): MallReply | null {
  if (!res.ok || res.statusCode !== 200) return null
  let body: unknown = res.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!body || typeof body !== 'object') return null
  const r = body as Record<string, unknown>
  const code = Number(r.code)
  if (r.code === undefined || r.code === null || r.code === '' || Number.isNaN(code)) return null
  return { code, msg: r.msg === undefined || r.msg === null ? '' : String(r.msg), data: r.data }
}

export interface SendOptions {
  url: string
  path: string
  name: string
  formData?: Record<string, unknown>
  onProgress?: (percent: number) => void
}

/** Sends one picked file as multipart; the reply, or null when no usable reply came. */
export async function sendFile(opts: SendOptions): Promise<MallReply | null> {
  const formData: Record<string, string> = {}
  for (const [k, v] of Object.entries(opts.formData ?? {})) {
    if (v === undefined || v === null) continue
    formData[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  const res = await bridge.http
    .upload({
      url: opts.url,
      file: opts.path,
      name: opts.name,
      formData,
      onProgress: (p) => opts.onProgress?.(p.progress),
    })
    .catch((e: unknown) => ({ ok: false as const, kind: 'network' as const, errMsg: String(e) }))
  return uploadReply(res)
}
