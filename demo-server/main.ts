// Starts the demo mall and chat servers on loopback and prints one JSON line naming their addresses:
//   tsx demo-server/main.ts [--mall-port 8801] [--chat-port 8802] [--host 127.0.0.1] [--app-dir dist] [--log]
//   [--guide]   (then prints how to sign in, and each SMS code the mall issues, one line each)
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createChatServer } from './chat/app.ts'
import { createMallServer } from './mall/app.ts'
import { signInGuide, smsLine, type SeedUser } from './guide.ts'

/**
 * The path is resolved from this module, so the working directory does not matter. A missing,
 * unreadable or malformed file, or JSON that is not an array, gives an empty list instead of an
 * error, as the servers are already running when this is called.
 */
function seedUsers(): SeedUser[] {
  try {
    const rows = JSON.parse(readFileSync(new URL('./mall/seed/users.json', import.meta.url), 'utf8'))
    return Array.isArray(rows) ? rows : []
  } catch {
    return []
  }
}

export interface MainOptions {
  mallPort: number
  chatPort: number
  host: string
  appDir?: string
  log: boolean
  guide?: boolean
}

export function parseMainArgs(argv: string[]): MainOptions {
  // Strict parsing throws on an unknown option or a stray positional argument; main turns that
  // into one line on stderr and exit code 1.
  const { values } = parseArgs({
    args: argv,
    options: {
      'mall-port': { type: 'string', default: '8801' },
      'chat-port': { type: 'string', default: '8802' },
      host: { type: 'string', default: '127.0.0.1' },
      'app-dir': { type: 'string' },
      log: { type: 'boolean', default: false },
      guide: { type: 'boolean', default: false },
    },
    strict: true,
  })
  // The pattern is needed beside Number, which would take "" as 0 and "1e3" as 1000. 65535 passes,
  // 65536 throws.
  const port = (name: string, text: string): number => {
    const n = Number(text)
    if (!/^\d+$/.test(text) || n > 65535)
      throw new Error(`--${name} must be a port number (0 = any free port)`)
    return n
  }
  return {
    mallPort: port('mall-port', values['mall-port']!),
    chatPort: port('chat-port', values['chat-port']!),
    host: values.host!,
    appDir: values['app-dir'],
    log: values.log!,
    guide: values.guide!,
  }
}

function urlOf(app: FastifyInstance, host: string): string {
  const address = app.server.address()
  // The address is null before listen and a string for a pipe, so this must run after listen.
  // Reading the port back gives the real one when 0 was asked for.
  if (!address || typeof address === 'string') throw new Error('server is not listening on a port')
  const shown = host.includes(':') ? `[${host}]` : host
  return `http://${shown}:${address.port}`
}

export async function startDemoServers(o: MainOptions): Promise<{
  mall: string
  chat: string
  app: string | null
  close(): Promise<void>
}> {
  const chat = await createChatServer({ log: o.log })
  // Chat must listen first: the mall is built with its URL, and with port 0 that is known only
  // now.
  await chat.listen({ port: o.chatPort, host: o.host })
  const chatUrl = urlOf(chat, o.host)
  let mall: FastifyInstance
  try {
    mall = await createMallServer({
      chatUrl,
      appDir: o.appDir,
      log: o.log,
      provisionChat: async (user) => chat.provisionAccount(user),
      issueChatToken: async (id) => chat.issueToken(id),
      onSms: o.guide ? (row) => process.stdout.write(smsLine(row) + '\n') : undefined,
    })
    await mall.listen({ port: o.mallPort, host: o.host })
  } catch (e) {
    // Chat is already listening when the mall fails, for example on a taken port, and would
    // otherwise keep its port and the process alive.
    await chat.close()
    throw e
  }
  const mallUrl = urlOf(mall, o.host)
  return {
    mall: mallUrl,
    chat: chatUrl,
    app: o.appDir ? `${mallUrl}/` : null,
    close: async () => {
      // A failed close of one server neither rejects nor cuts short the close of the other.
      await Promise.allSettled([mall.close(), chat.close()])
    },
  }
}

async function main(): Promise<void> {
  let servers: Awaited<ReturnType<typeof startDemoServers>>
  let options: MainOptions
  try {
    options = parseMainArgs(process.argv.slice(2))
    servers = await startDemoServers(options)
  } catch (e) {
    process.stderr.write(`demo servers: ${(e as Error).message}\n`)
    process.exit(1)
  }
  process.stdout.write(JSON.stringify({ mall: servers.mall, chat: servers.chat, app: servers.app }) + '\n')
  if (options.guide) for (const line of signInGuide(seedUsers())) process.stdout.write(line + '\n')
  let closing = false
  const stop = () => {
    // A second signal during shutdown is ignored, so close runs once.
    if (closing) return
    closing = true
    // Open sockets must not keep the process alive past a short grace time.
    setTimeout(() => process.exit(0), 3000).unref()
    servers.close().then(() => process.exit(0))
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}

// Servers start only when this module is the script being run; importing it has no such effect.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) void main()
