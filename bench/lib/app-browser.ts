// Shared by the benches of the built app: the demo servers serving it, and one headless chromium.
import { chromium, type Browser } from '@playwright/test'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { startDemoServers } from '../../scripts/demo-servers.mjs'
import { findChromium, root } from '../../scripts/setup.mjs'

// The built app to serve; another folder lets a bench run beside a rebuild of dist/.
const APP_DIR = process.env.BENCH_APP_DIR || 'dist'

/** Runs `work` against the demo servers and a fresh browser; both are stopped however it ends. */
export async function withAppBrowser<Urls>(
  work: (browser: Browser, urls: Urls) => Promise<void>,
  /** Further Chromium flags (fake media for the call benches). */
  extraArgs: string[] = [],
): Promise<void> {
  if (!existsSync(path.resolve(root, APP_DIR, 'index.html')))
    throw new Error(`${APP_DIR}/ is missing: run the build first (npm run bench builds it)`)
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH')
  const demo = await startDemoServers({ appDir: APP_DIR })
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...extraArgs],
  })
  try {
    await work(browser, demo.urls as Urls)
  } finally {
    await browser.close()
    await demo.stop()
  }
}
