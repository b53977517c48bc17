// Telling a storage failure (the database cannot be written: the list stays on the server) from a
// failure of one event's data (logged, dropped and acknowledged, so it never blocks the account).
import { SqliteError } from '@/bridge/sqlite/errors'

const STORAGE_CODES = new Set([
  'SQLITE_FULL',
  'SQLITE_IOERR',
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
  'SQLITE_CANTOPEN',
  'SQLITE_READONLY',
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_NOMEM',
  'SQLITE_PERM',
  'SQLITE_ABORT',
  'SQLITE_PROTOCOL',
])

function codeOf(e: unknown): string {
  if (e instanceof SqliteError) return e.code
  const code = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined
  return typeof code === 'string' ? code : ''
}

/** True when the database could not be written or read, whatever the data was. */
export function isStorageFailure(e: unknown): boolean {
  const code = codeOf(e)
  // Extended codes (SQLITE_IOERR_WRITE) count as their primary code.
  const base = code.split('_').slice(0, 2).join('_')
  if (STORAGE_CODES.has(code) || STORAGE_CODES.has(base)) return true
  const message = e instanceof Error ? e.message : String(e ?? '')
  // A database that is closed or was never opened cannot take the rows either.
  return /is not open|No chat database|disk|malformed|not a database/i.test(message)
}

/** One short line for a failure (an error's first line, never a statement). */
export function shortReason(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e ?? '')
  return text.split('\n')[0].slice(0, 120)
}
