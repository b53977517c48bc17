/*
 * Drives the sign-in routes against a new mall server for each test, with the clock set to 10:00
 * on 10 February 2026 at +08:00. A test moves the date or hour with the clock helpers, calls a
 * route with a user's token, and checks the reply, often together with the balance read through
 * the points route. Balances, logs and codes build up within one test, so the order of its calls
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../app.ts'
import { seedUsers } from '../../fixtures.ts'
import { callRoute } from './route-test-kit.ts'
import { injectControl } from '../../common/control-client.ts'

const A = seedUsers.individual.token // 10002
const OWNER = seedUsers.merchant.token // 10003, owns codes 2 (disabled) and 3
const N = seedUsers.unverified.token // 10001, no sign-ins

let mall: FastifyInstance
beforeEach(async () => {
  mall = await createMallServer()
  // The clock request goes to the server itself, so it can only follow the creation. The expected
  // runs, the reward window and the month lists all count from this date.
  await clock('2026-02-10T10:00:00+08:00')
})
afterEach(async () => {
  await mall.close()
})

const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  callRoute(mall, `signin/${route}`, token, body)
async function clock(now: string) {
  await injectControl(mall, { method: 'POST', url: '/__test/clock', payload: { now } })
}
/**
 * Reads the balance through another route, so a test compares what was really credited with what
 * the sign-in reported.
 */
const points = async (token: string) =>
  (await callRoute(mall, 'points/index/index', token)).data.user_integral.integral as number
/**
 * Pads the day to two digits and adds the seconds: day(10, '20:30') becomes
 * 2026-02-10T20:30:00+08:00.
 */
const day = (d: number, time = '10:00') => clock(`2026-02-${String(d).padStart(2, '0')}T${time}:00+08:00`)

describe('signing in', () => {
  it('pays 5, 5, 10 for runs of 1, 2, 3 days, once a day, and restarts after a missed day', async () => {
    const got: unknown[] = []
    for (const d of [10, 11, 12]) {
      await day(d)
      got.push((await call('index/coming', N, { id: 0 })).data)
      // The second call of the day must be refused and pay nothing; the balance at the end of the
      // test covers the second half.
      const again = await call('index/coming', N, { id: 0 })
      expect(again).toMatchObject({ code: -1, msg: '今日已签到' })
    }
    expect(got).toEqual([5, 5, 10])
    // Skipping the 13th breaks the run of three, so the 14th pays 5 as a first day.
    await day(14)
    expect((await call('index/coming', N, { id: 0 })).data).toBe(5)
    // 5 + 5 + 10 + 5 = 25 on top of the 100 held before; a refused repeat that still paid would
    // raise this sum.
    expect(await points(N)).toBe(100 + 25)
  })

  it('adds the window reward inside 20:00-22:00', async () => {
    await day(10, '20:30')
    // A first day pays 5 at 10:00 and 8 at 20:30, so the window is worth 3 more.
    expect((await call('index/coming', N, { id: 0 })).data).toBe(8)
  })

  it('pays the owner of the code 3 a sign-in, but nothing for its own', async () => {
    const before = await points(OWNER)
    expect((await call('index/coming', N, { id: 3 })).data).toBe(6)
    // The owner gains 3 without signing in, while the user of code 3 got 6 instead of the 5 paid
    // through id 0.
    expect(await points(OWNER)).toBe(before + 3)
    expect((await call('index/coming', OWNER, { id: 3 })).code).toBe(0)
    // Signing in through the own code adds just the 6 of a user; with the owner's share it would
    // be 9.
    expect(await points(OWNER)).toBe(before + 3 + 6)
  })

  it.each([
    ['a disabled code', N, { id: 2 }, '签到码未启用'],
    ['an unknown code', N, { id: 99 }, '签到码不存在'],
    ['a guest', '', { id: 0 }, '登录失效，请重新登录'],
  ])('refuses %s', async (_n, token, body, msg) => {
    const r = await call('index/coming', token, body)
    expect(r.msg).toBe(msg)
    // Only a non-zero code is required, so the three refusals may use different failure codes.
    expect(r.code).not.toBe(0)
  })

  it('writes a log row whose new_integral is the balance', async () => {
    await call('index/coming', A, { id: 0 })
    const log = await callRoute(mall, 'userintegral/index', A, { page: 1 })
    // The newest row comes first, and 3210 is the balance after the 5 points, so the user held
    // 3205 before.
    expect(log.data.data[0]).toMatchObject({ msg: '签到奖励', type: 1, operation_integral: 5, new_integral: 3210 })
    expect(await points(A)).toBe(3210)
  })
})

describe('the sign-in page data', () => {
  it('gives the asker this month\'s days, today and the count; a new month empties them', async () => {
    const d = (await call('index/detail', A, { id: 0 })).data
    // Nothing is signed yet on the 10th, so today's day and points are 0; the sign-in below turns
    // them into 1 and 5 and the total from 23 into 24.
    expect(d.user_signin_data).toEqual({ current_day: 0, history_day: [1, 6, 7, 8], integral: 0, total: 23 })
    expect(d.team_signin_data).toBeNull()
    await call('index/coming', A, { id: 0 })
    expect((await call('index/detail', A, {})).data.user_signin_data).toMatchObject({ current_day: 1, integral: 5, total: 24 })
    // The history covers the current month only, so moving the clock into March empties it
    // although the February logs remain.
    await clock('2026-03-01T09:00:00+08:00')
    expect((await call('index/detail', A, {})).data.user_signin_data.history_day).toEqual([])
  })

  it('shows the team figures to the owner only, and nothing of the user to a guest', async () => {
    await call('index/coming', N, { id: 3 })
    // The one sign-in just made is today's figure, and it is already included in the total of 13.
    expect((await call('index/detail', OWNER, { id: 3 })).data.team_signin_data).toEqual({ day: 1, total: 13 })
    const guest = (await call('index/detail', '', { id: 3 })).data
    expect([guest.team_signin_data, guest.user_signin_data]).toEqual([null, null])
  })
})

describe('codes', () => {
  it('team answers the newest own code, or status 1 without one', async () => {
    // This owner has codes 2 and 3, and the higher id is the one answered.
    expect((await call('userqrcode/team', OWNER)).data).toEqual({ status: 0, qrcode_id: 3 })
    expect((await call('userqrcode/team', N)).data).toEqual({ status: 1, qrcode_id: '' })
  })

  it.each([
    [{ name: 'a', tel: '13800000000', address: '广州' }, '联系人姓名格式 2~30 个字符之间'],
    [{ name: '小林', tel: '123', address: '广州' }, '联系人电话 6~15 个字符'],
    [{ name: '小林', tel: '13800000000', address: '' }, '联系人地址、最多230个字符'],
    [{ name: '小林', tel: '13800000000', address: '广州', note: 'x'.repeat(231) }, '备注最多230个字符'],
  ])('save refuses %j', async (body, msg) => {
    expect(await call('userqrcode/save', N, body)).toMatchObject({ code: -1, msg })
  })

  it('saves a new code, edits only its own and keeps at most 10', async () => {
    const made = await call('userqrcode/save', N, { name: '小林', tel: '13800000001', address: '广州', note: '备注' })
    expect(made).toMatchObject({ code: 0, msg: '保存成功' })
    // Another user's code gets the same text as a missing one, so the reply does not tell that the
    // id exists.
    expect((await call('userqrcode/save', A, { id: made.data, name: '老周', tel: '13800000002', address: '广州' })).msg).toBe('签到码不存在')
    expect((await call('userqrcode/detail', N, { id: made.data })).data.data).toMatchObject({ name: '小林', note: '备注', is_enable_name: '是' })
    // One code exists already, so nine more reach the limit of 10 and the next save is refused.
    for (let i = 0; i < 9; i++) await call('userqrcode/save', N, { name: '小林', tel: '13800000001', address: '广州' })
    expect((await call('userqrcode/save', N, { name: '小林', tel: '13800000001', address: '广州' })).msg).toBe('签到码最多10个')
  })

  it('lists the users of a code to its owner only', async () => {
    const rows = (await call('userqrcode/usercominglist', OWNER, { id: 3, page: 2 })).data
    // 12 users over 2 pages with 2 rows on the second means pages of ten.
    expect([rows.total, rows.page_total, rows.data.length]).toEqual([12, 2, 2])
    expect(rows.data.find((r: any) => r.user_name_view === '138****0004')).toMatchObject({ avatar: '', integral: 6 })
    expect((await call('userqrcode/usercominglist', A, { id: 3, page: 1 })).msg).toBe('签到码不存在')
    expect((await call('userqrcode/detail', A, { id: 3 })).msg).toBe('签到码不存在')
  })
})
