/*
 * Drives the sign-in, points and coupon pages in a browser against the demo mall, with the same
 * instant given to both sides. Before each test the hooks post that instant to the mall and reset
 * it; phoneAt then installs it in the browser and launches the app a second time at the page under
 * test. From there the tests move by open or by clicking, look at the visible page through front
 * and leave pictures with shot. Signing in and receiving coupons change the mall's data, so the
 * exact figures and ids hold only from a fresh reset.
 */
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { appUrl, chatHandOverDone, expect, firstScreenGone, test, toast, type Control, type Servers } from './fixtures'

// Sign-in, the points mall and the coupon pages on both clocks set to 2026-02-10 10:00 (Shanghai).

const NOW = new Date('2026-02-10T10:00:00+08:00').getTime()
/**
 * Takes the visible one among the page elements in the document. A locator searches again at each
 * use, so a saved front(page) follows navigation: after a click that changes the page it points at
 * the new one, whatever the constant is called.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })

/**
 * The row becomes text so that one replaceAll fills the placeholder at any depth, with the origin
 * alone and no path. Parsing gives a new object, which leaves the imported seed rows untouched for
 * the next call. An id that is not in the seed throws at replaceAll, because stringify returns
 * undefined for it.
 */
function account(servers: Servers, id: number): Record<string, unknown> {
  const row = users.find((u) => u.id === id)!
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

/**
 * Takes the route without its leading "#/". Origin and path stay the same, so with no query in the
 * current address only the hash changes, and the running app navigates with no new document load.
 */
async function open(page: Page, hash: string): Promise<void> {
  const url = new URL(page.url())
  await page.goto(`${url.origin}${url.pathname}#/${hash}`)
  await firstScreenGone(page)
}

/**
 * A picture taken while a loading toast shows would differ from run to run, so this waits for it
 * to go. Files land in the running test's own output directory, where two shots need different
 * names.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })
}

/** A phone whose clock runs from NOW, opened at a page. */
async function phoneAt(phone: (o: any) => Promise<Page>, servers: Servers, id: number | null, hash: string, time = NOW) {
  // A null id launches with no user at all, which is how the guest tests start; the chat waits
  // below are skipped for it.
  const page = await phone(id ? { user: account(servers, id) } : {})
  if (id) await chatHandOverDone(page)
  // The installed clock keeps running from this time, so timers in the app still fire. It comes
  // before the navigation below so that the app's first scripts already read the set date.
  await page.clock.install({ time })
  // A fresh launch at the page, on the installed clock.
  await page.goto('about:blank')
  // Coming from about:blank, this loads the document anew. Straight from the app's own address, a
  // different hash alone would leave the first launch running, with whatever it had already worked
  // out from the real date.
  await page.goto(appUrl(servers, '#/' + hash))
  await firstScreenGone(page)
  if (id) await chatHandOverDone(page)
  return page
}

const setClock = (control: Control, now: number | null) => control.post('mall', 'clock', { now })

// The clock goes first, so anything the reset dates by the mall's clock falls on the same day the
// pages will show.
test.beforeEach(async ({ control }) => {
  await setClock(control, NOW)
  await control.reset()
})
// Runs after a failed test too, so a time posted in one test, such as the next day in the coupon
// test, is not left set for the specs that follow.
test.afterEach(async ({ control }) => {
  await setClock(control, null)
})

test.describe('daily sign-in', () => {
  test('10002 signs in on the default code: 5 points, the red mark, and the figure grows by 5', async ({ phone, servers }) => {
    const page = await phoneAt(phone, servers, 10002, 'pages/user/user')
    const figure = front(page).locator('[data-test=counter-integral] b')
    await expect(figure).toHaveText('3205')
    await open(page, 'pages/plugins/signin/detail/detail')
    const screen = front(page)
    // February 2026 starts on a Sunday and has 28 days, so with Sunday-first weeks it fills
    // exactly 28 / 7 = 4 rows. Another month in NOW may need a different count.
    await expect(screen.locator('[data-test="calendar-row"]')).toHaveCount(4)
    await expect(screen.locator('[data-test="today"]')).toHaveText('今天')
    // evaluateAll reads what is there at once and does not wait, hence the poll around it. The 9th
    // is not among the expected days, so the run from the 6th to the 8th ended before today.
    const marks = () => screen.locator('[data-test="mark-signed"]').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.day)))
    await expect.poll(marks).toEqual([1, 6, 7, 8])
    await shot(page, 'signin-before')
    await screen.locator('[data-test="sign"]').click()
    await expect(screen.locator('[data-test="success-text"]')).toHaveText('恭喜您获得5积分')
    await shot(page, 'signin-popup')
    await screen.locator('[data-test="success-close"]').click()
    await expect(screen.locator('[data-test="sign"]')).toHaveText('已签到')
    await expect(screen.locator('[data-test="mark-signed-today"]')).toHaveCount(1)
    await expect(screen.locator('[data-test="user-line"]')).toContainText('今日已签到，获得5积分')
    await shot(page, 'signin-after')

    await open(page, 'pages/plugins/points/index/index')
    const points = front(page)
    await expect(points.locator('[data-test="record"]').first()).toContainText('签到奖励')
    await expect(points.locator('[data-test="record-change"]').first()).toHaveText('+ 5')
    // 3205 from the user page plus the 5 just earned. The user page must show the same 3210 when
    // it is opened again below, not the figure it had first.
    await expect(points.locator('[data-test="integral"]')).toHaveText('当前可用3210积分')
    await shot(page, 'points-mall')
    await open(page, 'pages/user/user')
    await expect(front(page).locator('[data-test=counter-integral] b')).toHaveText('3210')
  })

  test('10001 forms a team, 10002 signs in with its code, 10001 sees it', async ({ phone, servers }) => {
    const a = await phoneAt(phone, servers, 10001, 'pages/plugins/signin/detail/detail')
    await front(a).locator('[data-test="team"]').click()
    const form = front(a)
    await expect(form.locator('input')).toHaveCount(3)
    await shot(a, 'code-form')
    await form.locator('input[name="name"]').fill('卡友小林')
    await form.locator('input[name="tel"]').fill('13800000001')
    await form.locator('input[name="address"]').fill('广州市天河区体育西路1号')
    await form.locator('[data-test="submit"]').click()
    await a.getByRole('button', { name: '确定' }).click()
    // The new code gets id 5 on the data left by the reset, and the second phone opens that same
    // id. A seed with more codes would change both places.
    await expect(a).toHaveURL(/signin\/detail\/detail\?id=5/, { timeout: 10_000 })
    await expect(front(a).locator('[data-test="team-line"]')).toHaveText(/今日0人签到，共0人/)
    await expect(front(a).locator('[data-test="team"]')).toHaveCount(0)

    const b = await phoneAt(phone, servers, 10002, 'pages/plugins/signin/detail/detail?id=5')
    await front(b).locator('[data-test="sign"]').click()
    await expect(front(b).locator('[data-test="success-text"]')).toHaveText('恭喜您获得5积分')

    // This phone still shows the counts from before the other one signed in; the reload fetches
    // them again, and 0 becomes 1.
    await a.reload()
    await firstScreenGone(a)
    await expect(front(a).locator('[data-test="team-line"]')).toHaveText(/今日1人签到，共1人/)
    await shot(a, 'signin-owner')
    await front(a).locator('[data-test="team-line"]').click()
    await expect(front(a).locator('[data-test="coming-row"]')).toHaveCount(1)
    await expect(front(a).locator('[data-test="coming-row"]')).toContainText('收藏家老周')
    await shot(a, 'coming-list')
  })

  test('a guest sees no marks, no foot line and no team; signing asks for a login', async ({ phone, servers }) => {
    const page = await phoneAt(phone, servers, null, 'pages/plugins/signin/detail/detail')
    const screen = front(page)
    // A count of zero also passes on a screen that has not drawn yet, so the four rows are awaited
    // before the absences are checked.
    await expect(screen.locator('[data-test="calendar-row"]')).toHaveCount(4)
    await expect(screen.locator('[data-test="mark-signed"]')).toHaveCount(0)
    await expect(screen.locator('[data-test="user-line"], [data-test="team"]')).toHaveCount(0)
    await shot(page, 'signin-guest')
    await screen.locator('[data-test="sign"]').click()
    await expect(page.getByText('请先登录或注册')).toBeVisible()
    await shot(page, 'signin-guest-login')
  })
})

test.describe('coupons as 10002', () => {
  test('receive 满100减10; my coupons lists it; the expired tab grows as a day passes', async ({ phone, servers, control }) => {
    const page = await phoneAt(phone, servers, 10002, 'pages/plugins/coupon/index/index')
    const screen = front(page)
    const card = screen.locator('[data-test="coupon-card"]').filter({ hasText: '满100减10' })
    await expect(card.locator('[data-test="coupon-btn"]')).toHaveText('立即领取')
    await shot(page, 'coupon-centre')
    await card.locator('[data-test="coupon-btn"]').click()
    await expect(toast(page)).toHaveText('领取成功')
    await expect(card.locator('[data-test="coupon-btn"]')).toHaveText('已领取')
    await screen.locator('[data-test="my-coupons"]').click()
    const mine = front(page)
    await expect(mine.locator('[data-test="coupon-card"]').filter({ hasText: '满100减10' })).toHaveCount(1)
    await shot(page, 'my-coupons')
    await mine.getByRole('tab', { name: '已过期' }).click()
    await expect(mine.locator('[data-test="coupon-card"]')).toHaveCount(2)
    await shot(page, 'my-coupons-expired')
    // One day and one minute later: 86,400,000 + 60,000 ms gives 2026-02-11 10:01 in Shanghai.
    // Only the mall's clock jumps; the browser stays on the 10th, so the third expired coupon
    // comes from the server's view of time.
    await control.post('mall', 'clock', { now: NOW + 86400_000 + 60_000 })
    await page.reload()
    await firstScreenGone(page)
    await front(page).getByRole('tab', { name: '已过期' }).click()
    await expect(front(page).locator('[data-test="coupon-card"]')).toHaveCount(3)
  })

  test('the shop page: a receive turns the row 已领取', async ({ phone, servers }) => {
    const page = await phoneAt(phone, servers, 10002, 'pages/plugins/coupon/shop/shop?shop_id=1')
    const rows = front(page).locator('[data-test="shop-receive"]')
    await expect(rows).toHaveText(['已领取', '立即领取', '未开始'])
    // Picked by position, because its button text changes on receipt: a filter on 立即领取 would stop
    // matching right after the click.
    const row = front(page).locator('[data-test="shop-coupon"]').nth(1)
    await shot(page, 'shop-coupons')
    await row.locator('[data-test="shop-receive"]').click()
    await expect(row.locator('[data-test="shop-receive"]')).toHaveText('已领取')
  })

  test('signed out: the coupon centre and the points mall', async ({ phone, servers }) => {
    const page = await phoneAt(phone, servers, null, 'pages/plugins/coupon/index/index')
    await expect(front(page).locator('[data-test="coupon-card"]').first()).toBeVisible()
    await shot(page, 'coupon-centre-guest')
    await open(page, 'pages/plugins/points/index/index')
    await expect(front(page).locator('[data-test="login"]')).toHaveText('立即登录')
    await expect(front(page).locator('[data-test="records"]')).toHaveCount(0)
    await shot(page, 'points-guest')
  })
})

test.describe('sign-in user centre as 10003', () => {
  test('records, codes, a code detail', async ({ phone, servers }) => {
    // With type=1 the page opens on the codes; the last test opens it without the parameter and
    // gets the sign-in records.
    const page = await phoneAt(phone, servers, 10003, 'pages/plugins/signin/user/user?type=1')
    const screen = front(page)
    await expect(screen.locator('[data-test="code-row"]')).toHaveCount(2)
    await shot(page, 'signin-codes')
    await screen.locator('[data-test="code-body"]').first().click()
    await expect(front(page).locator('[data-test="rule-line"]')).toHaveText(['连续3天，翻2倍', '连续7天，翻3倍'])
    await shot(page, 'code-detail')
  })
})

test.describe('signed out', () => {
  test('the sign-in user centre, my coupons and the shop coupons ask for a login and send nothing of the user', async ({ phone, servers, control }) => {
    const page = await phoneAt(phone, servers, null, 'pages/plugins/signin/user/user')
    await expect(page.getByText('请先登录或注册')).toBeVisible()
    await shot(page, 'signin-user-guest')
    await open(page, 'pages/plugins/coupon/user/user')
    await expect(page.getByText('请先登录或注册')).toBeVisible()
    await shot(page, 'my-coupons-guest')
    await open(page, 'pages/plugins/coupon/shop/shop?shop_id=1')
    await expect(front(page).locator('[data-test="shop-coupon"]')).toHaveCount(3)
    await shot(page, 'shop-coupons-guest')
    // The mall's own log shows that the guest's visit to my coupons sent no request for the list.
    // The check needs a log without entries from earlier tests.
    const sent = (await control.log('mall', { route: 'plugins/coupon/coupon/index' })).data
    expect(sent).toHaveLength(0)
  })

  test('signed in, the records tab of the sign-in user centre', async ({ phone, servers }) => {
    const page = await phoneAt(phone, servers, 10002, 'pages/plugins/signin/user/user')
    await expect(front(page).locator('[data-test="signin-row"]')).toHaveCount(10)
    await shot(page, 'signin-records')
  })
})
