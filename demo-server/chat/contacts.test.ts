/*
 * Exercises contacts, friend requests, mutes, moment rules and group invitations as seen by
 * several seed accounts. `call` sends a request as one account and returns the HTTP status with
 * the parsed body. `base` and `offline` build on it to read the contact snapshot and the message
 * list. Tests that change something usually act as one account, then read the snapshot or the
 * other side's messages to confirm the effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createChatServer, type ChatServer } from './app.ts'

const accounts: Array<{ id: number; _token: string }> = JSON.parse(
  readFileSync(new URL('./seed/accounts.json', import.meta.url), 'utf8'),
)
const token = (id: number) => accounts.find((a) => a.id === id)!._token

let chat: ChatServer
// Tests alter shared seed data, such as removing 202 as a friend, which the snapshot test expects
// to find, so each gets its own server.
beforeEach(async () => {
  chat = await createChatServer()
})
afterEach(async () => {
  await chat.close()
})

/**
 * The content type is set only when there is a payload. The body is parsed as JSON, which is why
 * the image request further down goes to `chat.inject` directly.
 */
async function call(as: number, method: string, url: string, payload?: unknown, form = false) {
  const res = await chat.inject({
    method: method as 'GET',
    url,
    headers: {
      'access-token': token(as),
      ...(payload ? { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' } : {}),
    },
    payload: payload
      ? form
        ? new URLSearchParams(payload as Record<string, string>).toString()
        : JSON.stringify(payload)
      : undefined,
  })
  return { status: res.statusCode, body: res.json() }
}
const base = async (as: number) => (await call(as, 'GET', '/base/data')).body.data
const offline = async (as: number) => (await call(as, 'GET', '/message/list/offline')).body.data as any[]
/**
 * The default sort compares ids as text. That equals numeric order here because the ids have three
 * digits each; a four-digit id would sort before 202.
 */
const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id).sort()

describe('the contact snapshot', () => {
  it("answers 201's friends, colleagues, organisation and moment rules", async () => {
    const d = await base(201)
    expect(ids(d.friendList)).toEqual([202, 204, 206, 207, 208, 209, 210, 211, 212])
    expect(ids(d.bothList)).toEqual([203])
    expect(ids(d.contactList)).toEqual([205])
    expect(d.contactList[0]).toMatchObject({ organizationId: 8001 })
    expect(d.organization).toMatchObject({ id: 8001, name: '星河卡业' })
    // The order is checked as returned, not sorted. 8102 hangs under 8101 and 8103 under 8100,
    // while the two with parent 0 have no parent in the list.
    expect(d.organization.departmentList.map((x: any) => [x.id, x.parentId, x.leaderUid])).toEqual([
      [8101, 0, 203],
      [8102, 8101, 205],
      [8100, 0, 203],
      [8103, 8100, 205],
    ])
    expect(d.momentBlackedList).toEqual([202])
    expect(d.momentIgnoredList).toEqual([])
  })

  it("keeps three friend requests in 201's offline list", async () => {
    const requests = (await offline(201)).filter((m) => m.action === '105')
    // Senders are compared in list order, so 205 must come last although its id is the lowest.
    expect(requests.map((m) => m.sender)).toEqual([213, 214, 205])
  })
})

describe('friend requests', () => {
  it.each([
    ['oneself', 201, 400],
    ['a friend', 202, 400],
    ['an unknown account', 999, 404],
    ['no number', 'abc', 400],
  ])('refuses a request to %s', async (_n, uid, status) => {
    const r = await call(201, 'POST', `/friend/apply/${uid}?message=hi`)
    expect(r.status).toBe(status)
  })

  it('stores a request whole and sends 105 to the target; the agreement makes both friends', async () => {
    // Holds characters with a meaning in URLs. Unencoded, the & would end the message parameter
    // and the # would cut off the rest of the query.
    const message = '我是小林 & 卡友#1=?'
    const r = await call(201, 'POST', `/friend/apply/215?message=${encodeURIComponent(message)}`)
    expect(r.body.code).toBe(200)
    const frame = (await offline(215)).find((m) => m.action === '105')
    expect(frame).toMatchObject({ sender: 201, receiver: 215, content: message })
    const agreed = await call(215, 'POST', '/friend/agree/201', { fid: '201', note: '小林' }, true)
    expect(agreed.body.code).toBe(200)
    expect((await offline(201)).some((m) => m.action === '106' && m.sender === 215)).toBe(true)
    expect(ids((await base(201)).friendList)).toContain(215)
    // The note sent with the agreement becomes the alias that 215 sees for 201.
    const mine = (await base(215)).friendList.find((f: any) => f.id === 201)
    expect(mine.alias).toBe('小林')
    // A second agreement finds no pending request.
    expect((await call(215, 'POST', '/friend/agree/201', { fid: '201', note: '' }, true)).status).toBe(400)
  })

  it('refuses an agreement without a pending request', async () => {
    expect((await call(201, 'POST', '/friend/agree/215', { fid: '215', note: '' }, true)).status).toBe(400)
  })

  it('deletes friends only, and tells the other side with 107', async () => {
    expect((await call(201, 'DELETE', '/friend/215')).status).toBe(400)
    expect((await call(201, 'DELETE', '/friend/202')).body.code).toBe(200)
    expect((await offline(202)).some((m) => m.action === '107' && m.sender === 201)).toBe(true)
    // The friendship must vanish from both snapshots, although only 201 asked for the deletion.
    expect(ids((await base(201)).friendList)).not.toContain(202)
    expect(ids((await base(202)).friendList)).not.toContain(201)
  })

  it('sets an alias for a friend only', async () => {
    expect((await call(201, 'POST', '/friend/alias', { uid: 202, alias: '老周' })).body.code).toBe(200)
    expect((await base(201)).friendList.find((f: any) => f.id === 202).alias).toBe('老周')
    expect((await call(201, 'POST', '/friend/alias', { uid: 215, alias: 'x' })).status).toBe(400)
  })
})

describe('mutes and moment rules', () => {
  // Target 0 is accepted with type 3, so zero must not be treated as a missing id. An unknown type
  // and a non-numeric target are refused.
  it.each([
    ['POST', '?targetId=202&type=1', 200],
    ['POST', '?targetId=0&type=3', 200],
    ['POST', '?targetId=202&type=5', 400],
    ['DELETE', '?targetId=x&type=1', 400],
  ])('%s /notification/silent%s answers %i', async (method, q, status) => {
    expect((await call(201, method, `/notification/silent${q}`)).status).toBe(status)
  })

  it('lists a mute in the snapshot and drops it again', async () => {
    await call(201, 'POST', '/notification/silent?targetId=0&type=3')
    // The query carries text, but the snapshot must return both values as numbers.
    expect((await base(201)).silentNotificationList).toContainEqual({ targetId: 0, type: 3 })
    await call(201, 'DELETE', '/notification/silent?targetId=0&type=3')
    expect((await base(201)).silentNotificationList).not.toContainEqual({ targetId: 0, type: 3 })
  })

  // Rule 1 feeds the ignored list and rule 0 the blacked one. The seed blacks only 202, so
  // deleting that entry leaves an empty list.
  it.each([
    ['POST', '/moment/rule/207/1', 'momentIgnoredList', [207]],
    ['DELETE', '/moment/rule/202/0', 'momentBlackedList', []],
  ])('%s %s changes %s', async (method, url, list, expected) => {
    expect((await call(201, method, url)).body.code).toBe(200)
    expect((await base(201))[list]).toEqual(expected)
  })

  it('refuses an unknown rule number', async () => {
    expect((await call(201, 'POST', '/moment/rule/202/2')).status).toBe(400)
  })

  it("answers 202's gallery, and an empty one where its owner hides it", async () => {
    const gallery = (await call(201, 'GET', '/moment/gallery/202')).body.data
    expect(gallery.slice(0, 4).map((g: any) => g.type)).toEqual([0, 2, 4, 0])
    // A gallery entry's content is JSON text holding the image's file name, which is then fetched
    // to show that the entry points to a stored PNG.
    const first = JSON.parse(gallery[0].content).image
    const file = await chat.inject({ method: 'GET', url: `/file/velmo-moment-space/${first}` })
    expect(file.headers['content-type']).toBe('image/png')
    expect((await call(201, 'GET', '/moment/gallery/203')).body.data).toEqual([])
    // The encoded slash keeps '..' from being collapsed when the URL is parsed, so the whole name
    // reaches the file route, which must answer 404.
    expect(
      (await chat.inject({ method: 'GET', url: '/file/velmo-moment-space/..%2Fgallery.json' })).statusCode,
    ).toBe(404)
  })
})

describe('group invitations', () => {
  it('adds the invitees, sends 300 to each and 311 to the other members', async () => {
    // 203 is already a member, so of the three invited only 207 and 215 are new, and the 311 note
    // below names just those two.
    const r = await call(201, 'POST', '/group/invite', { idList: [207, 203, 215], groupId: '301' })
    expect(r.body.code).toBe(200)
    for (const uid of [207, 215])
      expect((await offline(uid)).some((m) => m.action === '300' && m.sender === 301)).toBe(true)
    // The note goes to members who were there before; the inviter gets none, as the last check
    // confirms.
    const note = (await offline(202)).find((m) => m.action === '311')
    expect(JSON.parse(note.content)).toEqual({ 207: 'Echo', 215: '卡砖搬运工' })
    expect((await offline(201)).some((m) => m.action === '311')).toBe(false)
  })

  // The three refusals differ in status: 403 for a caller outside the group, 400 when the invited
  // are all members already and 404 for a group that doesn't exist.
  it.each([
    ['a group I am not in', 207, { idList: [215], groupId: '301' }, 403],
    ['members only', 201, { idList: [202, 203], groupId: '301' }, 400],
    ['an unknown group', 201, { idList: [215], groupId: '999' }, 404],
  ])('refuses %s', async (_n, as, body, status) => {
    expect((await call(as, 'POST', '/group/invite', body)).status).toBe(status)
  })
})
