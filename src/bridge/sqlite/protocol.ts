// Messages between the page and the SQLite worker. Every request carries an id; the worker
// answers each request once, in the order the requests arrived. Requests made in one turn of
// the page's event loop travel as one message (a list), and so do the answers.
import type { SqlRow, SqlValue } from '../types'

export interface SqlStatement {
  sql: string
  params?: SqlValue[]
}

export type WorkerRequest =
  | { id: number; op: 'open'; name: string; path: string }
  | { id: number; op: 'execute'; name: string; sql: string; params?: SqlValue[] }
  | { id: number; op: 'select'; name: string; sql: string; params?: SqlValue[] }
  | { id: number; op: 'transaction'; name: string; statements: SqlStatement[] }
  | { id: number; op: 'close'; name: string }
  | { id: number; op: 'moveAside'; path: string; to: string }

export interface OpenResult {
  /** false when the persistent store is unavailable and the database lives in memory only. */
  persistent: boolean
  /** Why the persistent store is unavailable. */
  reason?: string
}
export interface ExecuteResult {
  changes: number
  lastInsertRowid: number
}

export type WorkerResult = OpenResult | ExecuteResult | ExecuteResult[] | SqlRow[] | null

export type WorkerReply =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { message: string; code: string } }
