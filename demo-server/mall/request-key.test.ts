/*
 * Places orders through buy/add with request keys, then probes those keys and compares both the
 * replies and the buyer's order total. A probe sends its body with request_key_probe 1, a field
 * the stored digest leaves out.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from './test-server.ts'
import { seedUsers } from '../fixtures.ts'
import { REQUEST_KEY_UNUSED_CODE } from './request-key.ts'

const server = useMallServer()
const { token } = seedUsers.individual
/**
 * goods_data travels as JSON, then base64, then percent-encoding, because base64 may contain +, /
 * and =.
 */
const goodsData = encodeURIComponent(
  Buffer.from(JSON.stringify([{ goods_id: 11, stock: 1, spec: [] }])).toString('base64'),
)
const body = { buy_type: 'goods', goods_data: goodsData, payment_id: 1 }
const orderCount = async () =>
  (await server.call('order/buysold', token, { page: 1, page_size: 100, identity: '1' })).data.total

describe('asking what a request key did', () => {
  it('a probe of a key that ran answers its first reply and runs nothing again', async () => {
    const first = await server.call('buy/add', token, { ...body, request_key: 'probe-key-0001' })
    expect(first.code).toBe(0)
    const count = await orderCount()
    expect(count).toBeGreaterThan(0)
    const probe = await server.call('buy/add', token, {
      ...body,
      request_key: 'probe-key-0001',
      request_key_probe: 1,
    })
    expect(probe).toEqual(first)
    expect(await orderCount()).toBe(count)
  })

  it('a probe of a key that made nothing says so and spends the key: a late copy makes nothing', async () => {
    const count = await orderCount()
    const probe = await server.call('buy/add', token, {
      ...body,
      request_key: 'probe-key-0002',
      request_key_probe: 1,
    })
    expect(probe.code).toBe(REQUEST_KEY_UNUSED_CODE)
    // The late copy lacks the probe field, but bodyDigest ignores that field, so the copy matches
    // the row the probe stored and gets the same -409 reply instead of an order.
    const late = await server.call('buy/add', token, { ...body, request_key: 'probe-key-0002' })
    expect(late.code).toBe(REQUEST_KEY_UNUSED_CODE)
    expect(await orderCount()).toBe(count)
  })

  it('a probe with another body is refused as a reused key', async () => {
    await server.call('buy/add', token, { ...body, request_key: 'probe-key-0003' })
    // user_note is part of the digest, so this body no longer matches; the mismatch is checked
    // before the probe flag is read.
    const probe = await server.call('buy/add', token, {
      ...body,
      user_note: 'edited',
      request_key: 'probe-key-0003',
      request_key_probe: 1,
    })
    expect(probe).toMatchObject({ code: -1, msg: '重复的请求标识' })
  })
})
