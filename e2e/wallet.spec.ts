/*
 * Drives the wallet pages in a real browser and checks what they show against the seeded accounts
 * and the mall server. Each test opens its own phone page at a hash route, lets chatHandOverDone
 * finish before touching anything, and takes front(page) again after each step that changes the
 * page. Amounts carry through a test, so a recharge or transfer shifts the figures expected after
 * it. Results that the screen cannot prove are read elsewhere: from the server by token, from
 * decoded pictures, or from a terminal's charge.
 */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { BinaryBitmap, Code128Reader, HybridBinarizer, RGBLuminanceSource } from '@zxing/library'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, test, toast, type Servers } from './fixtures'
import { front, account, shot, pullDown } from './support/mall-phone'

// The wallet as 10002: balances, a recharge by wallet app, a transfer to 10003, a cash-out after the
// identity check, scan-to-pay to 星河卡铺 and the payment code a terminal charges.

const WALLET = 'pages/plugins/wallet'

/**
 * Asks the server directly, so the payee's side of a transfer is checked without opening a second
 * phone. The amount comes back as text and is compared as such, so "220.50" and "220.5" would
 * differ. An answer without a wallet makes the property access throw, which fails the test.
 */
async function balance(servers: Servers, token: string): Promise<string> {
  const url = `${servers.mall}/api.php/plugins/index?pluginsname=wallet&pluginscontrol=user&pluginsaction=index&token=${token}&ajax=ajax`
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  return (await res.json()).data.user_wallet.normal_money
}

/** The text of a CODE128 bar code in a screenshot of it. */
function readBarcode(shotPng: Buffer): string {
  const png = PNG.sync.read(shotPng)
  const grey = new Uint8ClampedArray(png.width * png.height)
  // The PNG data holds four bytes per pixel, so pixel i starts at i * 4 and its fourth byte,
  // alpha, is left out. The clamped array rounds the mean: 10, 20 and 31 give 20.33, stored as 20.
  for (let i = 0; i < grey.length; i++) grey[i] = (png.data[i * 4] + png.data[i * 4 + 1] + png.data[i * 4 + 2]) / 3
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, png.width, png.height)))
  // The decoder throws when it finds no bar code, so an unreadable picture fails the test here and
  // not at the comparison.
  return new Code128Reader().decode(bitmap).getText()
}

/**
 * Taps the digits 1 to 6 on the keyboard that is visible, passing over hidden ones. No confirm key
 * follows: the sixth digit has to complete the payment by itself.
 */
async function payPassword(page: Page): Promise<void> {
  const keys = page.locator('.mi-pay-keyboard').filter({ visible: true })
  for (const d of ['1', '2', '3', '4', '5', '6']) await keys.locator(`.mi-pay-key[data-key="${d}"]`).click()
}

test.describe('wallet as 10002', () => {
  test('balances, a recharge paid by wallet app, then a transfer to 10003', async ({ phone, servers }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/${WALLET}/user/user` })
    await chatHandOverDone(page)
    const screen = front(page)
    // Amounts start masked, so the eye has to be tapped before any figure can be compared.
    await expect(screen.locator('[data-test="normal-money"]')).toHaveText('***')
    await screen.locator('[data-test="eye"]').click()
    await expect(screen.locator('[data-test="normal-money"]')).toHaveText('5000.00')
    await expect(screen.locator('[data-test="frozen-money"]')).toHaveText('200.00')
    await expect(screen.locator('[data-test="give-money"]')).toHaveText('12.50')
    await shot(page, 'centre')

    await screen.locator('[data-test="recharge"]').click()
    const recharge = front(page)
    await expect(recharge.locator('[data-test="balance"]')).toHaveText('￥5000.00')
    // Index 1 is the second preset, worth 100; the later balance of 5100.00 depends on it.
    await recharge.locator('[data-test="preset"]').nth(1).click()
    await expect(recharge.locator('[data-test="amount"]')).toHaveValue('100')
    await shot(page, 'recharge')
    await recharge.locator('[data-test="submit"]').click()
    await page.locator('.payment-item').filter({ visible: true, hasText: '微信支付' }).click()
    await page.locator('.payment-submit').filter({ visible: true }).click()
    // The simulator's control plays the wallet app reporting a successful payment.
    await page.locator('[data-sim="pay-success"]').click()
    await expect(front(page).locator('[data-test="msg"]')).toHaveText('支付成功')
    await page.goBack()
    await expect(front(page).locator('[data-test="wallet-tabs"]')).toBeVisible()
    await pullDown(page)
    // The eye is needed again before the new balance can be read: 5000.00 plus the preset 100
    // makes 5100.00.
    await front(page).locator('[data-test="eye"]').click()
    await expect(front(page).locator('[data-test="normal-money"]')).toHaveText('5100.00')
    // Back on the centre, the recharge's after-payment value turned it to its recharge tab.
    await expect(front(page).locator('.wu-tab-on')).toHaveText('充值记录')
    await expect(front(page).locator('[data-test="user-recharge"] [data-test="row-state"]').first()).toHaveText('已支付')
    await shot(page, 'centre-recharges')
    await front(page).locator('[data-test="wallet-tab"]').first().click()
    await expect(front(page).locator('[data-test="wallet-log"] [data-test="row"]').first()).toContainText('账户充值')

    await front(page).locator('[data-test="transfer"]').click()
    const transfer = front(page)
    await transfer.locator('[data-test="keywords"]').fill('13800000003')
    await transfer.locator('[data-test="query"]').click()
    await expect(transfer.locator('[data-test="payee"]')).toContainText('星河卡铺')
    // One digit fewer than the number looked up: editing the field must drop the payee already
    // found, so money cannot go to a person who no longer matches the number. The full number then
    // needs a second query before the transfer.
    await transfer.locator('[data-test="keywords"]').fill('1380000000')
    await expect(transfer.locator('[data-test="payee"]')).toHaveCount(0)
    await transfer.locator('[data-test="keywords"]').fill('13800000003')
    await transfer.locator('[data-test="query"]').click()
    await expect(transfer.locator('[data-test="payee"]')).toContainText('星河卡铺')
    // Typed with one decimal; the centre's record is expected to show it as 20.50.
    await transfer.locator('[data-test="money"]').fill('20.5')
    await shot(page, 'transfer')
    await transfer.locator('[data-test="submit"]').click()
    const centre = front(page)
    await expect(centre.locator('.wu-tab-on')).toHaveText('转账记录')
    await expect(centre.locator('[data-test="transfer"] [data-test="row"]').first()).toContainText('20.50')
    const shop = users.find((u) => u.id === 10003)!
    // The payee holds 220.50 after receiving 20.50, which implies 200.00 beforehand. A change to
    // the seeded balance or to the amount sent has to be matched here.
    expect(await balance(servers, shop.token)).toBe('220.50')
  })

  test('a cash-out after the identity check lands first on tab 2', async ({ phone, servers, control }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/${WALLET}/cash-auth/cash-auth` })
    await chatHandOverDone(page)
    const auth = front(page)
    await auth.locator('[data-test="channel"]').click()
    await page.locator('.van-action-sheet__item').filter({ hasText: '手机' }).click()
    await auth.locator('[data-test="send"]').click()
    // The countdown shows that the request for a code went through; reading the message before
    // that could find no code yet.
    await expect(auth.locator('[data-test="send"]')).toHaveText(/剩余 \d+ 秒/)
    // The code is taken from the test control by mobile number and message type, as no real
    // message reaches a phone.
    const sms = await control.sms({ mobile: '13800000002', type: 'wallet_cash' })
    await auth.locator('[data-test="verify"]').fill(sms.data.latest)
    await shot(page, 'cash-auth')
    await auth.locator('[data-test="submit"]').click()
    const form = front(page)
    // One cent below the minimum of 10, to provoke the refusal. Afterwards only the amount is
    // filled in again, so the form must have kept the bank fields.
    await form.locator('[data-test="money"]').fill('9.99')
    await form.locator('[data-test="bank_name"]').fill('中国银行广州分行')
    await form.locator('[data-test="bank_accounts"]').fill('6216000011112222')
    await form.locator('[data-test="bank_username"]').fill('周明')
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('提现不能低于10元')
    await form.locator('[data-test="money"]').fill('100')
    await shot(page, 'cash-create')
    await form.locator('[data-test="submit"]').click()
    const centre = front(page)
    await expect(centre.locator('.wu-tab-on')).toHaveText('提现记录')
    await expect(centre.locator('[data-test="user-cash"] [data-test="row"]').first()).toContainText('100.00')
    await shot(page, 'centre-cash')
    await centre.locator('[data-test="user-cash"] [data-test="row"]').first().click()
    const detail = front(page)
    await expect(detail.locator('[data-test="detail-line"]').first()).toContainText('提现单号')
    // The seventh line is matched as a whole, so it may hold the label of the paid-out amount but
    // no figure beside it.
    await expect(detail.locator('[data-test="detail-line"]').nth(6)).toHaveText('打款金额')
    await shot(page, 'cash-detail')
  })

  test('scan-to-pay 星河卡铺 12.34 by card gold; the ad runs no script', async ({ phone, servers }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/${WALLET}/user/user` })
    await chatHandOverDone(page)
    let alerted = false
    // Registered before the payment so that a dialog opened at any later point is noticed. With a
    // listener attached, Playwright leaves the dialog to it, and one not dismissed would block the
    // page.
    page.on('dialog', (d) => {
      alerted = true
      void d.dismiss()
    })
    await front(page).locator('[data-test="scan"]').click()
    const link = `${servers.mall}/index.php/plugins/index/pluginsname/scanpay/pluginscontrol/index/pluginsaction/index/id/1/type/1.html`
    await page.getByPlaceholder('输入或粘贴二维码内容').fill(link)
    await page.locator('[data-sim="scanner-ok"]').click()
    await expect(page.getByText('星河卡铺收款').first()).toBeVisible()
    const pay = front(page)
    // The sixth key would make a third decimal and must be ignored: 1 2 . 3 4 5 leaves 12.34, not
    // 12.345.
    for (const k of ['1', '2', '.', '3', '4', '5']) await pay.locator(`.sp-key[data-key="${k}"]`).click()
    await expect(pay.locator('[data-test="price"]')).toHaveText('￥12.34')
    await shot(page, 'scanpay')
    await pay.locator('[data-test="pay"]').click()
    await payPassword(page)
    await expect(toast(page)).toHaveText('支付成功')
    const result = front(page)
    await expect(result.locator('[data-test="state"]')).toHaveText('支付成功', { timeout: 10_000 })
    await expect(result.locator('[data-test="total"]')).toHaveText('￥12.34')
    await expect(result.locator('[data-test="ad"]')).toContainText('星河卡铺')
    // Checks that the handler attribute is gone from the ad's markup; the alerted flag below
    // checks separately that nothing ran.
    await expect(result.locator('[data-test="ad"] img[onerror]')).toHaveCount(0)
    await shot(page, 'scanpay-result')
    expect(alerted).toBe(false)
  })

  test('the payment code decodes to the code; a newer one voids the old at the terminal', async ({ phone, servers }) => {
    const page = await phone({
      user: account(servers, 10002),
      hash: `#/${WALLET}/payment-code/payment-code`,
      // The fake clock is installed through the onPage hook, when the page is handed over, because
      // runFor below can only move timers created under it.
      onPage: (p) => void p.clock.install(),
    })
    await chatHandOverDone(page)
    const screen = front(page)
    const text = screen.locator('[data-test="code-text"]')
    await expect(text).toHaveText(/^\d{18}$/)
    const first = (await text.textContent())!.trim()
    const src = await screen.locator('[data-test="qrcode"]').getAttribute('src')
    const png = PNG.sync.read(Buffer.from(src!.split(',')[1], 'base64'))
    // The picture is a data URL, so the part after the comma is the base64 PNG. jsQR returns null
    // when it finds no code; the optional chaining turns that into undefined, which fails the
    // comparison.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(first)
    expect(readBarcode(await screen.locator('[data-test="barcode"]').screenshot())).toBe(first)
    await shot(page, 'payment-code')
    // Moves the page's clock on by 31 seconds and fires the timers due in that time, so the code
    // renews without a real wait.
    await page.clock.runFor(31_000)
    // Waits for the text to change before it is read again; otherwise second could still hold the
    // old code.
    await expect(text).not.toHaveText(first)
    const second = (await text.textContent())!.trim()
    const charge = (code: string) =>
      fetch(`${servers.mall}/__provider/paymentcode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ merchant_id: 1, code, money: '1.00', secret: 'demo-terminal-secret' }),
      }).then((r) => r.json())
    // The old code is tried while the newer one is still uncharged, so its refusal with -1 cannot
    // come from a payment already made. The newer one must then succeed with 0.
    expect((await charge(first)).code).toBe(-1)
    expect((await charge(second)).code).toBe(0)
  })
})

// No user is passed to phone, which makes these visits signed out. Each route gets a fresh page,
// closed before the next, so a dialog from one cannot satisfy the check of another.
test('signed out: the centre, recharge and payment code ask for a login', async ({ phone }) => {
  for (const [name, path] of [
    ['centre-signed-out', 'user/user'],
    ['recharge-signed-out', 'recharge/recharge'],
    ['payment-code-signed-out', 'payment-code/payment-code'],
  ]) {
    const page = await phone({ hash: `#/${WALLET}/${path}` })
    await expect(page.locator('.van-dialog').filter({ hasText: '请先登录或注册' })).toBeVisible()
    await shot(page, name)
    await page.close()
  }
})
