/*
 * Exercises the two load-on-demand wrappers with loaders that each test settles itself, so that
 * calls can be made before the code arrives, after it, and when loading fails. The fakes append to
 * a log what reaches them, and the assertions compare whole logs, which checks order and absence
 * as well as presence. In the socket tests a wait must follow the settling of a load, because the
 * wrapper reacts to it in promise callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SocketClient, SocketFacility, SocketOptions, SqliteFacility } from '../types'
import { lazySocketFacility, lazySqliteFacility } from './lazy'

const OPTS: SocketOptions = { url: 'ws://127.0.0.1:1/ws', userId: '7', token: 't' }

/** A real-looking client that records what reaches it and lets the test fire its events. */
function fakeClient() {
  const handlers = new Map<string, Set<(m: any) => void>>()
  const calls: string[] = []
  let state: ReturnType<SocketClient['getState']> = 'CONNECTING'
  const client: SocketClient = {
    getState: () => state,
    on(event, handler) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      // A Set keeps one entry per function, so the same handler added twice for an event would
      // fire once.
      handlers.get(event)!.add(handler)
      return () => handlers.get(event)!.delete(handler)
    },
    // Logs first, then answers whether open() has been called, so a true result shows that the
    // message reached an open client.
    send: (m) => (calls.push(`send ${JSON.stringify(m)}`), state === 'OPEN'),
    sendBufferTag: (tag) => (calls.push(`tag ${tag}`), false),
    close: () => (calls.push('close'), (state = 'CLOSED')),
  }
  const fire = (event: string, msg: unknown) => handlers.get(event)?.forEach((h) => h(msg))
  return { client, calls, fire, open: () => (state = 'OPEN') }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // deferred() returns them; the `!` marks only tell the type checker so.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * A zero timer fires after the queued promise callbacks have drained, so the wrapper's whole
 * then-chain has run once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('socket loaded on first use', () => {
  it('hands listeners and the group-call tag to the client once its code has arrived', async () => {
    const fake = fakeClient()
    const load = deferred<SocketFacility>()
    const create = vi.fn(() => fake.client)
    const facility = lazySocketFacility(() => load.promise)
    const client = facility.create(OPTS)
    const got: unknown[] = []
    client.on('*', (m) => got.push(m))
    const dropped = client.on('*', () => got.push('dropped'))
    // Removed while the load is still pending, so this listener must not be among those handed to
    // the real client.
    dropped()
    expect(client.getState()).toBe('CONNECTING')
    // An early message is refused rather than queued: the log checked after loading holds the tag
    // and no send.
    expect(client.send({ content: 'early' })).toBe(false)
    expect(client.sendBufferTag(12)).toBe(false)

    load.resolve({ create })
    await settle()
    expect(create).toHaveBeenCalledWith(OPTS)
    // The tag was answered with false earlier but kept, and it reaches the client when that is
    // created.
    expect(fake.calls).toEqual(['tag 12'])
    fake.fire('*', { content: 'hi' })
    expect(got).toEqual([{ content: 'hi' }])
    fake.open()
    expect(client.getState()).toBe('OPEN')
    expect(client.send({ content: 'now' })).toBe(true)
  })

  it('never opens a client closed before its code arrived', async () => {
    const load = deferred<SocketFacility>()
    const create = vi.fn(() => fakeClient().client)
    const client = lazySocketFacility(() => load.promise).create(OPTS)
    const closes: unknown[] = []
    client.on('close', (m) => closes.push(m))
    client.close()
    client.close()
    // Two close() calls give one event, sent synchronously by the wrapper itself since no real
    // client exists yet.
    expect(closes).toEqual([{ reason: 'closed', reconnecting: false }])
    expect(client.getState()).toBe('CLOSED')
    // The load still succeeds after the close; the wrapper has to notice its closed flag and leave
    // create uncalled.
    load.resolve({ create })
    await settle()
    expect(create).not.toHaveBeenCalled()
    expect(client.sendBufferTag('x')).toBe(false)
  })

  it('ends in error and close when the code cannot be loaded, and tries again for the next client', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = fakeClient()
    // One answer per call: the first load rejects and the second resolves, so a cached rejection
    // would leave the second client closed.
    const load = vi
      .fn<() => Promise<SocketFacility>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValueOnce({ create: () => fake.client })
    const facility = lazySocketFacility(load)
    const first = facility.create(OPTS)
    const events: string[] = []
    // Even an already rejected load reports in a later microtask, so listeners added right after
    // create() still hear the failure.
    first.on('error', (m) => events.push(`error ${m.errMsg}`))
    first.on('close', (m) => events.push(`close ${m.reason}`))
    await settle()
    expect(events).toEqual(['error chunk missing', 'close cannot open'])
    expect(first.getState()).toBe('CLOSED')

    const second = facility.create(OPTS)
    await settle()
    fake.open()
    expect(second.getState()).toBe('OPEN')
    expect(load).toHaveBeenCalledTimes(2)
    vi.restoreAllMocks()
  })
})

describe('SQLite loaded on first use', () => {
  function recordingFacility(log: string[]): SqliteFacility {
    const open = new Set<string>()
    return {
      // void discards the result of the comma expression, so the promise resolves to undefined as
      // open() requires.
      open: async (name) => void (log.push(`open ${name}`), open.add(name)),
      isOpen: (name) => open.has(name),
      execute: async (_n, sql) => (log.push(sql), { changes: 1, lastInsertRowid: 1 }),
      transaction: async (_n, st) => (log.push(`tx ${st.length}`), []),
      select: async (_n, sql) => (log.push(sql), [{ n: 1 }]),
      close: async (name) => void (log.push(`close ${name}`), open.delete(name)),
    }
  }

  it('runs requests made before and after loading in call order', async () => {
    const log: string[] = []
    const load = deferred<SqliteFacility>()
    const db = lazySqliteFacility(() => load.promise)
    // Asking isOpen answers false from the wrapper alone and needs no loaded code.
    expect(db.isOpen('chat')).toBe(false)
    const done: Promise<unknown>[] = [
      db.open('chat', '/chat.db'),
      db.execute('chat', 'insert 1'),
      db.transaction('chat', [{ sql: 'a' }, { sql: 'b' }]),
    ]
    load.resolve(recordingFacility(log))
    await done[0]
    // By now the facility is loaded, yet these two requests still pass through the same awaited
    // promise, which keeps select ahead of close.
    done.push(db.select('chat', 'select 1'), db.close('chat'))
    await Promise.all(done)
    expect(log).toEqual(['open chat', 'insert 1', 'tx 2', 'select 1', 'close chat'])
    await expect(db.select('chat', 'select 2')).resolves.toEqual([{ n: 1 }])
  })

  it('rejects with SQLITE_CANTOPEN when its code cannot be loaded, and loads again next time', async () => {
    const log: string[] = []
    const load = vi
      .fn<() => Promise<SqliteFacility>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValueOnce(recordingFacility(log))
    const db = lazySqliteFacility(load)
    // The loader's plain Error comes back wrapped: the code is the wrapper's, while the original
    // text survives inside the message.
    await expect(db.open('chat', '/chat.db')).rejects.toMatchObject({
      code: 'SQLITE_CANTOPEN',
      message: expect.stringContaining('chunk missing'),
    })
    expect(db.isOpen('chat')).toBe(false)
    await db.open('chat', '/chat.db')
    expect(db.isOpen('chat', '/chat.db')).toBe(true)
  })
})
