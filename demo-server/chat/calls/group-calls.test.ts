/*
 * Drives the group call routes through in-process requests and judges each act by its reply code
 * and by the call signals that turn up in offline lists. A request goes from `as`, which picks a
 * seed account and fills in the tag, through `post`, which picks the body encoding, to the server.
 * `signals` then reads one account's list back. The main table starts a call, brings it to a
 * state, counts what each list holds, performs one act and compares only what was added. Later
 * tests cover signal contents, refused starts, a second device of the same account and the
 * test-only socket controls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createChatServer, type ChatServer } from '../app.ts'
import { injectControl } from '../../common/control-client.ts'

const accounts: Array<{ id: number; _token: string }> = JSON.parse(
  readFileSync(new URL('../seed/accounts.json', import.meta.url), 'utf8'),
)
/**
 * An id missing from the seed file throws here on `_token`, so a mistyped account can't pass for a
 * refusal by the server.
 */
const seedToken = (id: number) => accounts.find((a) => a.id === id)!._token

let chat: ChatServer
// A new server per test is needed because nearly all calls here use the tag T1, and a start
// refuses a tag that any stored call has, even one that has ended.
beforeEach(async () => {
  chat = await createChatServer()
})
afterEach(async () => {
  await chat.close()
})

/**
 * Paths whose body goes out form-encoded; the rest, such as accept, add and transmit/offer, go out
 * as JSON. A form turns each value into text, so a boolean false leaves as 'false'.
 */
const FORM = new Set(['reject', 'busy', 'microphone/switch', 'camera/switch', 'quit', 'cancel', 'timeout', 'finish', 'microphone/disable', 'microphone/resume'])

/**
 * Takes a token rather than an account id so that the device tests can act through tokens issued
 * during the test. The result is the parsed body, so checks on `code` read the body's code and not
 * the HTTP status.
 */
async function post(token: string, path: string, body: Record<string, unknown>) {
  const form = FORM.has(path)
  const res = await chat.inject({
    method: 'POST',
    url: `/webrtc/group/${path}`,
    headers: { 'access-token': token, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    payload: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
  })
  return res.json() as { code: number; message: string }
}
/**
 * The body is spread after the default tag, so a row can replace it, as the ones with 'OTHER' and
 * '../x' do.
 */
const as = (id: number, path: string, body: Record<string, unknown> = {}) => post(seedToken(id), path, { tag: 'T1', ...body })
/**
 * Keeps only actions from 910 up to, but not including, 1000, so other messages in the same
 * offline list don't disturb the counts. Actions arrive as text, hence the conversion before
 * comparing; a null list counts as empty.
 */
async function signals(token: string) {
  const res = await chat.inject({ method: 'GET', url: '/message/list/offline', headers: { 'access-token': token } })
  return ((res.json().data as any[]) ?? []).filter((m) => Number(m.action) >= 910 && Number(m.action) < 1000)
}
/**
 * The caller has to be in the map: a start without its own initiator is refused.
 */
const MAP = { '201': '卡友小林', '202': '收藏家老周', '203': '星河卡铺' }
/**
 * Starts a voice call, which is why later additions and recalls pass with type '10' and the
 * addition with '11' is refused as the wrong kind.
 */
const START = (): Promise<unknown> => as(201, 'voice', { member: MAP })

type Step = [who: number, path: string, body?: Record<string, unknown>]
const accept = (id: number): Step => [id, 'accept', { audio: 1, video: 0 }]
const OFFER = { description: 'v=0', audio: 1, video: 0 }
/**
 * The content is itself JSON text. The row that sends a bare 'x' instead expects a refusal.
 */
const ICE = { content: '{"candidate":"c","sdpMid":"0","sdpMLineIndex":0}' }

// Expected receivers follow from the member states: invited, joined and timed-out members still
// get signals, while declined, busy and left ones don't. With 202 joined and 203 busy, a finish by
// 201 therefore reaches 202 alone. A timed-out member still counts as ringing and may accept, but
// can't time out again. Rejecting is still allowed after joining, whereas busy is not. Rows marked
// false list no signals.
describe('group call routes in each member state (201 rings 202 and 203)', () => {
  // [name, steps after the start, the act, allowed, signals as [receiver, action], none to these]
  const table: Array<[string, Step[], Step, boolean, Array<[number, string]>]> = [
    ['accept by a member still ringing', [], accept(202), true, [[201, '912'], [203, '912']]],
    ['accept by the initiator', [], accept(201), false, []],
    ['accept twice', [accept(202)], accept(202), false, []],
    ['accept after declining', [[202, 'reject']], accept(202), false, []],
    ['accept after a time-out', [[202, 'timeout']], accept(202), true, [[201, '912'], [203, '912']]],
    ['reject while ringing', [], [202, 'reject'], true, [[201, '913'], [203, '913']]],
    ['reject after accepting, before media', [accept(202)], [202, 'reject'], true, [[201, '913'], [203, '913']]],
    ['reject by the initiator', [], [201, 'reject'], false, []],
    ['busy while ringing', [], [203, 'busy'], true, [[201, '914'], [202, '914']]],
    ['busy once joined', [accept(203)], [203, 'busy'], false, []],
    ['time-out while ringing', [], [203, 'timeout'], true, [[201, '923'], [202, '923']]],
    ['time-out twice', [[203, 'timeout']], [203, 'timeout'], false, []],
    ['microphone switch by a ringing member', [], [202, 'microphone/switch', { value: 'false' }], true, [[201, '915'], [203, '915']]],
    ['camera switch by the initiator', [], [201, 'camera/switch', { value: 'true' }], true, [[202, '916'], [203, '916']]],
    ['switch by one who left', [accept(202), [202, 'quit']], [202, 'microphone/switch', { value: 'true' }], false, []],
    ['switch by a stranger', [], [207, 'microphone/switch', { value: 'true' }], false, []],
    ['quit by one who joined', [accept(202)], [202, 'quit'], true, [[201, '918'], [203, '918']]],
    ['quit by the initiator', [accept(202)], [201, 'quit'], true, [[202, '918'], [203, '918']]],
    ['quit while ringing', [], [202, 'quit'], false, []],
    ['cancel by the initiator before anybody joined', [[202, 'reject']], [201, 'cancel'], true, [[203, '919']]],
    ['cancel after an acceptance', [accept(202)], [201, 'cancel'], false, []],
    ['cancel by a member', [], [202, 'cancel'], false, []],
    ['finish by the initiator', [accept(202), [203, 'busy']], [201, 'finish'], true, [[202, '924']]],
    ['finish by a member', [accept(202)], [202, 'finish'], false, []],
    ['finish twice', [[201, 'finish']], [201, 'finish'], false, []],
    ['mute-all by the initiator', [accept(202)], [201, 'microphone/disable'], true, [[202, '925'], [203, '925']]],
    ['mute-all by a member', [accept(202)], [202, 'microphone/disable'], false, []],
    ['lifting the mute', [[201, 'microphone/disable']], [201, 'microphone/resume'], true, [[202, '926'], [203, '926']]],
    ['lifting a mute never set', [], [201, 'microphone/resume'], false, []],
    ['an offer to one who joined', [accept(202)], [201, 'transmit/offer', { uid: 202, ...OFFER }], true, [[202, '920']]],
    ['an offer to one still ringing', [accept(202)], [201, 'transmit/offer', { uid: 203, ...OFFER }], false, []],
    ['an offer by one still ringing', [accept(202)], [203, 'transmit/offer', { uid: 202, ...OFFER }], false, []],
    ['an answer between joined members', [accept(202)], [202, 'transmit/answer', { uid: 201, ...OFFER }], true, [[201, '921']]],
    ['a candidate between joined members', [accept(202)], [202, 'transmit/ice', { uid: 201, ...ICE }], true, [[201, '922']]],
    ['a candidate that is no candidate', [accept(202)], [202, 'transmit/ice', { uid: 201, content: 'x' }], false, []],
    ['a candidate to oneself', [accept(202)], [202, 'transmit/ice', { uid: 202, ...ICE }], false, []],
    ['an addition by the initiator', [accept(202)], [201, 'add', { member: MAP, newMember: { '205': '阿明' }, type: '10' }], true, [[202, '917'], [203, '917'], [205, '910']]],
    ['an addition by a member', [accept(202)], [202, 'add', { member: MAP, newMember: { '205': '阿明' }, type: '10' }], false, []],
    ['an addition of the wrong kind', [], [201, 'add', { member: MAP, newMember: { '205': '阿明' }, type: '11' }], false, []],
    ['an addition of somebody in the call', [], [201, 'add', { member: MAP, newMember: { '203': 'x' }, type: '10' }], false, []],
    ['an addition of nobody', [], [201, 'add', { member: MAP, newMember: { '99999': 'x' }, type: '10' }], false, []],
    ['ringing again one who declined', [[202, 'reject']], [201, 'recall', { member: MAP, uid: 202, type: '10' }], true, [[203, '927'], [202, '910']]],
    ['ringing again one who joined', [accept(202)], [201, 'recall', { member: MAP, uid: 202, type: '10' }], false, []],
    ['ringing again, by a member', [[202, 'reject']], [203, 'recall', { member: MAP, uid: 202, type: '10' }], false, []],
    ['any act under a foreign tag', [], [202, 'accept', { tag: 'OTHER', audio: 1, video: 0 }], false, []],
    ['any act after the end', [[201, 'finish']], accept(202), false, []],
  ]
  it.each(table)('%s', async (_n, steps, [who, path, body], allowed, expected) => {
    expect(await START()).toMatchObject({ code: 200 })
    // Each preparing step must succeed; otherwise a broken set-up could make the act fail for
    // another reason and a refusal row would pass wrongly.
    for (const [w, p, b] of steps) expect((await as(w, p, b)).code).toBe(200)
    // Includes 205, who enters only through an addition, and 207, who is never in the call, so a
    // signal sent to either by mistake shows up.
    const everyone = [201, 202, 203, 205, 207]
    // Counted after the steps and just before the act. In 'quit by one who joined', 201 already
    // has the 912 from the acceptance; slicing from this count leaves only the 918. This relies on
    // reads leaving the list intact and new signals being appended.
    const before = new Map<number, number>()
    for (const id of everyone) before.set(id, (await signals(seedToken(id))).length)
    const reply = await as(who, path, body)
    const got: Array<[number, string]> = []
    const frames: any[] = []
    for (const id of everyone)
      for (const m of (await signals(seedToken(id))).slice(before.get(id))) {
        got.push([id, String(m.action)])
        frames.push(m)
      }
    // A refused act must also be silent: no account, the acting one included, may receive
    // anything.
    if (!allowed) {
      expect(reply.code).toBeGreaterThanOrEqual(400)
      expect(got).toEqual([])
      return
    }
    expect(reply.code).toBe(200)
    // Both sides are sorted because receivers are read in id order while a row may list them
    // otherwise: the recall row names 203 before 202. The default sort compares text such as
    // '202,910'. Duplicates still fail, and copying `expected` leaves the table unchanged.
    expect(got.sort()).toEqual([...expected].sort())
    // The strict comparison also requires a numeric sender, so '201' as text would fail.
    for (const m of frames) expect(m.sender).toBe(who)
  })

  it('fills sender, extra and content as the pages read them', async () => {
    await START()
    const [invite] = await signals(seedToken(202))
    expect(invite).toMatchObject({ action: '910', sender: 201, receiver: 202, extra: 'T1' })
    expect(JSON.parse(invite.content)).toEqual(MAP)
    // 202 has to join before the offer below, since offers pass only between joined members; 201
    // counts as joined from the start.
    await as(202, 'accept', { audio: 1, video: 0 })
    await as(201, 'transmit/offer', { uid: 202, ...OFFER })
    // The value is a boolean here but travels as a form, and the signal is expected to carry the
    // text 'false'.
    await as(202, 'microphone/switch', { value: false })
    await as(201, 'add', { member: MAP, newMember: { '205': '阿明' }, type: '10' })
    const at201 = await signals(seedToken(201))
    // `extra` is compared as text, so the key order tag, audio, video is part of what is checked.
    expect(at201.find((m) => m.action === '912')).toMatchObject({ sender: 202, extra: JSON.stringify({ tag: 'T1', audio: 1, video: 0 }) })
    expect(at201.find((m) => m.action === '915')).toMatchObject({ sender: 202, content: 'false', extra: 'T1' })
    const at202 = await signals(seedToken(202))
    expect(at202.find((m) => m.action === '920')).toMatchObject({ content: 'v=0', extra: JSON.stringify({ tag: 'T1', audio: 1, video: 0 }) })
    // Members already in the call get only the newcomers, while the person added gets the full map
    // including themselves, as the last check shows.
    expect(JSON.parse(at202.find((m) => m.action === '917').content)).toEqual({ '205': '阿明' })
    const [added] = await signals(seedToken(205))
    expect(JSON.parse(added.content)).toEqual({ ...MAP, '205': '阿明' })
  })

  it.each([
    ['a used tag', async () => START(), { member: MAP }],
    ['a map without the caller', null, { member: { '202': 'a', '203': 'b' } }],
    ['ten members', null, { member: Object.fromEntries([201, 202, 203, 204, 205, 206, 207, 208, 209, 210].map((i) => [String(i), 'n'])) }],
    ['an account that does not exist', null, { member: { ...MAP, '99999': 'x' } }],
    ['a member outside the named group', null, { member: { ...MAP, '205': 'x' }, gid: 301 }],
    ['a tag that is no tag', null, { member: MAP, tag: '../x' }],
  ] as const)('refuses a start with %s', async (_n, before, body) => {
    // Runs before the count below, because the first start itself puts an invitation into 202's
    // list. The ten-member row is one over the limit of nine.
    if (before) await before()
    const at202 = (await signals(seedToken(202))).length
    expect((await as(201, 'video', body)).code).toBeGreaterThanOrEqual(400)
    expect((await signals(seedToken(202))).length).toBe(at202)
  })

  it('accepts a start within the named group', async () => {
    expect((await as(201, 'video', { member: MAP, gid: 301 })).code).toBe(200)
    // A video start rings with 911, where the voice starts above ring with 910.
    expect((await signals(seedToken(203))).map((m) => m.action)).toEqual(['911'])
  })
})

describe('the other devices of a member', () => {
  it.each([
    ['accept', '930'],
    ['reject', '931'],
  ])('%s on one phone tells the others, with the tag', async (path, action) => {
    // Two tokens of one account stand for two devices, each with its own view of the offline list.
    const a = chat.issueToken(202)!
    const b = chat.issueToken(202)!
    await signals(a)
    await signals(b)
    await START()
    expect((await post(a, path, { tag: 'T1', audio: 1, video: 0 })).code).toBe(200)
    // The device that acted sees only the invitation; the 930 or 931 goes to the other one.
    expect((await signals(a)).map((m) => m.action)).toEqual(['910'])
    expect((await signals(b)).map((m) => [m.action, m.extra])).toEqual([
      ['910', 'T1'],
      [action, 'T1'],
    ])
    // The member state belongs to the account, not the device. After either row 202 is joined or
    // declined, neither of which counts as ringing, so the second device can't accept.
    expect((await post(b, 'accept', { tag: 'T1', audio: 1, video: 0 })).code).toBeGreaterThanOrEqual(400)
  })
})

describe('socket controls', () => {
  it('holds back frames of an action and forgets the rule at reset', async () => {
    const set = (payload: Record<string, unknown>) => injectControl(chat, { method: 'POST', url: '/__test/socket/delay', payload })
    expect((await set({ action: '912', ms: 300 })).statusCode).toBe(200)
    expect((await set({ action: 'x', ms: 300 })).statusCode).toBe(400)
    expect((await set({ action: '912', ms: -1 })).statusCode).toBe(400)
    await injectControl(chat, { method: 'POST', url: '/__test/reset', payload: {} })
    // The reply lists the rules in force. It is empty, so a delay of 0 is accepted without being
    // kept as a rule.
    expect((await set({ action: '912', ms: 0 })).json().data.delays).toEqual([])
  })

  it('starts with no call tags', async () => {
    expect((await injectControl(chat, '/__test/call-tags')).json().data).toEqual([])
  })
})
