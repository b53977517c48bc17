// npm start: build the app when needed, start the demo servers with it, print the address to open.
import { createServer } from 'node:net'
import { buildApp } from './build.mjs'
import { startDemoServers } from './demo-servers.mjs'
import { ensureNodeModules, newestMtime } from './setup.mjs'

const HOST = '127.0.0.1'
/**
 * Inputs compared with dist/index.html to decide on a rebuild. A build input that is not listed
 * here will not trigger one when it changes.
 */
const SOURCES = [
  'src',
  'public',
  'hybrid',
  'index.html',
  'vite.config.ts',
  'rpx.ts',
  'package-lock.json',
  'scripts/build.mjs',
  'scripts/first-screen.mjs',
]

/**
 * Binds the port briefly to test it, and answers true only after the probe has closed, so the real
 * server can take it.
 */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, HOST, () => probe.close(() => resolve(true)))
  })
}

/** The port asked for (env or default) when it is free, else 0 (any free port). */
async function choosePort(envName, fallback) {
  const raw = process.env[envName]
  // An unset or empty variable takes the fallback. Text such as "abc" becomes NaN and is refused
  // by the integer check below.
  const wanted = raw === undefined || raw === '' ? fallback : Number(raw)
  if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535) {
    console.error(`start: ${envName} must be a port number, not "${raw}"`)
    process.exit(1)
  }
  if (wanted === 0 || (await portFree(wanted))) return wanted
  console.log(`start: port ${wanted} is taken, using a free one`)
  return 0
}

async function buildIfStale() {
  const built = newestMtime(['dist/index.html'])
  // A value of -1 means there is no built page yet, so the build runs.
  if (built >= 0 && built >= newestMtime(SOURCES)) return
  console.log('start: building the app')
  if (!(await buildApp({ summary: true }))) {
    console.error('start: the build failed')
    process.exit(1)
  }
}

async function main() {
  ensureNodeModules()
  await buildIfStale()
  const mallPort = await choosePort('MALL_PORT', 8801)
  const chatPort = await choosePort('CHAT_PORT', 8802)
  // Tells a requested stop from a crash: the first exits with 0, the second with 1 and a message.
  let stopping = false
  let demo
  try {
    demo = await startDemoServers({
      mallPort,
      chatPort,
      appDir: 'dist',
      host: HOST,
      guide: true,
      onLine: (line) => console.log(line),
    })
  } catch (err) {
    console.error(`start: ${err.message}`)
    process.exit(1)
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      stopping = true
      // The signal is only passed on here; this process ends once the servers have exited. SIGHUP
      // reaches them as SIGTERM.
      demo.child.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal)
    })
  }
  demo.exited.then((how) => {
    if (!stopping) console.error(`start: the demo servers stopped (${how})`)
    process.exit(stopping ? 0 : 1)
  })
  console.log(`QZCorvana: open ${demo.urls.app}`)
  console.log('Press Ctrl-C to stop.')
}

await main()
