import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { apiUrl } from '../test-server.ts'

// Calls to the demo mall in-process, as the app sends them: a route with a token, and a picture upload.

export function routeUrl(route: string, token: string): string {
  return apiUrl(route, token, 't')
}

export async function callRoute(mall: FastifyInstance, route: string, token: string, body: Record<string, unknown> = {}) {
  return (await mall.inject({ method: 'POST', url: routeUrl(route, token), payload: body })).json()
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Uploads a one-pixel picture as the token's user; its address. */
export async function uploadPicture(mall: FastifyInstance, token: string): Promise<string> {
  const boundary = 'xyz'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="action"\r\n\r\nuploadimage\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="upfile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await mall.inject({
    method: 'POST',
    url: routeUrl('ueditor/index', token),
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  return res.json().data.url
}

/** A route module that only keeps the server's context, so that a test can read its collections. */
export function contextProbe(): { module: { register(ctx: MallContext): void }; readonly ctx: MallContext } {
  let held: MallContext | null = null
  return {
    module: {
      register(ctx) {
        held = ctx
      },
    },
    get ctx() {
      if (!held) throw new Error('the server has not started')
      return held
    },
  }
}
