// Signs a phone in to the mall by SMS code, which hands the chat account over.
import type { Page } from '@playwright/test'
import users from '../../demo-server/mall/seed/users.json' with { type: 'json' }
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

const mobileOf = (id: number) => users.find((u) => u.id === id)!.mobile

/** A phone signed in to the mall and the chat as the seed user of that mall id (10001 is chat 201). */
export async function chatPhone(
  phone: (o?: { hash?: string }) => Promise<Page>,
  control: Control,
  mallId: number,
): Promise<Page> {
  const page = await phone({ hash: '/pages/login/login' })
  await loginBySms(page, control, mobileOf(mallId))
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  const mine = async () =>
    ((await control.log('chat', { route: 'GET /message/list/offline' })).data as any[]).filter(
      (e) => e.userId === 200 + (mallId - 10000),
    ).length
  await expect.poll(mine, { timeout: 15000 }).toBeGreaterThan(0)
  return page
}
