// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { cacheKeys } from '@/app/data'
import PaymentPage from './payment.vue'
import PswPage from './psw.vue'
import { pswFormProblem } from './psw.logic'
import { openKit, seedUsers, useScreenTests, type Kit } from './page-test-kit'

/**
 * Checks the payment menu and the password form behind it, from the row titles to the user record
 * stored after a password is set. The page tests open the menu as a seeded user, tap through to
 * the form, ask for an SMS code, fill three fields and confirm; the form rules are also called
 * directly, without a page. Scripted answers tell a refused password apart from a reload that
 * fails once the password has been taken. The helpers read the shared kit variable, so openPayment
 * must run first.
 */
let kit: Kit | null = null
useScreenTests({ leftovers: ['.check-popup'] })

const components = { 'pages/setup/payment': PaymentPage, 'pages/setup/psw': PswPage }
/**
 * The default user has no payment password yet (user_pay_pwd is 0), which the tests that set one
 * rely on.
 */
const openPayment = async (user: Parameters<typeof openKit>[1]['user'] = 'unverified') => {
  kit = await openKit(PaymentPage, { path: 'pages/setup/payment', user, components })
  return kit
}
const routes = () => kit!.t.pages().map((p) => p.route)
/**
 * The answer is tied to its route: one scripted for personal/index is still waiting after the
 * paymentpassword request has gone by. With network set, the request fails instead of being
 * answered.
 */
const script = (route: string, reply: unknown, network = false) =>
  kit!.control('next-answer', { route, reply, network })

/**
 * Only types; the caller taps confirm, so it can still script an answer in between.
 */
async function fill(pwd: string, again: string, verify: string) {
  await kit!.type('[data-test="my-pwd"]', pwd)
  await kit!.type('[data-test="confirm-pwd"]', again)
  await kit!.type('[data-test="verify"]', verify)
}

describe('payment menu', () => {
  // Without a user there is no cached flag and the unverified user has 0, so both read as not set;
  // the individual user's record has the flag on.
  it.each([
    [null, '设置支付密码'],
    ['unverified', '设置支付密码'],
    ['individual', '重置支付密码'],
  ] as const)('with user %s the password row reads %s', async (user, title) => {
    await openPayment(user)
    expect(kit!.text('[data-test="psw"]')).toBe(title)
  })

  it.each(['collection', 'sign-list'])(
    '"%s" opens the identity check for an unverified user and goes nowhere',
    async (row) => {
      await openPayment('unverified')
      await kit!.click(`[data-test="${row}"]`)
      expect(document.querySelector('.check-card')?.getAttribute('data-type')).toBe('auth')
      expect(routes()).toEqual(['pages/setup/payment'])
    },
  )

  // The password row needs no identity check: other tests open it as the unverified user.
  it.each([
    ['collection', 'pages/card-gold/collection'],
    ['sign-list', 'pages/setup/sign-list'],
    ['psw', 'pages/setup/psw'],
  ])('"%s" opens %s for a verified user', async (row, target) => {
    await openPayment('individual')
    await kit!.click(`[data-test="${row}"]`)
    expect(kit!.t.front()!.route).toBe(target)
  })
})

describe('payment password form', () => {
  // The rows follow the order of the checks: password format, then equality, then the code.
  // Full-width digits fail because the pattern takes only 0 to 9, and "12" passes because a code
  // need only be non-empty here.
  it.each([
    ['12345', '12345', '1234', '请输入6位数字密码'],
    ['12345a', '12345a', '1234', '请输入6位数字密码'],
    ['', '', '1234', '请输入6位数字密码'],
    ['１２３４５６', '１２３４５６', '1234', '请输入6位数字密码'],
    ['123456', '123457', '1234', '两次输入的密码不一致'],
    ['123456', '123456', '', '请输入手机验证码'],
    ['123456', '123456', '12', null],
  ])('%j / %j / code %j: %s', (pwd, again, verify, problem) => {
    expect(pswFormProblem(pwd, again, verify)).toBe(problem)
  })

  it('refuses "12345" on the page and sends nothing', async () => {
    await openPayment()
    await kit!.click('[data-test="psw"]')
    await fill('12345', '12345', '1234')
    await kit!.click('[data-test="confirm"]')
    expect(kit!.toasts).toEqual(['请输入6位数字密码'])
    expect(await kit!.sent('user/paymentpassword')).toEqual([])
  })

  it('sends a code to the own phone, ignores taps during the countdown and allows a new one after it', async () => {
    await openPayment()
    await kit!.click('[data-test="psw"]')
    await kit!.click('[data-test="sms"]')
    expect(kit!.toasts).toEqual(['验证码发送成功'])
    expect(await kit!.sms(seedUsers.unverified.mobile)).toMatch(/^\d{4}$/)
    await kit!.wait(1000)
    expect(kit!.text('[data-test="sms"]')).toBe('59s')
    // A tap during the countdown must neither send a request nor add a toast, so both counts stay
    // at one.
    await kit!.click('[data-test="sms"]')
    expect(await kit!.sent('user/paymentpwdverifysend')).toHaveLength(1)
    expect(kit!.toasts).toHaveLength(1)
    // With the second already waited this makes 60 seconds, the full countdown.
    await kit!.wait(59000)
    expect(kit!.text('[data-test="sms"]')).toBe('获取验证码')
    await kit!.click('[data-test="sms"]')
    expect(await kit!.sent('user/paymentpwdverifysend')).toHaveLength(2)
  })

  it('a refused code request starts no countdown', async () => {
    await openPayment()
    await kit!.click('[data-test="psw"]')
    await script('user/paymentpwdverifysend', { code: -1, msg: '发送太频繁', data: null })
    await kit!.click('[data-test="sms"]')
    expect(kit!.toasts).toEqual(['发送太频繁'])
    expect(kit!.text('[data-test="sms"]')).toBe('获取验证码')
    // No countdown blocks the button after a refusal, so this tap sends the second request at
    // once.
    await kit!.click('[data-test="sms"]')
    expect(await kit!.sent('user/paymentpwdverifysend')).toHaveLength(2)
  })
})

describe('setting the payment password', () => {
  // Stops with the form filled but not sent, and returns the issued code so that a test can search
  // for traces of it.
  async function setPassword() {
    await openPayment()
    await kit!.click('[data-test="psw"]')
    expect(kit!.text('[data-test="title"]')).toBe('设置支付密码')
    await kit!.click('[data-test="sms"]')
    const code = await kit!.sms(seedUsers.unverified.mobile)
    await fill('246810', '246810', code)
    return code
  }

  it('sets it with six digits, goes back 500 ms later, and the row reads "重置支付密码"; the password and the code are kept nowhere', async () => {
    // The spies are in place before the form is opened, so they cover the whole flow; they still
    // pass the calls on to the console.
    const logs = [
      vi.spyOn(console, 'log'),
      vi.spyOn(console, 'info'),
      vi.spyOn(console, 'warn'),
      vi.spyOn(console, 'error'),
    ]
    const code = await setPassword()
    await kit!.click('[data-test="confirm"]')
    // the server's log masks the password fields; the server took the password (flag below)
    expect((await kit!.sent('user/paymentpassword'))[0].body).toMatchObject({
      my_pwd: '***',
      confirm_my_pwd: '***',
    })
    expect(kit!.toasts.at(-1)).toBe('支付密码设置成功')
    expect(kit!.bridge.storage.get<any>(cacheKeys.cache_user_info_key).user_pay_pwd).toBe(1)
    // 499 ms plus 1 ms meets PAY_PWD_BACK_MS exactly.
    await kit!.wait(499)
    expect(kit!.t.front()!.route).toBe('pages/setup/psw')
    await kit!.wait(1)
    expect(routes()).toEqual(['pages/setup/payment'])
    expect(kit!.text('[data-test="psw"]')).toBe('重置支付密码')

    const stored = kit!.bridge.storage.keys().map((k) => JSON.stringify(kit!.bridge.storage.get(k)))
    expect(stored.join('|')).not.toContain('246810')
    // The password is searched for bare, the code with its quotes, since four digits could also
    // turn up inside a longer number.
    expect(stored.join('|')).not.toContain(`"${code}"`)
    for (const spy of logs) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain('246810')
      expect(JSON.stringify(spy.mock.calls)).not.toContain(`"${code}"`)
    }
  })

  // In both cases submitPayPassword gets no fresh record and writes user_pay_pwd: 1 into the
  // cached one. Without that the row would go on offering to set a password the server already
  // has.
  it.each([
    ['refused', { code: -1, msg: '系统繁忙', data: null }, false],
    ['lost', {}, true],
  ])('still reports the success and goes back when the reload is %s', async (_name, reply, network) => {
    await setPassword()
    await script('personal/index', reply, network)
    await kit!.click('[data-test="confirm"]')
    expect(kit!.toasts.at(-1)).toBe('支付密码设置成功')
    await kit!.wait(500)
    expect(routes()).toEqual(['pages/setup/payment'])
    expect(kit!.text('[data-test="psw"]')).toBe('重置支付密码')
  })

  // The form is emptied only after code 0, so both failures leave the typed values for another try
  // and the cached flag at 0.
  it.each([
    ['refused', { code: -1, msg: '验证码错误', data: null }, false, '验证码错误'],
    ['lost', {}, true, '网络开小差了哦~'],
  ])('a %s password stays on the page with the fields as they were', async (_name, reply, network, toast) => {
    await setPassword()
    await script('user/paymentpassword', reply, network)
    await kit!.click('[data-test="confirm"]')
    expect(kit!.toasts.at(-1)).toBe(toast)
    // Twice the delay of a successful submit, so a wrongly scheduled return would have happened by
    // now.
    await kit!.wait(1000)
    expect(kit!.t.front()!.route).toBe('pages/setup/psw')
    expect((kit!.el('[data-test="my-pwd"]') as HTMLInputElement).value).toBe('246810')
    expect(kit!.bridge.storage.get<any>(cacheKeys.cache_user_info_key).user_pay_pwd).toBe(0)
  })
})
