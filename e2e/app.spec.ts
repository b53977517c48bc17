/*
 * Checks the app as a whole: starting it from the command line, opening it at a given hash,
 * carrying a query through to the server, loading only local resources, and the browser's back
 * key. The start test runs the real script as a child process and talks to the address it prints,
 * while the others use the phone fixture. Tests that depend on a page being built look for its
 * source file and skip themselves when the precondition is not met.
 */
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import path from 'node:path'
import { createInterface } from 'node:readline'
import type { Page } from '@playwright/test'
import { pages } from '../src/config/pages'
import { expect, firstScreenGone, repoRoot, test } from './fixtures'

const frontPage = (page: Page) => page.locator('.qz-page').filter({ visible: true })
/**
 * A registry entry counts as built when its .vue file exists under src, so the tests adapt as
 * pages are added.
 */
const built = (route: string) => existsSync(path.join(repoRoot, 'src', `${route}.vue`))

function hashOf(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash)
}

function listen(server: Server): Promise<number> {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  // That is why the promise resolves inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  )
}

test.describe('npm start', () => {
  test('prints the address it serves, falls back from a taken port and stops on SIGTERM', async ({
    page,
  }) => {
    // Leaves 30 s beyond the 150 s allowed for the address, so the clearer message of the inner
    // timer comes first.
    test.setTimeout(180_000)
    // Holds a port open for the whole test and passes it to the script as MALL_PORT, which forces
    // the fallback to be used.
    const blocker = createServer()
    const busyPort = await listen(blocker)
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: repoRoot,
      env: { ...process.env, MALL_PORT: String(busyPort), CHAT_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Registered at once so that an early exit is not missed. A child ended by a signal yields the
    // signal's name instead of a code, so the later check for 0 demands that the script handles
    // SIGTERM and exits by itself.
    const exited = new Promise<number | string | null>((resolve) =>
      child.once('exit', (code, signal) => resolve(signal ?? code)),
    )
    try {
      const address = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no address printed in 150 s')), 150_000)
        createInterface({ input: child.stdout }).on('line', (line) => {
          // The pattern is anchored at both ends, so other output is ignored and only a complete
          // address line resolves the promise, with the address as its value.
          const m = /^QZCorvana: open (http:\/\/127\.0\.0\.1:(\d+)\/)$/.exec(line)
          if (m) {
            clearTimeout(timer)
            resolve(m[1])
          }
        })
        // Fails at once when the script dies early instead of waiting out the timer. The exit
        // after SIGTERM also lands here, but rejecting a promise that is already resolved has no
        // effect.
        child.once('exit', (code) =>
          reject(new Error(`npm start exited (${code}) before printing the address`)),
        )
      })
      expect(Number(new URL(address).port)).not.toBe(busyPort)

      await page.goto(address)
      await firstScreenGone(page)
      await expect(page.locator('.qz-column')).toBeVisible()
      await expect(frontPage(page)).toHaveCount(1)

      child.kill('SIGTERM')
      expect(await exited).toBe(0)
      // A refused connection proves that the port was released and that no server process stayed
      // behind.
      await expect(fetch(address)).rejects.toThrow()
    } finally {
      // Runs even when a check failed, so no child is left behind; for one that has already exited
      // the call does nothing.
      child.kill('SIGKILL')
      blocker.close()
    }
  })
})

test.describe('launch with a hash', () => {
  test('a path with no page shows the not-found screen and keeps the query', async ({ phone }) => {
    const page = await phone({ hash: '#/pages/no-such/page?id=3&name=%E5%8D%A1%20%26%20x' })
    const front = frontPage(page)
    await expect(front).toHaveAttribute('data-route', 'pages/no-such/page')
    await expect(front.getByText('页面不存在')).toBeVisible()
    await expect(front.locator('.qz-not-found__path')).toHaveText('/pages/no-such/page')
    // The query arrives decoded once and is mirrored back encoded.
    await expect.poll(() => hashOf(page)).toBe('#/pages/no-such/page?id=3&name=卡 & x')
  })

  test('a built page opens with its query and its registry title in the system title bar', async ({
    phone,
  }) => {
    // Takes the first registry page that has a title, uses the system bar, is no tab and is built.
    // No route is fixed here, so the registry can change freely.
    const entry = pages.find((p) => p.title && !p.marks.ownBar && !p.marks.tab && built(p.path))
    test.skip(!entry, 'no page with a system title bar is built yet')
    const page = await phone({ hash: `#/${entry!.path}?from=e2e` })
    const front = frontPage(page)
    await expect(front).toHaveAttribute('data-route', entry!.path)
    await expect(front.locator('.qz-navbar__title')).toHaveText(entry!.title!)
    await expect(front.getByText('页面不存在')).toHaveCount(0)
    await expect.poll(() => hashOf(page)).toBe(`#/${entry!.path}?from=e2e`)
  })

  test('a registry page that is not built yet shows the not-found screen', async ({ phone }) => {
    // The reverse choice: a page that is registered but has no source file. Once every such page
    // is built, the test skips itself.
    const entry = pages.find((p) => !p.marks.tab && !built(p.path))
    test.skip(!entry, 'every registry page is built')
    const page = await phone({ hash: `#/${entry!.path}` })
    const front = frontPage(page)
    await expect(front).toHaveAttribute('data-route', entry!.path)
    await expect(front.locator('.qz-not-found__path')).toHaveText(`/${entry!.path}`)
  })
})

test.describe('query', () => {
  test('reaches a built page decoded exactly once, from the hash to the mall request', async ({
    phone,
    control,
  }) => {
    // "%25" shows a second decoding; the other characters break a query split or a hash.
    const keyword = '卡 & x=1 #2 100%25 中文'
    const route = 'pages/index/result'
    test.skip(!built(route), 'the search result page is not built')
    // Encoding turns the 100%25 of the keyword into 100%2525. One decoding restores 100%25, a
    // second would leave 100%, which the field and the request would both reveal.
    const page = await phone({ hash: `#/${route}?wd=${encodeURIComponent(keyword)}` })
    const front = frontPage(page)
    await expect(front).toHaveAttribute('data-route', route)
    await expect(front.locator('.search-bar-input')).toHaveValue(keyword)
    // Compares the raw hash, as hashOf would decode it and hide a wrong encoding.
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/${route}?wd=${encodeURIComponent(keyword)}`)
    // The page's list request carries the keyword as it arrived.
    await expect
      .poll(async () => {
        const { data } = await control.log()
        // Looks for the keyword as an exact value in any field of any logged body, so the test
        // does not depend on the field's name.
        return (data as { body?: Record<string, unknown> }[]).some((e) =>
          Object.values(e.body ?? {}).includes(keyword),
        )
      })
      .toBe(true)
  })
})

test.describe('local resources', () => {
  test('the app loads nothing from outside its servers, and its styles name no outside address', async ({
    phone,
    servers,
  }) => {
    const page = await phone()
    const ours = new Set([servers.app, servers.mall, servers.chat].map((u) => new URL(u).origin))
    const outside: string[] = []
    // The listener is attached after the first opening, so the reload below is needed to observe a
    // complete start from its first request.
    page.context().on('request', (r) => {
      const url = new URL(r.url())
      // data and blob addresses carry their content with them or refer to memory, so they are no
      // outside traffic.
      if (url.protocol !== 'data:' && url.protocol !== 'blob:' && !ours.has(url.origin)) outside.push(r.url())
    })
    await page.reload()
    await firstScreenGone(page)
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await page.waitForLoadState('networkidle')
    // Waits for the fonts as well, whose requests would otherwise be missed. The result is mapped
    // to undefined because the font set itself is of no use outside the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    expect(outside).toEqual([])

    const assets = path.join(repoRoot, 'dist', 'assets')
    const remote = readdirSync(assets)
      .filter((f) => f.endsWith('.css'))
      .flatMap(
        (f) =>
          readFileSync(path.join(assets, f), 'utf8').match(/url\(\s*['"]?\s*(?:[a-z]+:)?\/\/[^)]*\)/gi) ?? [],
      )
    expect(remote).toEqual([])
  })
})

test.describe('back key', () => {
  test('pops pages one by one and stays on the tab page it reaches', async ({ phone }) => {
    const others = ['pages/e2e-a/one', 'pages/e2e-b/two']
    const page = await phone()
    const front = frontPage(page)
    await expect(front).toHaveAttribute('data-route', 'pages/index/index')

    // A hash followed by hand opens that page on top.
    for (const route of others) {
      await page.evaluate((r) => (location.hash = `#/${r}?k=1`), route)
      await expect(front).toHaveAttribute('data-route', route)
    }
    // The home page and the two opened ones are all kept in the DOM, with only the top one
    // visible; this stack is what the back key takes apart.
    await expect(page.locator('.qz-page')).toHaveCount(3)

    await page.goBack()
    await expect(front).toHaveAttribute('data-route', others[0])
    await expect.poll(() => hashOf(page)).toBe(`#/${others[0]}?k=1`)
    await page.goBack()
    await expect(front).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.qz-page')).toHaveCount(1)

    // With only the tab page left, one more step back must neither empty the app nor change the
    // route.
    await page.goBack()
    await expect(front).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.qz-column')).toBeVisible()
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  })
})
