// Step 4: every write that changes a conversation row as the list reads it (its Replys row or the
// message it shows) stamps the row's id with a rising number, so a list reload reads only those.
export const version = 4

const mark = (id: string) =>
  'INSERT INTO ReplyChanges (id, seq) SELECT ' + id + ', (SELECT coalesce(max(seq), 0) + 1 FROM ReplyChanges)'

const byMessage = (ref: string) =>
  mark('Replys.id') + ' FROM Replys WHERE Replys.messageId = ' + ref + ' ON CONFLICT(id) DO UPDATE SET seq = excluded.seq;'

// Most message writes touch no message a conversation shows: the test runs before the trigger body.
const shown = (ref: string) => 'WHEN EXISTS (SELECT 1 FROM Replys WHERE Replys.messageId = ' + ref + ')'

const byId = (ref: string) => mark(ref) + ' WHERE true ON CONFLICT(id) DO UPDATE SET seq = excluded.seq;'

export function statements(): string[] {
  return [
    'CREATE TABLE if not exists ReplyChanges (id INTEGER PRIMARY KEY, seq INTEGER NOT NULL)',
    'CREATE INDEX if not exists ReplyChanges_seq ON ReplyChanges (seq)',
    'CREATE INDEX if not exists Replys_messageId ON Replys (messageId)',
    `CREATE TRIGGER if not exists Replys_changes_insert AFTER INSERT ON Replys BEGIN ${byId('NEW.id')} END`,
    `CREATE TRIGGER if not exists Replys_changes_update AFTER UPDATE ON Replys BEGIN ${byId('NEW.id')} END`,
    `CREATE TRIGGER if not exists Replys_changes_renumber AFTER UPDATE OF id ON Replys WHEN OLD.id IS NOT NEW.id BEGIN ${byId('OLD.id')} END`,
    `CREATE TRIGGER if not exists Replys_changes_delete AFTER DELETE ON Replys BEGIN ${byId('OLD.id')} END`,
    `CREATE TRIGGER if not exists Messages_changes_insert AFTER INSERT ON Messages ${shown('NEW.messageId')} BEGIN ${byMessage('NEW.messageId')} END`,
    `CREATE TRIGGER if not exists Messages_changes_update AFTER UPDATE ON Messages ${shown('NEW.messageId')} BEGIN ${byMessage('NEW.messageId')} END`,
    `CREATE TRIGGER if not exists Messages_changes_renumber AFTER UPDATE OF messageId ON Messages WHEN OLD.messageId IS NOT NEW.messageId AND EXISTS (SELECT 1 FROM Replys WHERE Replys.messageId = OLD.messageId) BEGIN ${byMessage('OLD.messageId')} END`,
    `CREATE TRIGGER if not exists Messages_changes_delete AFTER DELETE ON Messages ${shown('OLD.messageId')} BEGIN ${byMessage('OLD.messageId')} END`,
  ]
}
