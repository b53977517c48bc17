/*
 * Sets up the end-to-end tests in e2e for a single phone-sized Chromium project. The browser path
 * is looked up while this config loads, so a missing Chromium stops the run before any test
 * starts. The launch arguments replace camera, microphone and permission prompt with fakes, which
 * lets calls run unattended.
 */
import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'

// Debian's Chromium (or CHROMIUM_PATH); Playwright downloads no browser of its own.
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    // A wrong path fails here and does not fall back to the one on PATH.
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names no file: ${fromEnv}`)
    return path.resolve(fromEnv)
  }
  try {
    // which exits with an error when it finds nothing; the empty catch lets that reach the
    // explanatory error below.
    const found = execFileSync('which', ['chromium'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim()
    if (found) return found
  } catch {}
  throw new Error(
    'chromium is not on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  )
}

const chromiumArgs = [
  '--use-fake-ui-for-media-stream',
  // Two fake cameras, so that a call can switch between a front and a back one.
  '--use-fake-device-for-media-stream=device-count=2',
  '--autoplay-policy=no-user-gesture-required',
  '--allow-loopback-in-peer-connection',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/**
 * CI allows one retry and refuses a stray test.only.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 4,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    headless: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: false,
        hasTouch: true,
        timezoneId: 'Asia/Shanghai',
        locale: 'zh-CN',
        launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
      },
    },
  ],
})
