/*
 * Checks the one-to-one call routes by sending requests to a fresh in-process server for each
 * test. One party acts through an HTTP route, and the signals meant for the other are read from
 * that account's offline list, so no socket is opened. A table runs each act from a given call
 * state; the remaining tests cover bad targets, replaced calls, the sender's identity and a callee
 * with two phones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createChatServer, type ChatServer } from '../app.ts'
import { injectControl } from '../../common/control-client.ts'

/**
 * This is the seed folder the server loads by default, so these tokens are valid without a sign-in
 * request.
 */
const accounts: Array<{ id: number; _token: string }> = JSON.parse(
  readFileSync(new URL('../seed/accounts.json', import.meta.url), 'utf8'),
)
const seedToken = (id: number) => accounts.find((a) => a.id === id)!._token

let chat: ChatServer
// Calls, issued tokens and waiting signals live in the server's own state, so a new server keeps
// one test from affecting the next.
beforeEach(async () => {
  chat = await createChatServer()
})
afterEach(async () => {
  await chat.close()
})

/**
 * Sends a form by default, where a number arrives as text (202 as '202'), or JSON on request. It
 * returns the reply body without checking it, so each caller must assert the `code`.
 */
async function post(token: string, url: string, body: Record<string, unknown>, json = false) {
  const res = await chat.inject({
    method: 'POST',
    url,
    headers: {
      'access-token': token,
      'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded',
    },
    payload: json ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>).toString(),
  })
  return res.json() as { code: number; message: string }
}
const as = (id: number) => (url: string, body: Record<string, unknown>, json = false) =>
  post(seedToken(id), url, body, json)
/** Call signals waiting for one device of an account. */
async function signals(token: string, _uid?: number) {
  const res = await chat.inject({ method: 'GET', url: '/message/list/offline', headers: { 'access-token': token } })
  // Keeps actions 900 to 999 and drops other waiting messages. Fetching does not use the signals
  // up: a later call returns the earlier ones again, so tests compare whole lists or slice off
  // what was there before.
  return ((res.json().data as any[]) ?? []).filter((m) => Number(m.action) >= 900 && Number(m.action) < 1000)
}
const calls = async () => (await injectControl(chat, '/__test/calls')).json().data as any[]

/**
 * Only 201 and 202 may act, which lets the table test work out the other party from the caller.
 */
type Step = [caller: 201 | 202, url: string, body: Record<string, unknown>]
/**
 * `targetId` names the opposite party in both steps: 201 rings 202, and 202 accepts the call from
 * 201.
 */
const ring: Step = [201, '/webrtc/voice', { targetId: 202 }]
const accept: Step = [202, '/webrtc/accept', { targetId: 201 }]

describe('one-to-one call routes in each call state', () => {
  // [name, steps before, the act, allowed, the signal the other party gets]
  const table: Array<[string, Step[], Step, boolean, string | null]> = [
    ['a voice invitation', [], ring, true, '900'],
    ['a video invitation', [], [201, '/webrtc/video', { targetId: 202 }], true, '901'],
    ['accept by the callee while it rings', [ring], accept, true, '902'],
    ['accept by the caller', [ring], [201, '/webrtc/accept', { targetId: 202 }], false, null],
    ['accept once more', [ring, accept], accept, false, null],
    ['accept with no call', [], accept, false, null],
    ['busy by the callee while it rings', [ring], [202, '/webrtc/busy', { targetId: 201 }], true, '904'],
    ['busy once accepted', [ring, accept], [202, '/webrtc/busy', { targetId: 201 }], false, null],
    ['reject by the callee while it rings', [ring], [202, '/webrtc/reject', { targetId: 201 }], true, '903'],
    ['reject by the callee once accepted', [ring, accept], [202, '/webrtc/reject', { targetId: 201 }], true, '903'],
    ['reject by the caller', [ring], [201, '/webrtc/reject', { targetId: 202 }], false, null],
    ['cancel by the caller while it rings', [ring], [201, '/webrtc/cancel', { targetId: 202, type: 1 }], true, '906'],
    ['cancel by the callee', [ring], [202, '/webrtc/cancel', { targetId: 201, type: 1 }], false, null],
    ['cancel after the end', [ring, [201, '/webrtc/cancel', { targetId: 202, type: 1 }]], [201, '/webrtc/cancel', { targetId: 202, type: 1 }], false, null],
    ['hang-up while it rings', [ring], [201, '/webrtc/hangup', { targetId: 202 }], false, null],
    ['hang-up by the caller once accepted', [ring, accept], [201, '/webrtc/hangup', { targetId: 202 }], true, '905'],
    ['hang-up by the callee once accepted', [ring, accept], [202, '/webrtc/hangup', { targetId: 201 }], true, '905'],
    ['an offer in a live call', [ring, accept], [201, '/webrtc/transmit/offer', { uid: 202, content: 'v=0\r\n' }], true, '908'],
    ['an answer in a live call', [ring, accept], [202, '/webrtc/transmit/answer', { uid: 201, content: 'v=0\r\n' }], true, '909'],
    ['a candidate in a live call', [ring, accept], [202, '/webrtc/transmit/ice', { uid: 201, content: '{"candidate":"c","sdpMid":"0","sdpMLineIndex":0}' }], true, '907'],
    ['an offer to somebody not in the call', [ring, accept], [201, '/webrtc/transmit/offer', { uid: 203, content: 'v=0' }], false, null],
    ['an offer after the end', [ring, accept, [201, '/webrtc/hangup', { targetId: 202 }]], [201, '/webrtc/transmit/offer', { uid: 202, content: 'v=0' }], false, null],
    ['a candidate that is no candidate', [ring, accept], [202, '/webrtc/transmit/ice', { uid: 201, content: 'x' }], false, null],
  ]
  // Each row replays its earlier steps, performs the act once, then checks both the reply and what
  // the other party received.
  it.each(table)('%s', async (_n, before, [who, url, body], allowed, action) => {
    // Every preparing step must succeed; otherwise a refusal in the act could come from a broken
    // setup and not from the call state. Only the transmit routes are sent as JSON.
    for (const [w, u, b] of before) expect((await as(w)(u, b, u.includes('transmit'))).code).toBe(200)
    const other = who === 201 ? 202 : 201
    // Counts what `other` already holds from the earlier steps. For a hang-up by the caller after
    // ring and accept, 202 already has '900', so the count is 1 and slicing '900', '905' leaves
    // just '905'.
    const before202 = (await signals(seedToken(other), other)).length
    const reply = await as(who)(url, body, url.includes('transmit'))
    const got = (await signals(seedToken(other), other)).slice(before202)
    // A refused act must also be silent: an error code alone is not enough if the other party
    // still got a signal.
    if (!allowed) {
      expect(reply.code).toBeGreaterThanOrEqual(400)
      expect(got).toEqual([])
      return
    }
    expect(reply.code).toBe(200)
    // Comparing the whole list also catches a duplicate or an extra signal.
    expect(got.map((m) => m.action)).toEqual([action])
    expect(got[0]).toMatchObject({ sender: who, receiver: other })
    // The content must arrive unchanged, including line endings such as the `\r\n` after `v=0`.
    if (url.includes('transmit')) expect(got[0].content).toBe(body.content)
  })

  it.each([
    ['oneself', { targetId: 201 }],
    ['nobody', { targetId: 99999 }],
    ['no number', { targetId: '20x' }],
  ])('refuses an invitation to %s', async (_n, body) => {
    expect((await as(201)('/webrtc/voice', body)).code).toBeGreaterThanOrEqual(400)
    // A refused invitation must not leave a call record behind either.
    expect(await calls()).toEqual([])
  })

  it('keeps one call per pair: a new invitation replaces the one that rang', async () => {
    // `slice(1)` drops the caller from the step, leaving the url and body that `as` expects.
    await as(201)(...ring.slice(1) as [string, Record<string, unknown>])
    await as(201)('/webrtc/video', { targetId: 202 })
    // The replaced call stays in the list as ended, so there are two records but only one that
    // rings.
    expect((await calls()).map((c) => [c.kind, c.state, c.how ?? null])).toEqual([
      ['voice', 'ended', 'replaced'],
      ['video', 'ringing', null],
    ])
  })

  it('names the actor from the token, never from the body', async () => {
    // The body claims to come from 203, but the token belongs to 201, and the signal must carry
    // 201.
    await as(201)('/webrtc/voice', { targetId: 202, sender: 203 })
    const [invite] = await signals(seedToken(202), 202)
    expect(invite).toMatchObject({ action: '900', sender: 201, receiver: 202 })
  })
})

describe('two phones of the callee', () => {
  it.each([
    ['/webrtc/accept', '928'],
    ['/webrtc/reject', '929'],
  ])('%s on one phone tells the other phone, not the one that answered', async (url, action) => {
    // Each issued token stands for one phone, so both phones belong to account 202 but have
    // separate offline lists.
    const a = chat.issueToken(202)!
    const b = chat.issueToken(202)!
    // Both phones have fetched once: they are devices of the account.
    await signals(a, 202)
    await signals(b, 202)
    await as(201)('/webrtc/voice', { targetId: 202 })
    expect((await signals(a, 202)).map((m) => m.action)).toEqual(['900'])
    expect((await signals(b, 202)).map((m) => m.action)).toEqual(['900'])
    expect((await post(a, url, { targetId: 201 })).code).toBe(200)
    // The phone that answered still holds only the invitation; its own answer is not echoed back
    // to it.
    expect((await signals(a, 202)).map((m) => m.action)).toEqual(['900'])
    // The notice to the other phone comes from the callee's own account, 202, and its content
    // names the caller as the text '201'. It follows the invitation, which stays in the list.
    const other = (await signals(b, 202)).map((m) => [m.action, m.sender, m.content])
    expect(other).toEqual([
      ['900', 201, ''],
      [action, 202, '201'],
    ])
    // The second phone cannot take the call once the first one did.
    expect((await post(b, '/webrtc/accept', { targetId: 201 })).code).toBeGreaterThanOrEqual(400)
  })
})
