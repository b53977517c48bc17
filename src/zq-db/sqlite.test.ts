/*
 * Runs the chat SQL layer against a real SQLite file in a temporary folder and checks both the
 * statements it sends and the rows it leaves behind. Before each test a new database is opened for
 * account 52 and a recorder is placed between layer and driver, so a test can read back the SQL
 * and its bound values from the shared `t.log`. The layer keeps its database name and failure
 * reporter in module state, so teardown has to close and reset it before the next test opens its
 * own file. A few cases call the text builders directly and compare strings without querying.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge } from '@/bridge'
import * as db from './sqlite'
import { inlined, likeContains, getWhereSqlStr, getJoinSql } from './sql-text'
import { openTestDb, type TestDb } from './testing'
import { SqliteError } from '@/bridge/sqlite/errors'

/**
 * Replaced before each test, and once inside a test that reopens; teardown closes whichever one is
 * held here last.
 */
let t: TestDb
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  t = await openTestDb(52)
})
// done() comes first because closing the database writes log lines, which the console mock should
// still swallow.
afterEach(async () => {
  await t.done()
  vi.restoreAllMocks()
})

/**
 * Drops whitespace and both kinds of quote, so '52' and 52 compare equal. It therefore cannot show
 * whether a value went as text or as a number; the stored-rows test below covers what ends up in
 * the table.
 */
const squeeze = (s: string) => s.replace(/[\s'"]/g, '')
/**
 * For a transaction this is the final statement of its list, since the recorder adds one entry per
 * statement.
 */
const last = () => t.log[t.log.length - 1]
/**
 * The fixed order makes row comparisons repeatable. The query passes through the recorder too, so
 * calling this changes what last() returns.
 */
const all = (table: string) => db.executeBySql(`select * from ${table} order by id`)

/**
 * Turns either outcome into a string, so a test can match the error message, and a promise that
 * wrongly succeeds shows up as 'resolved'.
 */
async function rejected(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => 'resolved',
    (e: Error) => e.message,
  )
}

describe('statements read as the layer has always written them, with values bound', () => {
  it.each([
    {
      name: 'upsert of two Disturbs rows',
      run: () =>
        db.insert({
          into: 'Disturbs',
          values: [
            { targetId: 52, type: 1 },
            { targetId: 7, type: 2 },
          ],
          upsert: true,
        }),
      text: "REPLACE INTO Disturbs (targetId,type) VALUES ('52','1'),('7','2')",
    },
    {
      name: 'member list of a group',
      run: () =>
        db.select({ from: 'Members', where: { groupId: 7, remove: 0 }, order: { by: 'type', type: 'desc' } }),
      text: 'select * from Members where 1=1 and groupId=7 and remove=0 order by type desc',
    },
    {
      name: 'two messages marked read',
      run: () => db.update({ in: 'Messages', set: { unread: 0 }, where: { messageId: { in: [5, 6] } } }),
      text: 'update Messages set unread=0 where 1=1 and messageId in (5,6)',
    },
    {
      name: 'two members removed',
      run: () => db.remove({ from: 'Members', where: { groupId: 7, uid: { in: [52, 53] } } }),
      text: 'DELETE FROM Members WHERE 1=1 and groupId=7 and uid in (52,53)',
    },
  ])('$name', async ({ run, text }) => {
    await run()
    // The ids must travel as parameters: none of these numbers may stand in the SQL text itself.
    // The next check puts the parameters back in with inlined() and compares the whole statement.
    expect(last().sql).not.toMatch(/\b(52|53|7)\b/)
    expect(squeeze(inlined(last()))).toBe(squeeze(text))
  })

  it('stores the rows the literal statements store', async () => {
    // alias and createtime are left out on purpose: the literal statement below writes '' and -1
    // for them, so the layer has to fill in the same defaults.
    const seed = [
      { uid: 52, groupId: 7, name: "O'Neil", type: 1, remove: 0 },
      { uid: 53, groupId: 7, name: 'b', type: 0, remove: 0 },
      { uid: 54, groupId: 7, name: 'c', type: 0, remove: 0 },
    ]
    await db.insert({ into: 'Members', values: seed, upsert: true })
    await db.insert({
      into: 'Disturbs',
      values: [
        { targetId: 52, type: 1 },
        { targetId: 7, type: 2 },
      ],
      upsert: true,
    })
    await db.remove({ from: 'Members', where: { groupId: 7, uid: { in: [52, 53] } } })
    // Read before the tables are cleared, because the literal statements then fill the same two
    // tables.
    const ours = { members: await all('Members'), disturbs: await all('Disturbs') }
    await db.clear('Members')
    await db.clear('Disturbs')
    await db.executeBySql(
      "REPLACE INTO Members (name,uid,groupId,type,remove,alias,createtime) VALUES ('O''Neil','52','7','1','0','',-1),('b','53','7','0','0','',-1),('c','54','7','0','0','',-1)",
    )
    await db.executeBySql("REPLACE INTO Disturbs (targetId,type) VALUES ('52','1'),('7','2')")
    await db.executeBySql('DELETE FROM Members WHERE 1=1 and groupId=7 and uid in (52,53)')
    // Generated ids can differ between the two passes, so they are taken out before comparing.
    const strip = (rows: any[]) => rows.map(({ id: _id, ...r }) => r)
    expect(strip(await all('Members'))).toEqual(strip(ours.members))
    expect(strip(await all('Disturbs'))).toEqual(strip(ours.disturbs))
  })
})

describe('edge cases', () => {
  // In the first case ' 12 ' becomes the number 12 while 'abc' becomes -1, and a given 0 is not
  // mistaken for a missing value. In the last case the surviving row has id 2: the first row took
  // 1, and the second removed it and got a new id.
  it.each([
    {
      name: 'missing columns default to -1 and empty text; 0 stays 0; non-numeric text is -1',
      rows: [{ id: 1, name: 'a', gender: 0, organizationId: 'abc', disturb: ' 12 ' }],
      table: 'Users',
      expected: [
        {
          id: 1,
          name: 'a',
          alias: '',
          telephone: '',
          email: '',
          gender: 0,
          remove: -1,
          motto: '',
          organizationId: -1,
          disturb: 12,
        },
      ],
    },
    {
      name: 'a text with a quote is stored unchanged',
      rows: [{ id: 2, name: "O'Neil", disturb: 0 }],
      table: 'Users',
      expected: [
        {
          id: 2,
          name: "O'Neil",
          alias: '',
          telephone: '',
          email: '',
          gender: -1,
          remove: -1,
          motto: '',
          organizationId: -1,
          disturb: 0,
        },
      ],
    },
    {
      name: 'two rows of one upsert sharing a key leave the later',
      rows: [
        { groupId: 7, uid: 52, name: 'first', remove: 0 },
        { groupId: 7, uid: 52, name: 'second', remove: 0 },
      ],
      table: 'Members',
      expected: [
        { id: 2, name: 'second', uid: 52, groupId: 7, type: -1, remove: 0, alias: '', createtime: -1 },
      ],
    },
  ])('$name', async ({ rows, table, expected }) => {
    await db.insert({ into: table, values: rows, upsert: true })
    expect(await all(table)).toEqual(expected)
  })

  it('an upsert on a stored key replaces the row whole with a new id', async () => {
    const [{ id: first }] = (await db.insert({
      into: 'Members',
      values: [{ groupId: 7, uid: 52, name: 'a', alias: 'x', type: 1, remove: 0 }],
      upsert: true,
      return: true,
    })) as { id: number }[]
    // name, alias and type are omitted this time. Nothing is carried over from the stored row, so
    // 'a', 'x' and 1 turn into '', '' and -1.
    const [{ id: second }] = (await db.insert({
      into: 'Members',
      values: [{ groupId: 7, uid: 52, remove: 0 }],
      upsert: true,
      return: true,
    })) as { id: number }[]
    expect(second).toBeGreaterThan(first)
    expect(await all('Members')).toEqual([
      { id: second, name: '', uid: 52, groupId: 7, type: -1, remove: 0, alias: '', createtime: -1 },
    ])
  })

  it('a server-keyed row without id is stored as -1 and replaced by the next', async () => {
    await db.insert({ into: 'Groups', values: [{ name: 'a', uid: 1, disturb: 0 }], upsert: true })
    // Neither row brings an id, so both get -1 and collide on it; one row remains however many are
    // written this way.
    await db.insert({ into: 'Groups', values: [{ name: 'b', uid: 1, disturb: 0 }], upsert: true })
    expect((await all('Groups')).map((r) => [r.id, r.name])).toEqual([[-1, 'b']])
  })

  it('plain insert skips a colliding row', async () => {
    await db.insert({ into: 'Users', values: [{ id: 1, name: 'a', disturb: 0 }] })
    // The collision on id 1 does not reject; the call resolves and the stored row stays as it was.
    await db.insert({ into: 'Users', values: [{ id: 1, name: 'b', disturb: 0 }] })
    expect((await all('Users')).map((r) => r.name)).toEqual(['a'])
  })

  it('one-row form writes only its keys', async () => {
    // A single object instead of an array selects this form. The table numbers the row itself,
    // hence id 1 in the result.
    await db.insert({ into: 'Chatappendixs', values: { uuid: 'u1', content: "p'1" } })
    expect(await all('Chatappendixs')).toEqual([{ id: 1, uuid: 'u1', content: "p'1" }])
  })

  it('in with an empty list selects and removes nothing; limit pairs cut pages; an empty where is every row', async () => {
    await db.insert({
      into: 'Disturbs',
      values: Array.from({ length: 100 }, (_, i) => ({ targetId: i + 1, type: 1 })),
    })
    // An empty list has to match nothing. If the condition were simply dropped, the remove below
    // would delete all 100 rows.
    expect(await db.select({ from: 'Disturbs', where: { targetId: { in: [] } } })).toEqual([])
    await db.remove({ from: 'Disturbs', where: { targetId: { in: [] } } })
    expect(await db.getCount('Disturbs')).toBe(100)
    // The pair is offset, then count: skipping 40 rows and taking 20 gives targetId 41 to 60.
    const page = await db.select({ from: 'Disturbs', order: { by: 'id', type: 'asc' }, limit: [40, 20] })
    expect(page.map((r) => r.targetId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 41))
    expect(
      (await db.select({ from: 'Disturbs', order: { by: 'id', type: 'asc' }, limit: [0, 20] }))[0].targetId,
    ).toBe(1)
    expect(await db.select({ from: 'Disturbs', where: {} })).toHaveLength(100)
    // The '+' form adds to the stored value instead of setting it: type 1 plus 2 gives 3 in all
    // 100 rows.
    await db.update({ in: 'Disturbs', set: { type: { '+': 2 } }, where: {} })
    expect((await db.select({ from: 'Disturbs', where: { type: 3 } })).length).toBe(100)
  })

  it('the or entry groups with the condition before it', async () => {
    await db.insert({
      into: 'Members',
      values: [
        { groupId: 7, uid: 1, name: 'kate', remove: 0 },
        { groupId: 7, uid: 2, name: 'x', alias: 'kit', remove: 0 },
        { groupId: 8, uid: 3, name: 'kim', remove: 0 },
      ],
    })
    // The condition reads as groupId = 7 and (name like or alias like). Row 1 matches by name, row
    // 2 by its alias 'kit', and 'kim' matches by name but is in group 8.
    const found = await db.select({
      from: 'Members',
      where: { groupId: 7, name: { like: '%k%' }, or: { alias: { like: '%k%' } } },
    })
    expect(found.map((r) => r.uid)).toEqual([1, 2])
  })

  // Both inserts start before either is awaited. Each id comes from its own statement's result,
  // not from a later query for the last id; b writes rows 2 and 3 and answers only the last, 3.
  it('returns the id of its own statement when inserts overlap', async () => {
    const a = db.insert({ into: 'Chatappendixs', values: [{ uuid: 'a' }], return: true })
    const b = db.insert({ into: 'Chatappendixs', values: [{ uuid: 'b' }, { uuid: 'c' }], return: true })
    expect(await Promise.all([a, b])).toEqual([[{ id: 1 }], [{ id: 3 }]])
  })

  it('a long list goes in bounded statements in one transaction', async () => {
    const rows = Array.from({ length: 3000 }, (_, i) => ({ groupId: 1, uid: i, remove: 0 }))
    await db.insert({ into: 'Members', values: rows, upsert: true })
    expect(await db.getCount('Members')).toBe(3000)
    expect(t.log.length).toBeGreaterThan(1)
    // A transaction is recorded statement by statement, so the limit is checked on each one and
    // not on the total.
    expect(t.log.every((s) => s.params.length <= 8000)).toBe(true)
  })

  it('terminate before initDb resolves; reopening keeps the rows; select on a closed file fails', async () => {
    await t.done()
    // With null no account is chosen, so the layer has no database name and the terminate below
    // returns early.
    t = await openTestDb(null)
    await expect(db.terminate()).resolves.toBeUndefined()
    await db.initDb(52)
    await db.insert({ into: 'Users', values: [{ id: 9, name: 'n', disturb: 0 }] })
    await db.terminate()
    // The file is already closed here; terminate opens it again in order to close it, so the call
    // resolves and the file ends up closed.
    await db.terminate()
    // Unlike insert, select does not open a closed file by itself, so it rejects until initDb is
    // called again.
    expect(await rejected(db.select({ from: 'Users' }))).toMatch(/not open/)
    await db.initDb(52)
    expect((await db.select({ from: 'Users' })).map((r) => r.id)).toEqual([9])
  })

  it('initDb with another account closes the open file first', async () => {
    await db.insert({ into: 'Users', values: [{ id: 1, name: 'n', disturb: 0 }] })
    await db.initDb(53)
    expect(bridge.sqlite.isOpen('velmo_52')).toBe(false)
    expect(db.currentName()).toBe('velmo_53')
    expect(await db.getCount('Users')).toBe(0)
    // The digits check comes before the name is changed, so a refused id leaves the current
    // database as it was.
    expect(await rejected(db.initDb('53 or 1'))).toMatch(/digits/)
  })
})

describe('hostile input', () => {
  // Runs after the outer setup, so the database is already open. The five names contain characters
  // that mean something to LIKE or to SQL, plus one ordinary name for contrast.
  beforeEach(async () => {
    await db.insert({
      into: 'Users',
      values: ['100%', 'a_b', 'back\\slash', "' or 1=1 --", 'plain'].map((name, i) => ({
        id: i + 1,
        name,
        disturb: 0,
      })),
    })
  })

  it.each([
    ['%', ['100%']],
    ['_', ['a_b']],
    ['\\', ['back\\slash']],
    ["' or 1=1 --", ["' or 1=1 --"]],
  ])('keyword %s matches literally', async (key, names) => {
    // Without escaping, a keyword of % or _ would act as a wildcard and match all five names.
    const found = await db.select({ from: 'Users', where: { name: { like: likeContains(key) } } })
    expect(found.map((r) => r.name)).toEqual(names)
  })

  // The two text builders throw synchronously, so they are called inside a then(), which turns the
  // throw into a rejection like that of the other cases.
  it.each([
    ['a column that is SQL', () => db.select({ from: 'Users', where: { 'id; drop table Messages': 1 } })],
    ['an operator that is SQL', () => db.select({ from: 'Users', where: { id: { '= 1 or 1': 1 } } })],
    ['a table that is SQL', () => db.select({ from: 'Users; drop table Messages' })],
    [
      'an order that is SQL',
      () => db.select({ from: 'Users', order: { by: 'id; drop table Users', type: 'asc' } }),
    ],
    ['an order type that is SQL', () => db.select({ from: 'Users', order: { by: 'id', type: 'asc, 1' } })],
    ['a limit that is SQL', () => db.select({ from: 'Users', limit: '1; drop table Users' as any })],
    [
      'a join condition that is SQL',
      () =>
        db.select({
          from: 'Users',
          join: { with: 'DepartmentMembers', on: '1=1 or 1', type: 'left', as: {} },
        }),
    ],
    ['an insert key that is SQL', () => db.insert({ into: 'Users', values: { 'id) values (1); --': 1 } })],
    ['a set column that is SQL', () => db.update({ in: 'Users', set: { 'name=1 --': 1 }, where: {} })],
    [
      'a list-condition operator that is SQL',
      () => Promise.resolve().then(() => getWhereSqlStr('Messages', [{ id: { 'or 1=1 --': 1 } }])),
    ],
    [
      'a join head with a foreign column',
      () =>
        Promise.resolve().then(() =>
          getJoinSql('Messages', 'Chatappendixs', 'left', 'Messages.x = Chatappendixs.id', {}),
        ),
    ],
  ])('refuses %s and leaves the tables', async (_name, run) => {
    expect(await rejected(run())).not.toBe('resolved')
    // The five rows from the setup must still be there, so a refusal that came after a partial
    // effect on Users would be noticed.
    expect(await db.getCount('Users')).toBe(5)
    expect((await db.getTable()).length).toBeGreaterThanOrEqual(24)
  })
})

describe('condition lists and join heads', () => {
  it('groups an or object with the group before it', () => {
    // Keys within one object are joined by and. The or object pairs only with the entry just
    // before it, so the type and id conditions stay outside that bracket and still apply to both
    // directions of the chat.
    const st = getWhereSqlStr('Messages', [
      { type: 'chat' },
      { sender: 52, receiver: 7 },
      { or: { sender: 7, receiver: 52 } },
      { id: { '<': 900 } },
    ])
    expect(squeeze(inlined(st))).toBe(
      squeeze(
        "and (Messages.type = 'chat') and ((Messages.sender = 52 and Messages.receiver = 7) or (Messages.sender = 7 and Messages.receiver = 52)) and (Messages.id < 900)",
      ),
    )
  })

  it('writes the join head with its aliases', () => {
    // Messages.* already brings an id column, so the joined table's id is given its own name to
    // keep the two apart in a row.
    const st = getJoinSql('Messages', 'Chatappendixs', 'left', 'Messages.appendixId = Chatappendixs.id', {
      id: 'Chatappendixsid',
    })
    expect(st.sql).toBe(
      'select Messages.* , Chatappendixs.id as Chatappendixsid from Messages left join Chatappendixs on Messages.appendixId = Chatappendixs.id',
    )
  })
})

describe('writes the database cannot take', () => {
  it('are reported once per opened database, and a failure of the data is not', async () => {
    const reported = vi.fn()
    db.setWriteFailureReporter(reported)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // t.facility is the very object installed in the bridge, so replacing its execute makes the
    // layer's own writes fail.
    const full = vi
      .spyOn(t.facility, 'execute')
      .mockRejectedValue(new SqliteError('database or disk is full', 'SQLITE_FULL'))
    // Each of the three updates still rejects to its caller; only the report is held back, because
    // the layer remembers the database name it last reported for. initDb clears that memory.
    for (let i = 0; i < 3; i++) await expect(db.update({ in: 'Users', set: { name: 'x' }, where: { id: 1 } })).rejects.toThrow()
    full.mockRestore()
    await expect(
      db.transaction([{ sql: 'insert into Users (id, name) values (?, ?)', params: [null as never, 'a'] }, { sql: 'insert into Nope values (1)', params: [] }]),
    ).rejects.toThrow()
    expect(reported).toHaveBeenCalledTimes(1)
    // The reporter lives in the module and outlasts the test database, so it is set back to one
    // that does nothing.
    db.setWriteFailureReporter(() => {})
  })
})
