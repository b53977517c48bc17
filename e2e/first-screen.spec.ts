/*
 * Checks the picture of the front page that index.html shows before the app has loaded, and how
 * the live app takes over from it. Most tests use a phone whose script files are held back: they
 * look at the page in that state, then release the scripts and look again. Performance marks, the
 * server's request log and a simulated clock show what happened and when. The last group measures
 * how many goods the live page draws in its first frame on screens of different sizes.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { appUrl, expect, storageEntry, test, type Servers } from './fixtures'

const SHOT = '#qz-first-screen'

/** A phone whose app scripts are held, so the page shows only what index.html itself renders. */
async function heldPhone(
  browser: Browser,
  servers: Servers,
  opts: { hash?: string; storage?: { name: string; value: string }[]; clock?: boolean } = {},
): Promise<{ page: Page; context: BrowserContext; release: () => Promise<void> }> {
  // Playwright files stored items under an origin, without path, so the app's address is cut down
  // to that.
  const origin = new URL(servers.app).origin
  // The context is opened directly because the phone fixture waits for the first screen to go,
  // which would not end while the scripts are held.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    storageState: opts.storage
      ? { cookies: [], origins: [{ origin, localStorage: opts.storage }] }
      : undefined,
  })
  // Each held request leaves a function here that lets it go on, to be called by `release`.
  const held: (() => Promise<void>)[] = []
  let holding = true
  // Matches only .js files below /assets/, with or without a query. The page itself, its inline
  // script and its styles pass, and the rule is set before the page opens so that no script slips
  // through.
  await context.route(/\/assets\/.+\.js(?:\?|$)/, (route) => {
    if (!holding) return route.continue()
    held.push(() => route.continue())
  })
  const page = await context.newPage()
  // The simulated clock must be in place before the page loads, or the timer that index.html
  // starts would run on real time.
  if (opts.clock) await page.clock.install()
  // DOMContentLoaded waits for the held module scripts; #app follows the first screen's own script.
  await page.goto(appUrl(servers, opts.hash), { waitUntil: 'commit' })
  await page.locator('#app').waitFor({ state: 'attached' })
  return {
    page,
    context,
    release: async () => {
      // The flag falls first, so scripts that the released ones load in turn go straight through
      // instead of joining a list nobody empties again.
      holding = false
      // splice(0) takes all entries out while handing them over, so calling `release` twice does
      // not continue a request twice.
      await Promise.all(held.splice(0).map((go) => go()))
    },
  }
}

/**
 * Counts the marks of that name: 0 means the moment has not come, 1 that it came once, and more
 * would be a repeat.
 */
const marks = (page: Page, name: string) => page.evaluate((n) => performance.getEntriesByName(n).length, name)

test.describe('the pre-rendered first screen', () => {
  test('shows the front page before any script of the app runs, then gives way to the live page', async ({
    browser,
    servers,
  }) => {
    const { page, context, release } = await heldPhone(browser, servers)
    const shot = page.locator(SHOT)
    await expect(shot).toBeVisible()
    await expect(shot.getByText('请输入关键词搜索')).toBeVisible()
    await expect(shot.locator('.custom-tabbar__label')).toHaveText(['首页', '交易', '我的', '消息'])
    // The picture is a mere copy, so it is hidden from screen readers and, by `inert`, from taps
    // and focus.
    await expect(shot).toHaveAttribute('aria-hidden', 'true')
    await expect(shot).toHaveAttribute('inert', '')
    expect(await marks(page, 'qz-first-render')).toBe(1)
    expect(await marks(page, 'qz-page-ready')).toBe(0)
    // A picture only: no ids, test hooks, page records or addresses outside the app's own files.
    const leaks = await shot.evaluate((el) =>
      [...el.querySelectorAll('*')].flatMap((node) =>
        [...node.attributes]
          .filter(
            (a) =>
              a.name === 'id' ||
              (a.name.startsWith('data-') && !a.name.startsWith('data-v-')) ||
              a.name.startsWith('on') ||
              (['src', 'href'].includes(a.name) &&
                /^(?:[a-z]+:|\/\/)/i.test(a.value) &&
                !a.value.startsWith('data:image/')),
          )
          .map((a) => `${node.tagName} ${a.name}=${a.value}`),
      ),
    )
    // Each finding is listed as tag, name and value, so a failure names the culprit. Vue's data-v-
    // style markers, relative addresses and embedded images are allowed.
    expect(leaks).toEqual([])

    await release()
    await expect(shot).toHaveCount(0)
    await expect(page.locator('.qz-page').filter({ visible: true })).toHaveAttribute(
      'data-route',
      'pages/index/index',
    )
    // Still one: the live page's own start does not count as another first render.
    expect(await marks(page, 'qz-first-render')).toBe(1)
    expect(await marks(page, 'qz-page-ready')).toBe(1)
    // These contexts are opened without the phone fixture, so nothing else in the test closes
    // them.
    await context.close()
  })

  test('index.html asks the first data while the app loads; the app takes each reply, asking nothing twice', async ({
    browser,
    servers,
    control,
  }) => {
    // The order matters, as the expected counts further down are listed in the same order.
    const routes = ['search/datalist', 'index/index', 'goods/category', 'bulletin/list']
    const sent = async () => {
      const log = (await control.log('mall')).data as { route: string; query: Record<string, string> }[]
      return log.filter((e) => routes.includes(e.route))
    }
    const { page, context, release } = await heldPhone(browser, servers)
    // The app's scripts are still held, so these four requests can only come from index.html
    // itself.
    await expect.poll(async () => (await sent()).length).toBe(4)
    await release()
    await expect(page.locator('.qz-page .sale-row').first()).toBeVisible()
    await expect(page.locator('.qz-page .home')).toContainText('五一假期发货安排通知')
    const log = await sent()
    const count = (route: string) => log.filter((e) => e.route === route).length
    // In the order of `routes`, the third place accepts any number, because the filter drawer may
    // or may not have sent its own request by now; the next check sets its upper limit.
    expect(routes.map(count)).toEqual([2, 1, expect.any(Number), 1])
    // The filter drawer, made once the goods are drawn, asks the categories for itself.
    expect(count('goods/category')).toBeLessThanOrEqual(2)
    // The device id made by index.html is the one the app keeps.
    const kept = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('qz:cache_user_uuid_key') ?? 'null'),
    )
    // One single id across all logged requests, early and late, equal to the stored one. If
    // nothing was stored, `kept` is null and the comparison fails.
    expect(new Set(log.map((e) => e.query.uuid))).toEqual(new Set([kept]))
    await context.close()
  })

  test('is not shown when the launch opens another page', async ({ browser, servers }) => {
    const { page, context, release } = await heldPhone(browser, servers, { hash: '/pages/setup/setup' })
    // Checked while the scripts are held, so it is index.html that decides from the hash, not the
    // app clearing up afterwards.
    await expect(page.locator(SHOT)).toHaveCount(0)
    expect(await marks(page, 'qz-first-render')).toBe(0)
    await release()
    await expect(page.locator('.qz-page').filter({ visible: true })).toHaveAttribute(
      'data-route',
      'pages/setup/setup',
    )
    await context.close()
  })

  test('wears the stored theme', async ({ browser, servers }) => {
    // The scripts are never released here, so the theme on the picture must have been read from
    // storage by index.html.
    const { page, context } = await heldPhone(browser, servers, { storage: [storageEntry('theme', 'red')] })
    await expect(page.locator(`${SHOT} .qz-viewport`)).toHaveClass(/\btheme-red\b/)
    await expect(page.locator(`${SHOT} .qz-viewport`)).not.toHaveClass(/\btheme-green\b/)
    await context.close()
  })

  test('goes after 10 s should the app never start', async ({ browser, servers }) => {
    const { page, context } = await heldPhone(browser, servers, { clock: true })
    await expect(page.locator(SHOT)).toBeVisible()
    // The simulated clock stops short at 9 s, with the picture still there; one more second makes
    // 10 s and must remove it. No real waiting is needed, and the held app cannot be what removes
    // it.
    await page.clock.runFor(9_000)
    await expect(page.locator(SHOT)).toBeVisible()
    await page.clock.runFor(1_000)
    await expect(page.locator(SHOT)).toHaveCount(0)
    await context.close()
  })
})

test.describe("the live front page's first goods", () => {
  // What the frame that first draws goods holds, read in the task right after it.
  function recordFirstGoodsFrame() {
    // This function is sent to the page as text and runs there before the page's scripts, so it
    // may not use anything from this module.
    const seen = new MutationObserver(() => {
      // The #app prefix keeps the goods in the pre-rendered picture from counting as live ones.
      if (!document.querySelector('#app .qz-page .sale-row')) return
      // Stops watching at the first goods, so later additions cannot overwrite the measurement.
      seen.disconnect()
      requestAnimationFrame(() => {
        // A frame callback runs before its frame is painted. A message posted from it arrives as a
        // separate task afterwards, when the frame's layout is settled.
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          const rows = [...document.querySelectorAll('#app .qz-page .sale-row')]
          const w = window as unknown as Record<string, unknown>
          w.__firstGoods = {
            drawn: rows.length,
            lastBottom: rows.at(-1)!.getBoundingClientRect().bottom,
            screen: innerHeight,
          }
        }
        channel.port2.postMessage(null)
      })
    })
    // At this early moment the page may have no body yet, so the document itself is watched, with
    // everything below it.
    seen.observe(document, { childList: true, subtree: true })
  }

  for (const [name, viewport] of [
    ['a phone', { width: 375, height: 812 }],
    ['a small phone', { width: 320, height: 568 }],
    ['a tall tablet', { width: 1024, height: 1366 }],
  ] as const) {
    test(`on ${name}, hold every card the screen shows`, async ({ browser, servers }) => {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 2 })
      // Has to be registered before the page opens, otherwise the first goods could be drawn
      // unobserved.
      await context.addInitScript(recordFirstGoodsFrame)
      const page = await context.newPage()
      await page.goto(appUrl(servers))
      const first = await page.waitForFunction(
        () => (window as unknown as Record<string, unknown>).__firstGoods,
      )
      // Passes if all 20 cards are drawn or the last one reaches the lower edge. On a screen 812
      // high, a last card ending at 830 is enough, while one ending at 700 would leave a gap and
      // fail.
      const { drawn, lastBottom, screen } = (await first.jsonValue()) as Record<string, number>
      expect(
        drawn === 20 || lastBottom >= screen,
        `${drawn} cards, the last ending at ${lastBottom} of ${screen}`,
      ).toBe(true)
      // A phone's first frame draws only what it shows; the rest of the page follows it.
      if (viewport.height < 1000) expect(drawn).toBeLessThan(20)
      // The cards left out of the first frame must follow by themselves, without scrolling, up to
      // the full 20.
      await expect(page.locator('#app .qz-page .sale-row')).toHaveCount(20)
      await context.close()
    })
  }
})
