import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { pictureKind, uploadHeaders } from '../pictures.ts'

// The picture upload of the editor route: pictures are kept in memory (cleared with the seed data
// on reset) and served back at the URL the reply names.

/** Largest picture accepted, in bytes. */
export const UPLOAD_IMAGE_MAX_SIZE = 2 * 1024 * 1024
export const UPLOAD_TOO_LARGE_MSG = '上传图片大小不能超过2M'

/**
 * Storage kinds an upload may name, one per editor that uploads (after-sale, comments, address,
 * goods, delivery photos, the reseller plugin's pictures). An upload without a kind goes to the common one.
 */
export const UPLOAD_PATH_TYPES: ReadonlySet<string> = new Set([
  'order_aftersale',
  'order_comments',
  'user_address',
  'goods',
  'delivery',
  'plugins_distribution',
])
export const UPLOAD_PATH_TYPE_MSG = '上传路径类型有误'

/** Whether a `path_type` field is absent or one of the allowed kinds. */
export function allowedPathType(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true
  return typeof v === 'string' && UPLOAD_PATH_TYPES.has(v)
}

interface StoredUpload {
  name: string
  mimetype: string
  data: Buffer
  user_id: number
}

export function register(ctx: MallContext): void {
  ctx.route('ueditor/index', (req) => {
    const user = ctx.requireUser(req)
    if (req.body.action !== 'uploadimage') return ctx.fail('上传类型有误')
    if (!allowedPathType(req.body.path_type)) return ctx.fail(UPLOAD_PATH_TYPE_MSG)
    const file = req.files.find((f) => f.field === 'upfile')
    if (!file || file.data.length === 0) return ctx.fail('请选择需要上传的图片')
    const kind = pictureKind(file.data)
    if (!kind) return ctx.fail('上传的文件类型不允许')
    const { ext } = kind
    if (file.data.length > UPLOAD_IMAGE_MAX_SIZE) return ctx.fail(UPLOAD_TOO_LARGE_MSG)
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    const uploads = ctx.store.rows<StoredUpload>('uploads')
    uploads.push({ name, mimetype: kind.mimetype, data: file.data, user_id: user.id })
    const url = `${req.origin}/static/upload/ueditor/${name}`
    return ctx.ok(
      {
        url,
        title: name,
        original: file.filename,
        type: '.' + ext,
        size: file.data.length,
        state: 'SUCCESS',
      },
      '上传成功',
    )
  })
}

/** Serves the stored pictures. */
export function serve(app: FastifyInstance, ctx: MallContext): void {
  app.get('/static/upload/ueditor/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const found = ctx.store.rows<StoredUpload>('uploads').find((u) => u.name === name)
    if (!found) return reply.code(404).send(ctx.fail('图片不存在'))
    reply.headers(uploadHeaders(found.mimetype))
    return found.data
  })
}
