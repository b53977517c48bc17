// npm run build: the Vite build, then the front page's first screen pre-rendered into index.html.
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import { printFirstScreen } from './bundle-report.mjs'
import { buildFirstScreen } from './first-screen.mjs'
import { bin, root } from './setup.mjs'

/** Builds dist; resolves false (after saying why) when a step failed. */
export async function buildApp() {
  const r = spawnSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) {
    console.error('build: vite build failed')
    return false
  }
  try {
    await buildFirstScreen()
  } catch (err) {
    console.error(`build: the first screen could not be pre-rendered: ${err.message}`)
    return false
  }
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
