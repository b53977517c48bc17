// npm start: build the app when needed, start the demo servers with it, print the address to open.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { createInterface } from 'node:readline'
import { bin, ensureNodeModules, newestMtime, root } from './setup.mjs'

const HOST = '127.0.0.1'
const SOURCES = ['src', 'public', 'hybrid', 'index.html', 'vite.config.ts', 'rpx.ts', 'package-lock.json']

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
  const wanted = raw === undefined || raw === '' ? fallback : Number(raw)
  if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535) {
    console.error(`start: ${envName} must be a port number, not "${raw}"`)
    process.exit(1)
  }
  if (wanted === 0 || (await portFree(wanted))) return wanted
  console.log(`start: port ${wanted} is taken, using a free one`)
  return 0
}

function buildIfStale() {
  const built = newestMtime(['dist/index.html'])
  if (built >= 0 && built >= newestMtime(SOURCES)) return
  console.log('start: building the app (vite build)')
  const r = spawnSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) {
    console.error('start: the build failed')
    process.exit(1)
  }
}

async function main() {
  ensureNodeModules()
  buildIfStale()
  const mallPort = await choosePort('MALL_PORT', 8801)
  const chatPort = await choosePort('CHAT_PORT', 8802)
  const args = ['demo-server/main.ts', '--mall-port', String(mallPort), '--chat-port', String(chatPort)]
  const child = spawn(bin('tsx'), [...args, '--app-dir', 'dist', '--host', HOST], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })

  let stopping = false
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      stopping = true
      child.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal)
    })
  }
  child.on('error', (err) => {
    console.error(`start: could not start the demo servers: ${err.message}`)
    process.exit(1)
  })
  child.on('exit', (code, signal) => {
    if (!stopping) console.error(`start: the demo servers stopped (${signal ?? code})`)
    process.exit(stopping ? 0 : (code ?? 1))
  })

  let first = true
  createInterface({ input: child.stdout }).on('line', (line) => {
    if (!first) {
      console.log(line)
      return
    }
    first = false
    let app
    try {
      app = JSON.parse(line).app
    } catch {}
    if (typeof app !== 'string') {
      console.error(`start: unexpected first line from the demo servers: ${line}`)
      child.kill('SIGTERM')
      return
    }
    console.log(`QZCorvana: open ${app}`)
    console.log('Press Ctrl-C to stop.')
  })
}

await main()
