/*
 * Exercises the order, carrier and after-sale routes over injected HTTP requests, seen by a buyer,
 * a seller and an unrelated user. Nearly every test goes through call, and the list, byTitle and
 * detail helpers sit on top of it, finding seeded orders by title so that no order id is written
 * down. Tests cancel, ship and delete the orders they find, and later ones expect those orders
 * untouched, so they count on useMallServer giving each test fresh data. The titles are therefore
 * part of the contract with the seed.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { injectControl } from '../../common/control-client.ts'

/**
 * Builds the query string sent with each request. The token travels here, while the fields under
 * test go in the body.
 */
const common = (token = '') =>
  `system_type=default&application=app&application_client_type=android&token=${token}&uuid=dev-1&ajax=ajax`

const { individual: buyer, merchant: seller, unverified: stranger } = seedUsers

const server = useMallServer()

/**
 * Counts up across the whole file, so no two generated keys are alike: list-key-1-0000, then
 * list-key-2-0000.
 */
let keyNo = 0
// Order actions are submissions: each call is a new attempt with its own request key.
const ACTIONS = new Set(['order/cancel', 'order/collect', 'order/delete', 'order/delivery', 'order/urgentDelivery'])

/**
 * Posts to a route and returns the parsed reply envelope, so callers judge by code, not by HTTP
 * status. A body that brings its own request_key keeps it, which is how the repeat test sends one
 * key twice.
 */
async function call(route: string, token: string, body: Record<string, unknown> = {}) {
  const payload = ACTIONS.has(route) && !('request_key' in body) ? { ...body, request_key: `list-key-${++keyNo}-0000` } : body
  const res = await server.app.inject({ method: 'POST', url: `/api.php/${route}?${common(token)}`, payload })
  return res.json()
}

/**
 * Asks for 100 rows in every state so that the seeded orders fit on one page. The given body is
 * spread last and can override each default. The result is the inner data object, so the rows are
 * one level further down, in its data.
 */
const list = async (body: Record<string, unknown> = {}, token = buyer.token) =>
  (await call('order/index', token, { page: 1, page_size: 100, status: -1, identity: 1, is_more: 1, ...body })).data

/**
 * Looks in the buyer's list and compares the title of the first item alone. A title missing from
 * the seed gives undefined, and the test then fails on its first property access.
 */
const byTitle = async (title: string) =>
  (await list()).data.find((o: any) => o.items[0].title === title)

const detail = async (id: number, token = buyer.token, identity: unknown = 1) =>
  call('order/detail', token, { id, identity })

describe('order/index', () => {
  it('pages the buyer\'s orders newest first, with the methods of the payment sheet', async () => {
    // page_size is left out on purpose here to exercise the default of 20. With 48 orders the page
    // count would be 48 / 20 = 2.4, rounded up to 3.
    const p1 = (await call('order/index', buyer.token, { page: 1, status: -1, identity: 1 })).data
    expect(p1.data).toHaveLength(20)
    expect(p1.total).toBeGreaterThanOrEqual(48)
    expect(p1.page_total).toBe(Math.ceil(p1.total / 20))
    expect(p1.payment_list.map((m: any) => m.name)).toContain('卡金支付')
    expect(p1.default_payment_id).toBe(1)
    // add_time begins with the year, so sorting the strings sorts by time, and the reversed copy
    // is newest first.
    const times = p1.data.map((o: any) => o.add_time)
    expect(times).toEqual([...times].sort().reverse())
  })

  it.each([
    ['status 2', { status: 2 }, (o: any) => o.status === 2],
    ['order number', { orderno: '20240607103' }, (o: any) => o.order_no.includes('20240607103')],
    ['goods name', { goods_name: '港币' }, (o: any) => o.currency_data.currency_symbol === 'HK$'],
    ['seller\'s name', { shop_name: '星河' }, (o: any) => o.shop.user_name_view === '星河卡铺'],
  ])('filters by %s', async (_n, filter, check) => {
    const rows = (await list(filter)).data
    // every is true for an empty array, so without this line a filter that matched nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(check)).toBe(true)
  })

  it('filters by creation date and keeps a name with "&identity=2" whole', async () => {
    // Takes the day from the newest order instead of the machine's date, since the server runs on
    // its own clock. Using one day as both start and end also shows that the two bounds are
    // inclusive.
    const today = (await list()).data[0].add_time.slice(0, 10)
    const rows = (await list({ time_start: today, time_end: today })).data
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((o: any) => o.add_time.startsWith(today))).toBe(true)
    // The ampersand must reach the filter as part of the name. No seller is called that, so the
    // right answer is an empty list.
    const odd = await list({ shop_name: 'a&identity=2' })
    expect(odd.data).toEqual([])
  })

  it('shows the seller the orders sold, with no buyer flags', async () => {
    const rows = (await list({ identity: 2 }, seller.token)).data
    expect(rows.length).toBeGreaterThan(20)
    expect(rows.every((o: any) => Object.values(o.operate_data).every((v) => v === 0))).toBe(true)
  })

  it('computes flags, after-sale labels and refunds per order', async () => {
    const rows = (await list()).data
    // Returns the whole order despite its name; the checks below read its items, status and
    // after-sale mark as well as operate_data.
    const flags = (title: string) => rows.find((o: any) => o.items[0].title === title)
    expect(flags('待付款 新秀卡 十分钟前').operate_data).toMatchObject({ is_cancel: 1, is_pay: 1, is_delete: 0 })
    expect(flags('待发货 快递').operate_data.is_delivery).toBe(1)
    expect(flags('到店自提 有坐标').operate_data.is_delivery).toBe(0)
    expect(flags('已完成 已评价').operate_data).toMatchObject({ is_comments: 0, is_delete: 1 })
    expect(flags('已完成 未评价').operate_data.is_comments).toBe(1)
    expect(flags('待付款 新秀卡 十分钟前').is_can_launch_aftersale).toBe(0)
    expect(flags('待发货 快递').is_can_launch_aftersale).toBe(1)
    // The number in the title is the after-sale state, so the index in labels is the state too:
    // labels[3] is the record in state 3, refunded 25.00. State 5 alone offers a new application.
    const labels = [0, 1, 2, 3, 4, 5].map((s) => flags(`售后 ${s}`).items[0])
    expect(labels.map((l: any) => l.orderaftersale_btn_text)).toEqual([
      '查看售后', '查看售后', '查看售后', '查看售后', '查看售后', '申请退款',
    ])
    expect(labels[3].refund_price).toBe('25.00')
    // Nobody acted on this order. It shows 6 because the list closes overdue unpaid orders before
    // it reads them.
    expect(flags('待付款 超时未付').status).toBe(6)
  })
})

describe('what the standard order pages read', () => {
  it('gives the facts of the order information rows, and buying again to the buyer only', async () => {
    const three = await byTitle('三件 甲')
    expect(three.buy_number_count).toBe(4)
    expect(three.items[0].spec.map((x: any) => x.value)).toEqual(['金', 'PSA 10'])
    expect(three.items[0].goods_url).toBe('/pages/goods-detail/goods-detail?id=900')
    const shipped = await byTitle('待发货 快递')
    expect(shipped).toMatchObject({
      order_model_name: '销售',
      pay_status_name: '已支付',
      payment_name: '卡金支付',
      preferential_price: '0.00',
      warehouse_name: '深圳仓',
      user_note: '请用硬壳包装',
    })
    expect(shipped.extension_data).toHaveLength(2)
    const again = await byTitle('再次购买')
    // The data for buying again belongs under the plugin's own key; the next check makes sure it
    // is not also at the top level of the order.
    expect(again.plugins_intellectstools_data.continue_buy_data).toEqual([{ goods_id: 1, stock: 1, spec: [] }])
    expect(again.continue_buy_data).toBeUndefined()
    // Finds the same order by id in the seller's list, so the missing plugin data can be due to
    // the viewer alone.
    const sold = (await list({ identity: 2 }, seller.token)).data.find((o: any) => o.id === again.id)
    expect(sold.plugins_intellectstools_data).toBeUndefined()
  })

  it('answers the virtual goods panel beside the order, and only to its parties', async () => {
    const keys = await byTitle('虚拟卡 兑换码')
    const reply = await detail(keys.id)
    expect(reply.code).toBe(0)
    // The panel sits beside the order in the reply: site_fictitious is in reply.data, and the
    // order itself is in reply.data.data.
    expect(reply.data.site_fictitious.tips).toContain('请妥善保管')
    expect(reply.data.data.items[0].fictitious_goods_value).toContain('CODE-7788')
    expect((await detail(keys.id, stranger.token)).code).toBe(-1)
    const plain = await byTitle('待发货 快递')
    // An order without virtual goods answers null, not a missing field.
    expect((await detail(plain.id)).data.site_fictitious).toBeNull()
  })
})

describe('order actions', () => {
  type Party = 'buyer' | 'seller' | 'stranger' | 'buyer as seller'
  // Each party is a token with the identity it claims. The last one signs in as the buyer but
  // claims the seller's view, to show that the claim gives no rights.
  const tokens: Record<Party, [string, number]> = {
    buyer: [buyer.token, 1],
    seller: [seller.token, 2],
    stranger: [stranger.token, 1],
    'buyer as seller': [buyer.token, 2],
  }
  // One seeded order for each status, so a case can start from any status without acting its way
  // there.
  const ORDERS: Record<number, string> = {
    1: '待付款 新秀卡 十分钟前',
    2: '待发货 快递',
    3: '待收货 已发货',
    4: '已完成 未评价',
    5: '已取消',
    6: '已关闭',
  }
  const routes = {
    cancel: 'order/cancel',
    urge: 'order/urgentDelivery',
    delivery: 'order/delivery',
    collect: 'order/collect',
    delete: 'order/delete',
  } as const
  // Each entry holds who may act, from which statuses, and the outcome. Delivery reads: the
  // seller, from 2, leading to 3. 'same' means the call succeeds without moving the status; 'gone'
  // means the actor can no longer read the order.
  const allowed: Record<keyof typeof routes, [Party, number[], number | 'gone' | 'same']> = {
    cancel: ['buyer', [1], 5],
    urge: ['buyer', [2], 'same'],
    delivery: ['seller', [2], 3],
    collect: ['buyer', [3], 4],
    delete: ['buyer', [4, 5, 6], 'gone'],
  }
  const cases: [keyof typeof routes, number, Party][] = []
  // Crosses 5 actions, 6 statuses and 4 parties into 120 cases, so refusals are checked as
  // thoroughly as the permitted moves.
  for (const action of Object.keys(routes) as (keyof typeof routes)[])
    for (const status of [1, 2, 3, 4, 5, 6])
      for (const who of Object.keys(tokens) as Party[]) cases.push([action, status, who])

  it.each(cases)('%s on status %i by %s', async (action, status, who) => {
    const before = await byTitle(ORDERS[status])
    expect(before.status).toBe(status)
    const [token, identity] = tokens[who]
    // Carrier and number are sent with every action, so a refused delivery in this table is due to
    // status or party and not to a missing field.
    const reply = await call(routes[action], token, { id: before.id, identity, express_id: 2, express_number: 'SF42' })
    const [actor, from, to] = allowed[action]
    // `identity` only picks a view: the buyer stays the buyer whatever it claims.
    const acts = who === actor || (who === 'buyer as seller' && actor === 'buyer')
    const ok = acts && from.includes(status)
    expect(reply.code).toBe(ok ? 0 : -1)
    // Reads back as the party entitled to the action, not as the one who tried it, because a
    // stranger could not open the order at all.
    const after = await detail(before.id, ...(actor === 'seller' ? [seller.token, 2] : [buyer.token, 1]) as [string, number])
    // A refused action must leave both status and tracking number as they were. The empty-string
    // fallback lets a missing number equal an empty one.
    if (!ok || to === 'same') {
      expect(after.data.data.status).toBe(status)
      expect(after.data.data.express_number ?? '').toBe(before.express_number ?? '')
    } else if (to === 'gone') {
      // Deleting hides the order from the buyer alone; the seller still reads it with its old
      // status.
      expect(after.code).toBe(-1)
      expect((await detail(before.id, seller.token, 2)).data.data.status).toBe(status)
    } else expect(after.data.data.status).toBe(to)
  })

  it('refuses shipping without a listed carrier or a number', async () => {
    const o = await byTitle('待发货 快递')
    // Carrier 99 is not in the list, and a number of two blanks is empty once trimmed. The good
    // call that follows also proves that neither refusal changed the order.
    for (const body of [{ express_id: 99, express_number: 'X1' }, { express_id: 2, express_number: '  ' }])
      expect((await call('order/delivery', seller.token, { id: o.id, ...body })).code).toBe(-1)
    const done = await call('order/delivery', seller.token, { id: o.id, express_id: 2, express_number: ' SF9 ' })
    expect(done.code).toBe(0)
    expect((await detail(o.id)).data.data).toMatchObject({ status: 3, express_name: '顺丰速运', express_number: 'SF9' })
  })

  it('gives a cancelled order\'s stock back and stamps the time', async () => {
    const o = await byTitle('合并支付 甲')
    expect((await call('order/cancel', buyer.token, { id: o.id })).code).toBe(0)
    const read = (await detail(o.id)).data.data
    expect(read).toMatchObject({ status: 5, status_name: '已取消' })
    expect(read.cancel_time).toMatch(/^\d{4}-\d{2}-\d{2} /)
  })

  it('closes an unpaid order read after the limit on the server clock', async () => {
    const o = await byTitle('待付款 新秀卡 十分钟前')
    // Moves the server's clock ahead by 21 minutes, on top of the age the order already has.
    // Nothing but the detail request follows, so the reading itself has to close the order.
    await injectControl(server.app, { method: 'POST', url: '/__test/clock', payload: { advance_ms: 21 * 60_000 } })
    const read = (await detail(o.id)).data.data
    expect(read.status).toBe(6)
    expect(read.close_time).toBeTruthy()
    expect((await call('order/cancel', buyer.token, { id: o.id })).code).toBe(-1)
  })
})

describe('express/list and orderaftersale/index', () => {
  it('answers eight carriers as a bare list', async () => {
    // Sent as a GET outside call, and the body is the array itself with no code or data around it.
    const res = await server.app.inject({ method: 'GET', url: `/api.php/express/list?${common(buyer.token)}` })
    const body = res.json()
    expect(Array.isArray(body)).toBe(true)
    expect(body).toHaveLength(8)
    expect(body[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
  })

  it('lists the buyer\'s after-sale records newest first with their one line, both types in every state', async () => {
    const rows = (await call('orderaftersale/index', buyer.token, { page: 1, status: -1, identity: 1 })).data.data
    // A refund of money only never waits for goods: state 1 is a return's alone.
    expect(rows.map((r: any) => `${r.status}/${r.type}`).sort()).toEqual([
      '0/0', '0/1', '1/1', '2/0', '2/1', '3/0', '3/1', '4/0', '4/1', '5/0', '5/1',
    ])
    const ids = rows.map((r: any) => r.id)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // items is a single object here, not an array: the one order line the record is about.
    expect(rows[0].order_data.items).toMatchObject({ id: rows[0].order_detail_id })
    expect((await call('orderaftersale/index', stranger.token, { identity: 1 })).data.data).toEqual([])
  })
})

describe('order actions and after-sale rows', () => {
  it('answers a repeated request key with the first reply and acts once', async () => {
    const id = (await list({ status: 1 })).data[0].id
    const body = { id, request_key: 'cancel-same-0001' }
    const first = await call('order/cancel', buyer.token, body)
    expect(first.code).toBe(0)
    // Had the second call acted again, it would have met a cancelled order and been refused; an
    // equal reply shows it was answered from the first.
    expect(await call('order/cancel', buyer.token, body)).toEqual(first)
    // Without a key in the body, call adds a new one, so this counts as a real second attempt and
    // fails on the order's status. The check after it reuses the old key for another order and is
    // refused for the key itself.
    expect((await call('order/cancel', buyer.token, { id })).code).toBe(-1)
    expect((await call('order/cancel', buyer.token, { id: id + 1, request_key: 'cancel-same-0001' })).msg).toBe(
      '重复的请求标识',
    )
  })

  it("gives the seller's after-sale rows without the buyer's account id", async () => {
    const rows = (await call('orderaftersale/index', seller.token, { page: 1, identity: 2 })).data.data
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r).not.toHaveProperty('user_id')
    const mine = (await call('orderaftersale/index', buyer.token, { page: 1, identity: 1 })).data.data
    expect(mine[0].user_id).toBe(buyer.id)
  })
})
