// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '@/app/testing'
import { openChatKit, seedUsers, type ChatKit } from '@/zq-core/chat-test-kit'
import { chatShared } from '@/zq-core/seam'
import { ChatAuthApi, ChatBaseApi, ChatContactApi, ChatUserApi, MessageApi, ajax } from '.'

const me = seedUsers.merchant
let kit: ChatKit

beforeEach(async () => {
  useFakeClock()
  // The token is in storage from the start, because ajax does not send a `needToken` request to
  // the chat server when it finds no token.
  kit = await openChatKit({ storage: { zq_accessToken: me.imToken } })
})
afterEach(async () => {
  await kit.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('answers of the REST client', () => {
  // `settle` hands back the body of a successful result without looking at its code. A 401 inside
  // a 2xx answer therefore neither ends the login nor shows a toast, and the stored token stays.
  it('resolves a 2xx body as it came, even one whose code says 401', async () => {
    await kit.chatControl('next-answer', { route: 'GET /base/data', reply: { code: 401, message: 'x' } })
    expect(await ChatBaseApi.getData()).toEqual({ code: 401, message: 'x' })
    expect(kit.bridge.storage.get('zq_accessToken')).toBe(me.imToken)
    expect(kit.toasts).toEqual([])
  })

  // Only a failed result whose body has a code other than 200 and 401 is toasted. So 500 and 400
  // each show their code and message, while the 502 with body code 200 and the 503 with no code
  // stay silent.
  it.each([
    ['a 500 with a code', 500, { code: 500, message: '服务器忙' }, ['code：500 msg：服务器忙']],
    ['a 400 with a code', 400, { code: 400, message: '参数有误' }, ['code：400 msg：参数有误']],
    ['a failure whose body says 200', 502, { code: 200, message: 'ok' }, []],
    ['a failure without a body code', 503, { message: 'down' }, []],
  ])('resolves %s with the failure record and toasts %j', async (_n, status, reply, toasts) => {
    await kit.chatControl('next-answer', { route: 'GET /base/data', reply, status })
    const answer: any = await ChatBaseApi.getData()
    // The failure record has no `code` of its own; the body's code sits under `data`. That is what
    // sends callers that test for code 200 into their failure branch.
    expect(answer.code).toBeUndefined()
    expect(answer).toMatchObject({ statusCode: status, data: reply })
    expect(kit.toasts).toEqual(toasts)
  })

  // ajax turns a thrown error into a record with `errMsg`, and `settle` toasts only for a code
  // found in a body, so a failure without an answer is silent.
  it('resolves a network failure without a toast', async () => {
    await kit.chatControl('next-answer', { route: 'GET /base/data', reply: null, network: true })
    const answer: any = await ChatBaseApi.getData()
    expect(answer.code).toBeUndefined()
    expect(answer.errMsg).toBeTruthy()
    expect(kit.toasts).toEqual([])
  })

  it('ends both logins once for a burst of 401 answers: one toast, one relaunch', async () => {
    const close = vi.fn()
    chatShared.socket = { close } as any
    // The mall login is a separate storage entry; a refused chat token has to remove this one too.
    kit.bridge.storage.set('cache_shop_user_info_key', { id: 1, token: 't' })
    kit.store.commit('zq_user/SET_TOKEN', 'stale')
    // The three requests run together and each is refused. `onChatLoginEnded` remembers the token
    // it has ended, so a later 401 for the same token returns before it can dispatch, toast or
    // close again.
    const answers = await Promise.all([ChatBaseApi.getData(), ChatBaseApi.getOffline(), MessageApi.receivedAll()])
    expect(answers.every((a: any) => a.statusCode === 401)).toBe(true)
    // The socket is closed in the `finally` of the resetToken dispatch, after the answers have
    // resolved, so the pending promises must run before the checks below.
    await kit.settle()
    expect(kit.toasts).toEqual(['登录已失效，请重新登录'])
    expect(kit.bridge.storage.get('zq_accessToken')).toBeUndefined()
    expect(kit.bridge.storage.get('cache_shop_user_info_key')).toBeUndefined()
    expect(kit.store.state.zq_user.token).toBe('')
    expect(close).toHaveBeenCalledTimes(1)
    // The spy is set only after the toast check, so it counts relaunches that happen during the
    // following 1500 ms and would miss an earlier one.
    const relaunch = vi.spyOn(kit.t.rt, 'reLaunch')
    await kit.wait(1500)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })

  it('sends the given token in place of the stored one, and an empty one when none is stored', async () => {
    // A non-empty `token` option wins over the stored one: storage holds the merchant's token
    // here, but the request goes out with the individual's.
    await ajax({ url: '/base/data', method: 'get', needToken: true, token: seedUsers.individual.imToken })
    kit.bridge.storage.remove('zq_accessToken')
    await ajax({ url: '/user/logout', method: 'get', needToken: true })
    const [a, b] = await kit.chatSent()
    expect(a.userId).toBe(seedUsers.individual.imId)
    expect(b.headers).toEqual({ 'access-token': '' })
  })

  // An absolute address skips both the token header and the early return for a missing login, so
  // the request is still made. The header has to be absent altogether, not just empty.
  it('never sends the chat token to another host', async () => {
    const request = vi.spyOn(kit.bridge.http, 'request')
    await ajax({ url: 'https://elsewhere.example/x', method: 'get', needToken: true })
    expect(request.mock.calls[0][0].headers).not.toHaveProperty('access-token')
  })
})

/**
 * A case is its title, the wrapper call and the expected log entry. `path`, `query` and `body` are
 * compared only when given; `token: false` expects no token header, and leaving it out expects a
 * masked one.
 */
type Case = [string, () => Promise<unknown>, { route: string; path?: string; query?: object; body?: unknown; token?: boolean }]

/**
 * Some rows pin what a wrapper changes on the way. `received` with action '10' puts 0 in the path
 * in place of 55, an empty `title` object is left out of the body, and `readeds` reduces rows to
 * their `messageId`. Numbers in a query or form body arrive as text, so 202 is expected as '202',
 * and the plus sign of a telephone in the path becomes %2B.
 */
const cases: Case[] = [
  ['getUserInfo', () => ChatAuthApi.getUserInfo(202), { route: 'GET /user/:uid', path: '/user/202' }],
  ['logout', () => ChatAuthApi.logout(), { route: 'GET /user/logout' }],
  ['getData', () => ChatBaseApi.getData(), { route: 'GET /base/data' }],
  ['getOffline', () => ChatBaseApi.getOffline(), { route: 'GET /message/list/offline' }],
  ['received', () => MessageApi.received(55, '0'), { route: 'POST /message/receive/:id', path: '/message/receive/55', query: { action: '0' } }],
  ['received of a system notice', () => MessageApi.received(55, '10'), { route: 'POST /message/receive/:id', path: '/message/receive/0', query: { action: '10' } }],
  ['receivedAll', () => MessageApi.receivedAll(), { route: 'POST /message/receive/all' }],
  ['sendMsg without a title', () => MessageApi.sendMsg({ content: 'hi', format: 0, uid: 202, title: {} }), { route: 'POST /message', body: { content: 'hi', format: 0, uid: 202 } }],
  ['sendGroupMsg with a title', () => MessageApi.sendGroupMsg({ content: 'hi', format: 0, groupId: 301, title: '{"name":"a"}' }), { route: 'POST /message/group', body: { content: 'hi', format: 0, groupId: 301, title: '{"name":"a"}' } }],
  ['readeds of rows', () => MessageApi.readeds({ idList: [{ messageId: 7 }, { messageId: 9 }], uid: 202 }), { route: 'POST /message/read/batch', body: { idList: [7, 9], uid: 202 } }],
  ['readeds of ids', () => MessageApi.readeds({ idList: [7, 9], uid: 202 }), { route: 'POST /message/read/batch', body: { idList: [7, 9], uid: 202 } }],
  ['revokeMsg', () => MessageApi.revokeMsg(88, 3), { route: 'DELETE /message/revoke/:id', path: '/message/revoke/88', query: { action: '3' } }],
  ['editName', () => ChatUserApi.editName({ name: '新 名&字' }), { route: 'PATCH /user/name', query: { name: '新 名&字' } }],
  ['setUserDisturb', () => ChatUserApi.setUserDisturb({ targetId: 202, type: 1 }), { route: 'POST /notification/silent', query: { targetId: '202', type: '1' } }],
  ['applyFriend with "&" and blanks', () => ChatContactApi.applyFriend(202, 'hi & 你好'), { route: 'POST /friend/apply/:uid', path: '/friend/apply/202', query: { message: 'hi & 你好' } }],
  ['agreeFriend', () => ChatContactApi.agreeFriend(202, 'ok'), { route: 'POST /friend/agree/:uid', path: '/friend/agree/202', body: { fid: '202', note: 'ok' } }],
  ['getGroupInfo', () => ChatContactApi.getGroupInfo(301), { route: 'GET /group/:id', path: '/group/301' }],
  ['getUserId goes without a token', () => ChatContactApi.getUserId('+8613800000002'), { route: 'GET /user/id/:phone', path: '/user/id/%2B8613800000002', token: false }],
]

describe('wrapper requests as the chat server logs them', () => {
  it.each(cases)('%s', async (_name, call, want) => {
    await call()
    // The first logged request is taken as the one the call made; `beforeEach` opens a new kit for
    // every case.
    const [entry] = await kit.chatSent()
    if (want.path) expect(entry.path).toBe(want.path)
    if (want.query) expect(entry.query).toEqual(want.query)
    if (want.body !== undefined) expect(entry.body).toEqual(want.body)
    if (want.token === false) expect(entry.headers).toEqual({})
    else expect(entry.headers).toEqual({ 'access-token': '***' })
    // The server's log names the route pattern for known routes, the path for the others.
    expect([want.route, `${want.route.split(' ')[0]} ${want.path ?? ''}`]).toContain(entry.route)
  })

  // The blanks around the telephone are part of the test: the logged query must hold the number
  // without them.
  it('logs in with the trimmed telephone and the password digest, never the password', async () => {
    const store = kit.store
    const answer: any = await store.dispatch('zq_user/login', { telephone: ' +8613800000003 ', password: 'qz123456' })
    expect(answer).toMatchObject({ code: 200, data: { id: me.imId } })
    const [entry] = await kit.chatSent('POST /user/login')
    expect(entry.query).toEqual({ telephone: '+8613800000003' })
    // The digest travels in the form body; the server's log masks it, and the password never goes.
    expect(entry.body.password).toBe('***')
    // Searching the whole serialized entry also covers the path, query and headers, not just the
    // body field checked above.
    expect(JSON.stringify(entry)).not.toContain('qz123456')
    // ajax itself never rejects. The rejection comes from the store's login action, which passes
    // on the 403 of the failure record.
    await expect(store.dispatch('zq_user/login', { telephone: '+8613800000003', password: 'bad' })).rejects.toMatchObject({
      statusCode: 403,
    })
  })

  it('changes the password with both digests in the form body, none in the address or the log', async () => {
    const reply: any = await ChatAuthApi.updatePassword({ oldPassword: 'qz123456', newPassword: 'new1' })
    expect(reply.code).toBe(200)
    const [entry] = await kit.chatSent('POST /user/password')
    // An empty query shows that neither value went into the address; the masked fields below show
    // that both arrived in the body.
    expect(entry.query).toEqual({})
    expect(JSON.stringify(entry)).not.toMatch(/qz123456|new1/)
    expect(entry.body).toEqual({ oldPassword: '***', newPassword: '***' })
  })

  // `uploadFile` uses its first argument as the token only when it is text. Given an object, it
  // falls back to the token that `beforeEach` stored.
  it.each([
    ['the given token', 'fresh-token', 'fresh-token'],
    ['the stored token for a non-text first argument', { id: 1 }, me.imToken],
  ])('uploadFile sends %s', async (_n, token, sent) => {
    // The mocked upload answers at once, so the test reads the options handed to the bridge and no
    // file is transferred.
    const upload = vi.spyOn(kit.bridge.http, 'upload').mockResolvedValue({ ok: true, statusCode: 200, data: { code: 200 }, headers: {} })
    await ChatAuthApi.uploadFile(token, 'velmo-user-icon', '212', 'blob:a')
    // For uploads ajax removes only the Content-Type header, so the token header has to be still
    // there.
    expect(upload.mock.calls[0]?.[0].headers?.['access-token']).toBe(sent)
  })

  it.each([
    ['a path', 'blob:one', 'filePath'],
    ['a file object', new Blob(['x']), 'file'],
  ])('upLoads and uploadOSS send %s as the upload source', async (_n, file, key) => {
    const upload = vi.spyOn(kit.bridge.http, 'upload').mockResolvedValue({ ok: true, statusCode: 200, data: { code: 200 }, headers: {} })
    await MessageApi.upLoads('velmo-chat-space', 'a.png', file)
    await MessageApi.uploadOSS({ bucket: 'velmo-chat-space', name: 'a.png' }, file)
    // Both wrappers must reach the bridge with the same address, source and field name, though one
    // takes the bucket and name as arguments and the other as a record.
    for (const [opts] of upload.mock.calls) {
      expect(opts.url).toMatch(/\/file\/velmo-chat-space\/a\.png$/)
      // ajax merges `filePath` and `file` into the bridge's single `file` option. `toBe` checks
      // identity, so a Blob has to arrive as the very object passed in.
      expect(opts.file).toBe(file)
      // This is the form field's name; the object's own name, a.png, appears only in the address.
      expect(opts.name).toBe('file')
    }
    expect(key).toBeTruthy()
  })
})
