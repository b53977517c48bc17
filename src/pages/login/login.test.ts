// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/app'
import { cacheKeys } from '@/app/data'
import LoginPage from './login.vue'
import InfoPage from './info.vue'
import { openAccountKit, seedUsers, type AccountKit } from './account-test-kit'
import { oneClickTicket, weixinCode } from '../../../demo-server/fixtures'

/**
 * Both pages are real because the login road moves between them. The home page and the web view
 * are checked by route alone.
 */
const components = { 'pages/login/login': LoginPage, 'pages/login/info': InfoPage }
/**
 * Reads kit when called, not when defined, so it may stand above the declaration of kit.
 */
const user = () => kit.bridge.storage.get<Record<string, any>>(cacheKeys.cache_user_info_key)

let kit: AccountKit
// Closing also puts the real timers back, since openAccountKit installs a fake clock.
afterEach(async () => kit?.close())

/**
 * Opens the login page with a stored push client id and returns a spy in place of the chat login,
 * so no chat engine is started by a sign-in.
 */
async function open(opts: { storage?: Record<string, unknown>; platform?: 'android' | 'ios' } = {}) {
  kit = await openAccountKit({
    components,
    launchUrl: '/pages/login/login?event_callback=init',
    storage: { push_clientid: 'cid-1', ...opts.storage },
    before: () => {},
  })
  // The first page opened under the default profile; relaunching builds a new one that sees the
  // requested platform.
  if (opts.platform) {
    kit.sim.device.setProfile({ platform: opts.platform })
    await kit.t.rt.reLaunch({ url: '/pages/login/login' })
    await kit.settle()
  }
  return vi.spyOn(app, 'chatLogin').mockResolvedValue()
}

/**
 * Goes through the form as a user would. The code has to be requested before kit.sms can supply
 * it, and the helper returns before the 1000 ms wait is over, so callers advance the clock
 * themselves.
 */
async function smsLogin(mobile: string) {
  await kit.click('[data-test=agree]')
  await kit.type('[data-test=accounts]', mobile)
  await kit.click('[data-test=sms]')
  await kit.type('[data-test=verify]', await kit.sms(mobile))
  await kit.click('[data-test=submit]')
}

// A successful reply is stored and the chat login started straight away, while the navigation
// hangs on a page timer. The tests therefore check the state first and then move the fake clock.
describe('SMS login', () => {
  it('stores the record whole, starts the chat login at once and relaunches home after 1000 ms', async () => {
    const chat = await open()
    const mobile = seedUsers.individual.mobile
    await smsLogin(mobile)
    expect(kit.loadings).toEqual(['发送中...', '登录中...'])
    // The second toast is the server's own message, shown by take_login_reply.
    expect(kit.toasts).toEqual(['验证码发送成功', '登录成功'])
    const [body] = await kit.sent('user/login')
    expect(body).toMatchObject({ accounts: mobile, type: 'sms', push_clientid: 'cid-1' })
    expect(user()).toEqual(await kit.seedRecord('individual'))
    expect(chat).toHaveBeenCalledExactlyOnceWith(user())
    // One millisecond short of SMS_LOGIN_WAIT_MS the login page must still be in front; the next
    // millisecond fires the timer.
    await kit.wait(999)
    expect(kit.front()).toMatch(/^\/pages\/login\/login\b/)
    await kit.wait(1)
    // A relaunch replaces the whole stack, so the login page must be gone rather than lie beneath
    // home.
    expect(kit.t.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('a record with status 4 opens the complete-info page with the fields emptied; closing then wipes all', async () => {
    await open()
    await smsLogin(seedUsers.incomplete.mobile)
    await kit.wait(1000)
    expect(kit.front()).toBe('/pages/login/info')
    // The info page was opened with navigateTo, so the login page is still the one below the top.
    const login = kit.t.pages()[kit.t.pages().length - 2].vm as any
    expect([login.accounts, login.verify, login.needComplete]).toEqual(['', '', true])
    // Called on the instance because the login page is covered. needComplete is true by now, which
    // makes close_login wipe the storage.
    login.closeTap()
    await kit.settle()
    // only the push client id is stored again after a wipe
    expect(kit.bridge.storage.keys().sort()).toEqual(['push_clientid', 'zq_clientId'])
  })

  // The rows follow the order of the checks in sms_login: tick, phone, code. The last row passes
  // all three and is refused by the server, as no code was requested for that number.
  it.each([
    ['no tick', false, '', '', '请先同意协议'],
    ['no phone', true, '', '', '请输入手机号'],
    ['no code', true, '13800000002', '', '请输入验证码'],
    ['a wrong code', true, '13800000002', '0000', '验证码已过期，请重新获取'],
  ])('%s stops with its message and stores nothing', async (_name, agree, mobile, verify, message) => {
    await open()
    if (agree) await kit.click('[data-test=agree]')
    await kit.type('[data-test=accounts]', mobile)
    await kit.type('[data-test=verify]', verify)
    await kit.click('[data-test=submit]')
    expect(kit.toasts.at(-1)).toBe(message)
    expect(user()).toBeUndefined()
  })

  it('a failed request toasts "网络开小差了哦~"', async () => {
    await open()
    // A network failure makes the reply null, so the message comes from the page and the made-up
    // code is not judged.
    await kit.nextAnswer('user/login', null, { network: true })
    await kit.click('[data-test=agree]')
    await kit.type('[data-test=accounts]', '13800000002')
    await kit.type('[data-test=verify]', '1234')
    await kit.click('[data-test=submit]')
    expect(kit.toasts).toEqual(['网络开小差了哦~'])
  })

  it('fields trim blanks and keep their lengths; the close icon keeps the storage', async () => {
    await open()
    await kit.type('[data-test=accounts]', '  138000000021234 ')
    await kit.type('[data-test=verify]', ' 12345')
    const vm = kit.t.front()!.vm as any
    // Blanks go before the cut: "  138000000021234 " becomes 15 digits and then the first 11.
    // Cutting first would spend two places on blanks and leave 9 digits. Likewise " 12345" gives
    // 1234.
    expect([vm.accounts, vm.verify]).toEqual(['13800000002', '1234'])
    const keys = kit.bridge.storage.keys()
    // needComplete is still false here, so closing skips the wipe and the key list stays equal. No
    // page lies beneath the login page, and closing ends on home.
    await kit.click('[data-test=close]')
    expect(kit.front()).toBe('/pages/index/index')
    expect(kit.bridge.storage.keys()).toEqual(keys)
  })

  it('opening with a cached status-4 record goes straight to the complete-info page', async () => {
    kit = await openAccountKit({ components, launchUrl: '/pages/login/login', user: 'incomplete' })
    // The move happens on opening without any timer, and the login page stays underneath.
    expect(kit.t.pages().map((p) => p.route)).toEqual(['pages/login/login', 'pages/login/info'])
  })
})

// The click leaves the authorisation waiting, and each test then answers it through the simulator.
// Only an answer with a code leads to a post to the server.
describe('WeChat login', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the WeChat image shows: %s', async (platform, shown) => {
    await open({ platform })
    expect(kit.el('[data-test=wechat]') !== null).toBe(shown)
    expect(kit.el('[data-test=one-click]')).not.toBeNull()
  })

  it('a known WeChat identity signs in: "登录成功", home after 800 ms, chat login started', async () => {
    const chat = await open()
    await kit.click('[data-test=agree]')
    await kit.click('[data-test=wechat]')
    kit.sim.oauth.weixin({ ok: true, openid: 'oQz2x0demoZhou0002' })
    await kit.settle()
    expect(kit.loadings).toEqual(['登录中...'])
    expect(kit.toasts).toEqual(['登录成功'])
    expect(user()?.id).toBe(seedUsers.individual.id)
    expect(chat).toHaveBeenCalledExactlyOnceWith(user())
    // This road waits LOGIN_RELAUNCH_MS, 800 ms, instead of the 1000 ms of the SMS login; the chat
    // login has already started by then.
    await kit.wait(799)
    expect(kit.front()).toMatch(/^\/pages\/login\/login\b/)
    await kit.wait(1)
    expect(kit.front()).toBe('/pages/index/index')
  })

  it('a new WeChat identity has status 4: the complete-info page at once, no toast', async () => {
    await open()
    await kit.click('[data-test=agree]')
    await kit.click('[data-test=wechat]')
    kit.sim.oauth.weixin({ ok: true, openid: 'oNewWeixin0001' })
    // The clock is not advanced, which shows that the info page opens without a timer.
    await kit.settle()
    expect(kit.front()).toBe('/pages/login/info')
    expect(kit.toasts).toEqual([])
    // Since the flag stays false, closing the login page after this road would keep the storage.
    expect((kit.t.pages()[0].vm as any).needComplete).toBe(false)
  })

  it.each([
    ['a code that names the identity', 'wxcode-oQz2x0demoZhou0002'],
    ['a code of the provider used twice', 'replayed'],
  ])('%s is refused by the server', async (_name, forged) => {
    await open()
    let code = forged
    if (forged === 'replayed') {
      code = await weixinCode(kit.mall, 'oQz2x0demoZhou0002')
      // Posted directly, not through the page, so the code is used up while the page's storage
      // still holds no user.
      expect((await kit.post('user/appWxLogin', { code })).code).toBe(0)
    }
    await kit.click('[data-test=agree]')
    await kit.click('[data-test=wechat]')
    kit.sim.oauth.weixin({ ok: true, code })
    await kit.settle()
    expect(kit.toasts).toEqual(['微信授权码无效'])
    expect(user()).toBeFalsy()
  })

  it('a refused authorisation toasts "微信登录授权失败" and posts nothing', async () => {
    await open()
    await kit.click('[data-test=agree]')
    await kit.click('[data-test=wechat]')
    kit.sim.oauth.weixin({ ok: false })
    await kit.settle()
    expect(kit.toasts).toEqual(['微信登录授权失败'])
    // weixin_login returns before the request, so not even a failed login reaches the server.
    expect(await kit.sent('user/appWxLogin')).toEqual([])
  })
})

// Pre-login, the authorisation screen and the post to the server follow one another, with a 100 ms
// page timer before the post. Tests settle to finish the screen and advance the clock to get past
// the gap.
describe('one-click login', () => {
  it('closes the authorisation screen, posts openid and token 100 ms later and signs in', async () => {
    await open()
    await kit.click('[data-test=agree]')
    await kit.click('[data-test=one-click]')
    expect(kit.sim.oauth.lastStyle()?.privacyTerms?.defaultCheckBoxState).toBe(false)
    kit.sim.oauth.oneClick({ ok: true, mobile: seedUsers.merchant.mobile })
    await kit.settle()
    expect(kit.sim.oauth.authViewOpen()).toBe(false)
    // The screen is closed but the gap has not run out, so nothing may have been posted yet.
    expect(await kit.sent('user/appPhoneLogin')).toEqual([])
    await kit.wait(100)
    const [body] = await kit.sent('user/appPhoneLogin')
    // The provider's ticket, masked in the log; it names no number.
    expect(body.access_token).toBe('***')
    expect(body.openid).toMatch(/^onekey-/)
    expect(kit.loadings).toEqual(['一键登录中...', '授权中...'])
    expect(kit.toasts).toEqual(['登录成功'])
    expect(user()?.id).toBe(seedUsers.merchant.id)
  })

  // Each row breaks one stage. Failure texts lose their technical prefix, so "login:fail 网络异常" is
  // toasted as "网络异常". Codes 30002 and 30003 are the user's own choice and stay silent.
  it.each([
    [
      'pre-login refused',
      { pre: 'preLogin:fail 当前网络环境不支持一键登录' },
      ['当前网络环境不支持一键登录'],
    ],
    ['another way chosen (30002)', { fail: { code: 30002, errMsg: 'login:fail 其他方式' } }, []],
    ['screen closed (30003)', { fail: { code: 30003, errMsg: 'login:fail 关闭' } }, []],
    ['other failure', { fail: { code: 30008, errMsg: 'login:fail 网络异常' } }, ['网络异常']],
    ['no token in the answer', { result: { openid: 'x' } }, ['一键登录授权失败']],
  ])(
    '%s',
    async (
      _name,
      o: { pre?: string; fail?: { code: number; errMsg: string }; result?: Record<string, string> },
      toasts,
    ) => {
      await open()
      // The pre-login answer must be ready before the click, because it is asked for first; the
      // answers below are for the screen the click opens.
      if (o.pre) kit.sim.oauth.preLogin({ ok: false, errMsg: o.pre })
      await kit.click('[data-test=agree]')
      await kit.click('[data-test=one-click]')
      if (o.fail) kit.sim.oauth.oneClick({ ok: false, ...o.fail })
      if (o.result) kit.sim.oauth.oneClick({ ok: true, authResult: o.result })
      // Covers the 100 ms gap, after which the "other failure" row toasts; a post wrongly
      // scheduled by any row would show up as well.
      await kit.wait(100)
      expect(kit.toasts).toEqual(toasts)
      expect(await kit.sent('user/appPhoneLogin')).toEqual([])
    },
  )

  // Both fields are non-empty, so the page's own check lets them through and the refusal has to
  // come from the server. Its message is toasted and no record is stored.
  it.each([
    ['a token that names the number', { openid: 'onekey-x', access_token: 'demo-onekey:13800000003' }],
    ['a made-up token', { openid: 'onekey-x', access_token: 'f'.repeat(48) }],
  ])('%s is refused by the server', async (_name, authResult) => {
    await open()
    await kit.click('[data-test=agree]')
    await kit.click('[data-test=one-click]')
    kit.sim.oauth.oneClick({ ok: true, authResult })
    await kit.wait(100)
    expect(kit.toasts).toEqual(['一键登录校验失败'])
    expect(user()).toBeFalsy()
  })

  it('a provider ticket works once, and only with the openid it was issued with', async () => {
    await open()
    const ticket = await oneClickTicket(kit.mall, seedUsers.merchant.mobile)
    expect((await kit.post('user/appPhoneLogin', { ...ticket, openid: 'onekey-other' })).msg).toBe(
      '一键登录校验失败',
    )
    // A second ticket keeps the success case independent of what the refused attempt did to the
    // first. Posting it twice then shows that it is spent after one use.
    const again = await oneClickTicket(kit.mall, seedUsers.merchant.mobile)
    expect((await kit.post('user/appPhoneLogin', again)).data.id).toBe(seedUsers.merchant.id)
    expect((await kit.post('user/appPhoneLogin', again)).msg).toBe('一键登录校验失败')
  })

  it('asks for the tick before anything', async () => {
    await open()
    await kit.click('[data-test=one-click]')
    expect(kit.toasts).toEqual(['请先同意协议'])
    // The tick is checked ahead of pre-login, so the simulator must have recorded no oauth call at
    // all.
    expect(kit.sim.calls('oauth')).toEqual([])
  })
})

describe('agreement links', () => {
  it('open the configured documents in the web view without flipping the tick', async () => {
    await open()
    await kit.click('[data-test=agreement-userprivacy]')
    expect(kit.front()).toMatch(/^\/pages\/web-view\/web-view\?url=.*userprivacy\.html$/)
    // The web view lies on top, so index 0 is still the login page, and its tick must be as unset
    // as before the click.
    expect((kit.t.pages()[0].vm as any).isAgree).toBe(false)
  })
})
