/*
 * Drives the app in a browser through registration, login with an unfinished profile, the user
 * centre and the scan-to-confirm login. Each test opens a page with the `phone` fixture, acts on
 * whichever page is visible, and judges the outcome by the URL hash, the user record in
 * localStorage and the rendered text. The `control` fixture supplies what the screen doesn't show:
 * the SMS code that was issued and the requests the mall received. Navigation is asynchronous, so
 * hashes are polled rather than read once.
 */
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { USER_KEY, expect, test } from './fixtures'

/**
 * The `!` only quiets the type checker: these ids must stay in the seed file, or the tests fail on
 * reading a property of undefined.
 */
const individual = users.find((u) => u.id === 10002)!
const incomplete = users.find((u) => u.id === 10004)!

/**
 * Several pages can be in the DOM at once, hence the visibility filter. A locator is resolved anew
 * at each use, so a stored `front(page)` follows navigation to whichever page is then visible.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * The callback runs in the browser and can't see this module's variables, so the full key is
 * passed as an argument. Answers null when nothing is stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), APP_PREFIX + key)

test.describe('login road', () => {
  test('a new user registers with the SMS code and lands on the home tab', async ({ phone, control }) => {
    const mobile = '13912340001'
    const page = await phone({ hash: '/pages/login/login' })
    await front(page).getByText('新用户注册', { exact: true }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/login/register')
    const form = front(page)
    await form.getByPlaceholder('请输入手机号').fill(mobile)
    const button = form.locator('[data-test=sms]')
    await button.click()
    // Just after the click the button may still show its label or already count down, so both are
    // accepted here. The next line insists on the countdown before the code is fetched.
    await expect(button).toHaveText(/^(获取验证码|\d+s)$/)
    await expect(button).toHaveText(/^\d+s$/, { timeout: 3000 })
    const code = (await control.sms({ mobile })).data.latest
    // Also catches a null `latest`, which would mean no code was issued for this number.
    expect(code).toMatch(/^\d{4}$/)
    await form.getByPlaceholder('手机验证码').fill(code)
    await form.locator('[data-test=agree]').click()
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    const record = JSON.parse((await stored(page, USER_KEY)) ?? 'null')
    expect(record).toMatchObject({ mobile, status: 0 })
    // Hidden pages count here too, so the register page must have left the DOM, not merely be
    // covered by the home tab.
    await expect(page.locator('.qz-page[data-route="pages/login/register"]')).toHaveCount(0)
  })

  test('a user with an incomplete profile lands on the complete-info page; leaving it ends the login', async ({
    phone,
    control,
  }) => {
    const page = await phone({ hash: '/pages/login/login' })
    const form = front(page)
    await form.locator('[data-test=agree]').click()
    await form.getByPlaceholder('请输入手机号').fill(incomplete.mobile)
    await form.locator('[data-test=sms]').click()
    await expect(form.locator('[data-test=sms]')).toHaveText(/^\d+s$/, { timeout: 3000 })
    const code = (await control.sms({ mobile: incomplete.mobile })).data.latest
    await form.getByPlaceholder('手机验证码').fill(code)
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/login/info')
    // The login is already stored at this point, with status 4 marking the unfinished profile;
    // that is what going back has to remove.
    expect(JSON.parse((await stored(page, USER_KEY)) ?? 'null')).toMatchObject({
      id: incomplete.id,
      status: 4,
    })
    await expect(front(page).locator('[data-test=mobile-security]')).toHaveValue(incomplete.mobile)

    // The back key leaves the unfinished page and takes the whole login with it.
    await page.goBack()
    await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
    // Polled because the record may be cleared slightly after the hash changes.
    await expect.poll(() => stored(page, USER_KEY)).toBeNull()
    await expect(front(page).getByPlaceholder('请输入手机号')).toHaveValue('')
  })

  test('a signed-in user sees the figures of the user centre', async ({ phone }) => {
    const page = await phone({ hash: '/pages/user/user', user: individual })
    const centre = front(page)
    await expect(centre.locator('[data-test=nickname]')).toHaveText(individual.user_name_view)
    await expect(centre.locator('[data-test=user-id]')).toContainText('ID：' + individual.number_code)
    const counts = [1, 2, 3, 4].map((s) =>
      centre.locator(`[data-test=order-state-${s}] [data-test=order-count]`),
    )
    // Entry i belongs to order state i + 1, so state 1 shows 2 and state 4 shows 7. A string must
    // match the whole text, so '2' would not accept '12'. These literals change with the seed
    // data.
    for (const [i, n] of ['2', '1', '3', '7'].entries()) await expect(counts[i]).toHaveText(n)
    await expect(centre.locator('[data-test=counter-integral] b')).toHaveText('3205')
    await expect(centre.locator('[data-test=margin]')).toBeVisible()
  })
})

test.describe('scan-to-confirm login', () => {
  // Asks the mall for a login code straight from the test process, playing the device that
  // displays the code; no user token is sent.
  async function loginCode(mall: string): Promise<{ id: string; url: string }> {
    const res = await fetch(
      new URL(
        '/api.php/plugins/index?pluginsname=thirdpartylogin&pluginscontrol=scan&pluginsaction=create',
        mall,
      ),
      { method: 'POST' },
    )
    return (await res.json()).data
  }
  const scan = (page: Page, result: string) =>
    page.evaluate((r) => {
      const w = window as any
      // The result has to be queued before the scan starts. `void` leaves the scan's promise
      // unawaited, so callers poll for the page it leads to.
      w.__sim.scanner.next({ result: r })
      void w.getApp().scan_handle()
    }, result)

  test('a code of the mall opens the confirmation, which reports 1 and then 2', async ({
    phone,
    control,
    servers,
  }) => {
    const { id, url } = await loginCode(servers.mall)
    const page = await phone({ hash: '/pages/index/index', user: individual })
    // The app must have mounted a page before scan() calls into getApp().
    await expect(page.locator('.qz-page').first()).toBeAttached()
    await scan(page, url)
    await expect.poll(() => hashOf(page)).toBe(`#/pages/plugins/thirdpartylogin/index/index?id=${id}`)
    const screen = front(page)
    await expect(screen.locator('[data-test=host]')).toHaveText(new URL(servers.mall).hostname)
    await expect(screen.locator('[data-test=user-name]')).toHaveText(individual.user_name_view)
    await screen.getByRole('button', { name: '确认登录' }).click()
    await expect(screen.locator('[data-test=done]')).toHaveText('已登录成功')
    const log = await control.log('mall', { route: 'plugins/thirdpartylogin/scan/statusrecord' })
    // toEqual on the whole list checks order and number: a repeated or extra report fails as well.
    expect(log.data.map((e: any) => e.body)).toEqual([
      { id, status: 1 },
      { id, status: 2 },
    ])
  })

  test('a code of another host is not routed to the confirmation', async ({ phone, control, servers }) => {
    const { url } = await loginCode(servers.mall)
    // Only the host name changes; port, path and query stay. The mall must therefore not itself
    // run under `localhost`, or both addresses would be equal and the test would prove nothing.
    const other = url.replace(new URL(url).hostname, 'localhost')
    const page = await phone({ hash: '/pages/index/index', user: individual })
    await expect(page.locator('.qz-page').first()).toBeAttached()
    await scan(page, other)
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/web-view\/web-view\?url=/)
    const src = await front(page).locator('iframe').getAttribute('src')
    expect(src).toBe(other)
    const log = await control.log('mall', { route: 'plugins/thirdpartylogin/scan/statusrecord' })
    // Read after the web view has opened, so an empty log means the foreign code led there without
    // reporting any status.
    expect(log.data).toEqual([])
  })
})
