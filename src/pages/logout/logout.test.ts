// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cacheKeys } from '@/app/data'
import LogoutPage from './logout.vue'
import ProtocolPage from './protocol.vue'
import { openAccountKit, seedUsers, type AccountKit } from '../login/account-test-kit'
import { injectControl } from '../../../demo-server/common/control-client'

const components = { 'pages/logout/logout': LogoutPage, 'pages/logout/protocol': ProtocolPage }
let kit: AccountKit
afterEach(async () => kit?.close())

/**
 * Looked up at each call, because the dialog does not exist until the submit opens it; the last
 * match is taken in case several are in the document.
 */
const confirmButton = () => [...document.querySelectorAll<HTMLElement>('.public-modal-confirm')].at(-1)!
const cancelButton = () => [...document.querySelectorAll<HTMLElement>('.public-modal-cancel')].at(-1)!

/**
 * Signed in as a complete user. The tests set their own `nextAnswer` after this and before the
 * submit that consumes it.
 */
async function open(storage: Record<string, unknown> = {}) {
  kit = await openAccountKit({ components, launchUrl: '/pages/logout/logout', user: 'individual', storage })
}

describe('account cancellation', () => {
  it('confirmed: the server closes the account, the app signs out and ends on the home tab', async () => {
    await open()
    // The blanks around the reason are gone from the request body checked below.
    await kit.type('[data-test=reason]', '  不再使用  ')
    // Submitted without touching the agreement box, which starts out ticked; one click on it
    // therefore clears it.
    await kit.click('[data-test=submit]')
    expect(document.body.textContent).toContain('账号注销后不可恢复、确定继续吗？')
    confirmButton().click()
    await kit.settle()
    expect(await kit.sent('safety/logout')).toEqual([{ reason: '不再使用' }])
    expect(kit.loadings).toEqual(['处理中...'])
    // The order matters: the sign-out toast comes first, and the server's success message follows
    // and stays as the last one.
    expect(kit.toasts).toEqual(['已退出登录', '账号注销成功'])
    expect(kit.bridge.storage.get(cacheKeys.cache_user_info_key)).toBeUndefined()
    // the account is gone on the server as well
    expect((await kit.post('personal/index', {}, seedUsers.individual.token)).code).toBe(-400)
    // Equals `AFTER_CANCEL_MS`, the delay before the switch to the home tab.
    await kit.wait(1500)
    expect(kit.t.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // The first row leaves the box ticked, so the blank reason alone stops it. The second gives a
  // good reason and clears the box. Comparing the full toast list also shows that no second
  // message follows.
  it.each([
    ['a reason of blanks', '   ', false, '请输入您的注销原因'],
    ['the tick cleared', '原因', true, '请同意注销协议'],
  ])('%s stops with its message', async (_name, reason, untick, message) => {
    await open()
    await kit.type('[data-test=reason]', reason)
    if (untick) await kit.click('[data-test=agree]')
    await kit.click('[data-test=submit]')
    expect(kit.toasts).toEqual([message])
    expect(await kit.sent('safety/logout')).toEqual([])
  })

  it('"取消" sends nothing', async () => {
    await open()
    await kit.type('[data-test=reason]', '原因')
    await kit.click('[data-test=submit]')
    // `cancel_account` hangs on the confirm event, so closing the dialog this way must not reach
    // the server.
    cancelButton().click()
    await kit.settle()
    expect(await kit.sent('safety/logout')).toEqual([])
  })

  // The last column tells whether the stored login is gone afterwards. Only -400 removes it; a
  // refusal or a lost connection keeps the user signed in, free to try again.
  it.each([
    ['-400', { code: -400, msg: '登录失效，请重新登录', data: null }, '提交失败，请重试！', true],
    ['a refusal', { code: -1, msg: '存在未完成的订单', data: null }, '存在未完成的订单', false],
    ['a network failure', null, '网络开小差了哦~', false],
  ])('%s', async (_name, reply, message, wiped) => {
    await open()
    // Queued before the submit so that it answers the cancellation request; a null reply stands
    // for a connection that failed.
    if (reply) await kit.nextAnswer('safety/logout', reply)
    else await kit.nextAnswer('safety/logout', null, { network: true })
    await kit.type('[data-test=reason]', '原因')
    await kit.click('[data-test=submit]')
    confirmButton().click()
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe(message)
    // Compared as a boolean so that one line serves both the wiped and the kept rows.
    expect(kit.bridge.storage.get(cacheKeys.cache_user_info_key) === undefined).toBe(wiped)
  })

  it('"《注销协议》" opens the agreement and clears the tick', async () => {
    await open()
    // Vue skips bubbling handlers attached "after" the event; the clock must have moved since mount.
    vi.setSystemTime(Date.now() + 1)
    await kit.click('[data-test=protocol]')
    expect(kit.front()).toBe('/pages/logout/protocol')
    // shown through the sanitising rich-text component
    expect(kit.text('[data-test=document] .rich-text')).toContain('Corvana账号注销协议')
    await kit.t.backKey()
    await kit.settle()
    // With a reason filled in, the agreement is the one check left that can stop the submit, so
    // the toast below proves the tick was cleared.
    await kit.type('[data-test=reason]', '原因')
    await kit.click('[data-test=submit]')
    expect(kit.toasts.at(-1)).toBe('请同意注销协议')
  })
})

describe('cancellation agreement', () => {
  it.each([
    [
      'a document without data is empty, not an error',
      { code: 0, msg: '', data: null },
      '[data-test=document]',
      '',
    ],
    [
      'a refusal shows its message',
      { code: -1, msg: '协议不存在', data: null },
      '.no-data-msg',
      '协议不存在',
    ],
  ])('%s', async (_name, reply, selector, text) => {
    kit = await openAccountKit({
      components,
      launchUrl: '/pages/logout/protocol',
      user: 'individual',
      // The page fetches the agreement as it opens, so the answer has to be queued before the
      // launch. The route is written controller first, 'agreement/index', while `get_request_url`
      // takes the action first.
      before: async ({ mall }) => {
        await injectControl(mall, {
          method: 'POST',
          url: '/__test/next-answer',
          payload: { route: 'agreement/index', reply },
        })
      },
    })
    // For null data the text is '' inside the document element, which shows that the page took the
    // loaded branch and not the error one.
    expect(kit.text(selector)).toBe(text)
  })

  it('signed out: the login prompt and "请先登录"', async () => {
    kit = await openAccountKit({ components, launchUrl: '/pages/logout/protocol' })
    // The prompt comes up from looking up the user, while `load_protocol` puts its own message on
    // the page behind it.
    expect(kit.modal().content).toBe('请先登录或注册')
    expect(kit.text('.no-data-msg')).toBe('请先登录')
  })
})
