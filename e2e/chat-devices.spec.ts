// Two phones of one account: each mall hand-over signs in with a chat token of its own, so both stay
// online; a phone that takes over another's token tells the older one, which stops.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { expect, firstScreenGone, test, type Control } from './fixtures'

const u10001 = users.find((u) => u.id === 10001)!
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), APP_PREFIX + key)
const chatLog = async (control: Control, route: string): Promise<any[]> =>
  ((await control.log('chat', { route })).data as any[]).filter((e) => e.userId === 201)
/** How many sockets of 201 are bound now (a frame nobody stores). */
const live = async (control: Control) =>
  (await control.socketPush({ userId: 201, frame: { action: '1000' }, pending: false })).data.delivered as number

test.describe('two phones of one account', () => {
  test('each hand-over gets its own chat token and both phones stay online', async ({ phone, control }) => {
    const a = await phone({ user: { id: u10001.id, token: u10001.token } })
    await expect.poll(() => live(control), { timeout: 15000 }).toBe(1)
    const b = await phone({ user: { id: u10001.id, token: u10001.token } })
    await expect.poll(() => live(control), { timeout: 15000 }).toBe(2)
    const [ta, tb] = [await stored(a, 'zq_accessToken'), await stored(b, 'zq_accessToken')]
    expect(ta && tb && ta !== tb).toBe(true)

    // No fight over one socket: nothing reconnects, nothing refetches, nobody is told to sign out.
    const fetches = (await chatLog(control, 'GET /base/data')).length
    await a.waitForTimeout(3000)
    expect(await live(control)).toBe(2)
    expect((await chatLog(control, 'GET /base/data')).length).toBe(fetches)
    await expect(a.getByText('登录提示')).toHaveCount(0)
    await expect(b.getByText('登录提示')).toHaveCount(0)
  })

  test('a phone that binds another phone’s token replaces it: the older one shows 登录提示 and stays off', async ({
    phone,
    control,
  }) => {
    const a = await phone({ user: { id: u10001.id, token: u10001.token } })
    await expect.poll(() => live(control), { timeout: 15000 }).toBe(1)
    // The second phone starts with a copy of the first one's whole storage, chat token included.
    const storage = await a.evaluate(() => JSON.stringify(Object.entries(localStorage)))
    const b = await phone({ hash: '/pages/index/index' })
    await b.evaluate((entries) => {
      for (const [k, v] of JSON.parse(entries) as [string, string][]) localStorage.setItem(k, v)
    }, storage)
    await b.reload()
    await firstScreenGone(b)

    await expect(a.getByText('登录提示')).toBeVisible({ timeout: 15000 })
    await expect(a.getByText(/^您的账号\d{4}-\d\d-\d\d \d\d:\d\d:\d\d在另外一台设备上登陆了，/)).toBeVisible()
    await expect(b.getByText('登录提示')).toHaveCount(0)
    // The older phone does not come back for the socket: the newer one keeps it.
    await a.waitForTimeout(4000)
    expect(await live(control)).toBe(1)
    await expect(b.getByText('登录提示')).toHaveCount(0)
    await a.getByRole('button', { name: '确定' }).click()
    await expect(a.getByText('已退出登录')).toBeVisible()
    expect(await live(control)).toBe(1)
  })
})
