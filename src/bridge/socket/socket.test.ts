// The socket client against a real loopback server: the demo chat socket, and a scripted ws server
// for what the demo server never does (held bind reply, bad bytes, silent heartbeat).
import { readFileSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import { attachChatSocket, type ChatSocketHandle } from '../../../demo-server/chat/socket'
import type { SocketClient, SocketOptions } from '../types'
import { createCodec, type ChatMessage } from './codec'
import { createSocketFacility } from './index'

const codec = createCodec(readFileSync(new URL('../../zq-utils/socket/chat.proto', import.meta.url), 'utf8'))

/**
 * Run last in, first out. Tests start the server before the client, so the client closes first and
 * does not try to reconnect to a server that is going away.
 */
const cleanups: (() => unknown)[] = []
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!()
})

/**
 * Polls every 5 ms and fails with the name of what was awaited, which tells more than the runner's
 * own timeout.
 */
async function waitFor(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A client with fast reconnects, recording frames (the bind reply apart), events and log lines. */
function startClient(opts: Partial<SocketOptions> & { url: string }) {
  const logs: string[] = []
  // Each log call is joined into one string, so tests can count lines and search their text.
  const facility = createSocketFacility({ WebSocketImpl: WebSocket, log: (...a) => logs.push(a.join(' ')) })
  const client: SocketClient = facility.create({
    userId: '7',
    token: 'tok-7',
    reconnectBaseMs: 20,
    reconnectMaxMs: 80,
    ...opts,
  })
  const frames: ChatMessage[] = []
  const binds: ChatMessage[] = []
  const events: { type: string; payload: any }[] = []
  // The accepted bind reply also arrives on '*'; sorting it out here lets tests compare frames
  // with exactly what the server pushed.
  client.on('*', (m) => (m.key === 'client_bind' ? binds : frames).push(m))
  for (const type of ['open', 'close', 'error'] as const)
    client.on(type, (payload) => events.push({ type, payload }))
  // Harmless for a client the test has already closed, since a second close() returns early.
  cleanups.push(() => client.close())
  return { client, frames, binds, events, logs }
}

/**
 * Starts the demo chat socket on a plain HTTP server. extra is spread last, so a test can replace
 * any of the default options.
 */
async function startDemoServer(extra: Partial<Parameters<typeof attachChatSocket>[1]> = {}) {
  const server = http.createServer((_req, res) => res.writeHead(404).end())
  // Counts connection attempts, including those whose bind is later refused, which is how tests
  // prove that no reconnect took place.
  let upgrades = 0
  server.on('upgrade', () => upgrades++)
  const received: { userId: string; msg: ChatMessage }[] = []
  const tags: (string | null)[] = []
  const logs: string[] = []
  const sock: ChatSocketHandle = attachChatSocket(server, {
    // The token must match the user: 'tok-7' for '7', the pair startClient() uses by default.
    authenticate: (userId, token) => token === `tok-${userId}`,
    onMessage: (userId, msg) => received.push({ userId, msg }),
    onTag: (_userId, tag) => tags.push(tag),
    log: (...a) => logs.push(a.join(' ')),
    ...extra,
  })
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  cleanups.push(async () => {
    // The chat sockets go first, because the HTTP server does not finish closing while connections
    // are open.
    await sock.close()
    await new Promise((r) => server.close(r))
  })
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`
  return { sock, url, received, tags, logs, upgrades: () => upgrades }
}

/** A bare ws server whose behaviour each test scripts; it decodes what the client sends. */
async function startScriptedServer(script: (ws: WebSocket, frames: any[]) => void) {
  // Used where a test must control each reply itself, such as withholding the bind reply.
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  const conns: { ws: WebSocket; frames: any[] }[] = []
  wss.on('connection', (ws) => {
    const frames: any[] = []
    conns.push({ ws, frames })
    ws.on('message', (data) => frames.push(codec.decode(data as Buffer)))
    // Runs after the recording listener is attached, so frames the client sends in answer to the
    // script are kept as well.
    script(ws, frames)
  })
  await new Promise((r) => wss.once('listening', r))
  cleanups.push(() => {
    // Cut at once rather than closed politely, so shutdown does not wait for a client's closing
    // handshake.
    for (const c of conns) c.ws.terminate()
    return new Promise((r) => wss.close(r))
  })
  // A ready-made accepted bind reply. Scripts can read it from the returned object because they
  // run when a client connects, after this function has returned.
  const bindOk = codec.encode({ kind: 'message', message: { key: 'client_bind', code: '200' } })
  return { url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`, conns, bindOk }
}

describe('chat socket client with the demo chat socket', () => {
  it('binds, then delivers a burst of frames once and in order', async () => {
    const srv = await startDemoServer()
    const c = startClient({ url: srv.url })
    expect(c.client.getState()).toBe('CONNECTING')
    // Not bound yet, so the message is turned down and not kept for later.
    expect(c.client.send({ action: '0' })).toBe(false)
    await waitFor(() => c.client.getState() === 'OPEN', 'open')
    expect(c.events.map((e) => e.type)).toEqual(['open'])
    expect(c.binds).toHaveLength(1)

    const n = 400
    for (let i = 1; i <= n; i++) {
      // push() returns how many connections got the frame; 1 shows a single live socket for the
      // account.
      expect(
        srv.sock.push('7', { id: i, action: '0', sender: 8, receiver: 7, content: `m${i}`, unread: 1 }),
      ).toBe(1)
    }
    await waitFor(() => c.frames.length >= n, 'the burst')
    // The wait above ends as soon as 400 frames are in; this pause gives a duplicate time to show
    // up before the exact comparison.
    await sleep(50)
    expect(c.frames.map((m) => m.id)).toEqual(Array.from({ length: n }, (_, i) => i + 1))
    // Index 9 holds the frame pushed with i = 10, compared field by field to show that nothing was
    // added on the way.
    expect(c.frames[9]).toEqual({ id: 10, action: '0', sender: 8, receiver: 7, content: 'm10', unread: 1 })
    // No client is connected as '8', so the frame reaches nobody. The next line shows that a value
    // the codec cannot carry throws on the server side as well.
    expect(srv.sock.push('8', { id: 1 })).toBe(0)
    expect(() => srv.sock.push('7', { id: 'x' })).toThrow(TypeError)
  })

  it('sends messages and the group-call tag, and sends the tag again after a reconnect', async () => {
    const srv = await startDemoServer()
    const c = startClient({ url: srv.url })
    await waitFor(() => c.client.getState() === 'OPEN', 'open')
    // The sender is a number and the receiver is text on purpose: the server must see each in the
    // form it was given.
    expect(c.client.send({ action: '0', sender: 7, receiver: '8', content: 'hi', unread: 0 })).toBe(true)
    // Fails in encoding, so the call gives false while the connection stays usable for the tag
    // that follows.
    expect(c.client.send({ id: 'not a number' })).toBe(false)
    expect(c.client.sendBufferTag('g-1')).toBe(true)
    await waitFor(() => srv.received.length === 1 && srv.tags.length === 1, 'message and tag')
    expect(srv.received[0]).toEqual({
      userId: '7',
      msg: { action: '0', sender: 7, receiver: '8', content: 'hi', unread: 0 },
    })
    expect(c.logs.some((l) => l.includes('cannot encode'))).toBe(true)

    srv.sock.drop('7')
    // No second sendBufferTag() call was made; this tag comes from the client's own resend after
    // the new bind.
    await waitFor(() => srv.tags.length === 2, 'tag sent again after reconnect')
    expect(srv.tags).toEqual(['g-1', 'g-1'])
    c.client.sendBufferTag(null)
    await waitFor(() => srv.tags.length === 3, 'cleared tag')
    // A cleared tag must reach the server as null, not as empty text.
    expect(srv.tags[2]).toBeNull()
    expect(srv.logs).toEqual([])
  })

  it('after five forced drops keeps exactly one live connection and delivers each frame once', async () => {
    const srv = await startDemoServer()
    const c = startClient({ url: srv.url })
    for (let i = 0; i < 5; i++) {
      // Waits for both ends, because the server may still count the old connection at the moment
      // the client is open again.
      await waitFor(() => c.client.getState() === 'OPEN' && srv.sock.connections('7') === 1, `open #${i}`)
      srv.sock.push('7', { id: i, action: '3' })
      await waitFor(() => c.frames.length === i + 1, `frame ${i}`)
      srv.sock.drop('7')
      await waitFor(() => c.client.getState() === 'CONNECTING', `drop #${i} noticed`)
    }
    await waitFor(() => c.client.getState() === 'OPEN' && srv.sock.connections('7') === 1, 'last open')
    srv.sock.push('7', { id: 5, action: '3' })
    await waitFor(() => c.frames.length === 6, 'last frame')
    // Longer than the 80 ms maximum delay, so a stray reconnect timer would have fired and raised
    // the counts below.
    await sleep(200)
    expect(c.frames.map((m) => m.id)).toEqual([0, 1, 2, 3, 4, 5])
    expect(srv.sock.connections('7')).toBe(1)
    // The first connection plus one for each of the five drops.
    expect(srv.upgrades()).toBe(6)
    expect(c.events.filter((e) => e.type === 'open')).toHaveLength(6)
    // Each drop gives exactly one 'close', marked as reconnecting; failed or superseded sockets
    // must not add more.
    expect(c.events.filter((e) => e.type === 'close').map((e) => e.payload.reconnecting)).toEqual(
      Array(5).fill(true),
    )
  })

  it.each([
    ['while connected', false],
    ['while a reconnect is pending', true],
  ])('close() %s ends the connection and stops reconnecting', async (_name, dropFirst) => {
    const srv = await startDemoServer()
    // With base and maximum both 150, the jittered delay falls between 120 and 150 ms, leaving
    // time to call close() while the reconnect is still pending.
    const c = startClient({ url: srv.url, reconnectBaseMs: 150, reconnectMaxMs: 150 })
    await waitFor(() => c.client.getState() === 'OPEN', 'open')
    if (dropFirst) {
      srv.sock.drop('7')
      await waitFor(() => c.client.getState() === 'CONNECTING', 'drop noticed')
    }
    c.client.close()
    expect(c.client.getState()).toBe('CLOSED')
    srv.sock.push('7', { id: 1 })
    // Well past the longest delay of 150 ms, so a timer that survived close() would have made a
    // second upgrade by now.
    await sleep(400)
    expect(srv.upgrades()).toBe(1)
    expect(srv.sock.connections('7')).toBe(0)
    expect(c.frames).toEqual([])
    expect(c.events.at(-1)).toEqual({ type: 'close', payload: { reason: 'closed', reconnecting: false } })
  })

  it('refuses a bad token: error with the code, closed, no reconnect', async () => {
    const srv = await startDemoServer()
    const c = startClient({ url: srv.url, token: 'wrong' })
    await waitFor(() => c.client.getState() === 'CLOSED', 'closed')
    // Far above the 20 ms base delay, enough for a wrong retry to be counted.
    await sleep(200)
    expect(srv.upgrades()).toBe(1)
    expect(srv.sock.connections('7')).toBe(0)
    // No 'open' comes first, and the error precedes the close, so a listener knows the reason
    // before the end.
    expect(c.events.map((e) => e.type)).toEqual(['error', 'close'])
    expect(c.events[0].payload).toMatchObject({ errMsg: 'bind refused', code: '401' })
    // A refused bind reply is reported through 'error' alone and is not delivered on '*'.
    expect(c.binds).toEqual([])
    // The token must not leak into the log lines written about the refusal.
    expect(c.logs.join('\n')).not.toContain('wrong')
  })

  it('keeps only the newest socket of a token; the older hears 999 and does not come back', async () => {
    const srv = await startDemoServer({ replacedFrame: () => ({ id: 5, action: '999', content: '' }), replacedGraceMs: 50 })
    const a = startClient({ url: srv.url })
    await waitFor(() => a.client.getState() === 'OPEN', 'first open')
    const b = startClient({ url: srv.url })
    await waitFor(() => b.client.getState() === 'OPEN' && a.client.getState() === 'CLOSED', 'takeover')
    // The older client still delivers the farewell frame, so that frame arrived while it was bound
    // and before its socket closed.
    expect(a.frames).toEqual([{ id: 5, action: '999', content: '' }])
    // This reason comes from the close code for a replaced socket; any other code would have led
    // to a reconnect, and the two clients would keep pushing each other out.
    expect(a.events.at(-1)).toEqual({ type: 'close', payload: { reason: 'signed in elsewhere', reconnecting: false } })
    srv.sock.push('7', { id: 1 })
    await waitFor(() => b.frames.length === 1, 'frame on the newest')
    await sleep(200)
    // One upgrade for each client, counted after a pause in which the older one could have come
    // back.
    expect(srv.upgrades()).toBe(2)
    expect(srv.sock.connections('7')).toBe(1)
  })
})

describe('chat socket client with a scripted server', () => {
  it('stays CONNECTING until the bind reply, which names the account', async () => {
    // The empty script never answers, so the socket is open while the client stays unbound.
    const srv = await startScriptedServer(() => {})
    const c = startClient({ url: srv.url })
    await waitFor(() => srv.conns[0]?.frames.length === 1, 'bind frame')
    expect(srv.conns[0].frames[0]).toEqual({ kind: 'bind', userId: '7', token: 'tok-7' })
    await sleep(50)
    expect(c.client.getState()).toBe('CONNECTING')
    // False because nothing was sent yet; the tag is remembered and checked again once the bind
    // reply has gone out.
    expect(c.client.sendBufferTag('g-2')).toBe(false)
    srv.conns[0].ws.send(srv.bindOk)
    await waitFor(() => c.client.getState() === 'OPEN', 'open')
    expect(c.binds).toEqual([{ key: 'client_bind', code: '200' }])
    // the tag set while connecting goes out once bound
    await waitFor(() => srv.conns[0].frames.length === 2, 'tag frame')
    expect(srv.conns[0].frames[1]).toMatchObject({ kind: 'tag', tag: 'g-2' })
  })

  it.each<[string, Buffer | string]>([
    ['truncated bytes', Buffer.from([0xff, 0xff, 0xff])],
    ['a frame without a body', Buffer.from([0x78, 0x05])],
    ['a text frame', 'hello'],
  ])('drops %s with one log line and keeps the connection', async (_name, bad) => {
    const srv = await startScriptedServer((ws) => ws.send(srv.bindOk))
    const c = startClient({ url: srv.url })
    await waitFor(() => c.client.getState() === 'OPEN', 'open')
    const ws = srv.conns[0].ws
    // Valid frames on both sides of the bad one show that it is dropped alone and that neither
    // order nor connection suffers.
    ws.send(codec.encode({ kind: 'message', message: { id: 1 } }))
    ws.send(bad)
    ws.send(codec.encode({ kind: 'message', message: { id: 2 } }))
    await waitFor(() => c.frames.length === 2, 'good frames')
    expect(c.frames.map((m) => m.id)).toEqual([1, 2])
    // The valid frames and the bind must log nothing, so this single line belongs to the dropped
    // frame.
    expect(c.logs).toHaveLength(1)
    expect(c.logs[0]).toMatch(/dropped/)
    expect(c.client.getState()).toBe('OPEN')
    // A second entry would mean that the client had given up the socket and reconnected.
    expect(srv.conns).toHaveLength(1)
  })

  it.each([
    ['answers each ping', true, 1],
    ['never answers', false, 2],
  ])('heartbeat: a server that %s', async (_name, answers, expectedConns) => {
    const srv = await startScriptedServer((ws) => {
      ws.send(srv.bindOk)
      if (!answers) return
      ws.on('message', (data) => {
        const f = codec.decode(data as Buffer)
        // Echoes the ping's time in the pong; the client itself accepts any readable frame as a
        // sign of life.
        if (f.kind === 'ping') ws.send(codec.encode({ kind: 'pong', time: f.time }))
      })
    })
    const c = startClient({ url: srv.url, heartbeatMs: 40 })
    await waitFor(() => c.client.getState() === 'OPEN', 'open')
    // With answers, 400 ms spans about ten heartbeats of 40 ms, enough for a false alarm to show.
    // Without them, the ping at about 40 ms is found unanswered at about 80 ms and the second
    // connection follows shortly after, so waitFor() is enough.
    await sleep(expectedConns === 1 ? 400 : 0)
    await waitFor(() => srv.conns.length === expectedConns, `${expectedConns} connection(s)`)
    // Shorter than one heartbeat, so the second connection cannot yet be declared lost and add
    // another log line.
    await sleep(30)
    expect(srv.conns[0].frames.filter((f) => f.kind === 'ping').length).toBeGreaterThan(0)
    if (answers) {
      expect(c.logs).toEqual([])
    } else {
      expect(c.logs).toEqual(['chat socket lost (heartbeat missed); reconnecting'])
      // The silent socket must really be gone on the server side, not just ignored by the client.
      expect(srv.conns[0].ws.readyState).toBe(WebSocket.CLOSED)
    }
  })
})
