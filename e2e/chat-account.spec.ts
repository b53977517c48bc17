// The chat account pages in Chromium, signed in as mall user 10001 (chat account 201): the me page,
// the chat logout and a new chat login, and closing the account on the iOS profile.
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { expect, test, USER_KEY } from './fixtures'
import { toBottom } from './support/chat-phones'

/**
 * Walks the chat account, registration, history and information pages through the UI and checks
 * each result against the URL hash, the visible page, localStorage or the demo servers. Tests that
 * need a chat login start from a mall session given to the phone fixture and then call
 * openChatTab, which waits for the chat token before it leaves the mall page. openSettings carries
 * on from the chat tab, so the two have to run in that order. confirmModal and logIn only submit;
 * the calling test asserts what follows.
 */
const u10001 = users.find((u) => u.id === 10001)!
/**
 * Names without the app prefix, which stored adds. A chat logout has to remove all four, while the
 * mall login under USER_KEY has to survive it.
 */
const CHAT_KEYS = ['zq_accessToken', 'zq_user', 'zq_account', 'zq_userId']
/**
 * Decoded, so that expectations can be written in plain characters: a query value of a%20b reads
 * as "a b" here.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * More than one .qz-page can be in the DOM, so the visibility filter keeps a hidden page's
 * elements with the same data-role out of the match.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })
/**
 * The callback runs in the browser and cannot close over variables of the test, so the full key
 * goes in as an argument. An absent key gives null, not an empty string, and the logout checks
 * rely on that.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), APP_PREFIX + key)
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/**
 * Precondition: the page shows the mall tab bar and the mall user is signed in. The chat login
 * follows from the mall login without any form, so its token is the sign that the tab may be
 * opened.
 */
async function openChatTab(page: Page): Promise<void> {
  await expect.poll(() => stored(page, 'zq_accessToken'), { timeout: 20000 }).toBeTruthy()
  await page.locator('.custom-tabbar').filter({ visible: true }).getByText('消息', { exact: true }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/zq-index/index')
  // The hash changes before the list has to be complete; waiting for all 11 conversations means
  // later steps start from a loaded chat tab.
  await expect(front(page).locator('[data-role=conversation]')).toHaveCount(11, { timeout: 20000 })
}

/**
 * Needs the chat tab in front, since that is where the 我 button is looked up. It passes through
 * the me page, checks name and phone there, and ends on the settings page.
 */
async function openSettings(page: Page): Promise<void> {
  await front(page).getByRole('button', { name: '我' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/zq-index/center')
  await expect(front(page).locator('[data-role=name]')).toHaveText('卡友小林')
  await expect(front(page).locator('[data-role=phone]')).toHaveText('手机号 : +8613800000001')
  await shot(page, 'me-page')
  await front(page).locator('[data-role=entry-setting]').click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/zq-member/setting')
}

/**
 * The message is compared before the click, so a different dialog that happens to be open fails
 * the test instead of being confirmed.
 */
async function confirmModal(page: Page, text: string): Promise<void> {
  const modal = page.locator('.van-dialog').filter({ visible: true })
  await expect(modal.locator('.van-dialog__message')).toHaveText(text)
  await modal.getByRole('button', { name: '确定' }).click()
}

/**
 * Makes no claim about the outcome, so the same helper serves accepted, wrong-password and
 * closed-account logins. fill replaces what a field holds, so a second attempt after a wrong
 * password does not append to the first.
 */
async function logIn(page: Page, password = 'qz123456'): Promise<void> {
  await front(page).locator('[data-role=username]').fill('13800000001')
  await front(page).locator('[data-role=password]').fill(password)
  await front(page).locator('[data-role=login]').click()
}

test.describe('chat account', () => {
  test('logout keeps the mall login and the database; logging in again finds the conversations', async ({ phone }) => {
    const page = await phone({ hash: '/pages/user/user', user: { id: u10001.id, token: u10001.token } })
    await openChatTab(page)
    await openSettings(page)
    // The default profile must not offer to close the account; the same settings page on the iOS
    // profile has that entry and the next test clicks it.
    await expect(front(page).getByText('注销账号', { exact: true })).toHaveCount(0)
    await shot(page, 'settings-android')
    await front(page).locator('[data-role=entry-logout]').click()
    await confirmModal(page, '退出后需要重新登录')

    await expect.poll(() => hashOf(page)).toBe('#/pages/zq-auth/index')
    // Each key is polled because the login page can be reached before the storage is fully
    // cleared.
    for (const key of CHAT_KEYS) await expect.poll(() => stored(page, key)).toBeNull()
    // The mall login must still be there after the chat logout.
    expect(await stored(page, USER_KEY)).toBeTruthy()
    await expect(front(page).locator('[data-role=username]')).toHaveValue('')
    await expect(front(page).locator('[data-role=password]')).toHaveValue('')
    await shot(page, 'login-page')

    await logIn(page, 'wrong')
    // An earlier toast may still be on screen, so last() picks a single element and the check does
    // not fail on two matches.
    await expect(toast(page).last()).toHaveText('密码错误')
    await logIn(page)
    await expect.poll(() => hashOf(page), { timeout: 20000 }).toBe('#/pages/zq-index/index')
    // The database file was kept: the earlier conversations are there at once.
    await expect(front(page).locator('[data-role=conversation]')).toHaveCount(11, { timeout: 20000 })
  })

  test('on the iOS profile "注销账号" closes the account and a later login is refused', async ({ phone }) => {
    const page = await phone({ hash: '/pages/user/user', user: { id: u10001.id, token: u10001.token } })
    await openChatTab(page)
    // Switched before the settings page is opened, so that page is first shown with the iOS
    // platform in place.
    await page.evaluate(() => (window as any).__sim.device.setProfile({ platform: 'ios' }))
    await openSettings(page)
    await shot(page, 'settings-ios')
    await front(page).locator('[data-role=entry-unregister]').click()
    await confirmModal(page, '确定要注销账号')
    await expect.poll(() => hashOf(page)).toBe('#/pages/zq-auth/index')
    await expect.poll(() => stored(page, 'zq_accessToken')).toBeNull()
    // The same number and default password are accepted in the logout test above, so a refusal
    // here comes from the closed account and not from the credentials.
    await logIn(page)
    await expect(toast(page).last()).toHaveText('账号已注销')
  })

  test('the emoticon store: subscribed marks and subscribing a pack', async ({ phone }) => {
    const page = await phone({ hash: '/pages/user/user', user: { id: u10001.id, token: u10001.token } })
    await openChatTab(page)
    await front(page).getByRole('button', { name: '我' }).click()
    await front(page).locator('[data-role=entry-emoticons]').click()
    // A locator is looked up again at each use, so pack(9002) finds the add button before
    // subscribing and the subscribed mark afterwards.
    const pack = (id: number) => front(page).locator(`[data-role=pack][data-id="${id}"]`)
    await expect(pack(9001).locator('[data-role=subscribed]')).toHaveText('已订阅')
    // Of the four packs only 9001 starts out subscribed; the others must offer the add button, or
    // the subscription below would prove nothing.
    for (const id of [9002, 9003, 9004]) await expect(pack(id).locator('[data-role=add]')).toHaveText('添加')
    await shot(page, 'emoticon-store')
    await pack(9002).locator('[data-role=add]').click()
    await expect(toast(page)).toHaveText('订阅成功')
    await expect(pack(9002).locator('[data-role=subscribed]')).toHaveText('已订阅')
    // A click on the pack itself opens its detail page, while the add button inside it only
    // subscribes.
    await pack(9003).click()
    await expect.poll(() => hashOf(page)).toContain('#/pages/zq-member/emoticonsDetail?id=9003')
    await expect(front(page).locator('[data-role=items] img')).toHaveCount(8)
    await shot(page, 'emoticon-detail')
  })

  test('registration with the SMS code and a cropped avatar, then the first login', async ({ phone, control, servers }) => {
    // No user is passed: the registration page has to work without a mall or chat login.
    const page = await phone({ hash: '/pages/zq-auth/register' })
    await front(page).locator('[data-role=name]').fill('新卡友')
    await front(page).locator('[data-role=username]').fill('13900000001')
    await front(page).locator('[data-role=password]').fill('pw1234')
    await front(page).locator('[data-role=get-code]').click()
    // Waits for a countdown such as 59s in place of the button text, because asking the server for
    // the message earlier could find none.
    await expect(front(page).locator('[data-role=get-code]')).toHaveText(/^\d+s$/)
    // The number is typed without a country code but looked up with +86 in front of it.
    const sms = await control.get('chat', 'sms', { telephone: '+8613900000001' })
    await front(page).locator('[data-role=code]').fill(sms.data[0].code)
    // Draws a 400 by 200 red picture with a blue 100 by 100 square in its centre (x 150 to 250, y
    // 50 to 150) and queues it as the next picked file. This has to happen before the avatar is
    // clicked, since that click asks for the file.
    await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 400
      c.height = 200
      const g = c.getContext('2d')!
      g.fillStyle = '#e64340'
      g.fillRect(0, 0, 400, 200)
      g.fillStyle = '#2f7cf6'
      g.fillRect(150, 50, 100, 100)
      // A data URL reads "data:image/png;base64,…", so the part after the comma is the bare base64
      // text.
      const bytes = c.toDataURL('image/png').split(',')[1]
      ;(window as any).__sim.media.nextPick([{ name: 'me.png', type: 'image/png', bytes }])
    })
    await front(page).locator('[data-role=avatar]').click()
    await page.locator('[data-role=crop-ok]').filter({ visible: true }).click()
    // The cropped picture must be in the form before it is submitted, or the account could be
    // registered without it.
    await expect(front(page).locator('[data-role=avatar] img')).toBeVisible()
    await front(page).locator('[data-role=consent]').check()
    await shot(page, 'register')
    await front(page).locator('[data-role=register]').click()
    await expect(toast(page)).toHaveText('注册成功,请登录')
    await expect.poll(() => hashOf(page)).toBe('#/pages/zq-auth/index')
    // The logged body must show *** where the typed pw1234 would stand. With no logged call reg is
    // undefined and the next line throws, so a missing request also fails the test.
    const [reg] = (await control.log('chat', { route: 'POST /user/register' })).data as any[]
    expect(reg.body.password).toBe('***')

    // logIn is not used here because it fills in the fixed number of account 201.
    await front(page).locator('[data-role=username]').fill('13900000001')
    await front(page).locator('[data-role=password]').fill('pw1234')
    await front(page).locator('[data-role=login]').click()
    await expect.poll(() => hashOf(page), { timeout: 20000 }).toBe('#/pages/zq-index/index')
    // The chat server takes an avatar only with its own account's token: it is there.
    const me = JSON.parse((await stored(page, 'zq_user'))!)
    // Asks the chat server by the new account's id, so a picture held only in the page could not
    // satisfy the check.
    const avatar = await page.request.get(`${servers.chat}/file/velmo-user-icon/${me.id}`)
    expect(avatar.status()).toBe(200)
    expect(avatar.headers()['content-type']).toContain('image/png')
  })

  test('the account page: nickname, an empty one refused, the QR card decoded and saved', async ({ phone }) => {
    const page = await phone({ hash: '/pages/user/user', user: { id: u10001.id, token: u10001.token } })
    await openChatTab(page)
    await front(page).getByRole('button', { name: '我' }).click()
    await front(page).locator('[data-role=account-card]').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/zq-member/account')
    // Ends only when the input is hidden. The edit box closes after a refused name too, so both
    // calls below can share this helper.
    const rename = async (name: string) => {
      await front(page).locator('[data-role=row-name]').click()
      const input = page.locator('[data-role=edit-input]').filter({ visible: true })
      await input.fill(name)
      await page.locator('[data-role=edit-ok]').filter({ visible: true }).click()
      await expect(input).toBeHidden()
    }
    await rename('小林')
    await expect(front(page).locator('[data-role=name]')).toHaveText('小林')
    // An empty name brings up a message and leaves the name set just before unchanged.
    await rename('')
    await expect(toast(page)).toContainText('昵称不能为空')
    await expect(front(page).locator('[data-role=name]')).toHaveText('小林')

    await front(page).locator('[data-role=row-qr]').click()
    const qr = front(page).locator('[data-role=qr-picture]')
    await expect(qr).toBeVisible()
    await shot(page, 'account-qr')
    await qr.click()
    // The save entry sits in a menu of the simulated preview, which a right click on the picture
    // opens.
    await page.locator('[data-sim=preview] img').click({ button: 'right' })
    await page.locator('[data-sim=preview-menu]').getByText('保存图片').click()
    await confirmModal(page, '您是否需要将二维码保存到相册文件')
    await expect(toast(page)).toHaveText('图片保存成功')
    const album = await page.evaluate(() => (window as any).__sim.media.album() as { base64: string }[])
    // Exactly one picture: saving twice would fail here, and the album entry read below is then
    // certain to be this card.
    expect(album).toHaveLength(1)
    const png = PNG.sync.read(Buffer.from(album[0]!.base64, 'base64'))
    // pngjs yields four bytes per pixel (RGBA), the layout jsQR expects. When no code is found
    // jsQR returns null, so the optional access gives undefined and the comparison fails cleanly.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe('velmo://uid/201')

    await front(page).locator('.cu-custom [aria-label=返回]').click()
    await expect(front(page).locator('[data-role=name]')).toHaveText('小林')
  })

  test('about, agreement and the web view', async ({ phone, servers }) => {
    const page = await phone({ hash: '/pages/zq-member/about' })
    await expect(front(page).locator('[data-role=version]')).not.toHaveText('')
    await shot(page, 'about')
    await page.goto(`${servers.app}#/pages/zq-auth/agreement`)
    await expect(front(page).locator('[data-role=agreement]')).toContainText('隐私政策')
    await shot(page, 'agreement')
    // Encoding keeps the whole address in one query value. The page must answer a javascript:
    // address with an error message.
    await page.goto(`${servers.app}#/pages/zq-member/webView?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(toast(page)).toHaveText('参数错误：无效的地址')
  })
})

test.describe('message history', () => {
  test('202: pages of 20, 40 and 45 rows, a voice plays and pauses; 302 names its robots', async ({ phone, servers }) => {
    const page = await phone({ hash: '/pages/user/user', user: { id: u10001.id, token: u10001.token } })
    await openChatTab(page)
    await page.goto(`${servers.app}#/pages/zq-member/personalHisSearch?id=202`)
    const rowsOf = () => front(page).locator('[data-role=history-row]')
    await expect(rowsOf()).toHaveCount(20)
    await expect(rowsOf().nth(0).locator('[data-role=row-name]')).toHaveText('卡友小林')
    await expect(rowsOf().nth(1).locator('[data-role=row-name]')).toHaveText('收藏家老周')
    await shot(page, 'history-top')
    // The counts are running totals: 20 rows, then 20 more, then a last short page of 5. Each one
    // must be reached before the next scroll, and nomore is checked only after the last.
    for (const count of [40, 45]) await toBottom(page, () => rowsOf().count(), count)
    await expect(rowsOf()).toHaveCount(45)
    await expect(front(page).locator('[data-role=load-more]')).toHaveAttribute('data-status', 'nomore')
    const voice = front(page).locator('[data-role=history-row][data-id="50011"] [data-role=voice]')
    await voice.scrollIntoViewIfNeeded()
    await shot(page, 'history-formats')
    await voice.click()
    await expect.poll(() => page.evaluate(() => (window as any).__sim.audio.playing().length)).toBe(1)
    await voice.click()
    await voice.click()
    await expect.poll(() => page.evaluate(() => (window as any).__sim.audio.playing().length)).toBe(0)

    await page.goto(`${servers.app}#/pages/zq-member/groupHis?id=302`)
    await expect(rowsOf()).toHaveCount(20)
    // Here 25 rows make one full page of 20 and a rest of 5, so a single scroll is enough.
    await toBottom(page, () => rowsOf().count(), 25)
    await expect(rowsOf()).toHaveCount(25)
    // Two robot rows with different outcomes: one shows a name of its own, the other just the
    // general word 机器人.
    await expect(front(page).locator('[data-role=history-row][data-id="51011"] [data-role=row-name]')).toHaveText('行情机器人')
    await expect(front(page).locator('[data-role=history-row][data-id="51021"] [data-role=row-name]')).toHaveText('机器人')
  })
})
