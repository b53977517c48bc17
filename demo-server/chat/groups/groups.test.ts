/*
 * Drives the group routes of a chat server over injected requests and checks the replies, the
 * group record read afterwards, and the event frames waiting for the other members. `call` sends a
 * request as one seeded account; `group` and `events` build on it to read the record and the
 * frames. Every test gets its own server, because the tests rename, mute and disband the same
 * seeded groups and expect to find them in their first state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createChatServer, type ChatServer } from '../app.ts'

const accounts: Array<{ id: number; _token: string }> = JSON.parse(
  readFileSync(new URL('../seed/accounts.json', import.meta.url), 'utf8'),
)
const token = (id: number) => accounts.find((a) => a.id === id)!._token

let chat: ChatServer
beforeEach(async () => {
  chat = await createChatServer()
})
afterEach(async () => {
  await chat.close()
})

/**
 * Returns the HTTP status beside the body because refusals are asserted on both. The cast to 'GET'
 * only satisfies the type; the given method is what gets sent.
 */
async function call(as: number, method: string, url: string, payload?: unknown) {
  const res = await chat.inject({
    method: method as 'GET',
    url,
    headers: { 'access-token': token(as), ...(payload ? { 'content-type': 'application/json' } : {}) },
    payload: payload ? JSON.stringify(payload) : undefined,
  })
  return { status: res.statusCode, body: res.json() }
}
const group = async (as: number, id: number) => (await call(as, 'GET', `/group/${id}`)).body.data
/**
 * Keeps actions 300 to 399, so ordinary messages in the same list do not disturb the counts.
 * Actions are compared as strings: '300' matches, the number 300 would not.
 */
const events = async (as: number, action?: string) =>
  ((await call(as, 'GET', '/message/list/offline')).body.data as any[]).filter(
    (m) => Number(m.action) >= 300 && Number(m.action) < 400 && (!action || m.action === action),
  )

describe('the group record', () => {
  // A missing group and one the caller is not in give the same answer, code 200 with null data, so
  // the reply does not reveal which of the two it was.
  it.each([
    ['a member', 202, 304, true],
    ['a member who is not the owner', 203, 304, true],
    ['somebody outside the group', 201, 304, false],
    ['anybody, for a missing group', 201, 999, false],
  ])('answers %s: data %s', async (_n, as, id, shown) => {
    const reply = (await call(as, 'GET', `/group/${id}`)).body
    expect(reply.code).toBe(200)
    if (shown) expect(reply.data).toMatchObject({ id, uid: 202, name: '官方活动群' })
    else expect(reply.data).toBeNull()
  })

  it("gives a robot's posting key only to the robot's creator", async () => {
    // Maps each robot id to the type of its `uuid`; a key that was left out reads 'undefined'.
    const keys = async (as: number) =>
      Object.fromEntries(((await group(as, 302)).robotList as any[]).map((r) => [r.id, typeof r.uuid]))
    expect(await keys(201)).toMatchObject({ 501: 'string', 502: 'undefined' })
    expect(await keys(202)).toMatchObject({ 501: 'undefined', 502: 'undefined' })
  })
})

describe('creating a group', () => {
  it('makes the creator owner and sends 300 to each invitee only', async () => {
    const r = await call(201, 'POST', '/group', {
      state: 0,
      name: '收藏家老周、Echo、卡友小林等',
      idList: [202, 207, 203],
    })
    expect(r.body.code).toBe(200)
    const id = r.body.data
    const g = await group(201, id)
    expect(g).toMatchObject({ uid: 201, name: '收藏家老周、Echo、卡友小林等', notice: '', state: 0 })
    // The creator comes first with type 1, and the invitees follow in the order of `idList`, not
    // sorted by id.
    expect(g.memberList.map((m: any) => [m.uid, m.type])).toEqual([
      [201, 1],
      [202, 0],
      [207, 0],
      [203, 0],
    ])
    // Comparing the whole filtered list also proves that each invitee gets one frame and not two.
    // The group is the sender; the creator shows up in `extra` and, by name, in `title`.
    for (const uid of [202, 207, 203])
      expect(await events(uid, '300')).toEqual([
        expect.objectContaining({
          sender: id,
          receiver: uid,
          extra: '201',
          title: JSON.stringify({ name: '卡友小林' }),
        }),
      ])
    expect(await events(201, '300')).toEqual([])
  })

  it.each([
    ['an unknown id', { name: 'x', idList: [202, 99999] }],
    ['a text id', { name: 'x', idList: ['202;drop'] }],
    ['nobody but me', { name: 'x', idList: [201] }],
    ['no name', { name: ' ', idList: [202] }],
  ])('refuses %s with 400 and makes nothing', async (_n, body) => {
    // The group count shows that a refusal is all or nothing: in the first row 202 is a valid
    // invitee, yet the unknown 99999 stops the whole group.
    const before = (await call(201, 'GET', '/base/data')).body.data.groupList.length
    const r = await call(201, 'POST', '/group', { state: 0, ...body })
    expect(r.status).toBe(400)
    expect((await call(201, 'GET', '/base/data')).body.data.groupList.length).toBe(before)
  })
})

// 202 owns 304; 203 is its member.
const ownerRoutes: Array<[string, string, string, unknown?]> = [
  ['rename', 'PATCH', '/group/304/name?name=x'],
  ['notice', 'POST', '/group/notice/add', { text: 'x', groupId: '304' }],
  ['mute on', 'POST', '/group/block/304'],
  ['mute off', 'DELETE', '/group/block/304'],
  ['disband', 'DELETE', '/group/304'],
  ['transfer', 'POST', '/group/transfer/304?uid=203'],
  ['remove', 'POST', '/group/member/delete', { idList: [202], groupId: 304 }],
]

describe('owner routes', () => {
  // 203 belongs to 304 but does not own it, so ownership is the rule that stops him. Comparing the
  // whole record catches a route that changes something first and refuses afterwards.
  it.each(ownerRoutes)('%s by a member: 403 "无权限" and nothing changes', async (_n, method, url, body) => {
    const before = await group(202, 304)
    const r = await call(203, method, url, body)
    expect(r.status).toBe(403)
    expect(r.body).toMatchObject({ code: 403, message: '无权限' })
    expect(await group(202, 304)).toEqual(before)
    expect(await events(202)).toEqual([])
  })

  // Only the status is compared, since `requireMember` turns an outsider away with a different
  // text than `requireOwner` gives a member.
  it.each(ownerRoutes)('%s by somebody outside: 403', async (_n, method, url, body) => {
    expect((await call(201, method, url, body)).status).toBe(403)
  })

  it('renames, publishes the notice and mutes: the others get 304, 305, 308 and 309', async () => {
    expect(
      (await call(202, 'PATCH', `/group/304/name?name=${encodeURIComponent('<b>周末</b>')}`)).body.code,
    ).toBe(200)
    await call(202, 'POST', '/group/notice/add', { text: '<img src=x onerror=alert(1)>', groupId: '304' })
    await call(202, 'POST', '/group/block/304')
    expect((await group(203, 304)).state).toBe(1)
    await call(202, 'DELETE', '/group/block/304')
    const got = (await events(203)).map((e) => [e.action, e.content, e.extra])
    expect(got).toEqual([
      ['304', '<b>周末</b>', '202'],
      ['305', '<img src=x onerror=alert(1)>', '202'],
      ['308', '', '202'],
      ['309', '', '202'],
    ])
    expect(await events(202)).toEqual([])
    expect(await group(203, 304)).toMatchObject({
      name: '<b>周末</b>',
      notice: '<img src=x onerror=alert(1)>',
      state: 0,
    })
  })

  it('while everybody is muted only the owner posts', async () => {
    await call(202, 'POST', '/group/block/304')
    const post = (as: number) =>
      call(as, 'POST', '/message/group', { groupId: 304, content: 'hi', format: 0 })
    expect((await post(203)).body).toMatchObject({ code: 403, message: '全员禁言中' })
    expect((await post(202)).body.code).toBe(200)
    await call(202, 'DELETE', '/group/block/304')
    expect((await post(203)).body.code).toBe(200)
  })

  it('hands the group over to a member: 307 with the new owner, the old owner loses the right', async () => {
    // 201 is not in 304, so the transfer is refused as a bad request and 202 is still the owner
    // for the next call.
    expect((await call(202, 'POST', '/group/transfer/304?uid=201')).status).toBe(400)
    expect((await call(202, 'POST', '/group/transfer/304?uid=203')).body.code).toBe(200)
    const g = await group(203, 304)
    expect(g.uid).toBe(203)
    // Ownership lives in two places, the group's `uid` and each member's `type`, and both have to
    // move together: 202 drops to 0, 203 rises to 1.
    expect(g.memberList.map((m: any) => [m.uid, m.type])).toEqual([
      [202, 0],
      [203, 1],
    ])
    expect((await events(203, '307'))[0]).toMatchObject({ content: '203', extra: '202' })
    expect((await call(202, 'PATCH', '/group/304/name?name=y')).body.message).toBe('无权限')
  })

  it('removes a member: 301 to the removed, 312 to the others; never himself', async () => {
    expect((await call(201, 'POST', '/group/member/delete', { idList: [201], groupId: 302 })).status).toBe(
      400,
    )
    expect((await call(201, 'POST', '/group/member/delete', { idList: [203], groupId: 302 })).body.code).toBe(
      200,
    )
    expect(await events(203, '301')).toHaveLength(1)
    expect(await events(203, '312')).toEqual([])
    expect((await events(202, '312'))[0]).toMatchObject({ content: '203', sender: 302 })
    expect(await events(201)).toEqual([])
    expect(await group(203, 302)).toBeNull()
  })

  it('disbands: 303 to the others, and the group is gone', async () => {
    expect((await call(202, 'DELETE', '/group/304')).body.code).toBe(200)
    expect(await events(203, '303')).toHaveLength(1)
    expect(await group(202, 304)).toBeNull()
    // The lookup comes before the membership check, so a disbanded group answers 404, not 403.
    expect((await call(202, 'DELETE', '/group/304')).status).toBe(404)
  })
})

describe('member routes', () => {
  it('a member quits: 302 with his id to the others; the owner may not', async () => {
    expect((await call(202, 'DELETE', '/group/member/quit/304')).status).toBe(403)
    expect((await call(203, 'DELETE', '/group/member/quit/304')).body.code).toBe(200)
    expect(await events(202, '302')).toEqual([expect.objectContaining({ content: '203', extra: '203' })])
    expect(await group(203, 304)).toBeNull()
    expect((await group(202, 304)).memberList.map((m: any) => m.uid)).toEqual([202])
  })

  it('sets my nickname: 318 with my id and the alias to the others', async () => {
    expect(
      (await call(203, 'POST', '/group/member/alias', { alias: '星河', groupId: '304' })).body.code,
    ).toBe(200)
    expect((await group(202, 304)).memberList[1].alias).toBe('星河')
    // Here `extra` carries the new alias in place of the actor's id, which is why the member's id
    // is in `content`.
    expect(await events(202, '318')).toEqual([expect.objectContaining({ content: '203', extra: '星河' })])
    expect((await call(201, 'POST', '/group/member/alias', { alias: 'x', groupId: '304' })).status).toBe(403)
  })

  // Dropping the odd characters would turn both ids into 304, a group 202 owns, so a lenient
  // parser would get past the 400. %2F decodes to a slash inside the id.
  it.each([
    ['/group/member/quit/3a4', 'DELETE'],
    ['/group/block/30%2F4', 'POST'],
  ])('refuses a group id that is not digits: %s', async (url, method) => {
    expect((await call(202, method, url)).status).toBe(400)
  })
})
