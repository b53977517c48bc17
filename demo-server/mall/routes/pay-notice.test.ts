/*
 * Opens real wallet-app trades through checkout and order/pay, then sends notices or settle
 * requests for them and reads the order status back. Notices are signed here with the key the
 * server is given, so a case can differ from a valid notice in a chosen field. The last test also
 * reads the recorded money movements from the server's store through the probe module.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { movements } from '../orders/provider.ts'
import { contextProbe } from './route-test-kit.ts'

// Payment notices: only the stand-in provider's signed notice for a known trade and its amount pays
// the trade's orders, once; the settle route is the only sender.

const KEY = 'notice-key-for-tests'
const { individual: buyer } = seedUsers
const probe = contextProbe()
/**
 * The server must share KEY with sign() below, or even the valid notice would be refused. The
 * probe exposes the mall context, whose store holds the movements.
 */
const server = useMallServer({ server: { providerNoticeKey: KEY, modules: [probe.module] } })
let keyNo = 0
/**
 * A fresh key for each request, such as notice-key-0001, because order/pay runs once per request
 * key.
 */
const key = () => `notice-key-${String(++keyNo).padStart(4, '0')}`
const goodsData = (lines: unknown[]) => encodeURIComponent(Buffer.from(JSON.stringify(lines)).toString('base64'))

/**
 * The signed text is trade number, amount and result, in that order, joined by newlines. The
 * provider is not in it, so the notice naming alipay carries a matching signature and has to be
 * refused on its provider.
 */
const sign = (tradeNo: string, amount: string, result: string, key = KEY) =>
  createHmac('sha256', key).update([tradeNo, amount, result].join('\n')).digest('hex')

/**
 * Buys goods 11 and starts an outside payment, which leaves the order unpaid with an open trade.
 * The amount comes back as decimal text and must be signed in exactly that form.
 */
async function walletTrade(paymentId = 3) {
  const made = await server.call('buy/add', buyer.token, {
    buy_type: 'goods',
    goods_data: goodsData([{ goods_id: 11, stock: 1, spec: [] }]),
    payment_id: 1,
    request_key: key(),
  })
  const id = made.data.order_ids[0]
  const r = await server.call('order/pay', buyer.token, { ids: id, payment_id: paymentId, request_key: key() })
  return { id, trade: r.data.data.out_trade_no as string, amount: r.data.data.total_amount as string }
}

const notify = async (payload: Record<string, unknown>) =>
  (await server.app.inject({ method: 'POST', url: '/__provider/notify', payload })).json()
const status = async (id: number) =>
  (await server.call('order/detail', buyer.token, { id })).data.data.status as number

describe('payment notices', () => {
  type Forge = (t: { trade: string; amount: string }) => Record<string, unknown>
  it.each<[string, Forge]>([
    ['an unsigned notice', (t) => ({ provider: 'weixin', trade_no: t.trade, amount: t.amount, result: 'SUCCESS' })],
    [
      'a notice signed with another key',
      (t) => ({ provider: 'weixin', trade_no: t.trade, amount: t.amount, result: 'SUCCESS', sign: sign(t.trade, t.amount, 'SUCCESS', 'guess') }),
    ],
    [
      'a signed notice of another amount',
      (t) => ({ provider: 'weixin', trade_no: t.trade, amount: '0.01', result: 'SUCCESS', sign: sign(t.trade, '0.01', 'SUCCESS') }),
    ],
    [
      'a signed notice of an unknown trade',
      (t) => ({ provider: 'weixin', trade_no: 'Tnope', amount: t.amount, result: 'SUCCESS', sign: sign('Tnope', t.amount, 'SUCCESS') }),
    ],
    [
      'a signed notice of a failed payment',
      (t) => ({ provider: 'weixin', trade_no: t.trade, amount: t.amount, result: 'FAIL', sign: sign(t.trade, t.amount, 'FAIL') }),
    ],
    [
      "a signed notice naming another provider",
      (t) => ({ provider: 'alipay', trade_no: t.trade, amount: t.amount, result: 'SUCCESS', sign: sign(t.trade, t.amount, 'SUCCESS') }),
    ],
    ['the old plain notice', (t) => ({ provider: 'weixin', trade_no: t.trade })],
  ])('%s is refused and leaves the order unpaid', async (_n, forge) => {
    const t = await walletTrade()
    expect((await notify(forge(t))).code).toBe(-1)
    // Status 1 is unpaid; a notice that went through would have made it 2.
    expect(await status(t.id)).toBe(1)
  })

  it('pays on the signed notice once; a replay answers success and changes nothing', async () => {
    const t = await walletTrade()
    const notice = { provider: 'weixin', trade_no: t.trade, amount: t.amount, result: 'SUCCESS', sign: sign(t.trade, t.amount, 'SUCCESS') }
    expect((await notify(notice)).code).toBe(0)
    expect(await status(t.id)).toBe(2)
    // Taken after the first notice, so the comparison below shows that the replay altered nothing
    // in the order.
    const before = (await server.call('order/detail', buyer.token, { id: t.id })).data.data
    expect((await notify(notice)).code).toBe(0)
    expect((await server.call('order/detail', buyer.token, { id: t.id })).data.data).toEqual(before)
  })

  it.each([
    ['without the provider header', {}, 403],
    ['from another origin', { 'x-qz-provider': '1', origin: 'http://evil.example' }, 403],
  ])('the settle route refuses a request %s', async (_n, headers, code) => {
    // The trade is real and unpaid, so the refusal comes from the headers and not from a missing
    // trade.
    const t = await walletTrade()
    const res = await server.app.inject({ method: 'POST', url: '/__provider/pay/settle', headers, payload: { trade_no: t.trade } })
    expect(res.statusCode).toBe(code)
    expect(await status(t.id)).toBe(1)
  })

  it('sends the money of a trade whose order closed meanwhile back to its provider', async () => {
    const t = await walletTrade(4)
    // Moves the server clock 31 minutes on, past the payment limit. The notify route closes
    // overdue orders before it applies a notice, so the money arrives for a closed order.
    await server.app.inject({
      method: 'POST',
      url: '/__test/clock',
      headers: { 'x-qz-control': '1' },
      payload: { advance_ms: 31 * 60_000 },
    })
    const res = await server.app.inject({
      method: 'POST',
      url: '/__provider/pay/settle',
      headers: { 'x-qz-provider': '1' },
      payload: { trade_no: t.trade },
    })
    // Settling still answers success, since the notice itself is valid even though the order stays
    // closed at status 6.
    expect(res.json().code).toBe(0)
    expect(await status(t.id)).toBe(6)
    // Movements are in whole fen. Rounding absorbs floating-point error: 1.15 * 100 gives
    // 114.99999999999999, which becomes 115.
    const fen = Math.round(Number(t.amount) * 100)
    expect(movements(probe.ctx.store).map((m) => [m.kind, m.amount, m.trade_no])).toEqual([
      ['in', fen, t.trade],
      ['out', fen, t.trade],
    ])
  })
})
