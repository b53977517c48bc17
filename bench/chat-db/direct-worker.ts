// Baseline of the chat database bench: the same statements run by SQLite inside a worker, in one
// transaction, with no message per statement. Its own pool, beside the facility's worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { Database } from '@sqlite.org/sqlite-wasm'

type Statement = { sql: string; params: (string | number | null)[] }
type Request =
  { id: number; op: 'setup'; statements: string[] } | { id: number; op: 'run'; statements: Statement[] }

const scope = self as unknown as DedicatedWorkerGlobalScope

/**
 * The database is opened once, when the worker loads, and each request awaits this same promise.
 * If opening fails, each request is answered with that error.
 */
const dbPromise: Promise<Database> = (async () => {
  const sqlite3 = await sqlite3InitModule()
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'chat-direct', directory: '.chat-direct' })
  return new pool.OpfsSAHPoolDb('/bench/chat-direct.db')
})()

/**
 * Runs the whole batch in one transaction, so a failing statement leaves none of it behind.
 */
function run(db: Database, statements: Statement[]): void {
  const prepared = new Map<string, ReturnType<Database['prepare']>>()
  db.exec('BEGIN')
  try {
    for (const s of statements) {
      let stmt = prepared.get(s.sql)
      // Statements are prepared once per distinct SQL text, so 5,000 inserts with the same text
      // compile once.
      if (!stmt) prepared.set(s.sql, (stmt = db.prepare(s.sql)))
      stmt.bind(s.params).step()
      // The reset makes the statement ready for its next use, and true also clears the bound
      // values so that none carries over.
      stmt.reset(true)
    }
    db.exec('COMMIT')
  } catch (e) {
    db.exec('ROLLBACK')
    throw e
  } finally {
    // Finalizing happens after a rollback too, as prepared statements hold memory outside the
    // JavaScript heap.
    for (const stmt of prepared.values()) stmt.finalize()
  }
}

// Replies carry the request's id so that the sender can match them. Errors are sent back as text,
// because a rejection in this handler would not answer the request.
scope.onmessage = async (event: MessageEvent<Request>) => {
  const req = event.data
  try {
    const db = await dbPromise
    if (req.op === 'setup') for (const sql of req.statements) db.exec(sql)
    else run(db, req.statements)
    scope.postMessage({ id: req.id, ok: true })
  } catch (e) {
    scope.postMessage({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) })
  }
}
