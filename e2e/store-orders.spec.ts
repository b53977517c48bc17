// The buyer follows a store order from the order list: its sub-orders, receipt of one of them, the
// tracking of one parcel, and a sub-order's virtual goods, whose server HTML runs no script.
import { chatHandOverDone, expect, test } from './fixtures'
import { front, account } from './support/mall-phone'

test('子单 of 7121: receipt of the state-3 sub-order, 物流2 of it, and the virtual goods of another', async ({ phone, servers }) => {
  const dialogs: string[] = []
  const page = await phone({
    user: account(servers, 10002),
    hash: '#/pages/user-order/user-order?status=3',
    // Listens from the moment the phone hands over its page. With a listener attached, an open
    // dialog blocks the page until it is answered, so each one is noted and dismissed.
    onPage: (p) => p.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    }),
  })
  await chatHandOverDone(page)
  const order = front(page).locator('[data-test="std-order"][data-id="7121"]')
  await order.scrollIntoViewIfNeeded()
  await order.getByText('子单', { exact: true }).click()

  const list = front(page)
  await expect(list).toHaveAttribute('data-route', 'pages/plugins/realstore/orderallot-list/orderallot-list')
  // Found by its order number, which stays the same while the state and the buttons of the row
  // change on receipt.
  const row = list.locator('[data-test="row"]', { hasText: 'A2024060712125' })
  await expect(row.locator('[data-test="row-state"]')).toHaveText('待收货')
  await expect(row.getByRole('button')).toHaveText(['收货', '物流1', '物流2', '物流3'])
  await page.screenshot({ path: test.info().outputPath('orderallot-list.png') })

  await row.getByRole('button', { name: '收货' }).click()
  await expect(page.getByText('请确认已收到货物或已完成，操作后不可恢复，确定继续吗?')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(row.locator('[data-test="row-state"]')).toHaveText('已完成')
  // Only 收货 goes away; the three parcels can still be tracked after receipt.
  await expect(row.getByRole('button')).toHaveText(['物流1', '物流2', '物流3'])

  // The wait starts before the click, because a request sent before anyone listens would be
  // missed.
  const posted = page.waitForRequest((r) => r.url().includes('pluginsname=express') && r.method() === 'POST')
  await row.getByRole('button', { name: '物流2' }).click()
  // The whole body is compared, so an extra field fails as well. Button 物流2 must send eid 2 along
  // with the id of the sub-order, 25.
  expect(JSON.parse((await posted).postData() ?? '{}')).toEqual({ oid: 25, eid: 2, action_type: 'realstore' })
  const track = front(page)
  await expect(track).toHaveAttribute('data-route', 'pages/plugins/express/detail/detail')
  await expect(track.locator('[data-test="express-msg"]')).toHaveText('该包裹由门店自送，请留意来电')
  await page.screenshot({ path: test.info().outputPath('express-detail.png') })
  await page.goBack()

  await expect(front(page)).toHaveAttribute('data-route', 'pages/plugins/realstore/orderallot-list/orderallot-list')
  await front(page).locator('[data-test="row"]', { hasText: 'A2024060712124' }).locator('[data-test="goods-line"]').first().click()
  const detail = front(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/plugins/realstore/orderallot-detail/orderallot-detail')
  const panel = detail.locator('[data-test="fictitious"]')
  await expect(panel.locator('.so-title')).toHaveText('卡密信息')
  await expect(panel).toContainText('卡密：QZ-8899-AB')
  await expect(panel).toContainText('未配置数据')
  await expect(panel.getByText('点我领取')).toBeVisible()
  // The texts above are awaited first, so the server's HTML is already in the panel when these two
  // counts of zero are taken.
  await expect(panel.locator('[onerror]')).toHaveCount(0)
  await expect(panel.locator('a[href^="javascript"]')).toHaveCount(0)
  // Clicking the link tries what the attribute checks cannot: it must neither open a dialog nor
  // leave the page, as the last two lines confirm.
  await panel.getByText('点我领取').click()
  await expect(detail.locator('[data-test="detail-line"]')).toHaveCount(10)
  await page.screenshot({ path: test.info().outputPath('orderallot-detail.png'), fullPage: true })
  // Read near the end, after further waits and a picture, so a script that runs late would still
  // have left its message here.
  expect(dialogs).toEqual([])
  await expect(front(page)).toHaveAttribute('data-route', 'pages/plugins/realstore/orderallot-detail/orderallot-detail')
})
