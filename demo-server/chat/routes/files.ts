import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sameId, type SeedStore } from '../../common/store.ts'
import type { ChatAccount, ChatContext, ChatReply } from '../context.ts'
import { typeFromBytes, type ServedType } from '../file-types.ts'

// The chat file store: multipart and Base64 uploads under a bucket and key, read back with the type
// their bytes show and byte ranges. A key names a record (an avatar, a robot's picture) where the
// bucket has a write rule; elsewhere it is a random name, and a file is never replaced by another
// account. Files live in memory and go with a reset.

const MAX_BYTES = 50 * 1024 * 1024
/** Buckets the app writes without its chat token (registration avatars). */
const OPEN_BUCKETS = new Set(['velmo-user-icon'])
const SEGMENT = /^[A-Za-z0-9][\w.-]{0,127}$/
/** A key a phone made at random (a UUID and an ending): kept, since its message already names it. */
const RANDOM_KEY = /^[A-Za-z0-9_-]{32}/
/** Buckets whose key is the record it belongs to; who may write it is checked by the bucket's rule. */
const RECORD_BUCKETS = new Set(['velmo-user-icon'])
/** Seeded files (avatars, emoticon pictures) under <media>/<bucket>/<key>. */
const MEDIA = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'media')

function seeded(bucket: string, name: string): StoredFile | undefined {
  try {
    const data = readFileSync(resolve(MEDIA, bucket, name))
    return { key: `${bucket}/${name}`, served: typeFromBytes(data, name), data, owner: null }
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
  served: ServedType
  data: Buffer
  /** The account that uploaded it (null: seeded). */
  owner: number | null
}

/** A key the server picks: random, with the ending of the type the bytes show. */
function serverKey(served: ServedType): string {
  const ending = served.media ? '.' + served.type.split('/')[1].replace('mpeg', 'mp3').replace('quicktime', 'mov') : ''
  return randomBytes(16).toString('hex') + ending
}

function validKey(bucket: string, name: string): boolean {
  return SEGMENT.test(bucket) && SEGMENT.test(name) && !name.includes('..')
}

export function register(ctx: ChatContext): void {
  const files = () => ctx.store.rows<StoredFile>('files')
  const find = (bucket: string, name: string) => files().find((f) => f.key === `${bucket}/${name}`)

  /** Stores the bytes under the key, or a key of the server's; refuses to replace another account's file. */
  function put(me: ChatAccount | null, bucket: string, wanted: string, data: Buffer, declared = ''): ChatReply {
    const recordKey = RECORD_BUCKETS.has(bucket) || !!guards.get(ctx.store)?.get(bucket)
    const served = typeFromBytes(data, wanted, declared)
    const existing = find(bucket, wanted)
    const taken = existing ?? seeded(bucket, wanted)
    if (!recordKey && taken && (taken.owner === null || !me || !sameId(taken.owner, me.id)))
      return ctx.fail('不能覆盖他人的文件', 403)
    const name = recordKey || taken || RANDOM_KEY.test(wanted) ? wanted : serverKey(served)
    const row: StoredFile = { key: `${bucket}/${name}`, served, data, owner: me ? Number(me.id) : null }
    const at = files().findIndex((f) => f.key === row.key)
    if (at >= 0) files()[at] = row
    else files().push(row)
    return ctx.ok({ bucket, name, size: data.length, type: served.type })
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
      const saved = put(req.account, bucket, name, data, String(part.mimetype ?? ''))
      if (saved.code === 200) guard?.stored?.(req.account, name)
      return saved
    },
    { auth: false },
  )

  ctx.route('POST /file/base64/:bucket/:name', (req) => {
    const { bucket, name } = req.params
    if (!validKey(bucket, name)) return ctx.fail('文件名有误', 400)
    const guard = guards.get(ctx.store)?.get(bucket)
    const refusal = guard?.check(req.account, name)
    if (refusal) return refusal
    if (bucket === 'velmo-user-icon' && String(req.account!.id) !== name) return ctx.fail('只能上传自己的头像', 403)
    const raw = typeof req.body?.data === 'string' ? req.body.data : typeof req.body?.file === 'string' ? req.body.file : ''
    const text = raw.includes(',') ? raw.slice(raw.indexOf(',') + 1) : raw
    if (!text || !/^[A-Za-z0-9+/=\s]+$/.test(text)) return ctx.fail('文件内容不是Base64', 400)
    const data = Buffer.from(text, 'base64')
    if (data.length > MAX_BYTES) return ctx.fail('文件不能超过50MB', 413)
    const saved = put(req.account, bucket, name, data)
    if (saved.code === 200) guard?.stored?.(req.account, name)
    return saved
  })
}

/** GET of a stored file, with its content type and a byte range when asked. */
export function serve(app: FastifyInstance, ctx: ChatContext): void {
  app.get('/file/:bucket/:name', async (req, reply) => {
    const { bucket, name } = req.params as Record<string, string>
    const file = validKey(bucket, name)
      ? (ctx.store.rows<StoredFile>('files').find((f) => f.key === `${bucket}/${name}`) ?? seeded(bucket, name))
      : undefined
    // The browser never guesses a type of its own; what is not media is a download.
    reply.header('X-Content-Type-Options', 'nosniff')
    if (!file) return reply.code(404).send({ code: 404, message: '文件不存在', data: null })
    reply.header('Accept-Ranges', 'bytes').header('Content-Type', file.served.type)
    if (!file.served.media) reply.header('Content-Disposition', `attachment; filename="${name}"`)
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
