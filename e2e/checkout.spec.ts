// Checkout and payment in the browser against the demo mall: card gold, bank card, a wallet app
// and the outside pay link.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { expect, type Servers, test, toast } from './fixtures'

/**
 * Playwright resolves a locator anew at each use, so after a navigation the same call finds
 * whichever page is showing. An action on it fails if two such pages are visible at once.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
/**
 * Decoding lets the tests compare against plain text, including Chinese titles and queries the app
 * has percent-encoded.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/**
 * Copies seed row 10002 through JSON and puts the running mall's origin in place of the {mall_url}
 * marks on the way. The caller gets its own object, and the imported seed row stays unchanged.
 */
function individual(servers: Servers): Record<string, any> {
  const row = users.find((u) => u.id === 10002)!
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

/** A mall route as the buyer's client posts it. */
async function mall(servers: Servers, route: string, body: Record<string, unknown>): Promise<any> {
  // The token makes the mall answer for account 10002, whichever phone the test has open. It goes
  // into the query unescaped.
  const q = `system_type=default&application=app&application_client_type=android&token=${individual(servers).token}&uuid=e2e&ajax=ajax`
  const res = await fetch(`${servers.mall}/api.php/${route}?${q}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  // The HTTP status isn't looked at: an error reply in JSON is returned like a good one, and shows
  // up later, when a caller reads a field it lacks.
  return res.json()
}

/**
 * Asks for a checkout of goods 305 to read the figure shown with the first payment method, and
 * returns it in hundredths. Rounding removes float noise: 19.99 * 100 gives 1998.9999999999998,
 * which becomes 1999. If tips isn't a plain number, the result is NaN.
 */
async function balance(servers: Servers): Promise<number> {
  const goods_data = encodeURIComponent(
    Buffer.from(JSON.stringify([{ goods_id: 305, stock: 1, spec: [] }])).toString('base64'),
  )
  const r = await mall(servers, 'buy/index', { buy_type: 'goods', goods_data })
  return Math.round(Number(r.data.payment_list[0].tips) * 100)
}

/**
 * Searches one page of up to 100 orders and returns the first that holds the card. With no match
 * it returns undefined, so reading status straight off the result throws.
 */
async function orderOfCard(servers: Servers, goodsId: number): Promise<any> {
  const r = await mall(servers, 'order/buysold', { page: 1, page_size: 100, identity: '1' })
  return r.data.data.find((o: any) => o.items.some((it: any) => it.goods_id === goodsId))
}

/** From a goods detail through the buy popup to the checkout's payment panel. */
async function toPanel(page: Page): Promise<void> {
  await front(page).locator('.goods-detail__button[data-type="buy"]').click()
  await front(page).locator('.mall-popup-show .goods-buy .goods-buy__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/buy\/buy\?data=/)
  // The panel is opened after the goods line has arrived, so the price read from it belongs to
  // loaded goods.
  await expect(front(page).locator('[data-test="goods"]')).toHaveCount(1)
  await front(page).locator('[data-test="buy-open"]').click()
  await expect(page.locator('[data-test="pay-panel"]').filter({ visible: true })).toBeVisible()
}
const panel = (page: Page) => page.locator('[data-test="pay-panel"]').filter({ visible: true })

test('a buyer buys a card from the home list with card gold and six digits', async ({ phone, servers }) => {
  const before = await balance(servers)
  const page = await phone({ user: individual(servers) })
  const row = front(page).locator('.sale-row').first()
  await expect(row).toBeVisible()
  // The card is whatever tops the list at run time. Its id is kept to find the order and to check
  // later that the card has left the list.
  const id = Number(await row.getAttribute('data-id'))
  await row.click()
  await toPanel(page)
  // Keeps digits and dots, so a label such as "¥1,234.50" becomes "1234.50".
  const amount = (await panel(page).locator('.buy-panel-price').textContent())!.replace(/[^\d.]/g, '')
  await page.screenshot({ path: test.info().outputPath('checkout-panel.png') })
  await panel(page).locator('.payment-item[data-payment="WalletPay"]').click()
  await panel(page).locator('[data-test="pay-submit"]').click()
  const keys = page.locator('.mi-pay-keyboard').filter({ visible: true })
  // Nothing is pressed after the sixth digit; completing the code is what sends the payment.
  for (const d of ['1', '2', '3', '4', '5', '6']) await keys.locator(`.mi-pay-key[data-key="${d}"]`).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(front(page)).toHaveAttribute('data-route', 'pages/paytips/paytips')
  await expect(front(page).getByText('支付成功')).toBeVisible()
  await expect(front(page).getByRole('button', { name: '进入我的订单' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('paytips.png') })
  // Both sides are whole hundredths, so the comparison is exact: a price of 12.50 must lower the
  // balance by 1250.
  expect(before - (await balance(servers))).toBe(Math.round(Number(amount) * 100))
  expect((await orderOfCard(servers, id)).status).toBe(2)

  await front(page).locator('.paytips-back').click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/goods-detail/goods-detail')
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Waiting for a row first gives the next check its meaning, since a count of 0 would also pass
  // on a list that hasn't loaded.
  await expect(front(page).locator('.sale-row').first()).toBeVisible()
  await expect(front(page).locator(`.sale-row[data-id="${id}"]`)).toHaveCount(0)
})

test('a bank card pays after the SMS code and the result page says "支付成功"', async ({
  phone,
  servers,
  control,
}) => {
  const page = await phone({ user: individual(servers), hash: '#/pages/goods-detail/goods-detail?id=14' })
  await toPanel(page)
  // Choosing this method leaves the checkout for the list of bank cards. Picking one there returns
  // to the checkout with the panel still open, and the masked number shows that the choice was
  // carried back.
  await panel(page).locator('.payment-item[data-payment="AdapayCard"]').click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/setup/sign-list')
  await front(page).locator('[data-test="card"]').first().click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/buy/buy')
  await expect(panel(page).locator('.payment-item[data-payment="AdapayCard"]')).toContainText('(6225***3021)')
  await panel(page).locator('[data-test="pay-submit"]').click()
  const sms = page.locator('.card-pay-box').filter({ visible: true })
  await expect(sms).toBeVisible()
  // The code is read after the box has appeared, because the latest message has to be the one that
  // belongs to this payment.
  const code = (await control.sms({ mobile: '13800000002', type: 'card_pay' })).data.latest
  await sms.getByPlaceholder('短信验证码').fill(code)
  await sms.getByRole('button', { name: '确定' }).click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/paytips/cardPay')
  // The result page opens before the outcome is certain to be shown, hence the longer wait. The
  // order is then read once without polling, so this line must come first.
  await expect(front(page).getByText('支付成功')).toBeVisible({ timeout: 15_000 })
  expect((await orderOfCard(servers, 14)).status).toBe(2)
})

test('a card bought with 立即购买 names its seller in 购买订单', async ({ phone, servers }) => {
  // Card 14 is on sale in 金卡收藏馆, whose owner is a seeded account.
  const page = await phone({ user: individual(servers), hash: '#/pages/goods-detail/goods-detail?id=14' })
  await toPanel(page)
  await panel(page).locator('.payment-item[data-payment="WalletPay"]').click()
  await panel(page).locator('[data-test="pay-submit"]').click()
  const keys = page.locator('.mi-pay-keyboard').filter({ visible: true })
  for (const d of ['1', '2', '3', '4', '5', '6']) await keys.locator(`.mi-pay-key[data-key="${d}"]`).click()
  await expect(toast(page)).toHaveText('支付成功')
  const order = await orderOfCard(servers, 14)
  // A second phone signed in as the same buyer opens the order list directly. The order id from
  // the mall picks the exact row there.
  const list = await phone({ user: individual(servers), hash: '#/pages/order/order?identity=1&title=购买订单' })
  const card = front(list).locator(`[data-test="order"][data-id="${order.id}"]`)
  await expect(card.locator('.order-card__name')).toHaveText('金卡收藏馆')
  // The shop name awaited above proves that the list has rendered, so finding no "已注销用户" isn't
  // just an early look at an empty page.
  await expect(front(list).getByText('已注销用户')).toHaveCount(0)
})

test('WeChat cancelled on the wallet sheet fails and leaves the order unpaid', async ({ phone, servers }) => {
  const page = await phone({ user: individual(servers), hash: '#/pages/goods-detail/goods-detail?id=15' })
  await toPanel(page)
  await panel(page).locator('.payment-item[data-payment="Weixin"]').click()
  await panel(page).locator('[data-test="pay-submit"]').click()
  await page.locator('[data-sim="pay-cancel"]').click()
  await expect(toast(page)).toHaveText('支付失败')
  // The order already exists when the wallet sheet opens, so cancelling leaves it behind with
  // status 1, where a paid one has 2.
  expect((await orderOfCard(servers, 15)).status).toBe(1)
})

test('the outside pay link: "完成支付" then "返回App" lands on the buyer order list', async ({
  phone,
  servers,
}) => {
  const page = await phone({ user: individual(servers), hash: '#/pages/goods-detail/goods-detail?id=14' })
  await toPanel(page)
  await panel(page).locator('.payment-item[data-payment="WebPay"]').click()
  await panel(page).locator('[data-test="pay-submit"]').click()
  await expect(page.locator('[data-sim="browser-back"]')).toBeVisible()
  // "完成支付" on the provider's page: its notice reaches the mall.
  expect(await page.evaluate(() => (window as any).__sim.browser.finish())).toBe(true)
  // The provider's notice is handled apart from the page, so the order is polled. The ?. turns an
  // order not yet listed into undefined, which leads to another try.
  await expect.poll(async () => (await orderOfCard(servers, 14))?.status).toBe(2)
  await page.locator('[data-sim="browser-back"]').click()
  // Compares part of the hash, so further query fields after identity don't matter.
  await expect.poll(() => hashOf(page)).toContain('pages/order/order?identity=1')
})
