// What the mall specs share: the page in front, a seeded account, a screenshot and a pull-down.
import type { Page } from '@playwright/test'
import users from '../../demo-server/mall/seed/users.json' with { type: 'json' }
import { expect, test, type Servers } from '../fixtures'

export const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })

/** The seeded account of that id, its links on this run's mall. */
export function account(servers: Servers, id: number): Record<string, unknown> {
  const row = users.find((u) => u.id === id)!
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

/** A screenshot once no loading toast shows. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })
}

/** A pull-down on the front page's scroll area. */
export async function pullDown(page: Page): Promise<void> {
  await front(page)
    .locator('.qz-scroll')
    .first()
    .evaluate((el) => {
      const touch = (type: string, y: number) => {
        const ev = new Event(type, { bubbles: true, cancelable: true }) as any
        const point = { clientX: 100, clientY: y, identifier: 1, target: el }
        ev.touches = type === 'touchend' ? [] : [point]
        ev.changedTouches = [point]
        el.dispatchEvent(ev)
      }
      touch('touchstart', 100)
      touch('touchmove', 200)
      touch('touchmove', 300)
      touch('touchend', 300)
    })
}
