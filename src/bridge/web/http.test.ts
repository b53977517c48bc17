/*
 * Drives the HTTP facility end to end: through the test bridge into Fastify apps under made-up
 * origins, through the fetch transport to real loopback listeners, and through fake fetch
 * functions that record what they are given. Refusals, time-outs, aborts and bad replies are
 * expected as `ok: false` values, so the tests await results instead of catching errors. The
 * suites share the settings object, the module-level `release` and a slot on globalThis, and hooks
 * put these back between tests. The pure helpers for bodies, queries and redirects are checked
 * directly with tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { createServer } from 'node:net'
import { settings } from '@/config/settings'
import { createTestBridge } from '../testing'
import { FileStore } from './files'
import {
  createFetchTransport,
  createHttpFacility,
  downloadRedirectAllowed,
  encodeForm,
  withQuery,
} from './http'
import { EARLY_REPLIES, takeEarlyReply } from './early-requests'

const MALL = 'http://mall.test:8801'
const CHAT = 'http://chat.test:8802'
/**
 * Copied while the module loads, before a beforeEach has overwritten the two URLs, so afterEach
 * can put the configured values back.
 */
const saved = { mallUrl: settings.mallUrl, chatUrl: settings.chatUrl }

let mall: FastifyInstance
let chat: FastifyInstance
/**
 * Starts as a no-op because afterEach calls it even when the test did not touch /hold. Each /hold
 * request replaces it, so only the latest held request can be let go.
 */
let release: () => void = () => {}

/**
 * Builds an app without listening on a port; the tests pass it to createTestBridge. The name comes
 * back from /who and shows which server was reached.
 */
function tinyServer(name: string): FastifyInstance {
  const app = Fastify()
  // Fastify has no parser of its own for this type and would answer 415. Form values arrive as
  // strings, which is why a posted id of 3 is expected back as '3'.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  )
  // The multipart body stays one raw buffer, so the byte count from /upload includes the
  // boundaries and part headers as well as the file.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  )
  app.all('/who', async (req) => ({ server: name, query: req.query }))
  app.post('/echo', async (req) => ({ type: req.headers['content-type'], body: req.body }))
  app.get('/html', async (_req, reply) => reply.type('text/html').send('<html>oops</html>'))
  app.get('/boom', async (_req, reply) => reply.code(500).send({ code: 500, msg: 'server broke' }))
  // The reply stays pending until `release` runs, which gives the time-out and abort tests a
  // request that cannot finish by itself.
  app.all('/hold', () => new Promise((r) => (release = () => r({ late: true }))))
  app.post('/upload', async (req) => ({
    bytes: (req.body as Buffer).length,
    type: req.headers['content-type'],
  }))
  app.get('/pkg/app-1.2.wgt', async (_req, reply) =>
    reply.type('application/octet-stream').send(Buffer.from([1, 2, 3, 4])),
  )
  return app
}

beforeEach(() => {
  settings.mallUrl = MALL
  settings.chatUrl = CHAT
  mall = tinyServer('mall')
  chat = tinyServer('chat')
})
// Held replies are let go and real timers restored before the servers close, so closing does not
// start with a pending /hold handler or a frozen clock.
afterEach(async () => {
  release()
  vi.useRealTimers()
  Object.assign(settings, saved)
  await mall.close()
  await chat.close()
})

describe('test bridge HTTP', () => {
  it('routes by origin to the right server and refuses other origins', async () => {
    const { bridge } = createTestBridge({ mall, chat })
    const a = await bridge.http.request({ url: `${MALL}/who` })
    const b = await bridge.http.request({ url: `${CHAT}/who` })
    const c = await bridge.http.request({ url: 'http://elsewhere.test/who' })
    expect(a.ok && a.data.server).toBe('mall')
    expect(b.ok && b.data.server).toBe('chat')
    expect(c).toMatchObject({ ok: false, kind: 'network' })
  })

  it('puts GET data into the query, encoded', async () => {
    const { bridge } = createTestBridge({ mall })
    // The URL already has a query, so the data must be joined with `&`. The `&` inside q has to be
    // escaped, or the server would see a separate parameter b.
    const r = await bridge.http.request({ url: `${MALL}/who?a=1`, data: { q: 'a&b=c 卡', n: 2 } })
    expect(r.ok && r.data.query).toEqual({ a: '1', q: 'a&b=c 卡', n: '2' })
  })

  it('sends JSON by default and a form body when asked', async () => {
    const { bridge } = createTestBridge({ mall })
    const json = await bridge.http.request({
      url: `${MALL}/echo`,
      method: 'POST',
      data: { id: 3, list: [1] },
    })
    // Shows the form rules of encodeForm: null becomes an empty value, undefined drops the key,
    // and an array travels as JSON text in a single field.
    const form = await bridge.http.request({
      url: `${MALL}/echo`,
      method: 'POST',
      dataType: 'form',
      data: { id: 3, name: '张 三&x', empty: null, skipped: undefined, ids: [1, 2] },
    })
    expect(json.ok && json.data).toEqual({ type: 'application/json', body: { id: 3, list: [1] } })
    expect(form.ok && form.data).toEqual({
      type: 'application/x-www-form-urlencoded',
      body: { id: '3', name: '张 三&x', empty: '', ids: '[1,2]' },
    })
  })

  // parseReply tries the JSON first but judges the status before the parse result. The 500
  // therefore still carries its decoded body as data, while the HTML page fails as 'parse' despite
  // its 200.
  it.each([
    ['a reply that is not JSON', '/html', { kind: 'parse', statusCode: 200 }],
    ['a 500', '/boom', { kind: 'status', statusCode: 500, data: { code: 500, msg: 'server broke' } }],
  ])('turns %s into a failure value', async (_label, path, expected) => {
    const { bridge } = createTestBridge({ mall })
    await expect(bridge.http.request({ url: MALL + path })).resolves.toMatchObject({ ok: false, ...expected })
  })

  // The same page fails as 'parse' under the default json type; asking for text skips JSON.parse.
  it('answers text when text is asked for', async () => {
    const { bridge } = createTestBridge({ mall })
    const r = await bridge.http.request({ url: `${MALL}/html`, responseType: 'text' })
    expect(r).toMatchObject({ ok: true, data: '<html>oops</html>' })
  })

  // No call passes a timeout, so these are the default limits: an upload gets 60000 ms, the other
  // two 10000 ms.
  it.each([
    [
      'request',
      10000,
      (b: ReturnType<typeof createTestBridge>['bridge']) => b.http.request({ url: `${MALL}/hold` }),
    ],
    [
      'upload',
      60000,
      (b: ReturnType<typeof createTestBridge>['bridge']) =>
        b.http.upload({ url: `${MALL}/hold`, file: new Blob(['x']), name: 'upfile' }),
    ],
    [
      'download',
      10000,
      (b: ReturnType<typeof createTestBridge>['bridge']) => b.http.download({ url: `${MALL}/hold` }),
    ],
  ])('a held %s times out after %i ms', async (_label, ms, start) => {
    // Only these two timers are faked; the rest of Node's scheduling stays real, so the server can
    // still take the request. They are faked before the call because the deadline is armed as the
    // call starts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { bridge } = createTestBridge({ mall })
    let result: unknown
    void start(bridge).then((r) => (result = r))
    // Checks both sides of the limit: with 10000 ms, nothing has settled at 9999 and the failure
    // is there one millisecond later.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toMatchObject({ ok: false, kind: 'timeout' })
  })

  it('aborts through the caller signal', async () => {
    const { bridge } = createTestBridge({ mall })
    const ac = new AbortController()
    const p = bridge.http.request({ url: `${MALL}/hold`, signal: ac.signal })
    // The server still holds its reply here, so the result can only come from the deadline, whose
    // `stopped` promise wins the race in `guarded`.
    ac.abort()
    await expect(p).resolves.toMatchObject({ ok: false, kind: 'abort' })
  })

  it('uploads a picked file as multipart and reports progress at 100', async () => {
    const { bridge, sim } = createTestBridge({ mall })
    sim.media.nextPick([{ name: 'a.png', type: 'image/png', bytes: [137, 80, 78, 71] }])
    const [picked] = (await bridge.media.chooseImage())!
    const progress: number[] = []
    const r = await bridge.http.upload({
      url: `${MALL}/upload`,
      file: picked.path,
      name: 'upfile',
      formData: { action: 'uploadimage' },
      onProgress: (p) => progress.push(p.progress),
    })
    expect(r.ok && r.data.type).toMatch(/^multipart\/form-data; boundary=/)
    // One report at the end is expected here, whereas the fetch transport further down reports 0
    // first and then 100.
    expect(progress).toEqual([100])
    // This path is neither in the file store nor a data: URL, so there is nothing to send and the
    // upload ends as a 'network' failure.
    const missing = await bridge.http.upload({ url: `${MALL}/upload`, file: 'blob:nothing', name: 'upfile' })
    expect(missing).toMatchObject({ ok: false, kind: 'network' })
  })

  it('downloads into a file the media facility can read; a 404 is a status failure', async () => {
    const { bridge } = createTestBridge({ mall })
    const seen: number[] = []
    const r = await bridge.http.download({
      url: `${MALL}/pkg/app-1.2.wgt`,
      onProgress: (p) => seen.push(p.progress),
    })
    expect(r.ok).toBe(true)
    // Only narrows the type for the lines below; the expectation above has already failed the test
    // if the download did not succeed.
    if (!r.ok) return
    const blob = bridge.media.getFile(r.data.tempFilePath)!
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3, 4])
    expect(seen).toEqual([100])
    // A download accepts 200 to 299 only, while a request also accepts 3xx. The status is checked
    // before the file is stored, so a refused download adds nothing to the store.
    await expect(bridge.http.download({ url: `${MALL}/nothing.wgt` })).resolves.toMatchObject({
      ok: false,
      kind: 'status',
      statusCode: 404,
    })
  })

  it('keeps a throwing progress handler from breaking the upload', async () => {
    const { bridge } = createTestBridge({ mall })
    // safeCall logs what a handler throws through console.error, so it is silenced to keep the
    // test output readable.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const r = await bridge.http.upload({
      url: `${MALL}/upload`,
      file: new Blob(['abc']),
      name: 'upfile',
      onProgress: () => {
        throw new Error('page bug')
      },
    })
    expect(r.ok).toBe(true)
    err.mockRestore()
  })
})

describe('browser transport', () => {
  it('reports a refused connection as a network failure', async () => {
    // Port 0 lets the system pick a free port. It is handed on only after the listener has closed,
    // so a connection to it is refused.
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port
        s.close(() => resolve(p))
      })
    })
    const http = createHttpFacility({ transport: createFetchTransport(), files: new FileStore() })
    await expect(http.request({ url: `http://127.0.0.1:${port}/x` })).resolves.toMatchObject({
      ok: false,
      kind: 'network',
    })
  })

  it('uploads through fetch with the file itself in the form, reporting the start and the end', async () => {
    const seen: { url: string; init: RequestInit }[] = []
    const fakeFetch = (async (url: string, init: RequestInit) => {
      seen.push({ url, init })
      return new Response('{"code":0}', { headers: { 'content-type': 'application/json' } })
    }) as unknown as typeof fetch
    const http = createHttpFacility({
      transport: createFetchTransport({ fetch: fakeFetch }),
      files: new FileStore(),
    })
    const progress: number[] = []
    const r = await http.upload({
      url: 'http://x.test/up',
      file: new Blob(['abc']),
      name: 'upfile',
      onProgress: (p) => progress.push(p.progress),
    })
    // The total is the 3 bytes of the file, as there are no other fields: 0 of 3 before fetch is
    // called, 3 of 3 once the reply text is read.
    expect(progress).toEqual([0, 100])
    expect(r).toMatchObject({ ok: true, data: { code: 0 }, headers: { 'content-type': 'application/json' } })
    expect(seen[0].init.redirect).toBe('error')
    // The browser writes the multipart type and boundary for a form body.
    const body = seen[0].init.body as FormData
    expect(body).toBeInstanceOf(FormData)
    expect((body.get('upfile') as Blob).size).toBe(3)
    // A content-type set by hand would lack the boundary that separates the parts, and the server
    // could not split the body.
    expect(
      Object.keys(seen[0].init.headers as Record<string, string>).map((k) => k.toLowerCase()),
    ).not.toContain('content-type')
  })
})

describe('redirects', () => {
  let api: FastifyInstance
  let foreign: FastifyInstance
  let apiUrl = ''
  let foreignUrl = ''
  let reached: string[] = []

  beforeEach(async () => {
    reached = []
    foreign = Fastify()
    // Accepts whatever type arrives. Without it Fastify would answer a form or multipart body with
    // 415 before the handler ran, and `reached` would stay empty even if the body had been
    // delivered.
    foreign.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
    foreign.all('/*', async (req) => {
      reached.push(`${req.method} ${req.url}`)
      return { stolen: true }
    })
    foreignUrl = await foreign.listen({ port: 0, host: '127.0.0.1' })
    api = Fastify()
    api.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
    api.all('/to/:status', async (req, reply) =>
      reply
        .code(Number((req.params as { status: string }).status))
        .header('location', `${foreignUrl}/sink`)
        .send(),
    )
    // The relative location resolves against the api address, so this redirect stays on the same
    // origin.
    api.get('/here', async (_req, reply) => reply.code(302).header('location', '/file.bin').send())
    api.get('/file.bin', async (_req, reply) =>
      reply.type('application/octet-stream').send(Buffer.from([7, 7])),
    )
    apiUrl = await api.listen({ port: 0, host: '127.0.0.1' })
  })
  afterEach(async () => {
    await api.close()
    await foreign.close()
  })

  const facility = (updateHosts: string[] = []) =>
    createHttpFacility({
      transport: createFetchTransport({ updateHosts: () => updateHosts }),
      files: new FileStore(),
    })

  // 307 and 308 repeat the method and body at the new address, while 302 turns a POST into a GET.
  // The foreign handler records any method, so an empty `reached` rules out both.
  it.each([307, 308, 302])(
    'a %i to another listener is a failure value; the body goes nowhere',
    async (status) => {
      const http = facility()
      const r = await http.request({
        url: `${apiUrl}/to/${status}`,
        method: 'POST',
        dataType: 'form',
        data: { accounts: '13800000002', verify: '1234' },
      })
      const up = await http.upload({
        url: `${apiUrl}/to/${status}`,
        file: new Blob(['picture']),
        name: 'upfile',
      })
      expect(r).toMatchObject({ ok: false, kind: 'network' })
      expect(up).toMatchObject({ ok: false, kind: 'network' })
      expect(reached).toEqual([])
    },
  )

  it.each<[string, string[], boolean]>([
    ['to the same origin', [], true],
    ['to another origin', [], false],
    ['to an update host', ['127.0.0.1'], true],
  ])('a download redirected %s succeeds: %s', async (name, hosts, ok) => {
    const url = name === 'to the same origin' ? `${apiUrl}/here` : `${apiUrl}/to/302`
    const r = await facility(hosts).download({ url })
    expect(r.ok).toBe(ok)
  })
})

describe('download into memory', () => {
  // A body of two pieces, the second held until released.
  function held() {
    let release = () => {}
    // `start` runs inside the constructor, so `release` is already the real function when the
    // object below copies it. Assigned any later, callers would get the no-op.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array([1, 2]))
        release = () => (c.enqueue(new Uint8Array([3])), c.close())
      },
    })
    const seen: RequestInit[] = []
    const fetch = (async (_u: string, init: RequestInit) => {
      seen.push(init)
      // A Range header selects the refused reply. The single body stream can be read once, so each
      // scenario calls held() for a fresh one.
      const status = (init.headers as Record<string, string>).Range ? 416 : 200
      return new Response(body, { status, headers: { 'content-type': 'text/x-a' } })
    }) as unknown as typeof globalThis.fetch
    const files = new FileStore()
    return {
      http: createHttpFacility({ transport: createFetchTransport({ fetch }), files }),
      files,
      release,
      seen,
    }
  }

  it('reads the body whole, keeping no file, telling when the headers are in; a cancel stops it; a refused status is a failure', async () => {
    const a = held()
    let headersIn = 0
    // Not awaited, because the body cannot end before release() sends the third byte and closes
    // the stream.
    const done = a.http.fetchBlob({ url: 'http://x.test/f', onHeaders: () => headersIn++ })
    // Told while the body is still held.
    await vi.waitFor(() => expect(headersIn).toBe(1))
    a.release()
    const whole = await done
    expect(headersIn).toBe(1)
    expect(whole).toMatchObject({ ok: true, statusCode: 200, headers: { 'content-type': 'text/x-a' } })
    if (whole.ok) expect([...new Uint8Array(await whole.data.blob.arrayBuffer())]).toEqual([1, 2, 3])
    // Unlike download, fetchBlob hands over the blob without adding it to the store.
    expect(a.files.list()).toEqual([])

    const b = held()
    const ac = new AbortController()
    const cut = b.http.fetchBlob({ url: 'http://x.test/f', signal: ac.signal })
    ac.abort()
    expect(await cut).toMatchObject({ ok: false, kind: 'abort' })
    // The fake fetch ignores its signal and the body is still held, so the result came from the
    // deadline. This checks that the caller's abort also reached the signal given to fetch.
    expect(b.seen[0].signal?.aborted).toBe(true)

    const c = held()
    // Released beforehand because the transport reads the whole body before the status is judged;
    // a held body would keep even a 416 waiting until the time-out.
    c.release()
    const refused = await c.http.fetchBlob({ url: 'http://x.test/f', headers: { Range: 'bytes=9-' } })
    expect(refused).toMatchObject({ ok: false, kind: 'status', statusCode: 416 })
  })
})

describe('downloadRedirectAllowed', () => {
  // A listed host is accepted over https or over the starting scheme, so http to https passes but
  // https down to http does not. The same origin needs no listing, and another port counts as
  // another origin.
  it.each<[string, string, string[], boolean]>([
    ['http://a.test:1/x', 'http://a.test:1/y', [], true],
    ['http://a.test:1/x', 'http://a.test:2/y', [], false],
    ['http://a.test/x', 'https://pkg.test/y', ['pkg.test'], true],
    ['https://a.test/x', 'http://pkg.test/y', ['pkg.test'], false],
    ['http://a.test/x', 'http://evil.test/y', ['pkg.test'], false],
  ])('%s to %s (update hosts %j): %s', (from, to, hosts, allowed) => {
    expect(downloadRedirectAllowed(from, to, hosts)).toBe(allowed)
  })
})

describe('body helpers', () => {
  // Undefined drops its key while null keeps it with an empty value. A string is taken as already
  // encoded and passes unchanged.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x+y'],
    [{ a: undefined, b: null }, 'b='],
    [{ o: { k: 1 } }, 'o=%7B%22k%22%3A1%7D'],
    ['raw=1', 'raw=1'],
    [null, ''],
  ])('encodeForm(%j) = %s', (input, out) => {
    expect(encodeForm(input)).toBe(out)
  })

  // The separator depends on how the URL ends: a bare trailing `?` gets none, an existing query
  // gets `&`. A fragment must stay last, or the data would become part of it.
  it.each([
    ['http://h/p', { a: 1 }, 'http://h/p?a=1'],
    ['http://h/p?x=1', { a: 1 }, 'http://h/p?x=1&a=1'],
    ['http://h/p?', { a: 1 }, 'http://h/p?a=1'],
    ['http://h/p#f', { a: 1 }, 'http://h/p?a=1#f'],
    ['http://h/p', undefined, 'http://h/p'],
  ])('withQuery(%s)', (url, data, out) => {
    expect(withQuery(url, data)).toBe(out)
  })
})

describe('replies of requests sent ahead by index.html', () => {
  const URL_ = 'http://mall.test/api.php/index/index?ajax=ajax'
  const reply = (text: string) => new Response(text, { headers: { 'content-type': 'application/json' } })
  const slot = globalThis as unknown as Record<string, unknown>
  // Tests that do not take the early reply leave it in the global slot, where a later test could
  // pick it up.
  afterEach(() => {
    delete slot[EARLY_REPLIES]
  })
  function setUp(early: Promise<Response>) {
    // The key has to match what earlyKey builds for method, address and body; the trailing {} is
    // the JSON text of the empty data object.
    slot[EARLY_REPLIES] = [{ key: `POST ${URL_} {}`, reply: early }]
    // Collects only what goes through fetch, so a reply served from the slot leaves no entry.
    const sent: string[] = []
    const fetch = (async (url: string, init: RequestInit) => {
      sent.push(`${init.method} ${url} ${init.body ?? ''}`)
      return reply('{"code":0,"from":"fetch"}')
    }) as unknown as typeof globalThis.fetch
    const http = createHttpFacility({
      transport: createFetchTransport({ fetch, early: takeEarlyReply }),
      files: new FileStore(),
    })
    return { http, sent }
  }

  it('hands the early reply to the identical request once; the next one is sent', async () => {
    const { http, sent } = setUp(Promise.resolve(reply('{"code":0,"from":"early"}')))
    const first = await http.request({ url: URL_, method: 'POST', data: {} })
    const second = await http.request({ url: URL_, method: 'POST', data: {} })
    expect([first.ok && first.data.from, second.ok && second.data.from]).toEqual(['early', 'fetch'])
    // A single entry proves that the first call was answered from the slot and that taking the
    // reply emptied it for the second.
    expect(sent).toEqual([`POST ${URL_} {}`])
  })

  // The first two cases produce a different key. The last two are ruled out earlier by
  // earlyCandidate, which demands exactly one header, a content-type of application/json.
  it.each<[string, Parameters<ReturnType<typeof createHttpFacility>['request']>[0]]>([
    ['another body', { url: URL_, method: 'POST', data: { page: 2 } }],
    ['another address', { url: URL_ + '&x=1', method: 'POST', data: {} }],
    ['a header of its own', { url: URL_, method: 'POST', data: {}, headers: { 'x-extra': '1' } }],
    ['a form post', { url: URL_, method: 'POST', data: {}, dataType: 'form' }],
  ])('does not take it for %s', async (_case, req) => {
    const { http, sent } = setUp(Promise.resolve(reply('{"code":0,"from":"early"}')))
    const r = await http.request(req)
    expect(r.ok && r.data.from).toBe('fetch')
    expect(sent).toHaveLength(1)
  })

  // The transport catches the rejected early promise and sends the request itself, so the caller
  // sees an ordinary success and fetch is used once.
  it('sends the request again when the early one failed', async () => {
    const { http, sent } = setUp(Promise.reject(new TypeError('Failed to fetch')))
    const r = await http.request({ url: URL_, method: 'POST', data: {} })
    expect(r.ok && r.data.from).toBe('fetch')
    expect(sent).toHaveLength(1)
  })
})
