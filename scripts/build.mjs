// npm run build: the Vite build of the app and of the call web pages, then the front page's first
// screen pre-rendered into index.html.
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import { printFirstScreen } from './bundle-report.mjs'
import { buildFirstScreen } from './first-screen.mjs'
import { bin, root } from './setup.mjs'

const SIZE = /\s([\d.]+)\s*kB(?:\s*│\s*gzip:\s*([\d.]+)\s*kB)?/

/**
 * One line for Vite's build output: files written, their size, the build time; followed by each
 * warning line Vite printed (those are worth a line of their own).
 */
export function summariseBuild(output) {
  const lines = String(output).split(/\r?\n/)
  let files = 0
  let kb = 0
  let gzip = 0
  for (const line of lines) {
    if (!/^\s*dist\//.test(line)) continue
    files++
    const m = SIZE.exec(line)
    if (m) {
      kb += Number(m[1])
      gzip += Number(m[2] ?? m[1])
    }
  }
  const time = lines.map((l) => /built in ([\d.]+\s*m?s)/.exec(l)?.[1]).find(Boolean)
  const warnings = lines.filter((l) => /^\s*(\[[A-Z_]+\]|\(!\)|warning)/i.test(l))
  const mb = (n) => (n / 1024).toFixed(1) + ' MB'
  const head = `build: ${files} files, ${mb(kb)} (gzip ${mb(gzip)})${time ? ` in ${time}` : ''}`
  return [head, ...warnings.map((w) => 'build: ' + w.trim())]
}

/**
 * Builds dist; resolves false (after saying why) when a step failed. With `summary` the build's
 * output is folded into one line (the whole output is printed when it fails).
 */
export async function buildApp({ summary = false } = {}) {
  const r = spawnSync(bin('vite'), ['build'], {
    cwd: root,
    stdio: summary ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
  if (r.status !== 0) {
    if (summary) process.stderr.write(String(r.stdout ?? '') + String(r.stderr ?? ''))
    console.error('build: vite build failed')
    return false
  }
  // The call web pages, a build of their own beside the app's files.
  const calls = spawnSync(bin('vite'), ['build', '-c', 'vite.calls.config.ts'], { cwd: root, stdio: 'inherit' })
  if (calls.status !== 0) {
    console.error('build: the call web pages failed to build')
    return false
  }
  const lines = summary ? summariseBuild(String(r.stdout) + '\n' + String(r.stderr)) : []
  const notes = []
  try {
    await buildFirstScreen(summary ? { log: (line) => notes.push(line) } : {})
  } catch (err) {
    console.error(`build: the first screen could not be pre-rendered: ${err.message}`)
    return false
  } finally {
    if (lines.length) lines[0] += notes.map((n) => '; ' + n).join('')
    for (const line of lines) console.log(line)
  }
  // npm start wants the build in one line; npm run build also lists the first screen's modules.
  if (summary) return true
  try {
    printFirstScreen(40)
    return true
  } catch (err) {
    console.error(`build: the first screen's modules could not be listed: ${err.message}`)
    return false
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit((await buildApp()) ? 0 : 1)
}
