// Starts the demo servers (mall with the built app, chat) as a child process and reads their addresses.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export async function startDemoServers({
  mallPort = 0,
  chatPort = 0,
  appDir = 'dist',
  host = '127.0.0.1',
  guide = false,
  onLine,
} = {}) {
  const args = ['demo-server/main.ts', '--mall-port', String(mallPort), '--chat-port', String(chatPort)]
  if (guide) args.push('--guide')
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [...args, '--app-dir', appDir, '--host', host],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  let stderr = ''
  child.stderr.on('data', (chunk) => {
    // Cut to the last 4000 characters, which the errors of a failed start quote, so that a long
    // run does not grow the string.
    stderr = (stderr + chunk.toString()).slice(-4000)
    if (onLine) process.stderr.write(chunk)
  })
  // Listens from the start, so an exit that has already happened can still be awaited. Resolves to
  // the signal's name or else the exit code.
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(signal ?? code)))
  // Does nothing once the child has ended. Otherwise SIGTERM gets 5 seconds before SIGKILL
  // follows.
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(killer)
    }
  }
  // Whichever comes first settles this: the first stdout line, a failed spawn, an early exit or 60
  // seconds. A later reject has no effect, so the exit listener can stay.
  const urls = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the demo servers did not start in 60 s\n${stderr}`)),
      60_000,
    )
    child.once('error', (err) => reject(new Error(`could not start the demo servers: ${err.message}`)))
    child.once('exit', (code, signal) =>
      reject(
        new Error(`the demo servers exited (${signal ?? code}) before printing their addresses\n${stderr}`),
      ),
    )
    const lines = createInterface({ input: child.stdout })
    // The first line must be JSON with mall, chat and app as strings. Text that does not parse
    // leaves parsed undefined and is refused like a missing key.
    lines.once('line', (line) => {
      clearTimeout(timer)
      let parsed
      try {
        parsed = JSON.parse(line)
      } catch {}
      if (!parsed || !['mall', 'chat', 'app'].every((k) => typeof parsed[k] === 'string')) {
        reject(new Error(`the demo servers printed an unexpected first line: ${line}`))
      } else resolve(parsed)
      // Keep draining so that later output never blocks the servers.
      lines.on('line', (next) => onLine?.(next))
    })
  }).catch(async (err) => {
    // A failed start must not leave the child running, so it is stopped before the error goes on.
    await stop()
    throw err
  })
  return { urls, child, exited, stop }
}
