// The chat SQL layer: the only code that speaks to the chat database. It keeps the current
// database name and turns query records into statements with bound values (./sql-text).
import { bridge } from '@/bridge'
import type { SqlRow, SqlValue } from '@/bridge/types'
import { SqliteError } from '@/bridge/sqlite/errors'
import { clock } from '@/runtime/clock'
import { isStorageFailure } from './failure'
import { latestVersion, steps } from './migrations'
import { createStatements, type SchemaEntry } from './schema'
import {
  buildInsert,
  buildRemove,
  buildSelect,
  buildUpdate,
  checkTable,
  getJoinSql,
  getWhereSqlStr,
  type QueryRecord,
  type Statement,
} from './sql-text'

export { getJoinSql, getWhereSqlStr }
export type { QueryRecord, Statement }

export interface ExecuteResult {
  changes: number
  lastInsertRowid: number
}

let dbName = ''
// Rises whenever the file may have been opened afresh: what was read from it before may be stale.
let generation = 0

/** The current opening of the database (see `generation`). */
export function openGeneration(): number {
  return generation
}

/** The current database name ("velmo_" + chat user id), empty before the first initDb. */
export function currentName(): string {
  return dbName
}

function dbPath(): string {
  return '_doc/' + dbName + '.db'
}

function errorJson(e: unknown): string {
  try {
    return JSON.stringify(e)
  } catch {
    return String(e)
  }
}

/** A statement as it goes into a log line: its start only, never a whole list of values. */
function brief(sql: string | undefined): string {
  return (sql ?? '').slice(0, 200)
}

// Counts the calls that reach the database: while it stands still, nothing can have changed there.
let issued = 0

function facility(): typeof bridge.sqlite {
  issued++
  return bridge.sqlite
}

/** A stamp of the calls issued to the database so far; equal stamps mean no statement in between. */
export function statementStamp(): string {
  return `${generation} ${issued}`
}

export function isOpen(): boolean {
  return !!dbName && bridge.sqlite.isOpen(dbName, dbPath())
}

export async function openDb(): Promise<void> {
  generation++
  try {
    await facility().open(dbName, dbPath())
    console.log('打开数据库', dbName)
  } catch (e) {
    console.log('打开数据库失败' + errorJson(e))
    throw e
  }
}

/** Runs work at once when the file is open, so statements keep the order of the calls. */
function whenOpen<T>(work: () => Promise<T>): Promise<T> {
  if (isOpen()) {
    try {
      return work()
    } catch (e) {
      return Promise.reject(e)
    }
  }
  return openDb().then(work)
}

/** Runs statements, several in one transaction; answers the last statement's result. */
async function run(list: Statement[]): Promise<ExecuteResult> {
  if (list.length === 1) return facility().execute(dbName, list[0].sql, list[0].params)
  const results = await facility().transaction(dbName, list)
  return results[results.length - 1]
}

function rows(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return facility().select(dbName, sql, params)
}

export function insert(q: QueryRecord): Promise<ExecuteResult | { id: number }[]> {
  let list: Statement[] = []
  return whenOpen(async () => {
    list = buildInsert(q)
    const result = await run(list)
    return q.return ? [{ id: result.lastInsertRowid }] : result
  }).catch((e) => {
    writeFailed(e)
    console.log('e----', errorJson(e))
    console.log('sqlStr', list.slice(0, 3).map((s) => brief(s.sql)).join(';'))
    throw e
  })
}

export async function select(q: QueryRecord): Promise<SqlRow[]> {
  let st: Statement | undefined
  try {
    st = buildSelect(q)
    return await rows(st.sql, st.params)
  } catch (e) {
    console.log('查询失败sql语句', brief(st?.sql), errorJson(e))
    throw e
  }
}

export async function update(q: QueryRecord): Promise<ExecuteResult> {
  let st: Statement | undefined
  try {
    st = buildUpdate(q)
    return await facility().execute(dbName, st.sql, st.params)
  } catch (e) {
    writeFailed(e)
    console.log('修改失败...' + brief(st?.sql), errorJson(e))
    throw e
  }
}

export async function remove(q: QueryRecord): Promise<ExecuteResult> {
  try {
    const st = buildRemove(q)
    return await facility().execute(dbName, st.sql, st.params)
  } catch (e) {
    writeFailed(e)
    console.log('删除失败', errorJson(e))
    throw e
  }
}

async function logged(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  try {
    return await rows(sql, params)
  } catch (e) {
    console.log('查询失败sql语句', brief(sql), errorJson(e))
    throw e
  }
}

export async function clear(table: string): Promise<SqlRow[]> {
  return logged('delete from ' + checkTable(table))
}

export async function getCount(table: string): Promise<number> {
  const [row] = await logged('select count(*) as num from ' + checkTable(table))
  return Number(row?.num ?? 0)
}

/** Program text with its parameters (never outside text spliced into SQL). */
export function executeBySql(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return logged(sql, params)
}

export const doSql = executeBySql

/** Several statements of program text in one transaction. */
export async function transaction(list: Statement[]): Promise<ExecuteResult[]> {
  if (!list.length) return []
  try {
    return await facility().transaction(dbName, list)
  } catch (e) {
    writeFailed(e)
    console.log('查询失败sql语句', list.slice(0, 3).map((s) => brief(s.sql)).join(';'), errorJson(e))
    throw e
  }
}

export async function addTab(name: string, columns: Record<string, SchemaEntry>): Promise<void> {
  checkTable(name)
  for (const sql of createStatements(name, columns)) {
    try {
      await facility().execute(dbName, sql)
    } catch (e) {
      console.log('创建表格报错', sql)
      console.log(e)
      throw e
    }
  }
}

export function delTable(table: string): Promise<SqlRow[]> {
  return whenOpen(() => rows('drop table ' + checkTable(table))).catch((e) => {
    console.log(e)
    throw e
  })
}

export function getTable(): Promise<SqlRow[]> {
  return whenOpen(() => rows("select * FROM sqlite_master where type='table'")).catch((e) => {
    console.log(e)
    throw e
  })
}

export async function getLastId(table: string): Promise<{ id: number }[]> {
  try {
    const found = await rows('select last_insert_rowid() as id from ' + checkTable(table) + ' LIMIT 1')
    return found.map((r) => ({ id: Number(r.id) }))
  } catch (e) {
    console.log(e)
    throw e
  }
}

const NAME_PREFIX = 'velmo_'

/** The account whose file the name is ("velmo_" + its id). */
function accountOf(name: string): number {
  return Number(name.slice(NAME_PREFIX.length))
}

/** Brings the open file to the latest schema step, each step in one transaction. */
async function migrate(): Promise<void> {
  const [row] = await rows('PRAGMA user_version')
  const version = Number(row?.user_version ?? 0)
  if (version > latestVersion) return
  for (const step of steps) {
    if (step.version <= version) continue
    const list = step
      .statements(accountOf(dbName))
      .map((s) => (typeof s === 'string' ? { sql: s, params: [] as SqlValue[] } : s))
    list.push({ sql: 'PRAGMA user_version = ' + step.version, params: [] })
    try {
      await facility().transaction(dbName, list)
    } catch (e) {
      console.log('创建表格报错', 'step ' + step.version)
      console.log(e)
      throw e
    }
  }
}

let reportWrite: (e: unknown) => void = () => {}
let reportedFor: string | null = null

/** Who tells the person that the chat database could not be written (once per opened database). */
export function setWriteFailureReporter(fn: (e: unknown) => void): void {
  reportWrite = fn
}

function writeFailed(e: unknown): void {
  if (!isStorageFailure(e) || reportedFor === dbName) return
  reportedFor = dbName
  reportWrite(e)
}

const DAMAGED = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB'])
let healed: string | null = null

/** True when the file cannot be read as a database or fails its check. */
async function damaged(): Promise<boolean> {
  try {
    const found = await rows('PRAGMA quick_check')
    return !(found.length === 1 && String(Object.values(found[0])[0]) === 'ok')
  } catch (e) {
    if (e instanceof SqliteError && DAMAGED.has(e.code.split('_').slice(0, 2).join('_'))) return true
    throw e
  }
}

function stamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

/** A damaged file is kept aside under its time and a fresh one takes its place. */
async function healIfDamaged(): Promise<void> {
  if (!(await damaged())) return
  const aside = `_doc/${dbName}.damaged-${stamp(clock.now())}.db`
  console.warn('[zq-db] the chat database failed its check; kept as', aside)
  await facility().close(dbName)
  if (!bridge.sqlite.moveAside) throw new SqliteError('A damaged database cannot be moved aside', 'SQLITE_CORRUPT')
  await facility().moveAside!(dbPath(), aside)
  await openDb()
  healed = dbName
}

/** True once after the current database was rebuilt from a damaged file (its rows must come again). */
export function takeHealed(): boolean {
  if (!healed || healed !== dbName) return false
  healed = null
  return true
}

// Told whenever a database is open at the latest schema: reads that found it closed try again then.
const readyListeners = new Set<() => void>()

/** Calls `fn` each time a database has been opened at the latest schema; answers the unsubscribe. */
export function onDbReady(fn: () => void): () => void {
  readyListeners.add(fn)
  return () => readyListeners.delete(fn)
}

/** Opens the chat database of an account (the current one without an id) at the latest schema. */
export async function initDb(userId?: number | string): Promise<void> {
  if (userId !== undefined && userId !== null && userId !== '') {
    const id = String(userId)
    if (!/^\d+$/.test(id)) throw new SqliteError('A chat user id must be digits', 'SQLITE_CANTOPEN')
    const name = NAME_PREFIX + id
    // Another account's file is closed first, so that nothing can reach it any more.
    if (dbName && dbName !== name && isOpen()) await facility().close(dbName)
    dbName = name
  }
  if (!dbName) throw new SqliteError('No chat database is chosen', 'SQLITE_MISUSE')
  const wasOpen = isOpen()
  reportedFor = null
  await whenOpen(async () => {
    // Checked when this run opens the file; an open file was checked then.
    if (!wasOpen) await healIfDamaged()
    await migrate()
  })
  for (const fn of [...readyListeners]) fn()
}

export async function terminate(): Promise<void> {
  generation++
  if (!dbName) return
  console.log('进来关闭')
  try {
    await whenOpen(() => facility().close(dbName))
    console.log('关闭成功')
  } catch (e) {
    console.log('关闭失败', errorJson(e))
    throw e
  }
}

/** Forgets the current name (tests). */
export function resetSqliteLayer(): void {
  generation++
  dbName = ''
}

export default {
  initDb,
  terminate,
  insert,
  select,
  update,
  remove,
  clear,
  getCount,
  executeBySql,
}
