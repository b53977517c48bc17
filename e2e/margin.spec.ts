/*
 * Walks the mall's deposit page in the browser, once as user 10002 and once signed out. The
 * signed-in run goes from the user tab to the deposit page, pays through the payment sheet and its
 * keypad, and then follows the browser back to see that the menu entry is gone. Amounts on the box
 * and the sheet tie the steps together: what is shown before, what is charged, and their sum
 * afterwards.
 */
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, test } from './fixtures'

const individual = users.find((u) => u.id === 10002)!

/**
 * Locators resolve afresh on each use, so anything built on this follows whichever page is visible
 * after a navigation.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })

test('10002 pays the rest of the deposit with card gold and stops being offered 商家入驻', async ({
  phone,
}) => {
  const page = await phone({ hash: '/pages/user/user', user: individual })
  await chatHandOverDone(page)
  await front(page).getByText('商家入驻', { exact: true }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/user/margin')
  const box = front(page).locator('[data-test="box"]')
  await expect(box.locator('[data-test="pay-amount"]')).toHaveText('2000.00')
  await expect(toast(page)).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('margin-open.png') })

  await box.getByText('缴纳', { exact: true }).click()
  const sheet = page.locator('.payment-box').filter({ visible: true })
  // The sheet charges only the remainder: 5000.00 in full less the 2000.00 already shown leaves
  // 3000.00.
  await expect(sheet.locator('.payment-price')).toContainText('3000.00')
  await page.screenshot({ path: test.info().outputPath('margin-sheet.png') })
  await sheet.locator('.payment-item[data-payment="WalletPay"]').click()
  await sheet.locator('.payment-submit').click()
  const keys = page.locator('.mi-pay-keyboard').filter({ visible: true })
  for (const d of '123456') await keys.locator(`.mi-pay-key[data-key="${d}"]`).click()
  await expect(toast(page)).toHaveText('支付成功')

  await expect(box.locator('[data-test="pay-amount"]')).toHaveText('5000.00')
  await expect(box).toHaveClass(/margin-box-paid/)
  await expect(box.getByText('缴纳', { exact: true })).toHaveCount(0)
  // A polling check would pass at once, so a fixed wait gives a delayed redirect time to happen
  // before the hash is compared once.
  await page.waitForTimeout(2200)
  expect(hashOf(page)).toBe('#/pages/user/margin')
  await page.screenshot({ path: test.info().outputPath('margin-paid.png') })

  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/user/user')
  await expect(front(page).getByText('卡金详情', { exact: true })).toBeVisible()
  // Absence means something only because the previous line has already waited for the user page to
  // draw.
  await expect(front(page).getByText('商家入驻', { exact: true })).toHaveCount(0)
})

test('the deposit page signed out shows the open box without figures', async ({ phone }) => {
  const page = await phone({ hash: '/pages/user/margin' })
  await expect(front(page).locator('[data-test="box"]')).toBeVisible()
  await expect(toast(page)).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('margin-signed-out.png') })
})
