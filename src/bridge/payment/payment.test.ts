/*
 * Runs the simulated payments against an in-process mall server, so the order's status backs up
 * what the bridge answers. Each test gets a fresh server from the hooks, places an order through
 * the mall's API, lets the bridge settle it, then reads the order back. The status is 2 after a
 * settled trade and 1 when settling fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { setBridge } from '../index'
import { createTestBridge } from '../testing'
import { PAYMENT_FAILED } from './index'
import { createMallServer } from '../../../demo-server/mall/app'
import { seedUsers } from '../../../demo-server/fixtures'

// The simulated wallet app and outside pay page settle with the mall's stand-in provider; the
// order is paid only by the provider's own notice.

let mall: FastifyInstance
beforeEach(async () => {
  mall = await createMallServer()
})
afterEach(async () => {
  setBridge(null)
  await mall.close()
})

const token = seedUsers.individual.token
/**
 * Not reset between tests, so every request_key differs: the first order sends bridge-pay-1-00,
 * its payment bridge-pay-2-00.
 */
let keyNo = 0
async function post(route: string, body: Record<string, unknown>) {
  const res = await mall.inject({ method: 'POST', url: `/api.php/${route}?token=${token}&application=app&ajax=ajax`, payload: body })
  return res.json()
}
async function payOrder(paymentId: number) {
  const goods_data = encodeURIComponent(Buffer.from(JSON.stringify([{ goods_id: 11, stock: 1, spec: [] }])).toString('base64'))
  const made = await post('buy/add', { buy_type: 'goods', goods_data, payment_id: 1, request_key: `bridge-pay-${++keyNo}-00` })
  const id = made.data.order_ids[0]
  const pay = await post('order/pay', { ids: id, payment_id: paymentId, request_key: `bridge-pay-${++keyNo}-00` })
  return { id, data: pay.data.data }
}
const status = async (id: number) => (await post('order/detail', { id })).data.data.status

describe('the simulated wallet app', () => {
  it('settles the trade with the provider on "success", and the order is paid', async () => {
    const { bridge, sim } = createTestBridge({ mall })
    const { id, data } = await payOrder(3)
    // No request is waiting yet, so the answer is queued and the request below takes it at once.
    sim.payment.next('success')
    expect(await bridge.payment.request({ provider: 'weixin', orderInfo: data })).toEqual({ ok: true })
    expect(await status(id)).toBe(2)
  })

  it('fails for a trade the provider does not know, and pays nothing', async () => {
    const { bridge, sim } = createTestBridge({ mall })
    const { id, data } = await payOrder(3)
    sim.payment.next('success')
    // out_trade_no is read before the other trade fields, so the replacement wins; a success
    // answer still needs the provider to accept the trade.
    const r = await bridge.payment.request({ provider: 'weixin', orderInfo: { ...data, out_trade_no: 'Tforged' } })
    expect(r).toEqual({ ok: false, errMsg: PAYMENT_FAILED })
    expect(await status(id)).toBe(1)
  })

  it('settles the outside pay page on "完成支付"', async () => {
    const { bridge, sim } = createTestBridge({ mall })
    const { id, data } = await payOrder(5)
    // Must come before finish(), which settles the address opened last and returns false when
    // there is none.
    await bridge.browser.openExternal(data.data.expend.pay_info)
    expect(await sim.browser.finish()).toBe(true)
    expect(await status(id)).toBe(2)
  })
})
