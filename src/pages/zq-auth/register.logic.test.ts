// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openChatKit, type ChatKit } from '@/zq-core/chat.test-kit'
import { countrycode } from '@/zq-utils/countrycode'
import { injectControl } from '../../../demo-server/common/control-client'
import { getVerCode, registerProblem, registerRoad, type RegisterForm } from './register.logic'

let kit: ChatKit
/**
 * Must stay equal to what telephoneOf makes of the form's defaults, +86 and 13900000001, because
 * the code lookup and the check of the sent body both use it.
 */
const tel = '+8613900000001'
/**
 * The code is empty by default, so this form passes getVerCode but not registerProblem; tests that
 * register have to give one. An empty file means no avatar upload.
 */
const form = (over: Partial<RegisterForm> = {}): RegisterForm => ({
  name: '新卡友',
  username: '13900000001',
  password: 'pw1',
  code: '',
  selectItem: { ...countrycode[0]! },
  checkBoxValue: true,
  file: '',
  isRotate: false,
  ...over,
})

beforeEach(async () => {
  kit = await openChatKit()
})
afterEach(async () => {
  await kit.close()
  vi.restoreAllMocks()
})

/**
 * Reads the code from the demo server's control route in place of a real text message. The number
 * is encoded because a bare "+" in a query would be read as a space.
 */
const smsCode = async (): Promise<string> =>
  (await injectControl(kit.chat, `/__test/sms?telephone=${encodeURIComponent(tel)}`)).json().data[0]?.code

describe('the checks in order', () => {
  // The first row breaks two rules at once and shows that the agreement is checked before the
  // fields.
  it.each([
    [{ checkBoxValue: false, name: '' }, '请勾选用户协议'],
    [{ name: '' }, '请将信息填写全'],
    [{ username: '' }, '请将信息填写全'],
    [{ password: '' }, '请将信息填写全'],
    [{ code: '' }, '请将信息填写全'],
    [{ code: '1234' }, null],
  ])('%j: %s', (over, problem) => {
    expect(registerProblem(form(over))).toBe(problem)
  })
})

describe('the code', () => {
  // Ten digits fail the length check, so no request goes out. The registered number has eleven and
  // is sent; the server refuses it, and false keeps the countdown from starting.
  it.each([
    ['ten digits', '1390000000', false, 0, ['手机号不正确']],
    ['a registered number', '13800000001', false, 1, ['code：400 msg：该手机号已注册']],
    ['a fresh number', '13900000001', true, 1, []],
  ])('%s: countdown %s', async (_n, username, counts, sent, toasts) => {
    expect(await getVerCode(form({ username }))).toBe(counts)
    expect((await kit.chatSent('GET /code/register/:phone')).length).toBe(sent)
    expect(kit.toasts).toEqual(toasts)
  })
})

describe('registering', () => {
  it('registers, uploads the avatar with the new token, opens the login page; a second tap while out is ignored', async () => {
    // The code has to be requested first, since the server's answer to the registration depends on
    // it.
    await getVerCode(form())
    const code = await smsCode()
    const upload = vi.spyOn(kit.bridge.http, 'upload')
    const nav = vi.spyOn(rt, 'navigateTo')
    const f = form({ code, file: 'blob:avatar' })
    // Left pending so that the second call meets isRotate already true; it returns false without a
    // request, as the count of one below confirms.
    const first = registerRoad(f)
    expect(await registerRoad(f)).toBe(false)
    expect(await first).toBe(true)
    const [entry] = await kit.chatSent('POST /user/register')
    expect(entry!.body).toMatchObject({ telephone: tel, code, name: '新卡友', password: '***' })
    expect((await kit.chatSent('POST /user/register')).length).toBe(1)
    const call = upload.mock.calls[0]?.[0]
    expect(call?.url).toMatch(/\/file\/velmo-user-icon\/\d+$/)
    // The upload carries the token from the registration reply. That token is never stored, as the
    // last check shows, so the user still has to log in.
    expect(call?.headers?.['access-token']).toMatch(/^[0-9a-f]{32}$/)
    expect(kit.toasts).toContain('注册成功,请登录')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/zq-auth/index' })
    expect(kit.bridge.storage.get('zq_accessToken')).toBeUndefined()
  })

  it('a wrong code: the server message, the form kept, no upload', async () => {
    const upload = vi.spyOn(kit.bridge.http, 'upload')
    // An avatar is set here, so the missing upload is due to the refusal and not to an empty file.
    const f = form({ code: '9999', file: 'blob:avatar' })
    expect(await registerRoad(f)).toBe(false)
    expect(kit.toasts).toContain('验证码错误或已过期')
    expect(f.code).toBe('9999')
    expect(upload).not.toHaveBeenCalled()
  })

  it('a code ended by too many wrong tries: the answer of the server is the last word shown', async () => {
    await kit.chatControl('next-answer', {
      route: 'POST /user/register',
      status: 400,
      reply: { code: 400, message: '验证码错误次数过多，请重新获取' },
      times: 1,
    })
    const f = form({ code: '1234' })
    expect(await registerRoad(f)).toBe(false)
    // Only the last toast is compared, since others may come before it; registerRoad shows the
    // server's message after the reply is in.
    expect(kit.toasts.at(-1)).toBe('验证码错误次数过多，请重新获取')
    expect(f.code).toBe('1234')
  })
})
