import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../app.ts'
import { seedUsers } from '../../fixtures.ts'

const { individual: buyer, merchant: seller, unverified: stranger } = seedUsers

let mall: FastifyInstance
beforeEach(async () => {
  mall = await createMallServer()
})
afterEach(async () => {
  await mall.close()
})

function url(route: string, token: string) {
  const common = `system_type=default&application=app&application_client_type=android&token=${token}&uuid=t&ajax=ajax`
  const parts = route.split('/')
  return parts.length === 3
    ? `/api.php/plugins/index?pluginsname=${parts[0]}&pluginscontrol=${parts[1]}&pluginsaction=${parts[2]}&${common}`
    : `/api.php/${route}?${common}`
}

async function call(route: string, token: string, body: Record<string, unknown> = {}) {
  return (await mall.inject({ method: 'POST', url: url(route, token), payload: body })).json()
}

const record = (oid: number, did: number, token = buyer.token, identity: unknown = 1) =>
  call('orderaftersale/aftersale', token, { oid, did, identity })

const cardGold = async () => (await call('wallet/cash/createinit', buyer.token)).data.user_wallet.card_money

async function upload(token = buyer.token): Promise<string> {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  const boundary = 'xyz'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="action"\r\n\r\nuploadimage\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="upfile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await mall.inject({
    method: 'POST',
    url: url('ueditor/index', token),
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  return res.json().data.url
}

// Seeded requests: 900 … 905 in states 0 … 5 on orders 7122 … 7127 (lines 226 … 231).
const SEEDED = { 0: 900, 1: 901, 2: 902, 3: 903, 4: 904, 5: 905 } as const
const tokens = { buyer: buyer.token, seller: seller.token, stranger: stranger.token }

const bodies: Record<string, Record<string, unknown>> = {
  confirm: {},
  refuse: { refuse_reason: '不同意' },
  delivery: { express_name: '顺丰速运', express_number: 'SF1' },
  audit: { refundment: '1' },
  cancel: {},
}

// Who may take each step from which seeded state (901 is a return of goods, so delivery runs there).
const allowed: Record<string, { who: keyof typeof tokens; from: number[]; to: number[] }> = {
  confirm: { who: 'seller', from: [0], to: [2] },
  refuse: { who: 'seller', from: [0], to: [4] },
  delivery: { who: 'buyer', from: [1], to: [2] },
  audit: { who: 'seller', from: [2], to: [3] },
  cancel: { who: 'buyer', from: [0, 1, 2, 4], to: [5, 5, 5, 5] },
}

const cases = Object.keys(bodies).flatMap((action) =>
  (Object.keys(tokens) as (keyof typeof tokens)[]).flatMap((who) =>
    Object.entries(SEEDED).map(([status, id]) => ({ action, who, status: Number(status), id })),
  ),
)

describe('after-sale steps', () => {
  it.each(cases)('$action by the $who from state $status', async ({ action, who, status, id }) => {
    const oid = 7122 + status
    const did = 226 + status
    const rule = allowed[action]
    const i = rule.from.indexOf(status)
    const ok = rule.who === who && i >= 0
    const res = await call(`orderaftersale/${action}`, tokens[who], { id, ...bodies[action] })
    expect(res.code).toBe(ok ? 0 : -1)
    const after = (await record(oid, did)).data.new_aftersale_data
    expect(after.status).toBe(ok ? rule.to[i] : status)
  })

  it.each([
    ['refuse', { refuse_reason: '  ' }, '请填写拒绝退货理由'],
    ['delivery', { express_name: '', express_number: 'x' }, '请填写快递名称'],
    ['delivery', { express_name: 'x', express_number: ' ' }, '请填写快递单号'],
    ['audit', { refundment: '7' }, '请选择退货方式'],
  ])('%s with %j is refused', async (action, body, msg) => {
    const id = action === 'refuse' ? 900 : action === 'delivery' ? 901 : 902
    const who = action === 'delivery' ? buyer.token : seller.token
    expect(await call(`orderaftersale/${action}`, who, { id, ...body })).toMatchObject({ code: -1, msg })
  })

  it('an agreed refund without goods skips the return and a refunded order closes', async () => {
    const before = await cardGold()
    expect((await call('orderaftersale/confirm', seller.token, { id: 900 })).code).toBe(0)
    expect((await record(7122, 226)).data.new_aftersale_data.status).toBe(2)
    expect((await call('orderaftersale/audit', seller.token, { id: 900, refundment: '1' })).code).toBe(0)
    expect(await cardGold()).toBe((Number(before) + 25).toFixed(2))
    expect((await call('orderaftersale/audit', seller.token, { id: 900, refundment: '1' })).code).toBe(-1)
    expect(await cardGold()).toBe((Number(before) + 25).toFixed(2))
    const r = (await record(7122, 226)).data
    expect(r.order_data).toMatchObject({ status: 6, status_name: '交易关闭' })
    expect(r.returned_data).toEqual({ returned_quantity: 1, refund_price: '0.00' })
  })

  it('a refund by the original way moves no card gold', async () => {
    const before = await cardGold()
    expect((await call('orderaftersale/audit', seller.token, { id: 902, refundment: '0' })).code).toBe(0)
    expect(await cardGold()).toBe(before)
  })
})

describe('orderaftersale/aftersale', () => {
  it('answers the record to either party and refuses a stranger', async () => {
    const r = (await record(7123, 227)).data
    expect(r.order_data.items).toMatchObject({ id: 227, pay_price: '25.00', buy_number_count: 1 })
    expect(r.new_aftersale_data).toMatchObject({ id: 901, status: 1, type: 1, status_text: '待退货' })
    expect(r.aftersale_type_list.map((t: any) => [t.value, t.name])).toEqual([[0, '仅退款'], [1, '退款退货']])
    expect(r.refundment_list).toEqual([{ value: '1', name: '退至卡金' }, { value: '0', name: '原路退回' }])
    expect(r.return_goods_address).toMatchObject({ name: '李店长' })
    expect(r.plugins_intellectstools_data.service_weixin).toMatch(/^http/)
    expect((await record(7123, 227, seller.token, 2)).code).toBe(0)
    expect((await record(7123, 227, seller.token, 1)).code).toBe(0)
    expect((await record(7123, 227, stranger.token)).code).toBe(-1)
  })

  it('offers only the refund of money before shipping and no request as an empty list', async () => {
    const r = (await record(7107, 207)).data
    expect(r.new_aftersale_data).toEqual([])
    expect(r.aftersale_type_list.map((t: any) => t.value)).toEqual([0])
    expect(r.returned_data).toEqual({ returned_quantity: 1, refund_price: '120.00' })
  })
})

describe('orderaftersale/create', () => {
  const base = { order_id: 7112, order_detail_id: 214, type: 1, reason: '商品与描述不符', number: 1, price: '210.00', msg: '', images: '' }

  it.each([
    ['a stranger', { }, stranger.token, '订单不存在'],
    ['the seller', {}, seller.token, '订单不存在'],
    ['an unpaid order', { order_id: 7101, order_detail_id: 201 }, buyer.token, '当前订单不可发起售后'],
    ['a line with an open request', { order_id: 7122, order_detail_id: 226 }, buyer.token, '当前订单不可发起售后'],
    ['a return before shipping', { order_id: 7107, order_detail_id: 207, price: '1.00' }, buyer.token, '请选择操作类型'],
    ['a money-only reason with a return', { reason: '不想要了' }, buyer.token, '请选择原因'],
    ['a count of 0 for a return', { number: 0 }, buyer.token, '请选择退货数量'],
    ['a count above the line', { number: 2 }, buyer.token, '请选择退货数量'],
    ['an amount above the paid one', { price: '210.01' }, buyer.token, '退款金额有误'],
    ['an amount of 0', { price: '0' }, buyer.token, '退款金额有误'],
    ['a picture not uploaded here', { images: '["http://elsewhere/x.png"]' }, buyer.token, '凭证图片有误'],
  ])('refuses %s', async (_n, body, token, msg) => {
    expect(await call('orderaftersale/create', token, { ...base, ...body })).toMatchObject({ code: -1, msg })
    expect((await record(7112, 214)).data.new_aftersale_data).toEqual([])
  })

  it('starts a request in state 0 with the own pictures; money only keeps the count 0', async () => {
    const pic = await upload()
    const res = await call('orderaftersale/create', buyer.token, { ...base, images: JSON.stringify([pic]) })
    expect(res.code).toBe(0)
    expect((await record(7112, 214)).data.new_aftersale_data).toMatchObject({ status: 0, type: 1, number: 1, images: [pic] })
    const other = await upload(seller.token)
    const foreign = { ...base, order_id: 7113, order_detail_id: 215, price: '45.00', images: JSON.stringify([other]) }
    expect((await call('orderaftersale/create', buyer.token, foreign)).code).toBe(-1)
    const money = { ...foreign, type: 0, reason: '不想要了', number: 1, images: '' }
    expect((await call('orderaftersale/create', buyer.token, money)).code).toBe(0)
    expect((await record(7113, 215)).data.new_aftersale_data).toMatchObject({ type: 0, number: 0, price: '45.00' })
  })

  it('lets a cancelled request be followed by a new one', async () => {
    const again = { order_id: 7127, order_detail_id: 231, type: 0, reason: '不想要了', number: 0, price: '25.00' }
    expect((await call('orderaftersale/create', buyer.token, again)).code).toBe(0)
    expect((await record(7127, 231)).data.new_aftersale_data).toMatchObject({ status: 0, type: 0 })
  })
})
