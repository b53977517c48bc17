/*
 * Drives the settings pages in a browser: logging out, the push switch, setting a payment password
 * and changing the phone number. Each test opens its own page through the phone fixture as a
 * seeded user, acts on the page that is visible, and then checks the toast, the hash route, local
 * storage or the request log of the mall server. The two tests that measure a delayed navigation
 * install Playwright's clock, reload so that the app starts under it, and pause it just before the
 * tap that starts the delay.
 */
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { chatHandOverDone, expect, test, toast, USER_KEY } from './fixtures'

/**
 * The non-null assertion only satisfies the type checker. If this id left the seed file, the value
 * would be undefined and reads such as individual.im_token would throw.
 */
const individual = users.find((u) => u.id === 10002)!
const unverified = users.find((u) => u.id === 10001)!
/**
 * Written without APP_PREFIX, which stored adds. The logout test fills these same four keys first,
 * so a null afterwards proves removal and not mere absence.
 */
const CHAT_KEYS = ['zq_accessToken', 'zq_user', 'zq_account', 'zq_userId']

/**
 * A locator is resolved again at each use, so a constant taken from this follows the app to
 * whichever page is visible next.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
// Stops the page's clock a moment from now (far enough ahead for a loaded machine); from then on only
// runFor moves it.
const pauseClock = async (page: Page) => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
/**
 * Gives the raw stored string, or null when the key is absent, which is what the logout test waits
 * for.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), APP_PREFIX + key)

test.describe('settings', () => {
  test('logout says "已退出登录", removes the user record and the chat keys, and relaunches the home tab 1500 ms later', async ({
    phone,
  }) => {
    const page = await phone({ hash: '/pages/setup/setup', user: individual })
    // Installed before the reload so that the app's timers are created on the controlled clock.
    // Time keeps flowing until pauseClock stops it.
    await page.clock.install()
    // A chat login the chat server accepts (the engine restores it at start-up).
    const chat: Record<string, unknown> = {
      zq_accessToken: individual.im_token,
      zq_user: { id: individual.im_id },
      zq_account: 'demo',
      zq_userId: 'demo',
    }
    // The callback runs in the browser and cannot close over APP_PREFIX or chat, so both travel as
    // an argument. Values are stored as JSON, so the text demo is saved with its quotes.
    await page.evaluate(
      ({ prefix, values }) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, JSON.stringify(v))
      },
      { prefix: APP_PREFIX, values: chat },
    )
    await page.reload()
    await expect(front(page).locator('.setup-name')).toHaveText(individual.nickname)

    await front(page).getByText('退出登录', { exact: true }).click()
    const modal = page.locator('.public-modal').filter({ visible: true })
    await expect(modal.locator('.public-modal-content')).toHaveText('确定要退出登录吗?')
    // Paused before the confirming tap so that the 1500 ms delay starts on a stopped clock and a
    // slow machine cannot use part of it up. The expect.poll calls still work because they wait in
    // the test process.
    await pauseClock(page)
    await modal.locator('.public-modal-confirm').click()
    await expect(toast(page)).toHaveText('已退出登录')
    await expect.poll(() => stored(page, USER_KEY)).toBeNull()
    for (const key of CHAT_KEYS) await expect.poll(() => stored(page, key)).toBeNull()

    // 1400 ms is short of the 1500 ms delay, so the route must not have changed; the next 200 ms
    // bring the total to 1600 and pass it.
    await page.clock.runFor(1400)
    expect(hashOf(page)).toBe('#/pages/setup/setup')
    await page.clock.runFor(200)
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    // A relaunch drops the old page from the DOM, whereas a page that is merely covered would
    // still be counted here.
    await expect(page.locator('.qz-page[data-route="pages/setup/setup"]')).toHaveCount(0)
  })

  test('the push switch turns notifications off on the server', async ({ phone, control }) => {
    const page = await phone({ hash: '/pages/setup/setup', user: individual })
    const sw = front(page).locator('[data-test="notify"]')
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    await sw.click()
    await expect(sw).toHaveAttribute('aria-checked', 'false')
    const log = await control.log('mall', { route: 'user/pushMessage' })
    // Comparing the whole list also proves that one tap sends exactly one request.
    expect(log.data.map((r: any) => r.body)).toEqual([{ is_notify: 0 }])
  })
})

test.describe('payment password', () => {
  test('"12345" is refused; six digits set it, the page goes back 500 ms later and the row reads "重置支付密码"', async ({
    phone,
    control,
  }) => {
    const page = await phone({ hash: '/pages/setup/payment', user: unverified })
    await page.clock.install()
    await page.reload()
    await chatHandOverDone(page)
    const row = front(page).locator('[data-test="psw"]')
    await expect(row).toHaveText('设置支付密码')
    await row.click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/setup/psw')

    const psw = front(page)
    // Both password fields hold the same five digits and the code field is filled, so the length
    // is what gets refused. The empty request log below shows that the refusal happens before
    // anything is sent.
    await psw.getByPlaceholder('请输入6位数字密码').fill('12345')
    await psw.getByPlaceholder('请再次输入密码').fill('12345')
    await psw.getByPlaceholder('请输入手机验证码').fill('1234')
    await psw.getByText('完成', { exact: true }).click()
    await expect(toast(page)).toHaveText('请输入6位数字密码')
    expect((await control.log('mall', { route: 'user/paymentpassword' })).data).toEqual([])

    await psw.locator('[data-test="sms"]').click()
    await expect(toast(page)).toHaveText('验证码发送成功')
    const sms = await control.sms({ mobile: unverified.mobile })
    await psw.getByPlaceholder('请输入6位数字密码').fill('864209')
    await psw.getByPlaceholder('请再次输入密码').fill('864209')
    await psw.getByPlaceholder('请输入手机验证码').fill(sms.data.latest)
    // The sending toast masks the page until it goes.
    await expect(toast(page)).toBeHidden()
    // Stopped only after the earlier toast has gone, since a frozen clock could keep it on screen
    // over the button.
    await pauseClock(page)
    await psw.getByText('完成', { exact: true }).click()
    await expect(toast(page)).toHaveText('支付密码设置成功')
    // The page goes back after 500 ms: at 400 it must still be here, at 600 it must have left.
    await page.clock.runFor(400)
    expect(hashOf(page)).toBe('#/pages/setup/psw')
    await page.clock.runFor(200)
    await expect.poll(() => hashOf(page)).toBe('#/pages/setup/payment')
    await expect(front(page).locator('[data-test="psw"]')).toHaveText('重置支付密码')

    // Serialises every local storage entry, so the password is found whichever key it might have
    // been saved under.
    const all = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(all).not.toContain('864209')
  })
})

test.describe('phone change', () => {
  test('the lost-phone road runs the face check on its sheet and ends on the security page with the new number', async ({
    phone,
  }) => {
    // Starts on the security page so that the flow has a page to come back to; success must close
    // both the change-phone and the new-phone page above it.
    const page = await phone({ hash: '/pages/setup/security', user: individual })
    await chatHandOverDone(page)
    await front(page).locator('[data-test="phone"]').click()
    await front(page).getByText('修改手机号', { exact: true }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/setup/change-phone')
    await front(page).getByText('原手机号遗失？请点击这里').click()
    await page.locator('[data-sim="face-1000"]').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/setup/new-phone')
    await front(page).getByPlaceholder('请输入新手机号').fill('13900000123')
    await front(page).getByText('完成', { exact: true }).click()
    await expect(toast(page)).toHaveText('手机号修改成功')
    await expect.poll(() => hashOf(page)).toBe('#/pages/setup/security')
    await expect(front(page).locator('[data-test="mobile-bold"]')).toHaveText('13900000123')
  })

  test('a failed face check shows its reason and stays', async ({ phone, control }) => {
    const page = await phone({ hash: '/pages/setup/change-phone', user: individual })
    await front(page).getByText('原手机号遗失？请点击这里').click()
    await page.locator('[data-sim="face-2006"]').click()
    await expect(toast(page)).toHaveText('刷脸失败')
    expect(hashOf(page)).toBe('#/pages/setup/change-phone')
    // The app must not report a failed check to the mall, so the log for this route stays empty.
    expect((await control.log('mall', { route: 'user/mobileFaceResult' })).data).toEqual([])
  })
})
