// The user centre's lists and the invitation poster, in the browser against the demo mall.
import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { expect, test, type Servers } from './fixtures'

const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })

/** The seeded individual's record as the app caches it, addresses filled in. */
function individual(servers: Servers): Record<string, unknown> {
  // The placeholder is replaced in the serialised record, which reaches strings at any depth. The
  // origin has no trailing slash, so {mall_url}/static/a.svg keeps a single slash after the host.
  const row = users.find((u) => u.id === 10002)!
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

/**
 * Reads the simulated phone's album from inside the page, so the tests see what was really saved
 * and not just the success toast.
 */
const album = (page: Page) =>
  page.evaluate(() => (window as any).__sim.media.album() as { type: string; base64: string }[])

test('the poster is saved to the album once, and its QR code is exactly the invitation link', async ({
  phone,
  servers,
}) => {
  const user = individual(servers)
  const page = await phone({ user, hash: '#/pages/invite/poster' })
  await expect(front(page).locator('[data-test=code]')).toHaveText('邀请码：' + user.invite_code)
  await expect(front(page).locator('[data-test=qrcode]')).toBeVisible()

  // A second tap while the first poster is still being drawn is ignored.
  const button = front(page).locator('[data-test=share-poster]')
  await button.click()
  await button.click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // Leaves time for a second save to arrive; without the wait, a count of one could pass before a
  // duplicate was written.
  await page.waitForTimeout(500)
  const saved = await album(page)
  expect(saved).toHaveLength(1)

  // A JPEG (its bytes start FF D8); the browser decodes it for the QR reader.
  expect(Buffer.from(saved[0].base64, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
  // Pixels are returned as a plain array so that they can cross from the page to the test. At 375
  // by 812 with four bytes per pixel that is 1,218,000 numbers, which the QR reader gets back as a
  // Uint8ClampedArray.
  const picture = await page.evaluate(async (b64) => {
    const img = new Image()
    img.src = 'data:image/jpeg;base64,' + b64
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    return {
      width: canvas.width,
      height: canvas.height,
      data: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data),
    }
  }, saved[0].base64)
  expect([picture.width, picture.height]).toEqual([375, 812])
  // jsQR gives null when it finds no code; the optional chaining below then compares undefined
  // with the link and the test fails with a readable message.
  const code = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)
  // Accepts the mall address with or without its final slash, so the expected link never gets a
  // doubled or a missing one.
  const base = servers.mall.endsWith('/') ? servers.mall : servers.mall + '/'
  expect(code?.data).toBe(`${base}register/index.html?invite_code=${user.invite_code}`)
})

test('a notice body runs no script and keeps no live link', async ({ phone, servers, control }) => {
  // The body carries two traps: an image that cannot load and so would fire onerror, and a link
  // with a javascript address. Both would set window.__hit, so one check at the end covers the
  // two.
  await control.seed({
    collection: 'market_bulletins',
    mode: 'merge',
    rows: [
      {
        id: 900,
        title: '安全公告',
        content:
          '<p>请<strong>注意</strong>账户安全</p><img src=x onerror="window.__hit=1;alert(1)"><a href="javascript:window.__hit=2">点我领取</a>',
      },
    ],
  })
  const page = await phone({ user: individual(servers), hash: '#/pages/system/notice-detail?id=900' })
  const dialogs: string[] = []
  // Once a dialog listener is attached, Playwright leaves the dialog to it. Each one must be
  // dismissed here or the page would stay blocked.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const content = front(page).locator('[data-test=content]')
  await expect(front(page).locator('[data-test=title]')).toHaveText('安全公告')
  await expect(content.locator('strong')).toHaveText('注意')
  // The pattern matches any value, even an empty one, so the negated check means that the
  // attribute must be absent altogether.
  await expect(content.locator('img')).not.toHaveAttribute('onerror', /.*/)
  const link = content.locator('a')
  await expect(link).toHaveText('点我领取')
  await expect(link).not.toHaveAttribute('href', /.*/)
  const before = page.url()
  await link.click()
  // Gives a navigation or script started by the tap time to show itself before the absence checks
  // below.
  await page.waitForTimeout(300)
  expect(page.url()).toBe(before)
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
  expect(dialogs).toEqual([])
})

test('a favourite the server refuses to remove keeps its row', async ({ phone, servers, control }) => {
  const page = await phone({ user: individual(servers), hash: '#/pages/user-favor/user-favor' })
  const rows = front(page).locator('[data-test=row]')
  await expect(rows).toHaveCount(10)
  // Remembered before the attempt, so the final check can tell that the same row is still first
  // and not just that ten rows remain.
  const title = await rows.first().locator('.goods-title').textContent()

  // The refusal has to be queued before the tap that sends the request, otherwise the server would
  // answer normally and remove the favourite.
  await control.nextAnswer({
    route: 'user/cancelGoodsCall',
    reply: { code: -1, msg: '取消失败，请稍后再试', data: null },
  })
  await rows.first().locator('[data-test=cancel]').click()
  await expect(page.getByText('取消后不可恢复，确定继续吗?')).toBeVisible()
  await page.locator('.public-modal-confirm').click()
  await expect(page.getByText('取消失败，请稍后再试')).toBeVisible()
  await expect(rows).toHaveCount(10)
  await expect(rows.first().locator('.goods-title')).toHaveText(title!)

  const log = await control.log('mall', { route: 'user/cancelGoodsCall' })
  // Accepts the log as a bare array or wrapped under log or data.
  const entries = Array.isArray(log) ? log : (log.log ?? log.data)
  // Ids are compared as text, so 501 passes as number or string. The single entry shows that the
  // refused request is not repeated.
  expect(entries.map((e: any) => String(e.body.id))).toEqual(['501'])
})

test('deleting the last browsing-history entry shows "暂无数据" without a new request', async ({
  phone,
  servers,
  control,
}) => {
  // The test needs a list of exactly one row, which the count below confirms. The original price
  // of 0.00 is there to show that a zero price is not drawn.
  await control.seed({
    collection: 'goods_browse',
    rows: [
      {
        id: 77,
        _user_id: 10002,
        goods_id: 600,
        goods_url: '/pages/goods-detail/goods-detail?id=600',
        images: '{mall_url}/static/upload/images/cards/1.svg',
        title: '唯一的足迹',
        price: '12.00',
        original_price: '0.00',
      },
    ],
  })
  const page = await phone({ user: individual(servers), hash: '#/pages/user-goods-browse/user-goods-browse' })
  const rows = front(page).locator('[data-test=row]')
  await expect(rows).toHaveCount(1)
  await expect(rows.first().locator('.goods-original')).toHaveCount(0)

  await rows.first().locator('[data-test=delete]').click()
  await expect(page.getByText('删除后不可恢复？，确定继续吗?')).toBeVisible()
  await page.locator('.public-modal-confirm').click()
  await expect(front(page).getByText('暂无数据')).toBeVisible()
  await expect(rows).toHaveCount(0)

  // Read only after the empty state is visible, so a reload triggered by the deletion would
  // normally be in the log by now. The one list request expected is the page's first load; the row
  // must disappear locally.
  const lists = await control.log('mall', { route: 'usergoodsbrowse/index' })
  const deletes = await control.log('mall', { route: 'usergoodsbrowse/delete' })
  const entries = (l: any) => (Array.isArray(l) ? l : (l.log ?? l.data))
  expect(entries(lists)).toHaveLength(1)
  expect(entries(deletes).map((e: any) => String(e.body.ids))).toEqual(['77'])
})
