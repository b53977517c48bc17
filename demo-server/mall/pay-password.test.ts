/*
 * Drives four password-checking routes through a running mall server and checks that they share
 * one count of wrong answers and one lock. Each entry in the route table turns a password into a
 * full request, so the tests vary only the route and the password. Time passes by moving the
 * server's clock through the test control route, so no test waits.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useMallServer } from './test-server.ts'
import { injectControl } from '../common/control-client.ts'
import { seedUsers } from '../fixtures.ts'
import { LOCKED_TEXT } from './pay-password.ts'

// One payment-password check with an attempt lock, across every route that asks for the password.

const { individual: user } = seedUsers
const RIGHT = '123456'
const server = useMallServer()
let keyNo = 0
const key = () => `pwd-key-${String(++keyNo).padStart(4, '0')}`
const goodsData = (lines: unknown[]) => encodeURIComponent(Buffer.from(JSON.stringify(lines)).toString('base64'))

/**
 * Kept between calls so that repeated payment attempts aim at the same order, which refused
 * passwords must leave unpaid.
 */
let order: number | null = null
async function unpaidOrder(): Promise<number> {
  if (order !== null) return order
  const r = await server.call('buy/add', user.token, {
    buy_type: 'goods',
    goods_data: goodsData([{ goods_id: 303, stock: 3, spec: [] }]),
    address_id: 9001,
    payment_id: 1,
    request_key: key(),
  })
  order = r.data.order_ids[0] as number
  return order
}

type Attempt = (pwd: string) => Promise<{ code: number; msg: string }>
const routes: Record<string, Attempt> = {
  'user/cashPassVerify': (pwd) => server.call('user/cashPassVerify', user.token, { pwd }),
  'order/pay': async (pwd) =>
    server.call('order/pay', user.token, { ids: await unpaidOrder(), payment_id: 1, psw: pwd, request_key: key() }),
  'user/paybond': (pwd) =>
    server.call('user/paybond', user.token, { id: '', payment_id: 1, psw: pwd, request_key: key() }),
  'wallet/cash/create': (pwd) =>
    server.call('wallet/cash/create', user.token, { money: '10', account_id: 1, pwd, verify: '0000', request_key: key() }),
}
const advance = (ms: number) =>
  injectControl(server.app, { method: 'POST', url: '/__test/clock', payload: { advance_ms: ms } })

describe('the payment password', () => {
  beforeEach(() => {
    order = null
  })
  it('counts wrong answers over every route and locks all of them after the fifth', async () => {
    // Five tries over four routes, so the first route comes round again; this local list shadows
    // the outer order id.
    const order = ['user/cashPassVerify', 'order/pay', 'user/paybond', 'wallet/cash/create', 'user/cashPassVerify']
    const said: string[] = []
    for (const r of order) said.push((await routes[r]('000000')).msg)
    expect(said).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      LOCKED_TEXT,
    ])
    // Even the right password is refused while locked, and these refused calls do not extend the
    // lock.
    for (const r of Object.keys(routes)) expect((await routes[r](RIGHT)).msg, r).toBe(LOCKED_TEXT)
    await advance(14 * 60_000)
    expect((await routes['user/cashPassVerify'](RIGHT)).msg).toBe(LOCKED_TEXT)
    // 14 minutes plus 60,001 ms passes the 15-minute lock by one millisecond.
    await advance(60_000 + 1)
    expect(await routes['user/cashPassVerify'](RIGHT)).toMatchObject({ code: 0 })
    expect((await routes['order/pay'](RIGHT)).code).toBe(0)
  })

  it('forgets wrong answers older than 15 minutes and after a right one', async () => {
    for (let i = 0; i < 4; i++) await routes['user/cashPassVerify']('000000')
    // A wrong answer exactly 15 minutes old no longer counts, so the next one is the first again
    // and leaves 4 tries.
    await advance(15 * 60_000)
    expect((await routes['user/cashPassVerify']('000000')).msg).toBe('支付密码错误，还可尝试4次')
    expect((await routes['user/cashPassVerify'](RIGHT)).code).toBe(0)
    // Had the right answer not cleared the count, this would be the second wrong one and leave 3.
    expect((await routes['user/cashPassVerify']('000000')).msg).toBe('支付密码错误，还可尝试4次')
  })
})
