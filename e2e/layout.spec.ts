// The app column holds its place: sheets and drawers that wait off-screen take no width.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { expect, test } from './fixtures'

/**
 * Looked up once when the module loads and shared by both sheet tests.
 */
const individual = users.find((u) => u.id === 10002)!
const frontPage = (page: Page) => page.locator('.qz-page').filter({ visible: true })

/**
 * Measures sideways movement in two ways. `extra` is how far content reaches beyond the column:
 * 375 wide with content up to 750 gives 375, even if the overflow is hidden. `scrolled` lists
 * boxes that were actually moved, because a box with `overflow: hidden` can still be scrolled by
 * script or focus. The reading is taken once without retry, so callers first wait for the sheet to
 * reach its state.
 */
const columnShift = (page: Page) =>
  page.evaluate(() => {
    const column = document.querySelector<HTMLElement>('.qz-column')!
    const scrollers = [column, ...document.querySelectorAll<HTMLElement>('.qz-page, .qz-page *')]
    return {
      extra: column.scrollWidth - column.clientWidth,
      // Boxes meant to scroll sideways (a strip of categories) may; no other box may be shifted.
      scrolled: scrollers
        .filter((el) => el.scrollLeft !== 0 && !/(auto|scroll)/.test(getComputedStyle(el).overflowX))
        .map((el) => el.className),
    }
  })

test.describe('the column never scrolls sideways', () => {
  // One test per address is registered at load time, so each gets its own phone and its own
  // result.
  for (const hash of ['/pages/index/index', '/pages/trade/trade']) {
    test(`on ${hash}, the publish sheet opens and closes in place`, async ({ phone }) => {
      const page = await phone({ hash, user: individual })
      const home = frontPage(page)
      await expect(home.locator('[data-item="publish"]')).toBeVisible()
      // The same reading is taken before, during and after the sheet is open. This first one shows
      // that a later shift comes from the sheet and not from the page itself.
      expect(await columnShift(page)).toEqual({ extra: 0, scrolled: [] })
      await home.locator('[data-item="publish"]').click()
      const sheet = page.locator('.release-popup')
      await expect(sheet).toBeVisible()
      expect(await columnShift(page)).toEqual({ extra: 0, scrolled: [] })
      // A tap near the top of the screen lands outside the sheet, which closes it.
      await page.mouse.click(180, 100)
      await expect(sheet).toBeHidden()
      expect(await columnShift(page)).toEqual({ extra: 0, scrolled: [] })
      // Checks the outcome as the user would see it: a column shifted by even part of a tab's
      // width would put the first tab left of 0 or the last one past 375.
      for (const tab of ['home', 'trade', 'mine']) {
        const box = await home.locator(`[data-item="${tab}"]`).boundingBox()
        expect(box!.x, `tab ${tab} stays on screen`).toBeGreaterThanOrEqual(0)
        expect(box!.x + box!.width).toBeLessThanOrEqual(375)
      }
    })
  }
})

test('one-click login: the number sheet is usable above the "一键登录中..." mask and signs in', async ({
  phone,
}) => {
  const page = await phone({ hash: '/pages/login/login' })
  const form = frontPage(page)
  // The agreement is ticked first, then the login is started.
  await form.locator('[data-test=agree]').click()
  await form.getByRole('button', { name: '一键登录', exact: true }).click()
  const sheet = page.locator('.qz-sim-sheet')
  await expect(sheet).toBeVisible()
  // The mask must be up together with the sheet, or the clicks below would prove nothing about
  // their stacking.
  await expect(page.getByText('一键登录中...')).toBeVisible()
  await sheet.locator('[data-sim=oauth-mobile]').fill('13800000002')
  // Playwright's `check` and `click` require that the element itself receives the pointer, so a
  // mask lying over the sheet fails here after three seconds. `fill` makes no such test, so the
  // number field alone would not reveal it.
  await sheet.locator('[data-sim=oauth-privacy]').check({ timeout: 3000 })
  await sheet.locator('[data-sim=oauth-oneclick-login]').click({ timeout: 3000 })
  await expect(sheet).toBeHidden()
  await expect.poll(() => frontPage(page).getAttribute('data-route')).toBe('pages/index/index')
})

test.describe('the Android privacy prompt at first start', () => {
  test('comes before anything else; "同意" keeps the consent, so it does not come again', async ({
    phone,
  }) => {
    // Starts the phone without a stored consent, which is what brings up the prompt.
    const page = await phone({ consent: false })
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect(prompt).toBeVisible()
    await expect(prompt.getByRole('link', { name: '用户协议' })).toHaveAttribute(
      'href',
      /\?s=agreement\/index\/document\/userregister\/is_content\/1\.html$/,
    )
    await prompt.getByRole('button', { name: '同意', exact: true }).click()
    await expect(prompt).toBeHidden()
    // Switching tabs shows that the prompt no longer covers the app and that the answer took
    // effect.
    await frontPage(page).locator('[data-item="mine"]').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/user')
    await page.reload()
    // Must precede the next check: `toBeHidden` also passes for an element that does not exist, so
    // on a blank page still loading it would succeed too early.
    await expect(frontPage(page)).toBeVisible()
    await expect(prompt).toBeHidden()
  })

  test('comes over a page the launch address opens too', async ({ phone }) => {
    const page = await phone({ consent: false, hash: '/pages/index/search' })
    // The requested page is opened underneath; the prompt covers it without replacing the route.
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/search')
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible()
  })

  test('"不同意" leaves the app', async ({ phone }) => {
    const page = await phone({ consent: false })
    await page.getByRole('button', { name: '不同意', exact: true }).click()
    await expect(page.getByText('已退出应用')).toBeVisible()
  })
})

test.describe('what the walk found on the market screens', () => {
  // Takes the first match on the top page, in viewport coordinates. A hidden element has no box,
  // so callers wait for visibility before measuring.
  const box = async (page: Page, selector: string) =>
    (await frontPage(page).locator(selector).first().boundingBox())!

  test('the result page has no empty band between its bar and its tabs', async ({ phone }) => {
    const page = await phone({ hash: '/pages/index/result?wd=%E7%B2%BE%E9%80%89' })
    await expect(frontPage(page).locator('.result__tabs')).toBeVisible()
    const bar = await box(page, '.nav-bar')
    const tabs = await box(page, '.result__tabs')
    // A bar at y 0 with height 44 and tabs at 44 gives 0. The absolute value makes an overlap fail
    // like a gap does, and one pixel is allowed for rounding.
    expect(Math.abs(tabs.y - (bar.y + bar.height))).toBeLessThanOrEqual(1)
  })

  test('the trade banner shows its whole picture', async ({ phone }) => {
    const page = await phone({ hash: '/pages/trade/trade' })
    const img = frontPage(page).locator('.market-banner__img').first()
    await expect(img).toBeVisible()
    // `naturalWidth` stays 0 until the picture has loaded, and the ratio below would then be 0 /
    // 0, which is NaN.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
    const [natural, shown] = await img.evaluate((el: HTMLImageElement) => [
      el.naturalWidth / el.naturalHeight,
      el.clientWidth / el.clientHeight,
    ])
    // A box with the picture's own proportions needs no cropping. A 750×300 picture has ratio 2.5:
    // shown at 375×150 the difference is 0, shown at 375×100 (3.75) it is 0.33 and fails.
    expect(Math.abs(natural - shown) / shown).toBeLessThan(0.02)
  })

  test('sold titles keep clear of the "已售" stamp', async ({ phone }) => {
    const page = await phone({ hash: '/pages/index/index' })
    await frontPage(page).locator('[data-view="3"]').click()
    await expect(frontPage(page).locator('.sold-row__stamp').first()).toBeVisible()
    const [textRight, stampLeft] = await frontPage(page)
      .locator('.sold-row')
      .first()
      .evaluate((row) => {
        // The title's element may be wider than its words, so the range measures the text itself.
        // It yields a rectangle for each wrapped line, and the rightmost edge is the one that
        // could touch the stamp.
        const range = document.createRange()
        range.selectNodeContents(row.querySelector('.sold-row__title')!)
        const right = Math.max(...[...range.getClientRects()].map((r) => r.right))
        return [right, row.querySelector('.sold-row__stamp')!.getBoundingClientRect().left]
      })
    expect(textRight).toBeLessThanOrEqual(stampLeft + 1)
  })

  test('a merchant without a logo shows the default picture, not a broken one', async ({
    phone,
    control,
  }) => {
    // Seeded before the phone opens, so the page's first load already gets the empty logo. Merging
    // changes this field and leaves the rest of the shop's row in place.
    await control.seed({ collection: 'market_shops', mode: 'merge', rows: [{ id: 1, logo: '' }] })
    const page = await phone({ hash: '/pages/merchant/merchant?id=1' })
    const logo = frontPage(page).locator('.merchant__avatar')
    await expect(logo).toHaveAttribute('src', /user\.png$/)
    // A matching `src` could still be a broken image; a width above 0 shows that the default
    // picture really loaded.
    await expect.poll(() => logo.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
  })
})
