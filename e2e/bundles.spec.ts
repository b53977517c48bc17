/*
 * Drives the distribution pages on simulated phones, first as user 10002 and then signed out. One
 * bundle is followed from the form through the save request, the list and the detail page to the
 * checkout address, and its goods are decoded and compared at both ends. The map test goes from a
 * marker to its customer row and on to that customer's orders. The signed-out test opens the pages
 * without a user and also covers bundles that can't be bought. Steps within a test build on each
 * other, so their order matters.
 */
import { expect, test, toast } from './fixtures'
import { front, account, shot, pullDown } from './support/mall-phone'

const PLUGIN = 'pages/plugins/distribution'
/**
 * Gives a JSON string, not an object, because the app sends a spec as text. The comparison is
 * therefore literal: 版本 must come before 包装, and type before value.
 */
const SPEC = (v: string, p: string) => JSON.stringify([{ type: '版本', value: v }, { type: '包装', value: p }])

/**
 * Goes through bytes and UTF-8, since the payload holds Chinese text. A value that was also
 * percent-encoded has to pass decodeURIComponent first, as goods_data does below.
 */
const fromBase64 = (text: string) => JSON.parse(Buffer.from(text, 'base64').toString('utf8'))

test.describe('recommendation bundles and the customer map as 10002', () => {
  test('composes a bundle, finds it after a pull-down and buys it through the checkout', async ({ phone, servers, control }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/${PLUGIN}/recommend-list/recommend-list` })
    const list = front(page)
    await expect(list.locator('[data-test="row"]')).toHaveCount(20)
    await shot(page, 'recommend-list')
    await list.locator('[data-test="add"]').click()

    const form = front(page)
    await expect(form.locator('[data-test="title"]')).toBeVisible()
    await form.locator('[data-test="title"]').fill('周末拆包推荐')
    await form.locator('[data-test="add-goods"]').click()
    const popup = form.locator('[data-test="goods-popup"]')
    await expect(popup.locator('[data-test="result"]').first()).toBeVisible()
    await popup.locator('[data-test="keywords"]').fill('收藏册')
    await popup.locator('[data-test="search"]').click()
    await expect(popup.locator('[data-test="result"]')).toHaveCount(1)
    await popup.locator('[data-test="choose"]').click()
    await expect(toast(page)).toHaveText('选择成功')
    // Choosing the same goods again is turned down, so goods 303 ends up with one form line, not
    // two.
    await popup.locator('[data-test="choose"]').click()
    await expect(toast(page)).toHaveText('已存在选择列表')

    await popup.locator('[data-test="keywords"]').fill('朱紫')
    await popup.locator('[data-test="search"]').click()
    await expect(popup.locator('[data-test="result"]')).toHaveCount(1)
    // Relies on the search above having narrowed the results to one row, because a Playwright
    // click fails when its locator matches several elements.
    const pick = async (version: string, pack: string) => {
      await popup.locator('[data-test="choose"]').click()
      const choice = page.locator('.spec-choice').filter({ visible: true })
      await choice.locator(`[data-group="0"][data-value="${version}"]`).click()
      // The second group waits for the goods/spectype reply before it takes a tap.
      const value = choice.locator(`[data-group="1"][data-value="${pack}"]`)
      // Playwright's click doesn't look at these classes, so without this wait the tap could land
      // on a value that still ignores it.
      await expect(value).not.toHaveClass(/spec-dont-choose|spec-items-disabled/)
      await value.click()
      await shot(page, `spec-${version}`)
      await choice.getByText('确定', { exact: true }).click()
      await expect(toast(page)).toHaveText('选择成功')
    }
    await pick('简体中文', '单包')
    await pick('日文', '整盒(30包)')
    await shot(page, 'recommend-form-popup')
    await popup.locator('[data-test="popup-close"]').click()
    // One line for 303 and two for 301: the same goods may be added again under another spec. Only
    // the 301 lines carry a spec text.
    await expect(form.locator('[data-test="form-line"]')).toHaveCount(3)
    await expect(form.locator('[data-test="form-line-spec"]')).toHaveText(['简体中文 / 单包', '日文 / 整盒(30包)'])
    await shot(page, 'recommend-form')
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('添加成功')

    const saved = (await control.log('mall', { route: 'plugins/distribution/recommend/save' })).data.at(-1).body
    expect(saved).toMatchObject({ id: '', title: '周末拆包推荐', is_enable: false, icon: '' })
    // The list was base64-encoded and then percent-encoded, so it is undone in the reverse order.
    // toEqual also fixes the order of the lines to the order of choosing.
    expect(fromBase64(decodeURIComponent(saved.goods_data))).toEqual([
      { goods_id: 303, spec: '' },
      { goods_id: 301, spec: SPEC('简体中文', '单包') },
      { goods_id: 301, spec: SPEC('日文', '整盒(30包)') },
    ])

    // Back on the list: the show asks for page 2 (24 bundles now, so 4 rows); the new one shows after a pull-down.
    await expect(front(page).locator('[data-test="row"]')).toHaveCount(24)
    await expect(front(page).locator('[data-test="row"]').first()).not.toContainText('周末拆包推荐')
    await pullDown(page)
    await expect(front(page).locator('[data-test="row"]').first()).toContainText('周末拆包推荐')
    await expect(front(page).locator('[data-test="row"]')).toHaveCount(20)

    await front(page).locator('[data-test="row-body"]').first().click()
    const detail = front(page)
    await expect(detail.locator('[data-test="bundle-line"]')).toHaveCount(3)
    // 19.9 × 3 + 29.9 + 860 = 949.60. The 3 is the quantity of goods 303, which the checkout data
    // below carries as stock; toFixed drops the floating-point remainder.
    await expect(detail.locator('[data-test="total"]')).toHaveText('￥' + (19.9 * 3 + 29.9 + 860).toFixed(2))
    await shot(page, 'recommend-detail')
    await detail.locator('[data-test="buy"]').click()
    await expect.poll(() => page.url()).toContain('pages/buy/buy')
    // The query sits behind the hash, where URL doesn't parse it. Removing '#/' turns it into an
    // ordinary query that searchParams can read.
    const data = new URL(page.url().replace('#/', '')).searchParams.get('data')!
    const params = fromBase64(data)
    expect(params.buy_type).toBe('goods')
    // goods_data is encoded a second time inside the outer record. The saved bundle held no
    // quantities; here each line has gained its stock.
    expect(fromBase64(decodeURIComponent(params.goods_data))).toEqual([
      { goods_id: 303, stock: 3, spec: '' },
      { goods_id: 301, stock: 1, spec: SPEC('简体中文', '单包') },
      { goods_id: 301, stock: 1, spec: SPEC('日文', '整盒(30包)') },
    ])
  })

  test('the map shows 40 markers; a marker tap marks and reveals its row; "查看订单" opens its orders', async ({ phone, servers }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/${PLUGIN}/map/map` })
    const screen = front(page)
    const markers = screen.locator('[data-test="map-marker"]')
    await expect(markers).toHaveCount(40)
    await expect(screen.locator('[data-test="customer"]').first()).toBeVisible()
    await shot(page, 'map')
    // A customer far down the list: its row is not drawn until the list scrolls to it.
    const ids = await markers.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.markerId!))
    const id = ids[ids.length - 1]
    // Markers of one district overlap: the tap goes to this marker itself.
    await screen.locator(`[data-test="map-marker"][data-marker-id="${id}"]`).dispatchEvent("click")
    const row = screen.locator(`[data-test="customer"][data-id="${id}"]`)
    // The row enters the DOM only when the list scrolls to it, so this assertion also waits for
    // that scroll.
    await expect(row).toHaveClass(/active/)
    await expect(row).toBeInViewport()
    await expect(screen.locator('[data-test="customer"].active')).toHaveCount(1)
    await shot(page, 'map-marked')
    await row.locator('[data-test="orders"]').click()
    await expect.poll(() => decodeURIComponent(page.url())).toContain(`pages/plugins/distribution/order/order?uid=${id}`)
    await expect(front(page).locator('.nav-tabs-item-on')).toHaveText('全部')
  })

  test('signed out: the list and the form ask for a login, the detail shows to anyone', async ({ phone }) => {
    for (const [hash, name] of [
      [`#/${PLUGIN}/recommend-list/recommend-list`, 'out-list'],
      [`#/${PLUGIN}/recommend-form/recommend-form`, 'out-form'],
      [`#/${PLUGIN}/map/map`, 'out-map'],
    ]) {
      // No user is passed, so the phone starts signed out. Each pass opens a phone of its own and
      // closes it again.
      const page = await phone({ hash })
      await expect(page.getByText('请先登录或注册')).toBeVisible()
      await shot(page, name)
      await page.close()
    }
    const page = await phone({ hash: `#/${PLUGIN}/recommend-detail/recommend-detail?id=1` })
    await expect(front(page).locator('[data-test="bundle-line"]')).toHaveCount(5)
    await shot(page, 'out-detail')
    const unusable = await phone({ hash: `#/${PLUGIN}/recommend-detail/recommend-detail?id=2` })
    // Given an array, toHaveText wants exactly these three elements in this order, one reason for
    // each unusable line.
    await expect(front(unusable).locator('[data-test="line-error"]')).toHaveText(['已售出', '商品已下架', '规格已失效'])
    await shot(unusable, 'out-detail-unusable')
    const closed = await phone({ hash: `#/${PLUGIN}/recommend-detail/recommend-detail?id=4` })
    await expect(front(closed).getByText('推荐宝已关闭')).toBeVisible()
    await shot(closed, 'out-detail-closed')
  })
})
