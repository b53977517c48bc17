/*
 * Checks how long the chat client waits between connection attempts and when it gives a connection
 * up. The delay function is tested alone with fixed random values. The client is then run against
 * a fake socket under fake timers, where each test chooses how new sockets behave. Creation times
 * of the sockets give the gaps to compare, so the tests see the real schedule without waiting for
 * it.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reconnectDelay } from './client'
import { createCodec } from './codec'
import { createSocketFacility } from './index'

/**
 * Replies are encoded with the same chat.proto schema, so the client decodes them as real binary
 * frames.
 */
const codec = createCodec(readFileSync(new URL('../../zq-utils/socket/chat.proto', import.meta.url), 'utf8'))

describe('reconnectDelay', () => {
  // The rows for attempt 5 fix the order of steps: 32000 is capped to 30000 before jitter, giving
  // 24000 at random 0, and the 36000 reached at random 1 is capped again to 30000.
  it.each([
    // attempt, random, expected ms (random 0.5 = no jitter, 0 = -20%, 1 = +20%)
    [0, 0.5, 1000],
    [1, 0.5, 2000],
    [2, 0.5, 4000],
    [4, 0.5, 16000],
    [5, 0.5, 30000],
    [60, 0.5, 30000],
    [0, 0, 800],
    [0, 1, 1200],
    [3, 0, 6400],
    [5, 0, 24000],
    [5, 1, 30000],
  ])('attempt %i with random %f waits %i ms', (attempt, random, expected) => {
    expect(reconnectDelay(attempt, 1000, 30000, () => random)).toBe(expected)
  })

  it('grows with each attempt and never leaves the ±20% band or the cap', () => {
    for (let attempt = 0; attempt < 12; attempt++) {
      const base = Math.min(30000, 1000 * 2 ** attempt)
      // Stops at 0.999 because Math.random never returns 1.
      for (const r of [0, 0.25, 0.5, 0.75, 0.999]) {
        const d = reconnectDelay(attempt, 1000, 30000, () => r)
        expect(d).toBeGreaterThanOrEqual(Math.round(base * 0.8))
        expect(d).toBeLessThanOrEqual(Math.min(30000, Math.round(base * 1.2)))
      }
    }
  })
})

/** A WebSocket stand-in driven by the test: `behaviour` decides what each new socket does. */
class FakeSocket {
  static made: { at: number; socket: FakeSocket }[] = []
  static behaviour: (s: FakeSocket) => void = () => {}
  binaryType = 'blob'
  readyState = 0
  onopen: ((ev: any) => void) | null = null
  onmessage: ((ev: any) => void) | null = null
  onerror: ((ev: any) => void) | null = null
  onclose: ((ev: any) => void) | null = null
  sent: Uint8Array[] = []
  constructor(readonly url: string) {
    // Under fake timers Date.now() follows the test's clock, so these times are exact.
    FakeSocket.made.push({ at: Date.now(), socket: this })
    // Delayed until the constructor has returned, so the client can attach its handlers before the
    // socket opens or fails.
    queueMicrotask(() => FakeSocket.behaviour(this))
  }
  send(data: Uint8Array) {
    this.sent.push(data)
  }
  close() {
    this.fail()
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  reply(message: object) {
    const bytes = codec.encode({ kind: 'message', message })
    // The encoded bytes may be a view into a larger buffer; the slice passes on just this message
    // as an ArrayBuffer.
    this.onmessage?.({ data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) })
  }
  fail() {
    // A socket reports its close once, even when the client closes one that has already failed.
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({ code: 1006 })
  }
}

describe('reconnect scheduling', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // 0.5 means no jitter, which makes the gaps exact.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    FakeSocket.made = []
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const gaps = () => FakeSocket.made.slice(1).map((m, i) => m.at - FakeSocket.made[i].at)
  let logs: string[] = []
  const create = () => {
    logs = []
    return createSocketFacility({ WebSocketImpl: FakeSocket, log: (...a) => logs.push(a.join(' ')) }).create({
      url: 'ws://chat',
      userId: '7',
      token: 't',
    })
  }

  it('waits 1 s doubling to 30 s between failed attempts', async () => {
    FakeSocket.behaviour = (s) => s.fail()
    const client = create()
    // Eight gaps add up to 121 s, so 200 s covers them.
    await vi.advanceTimersByTimeAsync(200000)
    expect(gaps().slice(0, 8)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])
    expect(client.getState()).toBe('CONNECTING')
    client.close()
    const count = FakeSocket.made.length
    // Well beyond the 30 s cap, so a retry still scheduled after close() would show up as a new
    // socket.
    await vi.advanceTimersByTimeAsync(120000)
    expect(FakeSocket.made.length).toBe(count)
  })

  it('starts again at 1 s after a successful bind', async () => {
    let n = 0
    FakeSocket.behaviour = (s) => {
      n++
      // Sockets one to three fail at once; the fourth binds and is lost 5 s later.
      if (n !== 4) return s.fail()
      s.open()
      s.reply({ key: 'client_bind', code: '200' })
      setTimeout(() => s.fail(), 5000)
    }
    const client = create()
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 5000 + 1000 + 10)
    // The last gap is 5000 ms of connection plus a fresh 1000 ms delay; without the reset the
    // delay would have been 8000 ms.
    expect(gaps()).toEqual([1000, 2000, 4000, 5000 + 1000])
    client.close()
  })

  it('gives up a connection without a bind reply after the connect timeout', async () => {
    // The socket opens but never answers the bind, so opening alone must not count as connected.
    FakeSocket.behaviour = (s) => s.open()
    const client = create()
    await vi.advanceTimersByTimeAsync(59990)
    expect(FakeSocket.made).toHaveLength(1)
    expect(client.getState()).toBe('CONNECTING')
    // The first 10 ms reach the 60 s timeout, and the next 1000 ms are the first retry delay.
    await vi.advanceTimersByTimeAsync(10 + 1000)
    expect(FakeSocket.made).toHaveLength(2)
    expect(FakeSocket.made[0].socket.readyState).toBe(3)
    // the abandoned socket's own close event is not taken for a second loss
    expect(logs).toEqual(['chat socket lost (connect timeout); reconnecting'])
    // a late reply on the abandoned socket neither binds the client nor delivers frames
    const frames: unknown[] = []
    client.on('*', (m) => frames.push(m))
    const stale = FakeSocket.made[0].socket
    stale.reply({ key: 'client_bind', code: '200' })
    stale.reply({ id: 1, action: '0' })
    expect(client.getState()).toBe('CONNECTING')
    expect(frames).toEqual([])
    client.close()
  })
})
