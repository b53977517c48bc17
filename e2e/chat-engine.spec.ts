// The chat engine in Chromium: hand-over at mall login, socket, offline replay, badge, taps,
// forced logout and an expired chat login.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { expect, test, type Control } from './fixtures'
import { frontPage as front, hashOf, loginBySms } from './support/chat-login'
import { storedMessages } from './support/chat-db'

/**
 * Checks the chat engine from outside, by comparing what the demo chat server logged and delivered
 * with the phone's storage, message database and simulated push badge. A pushed frame's answer
 * says how many sockets it reached, so the tests use frames as probes for live connections. Routes
 * tell the two kinds of acknowledgement apart: receive/all for a replayed offline list,
 * receive/:id for a single live frame. Several tests wait for the first replay before they act,
 * because its acknowledgement would otherwise blur the later counts.
 */
const u10001 = users.find((u) => u.id === 10001)!
const u10002 = users.find((u) => u.id === 10002)!
/**
 * Time for an unwanted second connection or replay to show up. Polling cannot prove that something
 * does not happen, so the counts are read again after this wait.
 */
const pause = () => new Promise((r) => setTimeout(r, 1500))
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), APP_PREFIX + key)

/**
 * The answer's data.delivered is the number of sockets reached. A frame that reaches none waits in
 * the offline list; probes pass pending: false to leave nothing behind there.
 */
async function pushFrame(control: Control, body: unknown): Promise<any> {
  return control.socketPush(body)
}

async function chatLog(control: Control, route: string): Promise<any[]> {
  return (await control.log('chat', { route })).data
}

/**
 * A private message from 202 to 201. The caller picks the id, and a different one for each message
 * lets the log and the database be searched for exactly that message. title is a JSON string
 * inside the frame, not an object.
 */
const fromZhou = (id: number, content: string) => ({
  id,
  action: '0',
  sender: 202,
  receiver: 201,
  content,
  format: 0,
  title: JSON.stringify({ name: '收藏家老周' }),
})

test.describe('chat engine', () => {
  test('a mall login of 10001 imports, binds one socket, replays, acknowledges, badges and opens a tap', async ({
    phone,
    control,
  }) => {
    // Seeded before the login, because the login is what triggers the replay of these rows.
    await control.seed(
      {
        collection: 'offline',
        rows: [
          { uid: 201, message: fromZhou(7001, '第一条') },
          { uid: 201, message: fromZhou(7002, '第二条') },
        ],
      },
      'chat',
    )
    const page = await phone({ hash: '/pages/login/login' })
    await loginBySms(page, control, u10001.mobile)
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    // The seeded rows are acknowledged together with one call, not one call per message.
    await expect.poll(async () => (await chatLog(control, 'POST /message/receive/all')).length).toBe(1)
    expect((await chatLog(control, 'GET /base/data')).length).toBe(1)
    expect(await stored(page, 'zq_accessToken')).toBeTruthy()

    // One live socket: a frame reaches it once, and it is acknowledged after it is stored.
    await expect
      .poll(async () => (await pushFrame(control, { userId: 201, frame: fromZhou(7003, '在吗') })).data.delivered, {
        timeout: 10000,
      })
      .toBe(1)
    await expect.poll(async () => (await chatLog(control, 'POST /message/receive/:id')).map((e: any) => e.path)).toContain(
      '/message/receive/7003',
    )
    await expect(page.locator('.custom-tabbar__dot')).toBeVisible()
    await expect.poll(() => page.evaluate(() => (window as any).__sim.push.badge())).toBeGreaterThan(0)
    // Kept as the starting value; opening the conversation must bring the badge below it.
    const badge = await page.evaluate(() => (window as any).__sim.push.badge())

    // A tap on its notification opens the conversation 500 ms later.
    await page.evaluate(() => (window as any).__sim.push.click({ payload: { id: 7003, action: '0', sender: 202 } }))
    // The tap's sender 202 and action 0 become id=202&action=0 in the path. The 3 seconds leave
    // room for the delay before the page opens.
    await expect.poll(() => hashOf(page), { timeout: 3000 }).toBe('#/pages/zq-dialog/index?id=202&action=0')

    // The conversation screen reads 202's messages, so the badge drops by them.
    await expect.poll(() => page.evaluate(() => (window as any).__sim.push.badge())).toBeLessThan(badge)
    // Lets the badge settle, since the next value is the one expected again after the reload.
    await page.waitForTimeout(500)
    const opened = await page.evaluate(() => (window as any).__sim.push.badge())

    // A reload keeps the badge and acknowledges nothing twice.
    const acks = (await chatLog(control, 'POST /message/receive/:id')).length
    await page.reload()
    // Right after the reload the function may not be there yet; the optional call then gives
    // undefined and the poll tries again.
    await expect.poll(() => page.evaluate(() => (window as any).__sim.push.badge?.())).toBe(opened)
    await page.waitForTimeout(1500)
    expect((await chatLog(control, 'POST /message/receive/:id')).length).toBe(acks)
  })

  test('five forced drops leave one live connection and frames sent meanwhile arrive once', async ({ phone, control }) => {
    const page = await phone({ user: { id: u10001.id, token: u10001.token } })
    // Counts the sockets of 201. With pending: false a probe sent while the phone is offline does
    // not join the list whose replay is being tested.
    const live = async () =>
      (await pushFrame(control, { userId: 201, frame: { action: '1000' }, pending: false })).data.delivered
    await expect.poll(live, { timeout: 15000 }).toBe(1)
    // The launch replays the seeded offline list first.
    await expect.poll(async () => (await chatLog(control, 'POST /message/receive/all')).length, { timeout: 15000 }).toBe(1)
    // The replay at launch has been acknowledged once already, so the one after the reconnect must
    // bring the total to 2.
    const replays = 1
    // The push below has to follow at once: it expects 0 sockets, which holds only until the phone
    // has reconnected.
    for (let i = 0; i < 5; i++) await control.socketDrop({ userId: '201' })
    // Sent while the socket is down: it waits in the offline list.
    expect((await pushFrame(control, { userId: 201, frame: fromZhou(7101, '掉线时发的') })).data.delivered).toBe(0)
    await expect.poll(live, { timeout: 20000 }).toBe(1)
    // The rebind replays the offline list once and acknowledges it as a whole.
    await expect.poll(async () => (await chatLog(control, 'POST /message/receive/all')).length, { timeout: 15000 }).toBe(replays + 1)
    await pause()
    expect(await live()).toBe(1)
    expect((await chatLog(control, 'POST /message/receive/all')).length).toBe(replays + 1)
    // Stored on the phone once.
    expect(await storedMessages(page, 201, 7101)).toEqual([{ messageId: 7101, content: '掉线时发的', sender: 202, receiver: 201 }])
  })

  test('a 999 frame shows 登录提示 with the date and device; OK lands on the home tab signed out', async ({
    phone,
    control,
  }) => {
    const page = await phone({ user: { id: u10001.id, token: u10001.token } })
    await expect
      .poll(async () => (await pushFrame(control, { userId: 201, frame: { id: 7200, action: '1000' } })).data.delivered, {
        timeout: 15000,
      })
      .toBe(1)
    // Read before the logout, to show at the end that signing out clears both logins but leaves
    // the push client id unchanged.
    const clientId = await stored(page, 'push_clientid')
    // 14:05:09 in Shanghai, the phones' zone.
    const when = Date.UTC(2024, 2, 25, 6, 5, 9)
    await control.socketPush({ userId: 201, frame: { id: 7201, action: '999', timestamp: when, content: 'Pixel 8' } })
    const dialog = page.getByText('登录提示')
    await expect(dialog).toBeVisible()
    // Date.UTC counts months from 0, so month 2 is March, and 06:05:09 UTC plus eight hours is
    // 14:05:09 on the phone. The device name comes from the frame's content.
    await expect(page.getByText(/^您的账号2024-03-25 14:05:09在另外一台设备Pixel 8上登陆了，/)).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('已退出登录')).toBeVisible()
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    expect(await stored(page, 'zq_accessToken')).toBeNull()
    expect(await stored(page, 'cache_shop_user_info_key')).toBeNull()
    expect(await stored(page, 'push_clientid')).toBe(clientId)
  })

  test('a 401 from a chat route ends both logins once and relaunches', async ({ phone, control }) => {
    // Queued before the phone starts, because the offline list is requested during launch. The
    // answer is set for up to three requests, so repeated 401s must still lead to a single
    // message.
    await control.nextAnswer(
      { route: 'GET /message/list/offline', reply: { code: 401, message: '令牌无效' }, status: 401, times: 3 },
      'chat',
    )
    const page = await phone({ user: { id: u10001.id, token: u10001.token } })
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible({ timeout: 15000 })
    await expect.poll(() => stored(page, 'zq_accessToken')).toBeNull()
    await expect.poll(() => stored(page, 'cache_shop_user_info_key')).toBeNull()
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    // Checked last, after the relaunch, so that a second message from a repeated 401 would be
    // counted too.
    await expect(page.getByText('登录已失效，请重新登录')).toHaveCount(1)
  })

  test('logout and a login as 10002 leave one socket, that of 202, writing to 202\'s database only', async ({
    phone,
    control,
  }) => {
    const page = await phone({ hash: '/pages/setup/setup', user: { id: u10001.id, token: u10001.token } })
    const live = async (userId: number) =>
      (await pushFrame(control, { userId, frame: { action: '1000' }, pending: false })).data.delivered
    await expect.poll(() => live(201), { timeout: 15000 }).toBe(1)
    // The seeded offline list is replayed before the logout.
    await expect.poll(async () => (await chatLog(control, 'POST /message/receive/all')).length, { timeout: 15000 }).toBe(1)
    await front(page).getByText('退出登录', { exact: true }).click()
    await page.locator('.public-modal').filter({ visible: true }).locator('.public-modal-confirm').click()
    // The socket of 201 must be gone before the next login; otherwise its frames could still reach
    // the phone.
    await expect.poll(() => live(201)).toBe(0)
    expect((await chatLog(control, 'GET /user/logout')).length).toBe(1)
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    // Changing the hash keeps the same running app, so anything left over from 201 would still be
    // in memory when 202 signs in.
    await page.evaluate(() => (location.hash = '#/pages/login/login'))
    await loginBySms(page, control, u10002.mobile)
    await expect.poll(() => live(202), { timeout: 15000 }).toBe(1)
    expect(await live(201)).toBe(0)
    // The later fields override those from fromZhou, which turns the direction round: 201 now
    // writes to 202.
    await pushFrame(control, { userId: 202, frame: { ...fromZhou(7301, 'x'), sender: 201, receiver: 202 } })
    // The one expected entry proves two things: message 7301 was acknowledged once, and with the
    // login of 202.
    await expect
      .poll(async () => (await chatLog(control, 'POST /message/receive/:id')).filter((e: any) => e.path === '/message/receive/7301').map((e: any) => e.userId))
      .toEqual([202])
    expect(await storedMessages(page, 202, 7301)).toEqual([{ messageId: 7301, content: 'x', sender: 201, receiver: 202 }])
    // The message must not appear in the database of the account that was signed in before, even
    // though that account is its sender.
    expect(await storedMessages(page, 201, 7301)).toEqual([])
  })
})
