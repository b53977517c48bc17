/*
 * Plays the courier's side of a delivery against a fresh server: listing, starting, finishing and
 * reporting a problem, plus the map that the buyer sees. The central table tries each action on
 * each state and as three users, comparing the record before and after. COURIER owns the records
 * used, OTHER is a courier with different records, and BUYER isn't delivery staff. Photos are
 * really uploaded first, because the route checks whose they are.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../app.ts'
import { seedUsers } from '../../fixtures.ts'
import { callRoute, uploadPicture } from './route-test-kit.ts'
import users from '../seed/users.json' with { type: 'json' }

/**
 * Looked up by id in the seed; if that user were missing, the whole file would fail on loading.
 */
const COURIER = users.find((u) => u.id === 10005)!.token
const OTHER = seedUsers.merchant.token // a courier too, with records of its own
const BUYER = seedUsers.individual.token // not delivery staff

let mall: FastifyInstance
// The actions change states for good, so each test needs the seeded records anew.
beforeEach(async () => {
  mall = await createMallServer()
})
afterEach(async () => {
  await mall.close()
})

const call = (route: string, token: string, body: Record<string, unknown> = {}) => callRoute(mall, `delivery/order/${route}`, token, body)
/**
 * Asks as COURIER. A refused call gives undefined here, because its data holds no record.
 */
const detail = async (id: number) => (await call('detail', COURIER, { id })).data?.data
const rowsOf = async (token: string, body: Record<string, unknown> = {}) => (await call('index', token, body)).data

describe('the courier list', () => {
  it('pages the own records with counts per state and searches number, name and phone', async () => {
    const all = await rowsOf(COURIER)
    // 24 records at 20 to a page make two pages, with 4 on the second.
    expect(all).toMatchObject({ total: 24, page_total: 2 })
    expect(all.data).toHaveLength(20)
    // The value -1 stands for all states; its 24 is the sum of 8, 6, 5 and 5.
    expect(all.nav_type_list).toEqual([
      { name: '全部', value: -1, count: 24 },
      { name: '待配送', value: 1, count: 8 },
      { name: '配送中', value: 2, count: 6 },
      { name: '已完成', value: 3, count: 5 },
      { name: '异常', value: 4, count: 5 },
    ])
    expect((await rowsOf(COURIER, { page: 2 })).data).toHaveLength(4)
    const started = await rowsOf(COURIER, { status: '2' })
    expect(started.data.every((r: any) => r.status === 2 && r.status_name === '配送中')).toBe(true)
    const byNo = await rowsOf(COURIER, { keywords: '20240607101' })
    expect(byNo.data.map((r: any) => r.main_order_id)).toEqual([7101])
    expect((await rowsOf(COURIER, { keywords: '13900000012' })).total).toBeGreaterThan(0)
    // Totals count the asking courier's own records.
    expect((await rowsOf(OTHER)).total).toBe(2)
  })

  it('answers only delivery staff', async () => {
    // A signed-in user who is no courier gets -1, a caller without login -400.
    expect(await call('index', BUYER)).toMatchObject({ code: -1, msg: '非配送人员' })
    expect((await call('index', '')).code).toBe(-400)
  })
})

// Seeded states: 1 → record 1, 2 → 10, 3 → 15, 4 → 20; record 25 is the other courier's (state 1).
const BY_STATE: Record<number, number> = { 1: 1, 2: 10, 3: 15, 4: 20 }

describe('courier actions by state and courier', () => {
  // Builds a valid body for each action, so that a refusal can only stem from the state or the
  // user. The photo is uploaded by the calling user, since another's would be refused for itself.
  const bodies = async (kind: string, token: string): Promise<Record<string, unknown>> => {
    if (kind === 'success') return { msg: '已送达', images: [await uploadPicture(mall, token)] }
    if (kind === 'abnormal') return { reason: '无人签收' }
    return {}
  }
  // Each row holds the action, the state before and the state after, with 0 for refused. Only
  // state 2 can be finished or reported; a reported delivery in state 4 can be started again and
  // returns to 2.
  const table: [string, number, number][] = [
    ['start', 1, 2],
    ['start', 4, 2],
    ['start', 2, 0],
    ['start', 3, 0],
    ['success', 2, 3],
    ['success', 1, 0],
    ['success', 3, 0],
    ['success', 4, 0],
    ['abnormal', 2, 4],
    ['abnormal', 1, 0],
    ['abnormal', 3, 0],
    ['abnormal', 4, 0],
  ]
  it.each(table)('%s on state %i → %i (0: refused) for its own courier only', async (kind, state, to) => {
    const id = BY_STATE[state]
    const before = await detail(id)
    // The outsiders try first, while the record is still in its seeded state. After the courier's
    // own call the state itself could explain a refusal.
    for (const token of [OTHER, BUYER]) {
      const r = await call(kind, token, { id, ...(await bodies(kind, token)) })
      expect(r.code).toBe(-1)
    }
    expect(await detail(id)).toEqual(before)
    const own = await call(kind, COURIER, { id, ...(await bodies(kind, COURIER)) })
    if (to === 0) {
      expect(own).toMatchObject({ code: -1, msg: '配送状态不可操作' })
      // A refused action leaves every field as it was, including the update time.
      expect(await detail(id)).toEqual(before)
    } else {
      expect(own.code).toBe(0)
      const now = await detail(id)
      expect(now.status).toBe(to)
      expect(now.upd_time).not.toBe('')
    }
  })

  it('keeps the other courier\'s records out of reach', async () => {
    // Record 25 is in state 1, where starting is allowed, so only its courier can be the reason.
    // The answer says that it doesn't exist, not that it belongs to someone else.
    expect(await call('start', COURIER, { id: 25 })).toMatchObject({ code: -1, msg: '配送单不存在' })
    expect((await call('detail', COURIER, { id: 25 })).code).toBe(-1)
    // The id must not be read as record 1.
    expect((await call('start', COURIER, { id: '1 or 1' })).code).toBe(-1)
  })
})

describe('finishing and reporting', () => {
  // The rows hold functions because the photo addresses exist only after the uploads in the test;
  // each picks from the courier's own and the other user's.
  it.each([
    ['no photo', () => []],
    ['four photos', (own: string[]) => [...own, own[0] + '?x']],
    ['another user\'s upload', (_own: string[], theirs: string) => [theirs]],
    ['a foreign address', () => ['https://elsewhere.example/a.png']],
    ['the same photo twice', (own: string[]) => [own[0], own[0]]],
    ['no list', () => 'x'],
  ])('refuses %s and changes nothing', async (_name, images) => {
    const own = [await uploadPicture(mall, COURIER), await uploadPicture(mall, COURIER), await uploadPicture(mall, COURIER)]
    const theirs = await uploadPicture(mall, BUYER)
    // Record 10 is in state 2, where finishing is allowed, so the refusal must come from the
    // photos.
    const before = await detail(10)
    const r = await call('success', COURIER, { id: 10, msg: '', images: (images as any)(own, theirs) })
    expect(r.code).toBe(-1)
    expect(await detail(10)).toEqual(before)
  })

  it('keeps the description and up to three own photos, shown by the detail', async () => {
    const own = [await uploadPicture(mall, COURIER), await uploadPicture(mall, COURIER), await uploadPicture(mall, COURIER)]
    // A description of 201 characters is refused and leaves the record unfinished, which the next
    // call depends on.
    expect((await call('success', COURIER, { id: 10, msg: 'x'.repeat(201), images: own })).code).toBe(-1)
    // The photos may also come as JSON text; the refused call above sent a plain list.
    expect((await call('success', COURIER, { id: 10, msg: '放前台', images: JSON.stringify(own) })).code).toBe(0)
    expect(await detail(10)).toMatchObject({ status: 3, success_delivery_msg: '放前台', success_delivery_images: own })
  })

  // The last reason has 204 characters but 200 after trimming, so trimming must come before
  // counting. The title shows the row's index in place of such long texts.
  it.each([
    ['', -1],
    ['   ', -1],
    ['x'.repeat(201), -1],
    ['  ' + '原'.repeat(200) + '  ', 0],
  ])('takes a reason of 1–200 characters after trimming (%#)', async (reason, code) => {
    const r = await call('abnormal', COURIER, { id: 10, reason })
    expect(r.code).toBe(code)
    // An accepted reason moves the record to state 4, a refused one leaves it in 2.
    expect((await detail(10)).status).toBe(code === 0 ? 4 : 2)
    if (code === 0) expect((await detail(10)).reason).toBe('原'.repeat(200))
  })
})

describe('the courier detail', () => {
  it('joins the mall order and leaves the courier id out', async () => {
    const d = await detail(1)
    expect(d).toMatchObject({ id: 1, main_order_id: 7101, main_order_no: '20240607101', status_name: '待配送', success_delivery_images: [] })
    // The courier's id is used on the server to check ownership and isn't sent out.
    expect(d.courier_id).toBeUndefined()
    expect(d.goods_data.length).toBeGreaterThan(0)
    expect((await detail(5)).address_data).toBeUndefined()
  })
})

describe('the courier map of an order', () => {
  // Takes the id as unknown so that a malformed text can be sent as well.
  const map = (token: string, id: unknown) => callRoute(mall, 'delivery/order/logistics', token, { id })
  it('answers the buyer its own order with markers, route, courier and start time', async () => {
    const r = await map(BUYER, 7121)
    expect(r.code).toBe(0)
    expect(r.data.markers).toHaveLength(2)
    expect(r.data.polyline[0].points).toHaveLength(20)
    expect(r.data.team).toMatchObject({ idcard_name: '陈小明', user: { mobile: '13800000005' } })
    // The delivery has a start time but no finishing time, so the latter field is left out
    // altogether.
    expect(r.data.start_delivery_time).toMatch(/^\d{4}-/)
    expect(r.data.success_delivery_time).toBeUndefined()
    // For order 7120 the data is an empty object, so a client has to expect an answer without
    // markers or route.
    expect((await map(BUYER, 7120)).data).toEqual({})
  })
  // The first row shows that being a courier gives no access to a buyer's map. The last id must be
  // refused whole and not be cut to 7121.
  it.each([
    ['another user\'s order', COURIER, 7121],
    ['an order without a courier map', BUYER, 7101],
    ['an id that is no number', BUYER, '7121x'],
  ])('refuses %s', async (_n, token, id) => {
    expect((await map(token, id)).code).toBe(-1)
  })
})
