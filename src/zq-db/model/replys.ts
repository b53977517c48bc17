// Replys: the conversation list, each conversation joined with its last message.
import * as sqlite from '../sqlite'
import type { Row, WhereRecord } from '../sql-text'
import { BaseTable, joinAliases } from './base'
import { LISTED_MESSAGE_COLUMNS } from '../migrations/005-read-marks'
import type { ConversationItem } from './types'

// The last message's columns as the list carries them: its read mark is left out, so that marking
// messages read leaves the list's change log alone.
function listedColumns(from: string): Record<string, string> {
  const all = joinAliases(from, 'Messages')
  const listed: Record<string, string> = {}
  for (const col of LISTED_MESSAGE_COLUMNS) listed[col] = all[col]
  return listed
}

export class Replys extends BaseTable {
  constructor() {
    super('Replys')
  }

  getListWithMsg(where: WhereRecord, key?: string): Promise<ConversationItem[]> {
    const from = this.table(key)
    return sqlite.select({
      from,
      where,
      join: {
        with: 'Messages',
        on: from + '.messageId=Messages.messageId',
        type: 'left',
        as: listedColumns(from),
      },
      order: [
        { by: from + '.top', type: 'desc' },
        { by: from + '.updatetime', type: 'desc' },
      ],
    }) as Promise<any>
  }

  setCulnumTop(where: WhereRecord, top: unknown, key?: string) {
    return sqlite.update({ in: this.table(key), set: { top }, where })
  }

  setCulnumUser(where: WhereRecord, user: Row, key?: string) {
    return sqlite.update({ in: this.table(key), set: { name: user?.name }, where })
  }
}
