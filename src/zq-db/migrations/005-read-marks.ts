// Step 5: marking messages read rewrites less per row. One index serves every unread query in place
// of two: keyed (type, unread, sender) it gives the totals (type and unread, covering) and a
// conversation's unread rows newest first.
export const version = 5

export function statements(): string[] {
  return [
    'DROP INDEX if exists Messages_unread',
    'DROP INDEX if exists Messages_sender_unread',
    'CREATE INDEX if not exists Messages_unread_sender ON Messages (type, unread, sender, timestamp, id, receiver, extra)',
  ]
}
