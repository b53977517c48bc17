// Messages: history pages with their local files, unread marks, recalls and deletion.
import type { SqlValue } from '@/bridge/types'
import * as sqlite from '../sqlite'
import { getJoinSql, getWhereSqlStr, type ConditionList, type Row, type WhereRecord } from '../sql-text'
import { BaseTable, hasEntries, joinAliases } from './base'
import { pageResult, type MessageWithFile, type PageResult } from './types'

const PAGE_BOUND = Symbol('pageBound')

/** Marks a condition object as a page bound: it cuts the page but not the count. */
export function pageBound<T extends object>(o: T): T {
  Object.defineProperty(o, PAGE_BOUND, { value: true, enumerable: false })
  return o
}

function isBound(o: Record<string | symbol, any>): boolean {
  return !!o[PAGE_BOUND] || Object.prototype.hasOwnProperty.call(o, 'id')
}

/** The list without its page bounds (an `or` object after a bound is part of it). */
export function withoutBounds(list: ConditionList): ConditionList {
  const out: ConditionList = []
  let dropped = false
  for (const o of list) {
    if (isBound(o) || (dropped && Object.prototype.hasOwnProperty.call(o, 'or'))) dropped = true
    else {
      out.push(o)
      dropped = false
    }
  }
  return out
}

const isId = (v: unknown) =>
  (typeof v === 'number' && Number.isSafeInteger(v)) || (typeof v === 'string' && /^\d+$/.test(v))

interface PairTerms {
  sql: string
  params: SqlValue[]
  /** Where the two direction terms stand in the list (-1: no pair). */
  at: number
}

/** Both directions between two ids, as the pair index is keyed (the same rows, found by index). */
function pairTerms(table: string, list: ConditionList): PairTerms {
  for (let i = 0; i + 1 < list.length; i++) {
    const a = list[i]
    const b = list[i + 1]?.or
    if (!a || !b || Object.keys(a).length !== 2 || Object.keys(b).length !== 2) continue
    if (
      !isId(a.sender) ||
      !isId(a.receiver) ||
      String(b.sender) !== String(a.receiver) ||
      String(b.receiver) !== String(a.sender)
    )
      continue
    const x = Number(a.sender)
    const y = Number(a.receiver)
    const col = `${table}.sender, ${table}.receiver`
    return {
      sql: ` and min(${col}) = ? and max(${col}) = ?`,
      params: [Math.min(x, y), Math.max(x, y)],
      at: i,
    }
  }
  return { sql: '', params: [], at: -1 }
}

export class Messages extends BaseTable {
  constructor() {
    super('Messages')
  }

  private withFiles(table: string) {
    return getJoinSql(
      table,
      'Chatappendixs',
      'left',
      table + '.appendixId = Chatappendixs.id',
      joinAliases(table, 'Chatappendixs'),
    )
  }

  /** Rows of a condition list with their files, newest first (and by id within one time). */
  private listStatement(table: string, list: ConditionList, limit?: number) {
    const head = this.withFiles(table)
    const where = getWhereSqlStr(table, list)
    const pair = pairTerms(table, list)
    let sql =
      head.sql + ' where 1=1' + where.sql + pair.sql + ` order by ${table}.timestamp desc, ${table}.id desc`
    const params = [...where.params, ...pair.params]
    if (limit !== undefined) {
      sql += ' limit ?'
      params.push(limit)
    }
    return { sql, params }
  }

  updateUnread(messageId: unknown, set: Row, key?: string) {
    return sqlite.update({ in: this.table(key), set, where: { messageId } })
  }

  updateUnreads(set: Row, where: WhereRecord, key?: string) {
    return sqlite.update({ in: this.table(key), set, where })
  }

  getListWithMsg(where?: WhereRecord, limit?: number, key?: string): Promise<MessageWithFile[]> {
    const from = this.table(key)
    return sqlite.select({
      from,
      join: {
        with: 'Chatappendixs',
        on: from + '.appendixId=Chatappendixs.id',
        type: 'left',
        as: joinAliases(from, 'Chatappendixs'),
      },
      ...(hasEntries(where) ? { where } : {}),
      order: [
        { by: from + '.timestamp', type: 'desc' },
        { by: from + '.id', type: 'desc' },
      ],
      ...(limit !== undefined && limit !== null ? { limit } : {}),
    }) as Promise<any>
  }

  /** One page of a conversation; `count` covers the whole selection without its page bounds. */
  async getMessagePageData(
    list: ConditionList,
    page: number,
    limit?: number,
    key?: string,
  ): Promise<PageResult<MessageWithFile>> {
    const table = this.table(key)
    const counted = withoutBounds(list)
    const pair = pairTerms(table, counted)
    // The pair terms select the same rows as the two directions: the count walks the index alone.
    const where = getWhereSqlStr(
      table,
      pair.at < 0 ? counted : [...counted.slice(0, pair.at), ...counted.slice(pair.at + 2)],
    )
    const countSql = 'select count(*) as num from ' + table + ' where 1=1' + where.sql + pair.sql
    const rowsSt = this.listStatement(table, list, limit)
    const [counts, rows] = await Promise.all([
      sqlite.executeBySql(countSql, [...where.params, ...pair.params]),
      sqlite.executeBySql(rowsSt.sql, rowsSt.params),
    ])
    const count = Number(counts[0]?.num ?? 0)
    return pageResult(rows as unknown as MessageWithFile[], count, page, limit ?? rows.length)
  }

  getAllMessage(list: ConditionList, key?: string): Promise<MessageWithFile[]> {
    const st = this.listStatement(this.table(key), list)
    return sqlite.executeBySql(st.sql, st.params) as Promise<any>
  }

  delMessages(where: WhereRecord, key?: string) {
    return sqlite.remove({ from: this.table(key), where })
  }
}
