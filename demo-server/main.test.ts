/*
 * Checks the flag parsing in process, then starts the real server as a child process and talks to
 * it over HTTP. The child tests collect stdout line by line, poll until the expected lines arrive
 * and read the server addresses from the JSON on the first one. SIGTERM is sent in a finally
 * block, so the child is told to stop even when a check fails.
 */
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { parseMainArgs } from './main.ts'

/**
 * The folder above demo-server, used as the child's working directory so that the relative script
 * path resolves.
 */
const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

describe('demo server start-up', () => {
  it.each([
    [[], { mallPort: 8801, chatPort: 8802, host: '127.0.0.1', appDir: undefined, log: false }],
    [
      ['--mall-port', '0', '--chat-port', '0', '--app-dir', 'dist', '--log'],
      { mallPort: 0, chatPort: 0, appDir: 'dist', log: true, guide: false },
    ],
    [['--guide'], { guide: true }],
  ])('reads the flags %j', (argv, expected) => {
    // Only the fields named in a case are compared.
    expect(parseMainArgs(argv)).toMatchObject(expected)
  })

  // 70000 lies above 65535, the highest port number.
  it.each([[['--mall-port', 'x']], [['--chat-port', '70000']], [['--nope']]])('refuses %j', (argv) => {
    expect(() => parseMainArgs(argv)).toThrow()
  })

  it('prints one line naming both servers, answers on them and exits cleanly on SIGTERM', async () => {
    // Port 0 lets the system pick free ports, so the test cannot collide with a server already
    // running.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'demo-server/main.ts', '--mall-port', '0', '--chat-port', '0'],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    )
    // Listening starts right after the spawn so that an early exit is not missed. The code is null
    // when a signal kills the process, so the 0 expected below shows that the child handled
    // SIGTERM itself.
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
    const lines: string[] = []
    createInterface({ input: child.stdout! }).on('line', (line) => lines.push(line))
    try {
      await expect.poll(() => lines.length, { timeout: 15000 }).toBe(1)
      const urls = JSON.parse(lines[0])
      expect(urls).toEqual({
        mall: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
        chat: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
        app: null,
      })
      expect((await (await fetch(`${urls.mall}/api.php/base/common`)).json()).code).toBe(0)
      const settings = await (await fetch(`${urls.mall}/settings.js`)).text()
      // The chat port is known only once that server listens, so the settings must carry the real
      // address, not the 0 from the flags.
      expect(settings).toContain(`"chatUrl":"${urls.chat}"`)
      // The refusal is enough to show that the chat server answers.
      expect((await fetch(`${urls.chat}/base/data`)).status).toBe(401)
    } finally {
      child.kill('SIGTERM')
    }
    expect(await exited).toBe(0)
    expect(lines).toHaveLength(1)
  })

  it('with --guide, prints how to sign in and every SMS code the mall issues', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'demo-server/main.ts', '--mall-port', '0', '--chat-port', '0', '--guide'],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    )
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
    const lines: string[] = []
    createInterface({ input: child.stdout! }).on('line', (line) => lines.push(line))
    try {
      await expect.poll(() => lines.some((l) => l.includes('13800000001')), { timeout: 15000 }).toBe(true)
      expect(lines.join('\n')).toMatch(/Sign in: .*获取验证码/)
      await expect
        .poll(() => lines.find((l) => l.includes('13800000003')), { timeout: 5000 })
        .toMatch(/merchant, payment password \d{6}/)
      await expect.poll(() => lines.some((l) => l.includes('/id/1/type/1.html')), { timeout: 5000 }).toBe(true)
      // The JSON line still comes first when the guide is printed.
      const { mall } = JSON.parse(lines[0])
      const sent = await fetch(`${mall}/api.php/user/loginverifysend`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ accounts: '13800000002' }),
      })
      expect((await sent.json()).code).toBe(0)
      // Polled because the line comes through the child's stdout, separately from the HTTP reply.
      await expect
        .poll(() => lines.find((l) => l.startsWith('SMS code for 13800000002')), { timeout: 5000 })
        .toMatch(/^SMS code for 13800000002 \(登录\): \d{4}$/)
    } finally {
      child.kill('SIGTERM')
    }
    expect(await exited).toBe(0)
  })
})
