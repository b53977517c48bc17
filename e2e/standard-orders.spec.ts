// A new user reaches the standard order pages from 我的: the server's navigation entries lead to the
// order list and the after-sale list, where a refused request is cancelled and applied for again.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, test, type Servers } from './fixtures'

/**
 * Looks the visible page up again at each use, so list and card below are tied to the page on
 * screen, not to the one they were made on.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })

function account(servers: Servers, id: number): Record<string, unknown> {
  const row = users.find((u) => u.id === id)!
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

test('from 我的 to 我的订单 and 退款/售后; a refused request is cancelled and applied for again', async ({
  phone,
  servers,
}) => {
  const page = await phone({ user: account(servers, 10002), hash: '#/pages/user/user' })
  await chatHandOverDone(page)
  const nav = front(page).locator('[data-test="navigation"]')
  await expect(nav.getByRole('link')).toHaveText(['我的订单', '退款/售后'])
  await nav.scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('user-centre-navigation.png') })

  await nav.getByRole('link', { name: '我的订单' }).click()
  // The route is awaited before the content, so the checks that follow cannot match something on
  // the page just left.
  await expect(front(page)).toHaveAttribute('data-route', 'pages/user-order/user-order')
  await expect(front(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(front(page).locator('[data-test="std-order"]').first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('standard-order-list.png') })
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/user/user')

  await front(page).locator('[data-test="navigation"]').getByRole('link', { name: '退款/售后' }).click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/user-orderaftersale/user-orderaftersale')
  const list = front(page)
  await list.locator('[data-test="tab"]', { hasText: '已拒绝' }).click()
  // Bound to the first place in the list and not to the state. After the cancel the card must
  // therefore still stand there and read 已取消, although the tab chosen is 已拒绝.
  const card = list.locator('[data-test="card"]').first()
  await expect(card).toContainText('已拒绝')
  await page.screenshot({ path: test.info().outputPath('aftersale-refused.png') })
  await card.getByRole('button', { name: '取消' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(card).toContainText('已取消')
  // A cancelled request offers no button, so the way to a new application is through the goods
  // line to the detail page.
  await expect(card.getByRole('button')).toHaveCount(0)

  await card.locator('.oa__goods').click()
  const detail = front(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/user-orderaftersale-detail/user-orderaftersale-detail')
  await detail.locator('[data-test="form-type"]').first().click()
  // Options count from 0, so this takes the second one whatever its text says.
  await detail.getByLabel('退款原因').selectOption({ index: 1 })
  await detail.locator('.af__submit').click()
  // 待确认 in place of 已取消 shows that the new application was stored and that the detail page has
  // taken up its state.
  await expect(detail.locator('[data-test="base-panel"]')).toContainText('待确认')
})
