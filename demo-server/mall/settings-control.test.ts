/*
 * Checks that settings posted to the test control route appear in the served /settings.js, add up
 * over several posts and disappear on a reset. One server serves all cases, so a case that posts
 * settings has to reset them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { injectControl } from '../common/control-client.ts'
import { createMallServer } from './app.ts'

let mall: FastifyInstance
beforeAll(async () => {
  mall = await createMallServer({})
})
afterAll(async () => {
  await mall.close()
})

const served = async () => {
  // The script assigns a JSON object to a window property; cutting the assignment and the closing
  // semicolon leaves text that JSON.parse accepts.
  const text = (await mall.inject({ method: 'GET', url: '/settings.js' })).body
  return JSON.parse(text.replace(/^window\.__QZ_SETTINGS__ = /, '').replace(/;\s*$/, ''))
}

describe('test settings in /settings.js', () => {
  it('merges what a test posts, and a reset restores the served settings', async () => {
    const before = await served()
    await injectControl(mall, { method: 'POST', url: '/__test/settings', payload: { turnUrl: 'turn:t.example' } })
    await injectControl(mall, { method: 'POST', url: '/__test/settings', payload: { stunServers: ['stun:s.example'] } })
    // The second post names only stunServers, so turnUrl surviving it proves a merge and not a
    // replacement.
    expect(await served()).toEqual({ ...before, turnUrl: 'turn:t.example', stunServers: ['stun:s.example'] })
    await injectControl(mall, { method: 'POST', url: '/__test/reset', payload: {} })
    expect(await served()).toEqual(before)
  })

  it('takes only a record', async () => {
    // An array is valid JSON, yet it is refused with 400.
    const res = await injectControl(mall, { method: 'POST', url: '/__test/settings', payload: '[1]' })
    expect(res.statusCode).toBe(400)
  })
})
