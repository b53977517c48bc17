// Screens of the commerce pages as a person sees them at 375×812: the address editor's region row,
// the goods detail's team badge, the checkout's coupon row, and an order list whose load failed.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, test, type Servers } from './fixtures'

/**
 * Resolved anew at each use, so after a navigation it means the new top page.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })

/**
 * Works on a serialised copy, so the shared seed rows keep their `{mall_url}` marker for the next
 * test.
 */
function account(servers: Servers, id: number): Record<string, unknown> {
  const row = users.find((u) => u.id === id)!
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

/**
 * Callers give the file extension themselves, and nothing here waits for loading toasts; a test
 * that needs a settled page has to wait before calling.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) })

test('the address editor: the 省市 row is as high as its content', async ({ phone, servers }) => {
  const page = await phone({ user: account(servers, 10002), hash: '#/pages/user-address-save/user-address-save?id=0' })
  await chatHandOverDone(page)
  const row = front(page).locator('.ae-row', { hasText: '省市' })
  await expect(row).toBeVisible()
  await shot(page, 'address-editor.png')
  const rowBox = (await row.boundingBox())!
  // The check compares the lower edges: a row ending at 160 around a region ending at 148 leaves
  // 12 and passes, while a row stretched to 200 leaves 52 and fails.
  const region = (await row.locator('.ae-region').boundingBox())!
  // the row's own padding is all it adds around the region text
  expect(rowBox.y + rowBox.height - (region.y + region.height)).toBeLessThanOrEqual(16)
})

test('the goods detail: the team badge sits beside the description', async ({ phone, servers }) => {
  const page = await phone({ user: account(servers, 10002), hash: '#/pages/goods-detail/goods-detail?id=11' })
  await chatHandOverDone(page)
  const desc = front(page).locator('[data-role="desc"]')
  const team = front(page).locator('[data-role="team"]')
  await expect(team).toBeVisible()
  // Both boxes are read after this scroll, because their coordinates are relative to the viewport.
  await desc.scrollIntoViewIfNeeded()
  await shot(page, 'goods-detail-team.png')
  const d = (await desc.boundingBox())!
  const t = (await team.boundingBox())!
  // The description's right edge may touch the badge's left edge but not pass it, which rules out
  // both an overlap and a badge wrapped underneath.
  expect(d.x + d.width).toBeLessThanOrEqual(t.x)
})

test('the checkout shows the chosen coupon once, with its amount', async ({ phone, servers }) => {
  // Card 14 is another seller's (card 12 is 10002's own listing, which it cannot buy).
  const page = await phone({ user: account(servers, 10002), hash: '#/pages/goods-detail/goods-detail?id=14' })
  await chatHandOverDone(page)
  // Buying takes two steps: this button opens a popup, and the popup's own confirm leads to the
  // checkout.
  await front(page).locator('.goods-detail__button[data-type="buy"]').click()
  await front(page).locator('.mall-popup-show .goods-buy .goods-buy__confirm').click()
  const group = front(page).locator('[data-test="group"]')
  await expect(group.locator('[data-test="coupon-row"]')).toHaveText(/优惠劵\s*满300减30\s*-￥30\.00/)
  // Counts by text instead of by test id, so a second row naming the coupon is caught even if it
  // is marked up differently.
  await expect(group.locator('.buy-row', { hasText: '优惠劵' })).toHaveCount(1)
  await shot(page, 'checkout-coupon.png')
})

test('购买订单 whose load failed says so and loads again', async ({ phone, servers, control }) => {
  const page = await phone({ user: account(servers, 10002), hash: '#/pages/order/order?identity=1&title=购买订单' })
  await chatHandOverDone(page)
  // The first load has to succeed before the failure is set up, so the failure falls on the tab
  // change that follows.
  await expect(front(page).locator('[data-test="order"]').first()).toBeVisible()
  // Ten failures in a row cover repeated requests too; with a single one, a retry could succeed
  // and hide the error state.
  await control.nextAnswer({ route: 'order/index', network: true, times: 10 })
  await front(page).getByRole('tab', { name: '待发货' }).click()
  await expect(front(page).getByText('网络开小差了哦~')).toBeVisible()
  // A failed load must not look like an empty list, which would tell the buyer that there are no
  // orders.
  await expect(front(page).getByText('暂无数据')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
  await shot(page, 'orders-failed.png')
  // Clears the failures not yet used up; otherwise the reload button would run into the next one.
  await control.reset()
  await front(page).getByRole('button', { name: '重新加载' }).click()
  await expect(front(page).locator('[data-test="order"]').first()).toBeVisible()
})

test("the merchant's waiting consignments read 待定价", async ({ phone, servers }) => {
  const page = await phone({ user: account(servers, 10003), hash: '#/pages/consignment/manage' })
  await chatHandOverDone(page)
  // Both the offer's id and the field are pinned, so other consignments in the list cannot satisfy
  // the check.
  await expect(front(page).locator('[data-test="offer"][data-id="5001"] [data-test="sale-price"]')).toHaveText('待定价')
  await shot(page, 'consignments-unpriced.png')
})
