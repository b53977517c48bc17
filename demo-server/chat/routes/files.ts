import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SeedStore } from '../../common/store.ts'
import type { ChatAccount, ChatContext, ChatReply } from '../context.ts'

// The chat file store: multipart and Base64 uploads under a bucket and key, read back with their
// content type and byte ranges. Files live in memory and go with a reset.

const MAX_BYTES = 50 * 1024 * 1024
/** Buckets the app writes without its chat token (registration avatars). */
const OPEN_BUCKETS = new Set(['velmo-user-icon'])
const SEGMENT = /^[A-Za-z0-9][\w.-]{0,127}$/
/** Seeded files (avatars, emoticon pictures) under <media>/<bucket>/<key>. */
const MEDIA = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'media')

function seeded(bucket: string, name: string): StoredFile | undefined {
  try {
    const data = readFileSync(resolve(MEDIA, bucket, name))
    const png = data.length > 4 && data[0] === 0x89 && data[1] === 0x50
    return { key: `${bucket}/${name}`, type: png ? 'image/png' : typeOf(name), data }
  } catch {
    return undefined
  }
}

/** A bucket's own write rule: a refusal, or null to store; `stored` hears of each stored file. */
export interface UploadGuard {
  check(account: ChatAccount | null, name: string): ChatReply | null
  stored?(account: ChatAccount | null, name: string): void
}
const guards = new WeakMap<SeedStore, Map<string, UploadGuard>>()

/** Lets a feature decide who writes a bucket of its own (one server's store). */
export function guardUploads(ctx: ChatContext, bucket: string, guard: UploadGuard): void {
  const map = guards.get(ctx.store) ?? new Map<string, UploadGuard>()
  map.set(bucket, guard)
  guards.set(ctx.store, map)
}

interface StoredFile {
  key: string
  type: string
  data: Buffer
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
}

function typeOf(name: string, given?: string): string {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : ''
  return TYPES[ext] ?? (given && /^[\w.+-]+\/[\w.+-]+$/.test(given) ? given : 'application/octet-stream')
}

function validKey(bucket: string, name: string): boolean {
  return SEGMENT.test(bucket) && SEGMENT.test(name) && !name.includes('..')
}

export function register(ctx: ChatContext): void {
  const files = () => ctx.store.rows<StoredFile>('files')
  const put = (bucket: string, name: string, data: Buffer, type?: string) => {
    const key = `${bucket}/${name}`
    const list = files()
    const at = list.findIndex((f) => f.key === key)
    const row = { key, type: typeOf(name, type), data }
    if (at >= 0) list[at] = row
    else list.push(row)
    return { bucket, name, size: data.length }
  }

  ctx.route(
    'POST /file/:bucket/:name',
    async (req) => {
      const { bucket, name } = req.params
      if (!validKey(bucket, name)) return ctx.fail('文件名有误', 400)
      if (!req.account && !OPEN_BUCKETS.has(bucket)) return ctx.fail('访问令牌无效，请重新登录', 401)
      // An avatar is written only by its own account.
      if (bucket === 'velmo-user-icon' && (!req.account || String(req.account.id) !== name)) return ctx.fail('只能上传自己的头像', 403)
      const guard = guards.get(ctx.store)?.get(bucket)
      const refusal = guard?.check(req.account, name)
      if (refusal) return refusal
      const part = req.body?.file
      if (!part || part.type !== 'file') return ctx.fail('请选择文件', 400)
      const data: Buffer = await part.toBuffer()
      if (part.file?.truncated || data.length > MAX_BYTES) return ctx.fail('文件不能超过50MB', 413)
      const saved = put(bucket, name, data, part.mimetype)
      guard?.stored?.(req.account, name)
      return ctx.ok(saved)
    },
    { auth: false },
  )

  ctx.route('POST /file/base64/:bucket/:name', (req) => {
    const { bucket, name } = req.params
    if (!validKey(bucket, name)) return ctx.fail('文件名有误', 400)
    const raw = typeof req.body?.data === 'string' ? req.body.data : typeof req.body?.file === 'string' ? req.body.file : ''
    const text = raw.includes(',') ? raw.slice(raw.indexOf(',') + 1) : raw
    if (!text || !/^[A-Za-z0-9+/=\s]+$/.test(text)) return ctx.fail('文件内容不是Base64', 400)
    const data = Buffer.from(text, 'base64')
    if (data.length > MAX_BYTES) return ctx.fail('文件不能超过50MB', 413)
    return ctx.ok(put(bucket, name, data))
  })
}

/** GET of a stored file, with its content type and a byte range when asked. */
export function serve(app: FastifyInstance, ctx: ChatContext): void {
  app.get('/file/:bucket/:name', async (req, reply) => {
    const { bucket, name } = req.params as Record<string, string>
    const file = validKey(bucket, name)
      ? (ctx.store.rows<StoredFile>('files').find((f) => f.key === `${bucket}/${name}`) ?? seeded(bucket, name))
      : undefined
    if (!file) return reply.code(404).send({ code: 404, message: '文件不存在', data: null })
    reply.header('Accept-Ranges', 'bytes').header('Content-Type', file.type)
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    if (!range) return reply.send(file.data)
    const size = file.data.length
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1])
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2])
    start = Math.max(0, start)
    end = Math.min(size - 1, end)
    if (!(start <= end) || start >= size) return reply.code(416).header('Content-Range', `bytes */${size}`).send()
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .send(file.data.subarray(start, end + 1))
  })
}
