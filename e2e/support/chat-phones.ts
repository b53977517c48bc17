// Phones signed in to the mall as seed users, whose chat hand-over and offline replay have run.
import type { Page } from '@playwright/test'
import users from '../../demo-server/mall/seed/users.json' with { type: 'json' }
import {
  appUrl,
  chatHandOverDone,
  expect,
  firstScreenGone,
  type Control,
  type Phone,
  type Servers,
} from '../fixtures'

/** The mall user whose chat account has this id (201 is mall user 10001). */
export const mallUserOf = (chatId: number) => users.find((u) => u.id === 10000 + (chatId - 200))!

export async function chatPhone(phone: Phone, control: Control, chatId: number): Promise<Page> {
  const user = mallUserOf(chatId)
  const page = await phone({ hash: '/pages/index/index', user })
  const replays = async () =>
    ((await control.log('chat', { route: 'GET /message/list/offline' })).data as any[]).filter(
      (e) => e.userId === chatId,
    ).length
  await expect.poll(replays, { timeout: 15000 }).toBeGreaterThan(0)
  await chatHandOverDone(page)
  return page
}

/** The app opened again at a page; the engine restores the chat login from storage. */
export async function openAt(page: Page, servers: Servers, hash: string): Promise<void> {
  await page.goto(appUrl(servers, hash))
  await firstScreenGone(page)
  await chatHandOverDone(page)
}
