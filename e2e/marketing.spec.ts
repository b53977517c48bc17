// The marketing pages in the browser against the demo mall: flash sale, currency, articles, live
// rooms, brands and designed pages; every page photographed signed out and in.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { expect, test, type Servers } from './fixtures'

/**
 * The filter runs again at each use, so the same call gives the new page after a navigation.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })

function individual(servers: Servers): Record<string, unknown> {
  const row = users.find((u) => u.id === 10002)!
  // Seed rows carry a `{mall_url}` placeholder that is filled in with the running server's origin.
  // Going through JSON reaches nested fields too and yields a fresh object, so the imported seed
  // stays as it was.
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

/**
 * Each entry holds the screenshot name, the address to open, and a text that appears on the page
 * once its content is drawn.
 */
const PAGES: [string, string, string][] = [
  ['seckill', '#/pages/plugins/seckill/index/index', '午场'],
  ['currency', '#/pages/plugins/exchangerate/currency/currency', '人民币 / ￥'],
  ['articles', '#/pages/article-category/article-category', '浏览量'],
  ['article', '#/pages/article-detail/article-detail?id=30', '交易规则'],
  ['live-home', '#/pages/plugins/weixinliveplayer/index/index', '最新直播'],
  ['live-list', '#/pages/plugins/weixinliveplayer/search/search', '直播中'],
  ['live-room', '#/pages/plugins/weixinliveplayer/detail/detail?id=2', '进入直播'],
  ['activities', '#/pages/plugins/activity/index/index', '全部'],
  ['activity', '#/pages/plugins/activity/detail/detail?id=1', '活动商品'],
  ['tag', '#/pages/plugins/label/detail/detail?id=1', '条相关商品'],
  ['brands', '#/pages/plugins/brand/index/index', '宝可梦'],
  ['block', '#/pages/plugins/magic/detail/detail?id=1&ix=0', '本周精选'],
  ['design', '#/pages/design/design?id=1', '设计页正文'],
]

// The loop registers two separate tests, so a failure tells which sign-in state broke.
for (const signedIn of [false, true]) {
  test(`every marketing page draws (${signedIn ? 'signed in' : 'signed out'})`, async ({ phone, servers }) => {
    for (const [name, hash, text] of PAGES) {
      const page = await phone({ hash, ...(signedIn ? { user: individual(servers) } : {}) })
      await expect(front(page)).toContainText(text)
      await page.waitForTimeout(300)
      await page.screenshot({ path: test.info().outputPath(`${name}-${signedIn ? 'in' : 'out'}.png`) })
      // Every entry opens a phone of its own; closing its context keeps them from piling up over
      // the whole list.
      await page.context().close()
    }
  })
}

test('the flash sale counts down on the clock; once 午场 is over it reads ended and 301 costs its price', async ({ phone, control, servers }) => {
  const now = (await control.get('mall', 'clock')).data.now as number
  const page = await phone({ hash: '#/pages/plugins/seckill/index/index' })
  // The page's clock starts at the server's time, so both sides agree on which period is running.
  // The reload makes the page's code start under the installed clock.
  await page.clock.install({ time: now })
  await page.reload()
  const countdown = front(page).locator('[data-test=countdown]').filter({ visible: true })
  // The hours may only be 00 or 01, so the running period must have less than two hours left.
  await expect(countdown).toHaveText(/^\s*0[01]\s*:\s*\d\d\s*:\s*\d\d\s*$/)
  const before = await countdown.innerText()
  // Time on the installed clock is run forward by three seconds, so the countdown must tick
  // without the test really waiting that long.
  await page.clock.runFor(3000)
  await expect(countdown).not.toHaveText(before)
  // 3,700,000 ms is 1 h 1 min 40 s. Server and page are moved by the same amount; moving only one
  // would leave them disagreeing about which period is over.
  await control.post('mall', 'clock', { advance_ms: 3_700_000 })
  await page.clock.runFor(3_700_000)
  await page.reload()
  await expect(front(page).locator('[data-test=period]').nth(1)).toContainText('已结束')
  const token = String(individual(servers).token)
  // The goods list travels as JSON in base64. It is percent-encoded again in the body below
  // because base64 can contain "+", "/" and "=".
  const goods = Buffer.from(JSON.stringify([{ goods_id: 301, stock: 1, spec: [{ type: '版本', value: '简体中文' }, { type: '包装', value: '单包' }] }])).toString('base64')
  const reply = await (
    await fetch(`${servers.mall}/api.php/buy/index?application=app&application_client_type=android&token=${token}&uuid=e2e`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ buy_type: 'goods', goods_data: encodeURIComponent(goods) }),
    })
  ).json()
  // The price is compared as text, so the trailing zero counts as well.
  expect(reply.data.goods_list[0].goods_items[0].price).toBe('29.90')
})

test('"美元 / $" moves the mark, toasts, and goes back once the configuration is in; the page below shows "$"', async ({ phone, control }) => {
  // Layout 1 is replaced before the page opens, giving one page both a banner that links to the
  // currency page and a priced card. The test can then leave by the banner and read the same
  // card's price on return.
  await control.seed({
    collection: 'design_layouts',
    mode: 'merge',
    rows: [{ id: 1, layout: [{ key: 'banner', data: [{ images_url: '/static/images/common/share-poster.png', url: '/pages/plugins/exchangerate/currency/currency' }] }, { key: 'goods', title: '热门商品', goods_ids: [301] }] }],
  })
  const page = await phone({ hash: '#/pages/design/design?id=1' })
  await expect(front(page).locator('.goods-card__price').first()).toContainText('￥')
  await front(page).locator('.van-swipe-item').first().click()
  await expect(front(page).locator('[data-test=currency]').first()).toContainText('人民币')
  // Taken before the click so that the whole stay on the currency page is measured, including the
  // time the toast is up.
  const t0 = Date.now()
  await front(page).locator('[data-test=currency]').nth(1).click()
  await expect(front(page).locator('[data-test=currency]').nth(1)).toHaveClass(/cur-on/)
  await expect(page.getByText('切换成功')).toBeVisible()
  // No step here navigates: the goods card belongs to the design page, so finding it in front
  // proves that the app went back by itself, and "$" that the price was redrawn.
  await expect(front(page).locator('.goods-card__price').first()).toContainText('$')
  expect(Date.now() - t0).toBeGreaterThanOrEqual(1400)
})

test('about → 交易规则 opens article 30; article 5 runs no script', async ({ phone }) => {
  const page = await phone({ hash: '#/pages/setup/about' })
  await page.getByText('交易规则').click()
  await expect(front(page).locator('.ad-title')).toHaveText('交易规则')
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    // Once a dialog listener is attached, Playwright leaves the closing to it; an open dialog
    // would stall the page.
    dialogs.push(d.message())
    void d.dismiss()
  })
  const p5 = await phone({ hash: '#/pages/article-detail/article-detail?id=5' })
  // Listeners belong to one page, so the second phone needs its own. Both write into the same
  // list, which is checked at the end.
  p5.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await expect(front(p5).locator('.ad-title')).toHaveText('卡牌鉴定流程说明')
  await expect(front(p5).locator('.ad-body img')).not.toHaveAttribute('onerror', /.*/)
  // The link in the body is clicked as well, since a script address in a link would run only on a
  // click and not while drawing.
  await front(p5).locator('.ad-body a').click()
  await p5.waitForTimeout(300)
  expect(await p5.evaluate(() => (window as any).__hostile)).toBeUndefined()
  expect(dialogs).toEqual([])
})

test('"进入直播" opens the live player with room_id and custom_params; a brand tile opens the search by brand', async ({ phone }) => {
  const page = await phone({ hash: '#/pages/plugins/weixinliveplayer/detail/detail?id=4' })
  await front(page).getByText('进入直播').click()
  const opened = await page.evaluate(() => (window as any).__sim.miniProgram.opened())
  // The whole list is compared, so opening the player twice would fail too. `custom_params` has to
  // arrive as percent-encoded JSON rather than as an object.
  expect(opened).toEqual([{ pluginId: 'live-player-plugin', path: 'pages/live-player-plugin', query: { room_id: '1004', custom_params: encodeURIComponent('{"type":"detail"}') } }])
  const brands = await phone({ hash: '#/pages/plugins/brand/index/index' })
  await front(brands).locator('[data-test=brand]').nth(2).click()
  await expect(brands).toHaveURL(/goods-search\/goods-search\?brand=3/)
})

test('a design page draws its hostile rich text with no script run', async ({ phone }) => {
  const page = await phone({ hash: '#/pages/design/design?id=2' })
  await expect(front(page).locator('.mall-layout-rich')).toContainText('设计页正文')
  await front(page).locator('.mall-layout-rich a').click()
  await page.waitForTimeout(300)
  // The short wait above gives a late handler time to run; the global must still be unset after
  // drawing and after the click.
  expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined()
})
