// Goods detail, its buy popup and the checkout entry, in the browser against the demo mall.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { expect, type Servers, storageEntry, test, toast } from './fixtures'

/**
 * A locator is resolved at each use, so front(page) means whichever page is showing at that
 * moment, not the one showing when it was called. After a navigation the same constant follows to
 * the new page, which is why the tests check data-route before relying on it.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const popup = (page: Page) => front(page).locator('.mall-popup-show .goods-buy')
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/**
 * The seed row carries a {mall_url} placeholder, since the mall's address is known only from the
 * running servers. Replacing it in the JSON text reaches nested fields too, and parsing that text
 * gives a fresh object, so the imported list stays unchanged. The origin has no trailing slash.
 */
function individual(servers: Servers): Record<string, unknown> {
  const row = users.find((u) => u.id === 10002)!
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

/** The checkout record of a pushed address, as the checkout page will read it. */
async function checkoutRecord(page: Page): Promise<any> {
  // Two layers are undone here. The data parameter is base64 of UTF-8 JSON; atob yields one
  // character per byte, so the bytes go through TextDecoder or the Chinese text would come out
  // garbled. Inside the record, goods_data is percent-encoded around another base64 JSON text,
  // which becomes lines.
  return page.evaluate(() => {
    const hash = location.hash
    const raw = new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('data') ?? ''
    const decode = (t: string) => new TextDecoder().decode(Uint8Array.from(atob(t), (c) => c.charCodeAt(0)))
    const record = JSON.parse(decode(raw))
    return { ...record, lines: JSON.parse(decode(decodeURIComponent(record.goods_data))) }
  })
}

test('a home-tab card opens with photos, shop and description; follow and favourite need a login', async ({
  phone,
  servers,
}) => {
  const page = await phone()
  const first = front(page).locator('.sale-row').first()
  await expect(first).toBeVisible()
  // Read before the click, because afterwards front(page) resolves to the detail page and the row
  // can no longer be found through it.
  const id = await first.getAttribute('data-id')
  await first.click()
  const detail = front(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/goods-detail/goods-detail')
  expect(hashOf(page)).toContain(`id=${id}`)
  await expect(detail.locator('.detail-info__photo')).toHaveCount(2)
  await expect(detail.locator('.detail-info__photo').first()).toHaveJSProperty('complete', true)
  await expect(detail.locator('.detail-info__desc')).toContainText('卡片描述：')
  await expect(detail.locator('.detail-info__shop-name')).not.toBeEmpty()
  await page.screenshot({ path: test.info().outputPath('detail-signed-out.png') })

  await detail.locator('[data-role="follow"]').click()
  await expect(page.getByText('您还未登录，登录后才能继续操作')).toBeVisible()

  const user = individual(servers)
  // Signing in is done by writing the stored user directly; the reload that follows makes the app
  // start again with that entry in place.
  await page.evaluate(
    ({ name, value }) => localStorage.setItem(name, value),
    storageEntry('cache_shop_user_info_key', user),
  )
  await page.reload()
  const signed = front(page)
  await signed.locator('[data-role="follow"]').click()
  await expect(toast(page)).toHaveText('关注成功')
  await expect(signed.locator('[data-role="follow"]')).toHaveText('已关注')

  await signed.locator('[data-role="favor"]').click()
  await expect(toast(page)).toHaveText('收藏成功')
  await expect(signed.locator('[data-role="favor"] img')).toHaveAttribute('src', /like-icon2\.png/)
  const title = (await signed.locator('.detail-info__title').textContent())!.trim()
  await page.screenshot({ path: test.info().outputPath('detail-signed-in.png') })

  await page.goto(new URL('#/pages/user-favor/user-favor', servers.app).toString())
  await expect(front(page).locator('[data-test="row"]').first()).toContainText(title)
})

test('the buy popup asks group by group, keeps to the stock and leads to checkout or the cart', async ({
  phone,
  servers,
  control,
}) => {
  const page = await phone({ user: individual(servers), hash: '#/pages/goods-detail/goods-detail?id=301' })
  const detail = front(page)
  await detail.locator('[data-role="play"]').click()
  // A playing position above zero shows that the video really runs; the element's presence alone
  // would not.
  await expect
    .poll(() => detail.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0)
  await detail.locator('[data-role="video-close"]').click()
  await expect(detail.locator('video')).toHaveCount(0)

  await detail.locator('.goods-detail__button[data-type="buy"]').click()
  const buy = popup(page)
  await expect(buy).toBeVisible()
  const value = (group: number, name: string) => buy.locator(`[data-group="${group}"][data-value="${name}"]`)

  // The answer is held back to make the in-between state visible: while it is pending, the second
  // group carries spec-dont-choose. After the release that class gives way to spec-items-disabled
  // on 单包, which 日文 does not offer. The 300 ms pause leaves time for a premature unlock to show
  // up.
  await control.hold({ route: 'goods/spectype' })
  await value(0, '日文').click()
  await expect(value(0, '日文')).toHaveClass(/bg-main/)
  await page.waitForTimeout(300)
  await expect(value(1, '单包')).toHaveClass(/spec-dont-choose/)
  await control.release({ route: 'goods/spectype' })
  await expect(value(1, '单包')).toHaveClass(/spec-items-disabled/)
  await expect(value(1, '单包')).not.toHaveClass(/spec-dont-choose/)

  await value(1, '整盒(30包)').click()
  await expect(buy.locator('.goods-buy__price')).toContainText('860.00')
  await buy.locator('[data-role="plus"]').click()
  // The second press would go past the stock of 2, so the toast names the limit and the field
  // stays at 2. That 2 is what the checkout record later carries as stock.
  await buy.locator('[data-role="plus"]').click()
  await expect(toast(page)).toHaveText('库存数量2件')
  await expect(buy.locator('.quantity-stepper__number')).toHaveValue('2')
  await page.screenshot({ path: test.info().outputPath('buy-popup.png') })

  await buy.locator('.goods-buy__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/buy\/buy\?data=/)
  const record = await checkoutRecord(page)
  expect(record.buy_type).toBe('goods')
  expect(record.lines).toEqual([
    {
      goods_id: 301,
      stock: 2,
      spec: [
        { type: '版本', value: '日文' },
        { type: '包装', value: '整盒(30包)' },
      ],
    },
  ])

  await page.goBack()
  const back = front(page)
  await expect(back).toHaveAttribute('data-route', 'pages/goods-detail/goods-detail')
  await back.locator('.goods-detail__button[data-type="cart"]').click()
  await expect(popup(page).locator('.goods-buy__confirm')).toHaveText('加入购物车')
  // The show reloaded the goods, so the choice starts again.
  await value(0, '简体中文').click()
  // value() still works after the trip to checkout, because buy is a locator and finds the
  // reopened popup. 单包, disabled under 日文 earlier, can be chosen with 简体中文 and costs 29.90.
  await value(1, '单包').click()
  await expect(popup(page).locator('.goods-buy__price')).toContainText('29.90')
  await popup(page).locator('.goods-buy__confirm').click()
  await expect(toast(page)).toHaveText('加入成功')
  // 10002's seeded cart holds 8
  await expect(back.locator('.goods-detail__cart')).toHaveText('9')
})

test('goods 305: broken specs, unhandled buttons and a cancelled seller', async ({ phone, servers }) => {
  const page = await phone({ user: individual(servers), hash: '#/pages/goods-detail/goods-detail?id=305' })
  await page.evaluate(
    ({ name, value }) => localStorage.setItem(name, value),
    storageEntry('zq_accessToken', 'chat-t'),
  )
  const detail = front(page)
  // The three toasts differ in wording, so each check waits until the message of its own press has
  // replaced the one before.
  await detail.locator('.goods-detail__button[data-type="url"]').click()
  await expect(toast(page)).toHaveText('url事件为空')
  await detail.locator('.goods-detail__button[data-type="lottery"]').click()
  await expect(toast(page)).toHaveText('事件未处理')
  await detail.locator('[data-role="chat"]').click()
  await expect(toast(page)).toHaveText('用户已注销')
  await detail.locator('.goods-detail__button[data-type="buy"]').click()
  await expect(popup(page).locator('.goods-buy__broken')).toHaveText('规格数据有误')
  // With unreadable specs the popup still opens but has no confirm button, so nothing can go on to
  // checkout or the cart.
  await expect(popup(page).locator('.goods-buy__confirm')).toHaveCount(0)
})

test("card 7's rich body shows its text and runs no script", async ({ phone, control }) => {
  await control.seed({
    collection: 'config',
    rows: { config: { common_app_is_use_mobile_detail: 0 } },
    mode: 'merge',
  })
  const page = await phone({ hash: '#/pages/goods-detail/goods-detail?id=7' })
  const body = front(page).locator('.detail-panels__web')
  // This text check has to come first: the counts of zero below would also pass on a body that has
  // not been rendered yet.
  await expect(body).toContainText('以上为卡片详情。')
  await expect(body.locator('script')).toHaveCount(0)
  await expect(body.locator('[onerror]')).toHaveCount(0)
  await body.getByText('查看证书').click()
  // Gives a handler set off by the click time to run before the flag is read; undefined means that
  // nothing in the body set it.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as any).__qzInjected)).toBeUndefined()
})
