import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { createMallServer } from '../app.ts'
import { seedUsers } from '../../fixtures.ts'
import { DEMO_PACKAGE } from './tabbar.ts'

const common = (token = '') =>
  `system_type=default&application=app&application_client_type=android&token=${token}&uuid=dev-1&ajax=ajax`

let mall: FastifyInstance
beforeEach(async () => {
  mall = await createMallServer()
})
afterEach(async () => {
  await mall.close()
})

const mailList = async (token: string, body: Record<string, unknown> = {}) =>
  (
    await mall.inject({ method: 'POST', url: `/api.php/user/mailList?${common(token)}`, payload: body })
  ).json()

describe('user/mailList', () => {
  it.each([
    ['a verified person with three held cards', seedUsers.individual.token, 3],
    ['a merchant with none', seedUsers.merchant.token, 0],
  ])('%s: count %i, whatever the page size', async (_name, token, count) => {
    const reply = await mailList(token, { page: 1, page_size: 1 })
    expect(reply).toMatchObject({ code: 0, data: { count } })
    expect(reply.data.list).toHaveLength(Math.min(count, 1))
  })

  it('pages and searches the held cards, without the owner column', async () => {
    const page2 = await mailList(seedUsers.individual.token, { page: 2, page_size: 2 })
    expect(page2.data.list.map((r: { id: number }) => r.id)).toEqual([5003])
    expect(page2.data.list[0]).not.toHaveProperty('user_id')
    const found = await mailList(seedUsers.individual.token, { search: '折射' })
    expect(found.data).toMatchObject({ count: 1, list: [{ id: 5002 }] })
  })

  it.each([
    ['no login', '', -400],
    ['identity not verified', seedUsers.unverified.token, -1],
  ])('refuses %s', async (_name, token, code) => {
    expect(await mailList(token)).toMatchObject({ code, data: null })
  })
})

it('serves the demo update package with the published SHA-256', async () => {
  const res = await mall.inject({ method: 'GET', url: DEMO_PACKAGE.path })
  expect(res.statusCode).toBe(200)
  expect(createHash('sha256').update(res.rawPayload).digest('hex')).toBe(DEMO_PACKAGE.sha256)
})
