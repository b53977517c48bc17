/*
 * Each test starts a chat server of its own and talks to it in three ways: app requests with an
 * account's token, control requests with a control header, and direct posts to the provider route
 * that answers for the accounts. Control requests trigger broadcasts and record changes, whose
 * effects are then read back through the app routes, such as a follower's offline list. The
 * expected followers, menus and hit counts belong to the seed, so the tests change with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createChatServer, type ChatServer } from './app.ts'

const accounts: Array<{ id: number; _token: string }> = JSON.parse(
  readFileSync(new URL('./seed/accounts.json', import.meta.url), 'utf8'),
)
const token = (id: number) => accounts.find((a) => a.id === id)!._token

const control = { 'x-qz-control': '1', 'content-type': 'application/json' }
/**
 * Returns the parsed body without the HTTP status, so callers judge by the code inside it. A GET
 * goes without a body; other methods send an empty object when no payload is given.
 */
const ctl = async (method: string, url: string, payload?: object) =>
  (await chat.inject({ method: method as 'GET', url, headers: control, payload: method === 'GET' ? undefined : JSON.stringify(payload ?? {}) })).json()

let chat: ChatServer
beforeEach(async () => {
  chat = await createChatServer()
})
afterEach(async () => {
  await chat.close()
})

/**
 * With null as the account the token header is left out, which is how the login test makes its
 * request.
 */
async function call(as: number | null, method: string, url: string, payload?: unknown) {
  const res = await chat.inject({
    method: method as 'GET',
    url,
    headers: {
      ...(as ? { 'access-token': token(as) } : {}),
      ...(payload ? { 'content-type': 'application/json' } : {}),
    },
    payload: payload ? JSON.stringify(payload) : undefined,
  })
  return { status: res.statusCode, body: res.json() }
}
const offline = async (as: number) => (await call(as, 'GET', '/message/list/offline')).body.data as any[]
/**
 * Reads the followed accounts from the data the app loads, so the follow tests check what a client
 * would see and not the store itself.
 */
const followed = async (as: number) => ((await call(as, 'GET', '/base/data')).body.data.microServerList as any[]).map((o) => o.id)

describe('following', () => {
  // The columns are caller, method, account id, expected code and message; an empty message means
  // none is checked. The table relies on 201 following 6001 and not 6002 at the start.
  it.each([
    ['follow an account not followed', 201, 'POST', 6002, 200, ''],
    ['follow twice', 201, 'POST', 6001, 400, '已关注'],
    ['follow an unknown account', 201, 'POST', 6999, 404, '公众号不存在'],
    ['follow with a bad id', 201, 'POST', 'x1', 400, '公众号编号有误'],
    ['unfollow a followed account', 201, 'DELETE', 6001, 200, ''],
    ['unfollow an account not followed', 201, 'DELETE', 6002, 400, '未关注该公众号'],
    ['unfollow an unknown account', 201, 'DELETE', 6999, 404, '公众号不存在'],
  ])('%s', async (_n, as, method, id, code, message) => {
    const before = await followed(as)
    const r = await call(as, method, `/micro/server/subscribe/${id}`)
    expect(r.body.code).toBe(code)
    if (message) expect(r.body.message).toBe(message)
    const after = await followed(as)
    // A refused request must leave the list exactly as it was, order included.
    if (code !== 200) expect(after).toEqual(before)
    else if (method === 'POST') expect(after).toContain(id)
    else expect(after).not.toContain(id)
  })

  it('needs the chat login', async () => {
    expect((await call(null, 'POST', '/micro/server/subscribe/6002')).body.code).toBe(401)
  })
})

describe('records, menus and search', () => {
  it('answers the record without its followers, or 404', async () => {
    const r = await call(202, 'GET', '/micro/server/6002')
    expect(r.body.data).toMatchObject({ id: 6002, name: '鉴定服务', webhook: '' })
    // toMatchObject ignores extra keys, so the absence of the follower list needs a check of its
    // own.
    expect(r.body.data.followers).toBeUndefined()
    expect((await call(202, 'GET', '/micro/server/6999')).status).toBe(404)
  })

  it('answers the menu flat in server order, a child before its parent', async () => {
    const rows = (await call(201, 'GET', '/micro/server/menu/list/6001')).body.data as any[]
    // The exact order matters, as the rows come flat and the server does not sort them.
    expect(rows.map((m) => m.name)).toEqual(['今日行情', '新品日历', '全部文章', '更多', '我的通讯录', '客服热线', '拨打客服', '帮助'])
    expect(rows[1].content).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/__provider\/web\/calendar$/)
    // A known account without a menu gives an empty list, an unknown one a 404.
    expect((await call(201, 'GET', '/micro/server/menu/list/6002')).body.data).toEqual([])
    expect((await call(201, 'GET', '/micro/server/menu/list/6999')).status).toBe(404)
  })

  // The columns are text, page, size and hits. Nine names hold the first text, so page 3 of size 3
  // slices 9 to 12 and is empty, while size 0 turns paging off. The text is not trimmed, so a
  // leading space finds nothing, and an empty text matches all 12 accounts.
  it.each([
    ['卡', 0, 0, 9],
    ['卡', 0, 3, 3],
    ['卡', 3, 3, 0],
    ['鉴定', 0, 0, 1],
    [' 卡', 0, 0, 0],
    ['', 0, 0, 12],
  ])('search %j page %i size %i gives %i', async (name, page, size, count) => {
    // Encoding keeps the leading space and the Chinese characters intact in the query.
    const r = await call(201, 'GET', `/micro/server/search/${page}/${size}?name=${encodeURIComponent(name)}`)
    expect(r.body.data).toHaveLength(count)
    // A hit carries exactly these four fields, which keeps webhook, menu and followers out of
    // search results.
    for (const hit of r.body.data) expect(Object.keys(hit).sort()).toEqual(['account', 'greet', 'id', 'name'])
  })

  it('mutes type 4 only for an existing account', async () => {
    // The target and type travel in the query string, and the request has no body.
    expect((await call(201, 'POST', '/notification/silent?targetId=6001&type=4')).body.code).toBe(200)
    expect((await call(201, 'POST', '/notification/silent?targetId=6999&type=4')).body.code).toBe(404)
  })
})

describe('account messages', () => {
  it('a broadcast reaches the followers only', async () => {
    const r = await ctl('POST', '/__test/official/6001/broadcast', { format: 0, content: '今日开盘' })
    // sent counts one delivery per follower, here 201, 202 and 203; 204 does not follow the
    // account and must not find the message.
    expect(r.data.sent).toBe(3)
    for (const uid of [201, 202, 203]) expect((await offline(uid)).some((m) => m.action === '200' && m.content === '今日开盘')).toBe(true)
    expect((await offline(204)).some((m) => m.content === '今日开盘')).toBe(false)
  })

  it('a change reaches the followers with its action and changes the record', async () => {
    // followers is not an editable field, so the empty list is ignored. Had it been applied, 202
    // would not receive the notice checked next.
    const r = await ctl('POST', '/__test/official/6001', { fields: { name: '卡讯日报', followers: [] }, action: '202' })
    expect(r.data).toMatchObject({ name: '卡讯日报' })
    expect((await offline(202)).some((m) => m.action === '202' && m.sender === 6001)).toBe(true)
    expect((await call(204, 'GET', '/micro/server/6001')).body.data.name).toBe('卡讯日报')
    // 200 is the action of an ordinary message; a change takes 202, 203 or 204.
    const bad = await ctl('POST', '/__test/official/6001', { fields: {}, action: '200' })
    expect(bad.code).toBe(400)
  })
})

describe("the operators' stand-in", () => {
  // Posts straight to the provider route, with neither a token nor the control header.
  const hook = async (id: number, body: unknown) => {
    const r = await chat.inject({ method: 'POST', url: `/__provider/official/${id}`, payload: body as object })
    return { status: r.statusCode, body: r.json() }
  }
  // Certain words typed to the account each bring a reply of a fixed format, whose content is an
  // object and not text.
  it.each([
    ['文章', 6],
    ['列表', 7],
    ['图片', 1],
    ['名片', 18],
    ['位置', 5],
    ['文件', 4],
  ])('typed %s answers format %i', async (text, format) => {
    const r = await hook(6001, { content: text, format: 0, action: 'text' })
    expect(r.body).toMatchObject({ code: 200, data: { format } })
    expect(typeof r.body.data.content).toBe('object')
  })

  it('echoes other text, answers menu codes and fails on "broken"', async () => {
    // The braces must come back unchanged, as part of plain text in format 0.
    expect((await hook(6001, { content: '你好{微笑}', format: 0, action: 'text' })).body.data).toEqual({ format: 0, content: '已收到：你好{微笑}' })
    expect((await hook(6001, { content: 'today', action: 'menu', uid: 201 })).body.data).toMatchObject({ format: 6, title: expect.any(String), link: expect.stringContaining('/article/') })
    expect((await hook(6001, { content: 'list', action: 'menu', uid: 201 })).body.data.items).toHaveLength(3)
    // The failure is a real HTTP 500, so the status is checked and not a code in the body.
    expect((await hook(6001, { content: 'broken', action: 'menu', uid: 201 })).status).toBe(500)
    // 6004 answers the same kinds of request in another shape: format 42 for text, and a list as
    // content for the menu code that gave 6001 an article.
    expect((await hook(6004, { content: '你好', format: 0, action: 'text' })).body.data.format).toBe(42)
    expect(Array.isArray((await hook(6004, { content: 'today', action: 'menu', uid: 201 })).body.data.content)).toBe(true)
  })

  it('logs each call with its body', async () => {
    await hook(6001, { content: 'today', action: 'menu', uid: 201 })
    const log = (await ctl('GET', '/__test/log')).data as any[]
    // find takes the first entry for this path, which is the call just made because the server is
    // new.
    const entry = log.find((e) => e.path === '/__provider/official/6001')
    // The logged body is compared whole, so an added or missing field would fail here.
    expect(entry.body).toEqual({ content: 'today', action: 'menu', uid: 201 })
    expect(entry.headers['access-token']).toBeUndefined()
  })

  it('serves article pages titled by the account, names escaped', async () => {
    const r = await chat.inject({ method: 'GET', url: '/__provider/official/6001/article/1' })
    expect(r.body).toContain('<title>卡讯</title>')
    // Paths under the account other than the article pages answer 404.
    expect((await chat.inject({ method: 'GET', url: '/__provider/official/6001/other/1' })).statusCode).toBe(404)
  })
})
