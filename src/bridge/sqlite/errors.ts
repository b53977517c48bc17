// Failures of the SQLite facility: SQLite's own message, its result code name, and a JSON form
// (an Error serialises to "{}", and callers log failures as JSON).

export class SqliteError extends Error {
  readonly code: string

  constructor(message: string, code = 'SQLITE_ERROR') {
    super(message)
    this.name = 'SqliteError'
    this.code = code
  }

  toJSON(): { name: string; code: string; message: string } {
    return { name: this.name, code: this.code, message: this.message }
  }
}

/** The wasm build prefixes messages with "SQLITE_X: sqlite3 result code N: "; the native one does not. */
const WASM_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /

export function toSqliteError(e: unknown, fallbackCode?: string): SqliteError {
  if (e instanceof SqliteError) return e
  const raw = e instanceof Error ? e.message : String(e)
  const prefixed = /^(SQLITE_[A-Z_]+): sqlite3 result code \d+: /.exec(raw)
  // The native binding throws RangeError for a wrong parameter count or a text of several
  // statements, and TypeError for a value it cannot bind.
  let code = fallbackCode ?? 'SQLITE_ERROR'
  if (!fallbackCode && e instanceof RangeError) {
    code = /more than one statement/.test(raw) ? 'SQLITE_MISUSE' : 'SQLITE_RANGE'
  } else if (!fallbackCode && e instanceof TypeError) code = 'SQLITE_MISMATCH'
  if (prefixed) code = prefixed[1]
  else if (e && typeof (e as { code?: unknown }).code === 'string' && /^SQLITE_/.test((e as any).code))
    code = (e as { code: string }).code
  return new SqliteError(raw.replace(WASM_PREFIX, ''), code)
}
