// Phones signed in to the chat module, reopened at a page, and lists scrolled to their end.
import type { Page } from '@playwright/test'
import { appUrl, chatHandOverDone, expect, firstScreenGone, type Control, type Servers } from '../fixtures'

/** A phone signed in to the mall as the user; the chat hand-over and its replay have run. */
export async function chatPhone(phone: (o?: any) => Promise<Page>, control: Control, user: Record<string, unknown>) {
  const page = await phone({ hash: '/pages/index/index', user })
  await expect
    .poll(
      async () =>
        ((await control.log('chat', { route: 'POST /message/receive/all' })).data as any[]).filter(
          (e) => e.userId === user.im_id,
        ).length,
      { timeout: 15000 },
    )
    .toBeGreaterThan(0)
  await chatHandOverDone(page)
  return page
}

/** The app opened again at a page; the engine restores the chat login from storage. */
export async function openAt(page: Page, servers: Servers, hash: string) {
  await page.goto(appUrl(servers, hash))
  await firstScreenGone(page)
  await chatHandOverDone(page)
}

/** Scrolls up a little and then to the bottom until the list holds `count` rows. */
export async function toBottom(page: Page, rows: () => Promise<number>, count: number): Promise<void> {
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -200)
      await page.mouse.wheel(0, 20000)
      return rows()
    })
    // A loaded machine can take the next page before the poll looks again; callers check the last.
    .toBeGreaterThanOrEqual(count)
}
