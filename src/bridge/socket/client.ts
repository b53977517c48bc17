// The chat socket client: one WebSocket at a time, bound to the chat account, kept alive by a
// heartbeat and re-established with backoff until close() is called.
import { clock, type TimerId } from '../../runtime/clock'
import type { SocketClient, SocketOptions, SocketState } from '../types'
import type { ChatCodec, ChatFrame, ChatMessage } from './codec'

/**
 * '*' carries decoded chat messages, the accepted bind reply among them; the other three names
 * carry payloads this client builds itself.
 */
export type SocketEvent = '*' | 'open' | 'close' | 'error'
export type Log = (...a: unknown[]) => void

export const DEFAULT_HEARTBEAT_MS = 30000
export const DEFAULT_CONNECT_TIMEOUT_MS = 60000
export const DEFAULT_RECONNECT_BASE_MS = 1000
export const DEFAULT_RECONNECT_MAX_MS = 30000
/** Close code of a socket the server replaced by another sign-in of the same token. */
export const REPLACED_CLOSE_CODE = 4000
/**
 * Fraction of the delay that the random part may add or take away: with 0.2, a 1000 ms delay lands
 * between 800 and 1200 ms.
 */
const JITTER = 0.2

/** Delay before reconnect attempt `attempt` (0-based): base doubling per attempt, ±20% jitter, never above max. */
export function reconnectDelay(
  attempt: number,
  baseMs = DEFAULT_RECONNECT_BASE_MS,
  maxMs = DEFAULT_RECONNECT_MAX_MS,
  random: () => number = Math.random,
): number {
  // The exponent is held to 0..30, so a long outage cannot grow the power without bound. With the
  // defaults, attempt 0 gives 1000, attempt 3 gives 8000 and attempt 5 gives 32000 before the cap.
  const raw = baseMs * 2 ** Math.min(Math.max(attempt, 0), 30)
  // The cap goes on before the jitter and again after it. At attempt 5, 32000 becomes 30000, the
  // jitter spreads that over 24000 to 36000, and the next line cuts it to at most 30000, so capped
  // clients still spread out below the maximum.
  const jittered = Math.min(maxMs, raw) * (1 + (random() * 2 - 1) * JITTER)
  return Math.round(Math.min(maxMs, Math.max(0, jittered)))
}

/**
 * The part of a WebSocket the client relies on, met by the browser's class and by the ws package.
 * terminate is optional because browser sockets do not have it.
 */
interface WebSocketLike {
  binaryType: string
  readyState: number
  onopen: ((ev: any) => void) | null
  onmessage: ((ev: any) => void) | null
  onerror: ((ev: any) => void) | null
  onclose: ((ev: any) => void) | null
  send(data: Uint8Array): void
  close(code?: number, reason?: string): void
  terminate?(): void
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export class ChatSocketClient implements SocketClient {
  private state: SocketState = 'CONNECTING'
  private ws: WebSocketLike | null = null
  /**
   * True from the accepted bind reply until teardown. An open socket alone is not enough for
   * send().
   */
  private bound = false
  /**
   * Set for good by close(), a refused bind, a takeover or a socket that cannot be created;
   * nothing resets it, so the instance never connects again.
   */
  private closed = false
  /**
   * Reset when a bind is accepted, not when a socket opens, so a server that accepts connections
   * but never binds still meets growing delays.
   */
  private attempt = 0
  private seq = 0
  /**
   * Set with each ping and cleared by any frame that decodes, not just by a pong.
   */
  private awaitingPong = false
  /**
   * null means no tag was ever given; { value: null } means the tag was cleared on purpose, which
   * is also sent again after a reconnect.
   */
  private tag: { value: string | null } | null = null
  private reconnectTimer: TimerId | null = null
  private connectTimer: TimerId | null = null
  private heartbeatTimer: TimerId | null = null
  private readonly handlers = new Map<SocketEvent, Set<(msg: any) => void>>()

  constructor(
    private readonly opts: SocketOptions,
    private readonly WebSocketImpl: (new (url: string) => WebSocketLike) | undefined,
    private readonly codec: ChatCodec,
    private readonly log: Log,
  ) {
    // Connecting starts before the caller can attach handlers, which is why connect() reports a
    // failed creation a microtask later.
    this.connect()
  }

  getState(): SocketState {
    return this.state
  }

  /**
   * Handlers outlive reconnects. They sit in a Set, so adding the same function twice still means
   * one call per event, and either returned function removes it.
   */
  on(event: SocketEvent, handler: (msg: any) => void): () => void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
    return () => {
      set.delete(handler)
    }
  }

  /**
   * Nothing is queued: before the bind reply the message is turned down with false. True means the
   * bytes were handed to the socket, not that the server accepted them; a refusal comes later as
   * an ack and is just logged.
   */
  send(message: Record<string, unknown>): boolean {
    if (!this.bound) return false
    return this.sendFrame({ kind: 'message', message: message as ChatMessage, seq: this.nextSeq() })
  }

  sendBufferTag(tag: string | number | null | undefined): boolean {
    // Stored before the bound check, so a tag set while connecting is sent by onBound() even
    // though this call returns false.
    this.tag = { value: tag == null ? null : String(tag) }
    if (!this.bound) return false
    return this.sendFrame({ kind: 'tag', tag: this.tag.value, seq: this.nextSeq() })
  }

  close(): void {
    // A second call, or one after a refusal or takeover, emits no further 'close' event.
    if (this.closed && this.state === 'CLOSED') return
    this.closed = true
    clock.clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.teardown(false)
    this.state = 'CLOSED'
    this.emit('close', { reason: 'closed', reconnecting: false })
  }

  private nextSeq(): number {
    // Kept in the unsigned 32-bit range the codec accepts for seq: after 4294967295 comes 0. The
    // count runs on across reconnects.
    this.seq = (this.seq + 1) >>> 0
    return this.seq
  }

  private connect(): void {
    if (this.closed || this.ws) return
    this.state = 'CONNECTING'
    let ws: WebSocketLike
    try {
      if (!this.WebSocketImpl) throw new Error('WebSocket is not available')
      ws = new this.WebSocketImpl(this.opts.url)
    } catch (e) {
      // A URL the socket cannot even be created for will not get better by retrying.
      this.log('cannot open the chat socket:', errText(e))
      this.closed = true
      this.state = 'CLOSED'
      // Deferred so that code which has just constructed the client can still subscribe and hear
      // both events.
      Promise.resolve().then(() => {
        this.emit('error', { errMsg: errText(e) })
        this.emit('close', { reason: 'cannot open', reconnecting: false })
      })
      return
    }
    // Without this a browser delivers Blobs, which receive() would drop as not binary.
    ws.binaryType = 'arraybuffer'
    this.ws = ws
    this.bound = false
    // Every handler checks that its socket is still the live one: a stale socket's events are ignored.
    ws.onopen = () => {
      // Goes through sendFrame() because send() refuses until bound. The state stays CONNECTING
      // until the reply arrives.
      if (ws === this.ws) this.sendFrame({ kind: 'bind', userId: this.opts.userId, token: this.opts.token })
    }
    ws.onmessage = (ev) => {
      if (ws === this.ws) this.receive(ev.data)
    }
    // Reports the error without reconnecting; the close event that follows a socket error does
    // that through lost().
    ws.onerror = (ev) => {
      if (ws !== this.ws) return
      this.emit('error', { errMsg: (ev && (ev.message || ev.error?.message)) || 'socket error' })
    }
    ws.onclose = (ev) => {
      if (ws !== this.ws) return
      if (ev?.code === REPLACED_CLOSE_CODE) this.replaced()
      else this.lost(`closed ${ev?.code ?? ''}`.trim())
    }
    // Covers both the opening handshake and the wait for the bind reply, so a server that opens
    // the socket but stays silent is given up too.
    this.connectTimer = clock.setTimeout(() => {
      if (ws === this.ws && !this.bound) this.lost('connect timeout')
    }, this.opts.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS)
  }

  private receive(data: unknown): void {
    let bytes: Uint8Array
    if (data instanceof ArrayBuffer) bytes = new Uint8Array(data)
    else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    else {
      this.log('dropped a chat frame that is not binary')
      return
    }
    let frame: ChatFrame
    try {
      frame = this.codec.decode(bytes)
    } catch (e) {
      this.log('dropped a malformed chat frame:', errText(e))
      return
    }
    // Any readable frame proves the connection alive, so heavy traffic that delays the pong does
    // not count as a missed heartbeat.
    this.awaitingPong = false
    switch (frame.kind) {
      case 'message': {
        const m = frame.message
        // Once bound, a further client_bind message is passed on like any other.
        if (m.key === 'client_bind' && !this.bound) {
          if (m.code === '200') this.onBound(m)
          else this.refused(m)
        } else if (!this.bound) {
          this.log('dropped a chat frame that came before the bind reply')
        } else {
          this.emit('*', m)
        }
        break
      }
      case 'pong':
        break
      case 'ack':
        if (frame.code !== '200')
          this.log(`chat server refused frame ${frame.ref}: ${frame.code} ${frame.message ?? ''}`)
        break
      default:
        this.log(`dropped an unexpected chat frame (${frame.kind})`)
    }
  }

  private onBound(reply: ChatMessage): void {
    clock.clearTimeout(this.connectTimer)
    this.connectTimer = null
    this.bound = true
    this.attempt = 0
    this.state = 'OPEN'
    this.startHeartbeat()
    this.emit('open', {})
    // An 'open' handler may have called close(), which unbinds; the reply is then not delivered.
    // The check before the tag does the same for '*' handlers.
    if (!this.bound) return
    this.emit('*', reply)
    // The server forgets the group-call tag with the connection it came on.
    if (this.bound && this.tag) this.sendFrame({ kind: 'tag', tag: this.tag.value, seq: this.nextSeq() })
  }

  private refused(reply: ChatMessage): void {
    this.log(`chat socket bind refused (code ${reply.code ?? 'none'}); not reconnecting`)
    this.closed = true
    this.teardown(false)
    // The state changes before the events go out, so a handler calling getState() sees CLOSED, and
    // one calling close() changes nothing.
    this.state = 'CLOSED'
    this.emit('error', { errMsg: 'bind refused', code: reply.code, message: reply.content })
    this.emit('close', { reason: 'bind refused', reconnecting: false })
  }

  // Reconnecting would take the socket back from the device that signed in with this token.
  private replaced(): void {
    this.log('chat socket taken over by another sign-in; not reconnecting')
    this.closed = true
    this.teardown(false)
    this.state = 'CLOSED'
    this.emit('close', { reason: 'signed in elsewhere', reconnecting: false })
  }

  /**
   * Expects teardown() to have cleared the previous interval, as it does on every path that leads
   * to a new connection.
   */
  private startHeartbeat(): void {
    this.awaitingPong = false
    const ms = this.opts.heartbeatMs ?? DEFAULT_HEARTBEAT_MS
    this.heartbeatTimer = clock.setInterval(() => {
      if (!this.bound) return
      // With 30000 ms, a ping leaves at 30 s; if no frame decodes by the 60 s tick, the socket is
      // given up. A ping that could not be sent counts as unanswered as well.
      if (this.awaitingPong) {
        this.lost('heartbeat missed')
        return
      }
      this.awaitingPong = true
      this.sendFrame({ kind: 'ping', time: clock.now() })
    }, ms)
  }

  private lost(reason: string): void {
    // Read before teardown() clears it. Listeners hear 'close' once for a connection that was
    // open, not for each failed retry after it.
    const wasBound = this.bound
    this.teardown(true)
    if (this.closed) return
    this.log(`chat socket lost (${reason}); reconnecting`)
    this.state = 'CONNECTING'
    if (wasBound) this.emit('close', { reason, reconnecting: true })
    // Runs after the event, so a handler that calls close() stops the retry before it is
    // scheduled.
    this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer != null || this.ws) return
    const delay = reconnectDelay(
      this.attempt++,
      this.opts.reconnectBaseMs ?? DEFAULT_RECONNECT_BASE_MS,
      this.opts.reconnectMaxMs ?? DEFAULT_RECONNECT_MAX_MS,
    )
    this.reconnectTimer = clock.setTimeout(() => {
      // Cleared before connecting; otherwise the next loss would find a timer still recorded and
      // schedule nothing.
      this.reconnectTimer = null
      this.connect()
    }, delay)
  }

  /** Ends the live socket (if any) and its timers; its later events are ignored. */
  private teardown(abrupt: boolean): void {
    clock.clearTimeout(this.connectTimer)
    clock.clearInterval(this.heartbeatTimer)
    this.connectTimer = null
    this.heartbeatTimer = null
    this.bound = false
    this.awaitingPong = false
    const ws = this.ws
    // Detached before closing, so whatever events the closing fires no longer match the live
    // socket and are ignored.
    this.ws = null
    if (!ws) return
    try {
      // A lost peer may never finish the closing handshake, so terminate() cuts the connection
      // where it exists. Otherwise a normal close is sent, but just for a socket still connecting
      // (0) or open (1).
      if (abrupt && typeof ws.terminate === 'function') ws.terminate()
      else if (ws.readyState === 0 || ws.readyState === 1) ws.close(1000)
    } catch (e) {
      this.log('closing the chat socket failed:', errText(e))
    }
  }

  private sendFrame(frame: ChatFrame): boolean {
    const ws = this.ws
    if (!ws || ws.readyState !== 1) return false
    let bytes: Uint8Array
    // Encoding is tried apart from sending, so one message with a bad value gives false and a log
    // line while the connection carries on.
    try {
      bytes = this.codec.encode(frame)
    } catch (e) {
      this.log(`not sent, cannot encode the ${frame.kind} frame:`, errText(e))
      return false
    }
    try {
      ws.send(bytes)
      return true
    } catch (e) {
      this.log('sending on the chat socket failed:', errText(e))
      return false
    }
  }

  private emit(event: SocketEvent, payload: unknown): void {
    const set = this.handlers.get(event)
    if (!set) return
    // Iterates over a copy, so handlers may subscribe or unsubscribe during the call without
    // changing who hears this event. A throwing handler is logged and the rest still run.
    for (const h of [...set]) {
      try {
        h(payload)
      } catch (e) {
        this.log(`a chat socket '${event}' handler failed:`, errText(e))
      }
    }
  }
}
