// The SQLite worker: owns every connection of the page. The persistent "opfs-sahpool" store
// works only in a dedicated worker, and synchronous SQLite here keeps the page responsive.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { Database, PreparedStatement, SAHPoolUtil } from '@sqlite.org/sqlite-wasm'
import type { SqlRow, SqlValue } from '../types'
import { SqliteError, toSqliteError } from './errors'
import type {
  ExecuteResult,
  OpenResult,
  SqlStatement,
  WorkerReply,
  WorkerRequest,
  WorkerResult,
} from './protocol'

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>

interface Env {
  sqlite3: Sqlite3
  pool: SAHPoolUtil | null
  reason?: string
}

interface Connection {
  path: string
  db: Database
  cache: Map<string, PreparedStatement>
}

const scope = self as unknown as DedicatedWorkerGlobalScope
const connections = new Map<string, Connection>()
// In the in-memory fallback a closed database is kept, so that reopening it in the same session
// finds its rows as a file would.
const detached = new Map<string, Database>()
const CACHE_LIMIT = 64

let envPromise: Promise<Env> | null = null
let engine: Env | null = null

function env(): Promise<Env> {
  envPromise ??= (async () => {
    const sqlite3 = await sqlite3InitModule()
    try {
      engine = { sqlite3, pool: await installPool(sqlite3) }
    } catch (e) {
      engine = { sqlite3, pool: null, reason: e instanceof Error ? e.message : String(e) }
    }
    return engine
  })()
  return envPromise
}

async function installPool(sqlite3: Sqlite3): Promise<SAHPoolUtil> {
  const missing = typeof navigator === 'undefined' || !navigator.storage?.getDirectory
  if (missing) throw new Error('Missing required OPFS APIs.')
  // Right after a reload the previous page's worker may still hold the access handles for a
  // moment; retry before giving up. preserveOnInitFailure keeps the stored files on a failed try.
  let lastError: unknown
  for (const delay of [0, 100, 200, 400, 800, 1500]) {
    if (delay) await new Promise((r) => setTimeout(r, delay))
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0])
    } catch (e) {
      lastError = e
      if (e instanceof Error && /Missing required OPFS APIs/.test(e.message)) break
    }
  }
  throw lastError
}

function vfsPath(path: string): string {
  return path.startsWith('/') ? path : '/' + path
}

async function open(name: string, path: string): Promise<OpenResult> {
  if (typeof path !== 'string' || !path)
    throw new SqliteError('A database path is required', 'SQLITE_CANTOPEN')
  const { sqlite3, pool, reason } = await env()
  const existing = connections.get(name)
  const result: OpenResult = pool ? { persistent: true } : { persistent: false, reason }
  if (existing) {
    if (existing.path === path) return result
    throw new SqliteError(`Database ${name} is already open with another path`, 'SQLITE_MISUSE')
  }
  let db: Database
  if (path === ':memory:') {
    db = new sqlite3.oo1.DB(':memory:', 'c')
  } else if (pool) {
    const file = vfsPath(path)
    // Each database needs a slot for itself and one for its journal.
    if (!pool.getFileNames().includes(file) && pool.getCapacity() - pool.getFileCount() < 4) {
      await pool.addCapacity(4)
    }
    db = new pool.OpfsSAHPoolDb(file)
  } else {
    db = detached.get(path) ?? new sqlite3.oo1.DB(':memory:', 'c')
    detached.delete(path)
  }
  connections.set(name, { path, db, cache: new Map() })
  return result
}

function connection(name: string): Connection {
  const c = connections.get(name)
  if (!c) throw new SqliteError(`Database ${name} is not open`, 'SQLITE_MISUSE')
  return c
}

function statement(c: Connection, sql: string): PreparedStatement {
  if (typeof sql !== 'string') throw new SqliteError('The statement text must be a string', 'SQLITE_MISUSE')
  let stmt = c.cache.get(sql)
  if (stmt) {
    c.cache.delete(sql)
  } else {
    stmt = c.db.prepare(sql)
    // SQLite compiles only the first statement of a text; refuse the rest as the native build does.
    const first = engine!.sqlite3.capi.sqlite3_sql(stmt) ?? ''
    if (sql.slice(first.length).replace(/--[^\n]*|\/\*[\s\S]*?\*\/|[\s;]/g, '')) {
      stmt.finalize()
      throw new SqliteError('The supplied SQL string contains more than one statement', 'SQLITE_MISUSE')
    }
    if (c.cache.size >= CACHE_LIMIT) {
      const [oldest, old] = c.cache.entries().next().value as [string, PreparedStatement]
      c.cache.delete(oldest)
      old.finalize()
    }
  }
  c.cache.set(sql, stmt)
  return stmt
}

function bind(stmt: PreparedStatement, params: SqlValue[] | undefined): void {
  const values = params ?? []
  if (!Array.isArray(values)) throw new SqliteError('Parameters must be a list', 'SQLITE_MISUSE')
  // Same checks and texts as the native build, which refuses a wrong count outright.
  if (values.length > stmt.parameterCount)
    throw new SqliteError('Too many parameter values were provided', 'SQLITE_RANGE')
  if (values.length < stmt.parameterCount)
    throw new SqliteError('Too few parameter values were provided', 'SQLITE_RANGE')
  if (values.length) stmt.bind(values.map((v) => (v === undefined ? null : v)))
}

function plain(v: unknown): SqlValue {
  return typeof v === 'bigint' ? Number(v) : (v as SqlValue)
}

function run(c: Connection, sql: string, params: SqlValue[] | undefined, rows?: SqlRow[]): void {
  const stmt = statement(c, sql)
  try {
    bind(stmt, params)
    while (stmt.step()) {
      if (!rows) continue
      const row: SqlRow = {}
      for (let i = 0; i < stmt.columnCount; i++) row[stmt.getColumnName(i)] = plain(stmt.get(i))
      rows.push(row)
    }
  } finally {
    stmt.reset(true)
  }
}

function execute(name: string, sql: string, params?: SqlValue[]): ExecuteResult {
  const c = connection(name)
  run(c, sql, params)
  const rowid = engine!.sqlite3.capi.sqlite3_last_insert_rowid(c.db)
  return { changes: c.db.changes(), lastInsertRowid: Number(rowid) }
}

function select(name: string, sql: string, params?: SqlValue[]): SqlRow[] {
  const rows: SqlRow[] = []
  run(connection(name), sql, params, rows)
  return rows
}

function transaction(name: string, statements: SqlStatement[]): ExecuteResult[] {
  const c = connection(name)
  if (!Array.isArray(statements)) throw new SqliteError('Statements must be a list', 'SQLITE_MISUSE')
  // A savepoint nests inside a transaction the caller began with BEGIN.
  c.db.exec('SAVEPOINT facility_tx')
  const results: ExecuteResult[] = []
  try {
    for (const s of statements) {
      run(c, s.sql, s.params)
      const rowid = engine!.sqlite3.capi.sqlite3_last_insert_rowid(c.db)
      results.push({ changes: c.db.changes(), lastInsertRowid: Number(rowid) })
    }
    c.db.exec('RELEASE facility_tx')
  } catch (e) {
    try {
      c.db.exec('ROLLBACK TO facility_tx')
      c.db.exec('RELEASE facility_tx')
    } catch {}
    throw e
  }
  return results
}

function close(name: string): null {
  const c = connections.get(name)
  if (!c) return null
  for (const stmt of c.cache.values()) stmt.finalize()
  c.cache.clear()
  connections.delete(name)
  if (!engine?.pool && c.path !== ':memory:') detached.set(c.path, c.db)
  else c.db.close()
  return null
}

/**
 * Moves a closed file aside. The pool keeps files under names of its own, so the bytes go to a plain
 * file of the origin's private storage (a folder of files moved aside); the pool's file is removed.
 */
async function moveAside(path: string, to: string): Promise<null> {
  for (const c of connections.values())
    if (c.path === path) throw new SqliteError(`The database ${path} is open`, 'SQLITE_MISUSE')
  const { pool } = await env()
  if (!pool) {
    const db = detached.get(path)
    detached.delete(path)
    if (db) detached.set(to, db)
    return null
  }
  const file = vfsPath(path)
  if (!pool.getFileNames().includes(file)) return null
  const bytes = pool.exportFile(file)
  const root = await navigator.storage.getDirectory()
  const folder = await root.getDirectoryHandle('moved-aside', { create: true })
  const handle = await folder.getFileHandle(to.replace(/[^\w.-]+/g, '_'), { create: true })
  const access = await handle.createSyncAccessHandle()
  try {
    access.truncate(0)
    access.write(bytes, { at: 0 })
    access.flush()
  } finally {
    access.close()
  }
  pool.unlink(file)
  pool.unlink(file + '-journal')
  return null
}

/** Answers at once when it can; waits only for the engine or for opening a file. */
function handle(req: WorkerRequest): WorkerResult | Promise<WorkerResult> {
  if (!engine) return env().then(() => handle(req))
  switch (req.op) {
    case 'open':
      return open(req.name, req.path)
    case 'close':
      return close(req.name)
    case 'execute':
      return execute(req.name, req.sql, req.params)
    case 'select':
      return select(req.name, req.sql, req.params)
    case 'transaction':
      return transaction(req.name, req.statements)
    case 'moveAside':
      return moveAside(req.path, req.to)
    default:
      throw new SqliteError(`Unknown request ${(req as { op?: unknown }).op}`, 'SQLITE_MISUSE')
  }
}

let outgoing: WorkerReply[] = []

function reply(message: WorkerReply): void {
  outgoing.push(message)
}

function post(): void {
  const batch = outgoing
  outgoing = []
  if (!batch.length) return
  try {
    scope.postMessage(batch)
  } catch {
    for (const message of batch) {
      try {
        scope.postMessage([message])
      } catch (e) {
        const text = `The result cannot be sent: ${e instanceof Error ? e.message : String(e)}`
        scope.postMessage([{ id: message.id, ok: false, error: { message: text, code: 'SQLITE_MISUSE' } }])
      }
    }
  }
}

function failure(id: number, e: unknown): WorkerReply {
  const err = toSqliteError(e)
  return { id, ok: false, error: { message: err.message, code: err.code } }
}

// One request at a time, in arrival order: a request that has to wait (the engine, opening a
// file) holds back the ones behind it. Answers ready so far go out before any wait.
let inbox: WorkerRequest[] = []
let draining = false

async function drain(): Promise<void> {
  draining = true
  while (inbox.length) {
    const batch = inbox
    inbox = []
    for (const req of batch) {
      const id = req?.id
      try {
        let result = handle(req)
        if (result instanceof Promise) {
          post()
          result = await result
        }
        reply({ id, ok: true, result })
      } catch (e) {
        reply(failure(id, e))
      }
    }
  }
  post()
  draining = false
}

scope.onmessage = (event: MessageEvent<WorkerRequest[] | WorkerRequest>) => {
  const data = event.data
  if (Array.isArray(data)) for (const req of data) inbox.push(req)
  else inbox.push(data)
  if (!draining) void drain()
}
