// Pickup points of the reseller plugin: an application with a region, a place and a logo; a
// hand-over against the pickup code; the switch page with the location page first, and as a picker.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import pickupOrders from '../demo-server/mall/seed/pickup_orders.json' with { type: 'json' }
import { expect, test, toast } from './fixtures'
import { account, front, hashOf, stored, turnTo } from './support/mall-phone'

/** Opens one of the form's region pickers and confirms the entry. */
async function region(page: Page, name: 'province' | 'city' | 'county', entry: string): Promise<void> {
  await front(page).locator(`[data-test="${name}"]`).click()
  // The last visible popup is taken, so a popup that comes earlier in the document is not turned
  // by mistake.
  const popup = page.locator('.van-popup').filter({ visible: true }).last()
  await turnTo(popup.locator('.van-picker-column').first(), entry)
  await popup.locator('[data-test="picker-confirm"]').click()
  // Waiting for the form to show the entry makes the choice final before the caller opens the next
  // picker, which depends on it.
  await expect(front(page).locator(`[data-test="${name}"] .single-picker-value`)).toHaveText(entry)
}

/**
 * Draws a 120 by 120 PNG in the page and queues it as the answer to the next simulated media pick.
 * It has to run before the tap that opens the picker. The picker wants bare base64, so the
 * "data:image/png;base64," prefix is cut off at the comma.
 */
async function nextPicture(page: Page): Promise<void> {
  await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 120
    c.height = 120
    const g = c.getContext('2d')!
    g.fillStyle = '#20a53a'
    g.fillRect(0, 0, 120, 120)
    g.fillStyle = '#fff'
    g.fillRect(30, 30, 60, 60)
    ;(window as any).__sim.media.nextPick([{ name: 'logo.png', type: 'image/png', bytes: c.toDataURL('image/png').split(',')[1] }])
  })
}

/**
 * Picks the first entry of the simulated location sheet and confirms it; choosing alone does not
 * close the step. In this spec that place yields longitude 113.3226 and latitude 23.1322, which
 * the tests below expect in the form and in the requests.
 */
async function chooseFirstPlace(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '选择位置' })
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-sim="location-place-0"]').click()
  await sheet.getByRole('button', { name: '确定' }).click()
}

test.describe('pickup points', () => {
  test.use({ viewport: { width: 375, height: 812 } })

  test('10001 applies with 广东省/广州市/天河区, a place and a logo; the centre then reads the review state', async ({ phone, control, servers }) => {
    const page = await phone({ hash: '/pages/plugins/distribution/extraction/extraction', user: account(servers, 10001) })
    await expect(front(page).locator('[data-test="apply-desc"]')).toBeVisible()
    await page.screenshot({ path: 'test-results/pickup-centre-none.png' })
    await front(page).getByRole('button', { name: '立即申请' }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/plugins/distribution/extraction-apply/extraction-apply')
    const form = front(page)
    // Until a province is chosen the city field shows only this hint, which is why the region
    // calls below go from province to city to county.
    await expect(form.locator('[data-test="city-hint"]')).toHaveText('请先选择省份')

    // The picture is queued first; the tap on the tile then receives it without a real file
    // dialog.
    await nextPicture(page)
    await form.locator('[data-test="picture-tile-add"]').click()
    await expect(form.locator('[data-test="picture-tile-img"]')).toBeVisible()
    // The tile's image is awaited above, so the upload has already reached the server when its log
    // is read. Only the first logged upload is examined.
    const [upload] = (await control.log('mall', { route: 'ueditor/index' })).data
    expect(upload.body).toMatchObject({ action: 'uploadimage', path_type: 'plugins_distribution_extraction' })
    // An exact comparison: one file is sent, under the field name "upfile". The check before it
    // tolerates extra body fields.
    expect(upload.body.files.map((f: any) => f.field)).toEqual(['upfile'])

    await form.getByPlaceholder('联系人格式 2~16 个字符之间').fill('林小卡')
    await form.getByPlaceholder('座机 或 手机').fill('13800000001')
    await region(page, 'province', '广东省')
    await region(page, 'city', '广州市')
    await region(page, 'county', '天河区')
    await form.getByPlaceholder('详细地址格式 1~80 个字符之间').fill('天河路208号')
    await form.locator('[data-test="location"]').click()
    await chooseFirstPlace(page)
    // Choosing a place leads through the location page, so the test waits until the form is the
    // current route again before it reads the coordinates.
    await expect.poll(() => hashOf(page)).toBe('#/pages/plugins/distribution/extraction-apply/extraction-apply')
    await expect(front(page).locator('[data-test="location"]')).toContainText('113.3226, 23.1322')
    await page.screenshot({ path: 'test-results/pickup-apply-filled.png' })

    await front(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    const [save] = (await control.log('mall', { route: 'distribution/extraction/applysave' })).data
    // The saved logo must be the very address the tile shows, so it is read from the form before
    // the test goes on to wait for the centre page.
    const logo = await form.locator('[data-test="picture-tile-img"]').getAttribute('src')
    // The names picked in the form are sent as numeric region ids: 广东省 as 440000, 广州市 as 440100
    // and 天河区 as 440106. The match is strict about types, so ids or coordinates sent as strings
    // would fail here.
    expect(save.body).toMatchObject({ name: '林小卡', tel: '13800000001', province: 440000, city: 440100, county: 440106, lng: 113.3226, lat: 23.1322, logo })
    await expect.poll(() => hashOf(page)).toBe('#/pages/plugins/distribution/extraction/extraction')
    await expect(front(page).locator('[data-test="state"]')).toHaveText('申请信息正在审核中...')
    await page.screenshot({ path: 'test-results/pickup-centre-review.png' })
  })

  test('10003 hands over an order on "待处理": four characters, a wrong code keeps the popup, the right one marks the row', async ({ phone, control, servers }) => {
    const page = await phone({ hash: '/pages/plugins/distribution/extraction/extraction', user: account(servers, 10003) })
    await expect(front(page).locator('[data-test="figure-wait"]')).toContainText('15')
    await page.screenshot({ path: 'test-results/pickup-centre-valid.png' })
    await front(page).locator('[data-test="figure-wait"]').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/plugins/distribution/extraction-order/extraction-order?status=0')
    const list = front(page)
    await expect(list.locator('.nav-tabs-item-on')).toHaveText('待处理')
    await expect(list.locator('[data-test="row"]')).toHaveCount(15)
    const row = list.locator('[data-test="row"]').first()
    // The test does not assume which order is listed first. It reads the number from the row and
    // looks up the seed record, which supplies the code, the order id and the buyer id expected
    // below.
    const orderNo = (await row.textContent())!.match(/2026P000\d{4}/)![0]
    const order = pickupOrders.find((o) => o.order_no === orderNo)!
    const code = order.extraction_data.code
    await row.getByRole('button', { name: '取货' }).click()
    const field = page.locator('.mall-popup-show [data-test="take-code"]')
    // Typing key by key tries the length limit the way a user would: of "12345" the fifth
    // character is dropped and "1234" stays.
    await field.pressSequentially('12345')
    await expect(field).toHaveValue('1234')
    await page.screenshot({ path: 'test-results/pickup-take-popup.png' })
    // The wrong code must differ from the real one whatever order is first, so "4321" is used in
    // the one case where the real code is "1234".
    await field.fill(code === '1234' ? '4321' : '1234')
    // The refusal's toast lasts a moment; a loaded machine can miss it, the reply it shows cannot be missed.
    const refused = page.waitForResponse((r) => r.url().includes('pluginsaction=take'))
    // The wait for the reply is started before this tap and awaited after it; started later, it
    // could miss a fast answer.
    await page.locator('.mall-popup-show [data-test="take-confirm"]').click()
    expect((await (await refused).json()).msg).toBe('取货码错误')
    await expect(page.locator('.mall-popup-show [data-test="take-popup"]')).toBeVisible()

    await field.fill(code)
    await page.locator('.mall-popup-show [data-test="take-confirm"]').click()
    await expect(toast(page)).toHaveText('取货成功')
    await expect(page.locator('.mall-popup-show [data-test="take-popup"]')).toHaveCount(0)
    await expect(row.locator('[data-test="row-state"]')).toHaveText('已处理')
    await expect(row.getByRole('button', { name: '取货' })).toHaveCount(0)
    // The handed-over row keeps its place in the open list and only changes its state, so the
    // count stays 15 and the positional row locator still means the same order.
    await expect(list.locator('[data-test="row"]')).toHaveCount(15)
    // Exactly two requests are expected, in this order. The "1234" left by the typing check was
    // never confirmed, so it adds none of its own.
    const sent = (await control.log('mall', { route: 'distribution/extraction/take' })).data
    expect(sent.map((s: any) => s.body)).toEqual([
      { id: order.id, user_id: order.buyer_id, extraction_code: code === '1234' ? '4321' : '1234' },
      { id: order.id, user_id: order.buyer_id, extraction_code: code },
    ])
    // The order itself is complete: the taken tab lists it, and a second hand-over is refused.
    const token = String(users.find((u) => u.id === 10003)!.token)
    // Posts straight to the mall server from the test process with the token of 10003, without the
    // app's interface. The log of hand-overs is read before this, so the extra take below cannot
    // disturb that check.
    const call = async (action: string, body: Record<string, unknown>) =>
      (
        await fetch(`${servers.mall}/api.php/plugins/index?pluginsname=distribution&pluginscontrol=extraction&pluginsaction=${action}&application=app&token=${token}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()
    expect((await call('order', { status: '1', keywords: orderNo })).data.total).toBe(1)
    expect((await call('take', { id: order.id, user_id: order.buyer_id, extraction_code: code })).msg).toBe('订单已取货')

    // The search button drags within the list area, and a tap opens the search (once the toast's mask is gone).
    await expect(toast(page)).toHaveCount(0)
    const button = list.locator('[data-test="search-button"]')
    // The pointer starts at the button's centre and ends 150px left of its old edge. With x at 300
    // and a width of 50 it goes from 325 to 150, a move of 175px, and the check only asks for an x
    // below 200. The eight steps send intermediate moves, as a finger would, instead of one jump.
    const box = (await button.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x - 150, box.y - 300, { steps: 8 })
    await page.mouse.up()
    const moved = (await button.boundingBox())!
    expect(moved.x).toBeLessThan(box.x - 100)
    expect(moved.y).toBeLessThan(box.y - 200)
    // Letting go after a drag must not count as a tap; only the separate click that follows may
    // open the search.
    await expect(page.locator('.mall-popup-show [data-test="search-popup"]')).toHaveCount(0)
    await button.click()
    await expect(page.locator('.mall-popup-show [data-test="search-popup"]')).toBeVisible()
    await page.screenshot({ path: 'test-results/pickup-orders-search.png' })
  })

  test('the switch page with setting 1 opens the location page first, then lists the points with their distance; "选择" moves the mark', async ({ phone, control, servers }) => {
    // The setting is written before the phone opens, so it is in place when the app starts.
    await control.seed({ collection: 'config', rows: { config: { home_extraction_address_position: 1 } }, mode: 'merge' })
    const page = await phone({ hash: '/pages/setup/setup', user: account(servers, 10002) })
    // Changing the hash moves within the running app, so the setup page stays beneath the switch
    // page in the history.
    await page.evaluate(() => {
      location.hash = '#/pages/plugins/distribution/extraction-switch/extraction-switch'
    })
    await chooseFirstPlace(page)
    await expect.poll(() => hashOf(page)).toBe('#/pages/plugins/distribution/extraction-switch/extraction-switch')
    const list = front(page)
    await expect(list.locator('[data-test="switch-row"]')).toHaveCount(8)
    await expect(list.locator('[data-test="switch-distance"]').first()).toHaveText(/^距离\d+m$/)
    // One request with the chosen coordinates proves that the list was not fetched before a place
    // was known.
    const bodies = (await control.log('mall', { route: 'distribution/extraction/switchinfo' })).data.map((r: any) => r.body)
    expect(bodies).toEqual([{ lng: 113.3226, lat: 23.1322 }])
    // Gives one boolean per row, true where the row offers "选择". The current point has no such
    // button, so the false entry marks it: the third row at first, the first row after the switch.
    const selectable = () =>
      list.locator('[data-test="switch-row"]').evaluateAll((rows) => rows.map((r) => r.querySelector('[data-test="switch-select"]') !== null))
    expect(await selectable()).toEqual([true, true, false, true, true, true, true, true])
    await page.screenshot({ path: 'test-results/pickup-switch.png' })
    await list.locator('[data-test="switch-row"]').first().getByRole('button', { name: '选择' }).click()
    await expect(toast(page)).toHaveText('切换成功')
    // Polled because the rows may change after the toast appears; the third row becomes selectable
    // again.
    await expect.poll(selectable).toEqual([false, true, true, true, true, true, true, true])
  })

  test('with is_back 1 a tap on a point stores it and goes back', async ({ phone, servers }) => {
    const page = await phone({ hash: '/pages/setup/setup', user: account(servers, 10002) })
    await page.evaluate(() => {
      location.hash = '#/pages/plugins/distribution/extraction-switch/extraction-switch?is_back=1'
    })
    const list = front(page)
    await expect(list.locator('[data-test="switch-row"]')).toHaveCount(8)
    // The second row is tapped on its own area rather than on a "选择" button. The page then returns
    // to setup, and the stored record must be that point, id 9002.
    await list.locator('[data-test="switch-choose"]').nth(1).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/setup/setup')
    expect(await stored(page, 'cache_buy_user_address_select_key')).toMatchObject({ id: 9002, alias: '体育西' })
  })
})
