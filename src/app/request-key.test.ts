import { afterEach, describe, expect, it, vi } from 'vitest'
import { RequestKey } from './request-key'

const mocks = vi.hoisted(() => ({ replies: [] as unknown[], bodies: [] as Record<string, unknown>[] }))
vi.mock('./request', async (orig) => ({
  ...(await orig<typeof import('./request')>()),
  mall_request: async (_url: string, body: Record<string, unknown>) => {
    mocks.bodies.push(body)
    return mocks.replies.shift() ?? null
  },
}))

afterEach(() => {
  mocks.replies = []
  mocks.bodies = []
})

describe('request key', () => {
  it('keeps the key over a transport failure and renews it after any answer', async () => {
    const key = new RequestKey()
    mocks.replies.push(null, { code: -1, msg: 'no', data: null }, { code: 0, msg: '', data: null })
    await key.post('u', { money: '1' })
    await key.post('u', { money: '1' })
    await key.post('u', { money: '1' })
    const [a, b, c] = mocks.bodies.map((b) => b.request_key)
    expect(a).toMatch(/^[0-9a-f-]{36}$/)
    expect(b).toBe(a)
    expect(c).not.toBe(b)
    expect(mocks.bodies[0]).toEqual({ money: '1', request_key: a })
  })
})
