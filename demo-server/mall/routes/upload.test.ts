/*
 * Drives the picture upload from the posted form to the stored file. The helper sends one
 * multipart request and returns the reply envelope; tests that care about storage then fetch the
 * picture by the path of the answered URL. A new server is created before each test and closed
 * after it, so no test may count on a picture another one stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../app.ts'
import { UPLOAD_IMAGE_MAX_SIZE, UPLOAD_TOO_LARGE_MSG } from './upload.ts'
import { injectControl } from '../../common/control-client.ts'

const TOKEN = '9c81fed808524198413e2644240779df'
/**
 * The default file content. With no type passed, it is declared as image/png and stored with a
 * .png name.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

let app: FastifyInstance
beforeEach(async () => {
  app = await createMallServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * An option left out falls back to a valid default, except action and path_type, which are then
 * not sent at all. An empty string is kept, since the defaults apply only to undefined or null:
 * token '' really sends an empty token.
 */
async function upload(opts: {
  token?: string
  action?: string
  field?: string
  bytes?: Uint8Array
  type?: string
  path_type?: string
}) {
  const form = new FormData()
  if (opts.action !== undefined) form.append('action', opts.action)
  if (opts.path_type !== undefined) form.append('path_type', opts.path_type)
  form.append(
    opts.field ?? 'upfile',
    new Blob([(opts.bytes ?? PNG_BYTES) as BlobPart], { type: opts.type ?? 'image/png' }),
    'card.png',
  )
  // Request encodes the form and picks the boundary, so the content-type header and the payload
  // must both come from this one object.
  const encoded = new Request('http://local/', { method: 'POST', body: form })
  const res = await app.inject({
    method: 'POST',
    url: `/api.php/ueditor/index?token=${opts.token ?? TOKEN}&ajax=ajax`,
    headers: { 'content-type': encoded.headers.get('content-type')! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
  return res.json() as { code: number; msg: string; data: any }
}

describe('ueditor/index picture upload', () => {
  it('stores the picture and serves it back at the answered URL until a reset', async () => {
    const reply = await upload({ action: 'uploadimage' })
    expect(reply.code).toBe(0)
    const url = new URL(reply.data.url)
    expect(url.pathname).toMatch(/^\/static\/upload\/ueditor\/[0-9a-f]{32}\.png$/)
    const file = await app.inject({ method: 'GET', url: url.pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    expect(new Uint8Array(file.rawPayload)).toEqual(PNG_BYTES)

    await injectControl(app, { method: 'POST', url: '/__test/reset' })
    expect((await app.inject({ method: 'GET', url: url.pathname })).statusCode).toBe(404)
  })

  // Each row spoils one part of a good upload. A missing login has its own code, -400, while the
  // other refusals share -1.
  it.each([
    ['without a login', { token: '', action: 'uploadimage' }, -400],
    ['with another action', { action: 'uploadfile' }, -1],
    ['without the upfile field', { action: 'uploadimage', field: 'file' }, -1],
    [
      'for a page declared as a picture',
      { action: 'uploadimage', bytes: new TextEncoder().encode('<html><script>alert(1)</script>') },
      -1,
    ],
    ['for a picture type without picture bytes', { action: 'uploadimage', bytes: new Uint8Array(64) }, -1],
  ])('refuses an upload %s', async (_name, opts, code) => {
    const reply = await upload(opts)
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
  })

  // The empty kind counts as absent and passes. "Delivery" fails because the set lookup is
  // case-sensitive.
  it.each([
    ['delivery', 0],
    ['order_aftersale', 0],
    ['', 0],
    ['../../etc', -1],
    ['Delivery', -1],
  ])('takes the storage kind "%s" only from the allow-list (%i)', async (kind, code) => {
    expect((await upload({ action: 'uploadimage', path_type: kind })).code).toBe(code)
  })

  it('stores what the bytes are, whatever type was declared', async () => {
    // The helper names each file card.png and this call declares text/html, so the .gif ending and
    // image/gif can only come from the bytes.
    const gif = new TextEncoder().encode('GIF89a\x01\x00\x01\x00')
    const reply = await upload({ action: 'uploadimage', bytes: gif, type: 'text/html' })
    expect(reply.data.url).toMatch(/\.gif$/)
    const file = await app.inject({ method: 'GET', url: new URL(reply.data.url).pathname })
    expect(file.headers['content-type']).toBe('image/gif')
  })

  it('gives every upload a name of its own', async () => {
    // Both uploads have the same bytes and filename, so a name derived from either would collide
    // here.
    const a = await upload({ action: 'uploadimage' })
    const b = await upload({ action: 'uploadimage' })
    expect(a.data.url).not.toBe(b.data.url)
  })

  it('takes a picture of exactly the size limit and refuses one byte more', async () => {
    // Keeps the PNG start and fills the rest with zeros, so only the length differs: 2097152 bytes
    // pass and 2097153 are refused.
    const sized = (n: number) => {
      const bytes = new Uint8Array(n)
      bytes.set(PNG_BYTES)
      return bytes
    }
    expect((await upload({ action: 'uploadimage', bytes: sized(UPLOAD_IMAGE_MAX_SIZE) })).code).toBe(0)
    const over = await upload({ action: 'uploadimage', bytes: sized(UPLOAD_IMAGE_MAX_SIZE + 1) })
    expect(over).toMatchObject({ code: -1, msg: UPLOAD_TOO_LARGE_MSG })
  })
})
