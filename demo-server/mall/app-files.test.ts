/*
 * Checks how the mall server answers for a built app's files. A small app is written to a
 * temporary directory, one server is started on it, and the tests share that server through
 * injected requests, without opening a port. They cover content types, unchanged bytes,
 * revalidation, HEAD, paths that name no file, and the server's own routes beside the files. The
 * tests only read, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createMallServer } from './app.ts'

let dir: string
let mall: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qz-files-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static', 'images'), { recursive: true })
  mkdirSync(join(dir, 'call'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'export const a = 1')
  writeFileSync(join(dir, 'assets', 'index-abc.css'), 'body{}')
  writeFileSync(join(dir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]))
  writeFileSync(join(dir, 'assets', 'blob.bin'), Buffer.from([1, 2, 3]))
  // The space and the non-ASCII character make the file reachable only if the URL path is
  // percent-decoded before the lookup.
  writeFileSync(join(dir, 'static', 'images', '图 1.png'), Buffer.from([137, 80, 78, 71]))
  writeFileSync(join(dir, 'call', 'index.html'), '<!doctype html><title>call</title>')
  writeFileSync(join(dir, 'settings.js'), 'window.__QZ_SETTINGS__ = {}')
  // The files have to exist before this call, because the server reads them into memory at start.
  mall = await createMallServer({ appDir: dir })
})
afterAll(async () => {
  await mall.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Reads mall when called, not when defined, so it works although beforeAll assigns the server
 * later.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  mall.inject({ method: 'GET', url, headers })

describe('the built app served from memory', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/call/', 'text/html; charset=utf-8', '<!doctype html><title>call</title>'],
    ['/assets/index-abc.js?v=1', 'text/javascript; charset=utf-8', 'export const a = 1'],
    ['/assets/index-abc.css', 'text/css; charset=utf-8', 'body{}'],
  ])('%s is answered as %s', async (url, type, body) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.body).toBe(body)
  })

  it.each([
    ['/assets/sqlite3.wasm', 'application/wasm', 4],
    ['/assets/blob.bin', 'application/octet-stream', 3],
    [`/static/images/${encodeURIComponent('图 1.png')}`, 'image/png', 4],
  ])('%s keeps its bytes and is typed %s', async (url, type, length) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // Compares the raw bytes, as decoding binary data to text could change its length.
    expect(res.rawPayload.length).toBe(length)
  })

  it('lets the browser revalidate: pages always, a file by its ETag', async () => {
    const page = await get('/')
    expect(page.headers['cache-control']).toBe('no-cache')
    const first = await get('/assets/index-abc.js')
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^"[\w-]+"$/)
    // The tag is a hash of the content, so two different files must not share one.
    expect(etag).not.toBe(page.headers.etag)
    // The forms If-None-Match can take: the plain tag, its weak form, a list that holds it, and
    // the wildcard.
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await get('/assets/index-abc.js', { 'if-none-match': tag })
      expect(again.statusCode, tag).toBe(304)
      expect(again.body).toBe('')
    }
    // A tag that does not match must bring the full answer.
    expect((await get('/assets/index-abc.js', { 'if-none-match': '"other"' })).statusCode).toBe(200)
  })

  it('answers HEAD with the headers only', async () => {
    const res = await mall.inject({ method: 'HEAD', url: '/assets/index-abc.js' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(res.body).toBe('')
  })

  // A trailing slash asks for index.html, which assets lacks, and a bare directory name is no
  // file. The path with dots names no loaded file either, and lookups go to the map in memory, not
  // to the disk.
  it.each(['/missing.js', '/assets/', '/assets/../../etc/passwd', '/assets'])(
    '%s is not found',
    async (url) => {
      const res = await get(url)
      expect(res.statusCode).toBe(404)
      expect(res.json().code).toBe(-1)
    },
  )

  it('keeps the settings route and the API beside the files', async () => {
    // The directory has its own settings.js without mallUrl, so finding mallUrl proves that the
    // server's route wins over the file.
    const settings = await get('/settings.js')
    expect(settings.body).toMatch(/mallUrl/)
    expect(settings.headers['cache-control']).toBe('no-store')
    const api = await get('/api.php/nothing/here')
    expect(api.json().msg).toBe('接口不存在: nothing/here')
  })
})
