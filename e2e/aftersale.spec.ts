/*
 * Plays the after-sale and evaluation flows of an order in the browser, with buyer and seller as
 * two separate phones on one demo mall. Neither side is told of the other's step here: after one
 * acts, the other reloads or navigates and must then show the matching heading. The tests rest on
 * seeded orders in particular states, so the order and detail ids in the routes must agree with
 * the seed data. Pictures come from a simulated picker that has to be loaded before each upload.
 */
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, test, toast, type Servers } from './fixtures'

const frontPage = (page: Page) => page.locator('.qz-page').filter({ visible: true })

/**
 * Returns a fresh copy of the seeded record with the mall's origin put in place of the
 * placeholder, so the imported seed itself is never altered.
 */
function account(servers: Servers, id: number): Record<string, unknown> {
  const row = users.find((u) => u.id === id)!
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

/** Hands the picker one drawn picture for its next pick. */
async function nextPicture(page: Page): Promise<void> {
  // Must run before the tap on the add button, and again for each further upload, since it
  // supplies one pick. The split drops the data:image/png;base64, header, leaving the bare base64
  // text that is handed over as bytes.
  await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 120
    c.height = 90
    const g = c.getContext('2d')!
    g.fillStyle = '#587768'
    g.fillRect(0, 0, 120, 90)
    g.fillStyle = '#ffe03a'
    g.fillRect(40, 25, 40, 40)
    ;(window as any).__sim.media.nextPick([{ name: 'proof.png', type: 'image/png', bytes: c.toDataURL('image/png').split(',')[1] }])
  })
}

const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

test('a return applied from the order card: the seller agrees from the 售后 tab, refunds to card gold, and the buyer\'s card gold rises', async ({
  phone,
  servers,
}) => {
  const buyer = await phone({ user: account(servers, 10002), hash: '#/pages/card-gold/card-gold' })
  await chatHandOverDone(buyer)
  // The starting balance for the sum at the end of the test: 5000.00 plus the refund of 210.00
  // must read 5210.00.
  await expect(frontPage(buyer).locator('[data-test="total"]')).toHaveText('5000.00')

  // Keeps origin and path and replaces only the hash, so the buyer stays in the same app and login
  // while jumping to another route.
  await buyer.goto(`${new URL(buyer.url()).origin}${new URL(buyer.url()).pathname}#/pages/order/order?identity=1&status=3`)
  const card = frontPage(buyer).locator('[data-test="order"]').filter({ hasText: '待收货 已发货' })
  await card.getByRole('button', { name: '申请退款' }).click()
  // The order and detail ids come from the card that was tapped. The later jump to the after-sale
  // page uses the same pair.
  await expect.poll(() => hashOf(buyer)).toBe('#/pages/order/refund?oid=7112&did=214&identity=1')
  const refund = frontPage(buyer)
  await refund.locator('[data-test="type"]').filter({ hasText: '退款退货' }).click()
  await refund.locator('[data-test="reason"]').click()
  await buyer.locator('[data-test="reason-option"]').filter({ hasText: '卡片品相问题' }).click()
  await refund.getByLabel('退款说明').fill('边角有折痕')
  await nextPicture(buyer)
  await refund.locator('.batch-upload-add').click()
  await expect(refund.locator('.batch-upload-item img')).toHaveCount(1)
  // Saved in the test's own output folder for a person to look at; nothing is compared with it.
  await buyer.screenshot({ path: test.info().outputPath('refund-form.png') })
  await refund.getByRole('button', { name: '提交' }).click()
  await expect(toast(buyer)).toHaveText('申请成功')
  await expect(frontPage(buyer)).toHaveAttribute('data-route', 'pages/order/order')

  // A second phone, so that both logins stay open side by side. In the routes, identity=1 is the
  // buyer's view and identity=2 the seller's.
  const seller = await phone({ user: account(servers, 10003), hash: '#/pages/order/order?identity=2' })
  await chatHandOverDone(seller)
  await frontPage(seller).getByRole('tab', { name: '售后' }).click()
  const row = frontPage(seller).locator('[data-test="aftersale"]').filter({ hasText: '待收货 已发货' })
  await expect(row).toContainText('待确认')
  await row.click()
  const s = frontPage(seller)
  await expect(s.locator('[data-test="heading"]')).toHaveText('待同意退款')
  // An image address under the upload folder shows that the buyer's picture reached the server and
  // is served to the other party.
  await expect(s.locator('img[src*="/static/upload/ueditor/"]')).toHaveCount(1)
  await s.locator('[data-test="bar"]').getByRole('button', { name: '同意退货' }).click()
  await seller.locator('.public-modal-confirm').filter({ visible: true }).click()
  await expect(s.locator('[data-test="heading"]')).toHaveText('待买家发货')

  await buyer.goto(`${new URL(buyer.url()).origin}${new URL(buyer.url()).pathname}#/pages/order/aftersale?oid=7112&did=214&identity=1`)
  const b = frontPage(buyer)
  await expect(b.locator('[data-test="heading"]')).toHaveText('卖家已同意，请退货')
  await b.getByRole('button', { name: '立即退货' }).click()
  await buyer.getByLabel('快递名称').fill('中通快递')
  await buyer.getByLabel('快递单号').fill('ZT20261226')
  await buyer.getByRole('button', { name: '确认发货' }).click()
  await expect(b.locator('[data-test="heading"]')).toHaveText('等待卖家确认收款')

  // Loads the state that the buyer's shipment has just changed on the server.
  await seller.reload()
  await expect(frontPage(seller).locator('[data-test="heading"]')).toHaveText('待确认收货')
  await frontPage(seller).locator('[data-test="bar"]').getByRole('button', { name: '确认收货' }).click()
  // The popup's button has the same name as the one in the bar that opened it. Searching inside
  // the visible popup keeps the match unique, as Playwright refuses to click when several elements
  // fit.
  await seller.locator('.as__popup').filter({ visible: true }).getByRole('button', { name: '确认收货' }).click()
  await expect(frontPage(seller).locator('[data-test="heading"]')).toHaveText('退款已完成')
  await expect(frontPage(seller)).toContainText('已完成')

  await buyer.reload()
  await expect(frontPage(buyer).locator('[data-test="heading"]')).toHaveText('退款成功')
  await expect(frontPage(buyer)).toContainText('已完成')
  // Opens the balance page again so that the total is read after the refund and not from the first
  // visit.
  await buyer.goto(`${new URL(buyer.url()).origin}${new URL(buyer.url()).pathname}#/pages/card-gold/card-gold`)
  await expect(frontPage(buyer).locator('[data-test="total"]')).toHaveText('5210.00')
})

test('the evaluation of a finished order posts and 立即评价 is gone', async ({ phone, servers }) => {
  const buyer = await phone({ user: account(servers, 10002), hash: '#/pages/order/detail?id=7115&identity=1' })
  await chatHandOverDone(buyer)
  await frontPage(buyer).getByRole('button', { name: '立即评价' }).click()
  await expect.poll(() => hashOf(buyer)).toBe('#/pages/order/evaluate?id=7115')
  const page = frontPage(buyer)
  // Posting with no text comes first, to show that the form is refused and stays open for the
  // steps below.
  await page.getByRole('button', { name: '发布' }).click()
  await expect(toast(buyer)).toHaveText('还有未填写评论内容')
  await page.getByLabel('评价内容').fill('卡面完好，包装用心')
  await page.getByRole('button', { name: '4星' }).click()
  await nextPicture(buyer)
  await page.locator('.batch-upload-add').click()
  await page.getByRole('checkbox', { name: '匿名' }).click()
  await buyer.screenshot({ path: test.info().outputPath('evaluate.png') })
  await page.getByRole('button', { name: '发布' }).click()
  await expect(toast(buyer)).toHaveText('评价成功')
  // Success must return to the order detail, and that page must already show the new state without
  // a reload here.
  await expect(frontPage(buyer)).toHaveAttribute('data-route', 'pages/order/detail')
  await expect(frontPage(buyer).locator('[data-test="heading"]')).toHaveText('交易完成')
  await expect(frontPage(buyer).getByRole('button', { name: '立即评价' })).toHaveCount(0)
})

test('a return of goods: the buyer ships it, the seller confirms receipt to card gold, both read 已完成', async ({
  phone,
  servers,
  control,
}) => {
  // Starts from a seeded case in which the seller has already agreed, so the application and
  // approval steps of the first test are not needed.
  const buyer = await phone({ user: account(servers, 10002), hash: '#/pages/order/aftersale?oid=7123&did=227&identity=1' })
  await chatHandOverDone(buyer)
  const b = frontPage(buyer)
  await expect(b.locator('[data-test="heading"]')).toHaveText('卖家已同意，请退货')
  await b.getByRole('button', { name: '立即退货' }).click()
  await buyer.getByLabel('快递名称').fill('顺丰速运')
  await buyer.getByLabel('快递单号').fill('SF20261226')
  await buyer.getByRole('button', { name: '确认发货' }).click()
  await expect(b.locator('[data-test="heading"]')).toHaveText('等待卖家确认收款')

  const seller = await phone({ user: account(servers, 10003), hash: '#/pages/order/aftersale?oid=7123&did=227&identity=2' })
  await chatHandOverDone(seller)
  const s = frontPage(seller)
  await expect(s.locator('[data-test="heading"]')).toHaveText('待确认收货')
  await expect(s).toContainText('SF20261226')
  await s.locator('[data-test="bar"]').getByRole('button', { name: '确认收货' }).click()
  // The destination is read before confirming, because the popup's choice decides where the money
  // goes; the logged refundment of 1 belongs to this choice.
  await expect(seller.locator('.as__popup').filter({ visible: true })).toContainText('退至卡金')
  await seller.locator('.as__popup').filter({ visible: true }).getByRole('button', { name: '确认收货' }).click()
  await expect(s.locator('[data-test="heading"]')).toHaveText('退款已完成')
  const audits = await control.log('mall', { route: 'orderaftersale/audit' })
  // Accepts the log as a bare array or wrapped in data. A log with neither becomes an empty list,
  // which fails the comparison instead of throwing.
  const rows = Array.isArray(audits) ? audits : (audits.data ?? [])
  expect(rows.map((r: any) => r.body.refundment)).toEqual(['1'])

  await buyer.reload()
  await expect(frontPage(buyer).locator('[data-test="heading"]')).toHaveText('退款成功')
  await expect(frontPage(buyer)).toContainText('已完成')
})

test('on the standard list the buyer cancels a waiting request and applies again from the detail', async ({
  phone,
  servers,
}) => {
  const page = await phone({ user: account(servers, 10002), hash: '#/pages/user-orderaftersale/user-orderaftersale?status=0' })
  await chatHandOverDone(page)
  const list = frontPage(page)
  // The first card is looked up again at each use, so the checks after cancelling also require the
  // cancelled request to keep its place at the top.
  const card = list.locator('[data-test="card"]').first()
  await expect(card).toContainText('待确认')
  await card.getByRole('button', { name: '取消' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(card).toContainText('已取消')
  // A cancelled request offers no further action on the list; applying again is possible only by
  // opening the detail.
  await expect(card.getByRole('button')).toHaveCount(0)

  await card.locator('.oa__goods').click()
  const detail = frontPage(page)
  // The detail still shows the outcome of the old request while offering the form for a new one.
  await expect(detail.locator('[data-test="result"]')).toBeVisible()
  await detail.locator('[data-test="form-type"]').first().click()
  await detail.getByLabel('退款原因').selectOption({ index: 1 })
  await detail.locator('.af__submit').click()
  // The panel of a running request must take the form's place, back at the waiting state in which
  // the test began.
  await expect(detail.locator('[data-test="base-panel"]')).toBeVisible()
  await expect(detail.locator('[data-test="base-panel"]')).toContainText('待确认')
})
