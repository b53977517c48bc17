// Replys: the conversation list, each conversation joined with its last message.
import * as sqlite from '../sqlite'
import type { Row, WhereRecord } from '../sql-text'
import { BaseTable, joinAliases } from './base'
import type { ConversationItem } from './types'

/**
 * The where record picks the conversations in each method; key is handed to table() to get the
 * table name.
 */
export class Replys extends BaseTable {
  constructor() {
    super('Replys')
  }

  /**
   * The left join keeps a conversation whose message is gone, with null message fields. Both
   * tables have updatetime, so the order names its table; top sorts before it, so recency only
   * decides between equal top values.
   */
  getListWithMsg(where: WhereRecord, key?: string): Promise<ConversationItem[]> {
    const from = this.table(key)
    return sqlite.select({
      from,
      where,
      join: {
        with: 'Messages',
        on: from + '.messageId=Messages.messageId',
        type: 'left',
        as: joinAliases(from, 'Messages'),
      },
      order: [
        { by: from + '.top', type: 'desc' },
        { by: from + '.updatetime', type: 'desc' },
      ],
    }) as Promise<any>
  }

  /**
   * A higher top moves the conversation up in getListWithMsg, whatever its updatetime.
   */
  setCulnumTop(where: WhereRecord, top: unknown, key?: string) {
    return sqlite.update({ in: this.table(key), set: { top }, where })
  }

  setCulnumUser(where: WhereRecord, user: Row, key?: string) {
    return sqlite.update({ in: this.table(key), set: { name: user?.name }, where })
  }
}
