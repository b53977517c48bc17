// The app frame in Chromium: cold start with the configured theme, rpx against the column's width,
// the tab-query hand-off, and the login prompt after a -400 reply.
import { test, expect, storageEntry } from './fixtures'

/**
 * The tests that hand this user to phone() begin signed in, away from the front page.
 */
const SIGNED_IN = { id: 10001, token: '9c81fed808524198413e2644240779df', nickname: '卡友小林' }

test('a cold start shows the front page under the configured theme', async ({ phone, control }) => {
  // Seeded before the phone opens, because the test is about the theme the first load picks up.
  await control.seed({ collection: 'config', rows: { plugins_themestyle_data: 'purple' }, mode: 'merge' })
  const page = await phone()
  const root = page.locator('.qz-viewport')
  await expect(root).toHaveClass(/\btheme-purple\b/)
  await expect(root.locator('.qz-page').first()).toBeVisible()
  // A custom property comes back as text, possibly with a leading space, hence the trim; the
  // comparison is on spelling, so the same colour written as rgb() would fail.
  expect(await root.evaluate((el) => getComputedStyle(el).getPropertyValue('--theme-color').trim())).toBe(
    '#623cec',
  )
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qz:theme') ?? 'null'))).toBe('purple')
  const log = await control.log('mall', { route: 'base/common' })
  expect((log.data ?? log).length).toBeGreaterThanOrEqual(1)
})

test('750 rpx span the app column, on a phone and on a wide screen', async ({ phone }) => {
  const page = await phone()
  const column = page.locator('.qz-column')
  // On the front page: the search bar's 694 rpx in its inline style, a goods row's 339 in the sheet.
  const sized = [
    [page.locator('.qz-page .home__search .search-bar'), 694],
    [page.locator('.qz-page .sale-row').first(), 339],
  ] as const
  // At 375 the column fills the screen, so 694 rpx is 347 px and 339 rpx is 169.5 px. At 1024 the
  // column stops at 480, which gives 444.16 px and 216.96 px. The sizes are polled because the
  // layout may settle after the resize; the column's own width is read once.
  for (const width of [375, 1024]) {
    await page.setViewportSize({ width, height: 812 })
    const columnWidth = (await column.boundingBox())!.width
    expect(columnWidth).toBe(Math.min(width, 480))
    for (const [el, rpx] of sized)
      await expect.poll(async () => (await el.boundingBox())?.width).toBeCloseTo((rpx / 750) * columnWidth, 1)
  }
})

test('a link to a tab page with a query switches tab and hands the query over', async ({ phone }) => {
  const page = await phone({ user: SIGNED_IN, hash: '#/pages/login/login' })
  await expect(page.locator('.qz-page[data-route="pages/login/login"]')).toBeVisible()
  await page.evaluate(() => getApp().url_open('/pages/user/user?tab=2&kw=%E5%8D%A1%E7%89%8C'))
  await expect(page.locator('.qz-page[data-route="pages/user/user"]')).toBeVisible()
  // The closing $ matters: the query must be gone from the address, which leaves the hand-off as
  // its way to the tab page.
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  // What the tab page reads when it shows, and then removes.
  const handed = await page.evaluate(() => {
    // Reading, removing and reading again happen in one synchronous run, so no other page code can
    // take the query in between. Values arrive decoded and as strings: tab is '2', not 2.
    const app = getApp()
    const query = app.get_page_tabbar_switch_params()
    app.remove_page_tabbar_switch_params()
    return { query, left: app.get_page_tabbar_switch_params() ?? null }
  })
  expect(handed).toEqual({ query: { tab: '2', kw: '卡牌' }, left: null })
})

test('a -400 from a mall route asks to sign in, and "确认" opens the login page', async ({
  phone,
  control,
}) => {
  const page = await phone({ user: SIGNED_IN, hash: '#/pages/setup/setup' })
  await expect(page.locator('.qz-page[data-route="pages/setup/setup"]')).toBeVisible()
  // Prepared once the setup page is up and just before the request below, so that this request is
  // the one to meet the -400.
  await control.nextAnswer({
    route: 'user/center',
    reply: { code: -400, msg: '登录失效，请重新登录', data: null },
  })
  const passed = await page.evaluate(async () => {
    const app = getApp()
    const reply = await app.mall_request(app.get_request_url('center', 'user'), {})
    return app.is_login_check(reply)
  })
  expect(passed).toBe(false)
  const modal = page.locator('.van-dialog').filter({ hasText: '请先登录或注册' })
  await expect(modal).toBeVisible()
  await expect(modal).toContainText('温馨提示')
  await expect(modal.getByRole('button', { name: '暂不' })).toBeVisible()
  // The stored user must be gone before the visitor picks a button. The key travels as an argument
  // because the callback runs in the browser and cannot see variables of the test.
  expect(
    await page.evaluate(
      (key) => localStorage.getItem(key),
      storageEntry('cache_shop_user_info_key', null).name,
    ),
  ).toBeNull()
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.locator('.qz-page[data-route="pages/login/login"]')).toBeVisible()
})
