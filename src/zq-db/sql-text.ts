// Statement text from query records. Every value is a bound parameter; every identifier must be
// in the chat schema, every operator in the short list below, so outside text never becomes SQL.
import { SqliteError } from '@/bridge/sqlite/errors'
import type { SqlValue } from '@/bridge/types'
import { columnsOf, hasColumn, tableSchema, type ColumnRecord } from './schema'

export interface Statement {
  sql: string
  params: SqlValue[]
}

export type Row = Record<string, any>
export type WhereRecord = Record<string, any>
export interface JoinRecord {
  with: string
  on: string
  type?: string
  as?: Record<string, string>
}
export interface OrderRecord {
  by: string
  type: string
}
export interface QueryRecord {
  into?: string
  from?: string
  in?: string
  values?: Row[] | Row
  upsert?: boolean
  return?: boolean
  where?: WhereRecord
  join?: JoinRecord | JoinRecord[]
  order?: OrderRecord | OrderRecord[]
  limit?: number | [number, number]
  set?: Record<string, any>
}
/** Input of getWhereSqlStr: one group per object; an object with `or` is an alternative to the group before it. */
export type ConditionList = Record<string, any>[]

const COMPARISONS = new Set(['>', '<', '>=', '<=', '!='])
const LIST_OPERATORS = new Set(['like', '>', '<', '>=', '<=', '!=', '=', 'in'])
const JOIN_KINDS = new Set(['', 'left', 'left outer', 'inner', 'cross'])
const ALIAS = /^[A-Za-z_][A-Za-z0-9_]*$/
/** Rows per statement of a long insert; keeps each well under SQLite's bound-parameter limit. */
export const INSERT_CHUNK_PARAMS = 8000

export const LIKE_ESCAPE = " escape '\\'"

function fail(message: string): never {
  throw new SqliteError(message, 'SQLITE_ERROR')
}

export function checkTable(name: unknown): string {
  if (!tableSchema(name)) fail(`no such table: ${String(name)}`)
  return name as string
}

function checkColumn(table: string, column: string): string {
  if (!hasColumn(table, column)) fail(`no such column: ${column}`)
  return column
}

/** A condition value as a bound parameter (texts and numbers as they are). */
function bindValue(v: unknown): SqlValue {
  if (typeof v === 'string' || v === null) return v
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) fail(`no such column: ${String(v)}`)
    return v
  }
  if (typeof v === 'boolean') return v ? 1 : 0
  if (v instanceof Uint8Array) return v
  return fail(v === undefined ? 'no such column: undefined' : 'unrecognized token: "[object]"')
}

function isPlain(v: unknown): boolean {
  return v === null || typeof v !== 'object' || v instanceof Uint8Array
}

/** `key` as a LIKE pattern that matches it literally anywhere in the text (used with LIKE_ESCAPE). */
export function likeContains(key: unknown): string {
  return '%' + String(key ?? '').replace(/[\\%_]/g, '\\$&') + '%'
}

/** One condition of a where record, column already qualified; operators checked. */
function condition(col: string, v: unknown, params: SqlValue[], allowed: Set<string>): string {
  if (isPlain(v)) {
    params.push(bindValue(v))
    return col + '=?'
  }
  if (Array.isArray(v)) return fail('row value misused')
  const entries = Object.entries(v as Record<string, unknown>)
  if (!entries.length) fail('incomplete input')
  const parts: string[] = []
  for (const [op, value] of entries) {
    if (!allowed.has(op)) fail(`unsupported operator: ${op.slice(0, 20)}`)
    if (op === 'in') {
      if (!Array.isArray(value)) fail('the in condition needs a list')
      parts.push(col + ' in (' + value.map(() => '?').join(',') + ')')
      for (const x of value) params.push(bindValue(x))
    } else if (op === 'like') {
      parts.push(col + ' like ?' + LIKE_ESCAPE)
      params.push(bindValue(value))
    } else {
      parts.push(col + ' ' + op + ' ?')
      params.push(bindValue(value))
    }
  }
  return parts.join(' and ')
}

const WHERE_OPERATORS = new Set(['in', 'like', ...COMPARISONS])

/** The " where 1=1 and …" text of a where record. `qualify` names the main table in joined selects;
 *  `orTables` are the tables an `or` column may come from. */
function whereText(
  table: string,
  where: WhereRecord,
  params: SqlValue[],
  opts: { qualify?: boolean; orTables?: string[]; allowOr?: boolean; allowed?: Set<string> } = {},
): string {
  const chain: string[] = []
  const allowed = opts.allowed ?? WHERE_OPERATORS
  for (const [key, v] of Object.entries(where)) {
    if (key === 'or' && opts.allowOr) {
      if (isPlain(v) || Array.isArray(v)) fail('the or entry needs a record')
      const tables = opts.orTables ?? [table]
      const alternatives = Object.entries(v as Record<string, unknown>).map(([col, c]) => {
        if (!tables.some((t) => hasColumn(t, col))) fail(`no such column: ${col}`)
        return condition(col, c, params, allowed)
      })
      const before = chain.pop()
      chain.push('(' + [...(before === undefined ? [] : [before]), ...alternatives].join(' or ') + ')')
      continue
    }
    checkColumn(table, key)
    chain.push(condition(opts.qualify ? table + '.' + key : key, v, params, allowed))
  }
  return ' where 1=1' + chain.map((c) => ' and ' + c).join('')
}

function joinsOf(q: QueryRecord): JoinRecord[] {
  if (!q.join) return []
  return Array.isArray(q.join) ? q.join : [q.join]
}

function checkJoin(table: string, j: JoinRecord): void {
  checkTable(j.with)
  const kind = String(j.type ?? '').toLowerCase()
  if (!JOIN_KINDS.has(kind)) fail(`unknown join type: ${kind.slice(0, 20)}`)
  const on = /^\s*(\w+)\.(\w+)\s*=\s*(\w+)\.(\w+)\s*$/.exec(String(j.on ?? ''))
  if (!on) fail('the join condition must be a column = column')
  const sides = [
    [on[1], on[2]],
    [on[3], on[4]],
  ]
  for (const [t, c] of sides) {
    if (t !== table && t !== j.with) fail(`no such column: ${t}.${c}`)
    checkColumn(t, c)
  }
}

function aliasList(j: JoinRecord): string {
  return Object.entries(j.as ?? {})
    .map(([col, alias]) => {
      checkColumn(j.with, col)
      if (!ALIAS.test(String(alias))) fail(`bad alias: ${String(alias).slice(0, 20)}`)
      return j.with + '.' + col + ' as ' + alias
    })
    .join(',')
}

function orderText(q: QueryRecord, tables: string[]): string {
  if (!q.order) return ''
  const list = Array.isArray(q.order) ? q.order : [q.order]
  return (
    ' order by ' +
    list
      .map((o) => {
        const by = String(o?.by ?? '')
        const dot = by.indexOf('.')
        const ok =
          dot < 0
            ? hasColumn(tables[0], by)
            : tables.includes(by.slice(0, dot)) && hasColumn(by.slice(0, dot), by.slice(dot + 1))
        if (!ok) fail(`no such column: ${by.slice(0, 40)}`)
        const type = String(o.type ?? '').toLowerCase()
        if (type !== 'asc' && type !== 'desc') fail(`bad order type: ${type.slice(0, 20)}`)
        return by + ' ' + type
      })
      .join(',')
  )
}

function whole(n: unknown): number {
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0)
    fail('limit and offset must be whole numbers')
  return n
}

function limitText(q: QueryRecord, params: SqlValue[]): string {
  if (q.limit === undefined || q.limit === null) return ''
  if (Array.isArray(q.limit)) {
    params.push(whole(q.limit[0]), whole(q.limit[1]))
    return ' limit ? , ?'
  }
  params.push(whole(q.limit))
  return ' limit ?'
}

export function buildSelect(q: QueryRecord): Statement {
  const table = checkTable(q.from)
  const params: SqlValue[] = []
  const joins = joinsOf(q)
  let sql: string
  if (!joins.length) {
    sql = 'select * from ' + table
    if (q.where) sql += whereText(table, q.where, params, { allowOr: true })
  } else {
    joins.forEach((j) => checkJoin(table, j))
    const aliases = joins.map(aliasList).filter(Boolean).join(',')
    sql = 'select ' + table + '.* , ' + aliases + ' from ' + table
    for (const j of joins) sql += ' ' + String(j.type ?? '') + ' join ' + j.with + ' on ' + j.on
    if (q.where) {
      sql += whereText(table, q.where, params, {
        qualify: true,
        allowOr: true,
        orTables: [table, ...joins.map((j) => j.with)],
      })
    }
  }
  sql += orderText(q, [table, ...joins.map((j) => j.with)])
  sql += limitText(q, params)
  return { sql, params }
}

/** Insert value rules of the list form, applied to the bound value. */
function numberValue(row: Row, col: string): number {
  if (!Object.prototype.hasOwnProperty.call(row, col)) return -1
  const v = row[col]
  if (typeof v === 'number') return Number.isFinite(v) ? v : -1
  if (v === null || v === false) return 0
  if (v === true) return 1
  if (typeof v === 'string') {
    const t = v.trim()
    if (t === '') return 0
    return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t) ? Number(t) : -1
  }
  return -1
}

function textValue(row: Row, col: string): string {
  if (!Object.prototype.hasOwnProperty.call(row, col)) return ''
  const v = row[col]
  if (typeof v === 'string') return v
  if (typeof v === 'number') return v === 0 ? '' : String(v)
  if (v === true) return 'true'
  return ''
}

/** The schema's columns without the automatic id (the unique-index entry is no column). */
export function insertColumns(table: string): [string, ColumnRecord][] {
  return columnsOf(table).filter(([, c]) => !c.autoIncrement)
}

/** Insert statements: one per chunk of rows, in row order, so collisions resolve as in one statement. */
export function buildInsert(q: QueryRecord): Statement[] {
  const table = checkTable(q.into)
  const head = (q.upsert ? 'REPLACE INTO ' : 'INSERT OR IGNORE INTO ') + table
  const values = q.values
  if (values === undefined || values === null || typeof values !== 'object') fail('incomplete input')
  if (!Array.isArray(values)) {
    const keys = Object.keys(values)
    const params = keys.map((k) => {
      checkColumn(table, k)
      return bindValue(values[k])
    })
    return [{ sql: head + ' (' + keys.join(',') + ') VALUES(' + keys.map(() => '?').join(',') + ')', params }]
  }
  if (!values.length) fail('incomplete input')
  const cols = insertColumns(table)
  const tuple = '(' + cols.map(() => '?').join(',') + ')'
  const per = Math.max(1, Math.floor(INSERT_CHUNK_PARAMS / cols.length))
  const out: Statement[] = []
  for (let start = 0; start < values.length; start += per) {
    const chunk = values.slice(start, start + per)
    const params: SqlValue[] = []
    for (const row of chunk) {
      const r = row && typeof row === 'object' ? row : {}
      for (const [col, c] of cols)
        params.push(c.dataType === 'number' ? numberValue(r, col) : textValue(r, col))
    }
    out.push({
      sql: head + ' (' + cols.map(([c]) => c).join(',') + ') VALUES ' + chunk.map(() => tuple).join(','),
      params,
    })
  }
  return out
}

const UPDATE_OPERATORS = new Set(['in', 'like', ...COMPARISONS])

export function buildUpdate(q: QueryRecord): Statement {
  const table = checkTable(q.in)
  const params: SqlValue[] = []
  const set = Object.entries(q.set ?? {}).map(([col, v]) => {
    checkColumn(table, col)
    if (isPlain(v)) {
      params.push(bindValue(v))
      return col + '=?'
    }
    const keys = Object.keys(v)
    if (keys.length !== 1 || keys[0] !== '+' || typeof v['+'] !== 'number' || !Number.isFinite(v['+']))
      fail('a set value must be a value or {"+": number}')
    params.push(v['+'])
    return col + ' = ' + col + ' + ?'
  })
  const where = whereText(table, q.where ?? {}, params, { allowed: UPDATE_OPERATORS })
  return {
    sql: 'update ' + table + ' set ' + set.join(',') + where.replace(' where 1=1', ' where 1=1 '),
    params,
  }
}

export function buildRemove(q: QueryRecord): Statement {
  const table = checkTable(q.from)
  const params: SqlValue[] = []
  let sql = 'DELETE FROM ' + table + ' WHERE 1=1 '
  for (const [col, v] of Object.entries(q.where ?? {})) {
    checkColumn(table, col)
    if (isPlain(v)) {
      sql += ' and ' + col + '=?'
      params.push(bindValue(v))
    } else if (!Array.isArray(v) && Object.keys(v).length === 1 && Array.isArray(v.in)) {
      sql += ' and ' + col + ' in (' + v.in.map(() => '?').join(',') + ')'
      for (const x of v.in) params.push(bindValue(x))
    } else fail('a remove condition must be a value or an in list')
  }
  return { sql, params }
}

/** Condition text (and its parameters) to append after " where 1=1". */
export function getWhereSqlStr(table: string, list: ConditionList): Statement {
  checkTable(table)
  const params: SqlValue[] = []
  const groups: string[] = []
  for (const obj of list ?? []) {
    if (!obj || typeof obj !== 'object') fail('a condition group must be a record')
    const isOr = Object.prototype.hasOwnProperty.call(obj, 'or')
    const inner: Record<string, unknown> = isOr ? obj.or : obj
    if (!inner || typeof inner !== 'object') fail('the or entry needs a record')
    const body = Object.entries(inner)
      .map(([col, v]) => condition(table + '.' + checkColumn(table, col), v, params, LIST_OPERATORS))
      .join(' and ')
    if (isOr && groups.length) groups.push('(' + groups.pop() + ' or (' + body + '))')
    else groups.push('(' + body + ')')
  }
  return { sql: groups.map((g) => ' and ' + g).join(''), params }
}

/** The head of a joined select up to its join condition. */
export function getJoinSql(
  table: string,
  joined: string,
  kind: string,
  on: string,
  aliases: Record<string, string>,
): Statement {
  checkTable(table)
  const j: JoinRecord = { with: joined, type: kind, on, as: aliases }
  checkJoin(table, j)
  return {
    sql:
      'select ' +
      table +
      '.* , ' +
      aliasList(j) +
      ' from ' +
      table +
      ' ' +
      kind +
      ' join ' +
      joined +
      ' on ' +
      on,
    params: [],
  }
}

/** A statement with its parameters written in place (tests and reading only; never executed). */
export function inlined(st: Statement): string {
  let i = 0
  return st.sql.replace(/\?/g, () => {
    const v = st.params[i++]
    return typeof v === 'string' ? "'" + v.replace(/'/g, "''") + "'" : String(v)
  })
}
