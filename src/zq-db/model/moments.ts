// Moments: the local timeline, each moment with its comments.
import * as sqlite from '../sqlite'
import type { Row, WhereRecord } from '../sql-text'
import { BaseTable } from './base'
import { pageResult, type PageResult } from './types'

/**
 * Adds to BaseTable a paged listing in which each moment carries its own comments.
 */
export class Moments extends BaseTable {
  constructor() {
    super('Moments')
  }

  /**
   * Pages count from zero, as the offset is page * size: page 2 of size 20 skips 40 rows and reads
   * at most 20, newest createTime first.
   */
  async getFzList(size: number, page: number, where?: WhereRecord, key?: string): Promise<PageResult> {
    const from = this.table(key)
    const [count, rows] = await Promise.all([
      sqlite.getCount(from),
      sqlite.select({
        from,
        where: where ?? {},
        order: { by: 'createTime', type: 'desc' },
        limit: [page * size, size],
      }),
    ])
    // One in-list query fetches the comments of the whole page; an empty page skips it.
    const comments = rows.length
      ? await sqlite.select({
          from: 'Comments',
          where: { momentId: { in: rows.map((r) => r.id) } },
          order: { by: 'id', type: 'asc' },
        })
      : []
    console.log('cData', comments.length)
    console.log('rData', rows.length)
    // Comments come in ascending id and filter keeps that order, so reverse puts the highest id
    // first. It reorders only the new array from filter, not the shared comments.
    const data: Row[] = rows.map((r) => ({
      ...r,
      commentList: comments.filter((c) => c.momentId === r.id).reverse(),
    }))
    return pageResult(data, count, page, size)
  }
}
