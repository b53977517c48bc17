/*
 * Walks two address flows in the browser against the demo mall: adding a shipping address from the
 * settings page, and choosing a pickup point from the list that the checkout uses. Both begin on
 * the settings page so that the address pages have something to return to. The result is checked
 * at three levels: what the page shows, what the mall server received, and what the app left in
 * its local cache for other pages to read.
 */
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { expect, test, toast } from './fixtures'
import { front, hashOf, stored, turnTo } from './support/mall-phone'

/**
 * This user starts without any address, which is why a single row after saving proves that the new
 * one was stored.
 */
const unverified = users.find((u) => u.id === 10001)!
const individual = users.find((u) => u.id === 10002)!

test.describe('addresses', () => {
  test('settings → 收货地址 → 添加收货地址 with 广东省/广州市/天河区: saved, the row shows', async ({
    phone,
    control,
  }) => {
    const page = await phone({ hash: '/pages/setup/setup', user: unverified })
    await front(page).getByText('收货地址', { exact: true }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/user-address/user-address')
    await expect(front(page).getByText('收货地址管理')).toBeVisible()
    await front(page).getByRole('button', { name: '添加收货地址' }).click()
    // An id of 0 marks a new address; the same 0 is expected in the request body below.
    await expect.poll(() => hashOf(page)).toBe('#/pages/user-address-save/user-address-save?id=0')
    const editor = front(page)
    await expect(editor.getByText('添加收货地址')).toBeVisible()
    await editor.getByPlaceholder('请填写收货人').fill('李四')
    await editor.getByPlaceholder('请填写手机号').fill('13900001111')
    await editor.getByText('请选择城市').click()
    // Limited to the popup that is showing, so a hidden region picker elsewhere in the DOM cannot
    // be turned by mistake.
    const picker = page.locator('.mall-popup-show .region-picker')
    const columns = picker.locator('.van-picker-column')
    await expect(columns.nth(0).locator('.van-picker-column__item').first()).toHaveText('北京市')
    await turnTo(columns.nth(0), '广东省')
    // Waits until the city column has followed the new province. Turning the district column
    // sooner would act on the list of the previous city. 广州市 is already first, so the city column
    // itself needs no turn.
    await expect(columns.nth(1).locator('.van-picker-column__item').first()).toHaveText('广州市')
    await turnTo(columns.nth(2), '天河区')
    await picker.getByText('确认').click()
    await expect(editor.locator('[data-test="region"]')).toHaveText('广东省-广州市-天河区')
    await editor.getByPlaceholder('请填写详细地址').fill('体育东路1号')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('添加成功')
    await expect.poll(() => hashOf(page)).toBe('#/pages/user-address/user-address')
    await expect(front(page).locator('[data-test="address-row"]')).toHaveCount(1)
    await expect(front(page).locator('[data-test="address-text"]')).toHaveText(
      '广东省广州市天河区体育东路1号',
    )
    const log = await control.log('mall', { route: 'user/addAddress' })
    // The picker shows names but must send numeric codes: 广东省, 广州市 and 天河区 go out as 440000,
    // 440100 and 440106.
    expect(log.data.map((r: any) => [r.body.province, r.body.city, r.body.county, r.body.id])).toEqual([
      [440000, 440100, 440106, 0],
    ])
    // The cached user record must learn that an address now exists, without a new login.
    expect((await stored(page, 'cache_shop_user_info_key')).is_shipping_address).toBe(1)
  })

  test('the pickup list opened as the checkout opens it: the location sheet, distances, the map, a point handed over', async ({
    phone,
    control,
  }) => {
    // Merged into the config before the phone opens, so the app can meet the setting from its
    // first request.
    await control.seed({
      collection: 'config',
      rows: { config: { home_extraction_address_position: 1 } },
      mode: 'merge',
    })
    const page = await phone({ hash: '/pages/setup/setup', user: individual })
    // Changing the hash inside the running app opens the list on top of the settings page. That
    // page stays underneath, and choosing a point has to lead back to it.
    await page.evaluate(() => {
      location.hash = '#/pages/extraction-address/extraction-address?is_back=1&is_buy=1&buy_type=goods'
    })
    const sheet = page.getByRole('dialog', { name: '选择位置' })
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.leaflet-tile-loaded').first()).toBeVisible()
    // Waits for a loaded tile first, then checks its host, which proves that the map is drawn from
    // the local server.
    const tile = await sheet.locator('.leaflet-tile-loaded').first().getAttribute('src')
    expect(new URL(tile!).hostname).toBe('127.0.0.1')
    await sheet.locator('[data-sim="location-place-0"]').click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => hashOf(page))
      .toBe('#/pages/extraction-address/extraction-address?is_back=1&is_buy=1&buy_type=goods')
    const list = front(page)
    await expect(list.locator('[data-test="pickup-row"]')).toHaveCount(8)
    // Only whole metres pass: 距离350m matches, a value in kilometres or with a decimal point does
    // not.
    await expect(list.locator('[data-test="pickup-distance"]').first()).toHaveText(/^距离\d+m$/)
    const log = await control.log('mall', { route: 'user/extrAddress' })
    // Exactly one request is expected, with the place picked on the sheet, so the list must not be
    // fetched before a location is known.
    expect(log.data.map((r: any) => [r.body.lng, r.body.lat])).toEqual([[113.3226, 23.1322]])

    await list.locator('[data-test="pickup-map"]').first().click()
    const map = page.getByRole('dialog', { name: '地图' })
    await expect(map.locator('[data-sim="maps-name"]')).toHaveText('天河店')
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
    expect(await page.evaluate(() => (window as any).__sim.maps.opened().length)).toBe(1)
    await map.getByRole('button', { name: '关闭' }).click()

    // Takes the second row, so a page that handed over the first point regardless would be caught
    // by the id check.
    await list.locator('[data-test="pickup-choose"]').nth(1).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/setup/setup')
    const chosen = await stored(page, 'cache_buy_user_address_select_key')
    expect(chosen).toMatchObject({ id: 9002, alias: '体育西' })
    // The chosen point goes to the cache without its idcard_ fields; the filter names any that
    // slipped through.
    expect(Object.keys(chosen).filter((k) => k.startsWith('idcard_'))).toEqual([])
  })
})
