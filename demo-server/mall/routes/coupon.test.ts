/*
 * Follows coupons from the coupon centre through receiving to the checkout preview. Each test gets
 * its own server with the clock set to the same moment, because what can be received or used
 * depends on the server's time. Control requests move that clock or change seeded rows in the
 * middle of a test. The user behind N starts without coupons, so whatever it holds was received in
 * the test itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../app.ts'
import { seedUsers } from '../../fixtures.ts'
import { callRoute } from './route-test-kit.ts'
import { injectControl } from '../../common/control-client.ts'

const A = seedUsers.individual.token // 10002
const N = seedUsers.unverified.token // 10001, no coupons

let mall: FastifyInstance
// A new server per test keeps received coupons and changed rows from leaking into the next one.
// The clock is set before any route is called.
beforeEach(async () => {
  mall = await createMallServer()
  await injectControl(mall, { method: 'POST', url: '/__test/clock', payload: { now: '2026-02-10T10:00:00+08:00' } })
})
afterEach(async () => {
  await mall.close()
})

/**
 * Adds the plugin prefix: index/index becomes coupon/index/index. The checkout has no such prefix
 * and is called through callRoute directly.
 */
const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  callRoute(mall, `coupon/${route}`, token, body)
const centre = async (token: string) => (await call('index/index', token)).data.data as any[]
/**
 * Matches either field because a coupon without a threshold has no desc; the first match wins.
 */
const byName = (rows: any[], desc: string) => rows.find((r) => r.desc === desc || r.name === desc)

describe('coupon centres', () => {
  it('shows each definition as the asker sees it', async () => {
    const rows = await centre(N)
    // With no coupons held, the states come from the definitions alone. Those with status_type 0
    // can be received, those with 2 or 3 can't.
    expect(rows.map((r) => [r.name, r.status_type, r.is_operable])).toEqual([
      ['满100减10', 0, 1],
      ['满300减30', 0, 1],
      ['9.5折', 0, 1],
      ['满50减8', 2, 0],
      ['新春满200减25', 3, 0],
      ['无门槛3元', 0, 1],
    ])
    expect(byName(rows, '9.5折')).toMatchObject({ type: 1, type_unit: '折' })
    expect(byName(rows, '无门槛3元').desc).toBeUndefined()
  })

  it('lists a shop\'s coupons with the shop and its link; refuses an unknown shop', async () => {
    const r = (await call('index/shop', N, { shop_id: 1 })).data
    expect(r.shop).toMatchObject({ name: '星河卡铺', url: '/pages/plugins/shop/detail/detail?id=1' })
    expect(r.data.map((c: any) => c.is_operable)).toEqual([1, 1, 0])
    expect((await call('index/shop', N, { shop_id: 999 })).msg).toBe('店铺不存在')
  })
})

describe('receiving', () => {
  it('receives once, answers the coupon as now seen and counts it', async () => {
    // Kept from before the call, so that the count can be compared with the one after it.
    const first = byName(await centre(N), '满100减10')
    const r = await call('coupon/receive', N, { coupon_id: first.id })
    expect(r).toMatchObject({ code: 0, msg: '领取成功' })
    // The answer already shows the coupon as received, so the client needn't load the centre
    // again.
    expect(r.data.coupon).toMatchObject({ status_type: 1, status_operable_name: '已领取', is_operable: 0 })
    expect(r.data.coupon.already_send_count).toBe(first.already_send_count + 1)
    expect(await call('coupon/receive', N, { coupon_id: first.id })).toMatchObject({ code: -1, msg: '您已领取过该优惠券' })
  })

  // The last id must be refused as malformed and not be cut down to coupon 1.
  it.each([
    [4, '优惠券已领完'],
    [5, '优惠券未开始领取'],
    [99, '优惠券不存在'],
    ['1 or 1=1', '优惠券id有误'],
  ])('refuses coupon %s: %s', async (id, msg) => {
    expect(await call('coupon/receive', N, { coupon_id: id })).toMatchObject({ code: -1, msg })
  })

  it('asks a guest to log in', async () => {
    expect((await call('coupon/receive', '', { coupon_id: 1 })).code).toBe(-400)
  })

  it('allows repeats up to the per-user limit', async () => {
    // Raises the limit of definition 6 to two for this test alone.
    await injectControl(mall, {
      method: 'POST',
      url: '/__test/seed',
      payload: { collection: 'coupon_defs', mode: 'merge', rows: [{ id: 6, is_repeat_receive: 1, user_limit_count: 2 }] },
    })
    // With a limit of two, the first receipt leaves the state at 0, the second turns it to 1, and
    // the third is refused.
    expect((await call('coupon/receive', N, { coupon_id: 6 })).data.coupon.status_type).toBe(0)
    expect((await call('coupon/receive', N, { coupon_id: 6 })).data.coupon.status_type).toBe(1)
    expect((await call('coupon/receive', N, { coupon_id: 6 })).msg).toBe('您已达到该优惠券的领取上限')
  })
})

describe('my coupons and the checkout', () => {
  // The checkout takes verified buyers only: 10001, who holds no coupons, is verified here.
  const verifyN = () =>
    injectControl(mall, {
      method: 'POST',
      url: '/__test/seed',
      payload: { collection: 'users', mode: 'merge', rows: [{ id: 10001, auth_type: '0' }] },
    })

  it('sorts holdings into unused, used and expired by the server clock', async () => {
    const count = async () => {
      const d = (await call('coupon/index', A)).data
      return [d.not_use.length, d.already_use.length, d.already_expire.length]
    }
    expect(await count()).toEqual([10, 2, 2])
    // One day and one minute, or 86,460,000 ms. One coupon passes its end: unused falls from 10 to
    // 9, expired rises from 2 to 3, and the sum stays 14.
    await injectControl(mall, { method: 'POST', url: '/__test/clock', payload: { advance_ms: 86400_000 + 60_000 } })
    expect(await count()).toEqual([9, 2, 3])
    // A user without coupons still gets the three lists, each empty.
    expect((await call('coupon/index', N)).data).toEqual({ not_use: [], already_use: [], already_expire: [] })
  })

  it('a received shop coupon is offered by buy/index for its shop; an expired one is not', async () => {
    await verifyN()
    // Previews two pieces of goods 301 and gives the texts of the coupons offered for the first
    // group. The message is passed to expect so that a failure shows why the preview was refused.
    const preview = async () => {
      const r = await callRoute(mall, 'buy/index', N, {
        buy_type: 'goods',
        goods_data: encodeURIComponent(Buffer.from(JSON.stringify([{ goods_id: 301, stock: 2, spec: [{ type: '版本', value: '简体中文' }, { type: '包装', value: '单包' }] }])).toString('base64')),
      })
      expect(r.code, r.msg).toBe(0)
      return r.data.plugins_coupon_data[0].coupon_data.coupon_list.map((c: any) => c.coupon.desc)
    }
    // The same preview is taken three times: before receiving, after it, and 40 days later, when
    // the coupon has expired.
    expect(await preview()).toEqual([])
    await call('coupon/receive', N, { coupon_id: 7 })
    expect(await preview()).toEqual(['满50减5'])
    await injectControl(mall, { method: 'POST', url: '/__test/clock', payload: { advance_ms: 40 * 86400_000 } })
    expect(await preview()).toEqual([])
  })

  it('a mall coupon fits every shop but takes off in one order only', async () => {
    await verifyN()
    await call('coupon/receive', N, { coupon_id: 6 })
    // Two delivery goods of two shops (304 is seeded out of stock).
    await injectControl(mall, {
      method: 'POST',
      url: '/__test/seed',
      payload: {
        collection: 'mall_goods',
        mode: 'merge',
        rows: [{ id: 304, skus: [{ spec: [], price: '9.90', original_price: '12.00', inventory: 5 }] }],
      },
    })
    const lines = [
      { goods_id: 301, stock: 1, spec: [{ type: '版本', value: '简体中文' }, { type: '包装', value: '单包' }] },
      { goods_id: 304, stock: 1, spec: [] },
    ]
    const r = await callRoute(mall, 'buy/index', N, {
      buy_type: 'goods',
      goods_data: encodeURIComponent(Buffer.from(JSON.stringify(lines)).toString('base64')),
    })
    expect(r.code, r.msg).toBe(0)
    // Reduces each group to the number of coupons offered and whether one is chosen.
    const groups = r.data.plugins_coupon_data.map((g: any) => [g.coupon_data.coupon_list.length, !!g.coupon_data.coupon_choice])
    // Both groups are offered the one coupon, but only the first has it chosen; otherwise it would
    // be deducted twice.
    expect(groups).toEqual([
      [1, true],
      [1, false],
    ])
  })
})
