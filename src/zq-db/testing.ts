// Test support: the chat database on better-sqlite3 in a fresh folder, with every statement recorded.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setBridge } from '@/bridge'
import { createNodeSqliteFacility } from '@/bridge/sqlite/node'
import type { Bridge, SqliteFacility, SqlValue } from '@/bridge/types'
import { initDb, resetSqliteLayer, terminate } from './sqlite'

export interface TestDb {
  dir: string
  facility: SqliteFacility
  /** Statements that reached the facility since the last clear. */
  log: { sql: string; params: SqlValue[] }[]
  done(): Promise<void>
}

export function recordingFacility(inner: SqliteFacility, log: TestDb['log']): SqliteFacility {
  return {
    open: (n, p) => inner.open(n, p),
    isOpen: (n, p) => inner.isOpen(n, p),
    close: (n) => inner.close(n),
    moveAside: (path, to) => inner.moveAside!(path, to),
    execute(n, sql, params) {
      log.push({ sql, params: params ?? [] })
      return inner.execute(n, sql, params)
    },
    select(n, sql, params) {
      log.push({ sql, params: params ?? [] })
      return inner.select(n, sql, params)
    },
    transaction(n, list) {
      for (const s of list) log.push({ sql: s.sql, params: s.params ?? [] })
      return inner.transaction(n, list)
    },
  }
}

/** Installs a bridge whose SQLite is better-sqlite3 in a temporary folder and opens user's database. */
export async function openTestDb(userId: number | null = 52, extra: Partial<Bridge> = {}): Promise<TestDb> {
  const dir = mkdtempSync(join(tmpdir(), 'zq-db-'))
  const log: TestDb['log'] = []
  const facility = recordingFacility(createNodeSqliteFacility(dir), log)
  setBridge({ ...extra, sqlite: facility } as Bridge)
  resetSqliteLayer()
  if (userId !== null) await initDb(userId)
  log.length = 0
  return {
    dir,
    facility,
    log,
    async done() {
      await terminate().catch(() => {})
      resetSqliteLayer()
      setBridge(null)
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
