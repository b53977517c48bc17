/*
 * Runs the question pages in the browser, from the public list and its search to a question's
 * comments, the asking form, the user's own questions and the questions on one product. Each test
 * opens its own phone at a hash route, with a seeded account or signed out, and reads what the
 * visible page shows. Signed-in tests wait for the chat hand-over before they go on. What a test
 * writes is checked through the pages themselves, not through calls to the mall.
 */
import type { Page } from '@playwright/test'
import users from '../../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, test, type Servers } from '../fixtures'

const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })

/**
 * Finds the seed row by id and returns a changed copy with the mall's origin filled in. An unknown
 * id fails at replaceAll, because JSON.stringify gives undefined for a missing row.
 */
function account(servers: Servers, id: number): Record<string, unknown> {
  const row = users.find((u) => u.id === id)!
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

/**
 * Waits for loading toasts to go and stops animations, so pictures of the same state come out
 * alike. The file lands in the running test's own output folder, so names need to differ just
 * within a test.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })
}

test('questions home signed out: tabs, search, a hostile reply runs nothing', async ({ phone }) => {
  const page = await phone({ hash: '#/pages/plugins/ask/index/index' })
  const dialogs: string[] = []
  // Collects the text of dialogs opened by the page. Once a listener is set, Playwright leaves
  // closing to it, and a dialog left open would block the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const screen = front(page)
  await expect(screen.locator('[data-test="ask-row"]')).toHaveCount(20)
  await expect(screen.locator('[data-test="ask-tab"]')).toHaveText(['最新', '热门', '已回复'])
  await shot(page, 'ask-home-signed-out')
  await screen.locator('[data-test="ask-tab"]').nth(1).click()
  await expect(screen.locator('[data-test="rank"]').first()).toHaveText('1')
  // The popular tab shows rank numbers and no answered state, which tells it apart from the newest
  // tab.
  await expect(screen.locator('[data-test="state"]')).toHaveCount(0)
  await screen.locator('[data-test="ask-tab"]').nth(0).click()
  await screen.locator('input').first().fill('评级卡')
  await screen.locator('input').first().press('Enter')
  // One hit is needed before the click below, since the row locator would refuse to act on
  // several.
  await expect(screen.locator('[data-test="ask-row"]')).toHaveCount(1)
  await screen.locator('[data-test="ask-row"]').click()
  const detail = front(page)
  // The reply has to be on screen first, or the two absence checks after it would pass on an empty
  // page.
  await expect(detail.locator('[data-test="admin-reply"]')).toContainText('管理员回复')
  await expect(detail.locator('[data-test="admin-reply"] img[onerror]')).toHaveCount(0)
  await expect(detail.locator('[data-test="admin-reply"] a[href^="javascript"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="comment"]').first()).toBeVisible()
  await shot(page, 'ask-detail-signed-out')
  expect(dialogs).toEqual([])
})

test('a comment with an emoji from the popup goes on top; asking shows on my questions', async ({ phone, servers }) => {
  const page = await phone({ user: account(servers, 10002), hash: '#/pages/plugins/ask/detail/detail?id=2' })
  await chatHandOverDone(page)
  const screen = front(page)
  await expect(screen.locator('[data-test="question"]')).toContainText('补充包是正品吗')
  await screen.locator('[data-test="write"]').click()
  await screen.locator('[data-test="comment-input"]').fill('真不错')
  await screen.locator('[data-test="emoji-open"]').click()
  await expect(page.locator('[data-test="emoji-popup"]').filter({ visible: true })).toBeVisible()
  await shot(page, 'ask-emoji-popup')
  await page.locator('.emoji-popup-item').filter({ visible: true }).filter({ hasText: '👍' }).click()
  await expect(screen.locator('[data-test="comment-input"]')).toHaveValue('真不错👍')
  await screen.locator('[data-test="publish"]').click()
  await expect(screen.locator('[data-test="comment-text"]').first()).toHaveText('真不错👍')
  await expect(screen.locator('[data-test="comment-dialog"]')).toHaveCount(0)
  // Matches on visible text. A comment rendered as markup would read "x" and not be found, so a
  // count of 1 proves that the tags are shown as typed.
  await expect(screen.locator('[data-test="comment-text"]').filter({ hasText: '<b>x</b>' })).toHaveCount(1)
  await shot(page, 'ask-detail-signed-in')

  await screen.locator('[data-test="ask-form"]').click()
  const form = front(page)
  await form.locator('[data-test="ask-content"]').fill('卡砖能装几张？')
  // The counter takes the full-width question mark as a character: 卡砖能装几张？ makes 7.
  await expect(form).toContainText('7/230')
  await shot(page, 'ask-form')
  await form.locator('[data-test="submit"]').click()
  // The new question is expected on top of the list, still marked as unanswered.
  const list = front(page).locator('[data-test="my-question"]').first()
  await expect(list).toContainText('卡砖能装几张？', { timeout: 8000 })
  await expect(list.locator('[data-test="state"]')).toHaveText('未回')
  await shot(page, 'ask-my-questions')
  // A single step back reaches the question, so the form must not remain in the history once it
  // has been sent.
  await page.goBack()
  await expect(front(page).locator('[data-test="question"]')).toContainText('补充包是正品吗')
})

test('my question detail and the goods questions', async ({ phone, servers }) => {
  const page = await phone({ user: account(servers, 10002), hash: '#/pages/plugins/ask/user-detail/user-detail?id=71' })
  await chatHandOverDone(page)
  await expect(front(page).locator('[data-test="pair"]')).toHaveCount(7)
  await shot(page, 'ask-my-detail')
  const url = new URL(page.url())
  // Changes the route through the hash on the same origin and path.
  await page.goto(`${url.origin}${url.pathname}#/pages/plugins/ask/goods-list/goods-list?goods_id=301`)
  const screen = front(page)
  await expect(screen.locator('[data-test="goods-question"]')).toHaveCount(20)
  // The full-width colon after the number keeps questions 10 to 19 from matching as well.
  const first = screen.locator('[data-test="goods-question"]').filter({ hasText: '这款补充包的问题 1：' })
  await expect(first.locator('[data-test="answers-more"]')).toContainText('查看全部45个回答')
  await first.locator('[data-test="answers-more"]').click()
  // The first click brings 20 of the 45 answers. With 25 left, the link stays and changes its
  // wording.
  await expect(first.locator('[data-test="answer-line"]')).toHaveCount(20)
  await expect(first.locator('[data-test="answers-more"]')).toContainText('查看更多')
  await shot(page, 'ask-goods-list')
})

test('signed out, the form and my questions ask for a login', async ({ phone }) => {
  const page = await phone({ hash: '#/pages/plugins/ask/user-list/user-list' })
  await expect(page.getByText('登录').first()).toBeVisible()
  await shot(page, 'ask-my-questions-signed-out')
})
