// The built app's files, read once when the server starts and answered from memory, so that a
// request for the entry chunk is answered at once instead of after a disk lookup and a stream.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'

export interface AppFile {
  body: Buffer
  type: string
  etag: string
}

const TEXT = '; charset=utf-8'
const TYPES: Record<string, string> = {
  '.html': 'text/html' + TEXT,
  '.js': 'text/javascript' + TEXT,
  '.mjs': 'text/javascript' + TEXT,
  '.css': 'text/css' + TEXT,
  '.json': 'application/json' + TEXT,
  '.map': 'application/json' + TEXT,
  '.webmanifest': 'application/manifest+json' + TEXT,
  '.txt': 'text/plain' + TEXT,
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.webm': 'video/webm',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
}

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

function walk(dir: string, out: string[]): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) walk(path, out)
    else if (entry.isFile()) out.push(path)
  }
  return out
}

/** Every file under root by its URL path ("/assets/x.js"). */
export function loadAppFiles(root: string): Map<string, AppFile> {
  const files = new Map<string, AppFile>()
  for (const path of walk(root, [])) {
    const body = readFileSync(path)
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`
    files.set('/' + relative(root, path).split(sep).join('/'), { body, type: contentType(path), etag })
  }
  return files
}

function urlPath(url: string): string | null {
  let path: string
  try {
    path = decodeURIComponent(url.split('?')[0].split('#')[0])
  } catch {
    return null
  }
  return path.endsWith('/') ? path + 'index.html' : path
}

function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false
  return header.split(',').some((tag) => {
    const t = tag.trim()
    return t === '*' || t.replace(/^W\//, '') === etag
  })
}

/** Answers GET (and HEAD) for the files at "/"; a path that names none is the server's not-found. */
export function serveAppFiles(app: FastifyInstance, files: Map<string, AppFile>): void {
  app.get('/*', (req: FastifyRequest, reply: FastifyReply) => {
    const path = urlPath(req.url)
    const file = path === null ? undefined : files.get(path)
    if (!file) return reply.callNotFound()
    reply
      .header('ETag', file.etag)
      .header('Cache-Control', path!.endsWith('.html') ? 'no-cache' : 'public, max-age=0')
      .type(file.type)
    if (matches(req.headers['if-none-match'], file.etag)) return reply.code(304).send()
    return reply.send(file.body)
  })
}
