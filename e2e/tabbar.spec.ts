/*
 * Drives the app's tab bar and its update offer in a browser, each test on a phone of its own from
 * the fixture. Locators start from the visible page, because pages left behind stay in the
 * document, so the same helper finds the new page's bar after a switch. The tab tests tap an
 * entry, wait for the hash to change and then check the page now in front. The update test first
 * seeds a newer version on the mall, then follows the offer through download and restart.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { DEMO_PACKAGE } from '../demo-server/mall/routes/tabbar'
import { expect, repoRoot, test } from './fixtures'

const individual = users.find((u) => u.id === 10002)!
const frontPage = (page: Page) => page.locator('.qz-page').filter({ visible: true })
// Whether the app has the page: a page is built when its file exists.
function built(route: string): boolean {
  return existsSync(path.join(repoRoot, 'src', `${route}.vue`))
}
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const bar = (page: Page) => frontPage(page).locator('.custom-tabbar')

// Tab pages that are not built yet show the runtime's "page not found" screen.
test.describe('custom tab bar', () => {
  for (const [label, route, active] of [
    ['首页', 'pages/index/index', 'home'],
    ['交易', 'pages/trade/trade', 'trade'],
    ['消息', 'pages/zq-index/index', 'chat'],
  ] as const) {
    test(`"${label}" switches from the user tab to ${route}`, async ({ phone }) => {
      const page = await phone({ hash: '/pages/user/user', user: individual })
      await expect(bar(page).locator('.custom-tabbar__item--active')).toHaveText('我的')
      await bar(page).getByText(label, { exact: true }).click()
      // Polled because the hash changes some time after the tap. The checks below need the switch
      // done, since bar() and frontPage() look up whichever page is visible at that moment.
      await expect.poll(() => hashOf(page)).toBe(`#/${route}`)
      if (built(route)) {
        await expect(bar(page).locator(`[data-item="${active}"]`)).toHaveClass(/custom-tabbar__item--active/)
      } else {
        await expect(frontPage(page).getByText('页面不存在')).toBeVisible()
      }
      // The user tab stays alive, hidden behind the new front tab.
      await expect(page.locator('.qz-page[data-route="pages/user/user"]')).toBeHidden()
      // The hidden check above also passes for an element that is gone, so the count is what
      // proves the page is still mounted.
      await expect(page.locator('.qz-page[data-route="pages/user/user"]')).toHaveCount(1)
    })
  }

  test('a walk through the built tabs, each switched by the bar of the one before', async ({ phone }) => {
    const page = await phone({ hash: '/pages/user/user', user: individual })
    for (const [label, route, active] of [
      ['交易', 'pages/trade/trade', 'trade'],
      ['首页', 'pages/index/index', 'home'],
      ['我的', 'pages/user/user', 'mine'],
    ] as const) {
      // A break, not a continue: each tap uses the bar of the page reached before, so the walk
      // can't go past a tab without a page file.
      if (!built(route)) break
      await bar(page).getByText(label, { exact: true }).click()
      await expect.poll(() => hashOf(page)).toBe(`#/${route}`)
      await expect(bar(page).locator(`[data-item="${active}"]`)).toHaveClass(/custom-tabbar__item--active/)
    }
  })

  test('a signed-out tap on "消息" stays on the tab and shows the login card', async ({ phone }) => {
    const page = await phone({ hash: '/pages/user/user' })
    const loginCard = page.locator('.check-card[data-type="login"]').filter({ visible: true })
    // The user tab asks for a login on its own first; dismiss that card.
    const asked = await loginCard.waitFor({ state: 'visible', timeout: 3000 }).then(
      () => true,
      () => false,
    )
    if (asked) await loginCard.getByText('暂不登录').click()
    // No card may be left before the tap, or the check after it could pass on the old one.
    await expect(loginCard).toHaveCount(0)
    await bar(page).getByText('消息', { exact: true }).click()
    await expect(loginCard).toBeVisible()
    expect(hashOf(page)).toBe('#/pages/user/user')
  })

  test('the publish button opens the sheet with the consignment count', async ({ phone }) => {
    const page = await phone({ hash: '/pages/user/user', user: individual })
    await bar(page).locator('[data-item="publish"]').click()
    const sheet = frontPage(page).locator('.release-popup')
    await expect(sheet).toBeVisible()
    // A string is compared with the whole text, so a badge of "13" would fail.
    await expect(sheet.locator('.release-popup__badge')).toHaveText('3')
  })
})

test('a cold start offers a newer version; "立即升级" installs it and restarts the app', async ({
  phone,
  control,
}) => {
  // Seeded before the phone opens, because the app asks for updates during its cold start.
  await control.seed({
    collection: 'system_updates',
    rows: {
      version: DEMO_PACKAGE.version,
      download: `{mall_url}${DEMO_PACKAGE.path}`,
      content: '1. 新增寄售发布',
      force_update: 1,
      sha256: DEMO_PACKAGE.sha256,
    },
  })
  const page = await phone()
  const offer = page.locator('[data-dialog="version"]')
  await expect(offer).toBeVisible()
  await expect(offer.locator('.update-card__title')).toHaveText('发现新版本')
  await expect(offer.locator('.update-card__version')).toHaveText('V1.2.0')
  // The row has force_update 1, and such an offer must leave no way to close it.
  await expect(offer.locator('[data-action="close"]')).toHaveCount(0)
  const checks = await control.log('mall', { route: 'index/systemUpdates' })
  // Matching against an array also compares its length, so exactly one update check may be logged,
  // sent with version 1.1.3.
  expect(checks.data ?? checks).toMatchObject([{ query: { version: '1.1.3' } }])

  await offer.getByRole('button', { name: '立即升级' }).click()
  const modal = page.locator('.van-dialog')
  await expect(modal).toContainText('下载成功，立即更新')
  await modal.getByRole('button', { name: '确定' }).click()

  // While __sim is absent the value is -1, which can't be mistaken for a restart count.
  await expect.poll(() => page.evaluate(() => (window as any).__sim?.updater.restarts() ?? -1)).toBe(1)
  const installed = await page.evaluate(() => (window as any).__sim.updater.installed())
  // Exactly one installed package is accepted; fields of it other than these three are ignored.
  expect(installed).toEqual([expect.objectContaining({ kind: 'wgt', force: true, size: 117 })])
})
