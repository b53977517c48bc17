/*
 * Walks through the blog from its home page to a category search and single posts, checking lists,
 * video, comments and history. The tests act on the visible page, so the same locator serves the
 * next page after a click. Two run signed out, and the one that writes a comment uses a seeded
 * account.
 */
import { chatHandOverDone, expect, test } from '../fixtures'
import { front, account, shot } from '../support/mall-phone'

test('blog home signed out, then search by category lists only its posts', async ({ phone }) => {
  const page = await phone({ hash: '#/pages/plugins/blog/index/index' })
  const screen = front(page)
  await expect(screen.locator('[data-test="category"]')).toHaveCount(4)
  await expect(screen.getByText('所有博文')).toBeVisible()
  await expect(screen.locator('[data-test="category"]').nth(1)).toContainText('评')
  await shot(page, 'blog-home-signed-out')
  // The second category leads to the search page, which must open with that category's tab already
  // active.
  await screen.locator('[data-test="category"]').nth(1).click()
  const search = front(page)
  await expect(search.locator('[data-test="blog-tab"].blog-tab-active')).toHaveText('评级知识')
  await expect(search.locator('[data-test="post"]')).toHaveCount(10)
  await shot(page, 'blog-search')
})

test('a post with its video, a hostile body that runs nothing, next replaces the page', async ({ phone, servers }) => {
  const page = await phone({ user: account(servers, 10002), hash: '#/pages/plugins/blog/index/index' })
  await chatHandOverDone(page)
  const dialogs: string[] = []
  // Listening starts before the post is opened, so a dialog raised while its body renders is
  // caught too.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const url = new URL(page.url())
  await page.goto(`${url.origin}${url.pathname}#/pages/plugins/blog/detail/detail?id=2`)
  await expect(front(page).locator('[data-test="post-body"]')).toContainText('看这里')
  // The text awaited above shows the body is in place, so none of the three kinds of element was
  // merely late.
  await expect(front(page).locator('[data-test="post-body"] script, [data-test="post-body"] iframe, [data-test="post-body"] img[onerror]')).toHaveCount(0)
  await front(page).locator('[data-test="next"]').click()
  const post = front(page)
  await expect(post.locator('[data-test="post-body"]')).toContainText('卡牌博文 3')
  await expect(post.locator('[data-test="video"]')).toHaveAttribute('controls', '')
  await shot(page, 'blog-post-signed-in')
  await post.locator('[data-test="write"]').click()
  await post.locator('[data-test="comment-input"]').fill('好文')
  await post.locator('[data-test="publish"]').click()
  await expect(post.locator('[data-test="comment-text"]').first()).toHaveText('好文')
  // Two posts were read, yet one step back reaches the blog home: moving to the next post replaces
  // the history entry instead of adding one.
  await page.goBack()
  await expect(front(page).locator('[data-test="category"]').first()).toBeVisible()
  expect(dialogs).toEqual([])
})

test('a live post shows no player', async ({ phone }) => {
  const page = await phone({ hash: '#/pages/plugins/blog/detail/detail?id=4' })
  // Waits for the post's own text before counting players, as a page still loading has none
  // either.
  await expect(front(page).locator('[data-test="post-body"]')).toContainText('卡牌博文 4')
  await expect(front(page).locator('[data-test="video"]')).toHaveCount(0)
  await shot(page, 'blog-post-signed-out')
})
