// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { app } from '@/app'
import { cacheKeys } from '@/app/data'
import RegisterPage from './register.vue'
import InfoPage from './info.vue'
import LoginPage from './login.vue'
import { openAccountKit, seedUsers, type AccountKit } from './account-test-kit'
import { injectControl } from '../../../demo-server/common/control-client'
import { weixinCode } from '../../../demo-server/fixtures'

const components = {
  'pages/login/register': RegisterPage,
  'pages/login/info': InfoPage,
  'pages/login/login': LoginPage,
}
/**
 * Reads the storage afresh at every call, so the same helper shows the record before and after a
 * step, and undefined once it is removed.
 */
const user = () => kit.bridge.storage.get<Record<string, any>>(cacheKeys.cache_user_info_key)
const NEW_NUMBER = '13987654321'

let kit: AccountKit
afterEach(async () => kit?.close())

/**
 * Builds a `before` hook for the kit that seeds the switch on the demo mall.
 * `invite_code_required` compares through String, so the number 1 turns the field on just as '1'
 * would.
 */
const inviteSwitch =
  (value: number) =>
  async ({ mall }: { mall: FastifyInstance }) => {
    await injectControl(mall, {
      method: 'POST',
      url: '/__test/seed',
      payload: { collection: 'config', mode: 'merge', rows: { config: { home_user_register_code: value } } },
    })
  }

describe('registration', () => {
  it('creates the account, stores it whole, starts the chat login and relaunches home after 800 ms', async () => {
    kit = await openAccountKit({
      components,
      launchUrl: '/pages/login/register',
      storage: { push_clientid: 'cid-9' },
    })
    // `register_submit` starts the chat login without waiting for it; the stub lets the call be
    // counted without a real sign-in.
    const chat = vi.spyOn(app, 'chatLogin').mockResolvedValue()
    expect(kit.el('[data-test=invite-row]')).toBeNull()
    await kit.type('[data-test=accounts]', NEW_NUMBER)
    // The code is requested before the agreement is ticked: the tick is checked at submit, not
    // when the SMS is sent.
    await kit.click('[data-test=sms]')
    await kit.type('[data-test=verify]', await kit.sms(NEW_NUMBER))
    await kit.click('[data-test=agree]')
    await kit.click('[data-test=submit]')
    // `number_code` is sent even while its row is hidden, as an empty string. The match is
    // partial, so further fields in the body do not fail it.
    expect(await kit.sent('user/reg')).toEqual([
      expect.objectContaining({ accounts: NEW_NUMBER, number_code: '', type: 'sms', push_clientid: 'cid-9' }),
    ])
    expect(kit.loadings).toEqual(['发送中...', '注册中...'])
    expect(kit.toasts.slice(-1)).toEqual(['注册成功'])
    expect(user()).toMatchObject({ mobile: NEW_NUMBER, status: 0 })
    // The chat login must get the same record that was stored, so the two cannot disagree about
    // who signed in.
    expect(chat).toHaveBeenCalledExactlyOnceWith(user())
    // Checks both sides of the delay: at 799 ms the page is still in front, and 1 ms more makes
    // 800 and fires the relaunch. The single route left shows that the page stack was replaced,
    // not pushed onto.
    await kit.wait(799)
    expect(kit.front()).toBe('/pages/login/register')
    await kit.wait(1)
    expect(kit.t.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // Each row spoils one field and leaves the others at their defaults, so its message can come
  // from that field alone. The first four stop in `register_submit` before anything is posted. The
  // last two pass those checks and show the text of the server's refusal.
  it.each([
    ['no tick', { agree: false }, '请先同意协议'],
    ['no phone', { mobile: '' }, '请输入手机号'],
    ['no code', { verify: '' }, '请输入验证码'],
    ['no invitation code while demanded', { invite: '' }, '请输入邀请码'],
    ['an unknown invitation code', { invite: 'NOPE00' }, '邀请码不存在'],
    ['a number already registered', { mobile: seedUsers.individual.mobile }, '手机号已注册'],
  ])(
    '%s stops registration with its message',
    async (_name, o: { agree?: boolean; mobile?: string; verify?: string; invite?: string }, message) => {
      // The switch is on for every row, because the invitation check is skipped when `needInvite`
      // is false.
      kit = await openAccountKit({ components, launchUrl: '/pages/login/register', before: inviteSwitch(1) })
      expect(kit.el('[data-test=invite-row]')).not.toBeNull()
      if (o.agree !== false) await kit.click('[data-test=agree]')
      // `??` keeps an empty string, so `mobile: ''` really types nothing, while a field absent
      // from the row falls back to the valid default.
      await kit.type('[data-test=accounts]', o.mobile ?? NEW_NUMBER)
      // No SMS was requested, so '1234' is not a code the server sent. The last two rows still get
      // the invitation or phone message, which shows that the server reports those before a wrong
      // code.
      await kit.type('[data-test=verify]', o.verify ?? '1234')
      await kit.type('[data-test=number_code]', o.invite ?? 'ZHOU8K')
      await kit.click('[data-test=submit]')
      expect(kit.toasts.at(-1)).toBe(message)
      // A refused registration must not leave a record behind, or the app would take the visitor
      // for signed in.
      expect(user()).toBeUndefined()
    },
  )

  it('the merchant agreement opens article 37', async () => {
    kit = await openAccountKit({ components, launchUrl: '/pages/login/register' })
    await kit.click('[data-test=merchant-agreement]')
    expect(kit.front()).toBe('/pages/article-detail/article-detail?id=37')
  })
})

describe('complete-info page', () => {
  it('a record with a phone: shown read-only, no code row, empty mobile and verify sent, home after 800 ms', async () => {
    kit = await openAccountKit({ components, launchUrl: '/pages/login/info', user: 'incomplete' })
    // Spied on without a stub, since `info_submit` never starts the chat login; the last line of
    // the test holds it to that.
    const chat = vi.spyOn(app, 'chatLogin')
    expect((kit.el('[data-test=mobile-security]') as HTMLInputElement).value).toBe(
      seedUsers.incomplete.mobile,
    )
    expect(kit.el('[data-test=verify-row]')).toBeNull()
    await kit.click('[data-test=submit]')
    // A bound number turns `needPhone` off, and `info_submit` then sends both fields empty instead
    // of repeating the number on display.
    expect(await kit.sent('user/completeUserInfo')).toEqual([{ mobile: '', verify: '', referrer: '' }])
    expect(kit.loadings).toEqual(['提交中...'])
    // The submit stored the record from the reply, so the new status is read from storage without
    // another request.
    expect(user()?.status).toBe(0)
    await kit.wait(800)
    expect(kit.front()).toBe('/pages/index/index')
    expect(chat).not.toHaveBeenCalled()
  })

  it('a record without a phone binds one by SMS code; the server refuses a wrong code', async () => {
    // Opened without a user because the sign-in below needs the running demo mall that the kit
    // provides.
    kit = await openAccountKit({ components, launchUrl: '/pages/login/info' })
    // A WeChat account without a number, signed in through the server.
    const record = (await kit.post('user/appWxLogin', { code: await weixinCode(kit.mall, 'oFreshWeixin01') }))
      .data
    kit.bridge.storage.set(cacheKeys.cache_user_info_key, record)
    // The page was launched before the record was stored. Launching it again makes it read the
    // cache anew and find the empty `mobile`, which is what asks for a number and a code.
    await kit.t.rt.reLaunch({ url: '/pages/login/info' })
    await kit.settle()
    await kit.click('[data-test=submit]')
    expect(kit.toasts.at(-1)).toBe('请输入手机号')
    await kit.type('[data-test=mobile]', NEW_NUMBER)
    await kit.click('[data-test=submit]')
    expect(kit.toasts.at(-1)).toBe('请输入验证码')
    await kit.click('[data-test=sms]')
    expect(await kit.sent('user/regverifysend')).toEqual([{ accounts: NEW_NUMBER, type: 'sms' }])
    const code = await kit.sms(NEW_NUMBER)
    // The wrong code has to differ from the real one: if the SMS happens to say '0000', '1111' is
    // typed instead.
    await kit.type('[data-test=verify]', code === '0000' ? '1111' : '0000')
    await kit.click('[data-test=submit]')
    expect(kit.toasts.at(-1)).toBe('验证码错误')
    // A refusal leaves the stored record as it was, still without a number.
    expect(user()?.mobile).toBe('')
    // The code from the same SMS is still accepted after one wrong try, so no second SMS is
    // needed.
    await kit.type('[data-test=verify]', code)
    await kit.click('[data-test=submit]')
    expect(user()).toMatchObject({ mobile: NEW_NUMBER, status: 0 })
  })

  it('an invitation code is demanded while the switch is 1', async () => {
    kit = await openAccountKit({
      components,
      launchUrl: '/pages/login/info',
      user: 'incomplete',
      before: inviteSwitch(1),
    })
    // The seeded user has a phone, so the phone and code checks are skipped and the invitation
    // check is the first that can stop the submit.
    await kit.click('[data-test=submit]')
    expect(kit.toasts.at(-1)).toBe('请输入邀请码')
    await kit.type('[data-test=referrer]', 'ZHOU8K')
    await kit.click('[data-test=submit]')
    expect(await kit.sent('user/completeUserInfo')).toEqual([{ mobile: '', verify: '', referrer: 'ZHOU8K' }])
  })

  it('"退出" in the close dialog removes the login only and goes back', async () => {
    kit = await openAccountKit({ components, launchUrl: '/pages/login/login', user: 'incomplete' })
    // A stored but incomplete record sends the login page on to this one, which leaves a login
    // page to go back to.
    expect(kit.front()).toBe('/pages/login/info')
    await kit.click('[data-test=close]')
    expect(document.body.textContent).toContain('信息未完善，确定要退出登录吗？')
    // Takes the last match in the document, in case another dialog's button is there too.
    const confirm = [...document.querySelectorAll('.public-modal-confirm')].at(-1) as HTMLElement
    expect(confirm.textContent).toBe('退出')
    confirm.click()
    await kit.settle()
    expect(user()).toBeUndefined()
    // The configuration survives because `info_quit` removes the login alone; the system back in
    // the next test clears the whole storage.
    expect(kit.bridge.storage.get(cacheKeys.cache_config_info_key)).toBeTruthy()
    expect(kit.toasts).toContain('已退出登录')
    expect(kit.front()).toMatch(/^\/pages\/login\/login/)
  })

  it('show_back=false hides the close icon; the system back still leaves and wipes the storage', async () => {
    kit = await openAccountKit({ components, launchUrl: '/pages/login/login', user: 'incomplete' })
    // Replaces the info page and keeps the login page beneath it, so the back key below has
    // somewhere to go.
    await kit.t.rt.redirectTo({ url: '/pages/login/info?show_back=false' })
    await kit.settle()
    expect(kit.el('[data-test=close]')).toBeNull()
    await kit.t.backKey()
    await kit.settle()
    expect(kit.front()).toMatch(/^\/pages\/login\/login/)
    // only the push client id is stored again after a wipe
    expect(kit.bridge.storage.keys().sort()).toEqual(['push_clientid', 'zq_clientId'])
  })
})
