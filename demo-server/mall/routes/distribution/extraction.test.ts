/*
 * Checks the pickup-point routes: the owner's centre, the application, the handover of an order by
 * code, the order list and the choice of a default point. Three seeded users play the owner of a
 * valid point, a refused applicant and someone who never applied. Requests go through call(),
 * while the probe opens the server's store, so a test can read a pickup code, confirm that a
 * refusal changed nothing or force a state. control() reaches the test endpoints that merge rows
 * into a collection or move the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../../app.ts'
import { seedUsers } from '../../../fixtures.ts'
import { callRoute, contextProbe, uploadPicture } from '../route-test-kit.ts'
import { injectControl } from '../../../common/control-client.ts'
import { TAKE_LOCKED, TAKEN_ALREADY, WRONG_CODE } from './extraction.ts'

const OWNER = seedUsers.merchant.token // 10003, point 9001
const REFUSED = seedUsers.individual.token // 10002, refused application, default 9003
const NONE = seedUsers.unverified.token // 10001, no application

/**
 * The probe's module is handed to each new server and exposes its context. The helpers read
 * probe.ctx when called and not when defined, because no server exists yet at load time.
 */
const probe = contextProbe()
let mall: FastifyInstance
beforeEach(async () => {
  mall = await createMallServer({ modules: [probe.module] })
})
afterEach(async () => {
  await mall.close()
})

const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  callRoute(mall, `distribution/extraction/${route}`, token, body)
const control = (path: string, body: unknown) =>
  injectControl(mall, { method: 'POST', url: `/__test/${path}`, payload: body as any })
/**
 * Merge mode changes the given fields of the point with that id and keeps the rest, which is how
 * the tests approve or terminate a point.
 */
const seedPoint = (row: Record<string, unknown>) => control('seed', { collection: 'pickup_points', rows: [row], mode: 'merge' })
/**
 * Returns the stored row itself, not a copy, so a test that assigns to its status changes what the
 * server sees.
 */
const order = (id: number) => probe.ctx.store.rows<Record<string, any>>('orders').find((o) => o.id === id)
/**
 * Reads the real code from the store, as the listed order rows do not include it.
 */
const code = (id: number): string => probe.ctx.store.rows<Record<string, any>>('pickup_orders').find((o) => o.id === id)!.extraction_data.code
const record = async (token: string) => (await call('applyinfo', token)).data.extraction_data

/** A save body that passes every rule. */
const valid = (over: Record<string, unknown> = {}) => ({
  alias: '天河店',
  name: '张三',
  tel: '020-38880001',
  province: 440000,
  city: 440100,
  county: 440106,
  address: '天河路208号',
  lng: 113.3226,
  lat: 23.1322,
  logo: '',
  ...over,
})

describe('routes need a login', () => {
  it.each(['index', 'applyinfo', 'applysave', 'order', 'take', 'switchinfo', 'switchsave'])('%s', async (route) => {
    expect((await call(route, '')).code).toBe(-400)
  })
})

describe('the centre', () => {
  // A refused application and none at all both show zero figures, but the first returns its record
  // with the reason and the second returns null.
  it.each([
    ['10003, valid with its figures', OWNER, { status: 1, id: 9001 }, { order_wait: 15, order_already: 10 }],
    ['10002, refused with a reason', REFUSED, { status: 2, fail_reason: '门头照片不清晰，请重新上传后提交' }, { order_wait: 0, order_already: 0 }],
    ['10001, none', NONE, null, { order_wait: 0, order_already: 0 }],
  ])('%s', async (_name, token, extraction, statistical) => {
    const r = await call('index', token)
    expect(r.code).toBe(0)
    expect(r.data.base.self_extraction_apply_desc.length).toBeGreaterThan(0)
    expect(r.data.base.self_extraction_common_notice.length).toBeGreaterThan(0)
    if (extraction) expect(r.data.extraction).toMatchObject(extraction)
    else expect(r.data.extraction).toBeNull()
    expect(r.data.statistical).toEqual(statistical)
  })

  it('a terminated point shows no figures; the reseller centre names the state', async () => {
    // The same point had 15 waiting and 10 collected orders while valid; status 3 alone brings
    // both figures to 0.
    await seedPoint({ id: 9001, status: 3 })
    expect((await call('index', OWNER)).data.statistical).toEqual({ order_wait: 0, order_already: 0 })
    const centre = await callRoute(mall, 'distribution/user/index', OWNER)
    expect(centre.data.extraction).toEqual({ status: 3 })
    expect((await callRoute(mall, 'distribution/user/index', NONE)).data.extraction).toBeUndefined()
  })
})

describe('applysave', () => {
  // Each row spoils a valid body so that a single rule is at stake, and the message tells which
  // rule answered. Lengths are tried just outside their limits (17 for 16, 81 for 80, 1 for 2),
  // and a longitude of 0 counts as not chosen.
  it.each<[string, Record<string, unknown>, string]>([
    ['an alias of 17', { alias: '一二三四五六七八九十一二三四五六七' }, '别名格式最多 16 个字符'],
    ['no name', { name: '' }, '请填写联系人'],
    ['a name of 1', { name: '张' }, '联系人格式 2~16 个字符之间'],
    ['a name of 17', { name: 'a'.repeat(17) }, '联系人格式 2~16 个字符之间'],
    ['no tel', { tel: '' }, '请填写联系电话'],
    ['a tel of letters', { tel: '12345abc' }, '联系电话格式有误'],
    ['an unknown province', { province: 999999 }, '省份有误'],
    ['a city of another province', { city: 310100 }, '城市有误'],
    ['no county', { county: '' }, '请选择区县'],
    ['a county of another city', { county: 310104 }, '区县有误'],
    ['a city without counties', { province: 440000, city: 441900, county: '' }, '请选择区县'],
    ['no address', { address: '' }, '请填写详细地址'],
    ['an address of 81', { address: '路'.repeat(81) }, '详细地址格式 1~80 个字符之间'],
    ['lng 0', { lng: 0 }, '请选择地理位置'],
    ['no lat', { lat: '' }, '请选择地理位置'],
    ['an outside logo', { logo: 'http://evil.example/a.png' }, 'logo图片有误'],
  ])('%s is refused and leaves the record unchanged', async (_name, over, msg) => {
    // The record is compared before and after, so a save that stores some fields and then refuses
    // would fail here.
    const before = await record(OWNER)
    expect(await call('applysave', OWNER, valid(over))).toMatchObject({ code: -1, msg })
    expect(await record(OWNER)).toEqual(before)
  })

  it('another user\'s upload is refused; the stored logo and an own upload pass', async () => {
    // Uploaded by 10002, so the picture is a real one on the server and only its owner is wrong.
    const foreign = await uploadPicture(mall, REFUSED)
    expect((await call('applysave', OWNER, valid({ logo: foreign }))).msg).toBe('logo图片有误')
    // The logo already on the record may be sent back unchanged, as an edit of other fields would
    // do.
    const stored = (await record(OWNER)).logo
    expect((await call('applysave', OWNER, valid({ logo: stored }))).code).toBe(0)
    const mine = await uploadPicture(mall, OWNER)
    expect((await call('applysave', OWNER, valid({ logo: mine }))).code).toBe(0)
    expect((await record(OWNER)).logo).toBe(mine)
  })

  it('a save of a valid point sets state 0 and takes it off both lists until approved', async () => {
    // Asks as 10001, a user without a point, since both lists show what other users can choose
    // from.
    const ids = async () => ({
      pickup: (await callRoute(mall, 'user/extrAddress', NONE)).data.map((p: any) => p.id),
      switch: (await call('switchinfo', NONE)).data.extraction_address.map((p: any) => p.id),
    })
    expect((await ids()).pickup).toContain(9001)
    expect(await call('applysave', OWNER, valid())).toMatchObject({ code: 0, msg: '提交成功' })
    // The body sends region ids only; the names on the record are looked up by the server.
    expect(await record(OWNER)).toMatchObject({ id: 9001, status: 0, name: '张三', province_name: '广东省', county_name: '天河区' })
    expect((await ids()).pickup).not.toContain(9001)
    expect((await ids()).switch).not.toContain(9001)
    // Stands in for the approval by setting the status directly in the store.
    await seedPoint({ id: 9001, status: 1 })
    expect((await ids()).switch).toContain(9001)
  })

  it('one record per user: a second save changes the first', async () => {
    expect((await call('applysave', NONE, valid())).code).toBe(0)
    const first = await record(NONE)
    expect((await call('applysave', NONE, valid({ name: '李四' }))).code).toBe(0)
    // The same id with a new name shows that the second save changed the row; the count in the
    // store then rules out a second one.
    expect(await record(NONE)).toMatchObject({ id: first.id, name: '李四', status: 0 })
    expect(probe.ctx.store.rows('pickup_points').filter((p: any) => p.user_id === 10001)).toHaveLength(1)
  })
})

describe('take', () => {
  const WAITING = 8201
  // Built by a function because the code and the buyer come from the store, which exists only once
  // beforeEach has run. The table below holds functions for the same reason.
  const body = (over: Record<string, unknown> = {}) => ({ id: WAITING, user_id: order(WAITING)?.buyer_id ?? 30001, extraction_code: code(WAITING), ...over })
  // Takes a snapshot of the two fields a handover writes, after asking for the order list once.
  const unchanged = async (id: number) => {
    await call('order', OWNER, { status: '-1' })
    return { status: order(id)!.status, collect_time: order(id)!.collect_time }
  }

  // The stranger and the owner naming a wrong buyer or point get one answer, so they learn nothing
  // about the order. A wrong code is 1111 unless that happens to be the real one.
  it.each<[string, string, () => Record<string, unknown>, string]>([
    ['a stranger', REFUSED, () => body(), '订单不存在'],
    ['the owner naming another buyer', OWNER, () => body({ user_id: 30099 }), '订单不存在'],
    ['an order of another point', OWNER, () => body({ id: 7108, user_id: 10002 }), '订单不存在'],
    ['a taken order', OWNER, () => body({ id: 8216, user_id: order(8216)!.buyer_id, extraction_code: code(8216) }), TAKEN_ALREADY],
    ['an empty code', OWNER, () => body({ extraction_code: '' }), '请输入取件码'],
    ['a wrong code', OWNER, () => body({ extraction_code: code(WAITING) === '1111' ? '2222' : '1111' }), WRONG_CODE],
  ])('%s is refused and changes nothing', async (_name, token, make, msg) => {
    const before = await unchanged(WAITING)
    // Order 8216 is the target of the case for a taken order, so it needs its own snapshot beside
    // the waiting one.
    const was8216 = await unchanged(8216)
    expect(await call('take', token, make())).toMatchObject({ code: -1, msg })
    expect(await unchanged(WAITING)).toEqual(before)
    expect(await unchanged(8216)).toEqual(was8216)
  })

  it('an order in another state is refused by the state table', async () => {
    await call('order', OWNER)
    // Writes to the stored row, so the right buyer and code meet an order whose state does not
    // allow the handover.
    order(WAITING)!.status = 1
    expect(await call('take', OWNER, body())).toMatchObject({ code: -1, msg: '订单状态不可操作' })
    expect(order(WAITING)!.status).toBe(1)
  })

  it('the right code moves the order to status 4 with collect_time; five wrong codes lock it for 10 minutes', async () => {
    const wrong = code(WAITING) === '1111' ? '2222' : '1111'
    // Four wrong codes are merely refused; the fifth already answers with the lock.
    for (let i = 0; i < 4; i++) expect((await call('take', OWNER, body({ extraction_code: wrong }))).msg).toBe(WRONG_CODE)
    expect((await call('take', OWNER, body({ extraction_code: wrong }))).msg).toBe(TAKE_LOCKED)
    // While the lock holds, even the right code is turned away and the order stays in status 2.
    expect((await call('take', OWNER, body())).msg).toBe(TAKE_LOCKED)
    expect(order(WAITING)!.status).toBe(2)
    await control('clock', { advance_ms: 9 * 60_000 })
    // This attempt at nine minutes must not start the lock again: the ten minutes run from the
    // fifth wrong code, and 9 minutes plus 61 seconds is just past them.
    expect((await call('take', OWNER, body())).msg).toBe(TAKE_LOCKED)
    await control('clock', { advance_ms: 61_000 })
    expect(await call('take', OWNER, body())).toMatchObject({ code: 0, msg: '取货成功' })
    expect(order(WAITING)).toMatchObject({ status: 4, status_name: '已完成' })
    expect(order(WAITING)!.collect_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await call('take', OWNER, body())).msg).toBe(TAKEN_ALREADY)
    // One order has moved from waiting to collected, 15 and 10 becoming 14 and 11.
    expect((await call('index', OWNER)).data.statistical).toEqual({ order_wait: 14, order_already: 11 })
  })
})

describe('order', () => {
  // The 15 waiting and 10 collected add up to the 25 of -1, the only case with a second page.
  it.each([
    ['-1', 25, 20],
    ['0', 15, 15],
    ['1', 10, 10],
  ])('status %s lists %i of the point, %i a page', async (status, total, first) => {
    const r = await call('order', OWNER, { status, page: 1 })
    expect(r.data).toMatchObject({ total, page_total: Math.ceil(total / 20) })
    expect(r.data.data).toHaveLength(first)
    // The row status is the pickup state, 0 or 1, not the order status of 2 or 4 used in the
    // handover tests.
    expect(new Set(r.data.data.map((row: any) => row.status))).toEqual(new Set(status === '-1' ? [0, 1] : [Number(status)]))
    // The exact key list also proves that the pickup code is not sent to the owner's list.
    expect(Object.keys(r.data.data[0]).sort()).toEqual(['add_time', 'order_id', 'order_no', 'order_user_id', 'pay_price', 'status', 'status_name'])
  })

  it('keywords match the order number or equal the code; another user sees no rows', async () => {
    const byNo = await call('order', OWNER, { status: '-1', keywords: '8203' })
    expect(byNo.data.data.map((r: any) => r.order_id)).toEqual([8203])
    const byCode = await call('order', OWNER, { status: '-1', keywords: code(8205) })
    expect(byCode.data.data.map((r: any) => r.order_id)).toEqual([8205])
    // Part of a code must not find its order. Such a search may still return rows, but only those
    // whose order number contains the digits.
    expect((await call('order', OWNER, { status: '-1', keywords: code(8205).slice(0, 3) })).data.data.every((r: any) => r.order_no.includes(code(8205).slice(0, 3)))).toBe(true)
    expect((await call('order', REFUSED, { status: '-1' })).data.total).toBe(0)
    // An unknown status is refused, while a user without a point gets an empty list.
    expect((await call('order', OWNER, { status: '7' })).code).toBe(-1)
  })
})

describe('switch', () => {
  it('lists the eight valid points with the asker\'s default and distances from the position', async () => {
    const r = await call('switchinfo', REFUSED, { lng: 113.3226, lat: 23.1322 })
    const rows = r.data.extraction_address
    expect(rows.map((p: any) => p.id)).toEqual([9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008])
    expect(rows.filter((p: any) => p.is_default === 1).map((p: any) => p.id)).toEqual([9003])
    // Points 9004, 9007 and 9008 are listed without a distance, so a missing one must not hide the
    // point.
    const withDistance = rows.filter((p: any) => p.distance_value !== undefined).map((p: any) => p.id)
    expect(withDistance).toEqual([9001, 9002, 9003, 9005, 9006])
    expect(rows[0]).toMatchObject({ id_old: 1, distance_unit: 'm' })
    // These fields belong to the application and must not reach people who are choosing a point.
    expect(rows.some((p: any) => 'user_id' in p || 'fail_reason' in p)).toBe(false)
    expect((await call('switchinfo', REFUSED)).data.extraction_address.some((p: any) => 'distance_value' in p)).toBe(false)
    // 10001 has chosen no point, so none is marked; the list does not pick one for them.
    expect((await call('switchinfo', NONE)).data.extraction_address.some((p: any) => p.is_default === 1)).toBe(false)
  })

  // The value sent must equal the point's id_old, or 0 where the point has none, so 9001 accepts
  // only 1 and 9002 refuses 1.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unlisted point', { id: 9101, value: 0 }, '取货点不存在'],
    ['an unknown point', { id: 'x', value: 0 }, '取货点不存在'],
    ['a value that is not its id_old', { id: 9001, value: 2 }, '取货点数据有误'],
    ['an id_old on a point without one', { id: 9002, value: 1 }, '取货点数据有误'],
  ])('%s is refused and the default stays', async (_name, body, msg) => {
    expect(await call('switchsave', REFUSED, body)).toMatchObject({ code: -1, msg })
    // Reads the list again to show that the refusal left 9003 as the default.
    const rows = (await call('switchinfo', REFUSED)).data.extraction_address
    expect(rows.filter((p: any) => p.is_default === 1).map((p: any) => p.id)).toEqual([9003])
  })

  it.each([
    [9001, 1],
    [9005, 0],
  ])('point %i with value %i becomes the default', async (id, value) => {
    expect(await call('switchsave', REFUSED, { id, value })).toMatchObject({ code: 0, msg: '切换成功' })
    const rows = (await call('switchinfo', REFUSED)).data.extraction_address
    // Exactly one id in the result proves both halves of the switch: the new point is marked and
    // 9003 no longer is.
    expect(rows.filter((p: any) => p.is_default === 1).map((p: any) => p.id)).toEqual([id])
  })
})
