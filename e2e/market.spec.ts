/*
 * Exercises the mall's home, search, trade and merchant screens in the browser and checks them
 * against what the mall server received. The page side goes through `frontPage`, which picks the
 * visible screen, and `prices`, which turns its price labels into numbers; the server side goes
 * through `logged`, which reads the requests recorded for one route. Tests wait for a settled row
 * count or text before taking one-off readings, because those readings do not retry.
 */
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { expect, test, type Control } from './fixtures'

const individual = users.find((u) => u.id === 10002)!
const frontPage = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Both "&" and "#" have a meaning in a URL, so a keyword that is not encoded properly would be cut
 * short on its way to the result page.
 */
const KEYWORD = 'Gold & Black #7'
const TITLE = '2021 精选系列 Gold & Black #7 限量卡'

async function prices(page: Page, selector: string): Promise<number[]> {
  // `allTextContents` reads what is there at that moment and returns an empty list when nothing
  // matches, so callers first wait for the expected number of rows.
  const texts = await frontPage(page).locator(selector).allTextContents()
  // A label such as "¥ 29.90" loses its sign and spaces and becomes 29.9; text that is not a
  // number turns into NaN and fails the comparisons.
  return texts.map((t) => Number(t.replace('¥', '').trim()))
}

async function logged(control: Control, route: string): Promise<any[]> {
  const log = await control.log('mall', { route })
  // The log may come back as a bare array or wrapped in `data`; both end up as a list, and a
  // missing `data` as an empty one.
  return Array.isArray(log) ? log : (log.data ?? [])
}

test.describe('home tab', () => {
  test('a cold start shows banners, notice, categories and 20 cards by price; "最新上架" reorders', async ({
    phone,
  }) => {
    const page = await phone()
    const home = frontPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')
    await expect(home.locator('.market-banner__item')).toHaveCount(3)
    await expect(home.locator('.home__notice-text')).toHaveText('五一假期发货安排通知')
    await expect(home.locator('.home__category-item')).toHaveCount(12)
    await expect(home.locator('.home__category-item').first()).toContainText('篮球')
    await expect(home.locator('.sale-row')).toHaveCount(20)
    const byPrice = await prices(page, '.sale-row__price')
    // `sort` works in place, so a copy is sorted; sorting the original would compare the list with
    // itself and pass in any order.
    expect([...byPrice].sort((a, b) => b - a)).toEqual(byPrice)
    await expect(home.locator('.sale-row img').first()).toHaveAttribute('loading', 'lazy')

    await home.locator('[data-view="2"]').click()
    await expect(home.locator('[data-view="2"]')).toHaveClass(/home__sort-item--on/)
    await expect
      .poll(async () => {
        const ids = await home
          .locator('.sale-row')
          .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.id)))
        // Twenty rows are present before the reorder as well, so the order itself is polled. Each
        // id must be smaller than the one before it: 9, 7, 8 fails at the third entry because 7 >
        // 8 is false. The first entry has no predecessor and passes.
        return ids.length === 20 && ids.every((id, i) => i === 0 || ids[i - 1] > id)
      })
      .toBe(true)
  })

  test('the drawer with 篮球, a team and 10–50 shows only matching cards', async ({ phone }) => {
    const page = await phone()
    const home = frontPage(page)
    await expect(home.locator('.sale-row')).toHaveCount(20)
    await home.locator('[data-view="filter"]').click()
    const drawer = page.locator('.filter-drawer--open')
    await drawer.locator('[data-row="category"]').click()
    await drawer.locator('.filter-drawer__option', { hasText: '篮球' }).click()
    await drawer.locator('[data-row="team"]').click()
    await drawer.locator('.filter-drawer__option', { hasText: '湖人' }).click()
    await drawer.getByPlaceholder('最低价 RMB').fill('10')
    await drawer.getByPlaceholder('最高价 RMB').fill('50')
    await drawer.getByRole('button', { name: '完成' }).click()
    await expect(home.locator('[data-view="filter"]')).toHaveClass(/home__sort-filter--on/)
    // Waiting for the exact count lets the filtered list settle before the price and title loops
    // read it, and guarantees those loops have rows to check.
    await expect(home.locator('.sale-row')).toHaveCount(6)
    for (const p of await prices(page, '.sale-row__price')) {
      expect(p).toBeGreaterThanOrEqual(10)
      expect(p).toBeLessThanOrEqual(50)
    }
    for (const title of await home.locator('.sale-row__title').allTextContents())
      expect(title).toContain('湖人')
  })

  test('a keyword with "&" and "#" finds its card, and its history entry appears once', async ({ phone }) => {
    const page = await phone()
    // The second round repeats the same search, which is what shows that a repeated keyword does
    // not add a second history chip.
    for (let round = 0; round < 2; round++) {
      await frontPage(page).locator('[data-role="search-entry"]').click()
      const search = frontPage(page)
      await expect(search).toHaveAttribute('data-route', 'pages/index/search')
      await search.locator('.search-bar-input').fill(KEYWORD)
      await search.locator('[data-role="search"]').click()
      // `hashOf` decodes the address, so this line cannot tell an encoded keyword from a raw one.
      // The single matching row and the value in the search box below show that the whole keyword
      // arrived.
      await expect.poll(() => hashOf(page)).toBe(`#/pages/index/result?wd=${KEYWORD}`)
      const result = frontPage(page)
      await expect(result.locator('.sold-row')).toHaveCount(1)
      await expect(result.locator('.sold-row__title')).toHaveText(TITLE)
      await expect(result.locator('.search-bar-input')).toHaveValue(KEYWORD)
      await page.goBack()
      await expect(frontPage(page).locator('.search-history__chip', { hasText: KEYWORD })).toHaveCount(1)
      // The first step back lands on the search page, the second on the page holding the search
      // entry, where the next round starts.
      await page.goBack()
    }
    const stored = await page.evaluate(() => localStorage.getItem('qz:search_history_index_goods'))
    expect(JSON.parse(stored!)).toEqual([KEYWORD])
  })
})

test.describe('trade side', () => {
  const followOf = (page: Page, id: number) =>
    frontPage(page).locator(
      `.merchant-box--certified .merchant-box__item[data-id="${id}"] .merchant-box__follow`,
    )

  test('a merchant box follow asks a signed-out user to log in', async ({ phone, control }) => {
    const page = await phone({ hash: '/pages/trade/trade' })
    await expect(followOf(page, 3)).toHaveText('关注')
    await followOf(page, 3).click()
    await expect(page.locator('.check-card[data-type="login"]').filter({ visible: true })).toBeVisible()
    // The login card alone would not prove that the follow was held back; the empty log shows that
    // no request reached the server.
    expect(await logged(control, 'plugins/shop/shopfavor/favor')).toEqual([])
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/trade/trade')
  })

  test('a merchant box follow follows for a signed-in user', async ({ phone, control }) => {
    const page = await phone({ hash: '/pages/trade/trade', user: individual })
    await expect(followOf(page, 2)).toHaveText('已关注')
    await expect(followOf(page, 4)).toHaveText('关注')
    await followOf(page, 4).click()
    await expect(followOf(page, 4)).toHaveText('已关注')
    // Merchant 2 was followed from the start, and following 4 must leave that untouched.
    await expect(followOf(page, 2)).toHaveText('已关注')
    const sent = await logged(control, 'plugins/shop/shopfavor/favor')
    // Comparing the whole list also catches a doubled request, not just a wrong id.
    expect(sent.map((e) => e.body)).toEqual([{ id: 4 }])
  })

  test("the merchant page lists only that merchant's cards", async ({ phone, control }) => {
    const page = await phone({ hash: '/pages/trade/trade' })
    await frontPage(page)
      .locator('.merchant-box--certified .merchant-box__item[data-id="2"] .merchant-box__name')
      .click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/merchant/merchant?id=2')
    const merchant = frontPage(page)
    await expect(merchant.locator('.merchant__name')).toHaveText('球星卡研究所')
    await expect(merchant.locator('.merchant__badge')).toHaveText('官方认证商家')
    await expect(merchant.locator('.goods-row').first()).toBeVisible()
    const names = await merchant.locator('.goods-row__shop-name').allTextContents()
    expect(names.length).toBeGreaterThan(0)
    // A set drops repeats, so it equals this one-name set only if every row carries that name.
    expect(new Set(names)).toEqual(new Set(['球星卡研究所']))
    const sent = await logged(control, 'plugins/shop/search/datalist')
    // `String` makes the number 2 and the text "2" count alike.
    expect(sent.every((e) => String(e.body.shop_id) === '2')).toBe(true)
  })
})
