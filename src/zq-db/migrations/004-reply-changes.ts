// Step 4: every write that changes a conversation row as the list reads it (its Replys row or the
// message it shows) logs the row's id under a rising number, so a list reload reads only those.
export const version = 4

const byId = (ref: string) => `INSERT INTO ReplyChanges (id) VALUES (${ref});`

const byMessage = (ref: string) => `INSERT INTO ReplyChanges (id) SELECT id FROM Replys WHERE messageId = ${ref};`

// Most message writes touch no message a conversation shows: the test runs before the trigger body.
const shown = (ref: string) => `EXISTS (SELECT 1 FROM Replys WHERE messageId = ${ref})`

export function statements(): string[] {
  return [
    // Numbers keep rising while the newest entry is kept (the reader prunes only older ones).
    'CREATE TABLE if not exists ReplyChanges (seq INTEGER PRIMARY KEY, id INTEGER NOT NULL)',
    'CREATE INDEX if not exists Replys_messageId ON Replys (messageId)',
    `CREATE TRIGGER if not exists Replys_changes_insert AFTER INSERT ON Replys BEGIN ${byId('NEW.id')} END`,
    `CREATE TRIGGER if not exists Replys_changes_update AFTER UPDATE ON Replys BEGIN ${byId('NEW.id')} END`,
    `CREATE TRIGGER if not exists Replys_changes_renumber AFTER UPDATE OF id ON Replys WHEN OLD.id IS NOT NEW.id BEGIN ${byId('OLD.id')} END`,
    `CREATE TRIGGER if not exists Replys_changes_delete AFTER DELETE ON Replys BEGIN ${byId('OLD.id')} END`,
    `CREATE TRIGGER if not exists Messages_changes_insert AFTER INSERT ON Messages WHEN ${shown('NEW.messageId')} BEGIN ${byMessage('NEW.messageId')} END`,
    `CREATE TRIGGER if not exists Messages_changes_update AFTER UPDATE ON Messages WHEN ${shown('NEW.messageId')} BEGIN ${byMessage('NEW.messageId')} END`,
    `CREATE TRIGGER if not exists Messages_changes_renumber AFTER UPDATE OF messageId ON Messages WHEN OLD.messageId IS NOT NEW.messageId AND ${shown('OLD.messageId')} BEGIN ${byMessage('OLD.messageId')} END`,
    `CREATE TRIGGER if not exists Messages_changes_delete AFTER DELETE ON Messages WHEN ${shown('OLD.messageId')} BEGIN ${byMessage('OLD.messageId')} END`,
  ]
}
