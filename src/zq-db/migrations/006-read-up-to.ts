// Step 6: a conversation read "up to" a local message id. Marking every conversation read writes one
// row per conversation (with the action its receipt goes under); a message under its conversation's
// mark counts as read whatever its own flag says, until the sweep clears the flags under the marks,
// sends their receipts and drops the marks.
export const version = 6

export function statements(): string[] {
  return [
    'CREATE TABLE if not exists ReadMarks (type TEXT NOT NULL, sender INTEGER NOT NULL, upTo INTEGER NOT NULL, ' +
      "receipt TEXT NOT NULL DEFAULT '', PRIMARY KEY (type, sender)) WITHOUT ROWID",
  ]
}
