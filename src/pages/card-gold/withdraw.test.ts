// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { FACE_FAILURES } from '@/app/face-cases'
import { settings } from '@/config/settings'
import {
  PAY_PASSWORD,
  chainRoutes,
  openCardGold,
  seedUsers,
  useScreenTests,
  type ScreenKit,
} from './card-gold-test-kit'

/**
 * Drives the card-gold withdrawal page from the filled form to the cash-out request, against a
 * simulated server, SMS inbox and face plugin. openWithdraw stores its kit in the shared variable
 * that fill, vm and routes read, so it has to run first in a test. The form tests expect a refusal
 * before any request of the chain; the chain tests read from chainRoutes how far the password
 * check, face check and cash-out got, in that order. The last group covers the code button, the
 * account choice and the service page.
 */
let kit: ScreenKit
const faceUrl = settings.faceServiceUrl
useScreenTests()
// One test points settings.faceServiceUrl elsewhere. The settings object is shared by the tests,
// so the value read at load is written back after each one.
afterEach(() => {
  settings.faceServiceUrl = faceUrl
})

/**
 * Looks up the front page at each call, so once the result page has opened it no longer yields the
 * form.
 */
const vm = () => kit.t.front()!.vm as any
const routes = () => kit.t.pages().map((p) => p.route)
const CREATE = 'plugins/wallet/cash/create'

async function openWithdraw() {
  kit = await openCardGold('/pages/card-gold/withdraw')
  return kit
}

/** Fills the form as a person would, with the code the server sent. */
async function fill(money: string, pwd = PAY_PASSWORD) {
  // The tap has to come first: it requests the code that kit.sms picks up for this mobile number
  // at the end.
  await kit.click('[data-test="sms"]')
  await kit.type('[data-test="money"]', money)
  await kit.type('[data-test="pwd"]', pwd)
  await kit.type('[data-test="verify"]', await kit.sms(seedUsers.individual.mobile))
}

describe('withdrawal form', () => {
  it('shows the figures, preselects the first account and takes the whole withdrawable amount', async () => {
    await openWithdraw()
    // The total is the sum of the two shares below: 3000.00 on the card and 1800.00 in Alipay make
    // 4800.
    expect(kit.text('[data-test="max"]')).toBe('（可提现4800元）')
    expect(kit.text('[data-test="card-money"]')).toBe('3000.00')
    expect(kit.text('[data-test="alipay-money"]')).toBe('1800.00')
    expect(kit.text('[data-test="tip"]')).toBe('单笔最少10元')
    expect(kit.text('[data-test="account-name"]')).toBe('支付宝 zho***@example.com')
    await kit.click('[data-test="all"]')
    expect(vm().money).toBe('4800.00')
  })

  // A row holds a label, a patch over a form that would otherwise pass, and the single toast
  // expected. In the row with 4800.01 the card share is raised to 9999, so the share check lets it
  // through and the total of 4800 alone can refuse it.
  it.each([
    ['9.99 against 10', { money: '9.99' }, '单笔最少10元'],
    ['an empty amount', { money: '' }, '单笔最少10元'],
    ['an amount with three decimals', { money: '20.005' }, '提现金额最多两位小数'],
    [
      'above the withdrawable amount while the share covers it',
      { money: '4800.01', card: '9999' },
      '余额不足',
    ],
    ['no account', { account_id: '', account_name: '' }, '请选择收款账号'],
    ['an Alipay share of 0', { money: '10', name: '支付宝 a', alipay: '0' }, '支付宝余额不足'],
    ['above the Alipay share', { money: '1800.01', name: '支付宝 a' }, '支付宝余额不足'],
    ['above the bank-card share', { money: '3000.01', name: '招商银行 6225' }, '银行卡余额不足'],
    ['no password', { pwd: '' }, '请输入支付密码'],
    ['no code', { verify: '' }, '请输入验证码'],
  ] as [string, Record<string, string>, string][])(
    'refuses %s and sends nothing',
    async (_name, patch, toast) => {
      await openWithdraw()
      const form = vm()
      // 100 lies above the minimum of 10 and below both shares, so whatever refusal follows comes
      // from the patch.
      form.money = '100'
      form.pwd = PAY_PASSWORD
      form.verify = '1234'
      form.account_id = 2
      // The form chooses the share to compare with from this name: a 支付宝 name is held to the
      // Alipay share, 招商银行 to the bank-card share.
      form.account_name = patch.name ?? '招商银行 6225********1234'
      // Patches are looked up with "in" because several of them are empty strings, which a truth
      // test would skip.
      if ('account_id' in patch) Object.assign(form, { account_id: patch.account_id, account_name: '' })
      if ('money' in patch) form.money = patch.money
      if ('pwd' in patch) form.pwd = patch.pwd
      if ('verify' in patch) form.verify = patch.verify
      // Spreading the old wallet first keeps its other figures. The Alipay share '0' is a
      // non-empty string and therefore truthy, so it does get applied.
      form.user_wallet = {
        ...form.user_wallet,
        ...(patch.card ? { card_money: patch.card } : {}),
        ...(patch.alipay ? { alipay_money: patch.alipay } : {}),
      }
      await kit.click('[data-test="confirm"]')
      expect(kit.toasts).toEqual([toast])
      expect(await chainRoutes(kit)).toEqual([])
    },
  )

  it('skips both share checks for a name with neither word, and the server refuses the excess', async () => {
    await openWithdraw()
    // 2000 fits the total of 4800 but exceeds the Alipay share of 1800. With the name replaced, no
    // local check objects and the refusal comes from the server, at the last step.
    await fill('2000')
    // Account 1 is the Alipay account (share 1800); the form knows it only by its name.
    Object.assign(vm(), { account_id: 1, account_name: '浙江农信 6230' })
    // Queues the result of the coming face check; it must be in place before the tap that starts
    // the chain.
    kit.sim.face.next('1000')
    await kit.click('[data-test="confirm"]')
    expect(await chainRoutes(kit)).toEqual(['user/cashPassVerify', 'user/cashHumanFace', CREATE])
    expect(kit.toasts.at(-1)).toBe('支付宝余额不足')
  })
})

describe('withdrawal chain', () => {
  it('a refused password stops before the face check', async () => {
    await openWithdraw()
    await fill('100', '000000')
    await kit.click('[data-test="confirm"]')
    expect(kit.toasts.at(-1)).toBe('支付密码错误，还可尝试4次')
    expect(await chainRoutes(kit)).toEqual(['user/cashPassVerify'])
    // Looks at the device as well as the requests: the plugin was not started either.
    expect(kit.sim.calls('face', 'verify')).toEqual([])
  })

  it.each([
    ['no plugin', (k: ScreenKit) => k.sim.face.setAvailable(false), '该设备不支持人脸认证功能'],
    ['a device record that is no JSON', (k: ScreenKit) => k.sim.face.setMetaInfo('{'), '操作失败'],
  ])('%s: toasts and posts no face check', async (_name, setup, toast) => {
    await openWithdraw()
    // Changes the simulated device after the page has opened but before the tap, so the chain
    // itself meets the fault.
    setup(kit)
    await fill('100')
    await kit.click('[data-test="confirm"]')
    expect(kit.toasts.at(-1)).toBe(toast)
    // The password request is already out, which shows that the device is examined between the
    // password step and the face request.
    expect(await chainRoutes(kit)).toEqual(['user/cashPassVerify'])
  })

  it.each(FACE_FAILURES)('face result %s toasts and sends no cash-out', async (_name, result, toast) => {
    await openWithdraw()
    await fill('100')
    kit.sim.face.next(result)
    await kit.click('[data-test="confirm"]')
    expect(kit.toasts.at(-1)).toBe(toast)
    // The face request precedes the plugin's result, so it is listed even for a failed check; the
    // cash-out is what must be absent.
    expect(await chainRoutes(kit)).toEqual(['user/cashPassVerify', 'user/cashHumanFace'])
    expect(vm().certifyId).toBe('')
    // A failed face check drops the certifyId but keeps the typed code, unlike a cash-out refused
    // by the server, which empties it.
    expect(vm().verify).not.toBe('')
  })

  it('passes on retCode "1000" alone: the result page opens, and 800 ms later the amount empties and the figures reload', async () => {
    await openWithdraw()
    await fill('100')
    kit.sim.face.next({ retCode: '1000' })
    await kit.click('[data-test="confirm"]')
    const create = (await kit.sent(CREATE))[0].body
    expect(create).toMatchObject({ money: '100', account_id: 1, pwd: '***', verify: expect.any(String) })
    // 36 characters of lower-case hex digits and hyphens, the length of a UUID in its usual
    // notation.
    expect(create.request_key).toMatch(/^[0-9a-f-]{36}$/)
    expect(routes()).toEqual(['pages/card-gold/withdraw', 'pages/card-gold/withdrawal-result'])
    expect(kit.text('[data-test="result"]')).toBe('提现申请已提交')
    // Counted before the wait, so that the later comparison shows exactly one reload however many
    // loads came earlier.
    const loads = (await kit.sent('plugins/wallet/cash/createinit')).length
    await kit.wait(799)
    expect(vm().money === '' ? 'early' : 'kept').toBe('kept')
    await kit.wait(1)
    // The result page is now in front, so the form is taken from the bottom of the page stack.
    const form = kit.t.pages()[0].vm as any
    expect(form.money).toBe('')
    expect(form.verify).toBe('')
    expect((await kit.sent('plugins/wallet/cash/createinit')).length).toBe(loads + 1)
    // The reloaded figure is in cents: 4800 less the 100 withdrawn is 4700, or 470000.
    expect(form.can_cash_max_money).toBe(470000)
  })

  it('a cash-out without a reported "1000" is refused, empties the code, and the next try needs a new one', async () => {
    await openWithdraw()
    await fill('100')
    await kit.wait(1000)
    expect(kit.text('[data-test="sms"]')).toBe('59s')
    // The plugin's report is lost on the way: its service never heard the check passed.
    settings.faceServiceUrl = 'http://192.0.2.1/face-service/verify'
    // The plugin still tells the page that the check passed, so the chain goes on to the cash-out
    // and the refusal comes from the server.
    kit.sim.face.next('1000')
    await kit.click('[data-test="confirm"]')
    expect(kit.toasts.at(-1)).toBe('人脸认证未通过')
    expect(vm().verify).toBe('')
    // The countdown stood at 59 s a moment ago; the refusal ends it early, so a new code can be
    // requested at once.
    expect(kit.text('[data-test="sms"]')).toBe('获取验证码')
    await kit.click('[data-test="confirm"]')
    expect(kit.toasts.at(-1)).toBe('请输入验证码')
    // Still one request: the empty code stops the second tap inside the form.
    expect((await kit.sent(CREATE)).length).toBe(1)
  })

  it('ignores taps while a chain runs: one cash-out per chain', async () => {
    await openWithdraw()
    await fill('100')
    kit.sim.face.next('1000')
    // Holding the reply keeps the first chain running during the second tap. Without the hold it
    // might already be over, and that tap would rightly start another.
    await kit.control('hold', { route: CREATE })
    await kit.click('[data-test="confirm"]')
    await kit.click('[data-test="confirm"]')
    await kit.control('release', { route: CREATE })
    await kit.settle()
    expect((await kit.sent(CREATE)).length).toBe(1)
    expect(await chainRoutes(kit)).toEqual(['user/cashPassVerify', 'user/cashHumanFace', CREATE])
  })

  it.each([
    ['the password step', 'user/cashPassVerify', ['user/cashPassVerify']],
    ['the face step', 'user/cashHumanFace', ['user/cashPassVerify', 'user/cashHumanFace']],
  ])('no reply at %s says so and keeps what was typed', async (_step, route, asked) => {
    await openWithdraw()
    await fill('100')
    kit.sim.face.next('1000')
    // Copies the values before the tap, because the form object itself may change during the
    // chain.
    const typed = { money: vm().money, pwd: vm().pwd, verify: vm().verify }
    // The next request to this route ends as a network failure. It still counts as sent, which is
    // why the failing route closes the expected list.
    await kit.control('next-answer', { route, reply: {}, network: true })
    await kit.click('[data-test="confirm"]')
    expect(kit.toasts.at(-1)).toBe('网络开小差了哦~')
    expect(await chainRoutes(kit)).toEqual(asked)
    expect({ money: vm().money, pwd: vm().pwd, verify: vm().verify }).toEqual(typed)
  })

  it('keeps the request key over a network failure, so the retry is answered once', async () => {
    await openWithdraw()
    await fill('100')
    // Two results are queued because the retry runs the whole chain again, face check included.
    kit.sim.face.next('1000')
    kit.sim.face.next('1000')
    await kit.control('next-answer', { route: CREATE, reply: {}, network: true })
    await kit.click('[data-test="confirm"]')
    expect(kit.toasts.at(-1)).toBe('网络开小差了哦~')
    expect(vm().verify).not.toBe('')
    await kit.click('[data-test="confirm"]')
    const keys = (await kit.sent(CREATE)).map((r) => r.body.request_key)
    expect(keys).toHaveLength(2)
    // An equal key lets the server recognise the second request as a repeat of the first instead
    // of a new withdrawal.
    expect(keys[1]).toBe(keys[0])
  })
})

describe('withdrawal code button and account choice', () => {
  it('counts down 60 s, ignores taps meanwhile, then asks for a new code', async () => {
    await openWithdraw()
    await kit.click('[data-test="sms"]')
    expect(kit.loadings).toContain('发送中...')
    await kit.wait(1000)
    expect(kit.text('[data-test="sms"]')).toBe('59s')
    await kit.click('[data-test="sms"]')
    // 1 s and 58 s make 59 s, leaving 1 s on the button; the tap in between has not restarted the
    // count.
    await kit.wait(58_000)
    expect(kit.text('[data-test="sms"]')).toBe('1s')
    await kit.wait(1000)
    expect(kit.text('[data-test="sms"]')).toBe('获取验证码')
    expect((await kit.sent('user/getCashVerify')).length).toBe(1)
    await kit.click('[data-test="sms"]')
    expect((await kit.sent('user/getCashVerify')).length).toBe(2)
  })

  it('takes the account chosen on the accounts page', async () => {
    await openWithdraw()
    await kit.click('[data-test="account"]')
    expect(kit.front()).toBe('/pages/card-gold/collection?source=withdraw')
    await kit.settle()
    // The withdrawal page's own account line has the same data-test value, so only matches inside
    // the collection page are kept.
    const cards = [...document.querySelectorAll<HTMLElement>('[data-test="account"]')].filter(
      (el) => el.closest('.collection-page') !== null,
    )
    cards[1].click()
    await kit.settle()
    expect(routes()).toEqual(['pages/card-gold/withdraw'])
    expect(kit.text('[data-test="account-name"]')).toBe('招商银行 6225********1234')
    expect(vm().account_id).toBe(2)
  })

  it('opens the customer service page of the configuration', async () => {
    await openWithdraw()
    await kit.click('[data-test="service"]')
    expect(kit.t.front()!.route).toBe('pages/card-gold/withdraw')
    // The address is read once the configuration is ready (a 100 ms test).
    await kit.wait(100)
    await kit.click('[data-test="service"]')
    expect(kit.t.front()!.route).toBe('pages/web-view/web-view')
    expect(String(kit.t.front()!.query.url)).toMatch(/\/h5\/service\.html$/)
  })
})
