// Table classes: each turns a method call into a query record for the SQL layer.
import { SqliteError } from '@/bridge/sqlite/errors'
import * as sqlite from '../sqlite'
import { columnsOf, hasColumn, type TableName } from '../schema'
import type { OrderRecord, Row, WhereRecord } from '../sql-text'

/** The storage-key entries that name tables ("zq_" + table). */
export const TABLE_KEYS = [
  'zq_Users',
  'zq_Friends',
  'zq_OrgRelations',
  'zq_Boths',
  'zq_Organizations',
  'zq_Departments',
  'zq_DepartmentMembers',
  'zq_Officials',
  'zq_OfficialMenus',
  'zq_Messages',
  'zq_Replys',
  'zq_Disturbs',
  'zq_Groups',
  'zq_Members',
  'zq_GroupRobots',
  'zq_Emoticons',
  'zq_EmoticonItems',
  'zq_MomentPermision',
] as const
/**
 * Derived from the list, so a key added there extends both this type and the runtime check in
 * table().
 */
export type TableKey = (typeof TABLE_KEYS)[number]

/** Alias record of a joined table: its columns in schema order, prefixed where the main table has the name. */
export function joinAliases(main: string, joined: string): Record<string, string> {
  const out: Record<string, string> = {}
  // Without the prefix two columns would land on one key of the result row. For Users joined with
  // DepartmentMembers, id becomes DepartmentMembersid, while departmentId, which Users lacks,
  // keeps its name.
  for (const [col] of columnsOf(joined)) out[col] = hasColumn(main, col) ? joined + col : col
  return out
}

/**
 * An empty object counts as no condition, so the read methods leave where out of the query and
 * return the whole table.
 */
export function hasEntries(where: WhereRecord | undefined | null): where is WhereRecord {
  return !!where && typeof where === 'object' && Object.keys(where).length > 0
}

/**
 * Holds one piece of state, the current table name. Each method first resolves it through
 * table(key), then passes a query record to the SQL layer. Because a key changes the instance
 * itself, later calls without a key stay on that table, for everyone who shares the instance.
 */
export class BaseTable {
  tableName: string

  constructor(tableName: TableName = 'Users') {
    this.tableName = tableName
  }

  /** The table of this call: a table key switches the instance to that table. */
  protected table(key?: string): string {
    if (key !== undefined && key !== null) {
      // Checked before the name changes, so a refused key leaves the instance on its former table.
      // The throw is synchronous in the plain methods and a rejected promise in the async insert.
      if (!(TABLE_KEYS as readonly string[]).includes(key)) {
        throw new SqliteError(`not a table key: ${String(key).slice(0, 40)}`, 'SQLITE_ERROR')
      }
      // zq_Friends becomes Friends, the name the SQL layer expects.
      this.tableName = key.replace('zq_', '')
    }
    return this.tableName
  }

  getTable(where?: WhereRecord, key?: string): Promise<Row[]> {
    const from = this.table(key)
    return sqlite.select(hasEntries(where) ? { from, where } : { from })
  }

  async insert(rows: Row[], key?: string): Promise<{ id: number }[] | undefined> {
    // Resolved before the check for rows, so even an empty list switches the instance when it
    // comes with a key.
    const into = this.table(key)
    if (!rows?.length) return undefined
    console.log(into, rows.length)
    // return: true asks for the ids of the written rows, which callers need to link other rows to
    // them.
    return (await sqlite.insert({ into, values: rows, upsert: true, return: true })) as { id: number }[]
  }

  getColumns(where?: WhereRecord, order?: OrderRecord | OrderRecord[], key?: string): Promise<Row[]> {
    const from = this.table(key)
    // Order and where are added only when given, so the record has no undefined entries.
    return sqlite.select({ from, ...(order ? { order } : {}), ...(hasEntries(where) ? { where } : {}) })
  }

  clearTable(key?: string) {
    return sqlite.clear(this.table(key))
  }

  delDataById(id: unknown, key?: string) {
    return sqlite.remove({ from: this.table(key), where: { id } })
  }

  /**
   * Unlike the reads, the deletes and edits by condition pass where on as it stands, without
   * testing it for entries.
   */
  delDataByIds(where: WhereRecord, key?: string) {
    return sqlite.remove({ from: this.table(key), where })
  }

  editData(id: unknown, set: Row, key?: string) {
    return sqlite.update({ in: this.table(key), set, where: { id } })
  }

  editDatas(where: WhereRecord, set: Row, key?: string) {
    return sqlite.update({ in: this.table(key), set, where })
  }
}

/** The bulk class: keyed by table entries, writes a whole list in bounded statements of one transaction. */
export class Initialize extends BaseTable {
  /** Every row of the keyed table (its one argument is the key). */
  override getTable(key?: WhereRecord | string): Promise<Row[]> {
    // A condition object is ignored here: only a string counts, as a key, and the current table is
    // read whole.
    return sqlite.select({ from: this.table(typeof key === 'string' ? key : undefined) })
  }

  override async insert(rows: Row[], key?: string): Promise<any> {
    const into = this.table(key)
    if (!rows?.length) return undefined
    console.log(into, rows.length)
    // Leaves out return: true, so a large list does not bring back an id for each row.
    return sqlite.insert({ into, values: rows, upsert: true })
  }
}

/**
 * This class and the ones after it only set the starting table; all behaviour comes from
 * BaseTable, including the switch by key.
 */
export class Friends extends BaseTable {
  constructor() {
    super('Friends')
  }
}
export class OrgRelations extends BaseTable {
  constructor() {
    super('OrgRelations')
  }
}
export class Boths extends BaseTable {
  constructor() {
    super('Boths')
  }
}
export class MomentPermision extends BaseTable {
  constructor() {
    super('MomentPermision')
  }
}
export class Groups extends BaseTable {
  constructor() {
    super('Groups')
  }
}
export class GroupRobots extends BaseTable {
  constructor() {
    super('GroupRobots')
  }
}
export class Emoticons extends BaseTable {
  constructor() {
    super('Emoticons')
  }
}
export class EmoticonItems extends BaseTable {
  constructor() {
    super('EmoticonItems')
  }
}
export class Officials extends BaseTable {
  constructor() {
    super('Officials')
  }
}
export class OfficialMenus extends BaseTable {
  constructor() {
    super('OfficialMenus')
  }
}
export class Organizations extends BaseTable {
  constructor() {
    super('Organizations')
  }
}
export class Departments extends BaseTable {
  constructor() {
    super('Departments')
  }
}
/**
 * No table key names News, so zq_News would be refused and the table is reached through this
 * class. The same holds for Calls, Chatappendixs, Comments and MomentRecords.
 */
export class News extends BaseTable {
  constructor() {
    super('News')
  }
}
export class Calls extends BaseTable {
  constructor() {
    super('Calls')
  }
}
export class Chatappendixs extends BaseTable {
  constructor() {
    super('Chatappendixs')
  }
}
export class Disturbs extends BaseTable {
  constructor() {
    super('Disturbs')
  }
}
export class Comments extends BaseTable {
  constructor() {
    super('Comments')
  }
}
export class MomentRecords extends BaseTable {
  constructor() {
    super('MomentRecords')
  }
}
