// Node SQLite facility over better-sqlite3, for unit tests and tools. Calls run synchronously
// at call time, so statements run in call order; results still arrive as promises.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, mkdtempSync, renameSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, isAbsolute, join, relative, resolve } from 'node:path'
import type { SqlRow, SqlValue, SqliteFacility } from '../types'
import { SqliteError, toSqliteError } from './errors'

interface Connection {
  path: string
  db: Database.Database
  cache: Map<string, Database.Statement>
}

type RowMaker = (values: unknown[]) => SqlRow

// better-sqlite3 makes each row of 20 or more columns a dictionary-mode object, slow to read and
// to copy; rows that reach the browser's main thread from the worker are cloned into objects of one
// shape. Rows are built here as literals of the statement's columns (names quoted as strings), so
// they are of one shape too. A repeated label keeps its first place and its last value, as before.
const makers = new WeakMap<Database.Statement, RowMaker>()

function rowMaker(stmt: Database.Statement): RowMaker {
  let make = makers.get(stmt)
  if (!make) {
    // A quoted __proto__ in a literal would set the prototype: that label alone is computed.
    const key = (name: string) => (name === '__proto__' ? `["__proto__"]` : JSON.stringify(name))
    const fields = stmt.columns().map((c, i) => `${key(c.name)}: v[${i}]`)
    make = new Function('v', `return { ${fields.join(', ')} }`) as RowMaker
    makers.set(stmt, make)
  }
  return make
}

const CACHE_LIMIT = 64

/** Database files live under dir (a fresh temporary folder by default); ':memory:' opens one in memory. */
export function createNodeSqliteFacility(dir?: string): SqliteFacility {
  const root = resolve(dir ?? mkdtempSync(join(tmpdir(), 'qz-sqlite-')))
  const connections = new Map<string, Connection>()

  function filePath(path: string): string {
    const file = resolve(root, path)
    const rel = relative(root, file)
    if (!rel || rel.startsWith('..') || isAbsolute(rel)) {
      throw new SqliteError(`The database path ${path} is outside the database folder`, 'SQLITE_CANTOPEN')
    }
    return file
  }

  function connection(name: string): Connection {
    const c = connections.get(name)
    if (!c) throw new SqliteError(`Database ${name} is not open`, 'SQLITE_MISUSE')
    return c
  }

  function statement(c: Connection, sql: string): Database.Statement {
    if (typeof sql !== 'string') throw new SqliteError('The statement text must be a string', 'SQLITE_MISUSE')
    let stmt = c.cache.get(sql)
    if (stmt) c.cache.delete(sql)
    else {
      stmt = c.db.prepare(sql)
      if (c.cache.size >= CACHE_LIMIT) c.cache.delete(c.cache.keys().next().value as string)
    }
    c.cache.set(sql, stmt)
    return stmt
  }

  // Whole numbers go in as integers: better-sqlite3 binds every number as REAL, which would store
  // 52 as "52.0" in a text column.
  function bindable(params: SqlValue[] | undefined): unknown[] {
    if (params === undefined) return []
    if (!Array.isArray(params)) throw new SqliteError('Parameters must be a list', 'SQLITE_MISUSE')
    return params.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v))
  }

  function run(c: Connection, sql: string, params: SqlValue[] | undefined): Database.RunResult {
    return statement(c, sql).run(...bindable(params))
  }

  function settle<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work())
    } catch (e) {
      return Promise.reject(toSqliteError(e))
    }
  }

  return {
    open(name, path) {
      return settle(() => {
        if (typeof path !== 'string' || !path) {
          throw new SqliteError('A database path is required', 'SQLITE_CANTOPEN')
        }
        const existing = connections.get(name)
        if (existing) {
          if (existing.path === path) return
          throw new SqliteError(`Database ${name} is already open with another path`, 'SQLITE_MISUSE')
        }
        let db: Database.Database
        if (path === ':memory:') db = new Database(':memory:')
        else {
          const file = filePath(path)
          mkdirSync(dirname(file), { recursive: true })
          db = new Database(file)
        }
        connections.set(name, { path, db, cache: new Map() })
      })
    },

    isOpen(name, path) {
      const c = connections.get(name)
      return !!c && (path === undefined || c.path === path)
    },

    execute(name, sql, params) {
      return settle(() => {
        const info = run(connection(name), sql, params)
        return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) }
      })
    },

    transaction(name, statements) {
      return settle(() => {
        const c = connection(name)
        if (!Array.isArray(statements)) throw new SqliteError('Statements must be a list', 'SQLITE_MISUSE')
        return c.db.transaction(() =>
          statements.map((s) => {
            const info = run(c, s.sql, s.params)
            return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) }
          }),
        )()
      })
    },

    select(name, sql, params) {
      return settle(() => {
        const c = connection(name)
        const stmt = statement(c, sql)
        const values = bindable(params)
        if (!stmt.reader) {
          stmt.run(...values)
          return []
        }
        const make = rowMaker(stmt)
        return (stmt.raw(true).all(...values) as unknown[][]).map(make)
      })
    },

    close(name) {
      return settle(() => {
        const c = connections.get(name)
        if (!c) return
        connections.delete(name)
        c.cache.clear()
        c.db.close()
      })
    },

    moveAside(path, to) {
      return settle(() => {
        const from = filePath(path)
        const target = filePath(to)
        for (const c of connections.values())
          if (c.path === path) throw new SqliteError(`The database ${path} is open`, 'SQLITE_MISUSE')
        mkdirSync(dirname(target), { recursive: true })
        for (const suffix of ['', '-journal', '-wal', '-shm'])
          if (existsSync(from + suffix)) renameSync(from + suffix, target + suffix)
      })
    },
  }
}
