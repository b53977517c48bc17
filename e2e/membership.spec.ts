/*
 * Takes a buyer through the paid membership and cash-back pages and checks that what the screen
 * says agrees with the wallet on the server. `account` makes a seeded user fit for the running
 * server, and `open` moves between pages within one phone. `balance` is read before and after a
 * payment or settlement, so the exact difference is tested instead of a fixed total. The member
 * code is verified by decoding its two pictures, not by trusting the text beside them.
 */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { BinaryBitmap, Code128Reader, HybridBinarizer, RGBLuminanceSource } from '@zxing/library'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, test, toast, type Servers } from './fixtures'

// Paid membership and cash-back as a buyer meets them: the introduction, a purchase by card gold and
// one by wallet app given up, the order list's actions, the centre, the member code and a settlement.

const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
/**
 * The shared path prefix of the membership pages; it has no leading "#/" because `open` adds that
 * itself, while the `phone` calls write it out.
 */
const VIP = 'pages/plugins/membershiplevelvip'

function account(servers: Servers, id: number): Record<string, unknown> {
  const row = users.find((u) => u.id === id)!
  // The round trip through JSON fills in the server's origin wherever the placeholder occurs and
  // returns a copy, so the imported seed rows stay unchanged between tests.
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

async function open(page: Page, hash: string): Promise<void> {
  const url = new URL(page.url())
  // When only the part after "#" differs, the browser moves without loading the document again, so
  // the running app and its sign-in carry on.
  await page.goto(`${url.origin}${url.pathname}#/${hash}`)
}

async function shot(page: Page, name: string): Promise<void> {
  // A loading toast would cover the page in the picture, so the shot waits until none is visible.
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })
}

async function balance(servers: Servers, token: string): Promise<number> {
  const url = `${servers.mall}/api.php/plugins/index?pluginsname=wallet&pluginscontrol=user&pluginsaction=index&token=${token}&ajax=ajax`
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  // Money is compared in whole hundredths, because decimal fractions are not exact: 0.29 * 100
  // gives 28.999999999999996, which rounds to 29.
  return Math.round(Number((await res.json()).data.user_wallet.normal_money) * 100)
}

/**
 * Reads a Code 128 barcode from a PNG screenshot. The decoder throws when it finds no code, so an
 * unreadable picture fails the test by itself.
 */
function readBarcode(shotPng: Buffer): string {
  const png = PNG.sync.read(shotPng)
  const grey = new Uint8ClampedArray(png.width * png.height)
  // The PNG data holds four bytes per pixel: red, green, blue and alpha. Pixel 2 therefore
  // averages bytes 8, 9 and 10 and skips 11, leaving one brightness value per pixel as the
  // luminance source expects.
  for (let i = 0; i < grey.length; i++) grey[i] = (png.data[i * 4] + png.data[i * 4 + 1] + png.data[i * 4 + 2]) / 3
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, png.width, png.height)))
  return new Code128Reader().decode(bitmap).getText()
}

async function sixDigits(page: Page): Promise<void> {
  const keys = page.locator('.mi-pay-keyboard').filter({ visible: true })
  // The keys are pressed one after another, each click awaited, because the order of the digits
  // matters.
  for (const d of ['1', '2', '3', '4', '5', '6']) await keys.locator(`.mi-pay-key[data-key="${d}"]`).click()
}

/**
 * Returns the pending click, so callers must await it before they look at the result.
 */
const confirm = (page: Page) => page.locator('.van-dialog__confirm').filter({ visible: true }).click()

test('signed out: the introduction shows its benefits and body, runs no script; the other pages ask for a login', async ({ phone }) => {
  const dialogs: string[] = []
  // The listener goes in through `onPage`, not after `phone` returns, when the introduction may
  // already have been drawn.
  const page = await phone({ hash: `#/${VIP}/index/index`, onPage: (p) => p.on('dialog', (d) => void dialogs.push(d.message())) })
  const screen = front(page)
  await expect(screen.locator('[data-test="benefits"]')).toContainText('专享折扣')
  await expect(screen.locator('[data-test="content"]')).toContainText('会员折扣不与部分活动同享')
  await expect(screen.locator('[data-test="join"]')).toHaveText('立即加入')
  // The body text has been waited for above, so a count of zero describes drawn content and not a
  // page that is still empty.
  expect(await screen.locator('[data-test="content"] script, [data-test="content"] [onerror]').count()).toBe(0)
  expect(await screen.locator('[data-test="content"] a[href^="javascript"]').count()).toBe(0)
  await shot(page, 'intro-signed-out')
  expect(dialogs).toEqual([])
  for (const p of ['user/user', 'member-code/member-code', 'buy/buy']) {
    await open(page, `${VIP}/${p}`)
    await expect(page.locator('.van-dialog').filter({ visible: true })).toContainText('请先登录或注册')
    await shot(page, `${p.split('/')[0]}-signed-out`)
  }
})

test('10002 buys 黄金 for life by card gold, gives up a wallet-app purchase, cancels and deletes it', async ({ phone, servers }) => {
  const zhou = users.find((u) => u.id === 10002)!
  const page = await phone({ user: account(servers, 10002), hash: `#/${VIP}/index/index` })
  await chatHandOverDone(page)
  await shot(page, 'intro')
  await front(page).locator('[data-test="join"]').click()
  const buy = front(page)
  await buy.getByRole('tab', { name: '黄金会员' }).click()
  // Submitting before a period is chosen must stop at the hint; the real submission follows once a
  // period is picked.
  await buy.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('请选择开通时长')
  await buy.locator('[data-test="period"]').filter({ hasText: '终身' }).click()
  await expect(buy.locator('[data-test="submit"]')).toHaveText('立即开通￥99.00/终身')
  await shot(page, 'buy')
  // Read just before the submission, so that the later difference covers this one purchase.
  const before = await balance(servers, zhou.token)
  await buy.locator('[data-test="submit"]').click()
  await expect(page.locator('.payment-price').filter({ visible: true })).toContainText('99.00')
  await page.locator('.payment-item').filter({ visible: true, hasText: '卡金支付' }).click()
  await shot(page, 'buy-sheet')
  await page.locator('.payment-submit').filter({ visible: true }).click()
  await sixDigits(page)
  await expect(toast(page)).toHaveText('支付成功')
  await expect(front(page).locator('[data-test="msg"]')).toHaveText('支付成功')
  // 99.00 is 9900 in hundredths, and exactly that much must have left the wallet.
  expect(await balance(servers, zhou.token)).toBe(before - 9900)

  await open(page, `${VIP}/user/user`)
  const centre = front(page)
  await expect(centre.locator('[data-test="badge"]')).toContainText('黄金会员')
  await expect(centre.locator('[data-test="badge"]')).toContainText('|终身会员')
  // A lifetime membership leaves nothing to renew, so the button that the other tests use for
  // renewal must be missing.
  await expect(centre.locator('[data-test="vip-button"]')).toHaveCount(0)
  await shot(page, 'centre-lifetime')

  await open(page, `${VIP}/buy/buy`)
  const again = front(page)
  await again.locator('[data-test="period"]').first().click()
  await again.locator('[data-test="submit"]').click()
  await page.locator('.payment-item').filter({ visible: true, hasText: '微信支付' }).click()
  await page.locator('.payment-submit').filter({ visible: true }).click()
  // The simulated wallet app is told to cancel. The order already exists by then, which is why the
  // app ends on the order list with an unpaid row.
  await page.locator('[data-sim="pay-cancel"]').click()
  await expect(toast(page)).toHaveText('支付失败')
  const list = front(page)
  await expect(list.locator('.nav-tabs-item-on')).toHaveText('全部')
  const row = list.locator('[data-test="row"]').first()
  await expect(row.locator('[data-test="row-state"]')).toHaveText('待支付')
  await expect(row).toContainText('19.90')
  await shot(page, 'orders')
  await row.getByRole('button', { name: '取消' }).click()
  await confirm(page)
  await expect(row.locator('[data-test="row-state"]')).toHaveText('已取消')
  // The row is found by position, so after the deletion `row` would mean the next order. Its
  // number is kept here so that the check below looks for this very order.
  const number = (await row.locator('[data-test="content-line"]').first().textContent())!.trim()
  await row.getByRole('button', { name: '删除' }).click()
  await confirm(page)
  await expect(list.locator('[data-test="row"]', { hasText: number })).toHaveCount(0)

  // With the cancelled order gone, the first row is now a different one, and its card head opens
  // the detail page.
  await list.locator('[data-test="row"]').first().locator('.mv-card-head').click()
  await expect(front(page).locator('[data-test="detail-line"]').first()).toContainText('订单号')
  await shot(page, 'order-detail')
})

test('10002: member code, profit, team, promotion and a cash-back settled into card gold', async ({ phone, servers }) => {
  const zhou = users.find((u) => u.id === 10002)!
  const page = await phone({ user: account(servers, 10002), hash: `#/${VIP}/user/user` })
  await chatHandOverDone(page)
  const centre = front(page)
  await expect(centre.locator('[data-test="vip-button"]')).toHaveText('续费会员')
  // The badge must end in a number of days here, unlike the lifetime wording that follows a
  // purchase.
  await expect(centre.locator('[data-test="badge"]')).toContainText(/\|\d+天/)
  await shot(page, 'centre')
  await centre.locator('[data-test="member-code"]').click()
  const code = front(page)
  await expect(code.locator('[data-test="code-text"]')).toHaveText('QZ10002')
  const src = await code.locator('[data-test="qrcode"]').getAttribute('src')
  // The QR picture is a data URL; the part after the comma is the base64 PNG, which can be decoded
  // without a screenshot.
  const png = PNG.sync.read(Buffer.from(src!.split(',')[1], 'base64'))
  expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe('QZ10002')
  // The barcode is read from the screen as drawn, so scaling or clipping that makes it unreadable
  // would fail here.
  expect(readBarcode(await code.locator('[data-test="barcode"]').screenshot())).toBe('QZ10002')
  await shot(page, 'member-code')

  for (const [path, name] of [
    ['profit/profit', 'profit'],
    ['team/team', 'team'],
    ['poster/poster', 'poster'],
  ]) {
    await open(page, `${VIP}/${path}`)
    // Either marker counts as drawn, which lets one loop serve pages with rows and pages with a QR
    // card.
    await expect(front(page).locator('[data-test="row"], [data-test="qrcode-card"]').first()).toBeVisible()
    await shot(page, name)
  }
  // The poster page is last in the loop and therefore still in front; its link card is awaited
  // here.
  await front(page).locator('[data-test="link-card"]').waitFor()

  await open(page, 'pages/plugins/excellentbuyreturntocash/profit/profit?status=2')
  const cash = front(page)
  await expect(cash.locator('.nav-tabs-item-on')).toHaveText('待结算')
  const row = cash.locator('[data-test="row"]').first()
  // The amount is taken from the row's own text: "返现金额 12.50" would give 1250. If the label is
  // missing, the match is null and the test stops here.
  const fen = Math.round(Number(((await row.textContent()) ?? '').match(/返现金额\s*([\d.]+)/)![1]) * 100)
  await shot(page, 'cashback')
  const before = await balance(servers, zhou.token)
  await row.locator('[data-test="settle"]').click()
  await expect(row.locator('[data-test="row-state"]')).toHaveText('已结算')
  await expect(row.locator('[data-test="settle"]')).toHaveCount(0)
  // The wallet must grow by exactly the amount the row promised before it was settled.
  expect(await balance(servers, zhou.token)).toBe(before + fen)
  await row.locator('.content-lines').click()
  await expect(front(page).locator('[data-test="detail-line"]').first()).toContainText('订单号')
  await shot(page, 'cashback-detail')
})

test('on a fresh seed the centre renews at the old terms into a new unpaid order', async ({ phone, servers }) => {
  const page = await phone({ user: account(servers, 10002), hash: `#/${VIP}/user/user` })
  await chatHandOverDone(page)
  await front(page).locator('[data-test="vip-button"]').click()
  await expect(page.locator('.van-dialog').filter({ visible: true })).toContainText('按照原时长和费用续费，确定继续吗？')
  await confirm(page)
  const list = front(page)
  const row = list.locator('[data-test="row"]').first()
  await expect(row.locator('[data-test="row-state"]')).toHaveText('待支付')
  await expect(row).toContainText('29.90')
  // The key is searched by its ending, as it may be stored with a prefix. A missing entry gives
  // undefined, which fails the pattern check below.
  const kept = await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('cache_page_pay_key'))?.[1])
  expect(kept).toMatch(/^\d+$/)
})
