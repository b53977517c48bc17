/*
 * Exercises the chat server's account, history, registration and avatar routes through `inject`,
 * with a server created before and closed after every test. Requests mostly go through `call`,
 * which adds the token and form encoding, and the tokens of accounts 201 and 202 come from the
 * seed file. Effects are checked through other routes: a new password by signing in, a profile
 * change by the friend's offline list, a registration by its token. The expected ids, counts and
 * names depend on the seed data, so changing the seed can break them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createChatServer, type ChatServer } from './app.ts'
import { seedChatPassword } from '../fixtures.ts'
import { injectControl } from '../common/control-client.ts'

/**
 * Lowercase hex SHA-256, the form the login compares with the stored digest; tests never send the
 * plain password.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('hex')
const accounts = JSON.parse(readFileSync(new URL('./seed/accounts.json', import.meta.url), 'utf8'))
const token201: string = accounts.find((a: any) => a.id === 201)._token
const tel201 = '+8613800000001'

let chat: ChatServer
beforeEach(async () => {
  chat = await createChatServer()
})
afterEach(async () => {
  await chat.close()
})

/**
 * Leaves out the token header altogether when no token is given, which lets a test act as a
 * signed-out client. A form is sent URL-encoded, and without one there is no body.
 */
const call = (method: string, url: string, token?: string, form?: Record<string, string>) =>
  chat.inject({
    method: method as 'GET',
    url,
    headers: {
      ...(token === undefined ? {} : { 'access-token': token }),
      ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    payload: form ? new URLSearchParams(form).toString() : undefined,
  })
/**
 * The number must be encoded: a bare `+` in a query string reads as a space. The login would trim
 * that and put +86 before 8613800000001, finding no account.
 */
const login = (password: string) =>
  call('POST', `/user/login?telephone=${encodeURIComponent(tel201)}`, undefined, { password: sha(password) })
const token202: string = accounts.find((a: any) => a.id === 202)._token
/**
 * Reads what waits for account 202, the friend who should hear of changes to 201. A reply without
 * data counts as an empty list.
 */
const offline202 = async () => ((await call('GET', '/message/list/offline', token202)).json().data ?? []) as any[]

describe('chat account routes', () => {
  // The last row is account 201's number without its country code and still expects 404. This
  // lookup wants the full number, whereas the login adds +86 itself.
  it.each([
    [tel201, 200, 201],
    ['+8613900000009', 404, null],
    ['13800000001', 404, null],
  ])('finds the id of %s', async (tel, status, id) => {
    const res = await call('GET', `/user/id/${encodeURIComponent(tel)}`)
    expect(res.statusCode).toBe(status)
    expect(res.json().data).toBe(id)
  })

  it('changes the password only with the old digest in the form body', async () => {
    // The wrong old digest goes first, and the change that follows still succeeds with the seeded
    // password, so the refused attempt altered nothing.
    const wrong = await call('POST', '/user/password', token201, { oldPassword: sha('nope'), newPassword: sha('fresh1') })
    expect(wrong.json()).toMatchObject({ code: 400, message: '旧密码错误' })
    const ok = await call('POST', '/user/password', token201, { oldPassword: sha(seedChatPassword), newPassword: sha('fresh1') })
    expect(ok.json().code).toBe(200)
    // Both passwords are tried, since a server that accepted the old and the new one would pass
    // the second check alone.
    expect((await login(seedChatPassword)).json()).toMatchObject({ code: 403, message: '密码错误' })
    expect((await login('fresh1')).json().code).toBe(200)
  })

  it('closes the account: its token stops working and the login is refused', async () => {
    expect((await call('POST', '/user/unregister', token201)).json().code).toBe(200)
    expect((await call('GET', '/base/data', token201)).statusCode).toBe(401)
    // The seeded password is correct here, so the message shows that closure is what refuses the
    // login. The login route tests for a closed account before it compares digests.
    expect((await login(seedChatPassword)).json()).toMatchObject({ code: 400, message: '账号已注销' })
    expect((await call('GET', `/user/id/${encodeURIComponent(tel201)}`)).statusCode).toBe(404)
  })

  it.each([
    ['name', '小林', 200, '103'],
    ['name', '', 400, null],
    ['motto', '', 200, '104'],
    ['motto', '收全套', 200, '104'],
  ])('PATCH /user/%s with %j answers %i and tells the friends', async (field, value, code, action) => {
    // Counts the name and motto frames of 201 already waiting, so that the slice after the request
    // leaves only new ones. With 2 before and 3 after, `slice(2)` keeps the one this change
    // caused.
    const before = (await offline202()).filter((f) => f.sender === 201 && ['103', '104'].includes(String(f.action))).length
    const res = await call('PATCH', `/user/${field}?${field}=${encodeURIComponent(value)}`, token201)
    expect(res.json().code).toBe(code)
    const frames = (await offline202()).filter((f) => f.sender === 201 && ['103', '104'].includes(String(f.action))).slice(before)
    // An accepted change must add exactly one frame of its own action, and a refused one must add
    // none.
    expect(frames.map((f) => f.action)).toEqual(action ? [action] : [])
    const me = (await call('GET', '/user/201', token201)).json().data
    // The only refused row is the empty name, so the other branch checks that the seeded name is
    // still there. An empty motto is accepted and must read back as empty.
    if (code === 200) expect(me[field]).toBe(value)
    else expect(me.name).toBe('卡友小林')
  })
})

describe('message history', () => {
  const ids = async (url: string, token = token201) => ((await call('GET', url, token)).json().data ?? []).map((m: any) => m.id)
  it('pages 201 and 202 newest first by 20, older than fromId', async () => {
    // The seed holds 45 messages between the two: pages of 20, 20 and 5. An empty `fromId` starts
    // at the newest, 50045, and passing the last id of a page starts the next just below it, so
    // the second begins at 50025.
    const first = await ids('/message/lookup/p2p?id=202&fromId=')
    expect(first).toHaveLength(20)
    expect(first[0]).toBe(50045)
    const second = await ids(`/message/lookup/p2p?id=202&fromId=${first[19]}`)
    expect(second[0]).toBe(50025)
    const third = await ids(`/message/lookup/p2p?id=202&fromId=${second[19]}`)
    expect(third).toHaveLength(5)
    expect(await ids('/message/lookup/p2p?id=212')).toEqual([])
  })

  it.each([
    ['a member', 201, 200, 20],
    ['no member', 230, 403, 0],
  ])('group history for %s', async (_n, uid, code, count) => {
    const token = accounts.find((a: any) => a.id === uid)._token
    // Account 201 asks for group 302 and gets a full page of 20. Account 230 asks for 301, where
    // it is no member, and its refusal has no messages to count.
    const res = await call('GET', `/message/lookup/group?id=${uid === 201 ? 302 : 301}`, token)
    expect(res.json().code).toBe(code)
    expect((res.json().data ?? []).length).toBe(count)
  })
})

describe('registration', () => {
  const tel = '+8613900000001'
  // Reads the issued code from the test control route, as no real text message can be read here.
  // Gives undefined when no code was issued.
  const codeOf = async () => (await injectControl(chat, `/__test/sms?telephone=${encodeURIComponent(tel)}`)).json().data[0]?.code
  // Sends a complete registration whose fields `over` can replace. The default code is empty, so
  // each try has to supply its own.
  const registerWith = (over: Record<string, string> = {}) =>
    chat.inject({
      method: 'POST',
      url: '/user/register',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ telephone: tel, password: sha('pw1'), name: '新卡友', code: '', ...over }),
    })

  // The order matters, as all steps share one code: a wrong code and an empty name must both leave
  // it usable, the success then spends it, and the repeat at the end is refused.
  it('issues a code a minute, refuses a registered number, registers once with the code', async () => {
    expect((await call('GET', `/code/register/${encodeURIComponent(tel201)}`)).json()).toMatchObject({ message: '该手机号已注册' })
    expect((await call('GET', `/code/register/${encodeURIComponent(tel)}`)).json().code).toBe(200)
    expect((await call('GET', `/code/register/${encodeURIComponent(tel)}`)).json().code).toBe(429)
    const code = await codeOf()
    expect(code).toMatch(/^\d{4}$/)
    // Picks a wrong code that cannot equal the real one: 0001 if the code happens to be 0000,
    // otherwise 0000.
    expect((await registerWith({ code: code === '0000' ? '0001' : '0000' })).json().code).toBe(400)
    expect((await registerWith({ code, name: '' })).json()).toMatchObject({ message: '昵称不能为空' })
    const ok = (await registerWith({ code })).json()
    expect(ok).toMatchObject({ code: 200, data: { name: '新卡友', telephone: tel } })
    expect(ok.data._password_digest).toBeUndefined()
    expect((await call('GET', '/base/data', ok.token)).json().data.id).toBe(ok.data.id)
    expect((await registerWith({ code })).json().code).toBe(400)
    // Here the password goes as JSON, not as a form; the login reads either from the parsed body.
    const login = await chat.inject({
      method: 'POST',
      url: `/user/login?telephone=${encodeURIComponent(tel)}`,
      payload: { password: sha('pw1') },
    })
    expect(login.json().code).toBe(200)
  })

  it('ends a code after 5 wrong tries, even when the sixth is right', async () => {
    expect((await call('GET', `/code/register/${encodeURIComponent(tel)}`)).json().code).toBe(200)
    const code = await codeOf()
    const wrong = code === '0000' ? '0001' : '0000'
    for (let i = 0; i < 5; i++) expect((await registerWith({ code: wrong })).json().code).toBe(400)
    // The right code now gets the refusal text for a wrong or expired one, so the five failures
    // have used it up.
    expect((await registerWith({ code })).json()).toMatchObject({ code: 400, message: '验证码错误或已过期' })
  })

  it('takes an avatar only from its own account', async () => {
    // Builds the multipart body by hand; its boundary `b` must match the one in the header, or no
    // file part is found.
    const upload = (name: string, token?: string) =>
      chat.inject({
        method: 'POST',
        url: `/file/velmo-user-icon/${name}`,
        headers: { ...(token ? { 'access-token': token } : {}), 'content-type': 'multipart/form-data; boundary=b' },
        payload: '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nxx\r\n--b--\r\n',
      })
    expect((await upload('201', token201)).json().code).toBe(200)
    expect((await upload('202', token201)).json().code).toBe(403)
    // Without a token the answer is 403, not 401: this bucket lets signed-out requests past the
    // token check, and the avatar's owner check then refuses them.
    expect((await upload('201')).json().code).toBe(403)
  })
})
