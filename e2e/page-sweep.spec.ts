// Every built page, opened directly by its path, signed out and signed in, must:
//   1. not scroll sideways: the app column and the page are no wider than the column;
//   2. log no console error and throw no uncaught error;
//   3. show no broken image (every loaded <img> has a picture);
//   4. offer a way back: a page that is not a tab page shows a button named "返回" or "关闭" (the
//      system title bar's arrow; a page with its own bar names its control so), and tapping it leaves
//      the page; on the only page of the stack it leads to the home tab. A dialog the page opens (the
//      login prompt, a simulated location chooser) is first answered with its cancel button; one that asks to confirm leaving is
//      confirmed.
// The table is every registry path whose page file exists, so a new page joins by being built. A page
// that needs a query to show anything gets one in e2e/page-sweep.queries.ts.
import type { Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import path from 'node:path'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { pages } from '../src/config/pages'
import { expect, repoRoot, test, type Servers } from './fixtures'
import { SWEEP_QUERIES } from './page-sweep.queries'

const HOME = 'pages/index/index'
/** A chat page opened alone goes back to the chat tab, where the chat flow starts. */
const CHAT_HOME = 'pages/zq-index/index'
/**
 * The cancel buttons of the app's dialogs: the runtime's modal, the page modal, the login cards, and a
 * simulated facility's sheet (a location chooser, a scanner).
 */
const CANCEL_BUTTONS = [
  '.van-dialog__cancel',
  '.public-modal-cancel',
  '.check-card__btn:not(.check-card__btn--main)',
  '.qz-sim-sheet [data-sim$="-cancel"]',
].join(', ')
/** The seed user as the server hands it out (its pictures on the server's address). */
const signedInUser = (servers: Servers): Record<string, unknown> =>
  JSON.parse(
    JSON.stringify(users.find((u) => u.id === 10002)!).replaceAll('{mall_url}', new URL(servers.mall).origin),
  )

const built = pages.filter((p) => existsSync(path.join(repoRoot, 'src', `${p.path}.vue`)))
const tabPaths = new Set(pages.filter((p) => p.marks.tab).map((p) => p.path))

const frontPage = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const frontRoute = (page: Page) => frontPage(page).getAttribute('data-route')

/** Waits for the page's requests and pictures to settle. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
}

async function overflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const wide: string[] = []
    const column = document.querySelector<HTMLElement>('.qz-column')
    if (column && column.scrollWidth > column.clientWidth)
      wide.push(`the column scrolls ${column.scrollWidth - column.clientWidth}px sideways`)
    const doc = document.scrollingElement
    if (doc && doc.scrollWidth > window.innerWidth)
      wide.push(`the document is ${doc.scrollWidth - window.innerWidth}px wider than the window`)
    for (const el of document.querySelectorAll<HTMLElement>('.qz-page, .qz-page *')) {
      if (el.offsetParent === null && getComputedStyle(el).position !== 'fixed') continue
      const style = getComputedStyle(el)
      const scrolls = /(auto|scroll)/.test(style.overflowX)
      if (scrolls || el.classList.contains('qz-page')) continue
      if (el.scrollLeft > 0)
        wide.push(`${el.className || el.tagName} is scrolled ${el.scrollLeft}px sideways`)
    }
    return wide
  })
}

async function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.qz-column img')]
      .filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src')!),
  )
}

async function wayBack(page: Page, route: string): Promise<void> {
  let current = route
  for (let step = 0; step < 3 && !tabPaths.has(current); step++) {
    const cancel = page.locator(CANCEL_BUTTONS).filter({ visible: true })
    if (await cancel.count()) await cancel.first().click({ timeout: 3000 })
    // A page may leave by itself once its sheet is answered (the location page goes back on a cancel).
    current = (await frontRoute(page)) ?? current
    if (tabPaths.has(current)) break
    const only = await page.evaluate(() => document.querySelectorAll('.qz-page').length === 1)
    const back = frontPage(page)
      .getByRole('button', { name: /^(返回|关闭)$/ })
      .first()
    await expect(back, `${current} shows a "返回" or "关闭" button`).toBeVisible({ timeout: 3000 })
    await back.click({ timeout: 3000 }).catch(async (e) => {
      // A page that goes back by itself (after its toast) may leave while the tap is on its way.
      if ((await frontRoute(page)) === current) throw e
    })
    // A question about leaving is answered yes; a sign-in prompt of a signed-out list is declined.
    const dialog = page.locator('.public-modal-box, .van-dialog').filter({ visible: true }).first()
    if (await dialog.count()) {
      const signIn = /请先登录/.test((await dialog.textContent()) ?? '')
      const answer = signIn
        ? dialog.locator('.public-modal-cancel, .van-dialog__cancel')
        : dialog.locator('.public-modal-confirm, .van-dialog__confirm')
      if (await answer.count()) await answer.first().click({ timeout: 3000 })
    }
    await expect
      .poll(() => frontRoute(page), { message: `"返回" on ${current} leaves the page` })
      .not.toBe(current)
    const next = (await frontRoute(page)) ?? ''
    const home = current.startsWith('pages/zq-') ? [HOME, CHAT_HOME] : [HOME]
    if (only) expect(home, `"返回" on ${current} as the only page leads home`).toContain(next)
    current = next
  }
}

for (const signedIn of [false, true]) {
  test.describe(signedIn ? 'signed in' : 'signed out', () => {
    for (const entry of built) {
      const query = SWEEP_QUERIES[entry.path] ?? ''
      const url = `/${entry.path}${query ? `?${query}` : ''}`
      test(url, async ({ phone, servers }) => {
        const errors: string[] = []
        const page = await phone({
          hash: url.replaceAll('{app}', encodeURIComponent(new URL(servers.app).origin)),
          user: signedIn ? signedInUser(servers) : undefined,
          onPage: (p) => {
            p.on('console', (m) => {
              if (m.type() === 'error') errors.push(`${m.text()} ${m.location().url ?? ''}`.trim())
            })
            p.on('pageerror', (e) => errors.push(String(e)))
          },
        })
        await settle(page)
        const route = (await frontRoute(page)) ?? ''
        expect(await overflow(page), `${url}: sideways overflow`).toEqual([])
        expect(await brokenImages(page), `${url}: broken images`).toEqual([])
        expect(errors, `${url}: console errors`).toEqual([])
        await wayBack(page, route)
        expect(errors, `${url}: console errors after going back`).toEqual([])
      })
    }
  })
}
