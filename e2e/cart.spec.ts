// The cart, the mall category page and the goods search, in the browser against the demo mall.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, type Control, expect, test, toast } from './fixtures'

const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const user = (id: number) => users.find((u) => u.id === id)!
/**
 * Resolves to the route of the visible page. Pages change without a reload, so callers poll it.
 */
const route = (page: Page) => front(page).getAttribute('data-route')

/** The record of the pushed checkout address. */
async function checkoutRecord(page: Page): Promise<any> {
  return page.evaluate(() => {
    // The query is part of the hash, so location.search wouldn't hold it. The text after the '?'
    // is cut out and parsed by hand.
    const hash = location.hash
    const raw = new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('data') ?? ''
    // atob yields one character per byte. Turning these back into bytes and decoding them as UTF-8
    // keeps text outside ASCII intact.
    return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(raw), (c) => c.charCodeAt(0))))
  })
}

/**
 * Returns the request bodies logged for one route, oldest first, so at(-1) is the latest. It takes
 * the rows as a bare array or under data, and gives an empty list when there are none.
 */
async function logged(control: Control, name: string): Promise<any[]> {
  const rows = (await control.log('mall', { route: name })) as any
  const list = Array.isArray(rows) ? rows : (rows.data ?? [])
  return list.map((r: any) => r.body)
}

/**
 * Sets the layout of the category page. The tests call it before they open the phone, so the page
 * already loads with that layout.
 */
const level = (control: Control, n: number) =>
  control.seed({ collection: 'config', rows: { config: { category_show_level: n } }, mode: 'merge' })

test('10002 ticks, swipes a row away and settles two shops; 10001 meets the identity prompt', async ({
  phone,
}) => {
  const page = await phone({ hash: '/pages/user/user', user: user(10002) })
  await chatHandOverDone(page)
  await front(page).locator('[data-test="cart"]').click()
  const cart = front(page)
  await expect(cart).toHaveAttribute('data-route', 'pages/cart-page/cart-page')
  await expect(cart.locator('[data-test="cart-title"]')).toHaveText('购物车（8）')
  // Row 4 can't be bought: it carries the error class and its picture is dimmed.
  await expect(cart.locator('[data-test="cart-row"][data-id="4"]')).toHaveClass(/error/)
  await expect(cart.locator('[data-id="4"] .cart-row-img')).toHaveCSS('opacity', '0.45')
  await page.screenshot({ path: test.info().outputPath('cart-signed-in.png') })

  await cart.locator('[data-test="cart-row"][data-id="3"] [data-test="row-tick"]').click()
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('合计：￥59.70')

  // swipe the deregistered seller's row aside and delete it
  const row = cart.locator('[data-test="cart-row"][data-id="5"]')
  // Has to come before the box is measured: the mouse works in viewport coordinates, and a row
  // below the fold would be missed.
  await row.scrollIntoViewIfNeeded()
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  // Drags from 20 to 160 pixels inside the right edge, so 140 pixels to the left. The 8 steps send
  // moves in between, as a finger would, instead of one jump.
  await page.mouse.move(box.x + box.width - 160, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  await cart.getByRole('button', { name: '删除' }).last().click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(cart.locator('[data-test="cart-title"]')).toHaveText('购物车（7）')
  await expect(cart.locator('.cart-shop')).toHaveCount(2)

  // Row 3 was ticked before the deletion and is tapped again here. Ticks don't outlive the
  // deletion; if this one had, the tap would clear it and the checkout below would lack id 3.
  await cart.locator('[data-test="cart-row"][data-id="3"] [data-test="row-tick"]').click()
  await cart.locator('[data-test="cart-row"][data-id="2"] [data-test="row-tick"]').click()
  // Two rows are ticked but the button says 4, so it counts pieces and not rows.
  await expect(cart.locator('[data-test="cart-submit"]')).toHaveText('结算(4)')
  await cart.locator('[data-test="cart-submit"]').click()
  await expect.poll(() => page.url()).toContain('pages/buy/buy?data=')
  // Row 3 was ticked before row 2, yet the ids read '2,3': they follow the cart and not the order
  // of the taps.
  expect(await checkoutRecord(page)).toEqual({ buy_type: 'cart', ids: '2,3' })

  const other = await phone({ hash: '/pages/cart/cart', user: user(10001) })

  await chatHandOverDone(other)
  const second = front(other)
  await second.locator('[data-test="cart-row"][data-id="6"] [data-test="row-tick"]').click()
  await second.locator('[data-test="cart-submit"]').click()
  await expect(other.getByText('您还未完成实名认证')).toBeVisible()
  // The prompt takes the place of the checkout, so the address must still be that of the cart.
  expect(other.url()).toContain('pages/cart/cart')
})

test('the category page in layout 0: 宝可梦 goods, the quantity rule, the buy popup, the panel and 清空', async ({
  phone,
  control,
}) => {
  await level(control, 0)
  // Gives 10003 one cart row of goods 301 with a spec. The refused "−" and the clearing of the
  // cart further down both depend on it.
  await control.seed({
    collection: 'cart',
    rows: [
      {
        id: 50,
        _user_id: 10003,
        goods_id: 301,
        spec: [
          { type: '版本', value: '日文' },
          { type: '包装', value: '整盒(30包)' },
        ],
        stock: 1,
        add_time: '',
      },
    ],
    mode: 'merge',
  })
  const page = await phone({ hash: '/pages/goods-category/goods-category?id=5', user: user(10003) })
  await chatHandOverDone(page)
  const gc = front(page)
  await expect(gc.locator('[data-test="strip-one"] .active')).toHaveText('宝可梦')
  const g303 = gc.locator('[data-test="goods-row"][data-id="303"]')
  await g303.scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('category-goods.png') })
  // The first tap jumps to 3, the smallest quantity these goods are sold in, and later taps add
  // one each. Waiting for each number keeps the taps from overtaking the replies.
  for (const n of ['3', '4', '5']) {
    await g303.locator('[data-test="inc"]').click()
    await expect(g303.locator('[data-test="count"]')).toHaveText(n)
  }
  await g303.locator('[data-test="inc"]').click()
  await expect(toast(page)).toHaveText('限购5本')
  // Four taps make three requests: the first creates the cart row with 3, the next two set it to 4
  // and 5, and the tap beyond the limit sends nothing.
  expect((await logged(control, 'cart/save')).map((b) => Number(b.stock))).toEqual([3])
  expect((await logged(control, 'cart/stock')).map((b) => Number(b.stock))).toEqual([4, 5])

  const g301 = gc.locator('[data-test="goods-row"][data-id="301"]')
  // Goods with specs can't be added straight from the list, so "+" opens the buy popup to have one
  // chosen.
  await g301.locator('[data-test="inc"]').click()
  await expect(gc.locator('.mall-popup-show .goods-buy')).toBeVisible()
  await gc.locator('.mall-popup-show .goods-buy [data-role="close"]').click()
  // The list row stands for all specs of the goods, so "−" can't tell which cart row to lower. It
  // opens the cart panel, where each spec has its own row.
  await g301.locator('[data-test="dec"]').click()
  await expect(toast(page)).toHaveText('不同规格的商品需在购物车减购')
  await expect(gc.locator('[data-test="cart-panel"]')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('category-panel.png') })
  // Taps near the corner, because the middle of the mask may lie under the panel.
  await gc.locator('.gc-mask').click({ position: { x: 10, y: 10 } })

  await gc.locator('.gc-left-item', { hasText: '宝可梦卡包' }).click()
  await gc.locator('.gc-three-item', { hasText: '补充包' }).click()
  // Until the tap has sent its request, the last entry still belongs to the earlier category,
  // hence the poll.
  await expect.poll(async () => (await logged(control, 'search/datalist')).at(-1)?.category_id).toBe(14)

  await gc.locator('[data-test="cart-icon"]').click()
  await gc.locator('[data-test="cart-clear"]').click()
  await page.getByRole('button', { name: '确认' }).click()
  // Row 50 was seeded and 51 is the row that the first "+" created. Both go in one request, joined
  // by a comma.
  await expect.poll(async () => (await logged(control, 'cart/delete')).at(-1)?.id).toBe('50,51')
  await expect(gc.locator('.gc-bar-badge')).toHaveCount(0)
})

test('layout 2 searches into the goods search; categories and a price range filter it and stay after a detail', async ({
  phone,
  control,
}) => {
  await level(control, 2)
  const page = await phone({ hash: '/pages/goods-category/goods-category', user: user(10003) })
  await chatHandOverDone(page)
  await page.screenshot({ path: test.info().outputPath('category-level2.png') })
  const input = front(page).locator('.mall-search-input')
  await input.fill('卡')
  await input.press('Enter')
  await expect.poll(() => route(page)).toBe('pages/goods-search/goods-search')
  expect(decodeURIComponent(page.url())).toContain('keywords=卡')
  const gs = front(page)
  await expect(gs.locator('.goods-card').first()).toBeVisible()
  await gs.locator('[data-test="filter"]').click()
  // The list name selects the filter block, so a text that also occurs in another block isn't
  // matched.
  const pick = (list: string, text: string) =>
    gs.locator(`[data-test="map-${list}"] [data-test="map-item"]`, { hasText: text }).click()
  await pick('category_list', '宝可梦')
  await pick('category_list', '其它')
  await pick('screening_price_list', '50元以下')
  await page.screenshot({ path: test.info().outputPath('search-filter.png') })
  await gs.locator('[data-test="confirm"]').click()
  await expect
    .poll(async () => (await logged(control, 'search/datalist')).at(-1)?.category_ids)
    .toBe('{"0":5,"1":12}')
  // Kept as a mark as well: its length separates the requests sent up to here from those sent
  // after the return.
  const filtered = await logged(control, 'search/datalist')
  const last = filtered.at(-1)
  // Filters travel as JSON text keyed by position, so the comparison is literal. 50元以下 becomes the
  // range "0-50".
  expect(last).toMatchObject({ wd: '卡', screening_price_values: '{"0":"0-50"}' })

  await gs.locator('.goods-card').first().click()
  await expect.poll(() => route(page)).toBe('pages/goods-detail/goods-detail')
  await page.goBack()
  await expect.poll(() => route(page)).toBe('pages/goods-search/goods-search')
  await front(page).locator('[data-test="filter"]').click()
  // Both categories must still be marked after the visit to the detail page; the price range sits
  // in another block and isn't counted.
  await expect(front(page).locator('[data-test="map-category_list"] .active')).toHaveCount(2)
  await page.keyboard.press('Escape')
  await front(page)
    .locator('.gs-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Looks only at requests sent after the filter was set. Scrolling to the end asks for more
  // goods, and such a request must still carry both categories.
  const after = await logged(control, 'search/datalist')
  expect(after.slice(filtered.length).every((b) => b.category_ids === '{"0":5,"1":12}')).toBe(true)
})

test('the category cart panel: "+" and "−" on a cart row step it by one', async ({ phone, control }) => {
  await level(control, 0)
  await control.seed({
    collection: 'cart',
    rows: [{ id: 52, _user_id: 10003, goods_id: 303, spec: [], stock: 3, add_time: '' }],
    mode: 'merge',
  })
  const page = await phone({ hash: '/pages/goods-category/goods-category?id=5', user: user(10003) })
  await chatHandOverDone(page)
  const gc = front(page)
  await gc.locator('[data-test="cart-icon"]').click()
  // In the panel data-id is the id of the cart row, here 52, while the goods list uses the goods
  // id, 303 for the same goods. The search is therefore kept inside the panel.
  const row = gc.locator('[data-test="cart-panel"] [data-test="goods-row"][data-id="52"]')
  await expect(row.locator('[data-test="count"]')).toHaveText('3')
  await row.locator('[data-test="inc"]').click()
  await expect(row.locator('[data-test="count"]')).toHaveText('4')
  await page.screenshot({ path: test.info().outputPath('category-panel-plus.png') })
  await row.locator('[data-test="inc"]').click()
  await expect(row.locator('[data-test="count"]')).toHaveText('5')
  // The row already stands at the limit of 5, so this tap brings only the toast, and the "−" that
  // follows starts from 5.
  await row.locator('[data-test="inc"]').click()
  await expect(toast(page)).toHaveText('限购5本')
  await row.locator('[data-test="dec"]').click()
  await expect(row.locator('[data-test="count"]')).toHaveText('4')
  // Each request carries the new quantity, not the step: 3 → 4 → 5 → 4. The refused tap is missing
  // from the list. Number makes the check independent of whether stock was sent as text.
  expect((await logged(control, 'cart/stock')).map((b) => [b.id, Number(b.stock)])).toEqual([
    [52, 4],
    [52, 5],
    [52, 4],
  ])
})
