/*
 * Drives the reseller pages in a phone-sized browser against the demo mall server, as a reseller,
 * as a user without that standing, and signed out. Each test opens a phone at one page through the
 * fixture, then taps on or changes the hash to reach others. What the screen shows is compared
 * with the seed data, with the requests the server logged and with the simulated clipboard.
 * Posters and QR codes are downloaded and decoded in the test process. Exact row and request
 * counts rely on the servers being reset before every test.
 */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, test, toast, type Servers } from './fixtures'

/**
 * Evaluated anew at each use: after a move to another page the same expression gives the new page,
 * since hidden ones are filtered out.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const PLUGIN = 'plugins/distribution'

/**
 * Seed records carry the placeholder {mall_url}, as the server's address is known only at run
 * time. Turning the whole record into text replaces it in every field at once, and parsing gives a
 * fresh copy, so the imported seed stays unchanged. An id missing from the seed throws here.
 */
function account(servers: Servers, id: number): Record<string, unknown> {
  const row = users.find((u) => u.id === id)!
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

/**
 * Takes the route without a leading "#/". Only the hash differs from the current address, so the
 * browser stays in the same document and the running app handles the move without a reload.
 */
async function open(page: Page, hash: string): Promise<void> {
  const url = new URL(page.url())
  await page.goto(`${url.origin}${url.pathname}#/${hash}`)
}

async function shot(page: Page, name: string): Promise<void> {
  // A loading indicator would spoil the picture, so it has to be gone first; disabling animations
  // keeps transitions from being caught halfway.
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })
}

/** Scrolls the list's scroll area to its end (the list reports it within 60 px). */
async function scrollToEnd(page: Page): Promise<void> {
  // Up first, so that the area reports its end anew (it reports once each time the end is reached).
  await front(page).locator('.dist-scroll').evaluate((el) => {
    el.scrollTop = 0
    // The browser reports scrolling only later, and two moves in one go would be seen as one.
    // Sending the event by hand makes the list notice the top before it is moved to the end.
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

async function decodePicture(url: string): Promise<string | null> {
  // This fetch runs in the test process and not in the page, so the address must be complete; a
  // relative one would throw.
  const res = await fetch(url)
  expect(res.headers.get('content-type')).toBe('image/png')
  const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()))
  // pngjs delivers four bytes per pixel, red, green, blue and alpha, which is the layout jsQR
  // expects. A picture without a readable code gives null, so the caller's comparison with the
  // link fails.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null
}

test.describe('reseller pages as 10002', () => {
  test('the centre shows the standing and relabels the range after a query', async ({ phone, servers }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/pages/${PLUGIN}/user/user` })
    await chatHandOverDone(page)
    const screen = front(page)
    await expect(screen.locator('[data-test="nickname"]')).toHaveText('收藏家老周')
    await expect(screen.locator('[data-test="avatar"]')).toHaveAttribute('src', /\/avatar\/10002\.svg$/)
    await expect(screen.locator('[data-test="level-badge"]')).toHaveText('金牌分销商')
    await expect(screen.locator('[data-test="superior"]')).toContainText('上级用户')
    await expect(screen.locator('[data-test="superior"]')).toContainText('星河卡铺')
    await expect(screen.locator('[data-test="centre-notice"]')).toContainText('本月起一级返佣比例上调')
    await expect(screen.locator('[data-test="range"]')).toContainText('近30天')
    await shot(page, 'centre')
    // A function and not a value, because the figures are read twice: once before the query and
    // repeatedly after it.
    const figures = () => screen.locator('[data-test="promotion"], [data-test="base-figure"]').allTextContents()
    const before = await figures()
    await screen.locator('[data-test="range"]').click()
    await screen.locator('[data-test="chip"]').filter({ hasText: '近7天' }).click()
    await shot(page, 'centre-popup')
    await screen.locator('[data-test="query"]').click()
    await expect(screen.locator('[data-test="range"]')).toContainText('近7天')
    // The label may change before the new figures arrive, so they are polled. One differing figure
    // is enough, as the whole list is compared.
    await expect.poll(figures).not.toEqual(before)
  })

  test('team orders: "已失效" by query, paging on "全部" to the end, the detail copies the name', async ({ phone, servers, control }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/pages/${PLUGIN}/order/order?status=5,6` })
    const screen = front(page)
    await expect(screen.locator('.nav-tabs-item-on')).toHaveText('已失效')
    // The texts below are read at once without waiting, so a row must be on screen first, or the
    // set would be empty.
    await expect(screen.locator('[data-test="row"]').first()).toBeVisible()
    const states = new Set(await screen.locator('[data-test="row-state"]').allTextContents())
    // Sets drop repeats: each of the three states must occur among the rows, and no other may.
    expect(states).toEqual(new Set(['已取消', '已关闭', '交易关闭']))
    const route = `plugins/distribution/order/index`
    const bodies = async () => (await control.log('mall', { route })).data.map((e: any) => e.body)
    // The status from the page address must reach the server unchanged, as the text "5,6", already
    // in the first request.
    expect((await bodies())[0]).toEqual({ page: 1, status: '5,6', uid: 0, is_more: 1 })
    await shot(page, 'orders-lost')

    await screen.getByRole('tab', { name: '全部' }).click()
    // Rows come in pages of 20, so 45 orders fill the list in steps of 20, 40 and 45.
    await expect(screen.locator('[data-test="row"]')).toHaveCount(20)
    await scrollToEnd(page)
    await expect(screen.locator('[data-test="row"]')).toHaveCount(40)
    await scrollToEnd(page)
    await expect(screen.locator('[data-test="row"]')).toHaveCount(45)
    await scrollToEnd(page)
    // A request that must not happen cannot be waited for, so a short pause gives a mistaken
    // fourth page time to show up in the log.
    await page.waitForTimeout(300)
    // One request for the opening tab and three for "全部"; the third scroll to the end, made with
    // all 45 rows loaded, must add nothing.
    expect((await bodies()).map((b: any) => [b.status, b.page])).toEqual([
      ['5,6', 1],
      ['-1', 1],
      ['-1', 2],
      ['-1', 3],
    ])

    await screen.locator('[data-test="row"]').first().locator('.content-lines').click()
    const detail = front(page)
    await expect(detail).toHaveAttribute('data-route', `pages/${PLUGIN}/order-detail/order-detail`)
    const name = detail.locator('.od-address-name')
    await expect(name).toBeVisible()
    await shot(page, 'order-detail')
    await name.click()
    await expect(toast(page)).toHaveText('复制成功')
    const copied = await page.evaluate(() => (window as any).__sim.device.clipboard())
    // The simulated clipboard must hold exactly the text on the page, including any space around
    // it.
    expect(copied).toBe(await name.textContent())
  })

  test('"用户订单" of 20001 lists only its orders', async ({ phone, servers, control }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/pages/${PLUGIN}/team/team` })
    const screen = front(page)
    await expect(screen.locator('[data-test="row"]')).toHaveCount(20)
    await shot(page, 'team')
    // Newest first: 20001, registered first, is on the last page.
    await scrollToEnd(page)
    await expect(screen.locator('[data-test="row"]')).toHaveCount(40)
    await scrollToEnd(page)
    await expect(screen.locator('[data-test="row"]')).toHaveCount(45)
    const member = screen.locator('[data-test="row"]').filter({ hasText: '卡友王01' })
    await member.getByRole('button', { name: '用户订单' }).click()
    await expect(front(page)).toHaveAttribute('data-route', `pages/${PLUGIN}/order/order`)
    await expect(front(page).locator('[data-test="row"]')).toHaveCount(2)
    await expect(front(page).locator('[data-test="row"] .dist-name').first()).toHaveText('卡友王01')
    const log = await control.log('mall', { route: 'plugins/distribution/order/index' })
    // Exactly one request, and its uid is the text "20001", as it comes from the page address; the
    // list opened without a member sends the number 0.
    expect(log.data.map((e: any) => e.body.uid)).toEqual(['20001'])
  })

  test('poster and QR decode to the invitation link; "重新生成" changes the poster; the link copies', async ({ phone, servers }) => {
    const me = account(servers, 10002)
    const page = await phone({ user: me, hash: `#/pages/${PLUGIN}/poster/poster` })
    const screen = front(page)
    // Built here from the server's address and the user's own invitation code, so that the page,
    // both pictures and the clipboard are measured against the same independent value.
    const link = `${new URL(servers.mall).origin}/register/index.html?invite_code=${me.invite_code}`
    await expect(screen.locator('[data-test="share-url"]')).toHaveText(link)
    const poster = await screen.locator('[data-test="poster-image"]').getAttribute('src')
    const qr = await screen.locator('[data-test="qrcode-image"]').getAttribute('src')
    expect(await decodePicture(poster!)).toBe(link)
    expect(await decodePicture(qr!)).toBe(link)
    await shot(page, 'poster')
    await screen.getByRole('button', { name: '重新生成' }).click()
    await expect(toast(page)).toHaveText('生成成功')
    // The old address is kept in `poster`, so a changed src proves that a new picture was made and
    // not just announced by the toast.
    await expect(screen.locator('[data-test="poster-image"]')).not.toHaveAttribute('src', poster!)
    // Lets the "生成成功" toast go away, so that the toast read next is the one for copying.
    await page.waitForTimeout(2100)
    await screen.getByRole('button', { name: '点击复制链接地址' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    expect(await page.evaluate(() => (window as any).__sim.device.clipboard())).toBe(link)
  })

  // Mostly a tour for the screenshots; each page is checked just far enough to know that its
  // content has arrived before the picture is taken.
  test('the other pages, looked at', async ({ phone, servers }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/pages/${PLUGIN}/profit/profit` })
    await expect(front(page).locator('[data-test="row"]').first()).toBeVisible()
    await shot(page, 'profit')
    await front(page).locator('[data-test="row"]').first().locator('.content-lines').click()
    await expect(front(page).locator('.detail-panel-item')).toHaveCount(10)
    await shot(page, 'profit-detail')
    await open(page, `pages/${PLUGIN}/introduce/introduce`)
    await expect(front(page).locator('[data-test="level-card"]')).toHaveCount(3)
    await shot(page, 'introduce')
    await open(page, `pages/${PLUGIN}/team/team`)
    const start = front(page).locator('[data-test="team_search_user_time_start"] .datetime-field-value')
    await start.click()
    await expect(page.locator('[data-test="datetime-confirm"]')).toBeVisible()
    await shot(page, 'team-picker')
    // Confirming without turning the wheels takes over the time the picker opened with, so the
    // field is checked for its form only: date, hour and minute, without seconds.
    await page.locator('[data-test="datetime-confirm"]').click()
    await expect(start).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })
})

test.describe('reseller pages as 10001 and signed out', () => {
  test('10001: the non-conformity notice, no badge, the link card alone', async ({ phone, servers }) => {
    const page = await phone({ user: account(servers, 10001), hash: `#/pages/${PLUGIN}/user/user` })
    await chatHandOverDone(page)
    const screen = front(page)
    await expect(screen.locator('[data-test="non-conformity"]')).toContainText('您还不是分销商')
    // An absent badge proves something only once the page has its data, which the notice checked
    // just before shows.
    await expect(screen.locator('[data-test="level-badge"]')).toHaveCount(0)
    await shot(page, 'centre-no-level')
    await open(page, `pages/${PLUGIN}/poster/poster`)
    await expect(front(page).locator('[data-test="link-card"]')).toBeVisible()
    // The link card is visible and only one card exists, so there is no room for a poster or a QR
    // card.
    await expect(front(page).locator('.poster-card')).toHaveCount(1)
    await shot(page, 'poster-no-level')
  })

  test('signed out: the login modal over the centre and the lists; the introduction shows', async ({ phone }) => {
    // No user is given, so none is stored. chatHandOverDone must not be called here: without a
    // signed-in user no chat token would come and its wait would run out.
    const page = await phone({ hash: `#/pages/${PLUGIN}/user/user` })
    await expect(page.getByText('请先登录或注册')).toBeVisible()
    await shot(page, 'centre-signed-out')
    await open(page, `pages/${PLUGIN}/order/order`)
    await expect(page.getByText('请先登录或注册')).toBeVisible()
    await shot(page, 'orders-signed-out')
    await open(page, `pages/${PLUGIN}/introduce/introduce`)
    // Shows the same three level cards as for a signed-in reseller, so this page does not depend
    // on a login.
    await expect(front(page).locator('[data-test="level-card"]')).toHaveCount(3)
    await shot(page, 'introduce-signed-out')
  })
})
