// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/app'
import InfoPage from './info.vue'
import LoginPage from './login.vue'
import RegisterPage from './register.vue'
import { openAccountKit, type AccountKit } from './account-test-kit'

const components = {
  'pages/login/login': LoginPage,
  'pages/login/register': RegisterPage,
  'pages/login/info': InfoPage,
}

/**
 * Reassigned by the row that runs, so `taps` and the `afterEach` work on whichever kit was opened
 * last.
 */
let kit: AccountKit
afterEach(async () => kit?.close())

/** Taps as fast as a finger can: every tap lands before any reply. */
async function taps(selector: string, n: number) {
  for (let i = 0; i < n; i++) kit.el(selector)!.click()
  await kit.settle()
}

describe('one request per tap', () => {
  it.each([
    ['login', '/pages/login/login', 'user/login', '13800000002', 'user/loginverifysend', '登录成功'],
    ['registration', '/pages/login/register', 'user/reg', '13987654321', 'user/regverifysend', '注册成功'],
  ])(
    '%s: a triple tap and a tap before the page leaves send one request and no error',
    async (_n, url, route, mobile, _sms, _ok) => {
      kit = await openAccountKit({ components, launchUrl: url })
      // A successful submit goes on to the chat login, so the call is stubbed to keep that sign-in
      // out of the request count.
      vi.spyOn(app, 'chatLogin').mockResolvedValue()
      await kit.click('[data-test=agree]')
      await kit.type('[data-test=accounts]', mobile)
      await kit.click('[data-test=sms]')
      await kit.type('[data-test=verify]', await kit.sms(mobile))
      await taps('[data-test=submit]', 3)
      // The first reply has been handled by now, but the relaunch still waits on its timer. The
      // page is filled in and can be tapped, so holding back taps just until the reply would not
      // be enough.
      await taps('[data-test=submit]', 1)
      expect(await kit.sent(route)).toHaveLength(1)
      // Index 1 is the last toast of the run, so the check below reads the outcome of the submit.
      // A second request answered with an error would add a third entry.
      expect(kit.toasts).toHaveLength(2)
      expect(kit.toasts[1]).not.toMatch(/验证码|错误|失败/)
    },
  )
})
