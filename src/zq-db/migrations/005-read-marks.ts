// Step 5: marking messages read rewrites less per row. One index serves every unread query in place
// of two: keyed (type, unread, sender) it gives the totals (type and unread, covering) and a
// conversation's unread rows newest first. The conversation list does not carry a message's read
// mark, so a change of that mark alone no longer logs the conversation.
export const version = 5

/** Every Messages column the conversation list reads: all but `unread`. */
export const LISTED_MESSAGE_COLUMNS = [
  'id', 'isLocal', 'messageId', 'uuid', 'appendixId', 'type', 'action', 'callTime', 'name', 'quote',
  'alias', 'format', 'sender', 'receiver', 'extra', 'title', 'content', 'backMsg', 'backFormat',
  'readCount', 'loading', 'fail', 'timestamp', 'createtime', 'updatetime',
] as const

export function statements(): string[] {
  return [
    'DROP INDEX if exists Messages_unread',
    'DROP INDEX if exists Messages_sender_unread',
    'CREATE INDEX if not exists Messages_unread_sender ON Messages (type, unread, sender, timestamp, id, receiver, extra)',
    'DROP TRIGGER if exists Messages_changes_update',
    `CREATE TRIGGER Messages_changes_update AFTER UPDATE OF ${LISTED_MESSAGE_COLUMNS.join(', ')} ON Messages ` +
      'WHEN EXISTS (SELECT 1 FROM Replys WHERE messageId = NEW.messageId) ' +
      'BEGIN INSERT INTO ReplyChanges (id) SELECT id FROM Replys WHERE messageId = NEW.messageId; END',
  ]
}
