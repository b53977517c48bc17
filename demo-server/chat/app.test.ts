/*
 * Tests the demo chat server through its REST routes, its WebSocket and its `/__test` control
 * routes. Each test gets a new server that is closed afterwards, so seeded rows, issued tokens,
 * held routes and log entries do not leak from one test into the next. REST calls are injected
 * without a network port, and only the socket tests listen on one, because a WebSocket client
 * needs a real connection. Many tests first put the server into a state through a control route
 * and then check the effect in an answer, a pushed frame or the request log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { WebSocket } from 'ws'
import { createChatServer, type ChatServer } from './app.ts'
import { seedChatPassword, seedUsers } from '../fixtures.ts'
import { createCodec, type ChatFrame } from '../../src/bridge/socket/codec'
import { injectControl } from '../common/control-client.ts'

/**
 * Login takes the SHA-256 of the password in hex. The plain password is one of the refused cases
 * below.
 */
const digest = createHash('sha256').update(seedChatPassword).digest('hex')
const merchant = seedUsers.merchant

let chat: ChatServer
beforeEach(async () => {
  chat = await createChatServer()
})
afterEach(async () => {
  await chat.close()
})

/**
 * Leaving out the token sends no header at all, while an empty string sends an empty header. The
 * 401 cases need both.
 */
const get = (url: string, token?: string) =>
  chat.inject({ method: 'GET', url, headers: token === undefined ? {} : { 'access-token': token } })
/**
 * Checks the status itself, with the body as the failure message, so a broken setup step fails
 * here and not in a later assertion. Tests that expect a refusal call injectControl directly.
 */
const control = async (name: string, payload: unknown = {}) => {
  const res = await injectControl(chat, {
    method: 'POST',
    url: `/__test/${name}`,
    payload: payload as object,
  })
  expect(res.statusCode, res.body).toBe(200)
  return res.json().data
}

describe('chat REST form', () => {
  // The unknown token has 32 hex digits like an issued one, so its refusal cannot be put down to
  // its form.
  it.each([
    ['no access-token header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(32)],
  ])('answers HTTP 401 with code 401 for %s', async (_name, token) => {
    const res = await get('/base/data', token)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ code: 401, data: null, message: expect.any(String) })
  })

  it('answers an unknown route with 404 and "接口不存在"', async () => {
    // A valid token is sent so that the answer is about the route and not a 401.
    const res = await get('/moment/list/1', merchant.imToken)
    expect([res.statusCode, res.json()]).toEqual([404, { code: 404, message: '接口不存在', data: null }])
  })

  // A browser sends a custom header to another origin only after the preflight answer has allowed
  // it. Header names ignore case, hence the lower-casing before the comparison.
  it('lets a loopback page send the access-token header across origins', async () => {
    const res = await chat.inject({
      method: 'OPTIONS',
      url: '/base/data',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'access-token,x-app-language,content-type',
      },
    })
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('access-token')
  })

  // The content type announces JSON but the body is empty, which a strict JSON parser would refuse
  // before the route is reached.
  it('accepts a JSON-typed POST without a body', async () => {
    const res = await chat.inject({
      method: 'POST',
      url: '/message/receive/all',
      headers: { 'access-token': merchant.imToken, 'content-type': 'application/json' },
    })
    expect(res.json()).toMatchObject({ code: 200 })
  })
})

describe('chat login and base data', () => {
  // Both spellings must lead to the same account. The number is encoded for the query because a
  // bare plus sign there would be read as a blank.
  it.each([
    ['the number with its country code', '+8613800000003'],
    ['the bare number, with blanks', ' 13800000003 '],
  ])('logs in by %s and the digest, answering the token at the top level', async (_name, telephone) => {
    const res = await chat.inject({
      method: 'POST',
      url: `/user/login?telephone=${encodeURIComponent(telephone)}`,
      payload: { password: digest },
    })
    expect(res.json()).toMatchObject({ code: 200, data: { id: merchant.imId, name: '星河卡铺' } })
    // Searching the serialized data finds a private field at any depth, not only at the top.
    expect(JSON.stringify(res.json().data)).not.toMatch(/_token|_password/)
    // Each sign-in has its own token, and it opens the account's routes.
    const token = res.json().token
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(token).not.toBe(merchant.imToken)
    const base = await chat.inject({ method: 'GET', url: '/base/data', headers: { 'access-token': token } })
    expect(base.json()).toMatchObject({ code: 200, data: { id: merchant.imId } })
  })

  // An unknown number and missing fields give 400, a wrong password 403. A digest in the query
  // does not count as a password: with an empty body, the answer is the one for missing fields.
  it.each([
    ['a wrong password', 'telephone=%2B8613800000003', { password: '0'.repeat(64) }, 403, '密码错误'],
    ['the plain password', 'telephone=%2B8613800000003', { password: seedChatPassword }, 403, '密码错误'],
    ['an unknown number', 'telephone=%2B8613900000000', { password: digest }, 400, '账号不存在'],
    ['the digest in the address', `telephone=%2B8613800000003&password=${digest}`, {}, 400, '请输入手机号和密码'],
    ['no fields', '', {}, 400, '请输入手机号和密码'],
  ])('refuses a login with %s', async (_name, query, payload, code, message) => {
    const res = await chat.inject({ method: 'POST', url: `/user/login?${query}`, payload })
    expect(res.statusCode).toBe(code)
    expect(res.json()).toMatchObject({ code, message, data: null })
    // toMatchObject ignores extra keys, so the absence of a token needs its own check.
    expect(res.json().token).toBeUndefined()
  })

  it('gives the account snapshot of every seeded chat account behind its mall user', async () => {
    for (const user of Object.values(seedUsers)) {
      const res = await get('/base/data', user.imToken)
      expect(res.json()).toMatchObject({ code: 200, data: { id: user.imId } })
    }
  })

  it('gives the snapshot with friends, colleagues, groups with members and every list the import reads', async () => {
    const data = (await get('/base/data', seedUsers.unverified.imToken)).json().data
    expect(data).toMatchObject({ id: 201, name: '卡友小林', organization: { id: 8001, name: '星河卡业' } })
    // 203 is a friend and a colleague, 205 a colleague only.
    expect(data.bothList.map((f: { id: number }) => f.id)).toEqual([203])
    expect(data.contactList.map((f: { id: number }) => f.id)).toEqual([205])
    // Someone who is both friend and colleague appears once, in bothList, so 203 has to be missing
    // here as well as from contactList.
    expect(data.friendList.map((f: { id: number }) => f.id)).not.toContain(203)
    expect(data.friendList.find((f: { id: number }) => f.id === 202)).toMatchObject({ alias: '周老师' })
    expect(data.groupList.map((g: { id: number; memberList: unknown[] }) => [g.id, g.memberList.length])).toEqual([
      [301, 3],
      [302, 30],
      [303, 4],
    ])
    // This test does not listen on a port, so the pattern accepts the address with or without one.
    expect(data.groupList[1].robotList[0].webhook).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/__provider\/webhook\/card-bot$/)
    expect(data.emoticonList.map((p: { id: number; itemList: unknown[] }) => [p.id, p.itemList.length])).toEqual([[9001, 8]])
    expect(data.microServerList.map((o: { id: number; menuList: unknown[] }) => [o.id, o.menuList.length])).toEqual([
      [6001, 8],
      [6003, 0],
      [6004, 0],
    ])
    expect(data.silentNotificationList).toEqual([
      { type: 1, targetId: 204 },
      { type: 2, targetId: 302 },
      { type: 1, targetId: 212 },
      { type: 2, targetId: 303 },
    ])
    // 201 keeps her moments from 202.
    expect(data.momentBlackedList).toEqual([202])
    expect(data.momentIgnoredList).toEqual([])
    // Tokens are 32 hex digits, so the last alternative catches one under whatever field name it
    // appears.
    expect(JSON.stringify(data)).not.toMatch(/_token|_password|[0-9a-f]{32}/)
  })

  // `%3B` decodes to a semicolon, so the third id arrives as `2;1`. It fails as malformed with
  // 400, apart from the 404 of a well-formed id that nobody has.
  it.each([
    ['a known id', '/user/202', 200, { id: 202, name: '收藏家老周' }],
    ['an unknown id', '/user/999', 404, null],
    ['an id that is not digits', '/user/2%3B1', 400, null],
  ])('answers a profile for %s', async (_name, url, status, data) => {
    const res = await get(url, merchant.imToken)
    expect(res.statusCode).toBe(status)
    if (data) expect(res.json().data).toMatchObject(data)
    else expect(res.json().data).toBeNull()
  })

  it.each([
    ['the account itself', 203, '+8613800000003', 'shop@example.com'],
    ['a friend', 202, '+8613800000002', 'zhou@example.com'],
    ['a stranger', 204, null, null],
  ])('gives the phone number and email of %s: %s', async (_name, id, telephone, email) => {
    const emails: Record<number, string> = { 202: 'zhou@example.com', 203: 'shop@example.com', 204: 'ren@example.com' }
    // All three accounts get an email, the stranger too. The null expected for 204 therefore shows
    // that the server withholds the value, not that there is none. Merge mode is used because the
    // rows carry only an id and an email, while the phone numbers must stay.
    await control('seed', { collection: 'accounts', mode: 'merge', rows: Object.entries(emails).map(([k, v]) => ({ id: Number(k), email: v })) })
    const data = (await get(`/user/${id}`, merchant.imToken)).json().data
    expect(data).toMatchObject({ id, telephone, email })
  })

  it('keeps the password digest of a login out of the request log', async () => {
    await chat.inject({ method: 'POST', url: '/user/login?telephone=%2B8613800000003', payload: { password: digest } })
    // The space in the route filter has to be encoded in the address. The entry keeps the
    // telephone readable and masks only the password.
    const [entry] = (await injectControl(chat, '/__test/log?route=POST%20/user/login')).json().data
    expect([entry.query, entry.body]).toEqual([{ telephone: '+8613800000003' }, { password: '***' }])
    expect(JSON.stringify(entry)).not.toContain(digest)
  })

  it('lists the waiting offline messages of the account until they are all acknowledged', async () => {
    const message = {
      id: 9001,
      action: '0',
      sender: 202,
      receiver: 203,
      content: '在吗？',
      format: 0,
      timestamp: 1,
    }
    // The second message belongs to another account. After 203 acknowledges everything, its own
    // list is empty and the one for 201 still holds its message.
    await control('seed', {
      collection: 'offline',
      rows: [
        { uid: 203, message },
        { uid: 201, message: { ...message, id: 9002, receiver: 201 } },
      ],
    })
    expect((await get('/message/list/offline', merchant.imToken)).json().data).toEqual([message])
    await chat.inject({
      method: 'POST',
      url: '/message/receive/all',
      headers: { 'access-token': merchant.imToken },
    })
    expect((await get('/message/list/offline', merchant.imToken)).json().data).toEqual([])
    expect((await get('/message/list/offline', seedUsers.unverified.imToken)).json().data).toHaveLength(1)
  })
})

describe('chat test controls', () => {
  // The route is given by its pattern with a lower-case method, and the request for `/user/202`
  // matches it. The scripted answer is used up by one request, so the second gets the real profile
  // again.
  it('next-answer scripts a failure with its HTTP status for a route named by its pattern', async () => {
    await control('next-answer', {
      route: 'get /user/:uid',
      reply: { code: 401, message: '过期', data: null },
      status: 401,
    })
    const res = await get('/user/202', merchant.imToken)
    expect([res.statusCode, res.json().code]).toEqual([401, 401])
    expect((await get('/user/202', merchant.imToken)).statusCode).toBe(200)
  })

  // A token is replaced by asterisks but an empty header stays empty, so the log still tells the
  // two apart. A request without a known account is logged with a null user.
  it('log masks the access-token header and names the account', async () => {
    await get('/base/data', merchant.imToken)
    await get('/base/data', '')
    const entries = (await injectControl(chat, '/__test/log?route=GET%20/base/data')).json().data
    expect(entries).toEqual([
      expect.objectContaining({
        method: 'GET',
        route: 'GET /base/data',
        headers: { 'access-token': '***' },
        userId: 203,
      }),
      expect.objectContaining({ headers: { 'access-token': '' }, userId: null }),
    ])
    expect(JSON.stringify(entries)).not.toContain(merchant.imToken)
  })

  it('hold and release order two answers of one route', async () => {
    await control('hold', { route: 'GET /base/data' })
    const order: number[] = []
    const a = get('/base/data', merchant.imToken).then(() => order.push(1))
    const b = get('/base/data', seedUsers.individual.imToken).then(() => order.push(2))
    // Both requests must be held before the first release, or index 1 would not yet point at the
    // second one.
    await expect
      .poll(async () => (await injectControl(chat, '/__test/held')).json().data['GET /base/data'])
      .toBe(2)
    // Lets the later request go first. The release without an index then frees the one that is
    // left, so the order becomes 2, 1.
    await control('release', { route: 'GET /base/data', index: 1 })
    await b
    await control('release', { route: 'GET /base/data' })
    await a
    expect(order).toEqual([2, 1])
  })
})

describe('chat socket', () => {
  // The codec is built from the proto file under src, so a change to the message format there
  // reaches these tests too.
  const codec = createCodec(
    readFileSync(new URL('../../src/zq-utils/socket/chat.proto', import.meta.url), 'utf8'),
  )

  // Opens a socket and collects its decoded frames. With a token it also binds and waits for the
  // first frame, so frames[0] is the bind answer and pushed frames follow from index 1. A null
  // token leaves the socket open but unbound.
  async function connect(userId: number, token: string | null) {
    const port = (chat.server.address() as { port: number }).port
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`)
    const frames: ChatFrame[] = []
    ws.on('message', (data) => frames.push(codec.decode(new Uint8Array(data as Buffer))))
    // The message and close listeners are attached before the open event is awaited, so an early
    // frame or close is not missed.
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    if (token !== null) {
      ws.send(codec.encode({ kind: 'bind', userId: String(userId), token }))
      await expect.poll(() => frames.length).toBeGreaterThan(0)
    }
    return { ws, frames, closed }
  }

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, which connect reads back from the server. The outer
    // beforeEach has already created the server when this runs.
    await chat.listen({ port: 0, host: '127.0.0.1' })
  })

  it('binds an account by its token, pushes a test frame to it and drops it', async () => {
    const { frames, closed } = await connect(merchant.imId, merchant.imToken)
    expect(frames[0]).toMatchObject({ kind: 'message', message: { key: 'client_bind', code: '200' } })
    const frame = { id: 77, action: '0', sender: 202, receiver: 203, content: '你好', format: 0 }
    // `delivered` counts the sockets reached: 1 while bound, and 0 in the last check after the
    // drop.
    expect(await control('socket/push', { userId: merchant.imId, frame })).toMatchObject({ delivered: 1 })
    await expect.poll(() => frames.length).toBe(2)
    expect(frames[1]).toMatchObject({ kind: 'message', message: frame })
    expect(await control('socket/drop', { userId: String(merchant.imId) })).toEqual({ dropped: 1 })
    // The close has to reach the client before the next push, whose count is expected to be 0.
    await closed
    expect(await control('socket/push', { userId: merchant.imId, frame })).toMatchObject({ delivered: 0 })
  })

  // The first token is valid but belongs to someone else, so the server has to check it against
  // the announced user id. The client gets a 401 frame before the socket closes.
  it.each([
    ['another account’s token', seedUsers.individual.imToken],
    ['an unknown token', 'f'.repeat(32)],
  ])('refuses a bind with %s', async (_name, token) => {
    const { frames, closed } = await connect(merchant.imId, token)
    expect(frames[0]).toMatchObject({ message: { key: 'client_bind', code: '401' } })
    await closed
  })

  it('refuses push and drop bodies it cannot use', async () => {
    // The cases are a user id that is not a number, a frame that is not an object, a frame field
    // of the wrong type, and a drop without a user.
    for (const [name, body] of [
      ['socket/push', { userId: 'x', frame: {} }],
      ['socket/push', { userId: 203, frame: 'hi' }],
      ['socket/push', { userId: 203, frame: { format: 'not a number' } }],
      ['socket/drop', {}],
    ] as const) {
      const res = await injectControl(chat, { method: 'POST', url: `/__test/${name}`, payload: body })
      expect(res.statusCode, `${name} ${JSON.stringify(body)}`).toBe(400)
    }
  })

  it.each([
    ['before sign-in', false],
    ['after sign-in', true],
  ])('closes a socket that sends a frame over 1 MiB %s', async (_n, bound) => {
    const { ws, closed } = await connect(merchant.imId, bound ? merchant.imToken : null)
    // The content alone is 16 bytes over 1 MiB, so the encoded frame is too big whatever its other
    // fields add.
    const big = { kind: 'message' as const, message: { action: '0', receiver: 202, content: 'x'.repeat(1024 * 1024 + 16) }, seq: 1 }
    ws.send(codec.encode(big))
    // 1009 is the WebSocket close code for a message that is too big. The empty log below shows
    // that the frame was not recorded, and that a bind leaves no entry either.
    expect(await closed).toBe(1009)
    expect((await injectControl(chat, '/__test/log?route=socket')).json().data).toEqual([])
  })

  it('takes a frame just under 1 MiB', async () => {
    const { ws, frames } = await connect(merchant.imId, merchant.imToken)
    // Stopping 64 bytes short leaves room for the other fields and their encoding, so the whole
    // frame stays under the limit.
    ws.send(codec.encode({ kind: 'message', message: { action: '0', content: 'x'.repeat(1024 * 1024 - 64) }, seq: 2 }))
    await expect.poll(() => frames.some((f) => f.kind === 'ack')).toBe(true)
    ws.close()
  })

  // One token stands for one device. Its second bind sends a 999 message to the first socket and
  // closes it with 4000, so a later push reaches one socket only.
  it('tells the socket a second bind of its token replaces that it signed in elsewhere', async () => {
    const first = await connect(merchant.imId, merchant.imToken)
    const second = await connect(merchant.imId, merchant.imToken)
    await expect.poll(() => first.frames.length).toBe(2)
    expect(first.frames[1]).toMatchObject({ kind: 'message', message: { action: '999', receiver: merchant.imId, timestamp: expect.any(Number) } })
    expect(await first.closed).toBe(4000)
    const frame = { id: 78, action: '0', sender: 202, receiver: 203, content: '还在吗', format: 0 }
    expect(await control('socket/push', { userId: merchant.imId, frame })).toMatchObject({ delivered: 1 })
    // Two frames are the bind answer and the push. The 999 message must go to the replaced socket
    // alone.
    await expect.poll(() => second.frames.length).toBe(2)
    expect(second.frames.some((f) => f.kind === 'message' && f.message.action === '999')).toBe(false)
    second.ws.close()
  })

  it('keeps two devices with tokens of their own online, each getting frames, my own as 109 on the other', async () => {
    // A token of its own makes this a second device of the same account, so its bind does not push
    // out the first.
    const other = chat.issueToken(merchant.imId)!
    const a = await connect(merchant.imId, merchant.imToken)
    const b = await connect(merchant.imId, other)
    const send = await chat.inject({
      method: 'POST',
      url: '/message',
      headers: { 'access-token': merchant.imToken, 'content-type': 'application/json' },
      payload: { uid: 202, content: '两台手机', format: 0 },
    })
    expect(send.json().code).toBe(200)
    // The other device has its bind answer and the 109 copy, which names the recipient in `extra`.
    // The sending device still has only its bind answer.
    await expect.poll(() => b.frames.length).toBe(2)
    expect(b.frames[1]).toMatchObject({ message: { action: '109', id: send.json().data, extra: '202' } })
    expect(a.frames).toHaveLength(1)
    const frame = { id: 79, action: '0', sender: 202, receiver: 203, content: '都收到', format: 0 }
    expect(await control('socket/push', { userId: merchant.imId, frame })).toMatchObject({ delivered: 2 })
    // The push adds one frame on each side: the sender goes from 1 to 2, the other device from 2
    // to 3.
    await expect.poll(() => [a.frames.length, b.frames.length]).toEqual([2, 3])
    a.ws.close()
    b.ws.close()
  })

  it('records what the client sends on the socket in the log', async () => {
    const { ws } = await connect(merchant.imId, merchant.imToken)
    ws.send(codec.encode({ kind: 'message', message: { action: '0', receiver: 202, content: 'hi' }, seq: 1 }))
    // A socket send has no answer to await, so the log is polled. One entry means that the bind
    // before it was not logged.
    await expect
      .poll(async () => (await injectControl(chat, '/__test/log?route=socket')).json().data.length)
      .toBe(1)
    expect((await injectControl(chat, '/__test/log?route=socket')).json().data[0]).toMatchObject({
      method: 'WS',
      userId: String(merchant.imId),
      body: { content: 'hi' },
    })
    ws.close()
  })

  it('keeps the call tag each device announces, and holds back the frames of a delayed action', async () => {
    const { ws, frames } = await connect(merchant.imId, merchant.imToken)
    ws.send(codec.encode({ kind: 'tag', tag: 'g-1', seq: 1 }))
    await expect.poll(async () => (await injectControl(chat, '/__test/call-tags')).json().data).toEqual([
      { userId: merchant.imId, token: '***', tag: 'g-1' },
    ])
    ws.send(codec.encode({ kind: 'tag', tag: null, seq: 2 }))
    // A null tag clears the value but keeps the entry of the device, so index 0 is still there.
    await expect.poll(async () => (await injectControl(chat, '/__test/call-tags')).json().data[0].tag).toBeNull()
    // Only action 912 is held back. The 913 frame is pushed after it and must arrive first, which
    // shows that the delay does not block other actions.
    await control('socket/delay', { userId: merchant.imId, action: '912', ms: 400 })
    const frame = { id: 80, action: '912', sender: 202, receiver: merchant.imId, content: '', format: 0 }
    // The checks below count from the frames received so far, so they do not rest on how many came
    // before.
    const at = frames.length
    await control('socket/push', { userId: merchant.imId, frame })
    await control('socket/push', { userId: merchant.imId, frame: { ...frame, id: 81, action: '913' } })
    await expect.poll(() => frames.length).toBe(at + 1)
    expect(frames[at]).toMatchObject({ message: { action: '913' } })
    // The delayed frame comes about 400 ms after its push, and the longer timeout leaves room for
    // a slow machine.
    await expect.poll(() => frames.length, { timeout: 3000 }).toBe(at + 2)
    expect(frames[at + 1]).toMatchObject({ message: { action: '912' } })
    ws.close()
  })
})
