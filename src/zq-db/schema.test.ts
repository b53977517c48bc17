import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge } from '@/bridge'
import { initChatDb } from '.'
import { latestVersion } from './migrations'
import { statements as step1 } from './migrations/001-tables'
import { columnsOf, createStatements, initTable, tableSchema } from './schema'
import * as db from './sqlite'
import { openTestDb, type TestDb } from './testing'

let t: TestDb
// Silences the console for the test; restoreAllMocks below brings it back.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  // The optional call covers a first openTestDb that threw and left t unset, so the cleanup does
  // not hide the real error.
  await t?.done()
  vi.restoreAllMocks()
})

/**
 * Ordering by rowid gives creation order, which the table test relies on. The name filter drops
 * SQLite's internal entries, such as sqlite_sequence, which exists because of the AUTOINCREMENT
 * columns.
 */
const master = () =>
  db.executeBySql("select type, name, sql from sqlite_master where name not like 'sqlite_%' order by rowid")

describe('chat tables', () => {
  it('creates the 24 tables in order with their columns, types, flags and two unique indexes', async () => {
    t = await openTestDb(52)
    const tables = (await master()).filter((r) => r.type === 'table').map((r) => r.name)
    // The conversation list's change stamps follow the chat tables.
    expect(tables).toEqual([...initTable.map((s) => s.name), 'ReplyChanges'])
    expect(initTable).toHaveLength(24)
    // Columns later steps added, after a table's own.
    const added: Record<string, [string, string][]> = { Replys: [['readUpTo', 'INTEGER']] }
    for (const schema of initTable) {
      // table_info returns one row per column in stored order, so both comparisons below check
      // position as well as content.
      const info = await db.executeBySql(`PRAGMA table_info(${schema.name})`)
      // A table without an entry in added must have exactly its schema columns; Replys must end
      // with readUpTo.
      const later = added[schema.name] ?? []
      expect(info.map((c) => c.name)).toEqual([...columnsOf(schema.name).map(([c]) => c), ...later.map(([c]) => c)])
      // Only number maps to INTEGER; other data types are expected as varchar(255).
      expect(info.map((c) => c.type)).toEqual([
        ...columnsOf(schema.name).map(([, c]) => (c.dataType === 'number' ? 'INTEGER' : 'varchar(255)')),
        ...later.map(([, type]) => type),
      ])
    }
    const indexes = (await master()).filter((r) => r.type === 'index').map((r) => r.name)
    // A containment check, since migrations add further indexes to the same catalog.
    expect(indexes).toEqual(expect.arrayContaining(['Members_I', 'Replys_I']))
    // The double spaces belong to the expected text: the key pieces in createStatements bring
    // their own leading blanks.
    expect(createStatements('Members', tableSchema('Members')!.columns)[0]).toContain(
      "'id' INTEGER NOT NULL  PRIMARY KEY  AUTOINCREMENT",
    )
    expect(createStatements('Members', tableSchema('Members')!.columns)[1]).toBe(
      "CREATE UNIQUE INDEX if not exists Members_I ON Members ('groupId','uid');",
    )
    expect(Object.keys(tableSchema('MomentPermision')!.columns)).toContain('typeId')
  })

  it('logs a conversation on a change of its shown message, its read mark too (the list carries it)', async () => {
    t = await openTestDb(52)
    await db.executeBySql("insert into Messages (messageId, action, name, format, sender, receiver, content, type, unread) values (5, '0', 'a', 0, 7, 52, 'x', 'chat', 1)")
    await db.executeBySql("insert into Replys (sender, receiver, type, action, messageId) values (7, 52, 'chat', '0', 5)")
    const logged = async () => Number((await db.executeBySql('select count(*) as n from ReplyChanges'))[0].n)
    // Counted after the inserts, which may log rows themselves, so the check below measures the
    // update alone.
    const before = await logged()
    // Touches Messages only; the one conversation pointing at message 5 must still gain exactly
    // one change row.
    await db.executeBySql('update Messages set unread = 0')
    expect(await logged()).toBe(before + 1)
  })

  it('brings a version-0 file with its rows to the latest step', async () => {
    t = await openTestDb(null)
    // An older app's file: the tables with rows, no version.
    await bridge.sqlite.open('velmo_52', '_doc/velmo_52.db')
    // Runs the first step's statements directly, so the tables exist while user_version keeps
    // SQLite's default of 0.
    for (const sql of step1()) await bridge.sqlite.execute('velmo_52', sql)
    await bridge.sqlite.execute(
      'velmo_52',
      "insert into Messages (messageId, action, name, format, sender, receiver, content, type) values (1, '0', 'a', 0, 7, 52, 'kept', 'chat')",
    )
    // Closed here so that initChatDb starts from the stored file and not from this test's open
    // handle.
    await bridge.sqlite.close('velmo_52')
    await initChatDb(52)
    expect((await db.executeBySql('PRAGMA user_version'))[0].user_version).toBe(latestVersion)
    // The row written before the upgrade must survive all the steps.
    expect((await db.executeBySql('select content from Messages')).map((r) => r.content)).toEqual(['kept'])
    const names = (await master()).map((r) => r.name)
    expect(names).toEqual(expect.arrayContaining(['Messages_pair', 'Messages_unread_sender']))
    // The two unread indexes of earlier steps are gone once the one that serves both is made.
    expect(names).not.toContain('Messages_unread')
    expect(names).not.toContain('Messages_sender_unread')
  })

  it('a second initChatDb changes nothing', async () => {
    t = await openTestDb(52)
    await db.insert({ into: 'Users', values: [{ id: 1, name: 'a', disturb: 0 }] })
    const before = await master()
    await initChatDb(52)
    expect(await master()).toEqual(before)
    // The pattern matches any create statement and the setting of user_version, but not a plain
    // read of it, which a repeated start may still do.
    expect(t.log.filter((s) => /create|pragma user_version =/i.test(s.sql))).toEqual([])
    expect(await db.getCount('Users')).toBe(1)
  })

  it('a failing step keeps the file at the step before', async () => {
    t = await openTestDb(null)
    await bridge.sqlite.open('velmo_52', '_doc/velmo_52.db')
    // A table of the same name with other columns makes the step-2 index fail.
    await bridge.sqlite.execute('velmo_52', 'create table Disturbs (x INTEGER)')
    await bridge.sqlite.close('velmo_52')
    // The error must name targetId, the column the prepared Disturbs table lacks, which shows that
    // the index failed and not something earlier.
    await expect(initChatDb(52)).rejects.toThrow(/targetId/)
    // Version 1 means the first step was kept and the second was not counted; the missing
    // Messages_pair index shows that nothing of it remained.
    expect((await db.executeBySql('PRAGMA user_version'))[0].user_version).toBe(1)
    expect((await master()).map((r) => r.name)).not.toContain('Messages_pair')
  })
})
