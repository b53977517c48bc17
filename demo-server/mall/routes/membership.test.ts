/*
 * Checks paid membership and cash-back through the mall's HTTP routes, judging each action by its
 * reply, the order's state afterwards and the change in the wallet. Small helpers create, pay and
 * list orders as a seeded user, and those that write attach a fresh request key. Tests either take
 * an order already in the wanted state from the seed or create an unpaid one. Clock moves, a
 * wallet overwrite and the provider's notice go through separate endpoints of the same server.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { injectControl } from '../../common/control-client.ts'

// Paid membership and cash-back on the demo mall: order states against every action, the shared pay
// roads (card gold with its password lock, the wallet app's signed notice), renewals and settlements.

const server = useMallServer({ uuid: 't' })
const zhou = seedUsers.individual // 10002: 黄金, 20 days left
const lifer = seedUsers.merchant // 10003: lifetime
type Reply = { code: number; msg: string; data: any }
const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  server.call(route, token, body) as Promise<Reply>
let keys = 0
/**
 * A new key for each call keeps two requests from being taken for a repeat of one another; tests
 * about repeats pass the same key on purpose.
 */
const key = () => `vip-${++keys}-abcdefgh`
const balance = async (token = zhou.token) => (await call('wallet/user/index', token)).data.user_wallet.normal_money
const orders = async (status: string, token = zhou.token) =>
  (await call('membershiplevelvip/order/index', token, { page: 1, status, is_more: 1 })).data
/**
 * Needs at least one order in the given state, as it reads the first row without checking.
 */
const firstOf = async (status: string, token = zhou.token) => (await orders(status, token)).data[0].id
const centre = async (token = zhou.token) => (await call('membershiplevelvip/vip/index', token)).data
/**
 * The opening joins a level id and a day count with a dash, so '2-30' asks for 30 days of level 2.
 */
const create = (opening: string, token = zhou.token) =>
  call('membershiplevelvip/buy/create', token, { opening, request_key: key() })
/**
 * The body is spread last, so a caller can replace the generated key.
 */
const pay = (id: unknown, body: Record<string, unknown>, token = zhou.token) =>
  call('membershiplevelvip/buy/pay', token, { id, request_key: key(), ...body })

describe('membership orders', () => {
  it('seeds 25 orders for 10002 and closes the one past the limit on the first read', async () => {
    expect((await orders('-1')).total).toBe(25)
    // Six unpaid orders are seeded, one of them 45 minutes old. Reading closes that one, leaving
    // five unpaid and turning six closed into seven.
    expect((await orders('0')).total).toBe(5)
    expect((await orders('1')).total).toBe(8)
    expect((await orders('3')).total).toBe(7)
    expect((await orders('-1', lifer.token)).total).toBe(2)
  })

  it('closes an unpaid order on the server clock', async () => {
    const id = (await create('2-30')).data.id
    // One minute more than the 30-minute limit used when the config sets none.
    await injectControl(server.app, { method: 'POST', url: '/__test/clock', payload: { advance_ms: 31 * 60_000 } })
    const detail = await call('membershiplevelvip/order/detail', zhou.token, { id })
    expect(detail.data.data).toMatchObject({ status: 3, status_name: '已关闭' })
  })

  it.each([
    ['unpaid', '0', 0, '支付成功', -2990],
    ['paid', '1', 0, '订单已支付', 0],
    ['cancelled', '2', -1, '订单状态不可操作', 0],
    ['closed', '3', -1, '订单状态不可操作', 0],
  ])('pays a %s order by card gold once at most', async (_n, status, code, msg, moved) => {
    const before = await balance()
    // The unpaid case makes its own order so that the price is known to be 29.90; the other states
    // come from the seed.
    const id = status === '0' ? (await create('2-30')).data.id : await firstOf(status)
    const r = await pay(id, { payment_id: 1, psw: '123456' })
    expect(r).toMatchObject({ code, msg })
    if (status === '1') expect(r.data.is_payment_type).toBe(2)
    // Balances are yuan text, and subtracting them as floating-point numbers can miss by a tiny
    // fraction, so the difference is rounded to whole fen.
    const fen = Math.round((Number(await balance()) - Number(before)) * 100)
    expect(fen).toBe(moved)
  })

  // The actions are functions because the order id exists only once the test runs. The missing-key
  // case calls the route directly, since the pay helper would add a key. Where no message is
  // given, only the code is checked.
  it.each([
    ['another user', (id: number) => pay(id, { payment_id: 1, psw: '123456' }, lifer.token), '数据不存在'],
    ['a wrong password', (id: number) => pay(id, { payment_id: 1, psw: '000000' }), undefined],
    ['a missing request key', (id: number) => call('membershiplevelvip/buy/pay', zhou.token, { id, payment_id: 1, psw: '123456' }), undefined],
  ])('refuses %s and leaves the balance', async (_n, act, msg) => {
    const before = await balance()
    const id = (await create('1-30')).data.id
    const r = await act(id)
    expect(r.code).toBe(-1)
    if (msg) expect(r.msg).toBe(msg)
    expect(await balance()).toBe(before)
    expect((await call('membershiplevelvip/order/detail', zhou.token, { id })).data.data.status).toBe(0)
  })

  it('refuses a low balance and charges nothing', async () => {
    const id = (await create('1-365')).data.id
    // Overwrites the wallet with 10000 fen, or 100.00 yuan, which is too little for a year.
    await injectControl(server.app, {
      method: 'POST',
      url: '/__test/seed',
      payload: { collection: 'wallets', mode: 'merge', key: 'user_id', rows: [{ user_id: zhou.id, normal_money: 10000, frozen_money: 0 }] },
    })
    const r = await pay(id, { payment_id: 1, psw: '123456' })
    expect(r).toMatchObject({ code: -1, msg: '卡金余额不足' })
    expect(await balance()).toBe('100.00')
    expect((await call('membershiplevelvip/order/detail', zhou.token, { id })).data.data.status).toBe(0)
  })

  it('pays by the wallet app only on its signed notice', async () => {
    // An opening may end at the dash for a period without a day count; the bare '2' without a dash
    // is refused further down.
    const id = (await create('4-')).data.id
    expect((await create('4-')).data.price).toBe('199.00')
    const r = await pay(id, { payment_id: 3 })
    expect(r.data.is_payment_type).toBe(0)
    // Starting the payment must not mark the order as paid; only the notice that follows does.
    expect((await call('membershiplevelvip/order/detail', zhou.token, { id })).data.data.status).toBe(0)
    // The trade number returned by the pay call is what ties the notice to this order.
    const settled = await server.app.inject({
      method: 'POST',
      url: '/__provider/pay/settle',
      headers: { 'x-qz-provider': '1' },
      payload: { trade_no: r.data.data.out_trade_no },
    })
    expect(settled.json().code).toBe(0)
    expect((await call('membershiplevelvip/order/detail', zhou.token, { id })).data.data).toMatchObject({ status: 1, pay_price: '199.00' })
  })

  // The last column is the state expected afterwards, with null for an order that can no longer be
  // found.
  it.each([
    ['cancel', '0', 0, 2],
    ['cancel', '1', -1, 1],
    ['cancel', '2', -1, 2],
    ['delete', '2', 0, null],
    ['delete', '3', 0, null],
    ['delete', '0', -1, 0],
    ['delete', '1', -1, 1],
  ])('%s on state %s', async (action, status, code, after) => {
    const id = await firstOf(status)
    expect((await call(`membershiplevelvip/order/${action}`, zhou.token, { id })).code).toBe(code)
    const d = await call('membershiplevelvip/order/detail', zhou.token, { id })
    if (after === null) expect(d).toMatchObject({ code: -1, msg: '数据不存在' })
    else expect(d.data.data.status).toBe(after)
    // Another user gets the not-found reply whatever the state, so the answer does not reveal that
    // the order exists.
    expect((await call(`membershiplevelvip/order/${action}`, lifer.token, { id })).msg).toBe('数据不存在')
  })

  // Covers an empty text, a missing dash, a day count that level 2 does not offer, a level that is
  // not a number and a surplus third part.
  it.each(['', '2', '2-7', '3-30', '9-30', 'x-30', '2-30-1'])('refuses opening %j', async (opening) => {
    expect(await create(opening)).toMatchObject({ code: -1, msg: '开通时长有误' })
  })

  it('gives the time a payment bought: lifetime for 0, days added to a running membership', async () => {
    const before = (await centre()).user_vip.surplus_time_number
    const id = (await create('2-30')).data.id
    await pay(id, { payment_id: 1, psw: '123456' })
    // The 30 days come on top of what was left; restarting from the day of payment would lose the
    // remainder.
    expect((await centre()).user_vip.surplus_time_number).toBe(before + 30)
    const life = (await create('2-0')).data
    expect(life).toMatchObject({ price: '99.00', payment_user_id: 1 })
    await pay(life.id, { payment_id: 1, psw: '123456' })
    expect((await centre()).user_vip).toMatchObject({ is_permanent: 1, name: '黄金会员' })
  })

  it.each([
    ['a running membership', zhou.token, 0],
    ['a lifetime one', lifer.token, -1],
    ['none', seedUsers.unverified.token, -1],
  ])('renews %s', async (_n, token, code) => {
    const r = await call('membershiplevelvip/buy/renew', token, { request_key: key() })
    expect(r.code).toBe(code)
    if (code === 0) {
      // Price and period match the newest seeded paid order, the gold month. Renewing only creates
      // an unpaid order and takes no money yet.
      expect(r.data.price).toBe('29.90')
      const d = (await call('membershiplevelvip/order/detail', token, { id: r.data.id })).data.data
      expect(d).toMatchObject({ status: 0, type_name: '续费', period_value: '1', period_unit: '个月' })
    }
  })

  it('reads profits, team and the promotion picture of a member only', async () => {
    const p = await call('membershiplevelvip/profit/index', zhou.token, { page: 1, status: '-1', is_more: 1 })
    expect(p.data).toMatchObject({ total: 22, page_total: 2 })
    expect((await call('membershiplevelvip/profit/detail', lifer.token, { id: p.data.data[0].id })).msg).toBe('数据不存在')
    const t = await call('membershiplevelvip/team/index', zhou.token, { page: 2 })
    expect(t.data).toMatchObject({ total: 21 })
    const poster = await call('membershiplevelvip/poster/index', zhou.token)
    expect(poster.data.user_share_qrode).toMatch(/\.png$/)
    expect(poster.data.user_share_url).toContain('invite_code=ZHOU8K')
    // Only the path is requested, as injected requests reach the app without a network host. The
    // raw payload is needed because decoding the picture as text would damage its bytes.
    const res = await server.app.inject({ method: 'GET', url: new URL(poster.data.user_share_qrode).pathname })
    const png = PNG.sync.read(res.rawPayload)
    // Reads the code back from the pixels, proving the picture holds the shared address. If no
    // code is found the result is undefined and the check fails.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(poster.data.user_share_url)
  })
})

describe('cash-back records', () => {
  const list = async (status: string) =>
    (await call('excellentbuyreturntocash/profit/index', zhou.token, { page: 1, status, is_more: 1 })).data
  // The default key is evaluated on every call, so leaving it out means a new request, not a
  // repeat.
  const settle = (id: unknown, k = key(), token = zhou.token) =>
    call('excellentbuyreturntocash/profit/auto', token, { id, request_key: k })

  it('settles a due record once, into card gold', async () => {
    expect((await list('-1')).total).toBe(26)
    const due = (await list('2')).data
    expect(due).toHaveLength(4)
    expect(due.filter((r: any) => r.success_estimate_icon === '预')).toHaveLength(3)
    const before = await balance()
    const k = key()
    expect(await settle(due[0].id, k)).toMatchObject({ code: 0, msg: '结算成功' })
    // Repeating the same key answers success again, while a new key on the settled record is
    // refused. The balance check below shows that the three calls paid out only once.
    expect((await settle(due[0].id, k)).code).toBe(0)
    expect(await settle(due[0].id)).toMatchObject({ code: -1 })
    const fen = Math.round((Number(await balance()) - Number(before)) * 100)
    expect(fen).toBe(Math.round(Number(due[0].profit_price) * 100))
    expect((await list('3')).total).toBe(7)
  })

  // Records are picked inside the test, when the server can answer. The second case picks one of
  // 10002's due records and settles it with another user's token.
  it.each([
    ['in state 1', async () => (await list('1')).data[0].id, zhou.token],
    ['of another user', async () => (await list('2')).data[0].id, lifer.token],
  ])('refuses a settle %s', async (_n, pick, token) => {
    const before = await balance()
    expect((await settle(await pick(), key(), token)).code).toBe(-1)
    expect(await balance()).toBe(before)
  })
})
