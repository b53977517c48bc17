// Screenshots of the chat tab and the chat search for a look by eye (not part of the suite's checks).
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { expect, test } from './fixtures'

const u10001 = users.find((u) => u.id === 10001)!

test('look', async ({ phone }) => {
  const page = await phone({ hash: '/pages/zq-index/index', user: { id: u10001.id, token: u10001.token } })
  const front = page.locator('.qz-page').filter({ visible: true })
  await expect(front.locator('[data-role=conversation]').first()).toBeVisible({ timeout: 20000 })
  await page.waitForTimeout(2500)
  await page.screenshot({ path: 'test-results/chat-tab.png' })
  await page.goto(page.url().replace(/#.*$/, '#/pages/zq-search/index'))
  await page.waitForTimeout(2500)
  await page.locator('[data-role=search-input]').filter({ visible: true }).fill('开箱')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: 'test-results/chat-search.png' })
})
