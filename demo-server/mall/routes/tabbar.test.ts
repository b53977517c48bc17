import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { createMallServer } from '../app.ts'
import { DEMO_PACKAGE } from './tabbar.ts'

let mall: FastifyInstance
beforeEach(async () => {
  mall = await createMallServer()
})
afterEach(async () => {
  await mall.close()
})

it('serves the demo update package with the published SHA-256', async () => {
  const res = await mall.inject({ method: 'GET', url: DEMO_PACKAGE.path })
  expect(res.statusCode).toBe(200)
  expect(createHash('sha256').update(res.rawPayload).digest('hex')).toBe(DEMO_PACKAGE.sha256)
})
