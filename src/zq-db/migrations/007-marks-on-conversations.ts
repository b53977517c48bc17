// Step 7: a conversation's read-up-to mark lives on its own row (Replys.readUpTo, null when none is
// pending), next to its badge, so that marking conversations read writes each row once. An index of
// the pending marks alone finds them and answers whether a mark covers a message. Marks of step 6
// move onto their rows. A mark whose conversation row is gone has nothing left to hold it:
// the rows under it that were sent to me are read, as the mark said.
import type { Statement } from '../sql-text'

export const version = 7

const RECEIVED = "((m.type = 'group' and m.extra != ?) or (m.type != 'group' and m.receiver = ?))"

export function statements(me: number): (string | Statement)[] {
  return [
    'ALTER TABLE Replys ADD COLUMN readUpTo INTEGER',
    'CREATE INDEX if not exists Replys_readUpTo ON Replys (type, sender, readUpTo) WHERE readUpTo IS NOT NULL',
    'UPDATE Replys SET readUpTo = (SELECT upTo FROM ReadMarks r WHERE r.type = Replys.type AND r.sender = Replys.sender) ' +
      'WHERE EXISTS (SELECT 1 FROM ReadMarks r WHERE r.type = Replys.type AND r.sender = Replys.sender)',
    {
      sql:
        'UPDATE Messages SET unread = 0 WHERE id IN (SELECT m.id FROM ReadMarks r JOIN Messages m ON m.type = r.type ' +
        `AND m.sender = r.sender AND m.unread = 1 AND m.id <= r.upTo AND ${RECEIVED} ` +
        'WHERE NOT EXISTS (SELECT 1 FROM Replys p WHERE p.type = r.type AND p.sender = r.sender))',
      params: [String(me), me],
    },
    'DROP TABLE ReadMarks',
  ]
}
