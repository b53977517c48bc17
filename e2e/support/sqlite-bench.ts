// Shared by the SQLite browser test and its bench: build the bench pages, find Chromium, and
// open the SQLite page in a persistent browser profile.
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
export const benchDist = join(projectDir, 'dist-bench')

export function buildBench(onlyIfMissing = false): void {
  if (onlyIfMissing && existsSync(join(benchDist, 'sqlite', 'index.html'))) return
  const vite = join(projectDir, 'node_modules', 'vite', 'bin', 'vite.js')
  const r = spawnSync(
    process.execPath,
    [vite, 'build', '--config', 'vite.bench.config.ts', '--logLevel', 'warn'],
    {
      cwd: projectDir,
      stdio: 'inherit',
    },
  )
  if (r.status !== 0) throw new Error('building the bench pages failed')
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  }
}

export async function launchProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
}

/** Opens the SQLite bench page and waits until its driver is there. */
export async function openSqlitePage(context: BrowserContext, baseUrl: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage())
  await page.goto(`${baseUrl}/sqlite/index.html`)
  await page.waitForFunction(() => !!window.__sqliteBench)
  return page
}
