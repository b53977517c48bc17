// A small static file server on a free loopback port, for end-to-end tests of built pages.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, relative, resolve, isAbsolute } from 'node:path'

/**
 * Keys are lower-case extensions with their dot, matching the lowered extname of the file:
 * "LOGO.PNG" finds ".png". An extension not listed here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}

export interface StaticServer {
  url: string
  close(): Promise<void>
}

/**
 * Resolves only once the server is listening, so the returned url already holds the real port. The
 * caller owns the server and ends it with close().
 */
export async function serveDir(dir: string): Promise<StaticServer> {
  const root = resolve(dir)
  const server = createServer(async (req, res) => {
    const send = (status: number, text: string) => {
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
      res.end(text)
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, 'method not allowed')
    let pathname: string
    try {
      // The base is there because req.url is only a path, which URL can't parse alone. A malformed
      // escape such as "%E0%A4%A" makes the decoding throw, which becomes the 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname)
    } catch {
      return send(400, 'bad path')
    }
    let file = resolve(join(root, pathname))
    // Checked after decoding, since "%2F" hides a slash from the URL parser: with root /srv/site,
    // "/a%2F..%2F..%2Fx" resolves to /srv/x, rel is "../x" and the answer is 403.
    const rel = relative(root, file)
    if (rel.startsWith('..') || isAbsolute(rel)) return send(403, 'forbidden')
    try {
      let info = await stat(file)
      if (info.isDirectory()) {
        file = join(file, 'index.html')
        // Measured again because content-length must be that of the index page; without an index
        // this throws and ends in the 404.
        info = await stat(file)
      }
      res.writeHead(200, {
        'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': info.size,
        'cache-control': 'no-store',
      })
      if (req.method === 'HEAD') return res.end()
      createReadStream(file).pipe(res)
    } catch {
      send(404, 'not found')
    }
  })
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => ok())
  })
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        // An idle keep-alive connection could otherwise hold back the callback of close().
        server.closeAllConnections()
        server.close(() => ok())
      }),
  }
}
