/*
 * Fills in a product review in the browser and follows it to the mall. The signed-in test goes
 * from the goods page to the form, passes a refused submit, adds stars, text and pictures, and
 * inspects the save request. After the return to the goods page it asks the mall's comment list
 * for the stored review. A second test opens the form signed out.
 */
import type { Page } from '@playwright/test'
import { apiUrl } from '../../demo-server/mall/test-server'
import { chatHandOverDone, expect, test } from '../fixtures'
import { front, account, shot } from '../support/mall-phone'

/** Hands the picker three drawn pictures for its next pick. */
async function nextPictures(page: Page): Promise<void> {
  // This function runs inside the page and can't reach variables of the test. Each colour becomes
  // one 90 by 90 PNG, and the part after the comma of its data URL is the bare base64 the picker
  // takes.
  await page.evaluate(() => {
    const files = ['#587768', '#e22c08', '#2a6ee6'].map((color, i) => {
      const c = document.createElement('canvas')
      c.width = 90
      c.height = 90
      const g = c.getContext('2d')!
      g.fillStyle = color
      g.fillRect(0, 0, 90, 90)
      return { name: `r${i}.png`, type: 'image/png', bytes: c.toDataURL('image/png').split(',')[1] }
    })
    ;(window as any).__sim.media.nextPick(files)
  })
}

test('a review from goods 301: stars, text, three pictures, back after 2 s, on top of its comments', async ({ phone, servers }) => {
  const page = await phone({ user: account(servers, 10002), hash: '#/pages/goods-detail/goods-detail?id=301' })
  await chatHandOverDone(page)
  await front(page).getByText('我要评价').click()
  const form = front(page)
  await expect(form.locator('[data-test="picture-line"]')).toHaveText('添加图片(0/3)')
  // Sent without stars on purpose: the form must refuse and stay open for the steps that follow.
  await form.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast').filter({ visible: true })).toContainText('请选择评分')
  // Counting starts at 0, so index 3 is the fourth star and is stored as rating 4.
  await form.locator('.van-rate__item').nth(3).click()
  await form.locator('[data-test="review-content"]').fill('卡面很新，包装完好')
  await expect(form).toContainText('9/230')
  // Has to come before the click on the add tile, which opens the picker.
  await nextPictures(page)
  await form.locator('[data-test="upload-add"]').click()
  await expect(form.locator('[data-test="upload-tile"]')).toHaveCount(3)
  await expect(form.locator('[data-test="upload-add"]')).toHaveCount(0)
  await expect(form.locator('[data-test="picture-line"]')).toHaveText('添加图片(3/3)')
  await shot(page, 'review-form')
  // The wait starts before the click and is awaited after it; started later, it could miss a fast
  // request.
  const saved = page.waitForRequest((r) => r.url().includes('pluginsaction=save'))
  await form.locator('[data-test="submit"]').click()
  const body = (await saved).postDataJSON()
  expect(body.is_anonymous).toBe('0')
  expect(body.image_list).toHaveLength(3)
  // The addresses lie on the mall's origin, so the pictures were uploaded before the save and the
  // request carries links, not image data.
  expect(body.image_list.every((u: string) => u.startsWith(new URL(servers.mall).origin))).toBe(true)
  // The form goes back by itself after about 2 s, and the 6 s limit leaves room for that.
  await expect(front(page).getByText('我要评价')).toBeVisible({ timeout: 6000 })
  const res = await fetch(servers.mall + apiUrl('goods/comments', '', 't'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ goods_id: 301, page: 1 }),
  })
  expect((await res.json()).data.data[0]).toMatchObject({ content: '卡面很新，包装完好', rating: 4 })
  await shot(page, 'review-back-on-goods')
})

test('the review form signed out shows the error block', async ({ phone }) => {
  const page = await phone({ hash: '#/pages/plugins/intellectstools/goods-comments/goods-comments?goods_id=301' })
  await expect(page.getByText('登录').first()).toBeVisible()
  await shot(page, 'review-signed-out')
})
