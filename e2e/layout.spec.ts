// The app column holds its place: sheets and drawers that wait off-screen take no width.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { expect, test } from './fixtures'

const individual = users.find((u) => u.id === 10002)!
const frontPage = (page: Page) => page.locator('.qz-page').filter({ visible: true })

const columnShift = (page: Page) =>
  page.evaluate(() => {
    const column = document.querySelector<HTMLElement>('.qz-column')!
    const scrollers = [column, ...document.querySelectorAll<HTMLElement>('.qz-page, .qz-page *')]
    return {
      extra: column.scrollWidth - column.clientWidth,
      // Boxes meant to scroll sideways (a strip of categories) may; no other box may be shifted.
      scrolled: scrollers
        .filter((el) => el.scrollLeft !== 0 && !/(auto|scroll)/.test(getComputedStyle(el).overflowX))
        .map((el) => el.className),
    }
  })

test.describe('the column never scrolls sideways', () => {
  for (const hash of ['/pages/index/index', '/pages/trade/trade']) {
    test(`on ${hash}, the publish sheet opens and closes in place`, async ({ phone }) => {
      const page = await phone({ hash, user: individual })
      const home = frontPage(page)
      await expect(home.locator('[data-item="publish"]')).toBeVisible()
      expect(await columnShift(page)).toEqual({ extra: 0, scrolled: [] })
      await home.locator('[data-item="publish"]').click()
      const sheet = page.locator('.release-popup')
      await expect(sheet).toBeVisible()
      expect(await columnShift(page)).toEqual({ extra: 0, scrolled: [] })
      await page.mouse.click(180, 100)
      await expect(sheet).toBeHidden()
      expect(await columnShift(page)).toEqual({ extra: 0, scrolled: [] })
      for (const tab of ['home', 'trade', 'mine']) {
        const box = await home.locator(`[data-item="${tab}"]`).boundingBox()
        expect(box!.x, `tab ${tab} stays on screen`).toBeGreaterThanOrEqual(0)
        expect(box!.x + box!.width).toBeLessThanOrEqual(375)
      }
    })
  }
})

test('one-click login: the number sheet is usable above the "一键登录中..." mask and signs in', async ({
  phone,
}) => {
  const page = await phone({ hash: '/pages/login/login' })
  const form = frontPage(page)
  await form.locator('[data-test=agree]').click()
  await form.getByRole('button', { name: '一键登录', exact: true }).click()
  const sheet = page.locator('.qz-sim-sheet')
  await expect(sheet).toBeVisible()
  await expect(page.getByText('一键登录中...')).toBeVisible()
  await sheet.locator('[data-sim=oauth-mobile]').fill('13800000002')
  await sheet.locator('[data-sim=oauth-privacy]').check({ timeout: 3000 })
  await sheet.locator('[data-sim=oauth-oneclick-login]').click({ timeout: 3000 })
  await expect(sheet).toBeHidden()
  await expect.poll(() => frontPage(page).getAttribute('data-route')).toBe('pages/index/index')
})

test.describe('the Android privacy prompt at first start', () => {
  test('comes before anything else; "同意" keeps the consent, so it does not come again', async ({
    phone,
  }) => {
    const page = await phone({ consent: false })
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect(prompt).toBeVisible()
    await expect(prompt.getByRole('link', { name: '用户协议' })).toHaveAttribute(
      'href',
      /\?s=agreement\/index\/document\/userregister\/is_content\/1\.html$/,
    )
    await prompt.getByRole('button', { name: '同意', exact: true }).click()
    await expect(prompt).toBeHidden()
    await frontPage(page).locator('[data-item="mine"]').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/user')
    await page.reload()
    await expect(frontPage(page)).toBeVisible()
    await expect(prompt).toBeHidden()
  })

  test('"不同意" leaves the app', async ({ phone }) => {
    const page = await phone({ consent: false })
    await page.getByRole('button', { name: '不同意', exact: true }).click()
    await expect(page.getByText('已退出应用')).toBeVisible()
  })
})
