// Table classes with joined listings: users with their department memberships, members by rank.
import * as sqlite from '../sqlite'
import type { Row, WhereRecord } from '../sql-text'
import { BaseTable, hasEntries, joinAliases } from './base'

export class Users extends BaseTable {
  constructor() {
    super('Users')
  }

  /** Users with their department memberships (one row per membership, nulls without one). */
  getListWithMsg(where?: WhereRecord, key?: string): Promise<Row[]> {
    const from = this.table(key)
    return sqlite.select({
      from,
      join: {
        with: 'DepartmentMembers',
        on: from + '.id=DepartmentMembers.uid',
        type: 'left',
        as: joinAliases(from, 'DepartmentMembers'),
      },
      ...(hasEntries(where) ? { where } : {}),
    })
  }
}

export class DepartmentMembers extends BaseTable {
  constructor() {
    super('DepartmentMembers')
  }

  /** Department members, each with its user. */
  getListWithMsg(where?: WhereRecord, key?: string): Promise<Row[]> {
    const from = this.table(key)
    return sqlite.select({
      from,
      join: { with: 'Users', on: from + '.uid=Users.id', type: 'left', as: joinAliases(from, 'Users') },
      ...(hasEntries(where) ? { where } : {}),
    })
  }
}

export class Members extends BaseTable {
  constructor() {
    super('Members')
  }

  /** Members of a group, the owner first. */
  getMemebers(where?: WhereRecord, key?: string): Promise<Row[]> {
    const from = this.table(key)
    return sqlite.select({
      from,
      ...(hasEntries(where) ? { where } : {}),
      order: { by: 'type', type: 'desc' },
    })
  }
}
