/*
 * Checks two reads of the chat server against its seed data: finding an account by telephone, and
 * the offline list with its computed times. Requests carry one seed user's token unless another is
 * given.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createChatServer, type ChatServer } from './app.ts'
import { seedUsers } from '../fixtures.ts'
import { injectControl } from '../common/control-client.ts'

const me = seedUsers.unverified

let chat: ChatServer
beforeEach(async () => {
  chat = await createChatServer()
})
afterEach(async () => {
  await chat.close()
})

const get = (url: string, token = me.imToken) => chat.inject({ method: 'GET', url, headers: { 'access-token': token } })

describe('add-friend lookup', () => {
  // Only the complete number with its calling code matches. %2B is the encoded plus sign, so the
  // second row fails merely for lacking +86.
  it.each([
    ['an exact telephone', '/user/find/%2B8613800000010', 200, { id: 210, name: '路人甲' }],
    ['a number without its calling code', '/user/find/13800000010', 404, null],
    ['a part of a telephone', '/user/find/%2B86138000000', 404, null],
    ['an unknown telephone', '/user/find/%2B8613900000000', 404, null],
  ])('answers %s', async (_name, url, status, data) => {
    const res = await get(url)
    expect(res.statusCode).toBe(status)
    expect(res.json().data).toEqual(data)
    if (status === 404) expect(res.json().message).toBe('用户不存在')
  })
})

describe("201's seeded offline list", () => {
  it('places the added times before the server start and keeps them over a reset', async () => {
    // Taken after `beforeEach` has built the server, so times placed before its start can't exceed
    // it.
    const before = Date.now()
    const list = (await get('/message/list/offline')).json().data as Array<Record<string, any>>
    expect(list.every((m) => typeof m.timestamp === 'number' && m.timestamp <= before && !('_ago' in m))).toBe(true)
    // Seven days in milliseconds, 604,800,000; more than 100 messages must fall inside that
    // window.
    const placed = list.filter((m) => m.timestamp > before - 7 * 24 * 3600 * 1000)
    expect(placed.length).toBeGreaterThan(100)
    await injectControl(chat, { method: 'POST', url: '/__test/reset', payload: {} })
    const again = (await get('/message/list/offline')).json().data as Array<Record<string, any>>
    // Ids are compared in order, so a reset must restore the same sequence.
    expect(again.map((m) => m.id)).toEqual(list.map((m) => m.id))
    expect(again.every((m) => typeof m.timestamp === 'number')).toBe(true)
  })
})
