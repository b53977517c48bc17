/*
 * Drives the account routes over HTTP with the clock under the test's control: sign-in tickets,
 * SMS codes, scan-to-confirm login, profile completion and cancellation. SMS codes are read back
 * through the test control route, because the send replies do not carry them. Date.now() stands
 * still between calls to vi.setSystemTime, so time limits are crossed by moving the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { SMS_MAX_TRIES } from '../sms.ts'
import { injectControl } from '../../common/control-client.ts'

beforeEach(() => {
  // Only Date is faked; real timers must keep running or the injected requests could hang.
  vi.useFakeTimers({ toFake: ['Date'] })
})
const server = useMallServer()
afterEach(() => {
  vi.useRealTimers()
})

const call = async (route: string, body: Record<string, unknown> = {}, token = '') => {
  // Three segments address a plugin action and two a plain route: thirdpartylogin/scan/create
  // becomes pluginsname=thirdpartylogin, pluginscontrol=scan and pluginsaction=create.
  const [a, b, c] = route.split('/')
  const url = c
    ? `/api.php/plugins/index?pluginsname=${a}&pluginscontrol=${b}&pluginsaction=${c}&token=${token}`
    : `/api.php/${route}?token=${token}`
  return (await server.app.inject({ method: 'POST', url, payload: body })).json()
}
const latest = async (mobile: string) =>
  (await injectControl(server.app, { url: `/__test/sms?mobile=${mobile}` })).json().data.latest
const { individual, merchant } = seedUsers

describe('platform sign-in provider', () => {
  // The body goes out as a ready-made string so that inject adds no JSON content type of its own;
  // the headers of the case decide it. The fixed host mall.test makes the first case same-origin.
  const ask = (headers: Record<string, string>, method: 'POST' | 'OPTIONS' = 'POST') =>
    server.app.inject({
      method,
      url: '/__provider/signin/onekey',
      headers: { host: 'mall.test', ...headers },
      payload: method === 'POST' ? JSON.stringify({ mobile: merchant.mobile }) : undefined,
    })
  const good = { 'x-qz-provider': '1', 'content-type': 'application/json' }

  it.each<[string, Record<string, string>, 'POST' | 'OPTIONS', number]>([
    ['the mall page itself', { ...good, origin: 'http://mall.test' }, 'POST', 200],
    ['a client without an origin', good, 'POST', 200],
    ['a page of another origin', { ...good, origin: 'http://127.0.0.1:9999' }, 'POST', 403],
    ['a request without the provider header', { 'content-type': 'application/json' }, 'POST', 403],
    ['a plain-text body', { 'x-qz-provider': '1', 'content-type': 'text/plain' }, 'POST', 415],
    [
      'a preflight',
      { origin: 'http://127.0.0.1:9999', 'access-control-request-method': 'POST' },
      'OPTIONS',
      403,
    ],
  ])('answers %s with %i', async (_name, headers, method, status) => {
    expect((await ask(headers, method)).statusCode).toBe(status)
  })

  it('redeems a ticket once and not after it expired', async () => {
    const first = (await ask(good)).json().data
    expect((await call('user/appPhoneLogin', first)).data.id).toBe(merchant.id)
    expect((await call('user/appPhoneLogin', first)).msg).toBe('一键登录校验失败')
    const late = (await ask(good)).json().data
    // Five minutes and one millisecond after issue, even an unused ticket is refused.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect((await call('user/appPhoneLogin', late)).msg).toBe('一键登录校验失败')
  })
})

describe('SMS codes', () => {
  it('one send a minute; a code works once; too many wrong tries use it up; codes expire', async () => {
    const send = () => call('user/loginverifysend', { accounts: individual.mobile, type: 'sms' })
    const login = (verify: string) => call('user/login', { accounts: individual.mobile, verify, type: 'sms' })
    expect((await send()).code).toBe(0)
    // The clock has not moved since the first send, so this one falls within the minute.
    expect(await send()).toMatchObject({ code: -1, msg: expect.stringMatching(/^验证码已发送/) })
    const code = await latest(individual.mobile)
    expect((await login(code)).data.token).toBe(individual.token)
    expect((await login(code)).msg).toBe('验证码已过期，请重新获取')

    // 61 seconds clear the one-send-a-minute limit for the same number.
    vi.setSystemTime(Date.now() + 61_000)
    await send()
    const next = await latest(individual.mobile)
    // Picks a code sure to differ from the real one: 1111 when that is 0000, otherwise 0000.
    const wrong = next === '0000' ? '1111' : '0000'
    for (let i = 0; i < SMS_MAX_TRIES; i++) expect((await login(wrong)).msg).toBe('验证码错误')
    // The right code fails now, with the expired message, because the wrong tries used it up.
    expect((await login(next)).msg).toBe('验证码已过期，请重新获取')

    vi.setSystemTime(Date.now() + 61_000)
    await send()
    const late = await latest(individual.mobile)
    vi.setSystemTime(Date.now() + 11 * 60_000)
    expect((await login(late)).msg).toBe('验证码已过期，请重新获取')
  })

  it.each([
    ['login code for an unknown number', 'user/loginverifysend', '13900000000', '手机号未注册，请先注册'],
    ['registration code for a known number', 'user/regverifysend', individual.mobile, '手机号已注册'],
    ['a malformed number', 'user/regverifysend', '12345', '手机号码格式错误'],
  ])('refuses a %s', async (_name, route, accounts, msg) => {
    expect(await call(route, { accounts, type: 'sms' })).toMatchObject({ code: -1, msg })
    // The refusal must come before a code is issued, so none is on record for the number.
    expect(await latest(accounts)).toBeNull()
  })
})

describe('scan-to-confirm login', () => {
  it('confirms only what the same user scanned, and only with a known request', async () => {
    const { id } = (await call('thirdpartylogin/scan/create')).data
    const report = (status: number, token: string, rid = id) =>
      call('thirdpartylogin/scan/statusrecord', { id: rid, status }, token)
    // The request still has status -1, and confirming needs status 1 from the same user.
    expect((await report(2, individual.token)).msg).toBe('请先扫码确认')
    expect((await report(1, individual.token)).data).toEqual({ status: 1 })
    expect((await report(2, merchant.token)).msg).toBe('请先扫码确认')
    expect((await report(2, individual.token)).data).toEqual({ status: 2 })
    // Once confirmed, the request is closed to other users, even for a new scan.
    expect((await report(1, merchant.token)).msg).toBe('该登录请求已处理')
    expect((await report(1, individual.token, 'nope')).msg).toBe('登录请求不存在或已失效')
    expect((await report(1, '')).code).toBe(-400)
    expect((await call('thirdpartylogin/scan/query', { id })).data).toEqual({ status: 2 })
  })
})

describe('user centre and cancellation', () => {
  it('user/center refuses an incomplete profile with -402; completion lifts it', async () => {
    const token = seedUsers.incomplete.token
    expect((await call('user/center', {}, token)).code).toBe(-402)
    // Blank fields pass because this user already has a phone number and no invitation code is
    // demanded; a missing number would be answered with 请输入手机号.
    expect(
      (await call('user/completeUserInfo', { mobile: '', verify: '', referrer: '' }, token)).data.status,
    ).toBe(0)
    expect((await call('user/center', {}, token)).code).toBe(0)
  })

  it('safety/logout needs a reason and removes the account', async () => {
    expect((await call('safety/logout', { reason: ' ' }, individual.token)).msg).toBe('请输入您的注销原因')
    expect((await call('safety/logout', { reason: '不用了' }, individual.token)).code).toBe(0)
    // The token went with the user record, so requireUser finds nobody and the reply is -400.
    expect((await call('personal/index', {}, individual.token)).code).toBe(-400)
    expect((await call('user/loginverifysend', { accounts: individual.mobile, type: 'sms' })).msg).toBe(
      '手机号未注册，请先注册',
    )
  })
})
