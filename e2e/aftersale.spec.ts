import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, test, type Servers } from './fixtures'

const frontPage = (page: Page) => page.locator('.qz-page').filter({ visible: true })

function account(servers: Servers, id: number): Record<string, unknown> {
  const row = users.find((u) => u.id === id)!
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}


test('a return of goods: the buyer ships it, the seller confirms receipt to card gold, both read 已完成', async ({
  phone,
  servers,
  control,
}) => {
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
  await expect(seller.locator('.as__popup').filter({ visible: true })).toContainText('退至卡金')
  await seller.locator('.as__popup').filter({ visible: true }).getByRole('button', { name: '确认收货' }).click()
  await expect(s.locator('[data-test="heading"]')).toHaveText('退款已完成')
  const audits = await control.log('mall', { route: 'orderaftersale/audit' })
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
  const card = list.locator('[data-test="card"]').first()
  await expect(card).toContainText('待确认')
  await card.getByRole('button', { name: '取消' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(card).toContainText('已取消')
  await expect(card.getByRole('button')).toHaveCount(0)

  await card.locator('.oa__goods').click()
  const detail = frontPage(page)
  await expect(detail.locator('[data-test="result"]')).toBeVisible()
  await detail.locator('[data-test="form-type"]').first().click()
  await detail.getByLabel('退款原因').selectOption({ index: 1 })
  await detail.locator('.af__submit').click()
  await expect(detail.locator('[data-test="base-panel"]')).toBeVisible()
  await expect(detail.locator('[data-test="base-panel"]')).toContainText('待确认')
})
