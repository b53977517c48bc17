// The chat tables: the schema records the tables are created from and the insert columns are read
// from. The file outlives the app, so names (misspellings included), types and keys are a stored format.

export interface ColumnRecord {
  /**
   * Only 'number' becomes INTEGER; the other two become varchar(255). List inserts also choose
   * between numberValue and textValue by this field.
   */
  dataType: 'number' | 'string' | 'date_time'
  notNull?: true
  primaryKey?: true
  autoIncrement?: true
  unique?: true
}
/**
 * A unique index over several columns, stored among a table's columns under a key that is not
 * itself a column.
 */
export interface IndexRecord {
  keyPath: string[]
  unique: true
}
export type SchemaEntry = ColumnRecord | IndexRecord

/**
 * Key order in columns matters: it sets the column order of the created table and of list inserts.
 */
export interface TableSchema {
  name: string
  columns: Record<string, SchemaEntry>
}

/**
 * keyPath being an array is what tells the two kinds of entry apart; column records have no such
 * field.
 */
export function isIndexEntry(e: SchemaEntry): e is IndexRecord {
  return Array.isArray((e as IndexRecord).keyPath)
}

/**
 * These records are shared by reference between tables, so changing one changes each column that
 * uses it.
 */
const n = { dataType: 'number' } as const
const s = { dataType: 'string' } as const
const nNN = { dataType: 'number', notNull: true } as const
const sNN = { dataType: 'string', notNull: true } as const
/**
 * The key order here becomes SQL order in createStatements, and SQLite needs AUTOINCREMENT after
 * PRIMARY KEY. insertColumns leaves such a column out, so SQLite assigns the id in list inserts.
 */
const autoId = { dataType: 'number', notNull: true, primaryKey: true, autoIncrement: true } as const
/**
 * Without autoIncrement the id stays among the insert columns, so the caller supplies it; a list
 * insert writes -1 for a row that has none.
 */
const serverId = { dataType: 'number', primaryKey: true, unique: true } as const

function table(name: string, columns: Record<string, SchemaEntry>): TableSchema {
  return { name, columns }
}

const Emoticons = table('Emoticons', {
  id: serverId,
  description: s,
  remove: n,
  name: s,
  type: nNN,
  state: n,
})
const EmoticonItems = table('EmoticonItems', { id: serverId, emoticonId: nNN, name: s, type: nNN })
const Groups = table('Groups', {
  id: serverId,
  uid: nNN,
  name: sNN,
  disturb: nNN,
  notice: s,
  remove: n,
  state: n,
  createtime: n,
})
/**
 * One row per group and uid. A second insert of the same pair is ignored, or with upsert replaces
 * the old row, which then gets a new id.
 */
const Members = table('Members', {
  id: autoId,
  name: s,
  uid: nNN,
  groupId: nNN,
  type: n,
  remove: nNN,
  alias: s,
  createtime: n,
  pikGidUid: { keyPath: ['groupId', 'uid'], unique: true },
})
const GroupRobots = table('GroupRobots', {
  id: { dataType: 'number', notNull: true, primaryKey: true },
  name: s,
  uid: nNN,
  uuid: sNN,
  groupId: nNN,
  remove: nNN,
  state: n,
  webhook: s,
  createtime: n,
})
/**
 * Uniqueness covers type and sender but not receiver: two 'chat' rows with sender 7 collide even
 * if their receivers differ.
 */
const Replys = table('Replys', {
  id: autoId,
  sender: nNN,
  receiver: nNN,
  type: sNN,
  action: sNN,
  alias: s,
  motto: s,
  messageId: n,
  name: s,
  notice: s,
  uid: n,
  account: s,
  greet: s,
  description: s,
  webhook: s,
  badge: n,
  show: n,
  top: n,
  disturb: n,
  remove: n,
  symbols: s,
  state: n,
  timestamp: n,
  createtime: n,
  updatetime: n,
  pikTypeSender: { keyPath: ['type', 'sender'], unique: true },
})
/**
 * messageId is unique apart from the local id, so the join from Replys finds at most one message
 * per conversation.
 */
const Messages = table('Messages', {
  id: autoId,
  isLocal: n,
  messageId: { dataType: 'number', unique: true },
  uuid: s,
  appendixId: n,
  type: s,
  action: sNN,
  callTime: s,
  name: sNN,
  quote: s,
  alias: s,
  format: nNN,
  sender: nNN,
  receiver: nNN,
  extra: s,
  title: s,
  content: sNN,
  backMsg: s,
  backFormat: n,
  unread: n,
  readCount: n,
  loading: n,
  fail: n,
  timestamp: n,
  createtime: n,
  updatetime: n,
})
const Chatappendixs = table('Chatappendixs', { id: autoId, uuid: s, content: s })
const Disturbs = table('Disturbs', { id: autoId, targetId: n, type: n })
const Officials = table('Officials', {
  id: serverId,
  account: sNN,
  name: sNN,
  description: s,
  greet: s,
  webhook: s,
  website: s,
  remove: n,
  disturb: nNN,
})
/**
 * The column serverId is an ordinary required number; the constant of the same name only defines
 * id.
 */
const OfficialMenus = table('OfficialMenus', { id: serverId, serverId: nNN, name: sNN, sort: n, type: n })
const Organizations = table('Organizations', { id: serverId, remove: n, name: sNN })
const Departments = table('Departments', {
  id: serverId,
  organizationId: nNN,
  remove: n,
  parentId: n,
  name: s,
  leaderUid: nNN,
})
const DepartmentMembers = table('DepartmentMembers', {
  id: serverId,
  remove: n,
  departmentId: nNN,
  organizationId: nNN,
  organizationName: s,
  departName: s,
  title: sNN,
  uid: nNN,
})
const Users = table('Users', {
  id: serverId,
  name: sNN,
  alias: s,
  telephone: s,
  email: s,
  gender: n,
  remove: n,
  motto: s,
  organizationId: n,
  disturb: nNN,
})
/**
 * Spread into three tables, so a column added here reaches all of them, placed before
 * organizationId where there is one.
 */
const friendColumns = { id: serverId, name: sNN, alias: s, telephone: s, email: s, gender: n, motto: s }
const Friends = table('Friends', { ...friendColumns })
const OrgRelations = table('OrgRelations', { ...friendColumns, organizationId: n })
const Boths = table('Boths', { ...friendColumns, organizationId: n })
const MomentPermision = table('MomentPermision', {
  id: autoId,
  type: nNN,
  targetId: n,
  typeId: { dataType: 'string', unique: true },
})
const News = table('News', {
  id: serverId,
  name: sNN,
  status: nNN,
  createtime: n,
  updatetime: n,
  unread: n,
})
const Calls = table('Calls', {
  id: autoId,
  receiver: n,
  sender: n,
  video: n,
  audio: n,
  content: s,
  memberList: s,
  action: s,
  format: n,
  unread: n,
  extra: s,
  callTime: s,
  createTime: n,
})
/**
 * createTime has a capital T here, unlike createtime in Replys or Messages. hasColumn compares
 * exactly, so the other spelling is refused.
 */
const Moments = table('Moments', {
  id: serverId,
  content: s,
  metadata: s,
  text: s,
  type: n,
  uid: n,
  createTime: n,
})
const Comments = table('Comments', {
  id: serverId,
  content: s,
  deleted: n,
  momentId: n,
  type: n,
  uid: n,
  parentId: n,
  createTime: n,
})
const MomentRecords = table('MomentRecords', {
  id: serverId,
  sender: n,
  format: s,
  unread: n,
  isMe: n,
  uid: n,
  receiver: n,
  action: s,
  content: s,
  extra: s,
  title: s,
  timestamp: n,
})

/** The 24 chat tables in creation order. */
export const initTable: readonly TableSchema[] = [
  Emoticons,
  EmoticonItems,
  Groups,
  Members,
  GroupRobots,
  Replys,
  Messages,
  Chatappendixs,
  Disturbs,
  Officials,
  OfficialMenus,
  Organizations,
  Departments,
  DepartmentMembers,
  Users,
  Friends,
  OrgRelations,
  Boths,
  MomentPermision,
  News,
  Calls,
  Moments,
  Comments,
  MomentRecords,
]

/**
 * Written out by hand because initTable types its names as plain strings; a new table must be
 * added in both places.
 */
export type TableName =
  | 'Emoticons'
  | 'EmoticonItems'
  | 'Groups'
  | 'Members'
  | 'GroupRobots'
  | 'Replys'
  | 'Messages'
  | 'Chatappendixs'
  | 'Disturbs'
  | 'Officials'
  | 'OfficialMenus'
  | 'Organizations'
  | 'Departments'
  | 'DepartmentMembers'
  | 'Users'
  | 'Friends'
  | 'OrgRelations'
  | 'Boths'
  | 'MomentPermision'
  | 'News'
  | 'Calls'
  | 'Moments'
  | 'Comments'
  | 'MomentRecords'

/**
 * Built once at load, so a table left out of initTable is unknown to each lookup below.
 */
const byName = new Map(initTable.map((t) => [t.name, t]))
const columnCache = new Map<string, [string, ColumnRecord][]>()

/**
 * Accepts unknown so that callers can pass unchecked input; a non-string or unlisted name gives
 * undefined.
 */
export function tableSchema(name: unknown): TableSchema | undefined {
  return typeof name === 'string' ? byName.get(name) : undefined
}

/** The table's columns in schema order (the unique-index entry is no column). */
export function columnsOf(name: string): [string, ColumnRecord][] {
  // The cached array itself is returned, so callers must not change it; insertColumns filters into
  // a new one.
  let cols = columnCache.get(name)
  if (!cols) {
    const t = byName.get(name)
    // An unknown table gives an empty list, which is cached too, so hasColumn answers false for it
    // and does not throw.
    cols = t
      ? (Object.entries(t.columns).filter(([, e]) => !isIndexEntry(e)) as [string, ColumnRecord][])
      : []
    columnCache.set(name, cols)
  }
  return cols
}

/**
 * Index entries such as pikGidUid are refused as well, since columnsOf drops them.
 */
export function hasColumn(table: string, column: unknown): boolean {
  return typeof column === 'string' && columnsOf(table).some(([c]) => c === column)
}

/** Creation statements of one table: the table, then its unique index when it has one. */
export function createStatements(name: string, columns: Record<string, SchemaEntry>): string[] {
  let sql = 'create table if not exists ' + name + '( '
  let index: IndexRecord | undefined
  for (const [col, e] of Object.entries(columns)) {
    if (isIndexEntry(e)) {
      // Held back until the table statement is finished. There is one slot, so a second index
      // entry in a table would overwrite the first.
      index = e
      continue
    }
    sql += "'" + col + "' "
    // Flags are written in the record's own key order, after the type because dataType comes first
    // in these records.
    for (const key of Object.keys(e)) {
      if (key === 'dataType') sql += (e.dataType === 'number' ? 'INTEGER' : 'varchar(255)') + ' '
      else if (key === 'notNull' && e.notNull) sql += 'NOT NULL '
      else if (key === 'primaryKey' && e.primaryKey) sql += ' PRIMARY KEY '
      else if (key === 'autoIncrement' && e.autoIncrement) sql += ' AUTOINCREMENT '
      else if (key === 'unique' && e.unique) sql += 'UNIQUE '
    }
    sql += ','
  }
  // Each column ends in a comma, so the last one is trimmed with its blanks: "'type' INTEGER ,"
  // ends as "'type' INTEGER );".
  sql = sql.replace(/[,\s]+$/, '') + ' );'
  const out = [sql]
  if (index) {
    // For Members this gives Members_I on ('groupId','uid'). It follows the table statement
    // because the index needs the table to exist.
    out.push(
      'CREATE UNIQUE INDEX if not exists ' +
        name +
        '_I ON ' +
        name +
        ' (' +
        index.keyPath.map((c) => "'" + c + "'").join(',') +
        ');',
    )
  }
  return out
}
