/*
 * Walks the shop plugin of the app in a browser: shop home, in-shop search, directory, followed
 * shops, licence, design pages and goods bundles. A test opens a screen through its hash, taps
 * through to the next ones and compares what is shown, in part with the requests the mall logged.
 * The accounts come from the seed file with the mall's address filled in, and screenshots are
 * stored in each test's own output folder. Locators follow the visible screen, so a name such as
 * search or detail is bound to no fixed page and relies on the steps being run in order.
 */
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { expect, test, toast, type Servers } from './fixtures'

const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

function account(servers: Servers, id: number): Record<string, unknown> {
  const row = users.find((u) => u.id === id)!
  // Works on the serialised row, so a placeholder at any depth is replaced, and parsing gives a
  // fresh object that leaves the shared seed untouched. Only the origin is put in, so it carries
  // no trailing slash.
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

async function shot(page: Page, name: string): Promise<void> {
  // Waits until no loading toast is in view, since it would end up in the picture.
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })
}

const SHOP = 'pages/plugins/shop'

test.describe('shop home and in-shop search', () => {
  test('signed out: the shop home draws its header and goods', async ({ phone }) => {
    const page = await phone({ hash: `#/${SHOP}/detail/detail?id=1` })
    const screen = front(page)
    await expect(screen.locator('[data-test="shop-name"]')).toHaveText('星河卡铺')
    await expect(screen.locator('[data-test="favor"]')).toContainText('收藏(')
    await expect(screen.locator('[data-test="auth-mark"]')).toBeVisible()
    await expect(screen.locator('[data-test="bond-mark"]')).toBeVisible()
    await shot(page, 'shop-home-signed-out')
    await screen.locator('[data-test="service"]').click()
    await expect(screen.locator('[data-test="time"]')).toHaveText('时间：周一至周日，09:00-21:00')
    await screen.locator('[data-test="nav-entry"]').first().click()
    await expect(screen.locator('[data-test="nav-drop"]')).toBeVisible()
    await shot(page, 'shop-home-panels')
    // On the shop home, choosing the categories closes the drop-down; the design page below keeps
    // it open.
    await screen.locator('[data-test="nav-category"]').click()
    await expect(screen.locator('[data-test="nav-drop"]')).toHaveCount(0)
    await expect(screen.locator('[data-test="category"]')).toHaveCount(4)
    await screen.locator('[data-test="favor"]').click()
    await expect(page.locator('.van-dialog').filter({ visible: true })).toContainText('请先登录或注册')
  })

  test('10002 follows, searches the shop with "卡&包" and narrows by two categories', async ({ phone, servers, control }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/${SHOP}/detail/detail?id=1` })
    const screen = front(page)
    // The account follows this shop from the start, so the tap below ends the following instead of
    // beginning it.
    await expect(screen.locator('[data-test="favor"]')).toHaveText(/已收藏\(\d+\)/)
    await shot(page, 'shop-home-signed-in')
    await screen.locator('[data-test="favor"]').click()
    const reply = (await control.log('mall', { route: 'plugins/shop/shopfavor/favor' })).data
    expect(reply.length).toBe(1)
    await expect(toast(page)).toHaveText('取消关注成功')
    // The anchor matters: without it the text 已收藏( of a shop still followed would match as well.
    await expect(screen.locator('[data-test="favor"]')).toHaveText(/^收藏\(\d+\)\s*$/)
    // An unescaped ampersand would cut the keyword at 卡 in a query string; the logged wd proves
    // that it arrives whole.
    await screen.locator('[data-test="shop-keywords"]').fill('卡&包')
    await screen.locator('[data-test="search-shop"]').click()
    await expect.poll(() => hashOf(page)).toContain(`${SHOP}/search/search`)
    await expect
      .poll(async () => (await control.log('mall', { route: 'plugins/shop/search/datalist' })).data.map((e: any) => e.body.wd))
      .toContain('卡&包')
    const search = front(page)
    await search.locator('[data-test="filter"]').click()
    await search.locator('[data-test="wd"]').fill('')
    // The first and third entries are ticked. They stand for the categories 1 and 5, and the
    // request carries them as the JSON text of an object keyed by position, {"0":1,"1":5}.
    await search.locator('[data-test="map-item"]').nth(0).click()
    await search.locator('[data-test="map-item"]').nth(2).click()
    await shot(page, 'shop-search-filter')
    await search.locator('[data-test="confirm"]').click()
    await expect
      .poll(async () => {
        // Earlier searches are in the same log, so the last entry is taken; while the log is empty
        // the result is undefined and the poll goes on.
        const log = (await control.log('mall', { route: 'plugins/shop/search/datalist' })).data
        return log.at(-1)?.body.category_ids
      })
      .toBe(JSON.stringify({ 0: 1, 1: 5 }))
    await expect(search.locator('.goods-list__item').first()).toBeVisible()
    await shot(page, 'shop-search-list')
  })
})

test.describe('shop directory, followed shops, design and licence', () => {
  test('10002 opens 所有店铺, then a shop, its licence; 店铺收藏 "取消" removes a row', async ({ phone, servers, control }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/${SHOP}/index/index` })
    const screen = front(page)
    await expect(screen.locator('[data-test="shop-row"]')).toHaveCount(8)
    await expect(screen.locator('[data-test="category"]')).toHaveCount(3)
    await shot(page, 'shop-directory')
    await screen.locator('[data-test="category"]').first().click()
    await expect(screen.locator('[data-test="shop-row"]')).toHaveCount(4)
    await screen.locator('[data-test="shop-row-name"]', { hasText: '星河卡铺' }).click()
    await expect(front(page).locator('[data-test="shop-name"]')).toHaveText('星河卡铺')
    await front(page).locator('[data-test="auth-mark"]').click()
    await expect(front(page).locator('[data-test="license-row"]').first()).toContainText('企业名称')
    await shot(page, 'shop-license')
    // Only the part from the hash on is replaced, so the app changes its route within the same
    // document and is not loaded anew.
    await page.goto(page.url().replace(/#.*$/, `#/${SHOP}/favor/favor`))
    const favor = front(page)
    await expect(favor.locator('[data-test="favor-row"]')).toHaveCount(3)
    await shot(page, 'shop-favor')
    await favor.locator('[data-test="cancel"]').first().click()
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确认' }).click()
    await expect(favor.locator('[data-test="favor-row"]')).toHaveCount(2)
    const log = (await control.log('mall', { route: 'plugins/shop/shopfavor/delete' })).data
    expect(log.map((e: any) => e.body.ids)).toEqual([1])
  })

  test('shop 3 and design 1 show the rich text with no script run', async ({ phone, servers }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/${SHOP}/detail/detail?id=3` })
    const dialogs: string[] = []
    // Once a listener is set, a dialog must be closed by hand or the page would stay blocked. The
    // messages are collected over both pages and checked at the end.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const screen = front(page)
    // The text is awaited first: the counts of 0 below would also hold for a box not yet filled.
    await expect(screen.locator('.rich-text')).toContainText('金卡收藏馆的店铺公告')
    await expect(screen.locator('.rich-text script, .rich-text [onerror]')).toHaveCount(0)
    await expect(screen.locator('.rich-text a[href^="javascript"]')).toHaveCount(0)
    await shot(page, 'shop-home-layout')
    await page.goto(page.url().replace(/#.*$/, `#/${SHOP}/design/design?id=1`))
    const design = front(page)
    await expect(design.locator('.rich-text')).toContainText('满两件包邮')
    await expect(design.locator('[data-test="shop-keywords"]')).toHaveAttribute('placeholder', '请输入您搜索的商品关键字')
    await expect(design.locator('[data-test="nav-category"]')).toHaveText('查看商品分类')
    await design.locator('[data-test="nav-entry"]').first().click()
    await design.locator('[data-test="nav-category"]').click()
    // On the design page the drop-down and the category panel are independent.
    await expect(design.locator('[data-test="nav-drop"]')).toBeVisible()
    await expect(design.locator('[data-test="category-panel"]')).toBeVisible()
    await shot(page, 'shop-design')
    expect(dialogs).toEqual([])
  })
})

test.describe('goods bundles', () => {
  test('from the shop to bundle 3: the estimate follows the ticks and the checkout gets the bundle', async ({ phone, servers }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/${SHOP}/detail/detail?id=1` })
    await front(page).locator('[data-test="nav-entry"]', { hasText: '组合搭配' }).click()
    const list = front(page)
    await expect(list.locator('[data-test="bundle-row"]')).toHaveCount(20)
    await expect(list.locator('[data-test="back-to-shop"]')).toBeVisible()
    await shot(page, 'bundle-list')
    await list.locator('[data-test="bundle-row"]').nth(2).click()
    const detail = front(page)
    await expect(detail.locator('[data-test="bundle-title"]')).toHaveText('卡砖卡套自选')
    await expect(detail.locator('[data-test="estimate"]')).toContainText('30.00-35.00')
    // Clearing the first tick leaves 20.00 and no range, so that item accounted for 10.00 to 15.00
    // of the estimate, depending on the chosen specification.
    await detail.locator('[data-test="tick"]').first().click()
    await expect(detail.locator('[data-test="estimate"]')).toContainText('20.00')
    await expect(detail.locator('[data-test="estimate"]')).not.toContainText('-')
    await shot(page, 'bundle-detail')
    // Ticked again, the item needs a specification, and buying without one is refused with its
    // position.
    await detail.locator('[data-test="tick"]').first().click()
    await detail.locator('[data-test="buy"]').click()
    await expect(toast(page)).toHaveText('请选择第1个商品规格')
    await detail.locator('[data-test="spec"]').first().click()
    const popup = page.locator('.spec-choice').filter({ visible: true })
    await popup.getByText('35pt', { exact: true }).click()
    await popup.locator('.spec-choice__confirm').click()
    await expect(detail.locator('[data-test="spec"]').first()).toHaveText('35pt')
    await detail.locator('[data-test="buy"]').click()
    await expect.poll(() => hashOf(page)).toContain('pages/buy/buy?data=')
    // The raw hash is needed here. Decoding it first could turn an escaped plus sign of the base64
    // text into a plain one, which URLSearchParams reads as a space.
    const hash = await page.evaluate(() => location.hash)
    const data = new URLSearchParams(hash.split('?')[1]).get('data')!
    const params = JSON.parse(Buffer.from(data, 'base64').toString('utf8'))
    expect(params).toMatchObject({ binding_id: 3, buy_type: 'goods' })
    // The goods list is wrapped a second time, as URI-escaped base64 inside the decoded JSON, so
    // it needs its own decoding.
    const lines = JSON.parse(Buffer.from(decodeURIComponent(params.goods_data), 'base64').toString('utf8'))
    expect(lines).toEqual([
      { goods_id: 311, stock: 1, spec: [{ type: '厚度', value: '35pt' }] },
      { goods_id: 312, stock: 1, spec: '' },
    ])
    await shot(page, 'bundle-checkout')
    // One step leaves the checkout and one the bundle's detail; the link to the shop is on the
    // list.
    await page.goBack()
    await page.goBack()
    await front(page).locator('[data-test="back-to-shop"]').click()
    await expect.poll(() => hashOf(page)).toContain(`${SHOP}/detail/detail?id=1`)
  })
})
