// Step 4: every write that changes a conversation row as the list reads it (its Replys row or the
// message it shows) stamps the row's id with a rising number, so a list reload reads only those.
export const version = 4

const mark = (id: string) =>
  'INSERT INTO ReplyChanges (id, seq) SELECT ' + id + ', (SELECT coalesce(max(seq), 0) + 1 FROM ReplyChanges)'

const byMessage = (ref: string) =>
  mark('Replys.id') + ' FROM Replys WHERE Replys.messageId = ' + ref + ' ON CONFLICT(id) DO UPDATE SET seq = excluded.seq;'

const byId = (ref: string) => mark(ref) + ' WHERE true ON CONFLICT(id) DO UPDATE SET seq = excluded.seq;'

export function statements(): string[] {
  return [
    'CREATE TABLE if not exists ReplyChanges (id INTEGER PRIMARY KEY, seq INTEGER NOT NULL)',
    'CREATE INDEX if not exists ReplyChanges_seq ON ReplyChanges (seq)',
    'CREATE INDEX if not exists Replys_messageId ON Replys (messageId)',
    `CREATE TRIGGER if not exists Replys_changes_insert AFTER INSERT ON Replys BEGIN ${byId('NEW.id')} END`,
    `CREATE TRIGGER if not exists Replys_changes_update AFTER UPDATE ON Replys BEGIN ${byId('NEW.id')} ${byId('OLD.id')} END`,
    `CREATE TRIGGER if not exists Replys_changes_delete AFTER DELETE ON Replys BEGIN ${byId('OLD.id')} END`,
    `CREATE TRIGGER if not exists Messages_changes_insert AFTER INSERT ON Messages BEGIN ${byMessage('NEW.messageId')} END`,
    `CREATE TRIGGER if not exists Messages_changes_update AFTER UPDATE ON Messages BEGIN ${byMessage('NEW.messageId')} ${byMessage('OLD.messageId')} END`,
    `CREATE TRIGGER if not exists Messages_changes_delete AFTER DELETE ON Messages BEGIN ${byMessage('OLD.messageId')} END`,
  ]
}
