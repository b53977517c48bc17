/*
 * Checks the message routes of a chat server over injected requests: who gets read receipts, which
 * formats and titles a person may send, when a forward is refused, and how two devices of one
 * account stay apart. `say` sends a message and hands back its id, and many tests then look for
 * that id in the frames that `offline` lists. Stored messages are counted through a separate
 * control route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createChatServer, type ChatServer } from './app.ts'
import { injectControl } from '../common/control-client.ts'

const accounts: Array<{ id: number; _token: string }> = JSON.parse(
  readFileSync(new URL('./seed/accounts.json', import.meta.url), 'utf8'),
)
const seedToken = (id: number) => accounts.find((a) => a.id === id)!._token

let chat: ChatServer
beforeEach(async () => {
  chat = await createChatServer()
})
afterEach(async () => {
  await chat.close()
})

/** As an account id (its seeded token) or as a token. */
async function call(as: number | string, method: string, url: string, payload?: unknown) {
  const res = await chat.inject({
    method: method as 'GET',
    url,
    headers: {
      'access-token': typeof as === 'number' ? seedToken(as) : as,
      ...(payload ? { 'content-type': 'application/json' } : {}),
    },
    payload: payload ? JSON.stringify(payload) : undefined,
  })
  return res.json()
}
const offline = async (as: number | string) => (await call(as, 'GET', '/message/list/offline')).data as any[]
const stored = async () => ((await injectControl(chat, '/__test/messages')).json().data as any[]).length
/**
 * With a group id it posts to the group, with null to the person `to`. `body` is spread last, so a
 * test can override the defaults. A failed setup stops here and shows the whole reply.
 */
const say = async (as: number, group: number | null, to = 0, body: Record<string, unknown> = {}) => {
  const reply = group
    ? await call(as, 'POST', '/message/group', { groupId: group, content: 'hi', format: 0, ...body })
    : await call(as, 'POST', '/message', { uid: to, content: 'hi', format: 0, ...body })
  expect(reply.code, JSON.stringify(reply)).toBe(200)
  return reply.data as number
}
const receipts = async (as: number) => (await offline(as)).filter((m) => m.action === '321').map((m) => m.content)

describe('group read receipts', () => {
  // Group 301 holds 201, 202 and 203; 204 is not in it.
  const cases: Array<[string, (m: Ids) => Record<number, unknown[]>, Partial<Record<number, keyof Ids>>]> = [
    ['a writer’s own message of the group', (m: Ids) => ({ 202: [m.own] }), { 202: 'own' }],
    ['a writer who is not a member', (m: Ids) => ({ 204: [m.strangers] }), {}],
    ['a one-to-one message of the writer', (m: Ids) => ({ 202: [m.private] }), {}],
    ['the writer’s message in another group', (m: Ids) => ({ 202: [m.otherGroup] }), {}],
    ['another member’s message named as the writer’s', (m: Ids) => ({ 202: [m.others] }), {}],
    ['good and forged ids together', (m: Ids) => ({ 202: [m.private, m.own, 'x'], 204: [m.strangers] }), { 202: 'own' }],
  ]
  it.each(cases)('sends a receipt for %s only when it is true', async (_n, content, expected) => {
    const ids: Ids = {
      own: await say(202, 301),
      others: await say(203, 301),
      private: await say(202, null, 203),
      otherGroup: await say(202, 302),
      strangers: await say(204, 302),
    }
    // Untrue ids are dropped without failing the request. In the last row 202 is listed with a
    // private message, his own group message and 'x', and gets one receipt, for the group message.
    expect((await call(201, 'POST', '/message/read/group', { groupId: 301, content: content(ids) })).code).toBe(200)
    for (const uid of [202, 203, 204])
      expect(await receipts(uid), `receipts of ${uid}`).toEqual(expected[uid] ? [String(ids[expected[uid]!])] : [])
  })

  it('refuses a caller who is not a member and sends nothing', async () => {
    // The message itself is genuine, so the caller's missing membership is the sole reason to
    // refuse.
    const own = await say(202, 301)
    expect(await call(204, 'POST', '/message/read/group', { groupId: 301, content: { 202: [own] } })).toMatchObject({ code: 403 })
    expect(await receipts(202)).toEqual([])
  })
})

/**
 * Lets the case table name a message by its role, since the real ids are known only after sending.
 */
interface Ids {
  own: number
  others: number
  private: number
  otherGroup: number
  strangers: number
}

describe('what a person may write', () => {
  const lastFrame = async (uid: number) => (await offline(uid)).at(-1)
  const titleOf = async (uid: number) => JSON.parse((await lastFrame(uid)).title)

  it('names the writer by the group alias, else the name, whatever title the client sent', async () => {
    // `name` and `avatar` are dropped, `qt` 5 stays, and `robotAt` shrinks from [999, 501] to
    // [501] because 302 has no robot 999.
    await say(202, 302, 0, { title: JSON.stringify({ name: '群主大人', qt: 5, robotAt: [999, 501], avatar: 'x' }) })
    expect(await titleOf(203)).toEqual({ name: '收藏家老周', qt: 5, robotAt: [501] })
    // The title may also arrive as an object. 201 has an alias in 302, which wins over the account
    // name.
    await say(201, 302, 0, { title: { name: '收藏家老周' } })
    expect(await titleOf(203)).toEqual({ name: '群主' })
    // Without a group no robot can be mentioned, so even 501, kept above, is dropped.
    await say(202, null, 203, { title: JSON.stringify({ name: '系统通知', robotAt: [501] }) })
    expect(await titleOf(203)).toEqual({ name: '收藏家老周' })
  })

  it('names the writer the same way in a recall line', async () => {
    const id = await say(201, 302)
    expect((await call(201, 'DELETE', `/message/revoke/${id}?action=3`)).code).toBe(200)
    expect(await lastFrame(202)).toMatchObject({ action: '310', content: String(id), title: JSON.stringify({ name: '群主' }) })
  })

  const routes = [
    ['one-to-one', '/message', { uid: 203 }],
    ['group', '/message/group', { groupId: 302 }],
    ['forward', '/message/forward', { receiver: [{ action: '0', id: 203 }] }],
  ] as const

  // Crosses three routes with seven formats, 21 tests. -1 and 'abc' fail the digit pattern in
  // `personFormat`; the others are digits but not in PERSON_FORMATS. %j prints the number 99 and
  // the text '99' differently.
  it.each(routes.flatMap(([name, url, to]) => [99, '99', 7, 10, 100, -1, 'abc'].map((format) => [name, format, url, to] as const)))(
    'refuses a %s message of format %j and stores nothing',
    async (_n, format, url, to) => {
      const before = await stored()
      expect(await call(202, 'POST', url, { ...to, content: '订单已发货', format })).toMatchObject({ code: 400 })
      expect(await stored()).toBe(before)
    },
  )

  // These are all ten entries of PERSON_FORMATS. The text '15' is accepted too, and leaves as the
  // number 15.
  it.each([0, '15', 14, 18, 6, 1, 2, 3, 4, 5])('takes the person format %s', async (format) => {
    expect((await call(202, 'POST', '/message', { uid: 203, content: '{}', format })).code).toBe(200)
    expect((await lastFrame(203)).format).toBe(Number(format))
  })
})

describe('forwards', () => {
  // In each row the faulty receiver comes after a good one, so a forward sent one by one would
  // already have reached 202, directly or through group 302, before the refusal. The inbox count
  // rules that out.
  it.each([
    ['a muted group among the receivers', [{ action: '0', id: 202 }, { action: '3', id: 303 }], 403, '全员禁言中'],
    ['a group the writer is not in', [{ action: '0', id: 202 }, { action: '3', id: 9999 }], 403, '您不在该群组中'],
    ['an unknown person', [{ action: '3', id: 302 }, { action: '0', id: 9999 }], 404, '用户不存在'],
    ['a receiver without an id', [{ action: '0', id: 202 }, { action: '0' }], 400, '转发对象有误'],
  ])('refuses the whole forward for %s, storing and sending nothing', async (_n, receiver, code, message) => {
    const before = await stored()
    const inbox = (await offline(202)).length
    expect(await call(201, 'POST', '/message/forward', { content: 'x', format: 0, receiver })).toMatchObject({ code, message })
    expect(await stored()).toBe(before)
    expect((await offline(202)).length).toBe(inbox)
  })

  it('stores one copy per receiver when all may take it', async () => {
    const reply = await call(201, 'POST', '/message/forward', {
      content: 'x',
      format: 0,
      receiver: [{ action: '0', id: 202 }, { action: '3', id: 302 }],
    })
    expect(reply.data.map((e: any) => [e.id, e.action])).toEqual([[202, '0'], [302, '3']])
    // 202 is addressed directly and is also in 302, so both copies land in his list, in the order
    // of the receivers.
    expect((await offline(202)).slice(-2).map((m) => m.id)).toEqual(reply.data.map((e: any) => e.mid))
  })
})

describe('two devices of one account', () => {
  it('keeps each device’s pending frames and acknowledgements apart', async () => {
    // A second token for the same account stands for the second device; the number 202 in `call`
    // means the seeded token.
    const second = chat.issueToken(202)!
    await offline(second)
    const id = await say(201, null, 202)
    expect((await offline(202)).map((m) => m.id)).toContain(id)
    // Reading the list does not clear it; the acknowledgement does, and for the calling device
    // alone.
    expect((await call(202, 'POST', '/message/receive/all')).data).toBeGreaterThan(0)
    expect((await offline(202)).map((m) => m.id)).not.toContain(id)
    expect((await offline(second)).map((m) => m.id)).toContain(id)
    expect((await call(second, 'POST', `/message/receive/${id}?action=0`)).data).toBe(true)
    expect((await offline(second)).map((m) => m.id)).not.toContain(id)
  })

  it('sends my own messages to my other device only, as 109 and 320', async () => {
    const second = chat.issueToken(202)!
    const direct = await say(202, null, 201)
    const group = await say(202, 302)
    const forward = (await call(202, 'POST', '/message/forward', { content: 'x', format: 0, receiver: [{ action: '0', id: 203 }] })).data[0].mid
    const mine = (await offline(second)).filter((m) => ['109', '320'].includes(m.action))
    // In a one-to-one copy the sender is the writer and `extra` the receiver; in a group copy the
    // sender is the group and `extra` the writer. A forward to a person counts as one-to-one. The
    // match also fixes the number of frames.
    expect(mine).toMatchObject([
      { id: direct, action: '109', sender: 202, extra: '201' },
      { id: group, action: '320', sender: 302, receiver: 202, extra: '202', title: JSON.stringify({ name: '收藏家老周' }) },
      { id: forward, action: '109', sender: 202, extra: '203' },
    ])
    expect((await offline(202)).filter((m) => ['109', '320'].includes(m.action))).toEqual([])
  })
})
