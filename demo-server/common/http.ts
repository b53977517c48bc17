/*
 * Shared Fastify set-up for a demo server: CORS grants, a hook guarding the control paths, body
 * parsers, log masking and the control routes themselves. A control request passes the guard hook,
 * has its body parsed, and reaches a handler that checks the input before handing the work to the
 * TestControls and SeedStore given in the options. Bad input is thrown as an error carrying status
 * 400, and results are wrapped by the caller's own success form.
 */
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import cors from '@fastify/cors'
import { TestControls } from './controls.ts'
import { CONTROL_HEADER } from './control-client.ts'
import { SeedStore, isRecord, type SeedMode } from './store.ts'

/**
 * Anchored at both ends, so a host that merely begins with "localhost" fails; the port is
 * optional.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d+)?$/i

export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin)
}

/** CORS for the app served from another loopback port (the dev server); other origins get no grant. */
export async function registerLoopbackCors(
  app: FastifyInstance,
  allowedHeaders: string[],
  exposedHeaders: string[] = [],
): Promise<void> {
  await app.register(cors, {
    // A request without an Origin header also gets true. A foreign origin gets false rather than
    // an error, so its request still runs but the reply carries no CORS headers.
    origin: (origin, cb) => cb(null, !origin || isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders,
    ...(exposedHeaders.length ? { exposedHeaders } : {}),
    maxAge: 600,
  })
}

/**
 * The /__test/ controls answer only requests with the control header and, past GET, a JSON body:
 * a foreign page cannot send either without a preflight, and preflights there are refused. Added
 * before CORS so that no grant is ever given for them.
 */
export function guardControlRoutes(app: FastifyInstance, prefixes: string[] = ['/__test/']): void {
  // Returning the sent reply ends the request in this hook; a bare return lets it go on to the
  // later hooks and the route.
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (!prefixes.some((p) => path.startsWith(p))) return
    const refuse = (status: number, msg: string) => reply.code(status).send({ code: status, msg, data: null })
    // Tested before the control header, because a browser's preflight names custom headers without
    // carrying them.
    if (req.method === 'OPTIONS') return refuse(403, 'controls take no cross-origin requests')
    if (headerValue(req.headers[CONTROL_HEADER]) !== '1') return refuse(403, 'control header missing')
    // The word boundary lets a parameter follow, as in "application/json; charset=utf-8".
    if (req.method !== 'GET' && !/^application\/json\b/i.test(headerValue(req.headers['content-type'])))
      return refuse(415, 'controls take JSON bodies only')
  })
}

function headerValue(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

/** JSON (an empty body counts as {}), form and plain-text bodies. */
export function registerBodyParsers(app: FastifyInstance): void {
  // Fastify's built-in JSON parser refuses an empty body, so it gives way to one that reads it as
  // {}.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(badRequest('请求内容不是有效的 JSON'), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    // A repeated name keeps its last value: a=1&a=2 becomes { a: '2' }.
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  app.removeContentTypeParser('text/plain')
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      // Text that is not JSON is kept, trimmed, instead of being refused as in the JSON parser.
      done(null, text)
    }
  })
}

export function badRequest(message: string): Error & { statusCode: number } {
  // Fastify takes the response status from statusCode on a thrown error, so handlers can simply
  // throw this.
  return Object.assign(new Error(message), { statusCode: 400 })
}

/** Fastify's logger to stderr (stdout carries the start line), with secrets masked in logged URLs. */
export function loggerOptions(log: boolean | undefined): FastifyServerOptions['logger'] {
  if (!log) return false
  return {
    level: 'info',
    stream: process.stderr,
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: maskUrlToken(req.url) }),
    },
  }
}

export function maskUrlToken(url: string): string {
  // "/a?token=abc&x=1" becomes "/a?token=***&x=1". An empty value stays as it is, since the
  // pattern needs at least one character after the equals sign.
  return url.replace(/([?&](?:token|access-token|access_token|password|verify)=)[^&#]+/gi, '$1***')
}

export interface TestRouteOptions {
  controls: TestControls
  store: SeedStore
  /** The server's own success and failure record forms. */
  ok: (data: unknown) => unknown
  fail: (message: string) => unknown
  onReset?: () => void
}

/** The /__test/ control routes common to both servers. */
export function registerTestRoutes(app: FastifyInstance, o: TestRouteOptions): void {
  const { controls, store } = o
  // Every handler that takes a route reads it through here; a missing body, a non-text route or a
  // blank one ends in a 400.
  const route = (body: any): string => {
    if (typeof body?.route !== 'string' || body.route.trim() === '') throw badRequest('route is required')
    return body.route.trim()
  }

  // The resets run synchronously, so a held request let go by controls.reset() resumes only after
  // the store is reseeded and onReset has been called.
  app.post('/__test/reset', async () => {
    store.reset()
    controls.reset()
    o.onReset?.()
    return o.ok({ reset: true })
  })

  app.post('/__test/seed', async (req) => {
    const body: any = req.body ?? {}
    if (typeof body.collection !== 'string' || !/^[a-z0-9_]+$/i.test(body.collection)) {
      throw badRequest('collection is required')
    }
    // Any mode other than "merge" counts as "replace".
    const mode: SeedMode = body.mode === 'merge' ? 'merge' : 'replace'
    try {
      const count = store.seed(
        body.collection,
        body.rows,
        mode,
        typeof body.key === 'string' ? body.key : 'id',
      )
      return o.ok({ collection: body.collection, mode, count })
    } catch (e) {
      // The store throws plain errors, for instance when a list is merged into a record; rethrown
      // here, they reach the client as 400 instead of 500.
      throw badRequest((e as Error).message)
    }
  })

  app.get('/__test/log', async (req) => {
    const q = req.query as Record<string, string>
    // The bound is exclusive: since=5 gives the entries from seq 6 on.
    return o.ok(controls.log({ route: q.route, since: q.since ? Number(q.since) : undefined }))
  })

  app.post('/__test/next-answer', async (req) => {
    const body: any = req.body ?? {}
    const r = route(body)
    // The test is for the key, so an explicit null reply is accepted. A dropped or lost answer
    // needs no reply.
    if (!('reply' in body) && !body.network && !body.lose) throw badRequest('reply is required')
    const times = body.times === undefined ? 1 : Number(body.times)
    if (!Number.isInteger(times) || times < 1) throw badRequest('times must be a whole number above 0')
    const status = body.status === undefined ? 200 : Number(body.status)
    if (!Number.isInteger(status) || status < 100 || status > 599)
      throw badRequest('status must be an HTTP status')
    const headers = stringHeaders(body.headers)
    controls.nextAnswer(
      r,
      {
        reply: body.reply ?? null,
        status,
        network: Boolean(body.network),
        lose: Boolean(body.lose),
        headers,
      },
      times,
    )
    // Echoes the normalised key, the form under which the answer is queued.
    return o.ok({ route: controls.normalise(r), times })
  })

  app.post('/__test/delay', async (req) => {
    const body: any = req.body ?? {}
    const r = route(body)
    const ms = Number(body.ms)
    // A missing ms becomes NaN and is refused; 0 is accepted and removes the route's delay.
    if (!Number.isFinite(ms) || ms < 0) throw badRequest('ms must be a number of milliseconds')
    controls.setDelay(r, ms)
    return o.ok({ route: controls.normalise(r), ms })
  })

  app.post('/__test/hold', async (req) => {
    const r = route(req.body)
    controls.hold(r)
    return o.ok({ route: controls.normalise(r) })
  })

  app.post('/__test/release', async (req) => {
    const body: any = req.body ?? {}
    const r = route(body)
    // Absent and 0 must stay distinct: without an index the whole hold ends, while 0 frees only
    // the oldest held request.
    const index = body.index === undefined ? undefined : Number(body.index)
    if (index !== undefined && (!Number.isInteger(index) || index < 0))
      throw badRequest('index must be 0 or more')
    return o.ok({ route: controls.normalise(r), ...controls.release(r, index) })
  })

  app.get('/__test/held', async () => o.ok(controls.heldCounts()))
}

function stringHeaders(value: unknown): Record<string, string> | undefined {
  if (value === undefined) return undefined
  // Checked up front, since these headers are stored now and only sent with a later reply.
  if (!isRecord(value) || !Object.values(value).every((v) => typeof v === 'string'))
    throw badRequest('headers must be a record of texts')
  return value as Record<string, string>
}

/** A query or params record as texts (the last value of a repeated name). */
export function stringRecord(value: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!isRecord(value)) return out
  // A name given twice arrives as a list: ['1', '2'] becomes '2'.
  for (const [k, v] of Object.entries(value)) out[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v)
  return out
}
