// npm run build: the Vite build of the app and of the call web pages, then the front page's first
// screen pre-rendered into index.html.
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import { buildFirstScreen } from './first-screen.mjs'
import { bin, root } from './setup.mjs'

/** Builds dist; resolves false (after saying why) when a step failed. */
export async function buildApp() {
  const r = spawnSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) {
    console.error('build: vite build failed')
    return false
  }
  // The call web pages, a build of their own beside the app's files.
  const calls = spawnSync(bin('vite'), ['build', '-c', 'vite.calls.config.ts'], { cwd: root, stdio: 'inherit' })
  if (calls.status !== 0) {
    console.error('build: the call web pages failed to build')
    return false
  }
  try {
    await buildFirstScreen()
    return true
  } catch (err) {
    console.error(`build: the first screen could not be pre-rendered: ${err.message}`)
    return false
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit((await buildApp()) ? 0 : 1)
}
