/*
 * Assembles a bridge that runs in Node without a listening HTTP server. Each HTTP request is
 * matched by origin against the configured mall and chat addresses and injected into the Fastify
 * app supplied for it, and the reply is reshaped into what the transport interface expects.
 * Storage lives in memory, while SQLite and the socket are passed as factories that do their work
 * when called. The settings are read at each request, so a changed address applies to the next
 * one.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { settings } from '@/config/settings'
import type { Bridge } from './types'
import { createSocketFacility } from './socket'
import { createPngRenderer } from './canvas/png-renderer'
import { createNodeSqliteFacility } from './sqlite/node'
import { assembleBridge, type SimDriver } from './sim/driver'
import { createDeferredFacilities } from './sim/deferred'
import { createStorageFacility, MemoryArea } from './web/storage'
import type { HttpTransport, RawReply } from './web/http'

export interface TestBridgeOptions {
  /** Answers requests to the origin of settings.mallUrl. */
  mall?: FastifyInstance
  /** Answers requests to the origin of settings.chatUrl. */
  chat?: FastifyInstance
  /** WebSocket class of the chat socket; the ws package by default. */
  WebSocketImpl?: any
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

function flatHeaders(h: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  // Repeated headers arrive as arrays and are joined: 'Set-Cookie': ['a=1', 'b=2'] becomes
  // 'set-cookie': 'a=1, b=2'. Undefined values are skipped, or they would turn into the text
  // "undefined".
  for (const [k, v] of Object.entries(h)) {
    if (v === undefined) continue
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  return out
}

/** HTTP answered in-process by fastify inject(), chosen by the URL's origin. */
function injectTransport(opts: TestBridgeOptions): HttpTransport {
  const serverFor = (url: string): { app: FastifyInstance; path: string } => {
    const u = new URL(url)
    const origin = u.origin
    // The mall is compared first, so when both settings share an origin its app takes every
    // request and the chat app is not reached.
    const app =
      origin === originOf(settings.mallUrl)
        ? opts.mall
        : origin === originOf(settings.chatUrl)
          ? opts.chat
          : undefined
    // Thrown inside the async callers, this reaches them as a rejected promise, much as a refused
    // connection would.
    if (!app) throw new Error(`connect ECONNREFUSED ${origin}`)
    return { app, path: u.pathname + u.search }
  }
  const send = async (
    url: string,
    method: string,
    headers: Record<string, string>,
    payload?: string | Buffer,
  ): Promise<RawReply> => {
    const { app, path } = serverFor(url)
    const res = await app.inject({ method: method as any, url: path, headers, payload })
    return { status: res.statusCode, headers: flatHeaders(res.headers), text: res.body }
  }
  return {
    request: (req) => send(req.url, req.method, req.headers, req.body),
    async upload(req, _signal, onProgress) {
      // The multipart body as a browser would encode it.
      const encoded = new Request('http://local/', { method: 'POST', body: req.form })
      // Request serialises the form and picks the multipart boundary, so the content type below
      // must come from this same object for the server to split the body.
      const body = Buffer.from(await encoded.arrayBuffer())
      const headers = {
        ...req.headers,
        'content-type': encoded.headers.get('content-type') ?? 'multipart/form-data',
      }
      // Progress is reported once, as complete, before the request is injected.
      onProgress(body.length, body.length)
      return send(req.url, 'POST', headers, body)
    },
    async download(req, _signal, onChunk, onHeaders) {
      const { app, path } = serverFor(req.url)
      const res = await app.inject({ method: 'GET', url: path, headers: req.headers })
      onHeaders?.()
      // The raw bytes are used because the string body would damage binary files in decoding.
      const bytes = res.rawPayload
      onChunk?.(bytes.length, bytes.length)
      const type = String(res.headers['content-type'] ?? '')
      return {
        status: res.statusCode,
        headers: flatHeaders(res.headers),
        blob: new Blob([new Uint8Array(bytes)], { type }),
      }
    },
  }
}

/** A bridge for unit and component tests: in-memory storage, HTTP through inject(), SQLite in a temp dir.
 *  Install it with setBridge(bridge) from '@/bridge'. */
export function createTestBridge(opts: TestBridgeOptions = {}): { bridge: Bridge; sim: SimDriver } {
  const { bridge, sim } = assembleBridge({
    storage: createStorageFacility(new MemoryArea()),
    sys: createStorageFacility(new MemoryArea()),
    transport: injectTransport(opts),
    // Each call of the factory makes a new directory, so bridges do not share database files.
    sqlite: () => createNodeSqliteFacility(mkdtempSync(join(tmpdir(), 'qz-sqlite-'))),
    socket: () => createSocketFacility({ WebSocketImpl: opts.WebSocketImpl ?? WebSocket }),
    ui: null,
    browser: false,
    canvasRenderer: createPngRenderer(),
    deferred: { build: createDeferredFacilities },
  })
  return { bridge, sim }
}
