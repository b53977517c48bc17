/*
 * Drives the store pages through the phone fixture and checks both what the screen shows and which
 * requests the demo mall logged. Each test opens its own phone at a hash route, signed in with a
 * seed user or signed out. Elements are found through the visible page, so the same helpers keep
 * working after a navigation. State is followed through localStorage, the data parameter of the
 * checkout route and the request bodies. Signed-in tests wait for the chat hand-over before they
 * touch the page.
 */
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, storageEntry, test, toast, type Servers } from './fixtures'

// A store's user: the table link, the buy mode, steppers, scan, the cart panel and the checkout;
// the store home with its location prompt, the store search and followed stores.

const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const DETAIL = 'pages/plugins/realstore/detail/detail'

/**
 * Replacing the placeholder in the JSON text reaches nested fields too, and parsing the result
 * gives a fresh copy, so the imported seed stays unchanged. An unknown id throws here, as there is
 * no row to serialise.
 */
function account(servers: Servers, id: number): Record<string, unknown> {
  const row = users.find((u) => u.id === id)!
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

/**
 * Waits until no loading toast is visible, so the picture shows the settled page. The output path
 * belongs to the running test, so this can only be called inside one.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })
}

const row = (page: Page, id: number) => front(page).locator(`[data-test="goods-row"][data-id="${id}"]`)
/**
 * Returns the raw stored text, or null when nothing was stored. The key goes through storageEntry,
 * which supplies the name actually used in localStorage.
 */
const storageOf = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k), storageEntry(key, null).name)

/**
 * Everything after "#" is a fragment to the URL parser, so the query would be invisible. Dropping
 * "#/" turns the route into an ordinary path whose data parameter can be read, decoded from base64
 * and parsed as JSON.
 */
function decodeRecord(url: string): Record<string, unknown> {
  const data = new URL(url.replace('#/', '')).searchParams.get('data')!
  return JSON.parse(Buffer.from(data, 'base64').toString('utf8'))
}

test('the table link, mode, steppers, scan and checkout of store 12', async ({ phone, servers, control }) => {
  // The inner "&" must be encoded. Left plain, it would end the scene value at "id=12" and make
  // tablecode_id a separate parameter of the page.
  const scene = encodeURIComponent('id=12&tablecode_id=3')
  const page = await phone({ user: account(servers, 10002), hash: `#/${DETAIL}?scene=${scene}` })
  await chatHandOverDone(page)
  const screen = front(page)
  await expect(screen.locator('[data-test="tablecode"]')).toHaveText('3号桌(A03)')
  await expect(screen.locator('[data-test="mode-pill"]')).toContainText('同城配送')
  // The mode shown on opening is only a default: nothing is stored until the user picks one, after
  // which the index "0" is kept as text.
  expect(await storageOf(page, 'cache_plugins_realstore_buy_use_type_index')).toBeNull()
  await shot(page, 'store-12')

  await screen.locator('[data-test="mode-pill"]').click()
  await page.locator('.van-action-sheet__item').filter({ hasText: '到店自取' }).click()
  await expect(screen.locator('[data-test="mode-pill"]')).toContainText('到店自取')
  expect(await storageOf(page, 'cache_plugins_realstore_buy_use_type_index')).toBe('0')

  // A single plus puts three units of 802 in the cart, written as one save with stock 3. The badge
  // counts units, not lines, so it reads 3 as well.
  await row(page, 802).locator('[data-test="inc"]').click()
  await expect(screen.locator('[data-test="cart-badge"]')).toHaveText('3')
  await expect(row(page, 802).locator('[data-test="count"]')).toHaveText('3')
  const saves = (await control.log('mall', { route: 'cart/save' })).data.map((e: any) => e.body)
  expect(saves[0]).toMatchObject({ goods_id: 802, stock: 3, spec: '' })

  // Three units of 802 are still below the store's starting price, so this tap only shows the
  // toast. The same button goes through further down, once the scanned item is added.
  await screen.locator('[data-test="cart-submit"]').click()
  await expect(toast(page)).toHaveText('起步价30元')

  await screen.locator('.mall-search-icon').click()
  // The icon opens the scanner first, then this delivers the barcode to it. The scan adds one
  // unit, so the badge goes from 3 to 4.
  await page.evaluate(() => window.__sim!.scanner.next({ result: '6900000000801' }))
  await expect(screen.locator('[data-test="cart-badge"]')).toHaveText('4')
  await screen.locator('[data-test="cart-icon"]').click()
  await expect(screen.locator('[data-test="cart-panel"]')).toContainText('大杯')
  await shot(page, 'store-12-cart')
  await page.locator('.rs-mask').filter({ visible: true }).click()

  // A many-spec minus opens the panel with its hint.
  await row(page, 801).locator('[data-test="dec"]').click()
  await expect(toast(page)).toHaveText('不同规格的商品需在购物车减购')
  await expect(screen.locator('[data-test="cart-panel"]')).toBeVisible()
  // The panel is closed through its mask so that the checkout button is tapped from the plain
  // store page again.
  await page.locator('.rs-mask').filter({ visible: true }).click()

  await screen.locator('[data-test="cart-submit"]').click()
  await expect(page).toHaveURL(/#\/pages\/buy\/buy\?data=/)
  const record = decodeRecord(page.url())
  expect(record).toMatchObject({ buy_type: 'cart', buy_use_type_index: 0, realstore_id: 12, tablecode_id: 3 })
  // Two cart lines go to checkout, so the refused minus removed nothing. String() makes the count
  // work whether ids is a comma-separated string or an array.
  expect(String(record.ids).split(',')).toHaveLength(2)
  await expect(front(page).locator('[data-test="goods"]')).toHaveCount(2)
  await front(page).locator('[data-test="buy-open"]').click()
  const panel = page.locator('[data-test="pay-panel"]').filter({ visible: true })
  await panel.locator('.payment-item[data-payment="WalletPay"]').click()
  await panel.locator('[data-test="pay-submit"]').click()
  const keys = page.locator('.mi-pay-keyboard').filter({ visible: true })
  // The digits are tapped one after another, and no confirm key follows the sixth; the payment has
  // to go ahead by itself.
  for (const d of ['1', '2', '3', '4', '5', '6']) await keys.locator(`.mi-pay-key[data-key="${d}"]`).click()
  await expect(toast(page)).toHaveText('支付成功')
  // The log is read again until the order request appears, so the read below has an entry to take.
  await expect
    .poll(async () => (await control.log('mall', { route: 'buy/add' })).data.length)
    .toBeGreaterThan(0)
  const add = (await control.log('mall', { route: 'buy/add' })).data[0].body
  // The store, table and mode from the link and the pill must survive the checkout page and reach
  // the order itself.
  expect(add).toMatchObject({ realstore_id: 12, tablecode_id: 3, buy_use_type_index: 0, buy_type: 'cart' })
})

test('two quick pluses on 806 write in turn and end at 2', async ({ phone, servers, control }) => {
  const page = await phone({ user: account(servers, 10002), hash: `#/${DETAIL}?id=12` })
  await chatHandOverDone(page)
  await front(page).locator('[data-test="store-search"] input').fill('柠檬')
  await front(page).locator('[data-test="store-search"] input').press('Enter')
  await expect(front(page).locator('[data-test="goods-row"]')).toHaveCount(1)
  // The second tap does not wait for the first write to finish. The app has to queue it, because
  // the first write creates the cart line and the second changes it.
  const inc = row(page, 806).locator('[data-test="inc"]')
  await inc.click()
  await inc.click()
  await expect(row(page, 806).locator('[data-test="count"]')).toHaveText('2')
  const writes = (await control.log('mall')).data.filter((e: any) => /^cart\/(save|stock)$/.test(e.route))
  // The order is part of the check: one save, then one stock change. The second body carries the
  // new total of 2, not a step of 1.
  expect(writes.map((e: any) => e.route)).toEqual(['cart/save', 'cart/stock'])
  expect(writes[1].body).toMatchObject({ stock: 2 })
})

test('signed out: the store browses, a plus asks for a login', async ({ phone }) => {
  const page = await phone({ hash: `#/${DETAIL}?id=12` })
  await expect(row(page, 801)).toBeVisible()
  await shot(page, 'store-12-signed-out')
  await row(page, 802).locator('[data-test="inc"]').click()
  await expect(page.getByText('请先登录或注册')).toBeVisible()
})

test('store home prompt, a chosen place, the search keyword whole', async ({ phone, control }) => {
  const page = await phone({ hash: '#/pages/plugins/realstore/index/index' })
  const screen = front(page)
  await expect(screen.locator('[data-test="location-prompt"]')).toBeVisible()
  await expect(screen.locator('[data-test="location"]')).toContainText('未选择位置')
  await shot(page, 'store-home-prompt')
  await screen.locator('[data-test="prompt-close"]').click()
  await shot(page, 'store-home')
  const place = storageEntry('cache_userlocation_key', {
    name: '徐家汇',
    address: '漕溪北路',
    latitude: 31.19,
    longitude: 121.43,
  })
  // Written straight into storage while the store home is open. Going to the search page and back
  // then makes the home page pick it up.
  await page.evaluate((e) => localStorage.setItem(e.name, e.value), place)
  await screen.locator('[data-test="title-more"]').click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/plugins/realstore/search/search')
  await page.goBack()
  await expect(front(page).locator('[data-test="location"]')).toContainText('徐家汇')
  const last = (await control.log('mall', { route: 'plugins/realstore/index/index' })).data.at(-1).body
  // An exact match: only the coordinates are sent, with longitude as lng and latitude as lat; the
  // name and address stay on the phone.
  expect(last).toEqual({ lng: 121.43, lat: 31.19 })
  // The "&" is deliberate: a keyword put into a query without encoding would be cut to "卡友", while
  // the server must log it whole.
  await front(page).locator('.mall-search input').fill('卡友&咖啡')
  await front(page).locator('.mall-search input').press('Enter')
  await expect(front(page).locator('.realstore-list__card')).toHaveCount(1)
  const body = (await control.log('mall', { route: 'plugins/realstore/search/datalist' })).data.at(-1).body
  expect(body.keywords).toBe('卡友&咖啡')
  await shot(page, 'store-search')
})

test('followed stores: 取消 removes a row, the last leaves the empty state', async ({ phone, servers }) => {
  const page = await phone({ user: account(servers, 10002), hash: '#/pages/plugins/realstore/favor/favor' })
  await chatHandOverDone(page)
  const rows = front(page).locator('[data-test="favor-row"]')
  await expect(rows).toHaveCount(2)
  await shot(page, 'store-favor')
  // Each number is the count of rows expected after a removal. Waiting for it before the next pass
  // keeps the first-row locator from hitting the row just cancelled.
  for (const left of [1, 0]) {
    await rows.first().locator('[data-test="favor-cancel"]').click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(rows).toHaveCount(left)
  }
  await expect(front(page).getByText('暂无数据')).toBeVisible()
})

test('a category tap during a load shows only the newest choice', async ({ phone, control }) => {
  const page = await phone({ hash: `#/${DETAIL}?id=12` })
  await expect(row(page, 801)).toBeVisible()
  // Holding starts only after the first list is visible, so the initial load is not caught. Both
  // category taps then happen while their replies are pending.
  await control.hold({ route: 'realstore/detail/datalist' })
  const categories = front(page).locator('[data-test="categories"] .rs-left-item')
  await categories.filter({ hasText: '饮品' }).click()
  await categories.filter({ hasText: '周边' }).click()
  await control.release({ route: 'realstore/detail/datalist' })
  // After the release 812 must show and 801, seen in the first list, must be gone, so a reply for
  // the earlier tap may not replace the list of the later one.
  await expect(row(page, 812)).toBeVisible()
  await expect(row(page, 801)).toHaveCount(0)
  await expect(front(page).locator('[data-test="chips"]')).toHaveCount(0)
})
