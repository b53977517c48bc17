// The courier's road (start, finish with photos, a problem without a reason, the map) and the buyer's
// courier map of order 7121 from the order list.
import type { Page } from '@playwright/test'
import { chatHandOverDone, expect, test, toast } from './fixtures'
import { front, account, shot } from './support/mall-phone'

/** Hands the picker drawn pictures for its next pick. */
async function nextPictures(page: Page, n: number): Promise<void> {
  // The callback runs in the browser, where a canvas exists, so the count has to be passed as an
  // argument; variables of this module are not visible there.
  await page.evaluate((count) => {
    const files = Array.from({ length: count }, (_v, i) => {
      const c = document.createElement('canvas')
      c.width = 90
      c.height = 90
      const g = c.getContext('2d')!
      // The colour goes round by i % 4, so a pick of three gives three different pictures, and a
      // fifth would look like the first.
      g.fillStyle = ['#587768', '#1677ff', '#f37b1d', '#e54d42'][i % 4]
      g.fillRect(0, 0, 90, 90)
      // A data URL reads "data:image/png;base64,..." and base64 holds no comma, so the second
      // piece of the split is the bare picture data.
      return { name: `p${i}.png`, type: 'image/png', bytes: c.toDataURL('image/png').split(',')[1] }
    })
    ;(window as any).__sim.media.nextPick(files)
  }, n)
}

test.describe('the courier 10005', () => {
  test('starts a waiting delivery and finishes it with photos; the detail shows them', async ({ phone, servers, control }) => {
    const page = await phone({ user: account(servers, 10005), hash: '#/pages/plugins/delivery/order/order' })
    await chatHandOverDone(page)
    const screen = front(page)
    // The first figure is the sum of the others: 8 + 6 + 5 + 5 = 24. The figures rest on the seed
    // data, which the control fixture restores before the test.
    await expect(screen.locator('[data-test="tab"]')).toHaveText(['全部24', '待配送8', '配送中6', '已完成5', '异常5'])
    await shot(page, 'courier-list')
    await screen.getByRole('tab', { name: /^待配送/ }).click()
    // A locator is looked up anew at each use, so this one stands for delivery 8 in whichever tab
    // is open. That is why it can be gone from one tab and be found again in the next.
    const row = screen.locator('[data-test="row"][data-id="8"]')
    await row.getByRole('button', { name: '开始配送' }).click()
    // Starting one delivery takes the count from 6 to 7. The tab is found by the beginning of its
    // name, because the number at the end changes during the test.
    await expect(screen.getByRole('tab', { name: /^配送中/ })).toHaveText('配送中7')
    await expect(row).toHaveCount(0)
    await screen.getByRole('tab', { name: /^配送中/ }).click()
    await expect(row.locator('[data-test="row-state"]')).toHaveText('配送中')

    await row.getByRole('button', { name: '完成配送' }).click()
    const popup = screen.locator('[data-test="success-popup"]')
    // Submitting without a photo is refused with a toast and the popup stays open, as the next
    // steps go on using it.
    await popup.getByRole('button', { name: '提交完成' }).click()
    await expect(toast(page)).toHaveText('请上传完成照片')
    // The pictures must be queued before the add button is tapped, since that tap is what opens
    // the picker.
    await nextPictures(page, 3)
    await popup.locator('[data-test="success-add"]').click()
    await expect(popup.locator('[data-test="success-photo"]')).toHaveCount(3)
    // Three photos are the limit: the add button disappears at three and comes back once one is
    // deleted, leaving two.
    await expect(popup.locator('[data-test="success-add"]')).toHaveCount(0)
    await shot(page, 'courier-success-popup')
    await popup.locator('[data-test="success-photo-del"]').first().click()
    await expect(popup.locator('[data-test="success-photo"]')).toHaveCount(2)
    await expect(popup.locator('[data-test="success-add"]')).toBeVisible()
    await popup.locator('[data-test="success-msg"]').fill('放在前台')
    await popup.getByRole('button', { name: '提交完成' }).click()
    await expect(row).toHaveCount(0)
    // The log holds the requests answered since the reset. Its length of one also proves that the
    // refused submission without photos never reached the server.
    const sent = (await control.log('mall', { route: 'plugins/delivery/order/success' })).data.map((e: any) => e.body)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ id: 8, msg: '放在前台' })
    // Three were picked and one deleted, so two must be sent; a third here would mean that
    // deleting only changed the popup.
    expect(sent[0].images).toHaveLength(2)

    await screen.getByRole('tab', { name: /^已完成/ }).click()
    await screen.locator('[data-test="row"][data-id="8"]').getByRole('button', { name: '详情' }).click()
    const detail = front(page)
    const photos = detail.locator('[data-test="base-row"]').filter({ hasText: '完成照片' }).locator('img')
    await expect(photos).toHaveCount(2)
    // Each src must equal the address sent at the same index, so the order of the photos is
    // checked along with their number.
    for (let i = 0; i < 2; i++) await expect(photos.nth(i)).toHaveAttribute('src', sent[0].images[i])
    await expect(detail.locator('[data-test="base-row"]').filter({ hasText: '完成描述' })).toContainText('放在前台')
    await shot(page, 'courier-detail')
  })

  test('"异常" without a reason toasts; the map shows one marker per position and a tap lists its rows', async ({ phone, servers }) => {
    const page = await phone({ user: account(servers, 10005), hash: '#/pages/plugins/delivery/order/order' })
    const screen = front(page)
    const row = screen.locator('[data-test="row"][data-id="11"]')
    // The button is looked for inside the row, because a name given as a string matches by
    // substring and "异常" is also part of "提交异常".
    await row.getByRole('button', { name: '异常' }).click()
    await screen.locator('[data-test="abnormal-popup"]').getByRole('button', { name: '提交异常' }).click()
    await expect(toast(page)).toHaveText('请填写异常原因')
    await shot(page, 'courier-abnormal-popup')
    // The refused form is still open, so it has to be closed before the test goes on to the map.
    await screen.locator('[data-test="abnormal-popup"]').getByRole('button', { name: '关闭' }).click()

    await screen.locator('[data-test="map-switch"]').click()
    const markers = screen.locator('[data-test="map-marker"]')
    await expect(markers).toHaveCount(10)
    // Leaflet adds this class to a tile once its picture has loaded; without the wait the
    // screenshot could show markers on an empty ground.
    await expect(screen.locator('.leaflet-tile-loaded').first()).toBeVisible()
    await shot(page, 'courier-map')
    // The title only has to contain the street name, so the rest of the address may change without
    // touching the test.
    await screen.locator('[data-test="map-marker"][title*="景山前街"]').click()
    const panel = screen.locator('[data-test="marker-row"]')
    await expect(panel).toHaveCount(2)
    // Two deliveries share this position, and the panel must list 7120 before 7117.
    await expect(panel.nth(0)).toContainText('7120')
    await expect(panel.nth(1)).toContainText('7117')
    await shot(page, 'courier-map-panel')
  })
})

test('the buyer\'s second "物流" of order 7121 opens the courier map with its markers, route and courier', async ({ phone, servers }) => {
  const page = await phone({ user: account(servers, 10002), hash: '#/pages/user-order/user-order?identity=1&status=3' })
  const card = front(page).locator('[data-test="std-order"][data-id="7121"]')
  // The card has more than one "物流" button and nth counts from zero, so nth(1) is the second.
  await card.getByRole('button', { name: '物流' }).nth(1).click()
  const map = front(page)
  await expect(map.locator('[data-test="courier-map"]')).toBeVisible()
  await expect(map.locator('[data-test="map-marker"]')).toHaveCount(2)
  await expect(map.locator('path.qz-map-line')).toHaveCount(1)
  await expect(map.locator('[data-test="courier-card"]')).toContainText('陈小明')
  // The start time depends on the run, so only its form is checked, down to the seconds and with
  // nothing before or after it.
  await expect(map.locator('[data-test="start-line"]')).toHaveText(/^配送时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await expect(map.locator('[data-test="arrive-line"]')).toHaveText('送达时间：还没有送达')
  await shot(page, 'buyer-courier-map')
})
