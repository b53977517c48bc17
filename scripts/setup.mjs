// Installs what a fresh clone lacks before the app can be built, started or tested.
import { spawnSync, execFileSync } from 'node:child_process'
import { existsSync, statSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this script's own location, so the commands work from any current directory.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

const CJK_FONT_FILES = [
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/truetype/wqy-microhei/wqy-microhei.ttc',
]
const EMOJI_FONT_FILES = ['/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf']

export function bin(name) {
  return path.join(root, 'node_modules', '.bin', name)
}

/**
 * A file that cannot be read gives -1, which compares as older than an existing file.
 */
function mtime(file) {
  try {
    return statSync(file).mtimeMs
  } catch {
    return -1
  }
}

/** Newest modification time of the files under the given paths (recursively). */
export function newestMtime(paths) {
  let newest = -1
  const walk = (p) => {
    let st
    try {
      st = statSync(p)
    } catch {
      // A path that does not exist is skipped, so a list with no files at all returns -1.
      return
    }
    // A directory is only walked; its own modification time does not count.
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) walk(path.join(p, name))
    } else if (st.mtimeMs > newest) newest = st.mtimeMs
  }
  for (const p of paths) walk(path.resolve(root, p))
  return newest
}

export function nodeModulesStale() {
  // npm writes node_modules/.package-lock.json on every install.
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'))
  // The first test is needed when both files are missing: -1 < -1 is false, yet an install is
  // still due.
  return installed < 0 || installed < mtime(path.join(root, 'package-lock.json'))
}

export function ensureNodeModules() {
  if (!nodeModulesStale()) return
  console.log('setup: installing node modules (npm ci)')
  // The browser is looked up on the system by findChromium, so Playwright's own download is
  // skipped.
  const r = spawnSync('npm', ['ci'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  })
  // The status is null when npm could not start or was killed, so this covers those cases too.
  if (r.status !== 0) fail('npm ci failed; run it by hand to see why')
}

/** Absolute path of the Chromium to drive, or null. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  // A set CHROMIUM_PATH decides alone: if it names no file the answer is null, without a look at
  // PATH.
  if (fromEnv) return existsSync(fromEnv) ? path.resolve(fromEnv) : null
  try {
    const found = execFileSync('which', ['chromium'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    return found.trim() || null
  } catch {
    return null
  }
}

/**
 * Tries the known files first, which spares a process; fc-list then finds the font installed
 * elsewhere. Without fc-list the font counts as missing.
 */
function hasFont(files, family) {
  if (files.some((f) => existsSync(f))) return true
  try {
    return family.test(execFileSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }))
  } catch {
    return false
  }
}

export function hasCjkFont() {
  return hasFont(CJK_FONT_FILES, /wqy/i)
}

/** Without it emoji in names, chat and screenshots show as boxes. */
export function hasEmojiFont() {
  return hasFont(EMOJI_FONT_FILES, /noto color emoji/i)
}

/** The Debian packages to install for what the probe found missing. */
export function missingPackages(found) {
  const missing = []
  if (!found.chromium) missing.push('chromium')
  if (!found.cjkFont) missing.push('fonts-wqy-microhei')
  if (!found.emojiFont) missing.push('fonts-noto-color-emoji')
  return missing
}

export function ensureBrowser() {
  const missing = missingPackages({
    chromium: !!findChromium(),
    cjkFont: hasCjkFont(),
    emojiFont: hasEmojiFont(),
  })
  if (missing.length === 0) return
  // Checked before installing, because a new chromium on PATH would not help while the variable
  // still points at a missing file.
  if (process.env.CHROMIUM_PATH && missing.includes('chromium')) {
    fail(`CHROMIUM_PATH names no file: ${process.env.CHROMIUM_PATH}`)
  }
  // getuid does not exist on Windows, hence the optional call. Installing needs root on a Debian
  // system; otherwise the user gets the command to run.
  const canApt = process.getuid?.() === 0 && existsSync('/etc/debian_version')
  if (!canApt) fail(`install ${missing.join(' and ')} (Debian: apt-get install -y ${missing.join(' ')})`)
  console.log(`setup: installing ${missing.join(' ')} (apt-get)`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  // The package lists are updated first so that the install can find current packages.
  for (const args of [['update'], ['install', '-y', ...missing]]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (r.status !== 0) fail(`apt-get ${args[0]} failed; install ${missing.join(' ')} by hand`)
  }
  // Chromium is probed again after the install; the fonts are not.
  if (!findChromium()) fail('chromium is still not on PATH; set CHROMIUM_PATH to its executable')
}

/**
 * Ends the process, so callers need no return after it.
 */
function fail(message) {
  console.error(`setup: ${message}`)
  process.exit(1)
}
