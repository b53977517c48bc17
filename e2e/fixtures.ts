// End-to-end fixtures: demo servers per worker, their test controls, and phones (one browser context each).
import { test as base, expect, type Browser, type BrowserContextOptions, type Page } from '@playwright/test'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDemoServers } from '../scripts/demo-servers.mjs'
import { APP_PREFIX } from '../src/bridge/web/storage'
import { controlInit } from '../demo-server/common/control-client'

export { expect }

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export { startDemoServers }

export interface Servers {
  mall: string
  chat: string
  /** The built app, served at the mall server's origin. */
  app: string
}

type ServerName = 'mall' | 'chat'

export interface Control {
  /** Back to the seed data, on both servers (done before every test). */
  reset(): Promise<void>
  seed(data: unknown, server?: ServerName): Promise<unknown>
  /** Requests the server has answered since the last reset. */
  log(server?: ServerName, query?: Record<string, string>): Promise<any>
  nextAnswer(body: unknown, server?: ServerName): Promise<unknown>
  delay(body: unknown, server?: ServerName): Promise<unknown>
  hold(body: unknown, server?: ServerName): Promise<unknown>
  release(body?: unknown, server?: ServerName): Promise<unknown>
  /** A socket frame to a chat account. */
  socketPush(body: unknown): Promise<unknown>
  socketDrop(body?: unknown): Promise<unknown>
  sms(query?: Record<string, string>): Promise<any>
  post(server: ServerName, route: string, body?: unknown): Promise<any>
  get(server: ServerName, route: string, query?: Record<string, string>): Promise<any>
}

export interface PhoneOptions {
  /** Launch at this page, e.g. "#/pages/goods-detail/goods-detail?id=3". */
  hash?: string
  /** Signed in as this mall user record from the start. */
  user?: Record<string, unknown>
  /** Further context options (geolocation, permissions, ...). */
  context?: BrowserContextOptions
  /** Called with the new page before it opens the app (to listen from the first moment). */
  onPage?: (page: Page) => void
  /** false: the phone has not yet agreed to the Android privacy prompt (it shows at start). */
  consent?: boolean
}

export type Phone = (opts?: PhoneOptions) => Promise<Page>

export const USER_KEY = 'cache_shop_user_info_key'
/** The Android privacy prompt's consent, as "同意" stores it (the prompt's version). */
export const PRIVACY_CONSENT_KEY = 'privacy_prompt_consent'

/** A storage item as the bridge's web storage keeps it: the app prefix, a JSON value. */
export function storageEntry(key: string, value: unknown): { name: string; value: string } {
  return { name: APP_PREFIX + key, value: JSON.stringify(value) }
}

/** Signs in an open phone by storing the mall user record, then reloads the app so that it reads it. */
export async function signIn(page: Page, user: Record<string, unknown>): Promise<void> {
  const entry = storageEntry(USER_KEY, user)
  await page.evaluate(({ name, value }) => localStorage.setItem(name, value), entry)
  await page.reload()
  await firstScreenGone(page)
}

/**
 * Waits until the live app has replaced the pre-rendered first screen of index.html, so that no
 * locator finds the picture's copy of a page.
 */
export async function firstScreenGone(page: Page): Promise<void> {
  await page.locator('#qz-first-screen').waitFor({ state: 'detached' })
}

/** The text toast on screen (a loading indicator, also a toast, is left out). */
export const toast = (page: Page) =>
  page.locator('.van-toast:not(.van-toast--loading)').filter({ visible: true })

/**
 * Waits for the chat hand-over of a signed-in mall user to end: its chat token is stored and its
 * loading indicator, which covers toasts and taps, is gone.
 */
export async function chatHandOverDone(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate((k) => localStorage.getItem(k), APP_PREFIX + 'zq_accessToken'))
    .not.toBeNull()
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
}

export function appUrl(servers: Servers, hash?: string): string {
  const base = servers.app.endsWith('/') ? servers.app : servers.app + '/'
  if (!hash) return base
  const route = hash.replace(/^#/, '')
  return `${base}#${route.startsWith('/') ? route : '/' + route}`
}

function makeControl(servers: Servers): Control {
  const call = async (
    server: ServerName,
    method: 'GET' | 'POST',
    route: string,
    body?: unknown,
    query?: Record<string, string>,
  ) => {
    const url = new URL(`/__test/${route}`, servers[server])
    for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, v)
    const res = await fetch(url, controlInit(method, body))
    const text = await res.text()
    if (!res.ok) throw new Error(`${method} ${url.pathname} on the ${server} server: ${res.status} ${text}`)
    try {
      return text ? JSON.parse(text) : null
    } catch {
      return text
    }
  }
  const post = (server: ServerName, route: string, body?: unknown) => call(server, 'POST', route, body)
  const get = (server: ServerName, route: string, query?: Record<string, string>) =>
    call(server, 'GET', route, undefined, query)
  return {
    async reset() {
      await Promise.all([post('mall', 'reset', {}), post('chat', 'reset', {})])
    },
    seed: (data, server = 'mall') => post(server, 'seed', data),
    log: (server = 'mall', query) => get(server, 'log', query),
    nextAnswer: (body, server = 'mall') => post(server, 'next-answer', body),
    delay: (body, server = 'mall') => post(server, 'delay', body),
    hold: (body, server = 'mall') => post(server, 'hold', body),
    release: (body = {}, server = 'mall') => post(server, 'release', body),
    socketPush: (body) => post('chat', 'socket/push', body),
    socketDrop: (body = {}) => post('chat', 'socket/drop', body),
    sms: (query) => get('mall', 'sms', query),
    post,
    get,
  }
}

async function openPhone(
  browser: Browser,
  base: BrowserContextOptions,
  servers: Servers,
  opts: PhoneOptions,
) {
  const origin = new URL(servers.app).origin
  const context = await browser.newContext({
    ...base,
    ...opts.context,
    storageState: {
      cookies: [],
      origins: [
        {
          origin,
          localStorage: [
            ...(opts.consent === false ? [] : [storageEntry(PRIVACY_CONSENT_KEY, '1')]),
            ...(opts.user ? [storageEntry(USER_KEY, opts.user)] : []),
          ],
        },
      ],
    },
  })
  const page = await context.newPage()
  opts.onPage?.(page)
  await page.goto(appUrl(servers, opts.hash))
  await firstScreenGone(page)
  return page
}

export const test = base.extend<{ control: Control; phone: Phone }, { servers: Servers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const demo = await startDemoServers()
      await use(demo.urls)
      await demo.stop()
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  control: [
    async ({ servers }, use) => {
      const control = makeControl(servers)
      await control.reset()
      await use(control)
    },
    { auto: true },
  ],
  phone: async (
    { browser, servers, viewport, deviceScaleFactor, hasTouch, isMobile, locale, timezoneId },
    use,
  ) => {
    const base: BrowserContextOptions = {
      viewport,
      deviceScaleFactor,
      hasTouch,
      isMobile,
      locale,
      timezoneId,
    }
    const contexts: Awaited<ReturnType<Browser['newContext']>>[] = []
    await use(async (opts = {}) => {
      const page = await openPhone(browser, base, servers, opts)
      contexts.push(page.context())
      return page
    })
    await Promise.all(contexts.map((c) => c.close()))
  },
})
