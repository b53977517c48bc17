// Step 3: a conversation's unread rows, newest first, straight from an index (the sweep and the
// unread list of a conversation screen would otherwise walk every row of the sender).
export const version = 3

export function statements(): string[] {
  return [
    'CREATE INDEX if not exists Messages_sender_unread ON Messages (type, sender, unread, timestamp, id)',
  ]
}
