/*
 * Runs a mall server and a chat server together and checks the hand-over between them. The mall
 * reaches the chat side only through the two callbacks given at creation, one to open an account
 * and one to issue a token. Each test asks the mall for chat credentials and then uses the token
 * on the chat server, proving that it signs in the expected account.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createChatServer, type ChatServer } from './app'
import { createMallServer } from '../mall/app'
import { injectControl } from '../common/control-client'
import { seedUsers } from '../fixtures'

let chat: ChatServer
let mall: FastifyInstance
beforeEach(async () => {
  chat = await createChatServer()
  mall = await createMallServer({
    provisionChat: async (u) => chat.provisionAccount(u),
    issueChatToken: async (id) => chat.issueToken(id),
  })
})
afterEach(async () => {
  await Promise.all([mall.close(), chat.close()])
})

it('opens the chat account of a mall user made without one on its first hand-over', async () => {
  // Adds a mall user whose row has no chat id and an empty nickname, the case in which the
  // hand-over has to open an account.
  await injectControl(mall, {
    method: 'POST',
    url: '/__test/seed',
    payload: { collection: 'users', mode: 'merge', rows: [{ id: 19999, token: 'newtok', mobile: '13900001111', nickname: '' }] },
  })
  const ask = () =>
    mall.inject({ method: 'POST', url: '/api.php/user/getImInfo?token=newtok&ajax=ajax', payload: {} }).then((r) => r.json())
  const first = await ask()
  expect(first).toMatchObject({ code: 0, data: { im_id: expect.any(Number), im_token: expect.stringMatching(/^[0-9a-f]{32}$/) } })
  // A second request must find the account opened by the first, not open another.
  expect((await ask()).data.im_id).toBe(first.data.im_id)
  const base = await chat.inject({ method: 'GET', url: '/base/data', headers: { 'access-token': first.data.im_token } })
  // With no nickname, the name comes from the mobile with its middle four digits masked:
  // 13900001111 becomes 139****1111.
  expect(base.json()).toMatchObject({ code: 200, data: { id: first.data.im_id, name: '139****1111' } })
})

it('gives each hand-over of one account a chat token of its own, each signing in that account', async () => {
  const ask = () =>
    mall
      .inject({ method: 'POST', url: `/api.php/user/getImInfo?token=${seedUsers.merchant.token}&ajax=ajax`, payload: {} })
      .then((r) => r.json().data)
  const [one, two] = [await ask(), await ask()]
  expect([one.im_id, two.im_id]).toEqual([seedUsers.merchant.imId, seedUsers.merchant.imId])
  expect(one.im_token).not.toBe(two.im_token)
  // The seeded token is checked as well: issuing new tokens must not end the older ones.
  for (const token of [one.im_token, two.im_token, seedUsers.merchant.imToken]) {
    const base = await chat.inject({ method: 'GET', url: '/base/data', headers: { 'access-token': token } })
    expect(base.json().data.id).toBe(seedUsers.merchant.imId)
  }
})
