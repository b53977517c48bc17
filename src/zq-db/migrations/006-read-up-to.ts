// Step 6: a conversation read "up to" a local message id. Marking every conversation read writes one
// row per conversation; a message under its conversation's mark counts as read whatever its own flag
// says, until the flags under the marks are cleared in the background and the marks dropped.
export const version = 6

export function statements(): string[] {
  return [
    'CREATE TABLE if not exists ReadMarks (type TEXT NOT NULL, sender INTEGER NOT NULL, upTo INTEGER NOT NULL, ' +
      'PRIMARY KEY (type, sender)) WITHOUT ROWID',
  ]
}
