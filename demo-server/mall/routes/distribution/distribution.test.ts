/*
 * Checks the reseller routes end to end: login, team orders, commissions, team list, centre
 * figures and posters. Each test gets a newly created mall server, and requests go through call(),
 * which adds the distribution prefix and returns the answer with its code, msg and data. The
 * expected counts rest on the seeded users and orders, so a change to the seed data changes the
 * numbers here. Poster tests go one step further, fetching the picture and reading its QR code,
 * and the last test moves the server's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { createMallServer } from '../../app.ts'
import { seedUsers } from '../../../fixtures.ts'
import { callRoute } from '../route-test-kit.ts'
import { injectControl } from '../../../common/control-client.ts'

const A = seedUsers.individual.token // 10002, 金牌, superior 10003
const B = seedUsers.merchant.token // 10003
const N = seedUsers.unverified.token // 10001, no level

let mall: FastifyInstance
// A new server for each test keeps one test's writes, such as a refreshed poster or a moved clock,
// out of the next.
beforeEach(async () => {
  mall = await createMallServer()
})
afterEach(async () => {
  await mall.close()
})

const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  callRoute(mall, `distribution/${route}`, token, body)

/**
 * Only the path of the address is used, because the request is injected into the server and not
 * sent to a host. jsQR needs the raw RGBA pixels and gives null when it finds no code, so a
 * missing QR fails the comparison in the caller.
 */
async function decode(url: string): Promise<string | null> {
  const res = await mall.inject({ method: 'GET', url: new URL(url).pathname })
  expect(res.headers['content-type']).toBe('image/png')
  const png = PNG.sync.read(res.rawPayload)
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null
}

describe('login and refusals', () => {
  it.each([
    'user/index',
    'user/stats',
    'order/index',
    'order/detail',
    'profit/index',
    'profit/detail',
    'team/index',
    'poster/index',
    'poster/refresh',
    'distribution/goodsposter',
  ])('%s needs a login', async (route) => {
    // An empty token must give -400, which differs from the -1 of an ordinary refusal.
    expect((await call(route, '')).code).toBe(-400)
  })

  it('the introduction is public; an id answers that level alone', async () => {
    const all = await call('introduce/index', '')
    expect(all.data.level_list.map((l: any) => l.name)).toEqual(['普通分销商', '银牌分销商', '金牌分销商'])
    expect(all.data.base.level).toBe(2)
    expect(all.data.base.user_center_level_desc).toHaveLength(3)
    expect((await call('introduce/index', '', { id: 2 })).data.level_list.map((l: any) => l.name)).toEqual(['银牌分销商'])
    // The id is taken as a whole: '1 or 1=1' must not be shortened to 1 and answer a level.
    for (const id of ['9', 'x', '1 or 1=1']) expect(await call('introduce/index', '', { id })).toMatchObject({ code: -1, msg: '数据不存在' })
  })

  // Ids that are unknown, not the asker's or malformed get one answer. Order 8001 and member 20001
  // exist for this user, as later tests show, so '8001x' and '20001 or 1' prove that leading
  // digits are not enough.
  it.each([
    ['order/detail', { id: '7101' }],
    ['order/detail', { id: '8001x' }],
    ['order/index', { uid: 30001 }],
    ['order/index', { uid: '20001 ' + 'or 1' }],
    ['profit/detail', { id: 40 }],
    ['profit/detail', { id: 'a' }],
  ])('%s %j answers "数据不存在"', async (route, body) => {
    expect(await call(route, A, body)).toMatchObject({ code: -1, msg: '数据不存在' })
  })
})

describe('team orders', () => {
  it('lists the 45 orders of the team, 20 a page, filtered by status as text', async () => {
    // 45 orders at 20 a page make 20, 20 and 5, hence a page_total of 3.
    const pages = await Promise.all([1, 2, 3].map((page) => call('order/index', A, { page, status: '-1', uid: 0, is_more: 1 })))
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, 5])
    expect(pages[0].data).toMatchObject({ total: 45, page_total: 3 })
    // A comma-separated status selects the union of its parts. The two statuses show three names,
    // so a name is not fixed by the status number alone.
    const lost = await call('order/index', A, { page: 1, status: '5,6', uid: 0 })
    expect(lost.data.total).toBe(11)
    expect(new Set(lost.data.data.map((r: any) => r.order_status_name))).toEqual(new Set(['已取消', '已关闭', '交易关闭']))
    const row = pages[0].data.data[0]
    // Compares the exact set of keys, so a field added to the list rows fails here until it is
    // listed on purpose.
    expect(Object.keys(row).sort()).toEqual(
      ['add_time', 'avatar', 'id', 'order_client_type_name', 'order_no', 'order_pay_status_name', 'order_status_name', 'total_price', 'user_name_view'].sort(),
    )
    // An unknown status is refused, not answered with an empty list.
    expect((await call('order/index', A, { status: '9' })).code).toBe(-1)
  })

  it('one member\'s orders, and deeper members within three levels', async () => {
    const one = await call('order/index', A, { uid: 20001 })
    expect(one.data.total).toBe(2)
    // Member 20052 is not a direct member but lies within three levels of 10002. From 10003, who
    // stands one step above 10002, the same member is at 3 + 1 = 4 levels.
    expect((await call('order/index', A, { uid: 20052 })).code).toBe(0)
    // 10003 sees 10002's team one level further down: 20052 is four below and out.
    expect((await call('order/index', B, { uid: 20046 })).code).toBe(0)
    expect((await call('order/index', B, { uid: 20052 })).msg).toBe('数据不存在')
  })

  it('the detail of a team order: lines, no after-sale, address absent on one', async () => {
    const list = (await call('order/index', A, { page: 1, status: '-1' })).data.data
    const d = (await call('order/detail', A, { id: list[0].id })).data.data
    expect(d.is_can_launch_aftersale).toBe(0)
    expect(d.items[0]).toMatchObject({ goods_url: expect.stringContaining('/pages/goods-detail/goods-detail?id='), orderaftersale_btn_text: '申请售后' })
    // A missing address, like a missing spec below, must be an absent key and not an empty value.
    const noAddress = (await call('order/detail', A, { id: 8012 })).data.data
    expect(noAddress.address_data).toBeUndefined()
    const twoSpec = (await call('order/detail', A, { id: 8001 })).data.data
    expect(twoSpec.items[0].spec.map((s: any) => s.value)).toEqual(['简体中文', '整盒(30包)'])
    expect((await call('order/detail', A, { id: 8002 })).data.data.items[0].spec).toBeUndefined()
  })
})

describe('commissions', () => {
  it('one per paid team order, every state at least five times, amounts cut to the fen', async () => {
    const all = await call('profit/index', A, { page: 1, status: '-1' })
    // Fewer than the 45 team orders, because only paid ones bring a commission.
    expect(all.data.total).toBe(36)
    for (const s of ['0', '1', '2', '3']) expect((await call('profit/index', A, { status: s })).data.total).toBeGreaterThanOrEqual(5)
    const lost = (await call('profit/index', A, { status: '3' })).data.data
    // A lapsed commission is shown as 0.00 whatever the order was worth.
    expect(lost.every((r: any) => r.profit_price === '0.00' && r.status_name === '已失效')).toBe(true)
    const d = (await call('profit/detail', A, { id: all.data.data[0].id })).data.data
    // Works in whole fen and cuts the fraction off. A total of 100.99 with no refund at 20 percent
    // is 10099 * 20 / 100 = 2019.8, which must become 20.19; rounding would give 20.20.
    const expected = Math.trunc(
      ((Math.round(Number(d.total_price) * 100) - Math.round(Number(d.refund_price) * 100)) * { 一级分销: 20, 二级分销: 10, 三级分销: 5 }[d.level_name as string]!) / 100,
    )
    expect(Math.round(Number(d.profit_price) * 100)).toBe(expected)
    expect(Object.keys(d)).toEqual(expect.arrayContaining(['order_status_name', 'order_pay_status_name', 'order_client_type_name', 'upd_time']))
    // 10003's records are its own.
    const theirs = (await call('profit/index', B, { status: '-1' })).data
    // Makes sure 10003 has a record at all; the next line needs a real id to show that 10002
    // cannot open it.
    expect(theirs.total).toBeGreaterThan(0)
    expect((await call('profit/detail', A, { id: theirs.data[0].id })).msg).toBe('数据不存在')
  })
})

describe('team', () => {
  const team = (body: Record<string, unknown> = {}) => call('team/index', A, { page: 1, ...body })

  it('lists the 45 direct members with their figures', async () => {
    const r = (await team()).data
    expect(r.total).toBe(45)
    // Despite its name this is the third page, holding the last five members; the three pages
    // together give all 45 for the counts below.
    const first = (await team({ page: 3 })).data.data
    const all = [...r.data, ...(await team({ page: 2 })).data.data, ...first]
    expect(all.filter((m: any) => m.order_count === 0)).toHaveLength(12)
    expect(all.filter((m: any) => m.email)).toHaveLength(30)
    expect(all.filter((m: any) => m.mobile)).toHaveLength(35)
    // With 5 members lacking both, 40 have at least one contact, so 30 + 35 - 40 = 25 have both.
    expect(all.filter((m: any) => !m.email && !m.mobile)).toHaveLength(5)
    expect(all.find((m: any) => m.id === 20001)).toMatchObject({ referrer_count: 4 })
    expect(all.find((m: any) => m.id === 20002).find_order_count).toBeGreaterThan(0)
  })

  // The two types split the team, 12 without orders and 33 with, so asking for both gives 45.
  it.each([
    [{ team_search_buy_type: '0' }, 12],
    [{ team_search_buy_type: '1' }, 33],
    [{ team_search_buy_type: '0,1' }, 45],
  ])('%j gives %i', async (body, n) => {
    expect((await team(body)).data.total).toBe(n)
  })

  it('a registration range and its reverse split the team; with or without seconds', async () => {
    // toISOString prints UTC, so adding eight hours first makes the date part the day at UTC+8.
    const now = Date.now() + 8 * 3600_000
    const day = (back: number) => new Date(now - back * 86400_000).toISOString().slice(0, 10)
    // Leaves the seconds off the start, and the reversed query leaves them off the end, so both
    // forms are tried on both bounds.
    const inside = (await team({ team_search_user_time_start: `${day(10)} 00:00`, team_search_user_time_end: `${day(0)} 23:59:59` })).data.total
    const outside = (
      await team({ team_search_user_time_start: `${day(10)} 00:00:00`, team_search_user_time_end: `${day(0)} 23:59`, team_search_user_time_reverse: 1 })
    ).data.total
    expect(inside).toBe(5)
    // The reversed range must hold the other 40: nobody appears in both halves, and nobody is
    // missing from both.
    expect(inside + outside).toBe(45)
    const ordered = (await team({ team_search_order_time_start: '2000-01-01 00:00' })).data.total
    expect(ordered).toBe(33)
    // Reversed, the order range gives 0 and not 12: members without orders have no order time and
    // stay out either way.
    expect((await team({ team_search_order_time_start: '2000-01-01 00:00', team_search_order_time_reverse: 1 })).data.total).toBe(0)
  })

  // One case for each kind of refusal: bounds that are valid but swapped, text that is no time,
  // and a type outside 0 and 1.
  it.each([
    [{ team_search_user_time_start: '2026-05-02 00:00', team_search_user_time_end: '2026-05-01 00:00' }, '开始时间不能大于结束时间'],
    [{ team_search_order_time_start: 'yesterday' }, '时间格式有误'],
    [{ team_search_buy_type: '2' }, '下单类型有误'],
  ])('%j is refused', async (body, msg) => {
    expect(await team(body)).toMatchObject({ code: -1, msg })
  })
})

describe('centre', () => {
  it('standing, ranges and figures of 10002', async () => {
    const d = (await call('user/index', A)).data
    // The first request after a load counts the default range (近30天) on placed times.
    expect(d.stats_user_promotion_data_list[0]).toEqual({ name: '推广用户', value: 9, unit: '人' })
    expect(d.user_level.name).toBe('金牌分销商')
    expect(d.superior.user_name_view).toBe('星河卡铺')
    // 10002's application was refused.
    expect(d.extraction).toEqual({ status: 2 })
    expect(d.nav_list).toHaveLength(8)
    expect(d.default_day).toBe('30')
    expect(Object.values(d.time_data).map((t: any) => t.name)).toEqual(['全部', '今日', '近7天', '近30天'])
    expect(d.time_data['0']).toMatchObject({ start: '', end: '' })
    // Only the order amount carries a sign in front and only the earnings a unit behind; the order
    // count has neither.
    expect(d.stats_base_data_list.filter((x: any) => x.first)).toHaveLength(1)
    expect(d.stats_base_data_list.filter((x: any) => x.unit)).toHaveLength(1)
    expect(d.stats_profit_data_list.every((x: any) => /^\d+\.\d{2}$/.test(x.value))).toBe(true)
  })

  it('stats over a range; empty start and end is all time; start after end refused', async () => {
    const d = (await call('user/index', A)).data
    // The bounds come from the server's own answer, so the test does not depend on how it works
    // out today.
    const week = d.time_data['7']
    const all = (await call('user/stats', A, { name: '全部', start: '', end: '', index: '0' })).data
    const seven = (await call('user/stats', A, { ...week, index: '7' })).data
    expect(all.stats_user_promotion_data_list[0].value).toBe(45)
    expect(seven.stats_user_promotion_data_list[0].value).toBe(5)
    expect(all.stats_base_data_list[0].value).toBe(45)
    // Swapping the bounds of a valid range isolates the order check from the format check.
    expect(await call('user/stats', A, { start: week.end, end: week.start })).toMatchObject({ code: -1, msg: '开始时间不能大于结束时间' })
  })

  it('10001 has no level and no team', async () => {
    const d = (await call('user/index', N)).data
    expect(d.user_level).toBeUndefined()
    // A user without a level still gets the text explaining the conditions.
    expect(d.base.non_conformity_desc).toHaveLength(2)
    expect(d.stats_user_promotion_data_list[0].value).toBe(0)
  })
})

describe('posters', () => {
  it('poster and QR decode to the invitation link; refresh makes a new picture', async () => {
    const d = (await call('poster/index', A)).data
    const link = d.user_share_url
    expect(link).toMatch(/\/register\/index\.html\?invite_code=ZHOU8K$/)
    expect(await decode(d.user_share_poster)).toBe(link)
    expect(await decode(d.user_share_qrode)).toBe(link)
    // Asking again must return the same picture address; only refresh may change it.
    expect((await call('poster/index', A)).data.user_share_poster).toBe(d.user_share_poster)
    const fresh = await call('poster/refresh', A)
    // refresh returns the address itself as data. The picture is new, but its code still has to
    // hold the same link.
    expect(fresh.data).not.toBe(d.user_share_poster)
    expect(await decode(fresh.data)).toBe(link)
  })

  it('a user without a level gets the link alone and cannot refresh', async () => {
    // The exact key list proves that no poster or QR field is sent, not even an empty one.
    expect(Object.keys((await call('poster/index', N)).data)).toEqual(['user_share_url'])
    expect((await call('poster/refresh', N)).code).toBe(-1)
  })

  // Goods 301 exists, so '301x' shows that the id is not cut to its digits; an empty body is
  // refused too.
  it.each([
    [{ goods_id: 301 }, 0],
    [{ goods_id: 999999 }, -1],
    [{ goods_id: '301x' }, -1],
    [{}, -1],
  ])('goods poster %j answers %i', async (body, code) => {
    const r = await call('distribution/goodsposter', A, body)
    expect(r.code).toBe(code)
    // Only a success carries a picture address, so there is nothing to decode in the other cases.
    if (code === 0) expect(await decode(r.data)).toMatch(/\/register\/index\.html\/pages\/goods-detail\/goods-detail\?id=301&invite_code=ZHOU8K$/)
  })
})

describe('the orders collection', () => {
  it('the mall\'s overdue sweep leaves the seeded unpaid team orders waiting', async () => {
    // Asked once before the clock moves, so the team orders have been read at the original time.
    await call('order/index', A, {})
    const moved = await injectControl(mall, { method: 'POST', url: '/__test/clock', payload: { advance_ms: 3 * 3600_000 } })
    expect(moved.statusCode).toBe(200)
    // buy/index runs the mall's sweep of overdue unpaid orders.
    await callRoute(mall, 'buy/index', A, {})
    // Three hours later and after the sweep, the three unpaid orders must still be in status 1.
    expect((await call('order/index', A, { status: '1' })).data.total).toBe(3)
  })
})
