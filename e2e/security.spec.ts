// An attacker's roads, end to end: a framed page that reaches for the whole app, a mall reply that
// redirects a login to a foreign listener, and platform sign-ins forged past their provider.
import { createServer, type Server } from 'node:http'
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { USER_KEY, expect, test } from './fixtures'

/**
 * The assertion is erased at run time: if the seed had no user 10002, this would be undefined and
 * the tests would fail only where they read its id or mobile.
 */
const individual = users.find((u) => u.id === 10002)!
/**
 * A locator is resolved anew at each use, so one made before a navigation points to whichever
 * screen is visible afterwards.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * An absent entry reads as null in the browser and is parsed from the text 'null', so a signed-out
 * state gives null here and toBeNull can check it.
 */
const storedUser = async (page: Page) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), APP_PREFIX + USER_KEY)) ?? 'null')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** A listener on another loopback port that records whatever reaches it. */
async function foreignListener(): Promise<{ url: string; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = []
  const server: Server = createServer((req, res) => {
    // Every method is recorded, a cross-origin preflight included, and the caller gets this same
    // array, so later requests show up in it.
    hits.push(`${req.method} ${req.url}`)
    // The listener allows any origin and answers like a successful call, so a redirect that was
    // followed would not be hidden by a refusal on this side.
    res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json' })
    res.end('{"code":0,"msg":"ok","data":{}}')
  })
  // Port 0 lets the system pick a free port; the number can be read only once listening has begun,
  // hence the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

test('a framed page with a target=_top link leaves the app in place', async ({ phone, servers }) => {
  const page = await phone({ user: individual })
  await page.context().route('https://corvana.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>elsewhere</h1>' }),
  )
  await page.evaluate((url) => getApp().open_web_view(url), `${servers.mall}/h5/help.html`)
  const frame = page.frameLocator('[data-test=web-view]')
  // The wait is armed before the click, since the browser may report the refused navigation before
  // a later wait could start.
  const blocked = page.waitForEvent('console', { predicate: (m) => /sandbox/i.test(m.text()) })
  await frame.getByRole('link', { name: '访问 Corvana 官网' }).click()
  await blocked
  expect(new URL(page.url()).origin).toBe(new URL(servers.app).origin)
  expect(hashOf(page)).toMatch(/^#\/pages\/web-view\/web-view\?url=/)
  await expect(front(page).locator('[data-test=web-view]')).toBeVisible()
  // Links inside the frame still work.
  await frame.getByRole('link', { name: '在线客服' }).click()
  await expect(frame.getByText('Corvana 在线客服')).toBeVisible()
})

test('a 307 of the login to a foreign listener is a failure; nothing reaches the listener', async ({
  phone,
  control,
}) => {
  const foreign = await foreignListener()
  try {
    // A client that follows a 307 repeats the method and body, so the typed mobile and code would
    // go along to the listener. The answer must be planted before the form is submitted.
    await control.nextAnswer({
      route: 'user/login',
      status: 307,
      reply: null,
      headers: { location: `${foreign.url}/steal` },
    })
    const page = await phone({ hash: '/pages/login/login' })
    const form = front(page)
    await form.locator('[data-test=agree]').click()
    await form.getByPlaceholder('请输入手机号').fill(individual.mobile)
    await form.getByPlaceholder('手机验证码').fill('1234')
    await form.getByRole('button', { name: '登录', exact: true }).click()
    // The toast marks the end of the login attempt; an empty hit list checked earlier would prove
    // nothing.
    await expect(toast(page, '网络开小差了哦~')).toBeVisible()
    expect(foreign.hits).toEqual([])
    expect(await storedUser(page)).toBeNull()
  } finally {
    await foreign.close()
  }
})

test.describe('platform sign-ins', () => {
  test('a forged one-click token is refused; the sheet of the facility still signs in', async ({ phone }) => {
    const page = await phone({ hash: '/pages/login/login' })
    const form = front(page)
    await form.locator('[data-test=agree]').click()
    // The planted result is used up by the first tap, which is why the second tap below gets the
    // sheet.
    await page.evaluate(() =>
      window.__sim!.oauth.oneClick({
        ok: true,
        authResult: { openid: 'onekey-forged', access_token: 'demo-onekey:13800000003' },
      }),
    )
    await form.getByRole('button', { name: '一键登录' }).click()
    await expect(toast(page, '一键登录校验失败')).toBeVisible()
    expect(await storedUser(page)).toBeNull()

    await form.getByRole('button', { name: '一键登录' }).click()
    const sheet = page.getByRole('dialog', { name: '一键登录（模拟）' })
    await sheet.locator('[data-sim=oauth-mobile]').fill(individual.mobile)
    await sheet.getByText('同意《认证服务条款》').click()
    await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
    // Storage is read only after the landing on the home screen, because the sign-in finishes some
    // time after the tap.
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    expect(await storedUser(page)).toMatchObject({ id: individual.id })
  })

  test('a forged WeChat code is refused; the sheet of the facility still signs in', async ({ phone }) => {
    const page = await phone({ hash: '/pages/login/login' })
    const form = front(page)
    await form.locator('[data-test=agree]').click()
    await page.evaluate(() => window.__sim!.oauth.weixin({ ok: true, code: 'wxcode-oQz2x0demoZhou0002' }))
    await form.getByRole('button', { name: '微信登录' }).click()
    await expect(toast(page, '微信授权码无效')).toBeVisible()
    expect(await storedUser(page)).toBeNull()

    await form.getByRole('button', { name: '微信登录' }).click()
    const sheet = page.getByRole('dialog', { name: '微信授权（模拟）' })
    await sheet.getByRole('button', { name: '同意授权' }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    expect(await storedUser(page)).toMatchObject({ id: individual.id })
  })
})
