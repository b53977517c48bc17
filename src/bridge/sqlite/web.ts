// Browser SQLite facility: the page side of the SQLite worker. Requests go out in call order
// and the worker answers them in that order, so statements run as the caller issued them.
import type { SqlRow, SqlValue, SqliteFacility } from '../types'
import { SqliteError } from './errors'
import type {
  ExecuteResult,
  OpenResult,
  SqlStatement,
  WorkerReply,
  WorkerRequest,
  WorkerResult,
} from './protocol'

/**
 * The conditional type walks the union member by member, so each request keeps its own fields
 * beside op. A plain Omit on the whole union would keep only the fields common to all requests.
 */
type RequestBody = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never

export interface WebSqliteOptions {
  /** Creates the worker; tests pass their own. */
  createWorker?: () => Worker
}

const FALLBACK_WARNING =
  'SQLite: persistent storage is unavailable in this browser; the chat database is kept in memory and is lost when the page closes.'

function defaultWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })
}

export function createWebSqliteFacility(options: WebSqliteOptions = {}): SqliteFacility {
  const createWorker = options.createWorker ?? defaultWorker
  // Requests awaiting an answer, by id. settle, refuse and failAll each take an entry out before
  // they finish its promise, so a late or repeated reply finds nothing.
  const pending = new Map<number, { resolve: (r: WorkerResult) => void; reject: (e: SqliteError) => void }>()
  /** name → path of the databases the worker has confirmed open. */
  const opened = new Map<string, string>()
  /** The latest open request per name; an answer to an older one, or one overtaken by close, is stale. */
  const opening = new Map<string, object>()
  let worker: Worker | null = null
  let nextId = 1
  let warned = false

  // Terminating the worker ends its connections, so the open names are forgotten too and callers
  // must open their databases again. The waiting entries are copied and the map emptied before the
  // rejections. With worker back at null, the next send starts a new one.
  function failAll(message: string): void {
    worker?.terminate()
    worker = null
    outbox = []
    opened.clear()
    opening.clear()
    const waiting = [...pending.values()]
    pending.clear()
    for (const p of waiting) p.reject(new SqliteError(message, 'SQLITE_CANTOPEN'))
  }

  function settle(reply: WorkerReply): void {
    const p = reply && pending.get(reply.id)
    if (!p) return
    pending.delete(reply.id)
    if (reply.ok) p.resolve(reply.result)
    else p.reject(new SqliteError(reply.error.message, reply.error.code))
  }

  function ensureWorker(): Worker {
    // If createWorker throws, worker stays null and a later request tries again.
    if (worker) return worker
    const w = createWorker()
    w.onmessage = (event: MessageEvent<WorkerReply[] | WorkerReply>) => {
      const data = event.data
      if (Array.isArray(data)) data.forEach(settle)
      else settle(data)
    }
    w.onerror = (event: ErrorEvent) => {
      event.preventDefault()
      failAll(`The SQLite worker failed: ${event.message || 'it could not be loaded'}`)
    }
    w.onmessageerror = () => failAll('The SQLite worker sent a message that cannot be read')
    worker = w
    return w
  }

  let outbox: WorkerRequest[] = []

  function refuse(req: WorkerRequest, e: unknown): void {
    const p = pending.get(req.id)
    pending.delete(req.id)
    p?.reject(
      new SqliteError(
        `The request cannot be sent: ${e instanceof Error ? e.message : String(e)}`,
        'SQLITE_MISUSE',
      ),
    )
  }

  function flush(): void {
    const batch = outbox
    // The outbox is emptied before posting, so a request sent later starts a new batch and
    // schedules its own flush.
    outbox = []
    if (!worker || !batch.length) return
    try {
      worker.postMessage(batch)
    } catch {
      // Something in the batch cannot be copied: send one by one so that only that request fails.
      for (const req of batch) {
        try {
          worker.postMessage([req])
        } catch (e) {
          refuse(req, e)
        }
      }
    }
  }

  function send(body: RequestBody): Promise<WorkerResult> {
    return new Promise((resolve, reject) => {
      try {
        ensureWorker()
      } catch (e) {
        reject(
          new SqliteError(
            `The SQLite worker cannot start: ${e instanceof Error ? e.message : String(e)}`,
            'SQLITE_CANTOPEN',
          ),
        )
        return
      }
      // Ids keep counting up across worker restarts, so a new request never shares an id with one
      // the failed worker left behind.
      const id = nextId++
      pending.set(id, { resolve, reject })
      // Only the request that finds the outbox empty schedules a flush. Three calls made in one
      // synchronous run queue one microtask and leave as one message holding three requests, in
      // call order.
      if (!outbox.length) queueMicrotask(flush)
      outbox.push({ ...body, id } as WorkerRequest)
    })
  }

  return {
    async open(name: string, path: string): Promise<void> {
      // A fresh object serves as identity for this attempt. For open('a', 'x') followed at once by
      // close('a'), close removes the token, so the later success does not mark 'a' as open.
      const token = {}
      opening.set(name, token)
      let result: OpenResult
      try {
        result = (await send({ op: 'open', name, path })) as OpenResult
      } catch (e) {
        if (opening.get(name) === token) opening.delete(name)
        throw e
      }
      if (opening.get(name) === token) {
        opening.delete(name)
        opened.set(name, path)
      }
      // Checked even for a stale answer, since persistence concerns the browser and not this name;
      // the flag limits the warning to once per facility.
      if (!result.persistent && !warned) {
        warned = true
        console.warn(FALLBACK_WARNING, result.reason ?? '')
      }
    },

    isOpen(name: string, path?: string): boolean {
      const p = opened.get(name)
      // Without a path any open database of that name counts; with one, it must equal the text
      // passed to open exactly.
      return p !== undefined && (path === undefined || p === path)
    },

    async execute(name: string, sql: string, params?: SqlValue[]): Promise<ExecuteResult> {
      return (await send({ op: 'execute', name, sql, params })) as ExecuteResult
    },

    async transaction(name: string, statements: SqlStatement[]): Promise<ExecuteResult[]> {
      return (await send({ op: 'transaction', name, statements })) as ExecuteResult[]
    },

    async select(name: string, sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
      return (await send({ op: 'select', name, sql, params })) as SqlRow[]
    },

    async moveAside(path: string, to: string): Promise<void> {
      await send({ op: 'moveAside', path, to })
    },

    async close(name: string): Promise<void> {
      // Closed from the caller's point of view at once: later statements would fail anyway.
      opened.delete(name)
      // Dropping the token keeps an open still under way from recording the name after this close.
      opening.delete(name)
      await send({ op: 'close', name })
    },
  }
}
