/*
 * Fetches the demo update package through the app and hashes the raw bytes, so the served file and
 * the DEMO_PACKAGE digest must change together.
 */
import { expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { useMallServer } from '../test-server.ts'
import { DEMO_PACKAGE } from './tabbar.ts'

const server = useMallServer()

it('serves the demo update package with the published SHA-256', async () => {
  const res = await server.app.inject({ method: 'GET', url: DEMO_PACKAGE.path })
  expect(res.statusCode).toBe(200)
  expect(createHash('sha256').update(res.rawPayload).digest('hex')).toBe(DEMO_PACKAGE.sha256)
})
