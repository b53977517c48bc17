// What the mall specs share: the page in front, a seeded account, a screenshot and a pull-down.
import type { Locator, Page } from '@playwright/test'
import { APP_PREFIX } from '../../src/bridge/web/storage'
import users from '../../demo-server/mall/seed/users.json' with { type: 'json' }
import { expect, test, type Servers } from '../fixtures'

export const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/** A value the app stored, read back. */
export const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), APP_PREFIX + key)) ?? 'null')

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

const settle = (l: Locator) => l.page().waitForTimeout(350)

/** Turns a wheel to an entry the way a person taps through it: the lowest visible entry until it shows. */
export async function turnTo(column: Locator, text: string): Promise<void> {
  const target = column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    const items = column.locator('.van-picker-column__item')
    const boxes = await items.evaluateAll((els) => {
      const frame = els[0]?.closest('.van-picker-column')?.getBoundingClientRect()
      return els.map((e) => {
        const r = e.getBoundingClientRect()
        return !!frame && r.top >= frame.top && r.bottom <= frame.bottom + 1
      })
    })
    const last = boxes.lastIndexOf(true)
    await items.nth(last).click()
    await settle(column)
  }
  await target.click()
  await settle(column)
}
