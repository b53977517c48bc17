// Orders in the browser: paying an unpaid order from the list, the seller shipping it, the buyer
// receiving it, a search by order number, and the standard list's merged payment and cancel.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { expect, test, type Servers } from './fixtures'

/**
 * Only the visible page counts, as other pages may remain in the document. Lookups that start from
 * the whole browser page, such as those for the payment panel and the keyboard, need the same
 * filter themselves.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })

/**
 * Builds a signed-in user from the seed data, with the {mall_url} placeholders pointed at the
 * server of this run. The trip through JSON also yields a fresh copy, so changes to it do not
 * reach the imported seed. An id that is not in the seed throws here, because the "!" only quiets
 * the type checker.
 */
function user(servers: Servers, id: number): Record<string, any> {
  const row = users.find((u) => u.id === id)!
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

/**
 * Asks the shop's API directly, with the token of 10002, so the tests can compare the server's
 * state with what the browser shows. The title must equal that of the order's first item exactly,
 * and only the first 100 orders are searched. Without a match the result is undefined, and reading
 * a field of it throws.
 */
async function orderOf(servers: Servers, title: string): Promise<any> {
  const q = `system_type=default&application=app&application_client_type=android&token=${user(servers, 10002).token}&uuid=e2e&ajax=ajax`
  const res = await fetch(`${servers.mall}/api.php/order/index?${q}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ page: 1, page_size: 100, status: -1, identity: 1 }),
  })
  return (await res.json()).data.data.find((o: any) => o.items[0].title === title)
}

/**
 * Serves both as a filter for the card and as the exact title for orderOf, so it has to match the
 * seed's item title in full.
 */
const TITLE = '待付款 新秀卡 十分钟前'

test('the buyer pays from the list, the seller ships, the buyer receives', async ({ phone, servers }) => {
  const buyer = await phone({ user: user(servers, 10002), hash: '#/pages/order/order?identity=1&status=1' })
  const card = front(buyer).locator('[data-test="order"]').filter({ hasText: TITLE })
  await expect(card).toBeVisible()
  await buyer.screenshot({ path: test.info().outputPath('order-list.png') })
  await card.getByRole('button', { name: '去支付' }).click()
  await buyer.locator('.payment-item[data-payment="WalletPay"]').filter({ visible: true }).click()
  await buyer.locator('.payment-submit').filter({ visible: true }).click()
  const keys = buyer.locator('.mi-pay-keyboard').filter({ visible: true })
  // The digits are tapped one by one and no confirming tap follows, so the payment has to go out
  // on the sixth.
  for (const d of ['1', '2', '3', '4', '5', '6']) await keys.locator(`.mi-pay-key[data-key="${d}"]`).click()
  await expect(toast(buyer)).toHaveText('支付成功')
  await expect(front(buyer)).toHaveAttribute('data-route', 'pages/paytips/paytips')
  // Read after the success toast, so the server must have moved the order on by then. Its id is
  // also needed for the seller's and the buyer's detail pages below.
  const order = await orderOf(servers, TITLE)
  expect(order.status).toBe(2)

  // The address is rebuilt from origin and path, which drops the old hash and any query. The paid
  // order must now be listed under status 2.
  await buyer.goto(`${new URL(buyer.url()).origin}${new URL(buyer.url()).pathname}#/pages/order/order?identity=1&status=2`)
  await expect(front(buyer).locator('[data-test="order"]').filter({ hasText: TITLE })).toBeVisible()

  // The seller works on a phone of their own. The same order is opened with identity 2, the
  // selling side, where the buyer uses 1.
  const seller = await phone({ user: user(servers, 10003), hash: `#/pages/order/detail?id=${order.id}&identity=2` })
  await expect(front(seller).locator('[data-test="heading"]')).toHaveText('等待卖家发货')
  await front(seller).getByLabel('快递公司').selectOption({ label: '顺丰速运' })
  await front(seller).getByLabel('快递单号').fill('SF20240601')
  await seller.screenshot({ path: test.info().outputPath('order-ship.png') })
  await front(seller).getByRole('button', { name: '确认发货' }).click()
  await expect(front(seller).locator('[data-test="heading"]')).toHaveText('等待买家收货')

  // The buyer opens the detail only after the shipment has gone through, so the tracking number
  // typed by the seller should be on it.
  await buyer.goto(`${new URL(buyer.url()).origin}${new URL(buyer.url()).pathname}#/pages/order/detail?id=${order.id}&identity=1`)
  await expect(front(buyer).locator('[data-test="express-number"]')).toContainText('SF20240601')
  await front(buyer).getByRole('button', { name: '收货' }).click()
  // Receiving asks for confirmation first; the order is completed only after this second tap.
  await buyer.locator('.public-modal-confirm').filter({ visible: true }).click()
  await expect(front(buyer).locator('[data-test="heading"]')).toHaveText('交易完成')
  await expect(front(buyer).getByRole('button', { name: '立即评价' })).toBeVisible()
  await buyer.screenshot({ path: test.info().outputPath('order-detail.png') })
})

test('a search by order number shows one order under its summary', async ({ phone, servers }) => {
  // The number is taken from the API at run time, so the test does not depend on a fixed order
  // number.
  const order = await orderOf(servers, '港币订单')
  const page = await phone({ user: user(servers, 10002), hash: '#/pages/order/search?identity=1' })
  await front(page).getByPlaceholder('请输入订单编号').fill(order.order_no)
  await page.screenshot({ path: test.info().outputPath('order-search.png') })
  await front(page).getByRole('button', { name: '开始筛选' }).click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/order/result')
  await expect(front(page).locator('[data-test="summary"]')).toContainText(`订单编号：${order.order_no}`)
  await expect(front(page).locator('[data-test="order"]')).toHaveCount(1)
  // The amount is shown in the order's own currency.
  await expect(front(page).locator('[data-test="order"]')).toContainText('HK$180.00')
  await page.screenshot({ path: test.info().outputPath('order-result.png') })
})

test('signed out, the order list asks for a login', async ({ phone }) => {
  const page = await phone({ hash: '#/pages/order/order' })
  await expect(page.getByText('请先登录或注册')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('order-list-out.png') })
})

test('the standard list pays two ticked orders at once and cancels one in place', async ({ phone, servers }) => {
  const buyer = await phone({ user: user(servers, 10002), hash: '#/pages/user-order/user-order?identity=1&status=1' })
  // A function, so each title gets its own locator, resolved again at every use. The same card can
  // thus be followed while its status changes.
  const card = (title: string) => front(buyer).locator('[data-test="std-order"]').filter({ hasText: title })
  for (const t of ['合并支付 甲', '合并支付 乙']) await card(t).locator('[data-test="select"]').click()
  await buyer.screenshot({ path: test.info().outputPath('user-order-list.png') })
  await front(buyer).getByRole('button', { name: '合并支付' }).click()
  await buyer.locator('.payment-item[data-payment="WalletPay"]').filter({ visible: true }).click()
  await buyer.locator('.payment-submit').filter({ visible: true }).click()
  const keys = buyer.locator('.mi-pay-keyboard').filter({ visible: true })
  for (const d of ['1', '2', '3', '4', '5', '6']) await keys.locator(`.mi-pay-key[data-key="${d}"]`).click()
  // The list was opened for status 1, yet the paid cards stay and change their status in place.
  // These checks must come before the one for the paytips page: once that page is in front, the
  // cards can no longer be found through front.
  await expect(card('合并支付 甲').locator('[data-test="status"]')).toHaveText('待发货')
  await expect(card('合并支付 乙').locator('[data-test="status"]')).toHaveText('待发货')
  await expect(front(buyer).getByRole('button', { name: '合并支付' })).toHaveCount(0)
  await expect(front(buyer)).toHaveAttribute('data-route', 'pages/paytips/paytips')
  // One payment has to settle both orders, so each is looked up on the server separately.
  expect((await orderOf(servers, '合并支付 甲')).status).toBe(2)
  expect((await orderOf(servers, '合并支付 乙')).status).toBe(2)

  await buyer.goto(`${new URL(buyer.url()).origin}${new URL(buyer.url()).pathname}#/pages/user-order/user-order?identity=1&status=1`)
  const cod = card('货到付款 金属卡')
  await cod.getByRole('button', { name: '取消' }).click()
  await buyer.locator('.public-modal-confirm').filter({ visible: true }).click()
  await expect(cod.locator('[data-test="status"]')).toHaveText('已取消（线下支付）')
  // Given an array, toHaveText also checks the number of matches: delete must be the only button
  // left on the cancelled card.
  await expect(cod.getByRole('button')).toHaveText(['删除'])
  expect((await orderOf(servers, '货到付款 金属卡')).status).toBe(5)

  const detail = await phone({ user: user(servers, 10002), hash: '#/pages/user-order-detail/user-order-detail?id=7108&identity=1' })
  await expect(front(detail).locator('[data-test="pickup"]')).toContainText('830217')
  // Waits until no toast is showing, so that none ends up in the screenshot.
  await expect(toast(detail)).toHaveCount(0)
  await detail.screenshot({ path: test.info().outputPath('user-order-detail.png') })
  // A screenshot covers only the viewport, so the lower part is scrolled into view before the
  // second one.
  await front(detail).locator('[data-test="facts"]').scrollIntoViewIfNeeded()
  await detail.screenshot({ path: test.info().outputPath('user-order-detail-facts.png') })
  await detail.goto(`${new URL(detail.url()).origin}${new URL(detail.url()).pathname}#/pages/user-order-detail/user-order-detail?id=7111&identity=1`)
  await expect(front(detail).locator('[data-test="fictitious"]')).toContainText('未配置数据')
  // No element in this block may carry an onerror attribute. count() does not retry, so the text
  // above is awaited first.
  expect(await front(detail).locator('[data-test="fictitious"] [onerror]').count()).toBe(0)
  await front(detail).locator('[data-test="fictitious"]').scrollIntoViewIfNeeded()
  await expect(toast(detail)).toHaveCount(0)
  await detail.screenshot({ path: test.info().outputPath('user-order-keys.png') })
  const sold = await phone({ user: user(servers, 10003), hash: '#/pages/user-order/user-order?identity=2' })
  await expect(front(sold).locator('[data-test="std-order"]').first()).toBeVisible()
  await expect(toast(sold)).toHaveCount(0)
  await sold.screenshot({ path: test.info().outputPath('user-order-sold.png') })
  const seller = await phone({ user: user(servers, 10003), hash: '#/pages/user-order-detail/user-order-detail?id=7107&identity=2' })
  // The button is only brought into view for the picture and not tapped, so the order stays
  // unshipped.
  await front(seller).getByRole('button', { name: '确认发货' }).scrollIntoViewIfNeeded()
  await expect(toast(seller)).toHaveCount(0)
  await seller.screenshot({ path: test.info().outputPath('user-order-ship.png') })
})

test('signed out, the standard order pages ask for a login', async ({ phone }) => {
  // Each address gets a new phone without a user. The file name follows from the hash: the first
  // gives user-order-out.png, the second contains "detail" and gives user-order-detail-out.png.
  for (const hash of ['#/pages/user-order/user-order', '#/pages/user-order-detail/user-order-detail?id=7108']) {
    const page = await phone({ hash })
    await expect(page.getByText('请先登录或注册')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath(`${hash.includes('detail') ? 'user-order-detail' : 'user-order'}-out.png`) })
  }
})
