/*
 * Builds the mall's Fastify server: a table of route handlers behind one generic endpoint, plus
 * test controls, client settings and static files. Route modules first fill the table through a
 * shared context; later each API request is reduced to a route key, logged, passed through the
 * test controls and only then handed to its handler. Handlers return an envelope of code, msg and
 * data, or throw MallReplyError to end early with one. Seed rows hold placeholders for addresses,
 * which are filled for each reply from the host the client used.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'
import { TestControls, maskSecret, maskSecretFields, sendScripted } from '../common/controls.ts'
import { SeedStore, isRecord } from '../common/store.ts'
import { outgoing } from '../common/outgoing.ts'
import {
  guardControlRoutes,
  loggerOptions,
  registerBodyParsers,
  registerLoopbackCors,
  registerTestRoutes,
  badRequest,
  stringRecord,
} from '../common/http.ts'
import {
  LOGIN_EXPIRED_MSG,
  MallReplyError,
  type MallContext,
  type MallHandler,
  type MallReply,
  type MallRequest,
  type MallUser,
  type UploadedFile,
} from './context.ts'
import { LOCATION_PLACES } from './addresses/pickup.ts'
import { routeModules, type MallRouteModule } from './routes/index.ts'
import { loadAppFiles, serveAppFiles } from './app-files.ts'
import { watchSmsCodes, type SmsCodeRow } from './sms.ts'
import { serveRegisterPage } from './register-page.ts'
import { guardSigninProvider } from './signin-tickets.ts'
import { setNoticeKey } from './orders/provider.ts'

export interface MallServerOptions {
  /** Folder of the seed files (default: the mall's own seed folder). */
  seedDir?: string
  /** Folder of the built app to serve at "/". */
  appDir?: string
  /** The chat server's address, named in /settings.js. */
  chatUrl?: string
  /** Opens the chat account of a mall user that has none (the chat server's provisioning). */
  provisionChat?: (user: { nickname: string; mobile: string }) => Promise<{ id: number; token: string } | null>
  /** A new chat token of a chat account: each device's hand-over signs in with its own. */
  issueChatToken?: (imId: unknown) => Promise<string | null>
  /** Request logging to stderr. */
  log?: boolean
  /** Route modules registered after the built-in ones (tests use it for routes of their own). */
  modules?: MallRouteModule[]
  /** The key the stand-in payment provider signs its notices with (default: one made at start). */
  providerNoticeKey?: string
  /** Told of every SMS code the demo mall issues. */
  onSms?: (row: SmsCodeRow) => void
}

const HERE = dirname(fileURLToPath(import.meta.url))

/**
 * Resolves to a server that is ready but not listening; the caller starts it with listen or uses
 * inject. A failure during setup rejects the promise.
 */
export async function createMallServer(opts: MallServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOptions(opts.log), forceCloseConnections: true })
  const store = new SeedStore(opts.seedDir ?? resolve(HERE, 'seed'))
  if (opts.onSms) watchSmsCodes(store, opts.onSms)
  setNoticeKey(store, opts.providerNoticeKey ?? process.env.QZ_PROVIDER_NOTICE_KEY)
  // Tests may name a plugin route without its "plugins/" prefix.
  const controls = new TestControls((route) => {
    // Brings the spellings of a route to one key. For example, "/api.php/coupon/user/index"
    // becomes "coupon/user/index", and its three segments turn it into
    // "plugins/coupon/user/index"; "base/common" has two and stays as it is.
    const key = route
      .trim()
      .replace(/^\/+/, '')
      .replace(/^api\.php\//, '')
    // Must come before the segment count, or a provider key of three segments such as
    // "__provider/map/tile" would wrongly gain the plugin prefix.
    if (key.startsWith('__provider/')) return key
    return key.split('/').length === 3 ? `plugins/${key}` : key
  })
  // Settings a test merged into /settings.js; reset drops them.
  let settingsOverrides: Record<string, unknown> = {}
  // Filled while the modules register and read on each request. Setting a key twice keeps the
  // later handler.
  const handlers = new Map<string, MallHandler>()

  const ok = <T>(data: T, msg = '操作成功'): MallReply<T> => ({ code: 0, msg, data })
  const fail = (msg: string, code = -1): MallReply<null> => ({ code, msg, data: null })
  // Reads the store anew on each call, so seeded users count at once. An empty token returns null
  // without a search and so cannot match a row whose token is empty.
  const findUser = (token: string): MallUser | null =>
    token ? (store.rows<MallUser>('users').find((u) => u.token === token) ?? null) : null

  const ctx: MallContext = {
    store,
    chatUrl: opts.chatUrl,
    provisionChat: opts.provisionChat,
    issueChatToken: opts.issueChatToken,
    route(key, handler) {
      handlers.set(key, handler)
    },
    plugin(key, handler) {
      handlers.set(`plugins/${key}`, handler)
    },
    user: (req) => findUser(req.token),
    // Throws instead of returning null, so a handler can use the result directly; the request code
    // turns the exception into the -400 reply.
    requireUser(req) {
      const user = findUser(req.token)
      if (!user) throw new MallReplyError(fail(LOGIN_EXPIRED_MSG, -400))
      return user
    },
    // Puts a provider request through the same log and test controls as the mall routes. True
    // means a scripted answer has been sent and the caller must not reply again; false means it
    // should answer itself.
    async provider(req, reply, key) {
      controls.record({
        method: req.method,
        route: key,
        path: req.url.split('?')[0],
        query: Object.fromEntries(
          Object.entries(stringRecord(req.query)).map(([k, v]) => [k, /^(ak|mcode)$/.test(k) ? maskSecret(v) : v]),
        ),
        body: null,
        userId: null,
      })
      const scripted = await controls.gate([key])
      if (!scripted) return false
      sendScripted(reply, scripted)
      return true
    },
    ok,
    fail,
  }
  const modules = [...routeModules, ...(opts.modules ?? [])]
  for (const mod of modules) mod.register(ctx)

  guardControlRoutes(app)
  guardSigninProvider(app)
  await registerLoopbackCors(app, ['Content-Type', 'X-Requested-With'])
  registerBodyParsers(app)
  // Attaching fields puts the multipart parts into req.body, keyed by field name, which is the
  // shape readBody expects. The limits are 20 MiB for a file and nine files in a request.
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: 20 * 1024 * 1024, files: 9 },
  })

  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    // Only statuses from 400 to 499 pass through. An error without a status, or with one outside
    // that range, counts as 500 and is logged.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) req.log.error(error)
    reply.code(status).send(fail(status === 500 ? `服务器错误: ${error.message}` : error.message))
  })
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(`接口不存在: ${req.url.split('?')[0]}`))
  })

  const answer = async (req: FastifyRequest, reply: FastifyReply) => {
    const params = req.params as { controller: string; action: string }
    const query = stringRecord(req.query)
    let route = `${params.controller}/${params.action}`
    // Empty or absent parts fall back to "index": pluginsname=wallet alone gives
    // plugins/wallet/index/index. Without pluginsname the route stays plugins/index.
    if (route === 'plugins/index' && query.pluginsname) {
      route = `plugins/${query.pluginsname}/${query.pluginscontrol || 'index'}/${query.pluginsaction || 'index'}`
    }
    const { body, files } = await readBody(req.body)
    const token = query.token ?? ''
    const origin = requestOrigin(req)
    // Recording comes before the wait at the gate, so a held, delayed or dropped request already
    // shows in the log. Files are noted by name, type and size, without their contents.
    controls.record({
      method: req.method,
      route,
      path: req.url.split('?')[0],
      query: { ...query, ...('token' in query ? { token: maskSecret(query.token) } : {}) },
      body: files.length
        ? {
            ...(maskSecretFields(body) as Record<string, unknown>),
            files: files.map((f) => ({
              field: f.field,
              filename: f.filename,
              mimetype: f.mimetype,
              size: f.data.length,
            })),
          }
        : maskSecretFields(body),
      userId: findUser(token)?.id ?? null,
    })

    const scripted = await controls.gate([route])
    // A scripted answer replaces the handler, except one marked lose, which has to wait until the
    // handler has done its work.
    if (scripted && !scripted.lose)
      return sendScripted(reply, scripted, (r) => outgoing(r, placeholders(origin, opts.chatUrl), false))

    const handler = handlers.get(route)
    if (!handler) return fail(`接口不存在: ${route}`)
    const mreq: MallRequest = { route, method: req.method, query, body, files, token, origin, raw: req }
    let result: MallReply
    try {
      result = await handler(mreq)
    } catch (e) {
      // A thrown reply is treated like a returned one and goes out with HTTP 200; other errors
      // travel on to the error handler.
      if (e instanceof MallReplyError) result = e.reply
      else throw e
    }
    // The handler's changes to the store remain, but the client gets no answer, as when a
    // connection drops after the server has acted.
    if (scripted?.lose) return sendScripted(reply, { ...scripted, network: true })
    return outgoing(result, placeholders(origin, opts.chatUrl), true)
  }
  for (const entry of ['api', 'index']) {
    app.route({ method: ['GET', 'POST'], url: `/${entry}.php/:controller/:action`, handler: answer })
  }

  registerTestRoutes(app, {
    controls,
    store,
    ok: (data) => ok(data),
    fail: (msg) => fail(msg),
    onReset: () => {
      settingsOverrides = {}
    },
  })
  app.post('/__test/settings', async (req) => {
    const body = req.body
    if (!isRecord(body)) throw badRequest('settings must be a record')
    // The merge is shallow: a second POST keeps earlier keys, yet a key sent again replaces its
    // whole former value.
    settingsOverrides = { ...settingsOverrides, ...body }
    return ok(settingsOverrides)
  })
  for (const mod of routeModules) mod.serve?.(app, ctx)
  // Resetting on close releases answers that are still held, so their requests do not stay
  // pending.
  app.addHook('onClose', async () => controls.reset())

  app.get('/settings.js', async (req, reply) => {
    const mallUrl = requestOrigin(req)
    const chatUrl = (opts.chatUrl ?? 'http://127.0.0.1:8802').replace(/\/+$/, '')
    // Overrides are spread last and therefore win over the computed values. Only the leading
    // "http" of the chat address is replaced, so https becomes wss.
    const settings = {
      mallUrl,
      chatUrl,
      socketUrl: `${chatUrl.replace(/^http/i, 'ws')}/ws`,
      updateHosts: [new URL(mallUrl).hostname],
      faceServiceUrl: `${mallUrl}/face-service/verify`,
      mapTileUrl: `${mallUrl}/__provider/map/tile/{z}/{x}/{y}.png`,
      mapTileHybridUrl: `${mallUrl}/__provider/map/hybrid/{z}/{x}/{y}.png`,
      mapPlaceUrl: `${mallUrl}/__provider/map`,
      locationPlaces: LOCATION_PLACES,
      scannerSuggestions: store
        .rows<{ _barcodes?: { code: string }[] }>('realstores')
        .flatMap((s) => (s._barcodes ?? []).map((b) => b.code)),
      ...settingsOverrides,
    }
    // The script depends on the request's host and on overrides that can change while running, so
    // a cached copy could be stale.
    reply.header('Cache-Control', 'no-store').type('text/javascript; charset=utf-8')
    return `window.__QZ_SETTINGS__ = ${JSON.stringify(settings)};\n`
  })

  // Demo pictures, documents and packages the seed data links to.
  const media = resolve(HERE, 'media')
  // Without decorateReply false the second registration of the plugin would fail, because both
  // would add the same method to the reply.
  await app.register(fastifyStatic, {
    root: resolve(media, 'upload'),
    prefix: '/static/upload/',
    decorateReply: false,
  })
  await app.register(fastifyStatic, { root: resolve(media, 'h5'), prefix: '/h5/', decorateReply: false })
  serveRegisterPage(app)

  if (opts.appDir) {
    const root = resolve(opts.appDir)
    // Checked during setup, so a wrong folder stops the start instead of showing up as failing
    // pages later.
    if (!existsSync(resolve(root, 'index.html'))) throw new Error(`no index.html in the app folder ${root}`)
    serveAppFiles(app, loadAppFiles(root))
  }

  return app
}

/** Plain fields and buffered files out of a JSON, form or multipart body. */
async function readBody(raw: unknown): Promise<{ body: Record<string, any>; files: UploadedFile[] }> {
  // A request without a usable body, such as a GET, yields empty results, so handlers can read
  // fields without a null check.
  if (!isRecord(raw)) return { body: {}, files: [] }
  const body: Record<string, any> = {}
  const files: UploadedFile[] = []
  for (const [key, value] of Object.entries(raw)) {
    // A multipart field sent several times arrives as an array, so a single value is wrapped to
    // share the loop. An ordinary JSON array holds no parts and is copied unchanged below.
    const parts = Array.isArray(value) ? value : [value]
    if (!parts.some(isMultipartPart)) {
      body[key] = value
      continue
    }
    for (const part of parts) {
      if (part.type === 'file') {
        files.push({
          field: key,
          filename: part.filename,
          mimetype: part.mimetype,
          data: await part.toBuffer(),
        })
      } else {
        // When a text field is repeated, the last value wins; repeated files are all kept.
        body[key] = part.value
      }
    }
  }
  return { body, files }
}

function isMultipartPart(v: unknown): v is Record<string, any> {
  // Asking for fieldname as well keeps a plain JSON object that merely has type "file" from being
  // taken for an upload.
  return isRecord(v) && (v.type === 'file' || v.type === 'field') && 'fieldname' in v
}

function requestOrigin(req: FastifyRequest): string {
  // The Host header includes the port, so links in replies lead back to the address the client
  // used.
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

/** Address placeholders of the seed data. */
function placeholders(origin: string, chatUrl: string | undefined): Record<string, string> {
  return {
    mall_url: origin,
    mall_host: new URL(origin).hostname,
    chat_url: (chatUrl ?? '').replace(/\/+$/, ''),
  }
}
