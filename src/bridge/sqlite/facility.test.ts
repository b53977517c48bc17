/*
 * Runs the Node facility against real SQLite files and checks what callers can rely on: path
 * rules, binding of values, row shape, call order, rollback and error codes. The setup gives every
 * test an empty folder and one open database holding an empty table t, so row ids start at 1 and
 * no rows carry over. Teardown closes that database and then deletes the folder. Calls that should
 * fail go through one helper, which turns the rejection into a value whose message and code can be
 * inspected.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SqliteFacility, SqlValue } from '../types'
import { SqliteError } from './errors'
import { createNodeSqliteFacility } from './node'

/**
 * Reassigned before each test, so code that runs while the suites are being collected must not
 * read them directly.
 */
let dir: string
let db: SqliteFacility
const NAME = 'velmo_52'
const PATH = '_doc/velmo_52.db'

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sqlite-facility-'))
  db = createNodeSqliteFacility(dir)
  await db.open(NAME, PATH)
  // The unique k is there to provoke constraint failures. Column v has no declared type, so SQLite
  // stores each value as it was bound, without converting it.
  await db.execute(NAME, 'create table t (id integer primary key autoincrement, k text unique, v, n integer)')
})
afterEach(async () => {
  // Succeeds even when the test has already closed the database, because closing an unknown name
  // does nothing. It comes before the removal so that no open handle points into the deleted
  // folder.
  await db.close(NAME)
  rmSync(dir, { recursive: true, force: true })
})

/**
 * A promise that fulfils is mapped to null, so a call that wrongly succeeds fails the instance
 * check here instead of slipping through.
 */
async function rejection(p: Promise<unknown>): Promise<SqliteError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  )
  expect(e).toBeInstanceOf(SqliteError)
  return e as SqliteError
}

describe('open, isOpen and close', () => {
  it('tracks the open state synchronously and by path', async () => {
    expect(db.isOpen(NAME)).toBe(true)
    expect(db.isOpen(NAME, PATH)).toBe(true)
    expect(db.isOpen(NAME, '_doc/other.db')).toBe(false)
    expect(db.isOpen('velmo_7')).toBe(false)

    await db.open(NAME, PATH) // again with the same path: nothing happens
    expect((await rejection(db.open(NAME, '_doc/other.db'))).message).toMatch(/already open/)

    await db.close(NAME)
    expect(db.isOpen(NAME)).toBe(false)
    await db.close(NAME) // closing a closed database succeeds
    expect((await rejection(db.select(NAME, 'select 1'))).message).toMatch(/not open/)
  })

  it('keeps the rows of a file across close and reopen, one file per name', async () => {
    await db.execute(NAME, 'insert into t (k) values (?)', ['kept'])
    await db.open('velmo_7', '_doc/velmo_7.db')
    // The new database has no tables, which shows that t lives only in the file of the first name.
    expect(await db.select('velmo_7', "select name from sqlite_master where type='table'")).toEqual([])
    await db.close('velmo_7')

    await db.close(NAME)
    // A second facility on the same folder starts with no connections of its own, so the row it
    // finds can only have come from the file.
    const again = createNodeSqliteFacility(dir)
    await again.open(NAME, PATH)
    expect(await again.select(NAME, 'select k from t')).toEqual([{ k: 'kept' }])
    await again.close(NAME)
  })

  it('opens an in-memory database that is gone after close', async () => {
    await db.open('mem', ':memory:')
    await db.execute('mem', 'create table m (x)')
    await db.close('mem')
    await db.open('mem', ':memory:')
    expect(await db.select('mem', "select name from sqlite_master where type='table'")).toEqual([])
    await db.close('mem')
  })

  // The first two paths resolve to places outside the root folder, the absolute one because
  // resolving it discards the root. The empty path is turned down earlier, before any resolving.
  it.each(['../escape.db', '/etc/x.db', ''])('refuses the path %j', async (path) => {
    await rejection(db.open('bad', path))
    // A connection is recorded only after its database has been opened, so a refused open leaves
    // nothing behind under that name.
    expect(db.isOpen('bad')).toBe(false)
  })
})

describe('bound parameters', () => {
  const values: [string, SqlValue][] = [
    ['a single quote', "O'Neil"],
    ['a statement in text', "x'); drop table t; --"],
    ['percent and underscore', '100%_off'],
    ['Chinese text', '打开数据库'],
    ['the empty text', ''],
    ['null', null],
    ['zero', 0],
    ['a negative number', -1],
    ['a fraction', 3.25],
  ]
  it.each(values)('stores and matches %s unchanged', async (_label, value) => {
    await db.execute(NAME, 'insert into t (k, v) values (?, ?)', ['row', value])
    // In SQL "v = null" is never true, so the null case needs "is" to find its row.
    const where = value === null ? 'v is ?' : 'v = ?'
    expect(await db.select(NAME, `select v from t where ${where}`, [value])).toEqual([{ v: value }])
    // The table must still exist after the value containing "drop table t" was stored, which shows
    // the text was bound as data and not run.
    expect(await db.select(NAME, "select count(*) as num from sqlite_master where name = 't'")).toEqual([
      { num: 1 },
    ])
  })

  it('stores whole numbers as integers, so a text column holds "52" and not "52.0"', async () => {
    await db.execute(NAME, 'create table s (txt text)')
    await db.execute(NAME, 'insert into s values (?)', [52])
    // The text column converts what it is given: the integer 52 becomes "52", while a REAL 52.0
    // would become "52.0". The typeof column shows directly that 7 was bound as an integer.
    expect(await db.select(NAME, 'select txt, typeof(?) as kind from s', [7])).toEqual([
      { txt: '52', kind: 'integer' },
    ])
  })

  it('round-trips a blob', async () => {
    await db.execute(NAME, 'insert into t (k, v) values (?, ?)', ['blob', new Uint8Array([0, 1, 255])])
    const [row] = await db.select(NAME, 'select v from t')
    // Compared as plain numbers, so the check covers the bytes and not which Uint8Array subclass
    // the driver hands back.
    expect(Array.from(row.v as Uint8Array)).toEqual([0, 1, 255])
  })

  it('matches a LIKE key with escaped % and _ literally', async () => {
    await db.transaction(
      NAME,
      ['100% sure', '1000 sure', 'a_b', 'axb'].map((k) => ({
        sql: 'insert into t (k) values (?)',
        params: [k],
      })),
    )
    // Puts a backslash before each %, _ and backslash of the key, then wraps it in wildcards:
    // "a_b" becomes "%a\_b%". Unescaped, "a_b" would also match "axb", and "100%" would also match
    // "1000 sure".
    const like = (key: string) =>
      db.select(NAME, "select k from t where k like ? escape '\\' order by id", [
        '%' + key.replace(/[\\%_]/g, '\\$&') + '%',
      ])
    expect(await like('100%')).toEqual([{ k: '100% sure' }])
    expect(await like('a_b')).toEqual([{ k: 'a_b' }])
  })
})

describe('execute and select', () => {
  it('answers changes and the row id of the insert', async () => {
    // One statement inserts two rows, so changes is 2 and the row id is that of the second.
    expect(await db.execute(NAME, 'insert into t (k) values (?), (?)', ['a', 'b'])).toEqual({
      changes: 2,
      lastInsertRowid: 2,
    })
    expect(await db.execute(NAME, 'update t set n = 1')).toMatchObject({ changes: 2 })
    expect(await db.execute(NAME, 'insert or ignore into t (k) values (?)', ['a'])).toMatchObject({
      changes: 0,
    })
  })

  it('keys rows by column label: names, aliases, joined columns and expressions', async () => {
    await db.execute(NAME, 'create table r (messageId integer, top integer, k text)')
    await db.execute(NAME, 'insert into t (k, n) values (?, ?)', ['m', 5])
    await db.execute(NAME, 'insert into r values (5, 1, ?)', ['reply'])
    // The reply row joins because its messageId 5 equals t.n. Its k needs the alias rK, since t.*
    // already yields a column labelled k and a repeated label would keep only the last value.
    const rows = await db.select(
      NAME,
      'select t.* , r.top as top, r.k as rK from t left join r on r.messageId = t.n where 1=1 and t.n = ?',
      [5],
    )
    expect(rows).toEqual([{ id: 1, k: 'm', v: null, n: 5, top: 1, rK: 'reply' }])
    expect(await db.select(NAME, 'select count(*) from t')).toEqual([{ 'count(*)': 1 }])
    expect(await db.select(NAME, 'select k from t where 1=1 and k in (?) limit 0 , 20', ['none'])).toEqual([])
  })

  // In the first case the values 1, 2, 3 arrive under the labels a, b, a, so a ends as 3 but stays
  // ahead of b. In the last case the labels c0 to c29 come from the first select of the union, and
  // the second row holds 100 to 129 under the same labels.
  it.each([
    ['a repeated label keeps its first place and its last value', 'select 1 as a, 2 as b, 3 as a', [{ a: 3, b: 2 }]],
    ['a label __proto__ is a field, not the prototype', 'select 1 as __proto__, 2 as x', [{ ['__proto__']: 1, x: 2 }]],
    [
      'rows of many columns keep every label in order',
      `select ${Array.from({ length: 30 }, (_, i) => `${i} as c${i}`).join(', ')} union all select ${Array.from({ length: 30 }, (_, i) => i + 100).join(', ')}`,
      [0, 100].map((base) => Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`c${i}`, base + i]))),
    ],
  ])('%s', async (_name, sql, expected) => {
    const rows = await db.select(NAME, sql)
    expect(rows).toEqual(expected)
    // toEqual ignores the order of keys, so the order of the labels is compared separately.
    expect(rows.map((r) => Object.keys(r))).toEqual(expected.map((r) => Object.keys(r)))
    expect(rows.every((r) => Object.getPrototypeOf(r) === Object.prototype)).toBe(true)
  })

  it('accepts a trailing semicolon and comment after the one statement', async () => {
    expect(await db.select(NAME, 'select 1 as a; -- one\n')).toEqual([{ a: 1 }])
    expect(await db.execute(NAME, "insert into t (k) values ('x'); /* two */ ;")).toMatchObject({
      changes: 1,
    })
  })

  it('runs a statement that returns no rows and answers []', async () => {
    await db.execute(NAME, "insert into t (k) values ('x')")
    // A delete yields no columns to read, so select has to run it rather than fetch from it, and
    // answers an empty list.
    expect(await db.select(NAME, 'delete from t')).toEqual([])
    expect(await db.select(NAME, 'drop table t')).toEqual([])
    expect(await db.select(NAME, "select name from sqlite_master where type='table' and name='t'")).toEqual(
      [],
    )
  })

  it('runs statements in call order when calls overlap', async () => {
    // None of these calls is awaited before the next is made. The update raises a from 1 to 2
    // before b is inserted, so b keeps 10; the later delete then leaves b alone.
    const calls = [
      db.execute(NAME, 'insert into t (k, n) values (?, ?)', ['a', 1]),
      db.select(NAME, 'select count(*) as num from t'),
      db.execute(NAME, 'update t set n = n + 1'),
      db.transaction(NAME, [{ sql: "insert into t (k, n) values ('b', 10)" }]),
      db.select(NAME, 'select k, n from t order by id'),
      db.select(NAME, 'delete from t where k = ?', ['a']),
      db.select(NAME, 'select k from t'),
    ]
    const results = await Promise.all(calls)
    expect(results[1]).toEqual([{ num: 1 }])
    expect(results[4]).toEqual([
      { k: 'a', n: 2 },
      { k: 'b', n: 10 },
    ])
    expect(results[6]).toEqual([{ k: 'b' }])
  })
})

describe('transaction', () => {
  it('keeps nothing when a statement fails and stays usable', async () => {
    await db.execute(NAME, "insert into t (k) values ('old')")
    const e = await rejection(
      db.transaction(NAME, [
        { sql: 'insert into t (k) values (?)', params: ['new'] },
        { sql: 'update t set n = 9' },
        { sql: 'insert into t (k) values (?)', params: ['old'] },
      ]),
    )
    expect(e.code).toBe('SQLITE_CONSTRAINT_UNIQUE')
    // The third statement repeats the unique "old", so the two before it are undone as well: "new"
    // is gone and n is null again instead of 9.
    expect(await db.select(NAME, 'select k, n from t')).toEqual([{ k: 'old', n: null }])
    await db.transaction(NAME, [{ sql: "insert into t (k) values ('after')" }])
    // The count is 2, "old" and "after", so the failed transaction did not block the next one.
    expect(await db.select(NAME, 'select count(*) as num from t')).toEqual([{ num: 2 }])
  })

  it("answers each statement's changes and last row id", async () => {
    const results = await db.transaction(NAME, [
      { sql: 'insert into t (k) values (?)', params: ['a'] },
      { sql: 'insert or ignore into t (k) values (?)', params: ['a'] },
      { sql: 'update t set n = 1' },
    ])
    // SQLite keeps the last inserted row id until another insert succeeds, so the ignored insert
    // and the update both still report 1.
    expect(results).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 0, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 1 },
    ])
  })

  it('inserts 10,000 rows in one transaction', async () => {
    // All entries share one SQL text, so a single cached statement serves the whole run. Numbering
    // starts at 0, which makes the highest n 9,999.
    const statements = Array.from({ length: 10_000 }, (_, i) => ({
      sql: 'insert into t (k, v, n) values (?, ?, ?)',
      params: [`k${i}`, `value ${i} 'quoted'`, i],
    }))
    await db.transaction(NAME, statements)
    expect(await db.select(NAME, 'select count(*) as num, max(n) as top from t')).toEqual([
      { num: 10_000, top: 9_999 },
    ])
    expect(await db.select(NAME, 'select v from t where k = ?', ['k4321'])).toEqual([
      { v: "value 4321 'quoted'" },
    ])
  })
})

describe('errors', () => {
  // Each call is wrapped in a function because this table is built during collection, before the
  // setup has assigned db.
  const cases: [string, () => Promise<unknown>, RegExp, string][] = [
    ['a syntax error', () => db.execute(NAME, 'selec * from t'), /syntax error/, 'SQLITE_ERROR'],
    ['a missing table', () => db.select(NAME, 'select * from nope'), /no such table: nope/, 'SQLITE_ERROR'],
    [
      'a unique key',
      () => db.execute(NAME, "insert into t (k) values ('a'), ('a')"),
      /UNIQUE/,
      'SQLITE_CONSTRAINT_UNIQUE',
    ],
    [
      'too few parameters',
      () => db.execute(NAME, 'insert into t (k, v) values (?, ?)', ['a']),
      /Too few/,
      'SQLITE_RANGE',
    ],
    ['too many parameters', () => db.select(NAME, 'select ?', [1, 2]), /Too many/, 'SQLITE_RANGE'],
    [
      'two statements in one text',
      () => db.execute(NAME, 'delete from t; drop table t'),
      /more than one statement/,
      'SQLITE_MISUSE',
    ],
    ['an unknown database', () => db.execute('velmo_9', 'select 1'), /not open/, 'SQLITE_MISUSE'],
    [
      'a transaction on an unknown database',
      () => db.transaction('velmo_9', []),
      /not open/,
      'SQLITE_MISUSE',
    ],
  ]
  it.each(cases)('rejects %s with the SQLite message', async (_label, call, message, code) => {
    const e = await rejection(call())
    expect(e.message).toMatch(message)
    expect(e.code).toMatch(code)
    // An Error's message is not enumerable, so without toJSON it would be missing from the JSON
    // text.
    expect(JSON.parse(JSON.stringify(e))).toMatchObject({ code: e.code, message: e.message })
    // No case may leave a row or lose the table. The double insert of "a" fails as a whole, and
    // the two-statement text is refused before its delete or drop runs.
    expect(await db.select(NAME, 'select count(*) as num from t')).toEqual([{ num: 0 }])
  })
})
