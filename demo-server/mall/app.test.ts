/*
 * Exercises the mall HTTP server through whole requests and compares the JSON replies with the
 * seed users. Most tests share one server that carries an extra echo route; they inject requests
 * into it without a socket and steer it through POSTs to /__test/ routes. A control has to be sent
 * before the request it should affect, since the server looks for scripted answers while handling
 * that request. Tests that need a module or an app folder of their own build a separate server and
 * close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createMallServer } from './app.ts'
import { appQuery, useMallServer } from './test-server.ts'
import type { MallContext } from './context.ts'
import { seedUsers } from '../fixtures.ts'
import { CONTROL_HEADER, injectControl } from '../common/control-client.ts'

// A plugin route of the test's own, to see the dispatch through plugins/index.
const echoPlugin = {
  register(ctx: MallContext) {
    // The key is given without "plugins/", which ctx.plugin puts in front, so req.route reads
    // plugins/wallet/cash/auth. A token that matches no user gives user null instead of an error.
    ctx.plugin('wallet/cash/auth', (req) =>
      ctx.ok({ route: req.route, body: req.body, user: ctx.user(req)?.id ?? null }),
    )
  },
}

/**
 * Extra modules register after the built-in ones, and a later handler replaces an earlier one
 * under the same key, so the echo wins for this route.
 */
const server = useMallServer({ server: { modules: [echoPlugin] } })

const post = (url: string, payload: unknown = {}) =>
  server.app.inject({ method: 'POST', url, payload: payload as object })
/**
 * Sends one control and unwraps the data of its reply. Tests that expect a refusal call
 * injectControl directly, because this helper insists on status 200.
 */
const control = async (name: string, payload: unknown = {}) => {
  const res = await injectControl(server.app, {
    method: 'POST',
    url: `/__test/${name}`,
    payload: payload as object,
  })
  // The response body serves as the assertion message, so a rejected control shows its reason here
  // instead of failing a later, unrelated expectation.
  expect(res.statusCode, res.body).toBe(200)
  return res.json().data
}
const personal = (token: string) => post(`/api.php/personal/index?${appQuery(token)}`)

describe('mall URL forms', () => {
  // The same route must give the same user whatever the method and body type. The last row sends a
  // JSON content type with a zero-length body, which the body parser has to accept instead of
  // reporting broken JSON.
  it.each([
    [
      'GET core route',
      'GET',
      `/api.php/personal/index?${appQuery(seedUsers.merchant.token)}`,
      undefined,
      undefined,
    ],
    [
      'POST JSON body',
      'POST',
      `/api.php/personal/index?${appQuery(seedUsers.merchant.token)}`,
      { a: 1 },
      'application/json',
    ],
    [
      'POST form body',
      'POST',
      `/api.php/personal/index?${appQuery(seedUsers.merchant.token)}`,
      'a=1',
      'application/x-www-form-urlencoded',
    ],
    [
      'POST empty JSON body',
      'POST',
      `/api.php/personal/index?${appQuery(seedUsers.merchant.token)}`,
      '',
      'application/json',
    ],
  ])('%s answers the route', async (_name, method, url, payload, type) => {
    const res = await server.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: payload as string,
      headers: type ? { 'content-type': type } : {},
    })
    expect(res.statusCode).toBe(200)
    // The outer data belongs to the reply envelope and the inner one is the user record inside the
    // route's own payload.
    expect(res.json()).toMatchObject({ code: 0, data: { data: { id: seedUsers.merchant.id } } })
  })

  it('dispatches a plugin route by pluginsname, pluginscontrol and pluginsaction with the body', async () => {
    // The path alone is only plugins/index; the three query values are joined to
    // plugins/wallet/cash/auth, the key under which the echo handler is stored.
    const url = `/api.php/plugins/index?pluginsname=wallet&pluginscontrol=cash&pluginsaction=auth&${appQuery(seedUsers.individual.token)}`
    const res = await post(url, { money: '12.50' })
    expect(res.json()).toEqual({
      code: 0,
      msg: '操作成功',
      data: { route: 'plugins/wallet/cash/auth', body: { money: '12.50' }, user: seedUsers.individual.id },
    })
  })

  it('reads multipart fields and files', async () => {
    // The handler runs inside the server and its reply carries only a url, so the parsed request
    // is captured here for the check afterwards.
    const got: unknown[] = []
    const upload = await createMallServer({
      modules: [
        {
          register: (ctx) =>
            ctx.route('test/upload', (req) => {
              // File contents arrive as buffers; turning them into strings lets toEqual compare
              // them with plain text.
              got.push({
                body: req.body,
                files: req.files.map((f) => [f.field, f.filename, f.data.toString()]),
              })
              return ctx.ok({ url: 'x' })
            }),
        },
      ],
    })
    // The body is written by hand: each part opens with two dashes plus the boundary, and the
    // closing line adds two more dashes. The part with a filename must come out as a file, the one
    // without as a plain field.
    const boundary = '----qz'
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="action"\r\n\r\nuploadimage\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="upfile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNGDATA\r\n` +
      `--${boundary}--\r\n`
    const res = await upload.inject({
      method: 'POST',
      url: `/api.php/test/upload?${appQuery(seedUsers.merchant.token)}`,
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    // Closing comes before the expectations, so a failed comparison does not leave this server
    // open.
    await upload.close()
    expect(res.json().code).toBe(0)
    expect(got).toEqual([{ body: { action: 'uploadimage' }, files: [['upfile', 'a.png', 'PNGDATA']] }])
  })

  it.each([
    ['a core route', `/api.php/nothing/here?${appQuery()}`, '接口不存在: nothing/here'],
    [
      'a plugin route',
      `/api.php/plugins/index?pluginsname=coupon&pluginscontrol=user&pluginsaction=index&${appQuery()}`,
      '接口不存在: plugins/coupon/user/index',
    ],
  ])('answers a clear failure with HTTP 200 for %s the server lacks', async (_name, url, msg) => {
    // These addresses still match the controller/action pattern, so the route handler itself
    // reports the lack with HTTP 200. An address outside the served patterns goes to the not-found
    // handler and gets 404.
    const res = await post(url)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: -1, msg, data: null })
  })

  it('answers a body that is not JSON with a failure record and status 400', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: `/api.php/base/common?${appQuery()}`,
      payload: '{bad',
      headers: { 'content-type': 'application/json' },
    })
    // Parsing fails before the route handler runs. The error handler keeps a status from 400 to
    // 499 and wraps the message in the usual envelope.
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: -1, data: null })
  })

  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:4173', 'http://localhost:4173'],
    ['https://evil.example', undefined],
  ])('grants CORS to loopback origins only (%s)', async (origin, allowed) => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api.php/base/common',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    })
    // For the foreign origin the header must be absent altogether, which makes a browser withhold
    // the reply from the page.
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
  })
})

describe('frame routes', () => {
  it('base/common gives a ready configuration naming the mall address the client used', async () => {
    // The Host header is set by hand because the server builds its own address from it; the
    // expected links below must carry port 9911, not a fixed default.
    const res = await server.app.inject({
      method: 'POST',
      url: `/api.php/base/common?${appQuery()}`,
      payload: { is_key: 1 },
      headers: { host: '127.0.0.1:9911' },
    })
    const data = res.json().data
    expect(data).toMatchObject({ status: 1, currency_symbol: '￥', plugins_themestyle_data: 'green' })
    expect(data.config.web_view_trusted_hosts).toEqual(['http://127.0.0.1:9911'])
    expect(data.config.common_app_customer_service_tel).toBe('http://127.0.0.1:9911/h5/service.html')
    expect(data.config.home_site_logo_app).toMatch(/^http:\/\/127\.0\.0\.1:9911\/static\/upload\//)
    expect(data.config).toMatchObject({
      home_hide_data: 0,
      home_information_switch: 1,
      common_app_is_online_service: 1,
    })
    // Checks that these keys are present; further plugins and another order do not break the test.
    expect(Object.keys(data.plugins_base)).toEqual(
      expect.arrayContaining(['wallet', 'membershiplevelvip', 'invoice', 'share', 'mourning', 'chat']),
    )
    // Searching the serialized reply covers nested values too, so a placeholder left unfilled at
    // any depth is caught.
    expect(JSON.stringify(data)).not.toMatch(/\{mall_(url|host)\}/)
  })

  it.each([
    ['missing', ''],
    ['unknown', 'f'.repeat(32)],
  ])('personal/index answers -400 for a %s token', async (_name, token) => {
    // The user lookup skips the search for an empty token and finds no row for the unknown one, so
    // both cases end as not logged in, with data null.
    expect((await personal(token)).json()).toEqual({ code: -400, msg: '登录失效，请重新登录', data: null })
  })

  it.each([
    [seedUsers.unverified, { auth_type: '-1', status: 0 }, 0],
    [seedUsers.individual, { auth_type: '0', status: 0, user_pay_pwd: 1 }, 0],
    [seedUsers.merchant, { auth_type: '1', status: 0 }, 1],
    [seedUsers.incomplete, { auth_type: '-1', status: 4, nickname: '' }, 0],
  ])('personal/index gives user $id the whole record', async (user, fields, bond) => {
    const data = (await personal(user.token)).json().data
    expect(data.data).toMatchObject({
      id: user.id,
      token: user.token,
      im_id: user.imId,
      im_token: user.imToken,
      ...fields,
    })
    expect(data.bond_status).toBe(bond)
    expect(data.operate).toEqual(
      expect.objectContaining({ collect: expect.any(Number), reputation: expect.any(Number) }),
    )
    expect(data.gender_list.length).toBeGreaterThan(1)
    // Server-only fields stay on the server.
    expect(Object.keys(data.data).filter((k) => k.startsWith('_'))).toEqual([])
  })

  it('user/getImInfo gives the bound chat account, or -400 without a login', async () => {
    const u = seedUsers.incomplete
    const res = await post(`/api.php/user/getImInfo?${appQuery(u.token)}`)
    // toEqual pins the full set of fields. The masked number keeps the first three and last four
    // digits, while mobile stays complete beside it.
    expect(res.json().data).toEqual({
      im_id: u.imId,
      im_token: u.imToken,
      nickname: '',
      mobile_security: '138****0004',
      mobile: u.mobile,
    })
    expect((await post(`/api.php/user/getImInfo?${appQuery()}`)).json().code).toBe(-400)
  })

  it('user/getImInfo fails while the user has no chat account', async () => {
    // Merging by id changes only im_token on this row; the login token stays, so the request below
    // still finds the user.
    await control('seed', {
      collection: 'users',
      mode: 'merge',
      rows: [{ id: seedUsers.unverified.id, im_token: '' }],
    })
    const res = await post(`/api.php/user/getImInfo?${appQuery(seedUsers.unverified.token)}`)
    // Code -1 rather than -400 matters: the login is valid, and only the chat account is lacking.
    expect(res.json()).toMatchObject({ code: -1, data: null })
  })

  it('index/systemUpdates offers 1.1.3 by default and a seeded newer version after a seed', async () => {
    // Both calls send the identical request with version 1.1.3, so a difference between the
    // replies can come only from the seed in between.
    const get = () =>
      server.app.inject({ method: 'GET', url: `/api.php/index/systemUpdates?${appQuery()}&version=1.1.3` })
    expect((await get()).json().data).toMatchObject({ version: '1.1.3', force_update: 0 })
    // This collection is a single record, so rows is an object rather than a list.
    await control('seed', {
      collection: 'system_updates',
      mode: 'merge',
      rows: { version: '1.2.0', download: '{mall_url}/static/upload/app/qz-1.2.0.wgt', force_update: '1' },
    })
    // The placeholder in download is filled with the host that an injected request carries by
    // default, localhost:80. The content field was not seeded here and must survive the merge.
    expect((await get()).json().data).toMatchObject({
      version: '1.2.0',
      download: 'http://localhost:80/static/upload/app/qz-1.2.0.wgt',
      force_update: '1',
      content: expect.any(String),
    })
  })
})

describe('test controls', () => {
  it('next-answer replaces the given number of answers, then the route answers normally', async () => {
    await control('next-answer', {
      route: 'personal/index',
      reply: { code: -1, msg: '系统繁忙', data: null },
      times: 2,
    })
    const codes = []
    // With times 2 the first two calls use up the scripted reply and give -1 each; the third
    // reaches the real handler and gives 0.
    for (let i = 0; i < 3; i++) codes.push((await personal(seedUsers.merchant.token)).json().code)
    expect(codes).toEqual([-1, -1, 0])
  })

  it('next-answer scripts a plugin route named without its prefix, with an HTTP status', async () => {
    // A name of three segments is stored as plugins/coupon/user/index, the key that the request
    // below resolves to. The server has no handler for it, so the reply shows that scripted
    // answers are looked up before handlers.
    await control('next-answer', {
      route: 'coupon/user/index',
      reply: { code: 0, msg: '', data: [] },
      status: 502,
    })
    const res = await post(
      `/api.php/plugins/index?pluginsname=coupon&pluginscontrol=user&pluginsaction=index&${appQuery()}`,
    )
    expect([res.statusCode, res.json()]).toEqual([502, { code: 0, msg: '', data: [] }])
  })

  it('next-answer with network closes the connection without an answer', async () => {
    await control('next-answer', { route: 'base/common', network: true })
    // The injected request rejects because the connection ends without a response. Without times
    // the script holds for one request, so the next one succeeds.
    await expect(post(`/api.php/base/common?${appQuery()}`)).rejects.toThrow()
    expect((await post(`/api.php/base/common?${appQuery()}`)).json().code).toBe(0)
  })

  it('hold keeps answers back until released, so a test can order overlapping replies', async () => {
    await control('hold', { route: 'base/common' })
    const order: string[] = []
    const first = post(`/api.php/base/common?${appQuery()}`).then(() => order.push('first'))
    const second = post(`/api.php/base/common?${appQuery()}`).then(() => order.push('second'))
    // Both requests are started without being awaited. Waiting until two are held makes sure that
    // index 1 exists before it is released.
    await expect
      .poll(async () => (await injectControl(server.app, '/__test/held')).json().data['base/common'])
      .toBe(2)
    // The index counts from zero in order of arrival, so 1 lets the second request go while the
    // first stays held.
    expect(await control('release', { route: 'base/common', index: 1 })).toMatchObject({
      released: 1,
      held: 1,
    })
    await second
    expect(order).toEqual(['second'])
    // Without an index the release covers what is still held, here the one remaining request.
    expect(await control('release', { route: 'base/common' })).toMatchObject({ released: 1, held: 0 })
    await first
    expect(order).toEqual(['second', 'first'])
    // The hold has ended: the next request answers at once.
    expect((await post(`/api.php/base/common?${appQuery()}`)).json().code).toBe(0)
  })

  it('delay holds a route back for the given time', async () => {
    await control('delay', { route: 'base/common', ms: 150 })
    const started = Date.now()
    await post(`/api.php/base/common?${appQuery()}`)
    // The bound lies 10 ms under the configured 150, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    // Zero lifts the delay, so later requests to this route are not slowed.
    await control('delay', { route: 'base/common', ms: 0 })
  })

  it('reset restores the seed and clears scripted answers and the log', async () => {
    // Without mode merge the seed replaces the collection, so an empty list removes the users and
    // a valid token stops working.
    await control('seed', { collection: 'users', rows: [] })
    await control('next-answer', { route: 'base/common', reply: { code: -1, msg: 'x', data: null } })
    expect((await personal(seedUsers.merchant.token)).json().code).toBe(-400)
    await control('reset')
    expect((await personal(seedUsers.merchant.token)).json().code).toBe(0)
    expect((await post(`/api.php/base/common?${appQuery()}`)).json().code).toBe(0)
    // The log is read only after the reset has finished. Reading it does not add an entry, because
    // control requests are not recorded, so the list is exactly empty.
    const log = await control('reset').then(() => injectControl(server.app, '/__test/log'))
    expect(log.json().data).toEqual([])
  })

  it('reset lets held answers go', async () => {
    await control('hold', { route: 'base/common' })
    const pending = post(`/api.php/base/common?${appQuery()}`)
    await expect
      .poll(async () => (await injectControl(server.app, '/__test/held')).json().data['base/common'])
      .toBe(1)
    // The pending request must finish with its normal reply; if reset merely forgot it, the await
    // below would hang until the test times out.
    await control('reset')
    expect((await pending).json().code).toBe(0)
  })

  it('seed merge upserts rows by id and merges records deeply', async () => {
    // The first row matches an existing id, so only auth_type changes and the nickname stays. Id 1
    // matches nothing and is added as a new user whose token works at once.
    await control('seed', {
      collection: 'users',
      mode: 'merge',
      rows: [
        { id: seedUsers.unverified.id, auth_type: '0' },
        { id: 1, token: 'new-user-token', nickname: 'n' },
      ],
    })
    expect((await personal(seedUsers.unverified.token)).json().data.data).toMatchObject({
      auth_type: '0',
      nickname: '卡友小林',
    })
    expect((await personal('new-user-token')).json().data.data).toMatchObject({ id: 1, nickname: 'n' })
    // For a record the merge goes below the top level: setting home_hide_data inside config must
    // leave home_information_switch next to it at 1.
    await control('seed', { collection: 'config', mode: 'merge', rows: { config: { home_hide_data: 1 } } })
    const config = (await post(`/api.php/base/common?${appQuery()}`)).json().data.config
    expect(config).toMatchObject({ home_hide_data: 1, home_information_switch: 1 })
  })

  it('log records method, route, query with the token masked, body and the user', async () => {
    await post(`/api.php/personal/index?${appQuery(seedUsers.merchant.token)}`, { page: 2 })
    await server.app.inject({
      method: 'GET',
      url: `/api.php/index/systemUpdates?${appQuery()}&version=1.1.3`,
    })
    const entries = (await injectControl(server.app, '/__test/log?route=personal/index')).json().data
    // The exact one-entry list shows that the route filter works and needs a log that was empty
    // when the test began.
    expect(entries).toEqual([
      expect.objectContaining({
        method: 'POST',
        route: 'personal/index',
        query: expect.objectContaining({ token: '***', uuid: 'dev-1', ajax: 'ajax' }),
        body: { page: 2 },
        userId: seedUsers.merchant.id,
        time: expect.any(Number),
      }),
    ])
    const all = (await injectControl(server.app, '/__test/log')).json().data
    // Entries stand in order of arrival, so index 1 is the second request. Its empty token is
    // logged as empty rather than as asterisks.
    expect(all[1]).toMatchObject({
      method: 'GET',
      route: 'index/systemUpdates',
      query: { token: '', version: '1.1.3' },
    })
    expect(JSON.stringify(all)).not.toContain(seedUsers.merchant.token)
  })

  // A row with a payload becomes a POST to reset, a row without one a GET of the log. Status 403
  // stands for the lacking control header, 415 for a content type other than JSON even when the
  // header is there.
  it.each<[string, Record<string, string>, string | undefined, number]>([
    ['a POST without the control header', { 'content-type': 'application/json' }, '{}', 403],
    ['a plain-text body', { [CONTROL_HEADER]: '1', 'content-type': 'text/plain' }, '{}', 415],
    [
      'a form body',
      { [CONTROL_HEADER]: '1', 'content-type': 'application/x-www-form-urlencoded' },
      'route=x',
      415,
    ],
    ['a GET of the log without the header', {}, undefined, 403],
  ])('refuses %s', async (_name, headers, payload, status) => {
    const res = await server.app.inject({
      method: payload === undefined ? 'GET' : 'POST',
      url: payload === undefined ? '/__test/log' : '/__test/reset',
      headers,
      payload,
    })
    expect(res.statusCode).toBe(status)
  })

  it('refuses the preflight of a page on another loopback port', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/__test/seed',
      headers: {
        origin: 'http://127.0.0.1:9999',
        'access-control-request-method': 'POST',
        'access-control-request-headers': `content-type,${CONTROL_HEADER}`,
      },
    })
    // Refusing the preflight means a browser never sends the actual seed request from that page,
    // although the same kind of loopback origin is welcome on the mall routes.
    expect(res.statusCode).toBe(403)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('masks SMS codes in the request log', async () => {
    // Whether this login succeeds does not matter: the request is recorded, with its secret fields
    // masked, before the handler runs.
    await post(`/api.php/user/login?${appQuery('')}`, {
      accounts: '13800000002',
      verify: '4321',
      type: 'sms',
    })
    const [entry] = (await injectControl(server.app, '/__test/log?route=user/login')).json().data
    expect(entry.body).toMatchObject({ accounts: '13800000002', verify: '***' })
  })

  // Each row breaks one rule: no route, no reply, zero repeats, a delay that is not a number, a
  // negative index, rows that are neither list nor record, a collection name with path characters,
  // and a list for a collection that is a record.
  it.each([
    ['next-answer', { reply: {} }],
    ['next-answer', { route: 'base/common' }],
    ['next-answer', { route: 'base/common', reply: {}, times: 0 }],
    ['delay', { route: 'base/common', ms: 'soon' }],
    ['release', { route: 'base/common', index: -1 }],
    ['seed', { collection: 'users', rows: 5 }],
    ['seed', { collection: '../x', rows: [] }],
    ['seed', { collection: 'config', mode: 'merge', rows: [] }],
  ])('%s refuses a bad body %j', async (name, body) => {
    const res = await injectControl(server.app, {
      method: 'POST',
      url: `/__test/${name}`,
      payload: body as object,
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: -1, data: null })
  })
})

describe('served app', () => {
  let dir: string
  // A fresh folder for each test is needed because one of them deletes index.html.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qz-app-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script src="/settings.js"></script>')
    writeFileSync(join(dir, 'assets', 'main.js'), 'export {}')
    writeFileSync(join(dir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('serves index.html, assets with their types, and settings naming the real addresses', async () => {
    const served = await createMallServer({ appDir: dir, chatUrl: 'http://127.0.0.1:45678' })
    try {
      // Port 0 lets the system pick a free port, which is read back below since the expected
      // settings contain it.
      await served.listen({ port: 0, host: '127.0.0.1' })
      const port = (served.server.address() as { port: number }).port
      const base = `http://127.0.0.1:${port}`
      const index = await fetch(`${base}/`)
      expect(index.headers.get('content-type')).toMatch(/^text\/html/)
      expect(await index.text()).toContain('/settings.js')
      expect((await fetch(`${base}/assets/main.js`)).headers.get('content-type')).toMatch(/javascript/)
      expect((await fetch(`${base}/assets/sqlite3.wasm`)).headers.get('content-type')).toBe(
        'application/wasm',
      )
      const script = await (await fetch(`${base}/settings.js`)).text()
      // Cutting off the assignment and the closing semicolon leaves plain JSON. This relies on the
      // exact form in which the server writes the script.
      const settings = JSON.parse(script.replace(/^window\.__QZ_SETTINGS__ = /, '').replace(/;\s*$/, ''))
      // The comparison is exact, so a setting added on the server must be added here too. The
      // socket address is derived from chatUrl by changing http to ws.
      expect(settings).toEqual({
        mallUrl: base,
        chatUrl: 'http://127.0.0.1:45678',
        socketUrl: 'ws://127.0.0.1:45678/ws',
        updateHosts: ['127.0.0.1'],
        faceServiceUrl: `${base}/face-service/verify`,
        mapTileUrl: `${base}/__provider/map/tile/{z}/{x}/{y}.png`,
        mapTileHybridUrl: `${base}/__provider/map/hybrid/{z}/{x}/{y}.png`,
        mapPlaceUrl: `${base}/__provider/map`,
        locationPlaces: expect.arrayContaining([expect.objectContaining({ name: '天河城' })]),
        scannerSuggestions: expect.arrayContaining(['6900000000806', '6900000000801']),
      })
      // API routes and the app live side by side.
      expect((await (await fetch(`${base}/api.php/base/common?${appQuery()}`)).json()).code).toBe(0)
    } finally {
      // Closing in finally frees the port even when an expectation above throws.
      await served.close()
    }
  })

  it('refuses an app folder without index.html', async () => {
    rmSync(join(dir, 'index.html'))
    // The server factory is async, so its error arrives as a rejected promise rather than a direct
    // throw.
    await expect(createMallServer({ appDir: dir })).rejects.toThrow(/index\.html/)
  })
})
