// Shared by the chat benches in Chromium: the control routes, and a phone signed in to the mall whose
// chat hand-over and offline replay have run.
import type { Browser, BrowserContext } from '@playwright/test'
import { APP_PREFIX } from '../../src/bridge/web/storage.ts'
import { controlInit } from '../../demo-server/common/control-client.ts'

export interface Urls {
  mall: string
  chat: string
  app: string
}

export async function call(
  base: string,
  route: string,
  body?: unknown,
  method: 'GET' | 'POST' = 'POST',
): Promise<any> {
  // A control call answers at once; one that does not fails its bench instead of holding it.
  const res = await fetch(new URL(`/__test/${route}`, base), {
    ...controlInit(method, body),
    signal: AbortSignal.timeout(60_000),
  })
  if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** A 375×812 phone signed in as the mall user, opened once its chat account `chatId` has replayed its offline list. */
export async function signedInPhone(
  browser: Browser,
  urls: Urls,
  user: Record<string, unknown>,
  chatId: number,
): Promise<BrowserContext> {
  const origin = new URL(urls.app).origin
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    storageState: {
      cookies: [],
      origins: [
        {
          origin,
          localStorage: [{ name: APP_PREFIX + 'cache_shop_user_info_key', value: JSON.stringify(user) }],
        },
      ],
    },
  })
  try {
    const page = await context.newPage()
    await page.goto(urls.app)
    const route = encodeURIComponent('POST /message/receive/all')
    for (let i = 0; i < 120; i++) {
      const log = await call(urls.chat, `log?route=${route}`, undefined, 'GET')
      if (log.data.some((e: any) => e.userId === chatId)) break
      await new Promise((r) => setTimeout(r, 500))
    }
  } catch (e) {
    await context.close()
    throw e
  }
  return context
}
