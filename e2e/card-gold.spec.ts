/*
 * Runs the card gold pages on a simulated phone: a withdrawal to a bank card, the identity and
 * payment password checks that come before one, and the adding of a bank card. The users come from
 * the seed file, so the mobile number used to fetch an SMS code is that of the signed-in user.
 * Nearly every page change is awaited through the address before the next page is used, because
 * the page locator matches whichever page is visible at that moment.
 */
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, test, toast } from './fixtures'

/**
 * The two seeded users stand for the two starting points: 10002 can withdraw at once, while 10001
 * must first verify the identity and then lacks a payment password.
 */
const individual = users.find((u) => u.id === 10002)!
const unverified = users.find((u) => u.id === 10001)!

/**
 * A locator is looked up anew at each use. That is why form in the withdrawal test works again
 * after the visit to the account list, once the form is back in view.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const checkCard = (page: Page) => page.locator('.check-card').filter({ visible: true })

test.describe('card gold', () => {
  test('10002 withdraws to the bank card after the code, password and face check, and the figures follow', async ({
    phone,
    control,
  }) => {
    const page = await phone({ hash: '/pages/user/user', user: individual })
    await chatHandOverDone(page)
    await front(page).getByText('卡金详情', { exact: true }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/card-gold/card-gold')
    await expect(front(page).locator('[data-test="total"]')).toHaveText('5000.00')
    await front(page).getByText('提现', { exact: true }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/card-gold/withdraw')

    const form = front(page)
    await expect(form.locator('[data-test="max"]')).toHaveText('（可提现4800元）')
    // One cent under the minimum of 10. The amount is refused while account, code and password are
    // still blank, so it is checked before them.
    await form.getByPlaceholder('请输入提现金额').fill('9.99')
    await form.locator('[data-test="confirm"]').click()
    await expect(toast(page)).toHaveText('单笔最少10元')

    await form.locator('[data-test="account"]').click()
    // The source in the address marks a visit from the form; a tap on an account then leads back
    // there with that account chosen.
    await expect.poll(() => hashOf(page)).toBe('#/pages/card-gold/collection?source=withdraw')
    await front(page).locator('[data-test="account"]', { hasText: '招商银行' }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/card-gold/withdraw')
    await expect(form.locator('[data-test="account-name"]')).toHaveText('招商银行 6225********1234')

    await form.getByPlaceholder('请输入提现金额').fill('100')
    await form.locator('[data-test="sms"]').click()
    // The countdown on the button shows that the request for a code went through. Only then is the
    // latest code read, or it could be missing or an old one.
    await expect(form.locator('[data-test="sms"]')).toHaveText(/^\d+s$/)
    const sms = await control.sms({ mobile: individual.mobile })
    await form.getByPlaceholder('手机验证码').fill(sms.data.latest)
    await form.getByPlaceholder('请输入支付密码').fill('123456')
    await form.locator('[data-test="confirm"]').click()
    // The face check is looked up on the whole page, not in the form, because the simulator draws
    // it.
    await page.locator('[data-sim="face-1000"]').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/card-gold/withdrawal-result')
    await expect(front(page).getByText('提现申请已提交')).toBeVisible()

    await page.goBack()
    await expect.poll(() => hashOf(page)).toBe('#/pages/card-gold/withdraw')
    await expect(form.getByPlaceholder('请输入提现金额')).toHaveValue('')
    // 4800 − 100 = 4700: the amount is taken off as soon as the request is filed, although the
    // record below still says 待审核.
    await expect(form.locator('[data-test="max"]')).toHaveText('（可提现4700元）')
    await expect(form.locator('[data-test="card-money"]')).toHaveText('2900.00')
    await expect(form.getByPlaceholder('手机验证码')).toHaveValue('')

    await form.getByText('提现记录', { exact: true }).click()
    const first = front(page).locator('[data-test="row"]').first()
    await expect(first.locator('[data-test="status"]')).toHaveText('待审核')
    await expect(first.locator('[data-test="money"]')).toHaveText('100.00元')
    await expect(first).toContainText('提现至 招商银行 6225********1234')
  })

  test('10001 taps "提现", verifies the identity, then is asked for a payment password', async ({ phone }) => {
    const page = await phone({ hash: '/pages/card-gold/card-gold', user: unverified })
    await chatHandOverDone(page)
    await front(page).getByText('提现', { exact: true }).click()
    // The same tap is answered according to what the user lacks. The identity comes first (auth),
    // and once it is verified the second tap at the end asks for the password (psw).
    await expect(checkCard(page)).toHaveAttribute('data-type', 'auth')
    await checkCard(page).locator('.check-card__btn--main').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/auth/index')

    // Sent with both fields blank on purpose; the name is the first one reported.
    await front(page).getByText('下一步', { exact: true }).click()
    await expect(toast(page)).toHaveText('请输入真实姓名')
    await front(page).getByPlaceholder('请输入真实姓名').fill('林小满')
    await front(page).getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    await front(page).getByText('下一步', { exact: true }).click()
    await page.locator('[data-sim="face-1000"]').click()
    await expect(toast(page)).toHaveText('实名认证成功')
    await expect.poll(() => hashOf(page)).toBe('#/pages/card-gold/card-gold')

    await front(page).getByText('提现', { exact: true }).click()
    await expect(checkCard(page)).toHaveAttribute('data-type', 'psw')
  })

  test('10002 binds a 中国银行 card and sees it listed', async ({ phone, control }) => {
    const page = await phone({ hash: '/pages/card-gold/collection', user: individual })
    await front(page).getByText('添加收款方式').click()
    await front(page).getByText('银行卡', { exact: true }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/card-gold/collection-add?type=bank')
    const form = front(page)
    // The name is already filled in when the form opens, so the test doesn't type it.
    await expect(form.locator('[data-test="name"]')).toHaveValue('周明远')
    await form.getByText('选择开户银行').click()
    await page.locator('[data-test="bank-option"]', { hasText: '中国银行' }).click()
    await form.getByPlaceholder('请输入银行卡号').fill('6216610200001234567')
    await form.locator('[data-test="sms"]').click()
    await expect(form.locator('[data-test="sms"]')).toHaveText(/^\d+s$/)
    const sms = await control.sms({ mobile: individual.mobile })
    await form.getByPlaceholder('请输入验证码').fill(sms.data.latest)
    await form.getByText('提交', { exact: true }).click()
    await expect(toast(page)).toHaveText('添加成功')
    await expect.poll(() => hashOf(page)).toBe('#/pages/card-gold/collection')
    // The list keeps the first and last four digits. The number typed has 19, so 11 stars stand
    // between them.
    await expect(front(page).locator('[data-test="account"]', { hasText: '中国银行' })).toContainText(
      '周明远 | 6216***********4567',
    )
  })
})
