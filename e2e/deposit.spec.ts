// The merchant deposit on the pay roads besides card gold: the bank card with its result page, and
// a wallet app; the deposit counts as paid only once the payment has settled.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, test, toast } from './fixtures'

/**
 * The `!` holds only while the seed contains user 10002; without that record the tests would open
 * the phone signed out.
 */
const individual = users.find((u) => u.id === 10002)!

/**
 * The filter keeps to the page on show, so a page that is still in the document but hidden is not
 * matched.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const sheet = (page: Page) => page.locator('.payment-box').filter({ visible: true })
const box = (page: Page) => front(page).locator('[data-test="box"]')

/**
 * Common start of the tests: 2000.00 stands in the box and the sheet asks for the other 3000.00,
 * so a settled payment must show 2000 + 3000 = 5000.00. It ends with the payment sheet open.
 */
async function openMargin(page: Page): Promise<void> {
  await chatHandOverDone(page)
  await expect(box(page).locator('[data-test="pay-amount"]')).toHaveText('2000.00')
  // The exact match keeps longer texts that merely contain "缴纳" from being tapped.
  await box(page).getByText('缴纳', { exact: true }).click()
  await expect(sheet(page).locator('.payment-price')).toContainText('3000.00')
}

/** Bank card: pick the signed card, pay, and confirm with the SMS code; lands on the result page. */
async function payByCard(page: Page, control: { sms(q: Record<string, string>): Promise<any> }) {
  // Choosing the card road leaves the deposit page for the list of signed cards. Picking one leads
  // back, with the sheet still open.
  await sheet(page).locator('.payment-item[data-payment="AdapayCard"]').click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/setup/sign-list')
  await front(page).locator('[data-test="card"]').first().click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/user/margin')
  // The masked number in the sheet shows that the picked card has arrived there; submitting is
  // only meaningful after that.
  await expect(sheet(page).locator('.payment-item[data-payment="AdapayCard"]')).toContainText('(6225***3021)')
  await page.screenshot({ path: test.info().outputPath('deposit-sheet-card.png') })
  await sheet(page).locator('.payment-submit').click()
  const sms = page.locator('.card-pay-box').filter({ visible: true })
  await expect(sms).toBeVisible()
  // The code comes from the mall server's test control, asked for by mobile number and type. It is
  // read once the code box is on screen, and `latest` has to be the code of this very payment.
  const code = (await control.sms({ mobile: '13800000002', type: 'card_pay' })).data.latest
  await sms.getByPlaceholder('短信验证码').fill(code)
  await sms.getByRole('button', { name: '确定' }).click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/paytips/cardPay')
}

test('the deposit paid with the bank card: the result page waits for the bank, then the page shows it paid', async ({
  phone,
  control,
}) => {
  // The bank's answer is set before the phone opens, so that it is in place when the payment is
  // made.
  await control.post('mall', 'card-pay', { outcome: 'succeeded', pending: 1 })
  const page = await phone({ hash: '/pages/user/margin', user: individual })
  await openMargin(page)
  await payByCard(page, control)
  // The wait is longer than usual because the result page first has to learn the outcome from the
  // bank.
  await expect(front(page).getByText('支付成功')).toBeVisible({ timeout: 15_000 })
  await page.screenshot({ path: test.info().outputPath('deposit-card-paid.png') })
  await front(page).locator('.card-pay-back').click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/user/margin')
  await expect(box(page).locator('[data-test="pay-amount"]')).toHaveText('5000.00')
  await expect(box(page)).toHaveClass(/margin-box-paid/)
})

test('"返回" on the bank-card result page works while it waits; nothing is paid meanwhile', async ({
  phone,
  control,
}) => {
  // With this outcome the payment does not settle during the test, which keeps the result page in
  // its waiting state.
  await control.post('mall', 'card-pay', { outcome: 'pending', pending: 0 })
  const page = await phone({ hash: '/pages/user/margin', user: individual })
  await openMargin(page)
  await payByCard(page, control)
  await expect(front(page).getByText('查询支付结果中...')).toBeVisible()
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('card-pay-waiting.png') })
  // Playwright clicks only where the button itself would receive the tap, so this step fails if
  // the loading indicator on show covers "返回".
  await front(page).getByRole('button', { name: '返回' }).click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/user/margin')
  // The amount is still the one from before the payment, and the button to pay is still offered.
  await expect(box(page).locator('[data-test="pay-amount"]')).toHaveText('2000.00')
  await expect(box(page).getByText('缴纳', { exact: true })).toBeVisible()
})

test('the deposit paid with a wallet app is paid once its notice has come', async ({ phone }) => {
  const page = await phone({ hash: '/pages/user/margin', user: individual })
  await openMargin(page)
  // The road is chosen before submitting, since the sheet has one submit button for whichever row
  // is selected.
  await sheet(page).locator('.payment-item[data-payment="Weixin"]').click()
  await expect(sheet(page).locator('.payment-item[data-payment="WebPay"] img.payment-icon')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('deposit-sheet-methods.png') })
  await sheet(page).locator('.payment-submit').click()
  // Plays the wallet app's successful end of the payment. The toast and the new amount are
  // expected only after this tap.
  await page.locator('[data-sim="pay-success"]').click()
  await expect(toast(page)).toHaveText('支付成功')
  // The 2000.00 from before plus the 3000.00 of the sheet.
  await expect(box(page).locator('[data-test="pay-amount"]')).toHaveText('5000.00')
  await expect(box(page)).toHaveClass(/margin-box-paid/)
  await page.screenshot({ path: test.info().outputPath('deposit-wallet-paid.png') })
})
