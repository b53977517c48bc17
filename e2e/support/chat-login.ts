// Signs a phone in to the mall by SMS code, which hands the chat account over.
import type { Page } from '@playwright/test'
import { expect, type Control } from '../fixtures'

export const frontPage = (page: Page) => page.locator('.qz-page').filter({ visible: true })
export const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

export async function loginBySms(page: Page, control: Control, mobile: string): Promise<void> {
  const form = frontPage(page)
  await form.locator('[data-test=agree]').click()
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.locator('[data-test=sms]').click()
  await expect(form.locator('[data-test=sms]')).toHaveText(/^\d+s$/, { timeout: 3000 })
  const code = (await control.sms({ mobile })).data.latest
  await form.getByPlaceholder('手机验证码').fill(code)
  await form.getByRole('button', { name: '登录', exact: true }).click()
}
