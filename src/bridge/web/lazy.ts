// Facilities whose code is fetched on first use, so that the app's start does not carry it.
import type {
  SocketClient,
  SocketFacility,
  SocketOptions,
  SocketState,
  SqliteFacility,
  SqlValue,
} from '../types'
import { SqliteError } from '../sqlite/errors'

type SocketEvent = '*' | 'open' | 'close' | 'error'
type Handler = (msg: any) => void

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * A client that stands in for the real one while its code loads: listeners and the group-call tag
 * are handed over once it exists, a close() before that means it is never opened.
 */
class PendingSocketClient implements SocketClient {
  private real: SocketClient | null = null
  private closed = false
  private tag: { value: string | number | null | undefined } | null = null
  private readonly handlers: { event: SocketEvent; handler: Handler; off: (() => void) | null }[] = []

  constructor(make: Promise<(opts: SocketOptions) => SocketClient>, opts: SocketOptions) {
    make.then(
      (create) => {
        if (this.closed) return
        const real = create(opts)
        this.real = real
        for (const h of this.handlers) h.off = real.on(h.event, h.handler)
        if (this.tag) real.sendBufferTag(this.tag.value)
      },
      (e) => {
        if (this.closed) return
        console.warn('[bridge/socket] cannot open the chat socket:', errText(e))
        this.closed = true
        this.emit('error', { errMsg: errText(e) })
        this.emit('close', { reason: 'cannot open', reconnecting: false })
      },
    )
  }

  private emit(event: SocketEvent, msg: unknown): void {
    for (const h of [...this.handlers]) {
      if (h.event !== event) continue
      try {
        h.handler(msg)
      } catch (e) {
        console.warn('[bridge/socket]', `a ${event} listener threw:`, errText(e))
      }
    }
  }

  getState(): SocketState {
    if (this.real) return this.real.getState()
    return this.closed ? 'CLOSED' : 'CONNECTING'
  }

  on(event: SocketEvent, handler: Handler): () => void {
    const entry = { event, handler, off: this.real ? this.real.on(event, handler) : null }
    this.handlers.push(entry)
    return () => {
      const i = this.handlers.indexOf(entry)
      if (i >= 0) this.handlers.splice(i, 1)
      entry.off?.()
      entry.off = null
    }
  }

  send(message: Record<string, unknown>): boolean {
    // Nothing is bound before the socket exists, just as before the bind reply.
    return this.real ? this.real.send(message) : false
  }

  sendBufferTag(tag: string | number | null | undefined): boolean {
    if (this.real) return this.real.sendBufferTag(tag)
    if (!this.closed) this.tag = { value: tag }
    return false
  }

  close(): void {
    if (this.real) {
      this.real.close()
      return
    }
    if (this.closed) return
    this.closed = true
    this.emit('close', { reason: 'closed', reconnecting: false })
  }
}

/** The chat socket facility, its codec and schema loaded when the first client is created. */
export function lazySocketFacility(load: () => Promise<SocketFacility>): SocketFacility {
  let loading: Promise<(opts: SocketOptions) => SocketClient> | null = null
  const facility = () => {
    loading ??= load().then((f) => (opts: SocketOptions) => f.create(opts))
    // A failed load is tried again by the next client.
    loading.catch(() => (loading = null))
    return loading
  }
  return { create: (opts) => new PendingSocketClient(facility(), opts) }
}

/** The SQLite facility, loaded on its first request; requests keep their call order. */
export function lazySqliteFacility(load: () => Promise<SqliteFacility>): SqliteFacility {
  let real: SqliteFacility | null = null
  let loading: Promise<SqliteFacility> | null = null
  const ready = (): Promise<SqliteFacility> => {
    loading ??= load().then(
      (f) => (real = f),
      (e) => {
        loading = null
        throw new SqliteError(`SQLite cannot start: ${errText(e)}`, 'SQLITE_CANTOPEN')
      },
    )
    return loading
  }
  return {
    open: async (name: string, path: string) => (await ready()).open(name, path),
    // Nothing can be open before the facility has answered an open.
    isOpen: (name: string, path?: string) => real?.isOpen(name, path) ?? false,
    execute: async (name: string, sql: string, params?: SqlValue[]) =>
      (await ready()).execute(name, sql, params),
    transaction: async (name: string, statements: { sql: string; params?: SqlValue[] }[]) =>
      (await ready()).transaction(name, statements),
    select: async (name: string, sql: string, params?: SqlValue[]) =>
      (await ready()).select(name, sql, params),
    close: async (name: string) => (await ready()).close(name),
    moveAside: async (path: string, to: string) => {
      const f = await ready()
      if (!f.moveAside) throw new SqliteError('Moving a database file is not supported', 'SQLITE_MISUSE')
      return f.moveAside(path, to)
    },
  }
}
