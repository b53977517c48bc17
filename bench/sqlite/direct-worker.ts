// Baseline for the bench: the same inserts made by SQLite inside a worker, with no messages
// per statement. Uses its own pool so that it runs beside the facility's worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { Database } from '@sqlite.org/sqlite-wasm'
import { CREATE_SQL, INSERT_SQL, rowValues } from './shared'

type Request = { id: number; op: 'insert'; n: number; start: number } | { id: number; op: 'count' | 'reset' }

const scope = self as unknown as DedicatedWorkerGlobalScope

/**
 * The database is opened once, when the worker loads. Requests that arrive earlier wait on this
 * promise, and if opening fails each of them gets the error as its answer.
 */
const dbPromise: Promise<Database> = (async () => {
  const sqlite3 = await sqlite3InitModule()
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-direct', directory: '.bench-direct' })
  const db = new pool.OpfsSAHPoolDb('/bench/direct.db')
  db.exec(CREATE_SQL)
  return db
})()

/**
 * All rows share one transaction and one prepared statement. Column k is unique, so a `start` that
 * overlaps stored rows makes the step throw, and the whole batch is rolled back.
 */
function insert(db: Database, n: number, start: number): void {
  const stmt = db.prepare(INSERT_SQL)
  try {
    db.exec('BEGIN')
    for (let i = start; i < start + n; i++) {
      stmt.bind(rowValues(i)).step()
      // Also clears the bound values, so nothing from this row is left for the next.
      stmt.reset(true)
    }
    db.exec('COMMIT')
  } catch (e) {
    if (db.isOpen()) db.exec('ROLLBACK')
    throw e
  } finally {
    stmt.finalize()
  }
}

scope.onmessage = async (event: MessageEvent<Request>) => {
  const req = event.data
  try {
    const db = await dbPromise
    let result: number | null = null
    if (req.op === 'insert') insert(db, req.n, req.start)
    else if (req.op === 'count') result = db.selectValue('select count(*) from bench_rows') as number
    else db.exec('delete from bench_rows')
    // The page finds the waiting promise by this id. Inserts and resets answer null.
    scope.postMessage({ id: req.id, ok: true, result })
  } catch (e) {
    scope.postMessage({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) })
  }
}
