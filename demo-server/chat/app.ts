/*
 * Builds the chat server on Fastify: HTTP routes and a WebSocket share one seeded store, and
 * control routes under `/__test/` let tests script, watch and reset it. A routed request is
 * matched to an account by its `access-token`, recorded, passed through the scripted-reply gate,
 * checked for sign-in and only then handed to a route module's handler. The delivery layer is
 * given `pushLive` as its way to open sockets, and test rules can delay frames there. The socket
 * is attached after the routes, so its handle is read through a variable that stays null until
 * then.
 */
import multipart from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type HTTPMethods,
} from 'fastify'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'
import { TestControls, maskSecret, maskSecretFields, sendScripted } from '../common/controls.ts'
import { SeedStore, isRecord, sameId } from '../common/store.ts'
import { outgoing } from '../common/outgoing.ts'
import {
  badRequest,
  guardControlRoutes,
  loggerOptions,
  registerBodyParsers,
  registerLoopbackCors,
  registerTestRoutes,
  stringRecord,
} from '../common/http.ts'
import {
  ChatReplyError,
  type ChatAccount,
  type ChatContext,
  type ChatReply,
  type ChatRequest,
} from './context.ts'
import { routeModules } from './routes/index.ts'
import { attachChatSocket, type ChatSocketHandle } from './socket.ts'
import { createDelivery } from './delivery.ts'
import { placeMomentTimes } from './moments/state.ts'

/** Multipart parts are logged as their file name and type (their streams do not serialise). */
function loggedBody(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body ?? null
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body as Record<string, any>)) {
    // A multipart part is recognised by having both `fieldname` and `type`. A file part is reduced
    // to its name and type, a text part to its plain value, and other values pass through
    // unchanged.
    const part = v && typeof v === 'object' && 'fieldname' in v && 'type' in v
    out[k] = part ? (v.type === 'file' ? { filename: v.filename, mimetype: v.mimetype } : v.value) : v
  }
  return out
}

export interface ChatServerOptions {
  /** Folder of the seed files (default: the chat server's own seed folder). */
  seedDir?: string
  /** Request logging to stderr. */
  log?: boolean
  /** The address phones reach this server at (default: the address it listens on). */
  publicUrl?: string
}

/**
 * The extra members are attached with `decorate` at the end of `createChatServer`, so they exist
 * only once its promise has resolved.
 */
export type ChatServer = FastifyInstance & {
  chatSocket: ChatSocketHandle
  /** Opens a chat account for a mall user (the demo mall server calls it for users it made). */
  provisionAccount(user: { nickname: string; mobile: string }): { id: number; token: string }
  /** A new chat token of an account, for one device's sign-in through the mall hand-over. */
  issueToken(id: unknown): string | null
  /** The server's own public address (robot webhooks may point at it). */
  publicUrl(): string
}

const HERE = dirname(fileURLToPath(import.meta.url))
const TOKEN_INVALID: ChatReply<null> = { code: 401, message: '访问令牌无效，请重新登录', data: null }

/**
 * Nothing here starts listening: the caller either listens on the returned app or sends it
 * requests with `inject`.
 */
export async function createChatServer(opts: ChatServerOptions = {}): Promise<ChatServer> {
  // With `forceCloseConnections`, closing the app ends open connections instead of waiting for
  // idle keep-alive clients.
  const app = Fastify({ logger: loggerOptions(opts.log), forceCloseConnections: true })
  const store = new SeedStore(opts.seedDir ?? resolve(HERE, 'seed'))
  placeSeedTimes(store, Date.now())
  // The normaliser gives route names from tests the same spelling as the names passed to the gate
  // below.
  const controls = new TestControls(normaliseRoute)

  // `extra` is spread last, so a key such as `message` inside it replaces the standard one.
  const ok = <T>(data: T, message = 'success', extra: Record<string, unknown> = {}): ChatReply<T> => ({
    code: 200,
    message,
    data,
    ...extra,
  })
  const fail = (message: string, code = 400): ChatReply<null> => ({ code, message, data: null })
  const account = (id: unknown): ChatAccount | null =>
    store.rows<ChatAccount>('accounts').find((a) => sameId(a.id, id)) ?? null
  // An empty token returns null before the search, so a request without the header cannot match an
  // account row. Otherwise the account's `_token` or any entry of `_tokens` will do, which lets
  // several devices be signed in at once.
  const accountByToken = (token: string): ChatAccount | null =>
    token
      ? (store
          .rows<ChatAccount>('accounts')
          .find((a) => a._token === token || (Array.isArray(a._tokens) && a._tokens.includes(token))) ?? null)
      : null

  guardControlRoutes(app)
  // A page of another origin reads where a part of a file download belongs.
  await registerLoopbackCors(app, ['Content-Type', 'access-token', 'x-app-language', 'Range'], ['Content-Range', 'Accept-Ranges'])
  registerBodyParsers(app)

  // The configured address, else the one the server listens on; never a request header.
  const publicUrl = (): string => {
    // Trailing slashes are cut so that a path starting with a slash can be appended without
    // doubling it.
    if (opts.publicUrl) return opts.publicUrl.replace(/\/+$/, '')
    const address = app.server.address()
    // The address is null while the server is not listening, as under `inject`, and a string for a
    // pipe or Unix socket. Neither has a port, so the plain loopback address is used.
    if (!address || typeof address === 'string') return 'http://127.0.0.1'
    // An IPv6 address contains colons itself, so it needs brackets to keep the port apart.
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
    return `http://${host}:${address.port}`
  }
  // Seed texts name the server's own address as {chat_url} (robot webhooks).
  const send = (reply: FastifyReply, body: ChatReply) =>
    reply
      .code(body.code >= 400 && body.code <= 599 ? body.code : 200)
      .send(outgoing(body, { chat_url: publicUrl() }, true))

  // Errors thrown out of handlers end here. One with a 4xx `statusCode` keeps its status and
  // message; one with another status or none becomes 500, is logged, and gets the server-error
  // prefix.
  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) req.log.error(error)
    send(reply, fail(status === 500 ? `服务器错误: ${error.message}` : error.message, status))
  })
  app.setNotFoundHandler(async (req, reply) => {
    // Logged too, so that a test sees what the app asked of a route the server lacks; a test may
    // script its answer as for any route.
    if (!req.url.startsWith('/__test/')) {
      const token = headerText(req.headers['access-token'])
      const path = req.url.split('?')[0]
      controls.record({
        method: req.method,
        route: `${req.method} ${path}`,
        path,
        query: maskSecretFields(stringRecord(req.query)) as Record<string, string>,
        body: maskSecretFields(loggedBody(req.body)),
        headers: 'access-token' in req.headers ? { 'access-token': String(maskSecret(token)) } : {},
        userId: accountByToken(token)?.id ?? null,
      })
      // No route pattern matched, so only the concrete path can name the script, with or without
      // its method.
      const scripted = await controls.gate([`${req.method} ${path}`, path])
      if (scripted && !scripted.network) return reply.code(scripted.status).send(scripted.reply)
    }
    return send(reply, fail('接口不存在', 404))
  })

  let socketHandle: ChatSocketHandle | null = null
  // Frames of an action may be held back a while before they reach live sockets (tests order
  // overlapping signals so).
  let delays: Array<{ userId: string | null; action: string; ms: number }> = []
  const held = new Set<NodeJS.Timeout>()
  // Returns a count of connections. With no matching rule the frame goes out at once, and the
  // result is 0 while no socket handle exists.
  const pushLive = (uid: string, frame: Record<string, any>, except?: string): number => {
    // The first matching rule wins, and a null `userId` matches every account. If a rule for
    // everybody was added before one for '202' with the same action, the first applies to 202 as
    // well.
    const rule = delays.find((d) => d.action === String(frame.action) && (d.userId === null || d.userId === uid))
    if (!rule) return socketHandle?.push(uid, frame, except) ?? 0
    // The timer is kept in `held` so that a reset or close can cancel it, and it removes itself on
    // firing. The connections are looked up when it fires, so a device that connects during the
    // wait can still get the frame.
    const timer = setTimeout(() => {
      held.delete(timer)
      socketHandle?.push(uid, frame, except)
    }, rule.ms)
    held.add(timer)
    // The frame has not gone out yet, so the connections open at this moment stand in for the
    // number reached.
    return socketHandle?.connections(uid) ?? 0
  }
  const delivery = createDelivery(store, pushLive)
  // The group call each device announced with its tag frame.
  const callTags = new Map<string, { userId: string; tag: string | null }>()
  const ctx: ChatContext = {
    store,
    delivery,
    publicUrl,
    now: () => Date.now(),
    accountByToken,
    account,
    ok,
    fail,
    // Wraps a module's handler in the shared steps. Recording comes first, so refused and scripted
    // requests show up too; the script comes before the token check, so a test can script an
    // answer without a valid sign-in.
    route(key, handler, routeOpts = {}) {
      const [method, url] = key.trim().split(/\s+/)
      // A malformed key fails while the server is being built, not at the first request. 'get
      // /user/:uid' passes, but '/user/:uid' alone has no second part and throws.
      if (!method || !url?.startsWith('/')) throw new Error(`bad route key ${key}`)
      const needsToken = routeOpts.auth !== false
      const route = `${method.toUpperCase()} ${url}`
      app.route({
        method: method.toUpperCase() as HTTPMethods,
        url,
        handler: async (req: FastifyRequest, reply: FastifyReply) => {
          const token = headerText(req.headers['access-token'])
          const query = stringRecord(req.query)
          const path = req.url.split('?')[0]
          const acc = accountByToken(token)
          controls.record({
            method: req.method,
            route,
            path,
            query: maskSecretFields(query) as Record<string, string>,
            body: maskSecretFields(loggedBody(req.body)),
            headers: 'access-token' in req.headers ? { 'access-token': String(maskSecret(token)) } : {},
            userId: acc?.id ?? null,
          })
          // A script may name the pattern or the concrete path, each with or without the method:
          // for /user/7 these are 'GET /user/:uid', '/user/:uid', 'GET /user/7' and '/user/7'.
          const scripted = await controls.gate([route, url, `${req.method} ${path}`, path])
          if (scripted) return sendScripted(reply, scripted)
          if (needsToken && !acc) return send(reply, TOKEN_INVALID)
          // A route with `auth: false` can get here with a null account. An unrecognised token is
          // then passed on as empty, so a handler never takes it for a valid one.
          const creq: ChatRequest = {
            route,
            method: req.method,
            params: stringRecord(req.params),
            query,
            body: req.body ?? {},
            account: acc,
            token: acc ? token : '',
            raw: req,
          }
          let result: ChatReply
          try {
            result = await handler(creq)
          } catch (e) {
            // A handler, or a helper deep inside it, can end the request by throwing a finished
            // reply. Other errors are rethrown to the error handler.
            if (e instanceof ChatReplyError) result = e.reply
            else throw e
          }
          return send(reply, result)
        },
      })
    },
  }
  // The parts are put on `req.body`, which is the shape `loggedBody` looks for. A request may
  // carry one file of at most 50 MiB (52,428,800 bytes).
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: 50 * 1024 * 1024, files: 1 } })
  for (const mod of routeModules) mod.register(ctx)
  // A second loop, so every module has registered its routes before the first `serve` runs.
  for (const mod of routeModules) mod.serve?.(app, ctx)

  const chatSocket = attachChatSocket(app.server, {
    path: '/ws',
    // The token must belong to the very account the client names: a valid token of 201 cannot open
    // a socket as 202. The device is reported to `delivery` only after that check succeeds.
    authenticate: (userId, token) => {
      const acc = accountByToken(token)
      const ok = acc !== null && sameId(acc.id, userId)
      if (ok) delivery.seen(userId, token)
      return ok
    },
    onTag: (userId, tag, token) => {
      // Keyed by token, so each device has its own entry and a later tag replaces the earlier one.
      // A missing, empty or non-string tag is stored as null.
      callTags.set(token, { userId, tag: typeof tag === 'string' && tag !== '' ? tag : null })
    },
    onMessage: (userId, msg) =>
      controls.record({ method: 'WS', route: 'socket', path: '/ws', query: {}, body: msg, userId }),
    replacedFrame: (userId) => ({
      id: delivery.nextId(),
      action: '999',
      sender: 0,
      receiver: Number(userId),
      content: '',
      format: 0,
      timestamp: Date.now(),
    }),
    log: opts.log ? (...a) => app.log.info(a.map(String).join(' ')) : () => {},
  })

  // From here on `pushLive` can reach open sockets.
  socketHandle = chatSocket
  registerTestRoutes(app, {
    controls,
    store,
    ok: (data) => ok(data),
    fail: (msg) => fail(msg),
    // Times are counted afresh from the moment of the reset. Held frames must be cancelled along
    // with the delay rules, or a frame from one test could reach a socket in the next.
    onReset: () => {
      placeSeedTimes(store, Date.now())
      delays = []
      callTags.clear()
      for (const t of held) clearTimeout(t)
      held.clear()
    },
  })
  app.get('/__test/call-tags', async () =>
    ok([...callTags].map(([token, t]) => ({ userId: Number(t.userId), token: maskSecret(token), tag: t.tag }))),
  )
  // Sets, replaces or removes a delay rule. There is one rule per pair of action and user, and
  // `ms` 0 removes it.
  app.post('/__test/socket/delay', async (req) => {
    const body: any = req.body ?? {}
    const userId = body.userId === undefined || body.userId === null ? null : socketUser(body.userId)
    const action = String(body.action ?? '')
    // A missing `ms` becomes NaN and is refused below, so removing a rule takes an explicit 0.
    const ms = Number(body.ms)
    if (!/^\d{1,4}$/.test(action)) throw badRequest('action must be a frame action')
    if (!Number.isFinite(ms) || ms < 0 || ms > 60000) throw badRequest('ms must be 0 to 60000')
    delays = delays.filter((d) => !(d.action === action && d.userId === userId))
    if (ms > 0) delays.push({ userId, action, ms })
    return ok({ delays })
  })
  app.post('/__test/socket/push', async (req) => {
    const body: any = req.body ?? {}
    const userId = socketUser(body.userId)
    if (!isRecord(body.frame)) throw badRequest('frame must be a ChatMessage record')
    // Clamped to 1 to 10: 25 becomes 10, while 0 or text that is no number becomes 1.
    const times = Math.max(1, Math.min(10, Number(body.times) || 1))
    try {
      // Tried before anything is delivered, so a frame that cannot be encoded is refused without
      // being left pending.
      chatSocket.encodable(body.frame)
    } catch (e) {
      throw badRequest(`frame cannot be encoded: ${(e as Error).message}`)
    }
    // Kept pending like any frame; `times` sends it again on the socket.
    const sent = body.pending === false ? { ...body.frame } : delivery.deliver(userId, body.frame)
    // With `pending` false the frame goes straight to the socket, past the delivery layer and the
    // delay rules. Otherwise `deliver` has handled the first round, and the open connections are
    // counted for it. The loop then adds `times` - 1 direct pushes.
    let delivered = body.pending === false ? chatSocket.push(userId, sent!) : chatSocket.connections(userId)
    for (let i = 1; i < times; i++) delivered += chatSocket.push(userId, sent!)
    return ok({ delivered, frame: sent })
  })
  app.post('/__test/socket/raw', async (req) => {
    const body: any = req.body ?? {}
    const userId = socketUser(body.userId)
    if (typeof body.text === 'string') return ok({ delivered: chatSocket.pushRaw(userId, body.text) })
    if (typeof body.base64 !== 'string') throw badRequest('base64 or text is required')
    return ok({ delivered: chatSocket.pushRaw(userId, Buffer.from(body.base64, 'base64')) })
  })
  app.get('/__test/messages', async () => ok(store.rows('messages')))
  // The robots' webhooks point here (an outside party's stand-in): each call is recorded for tests.
  app.post('/__provider/webhook/:name', async (req) => {
    const name = String((req.params as Record<string, string>).name ?? '')
    if (!/^[\w-]{1,64}$/.test(name)) throw badRequest('webhook name must be letters, digits, "_" or "-"')
    store.rows('webhookCalls').push({ name, body: req.body ?? null, headers: { 'content-type': req.headers['content-type'] ?? '' }, at: Date.now() })
    return ok(null)
  })
  app.get('/__test/webhooks', async () => ok(store.rows('webhookCalls')))
  app.post('/__test/socket/drop', async (req) => {
    const userId = socketUser((req.body as any)?.userId)
    // Counted before the drop, because the connections are gone afterwards.
    const before = chatSocket.connections(userId)
    chatSocket.drop(userId)
    return ok({ dropped: before })
  })

  app.addHook('onClose', async () => {
    // A timer left running would keep the process alive and push to a closed socket.
    for (const t of held) clearTimeout(t)
    controls.reset()
    await chatSocket.close()
  })

  app.decorate('chatSocket', chatSocket)
  app.decorate('publicUrl', publicUrl)
  // Earlier tokens stay valid, so signing in on one device does not sign out another. An unknown
  // or closed account gets null. A token is 16 random bytes written as 32 hex digits.
  app.decorate('issueToken', (id: unknown) => {
    const acc = account(id)
    if (!acc || acc._closed) return null
    const token = randomBytes(16).toString('hex')
    acc._tokens = [...(Array.isArray(acc._tokens) ? acc._tokens : []), token]
    return token
  })
  app.decorate('provisionAccount', (user: { nickname: string; mobile: string }) => {
    const accounts = store.rows<ChatAccount>('accounts')
    // One above the highest id, and never below 201: an empty list gives 201, a highest id of 205
    // gives 206. Ids that are not numeric count as 0.
    const id = accounts.reduce((max, a) => Math.max(max, Number(a.id) || 0), 200) + 1
    const mobile = String(user.mobile ?? '').replace(/\D/g, '')
    const token = randomBytes(16).toString('hex')
    // Without a nickname the name is the masked mobile, so 12345678901 becomes 123****8901, and
    // without a mobile it is built from the id. The token takes effect at once, since
    // `accountByToken` searches this same list.
    accounts.push({
      id,
      name: user.nickname || (mobile ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : `用户${id}`),
      telephone: mobile ? `+86${mobile}` : '',
      email: '',
      gender: 0,
      motto: '',
      organizationId: null,
      _token: token,
      _password_digest: '',
    })
    return { id, token }
  })
  return app as unknown as ChatServer
}

/** Seeded offline frames carry `_ago` (ms before the seed loads) instead of a fixed time. */
export function placeSeedTimes(store: SeedStore, now: number): void {
  // Safe to repeat on the same rows: the `splice` below empties `momentNotices`, so a second call
  // adds no notice twice.
  placeMomentTimes(store, now)
  // The seeded moment notices wait in the offline list with the other seeded frames.
  store.rows('offline').push(...store.rows('momentNotices').splice(0))
  for (const row of store.rows<{ message?: Record<string, any> }>('offline')) {
    const m = row.message
    if (!m || typeof m._ago !== 'number') continue
    // With `now` at 1,000,000 and `_ago` at 60,000 the timestamp becomes 940,000. Deleting `_ago`
    // afterwards keeps a later call from moving the row again.
    m.timestamp = now - m._ago
    delete m._ago
  }
}

/** "get /user/:uid" and "GET  /user/:uid" name the same route. */
function normaliseRoute(route: string): string {
  const parts = route.trim().split(/\s+/)
  // A name without a method is only trimmed, which fits the method-less names that the gate is
  // also given.
  return parts.length === 2 ? `${parts[0].toUpperCase()} ${parts[1]}` : route.trim()
}

/**
 * Accepts 202 or '202' and returns '202', the string form that delay rules compare with. Negative
 * numbers, fractions, spaces and an empty string are refused.
 */
function socketUser(value: unknown): string {
  if ((typeof value !== 'string' && typeof value !== 'number') || !/^\d+$/.test(String(value))) {
    throw badRequest('userId must be a chat user id')
  }
  return String(value)
}

function headerText(value: string | string[] | undefined): string {
  // A repeated header counts by its first value, and a missing one becomes an empty string, which
  // `accountByToken` treats as not signed in.
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}
