// Step 2: indexes for the hot queries. A one-to-one history selects both directions, so its index
// is keyed by the pair of ids (smaller first); the history query adds the same terms.
export const version = 2

export function statements(): string[] {
  return [
    // A conversation's history by direction and time (one-to-one, system and official rows).
    'CREATE INDEX if not exists Messages_pair ON Messages (type, min(sender, receiver), max(sender, receiver), timestamp, id, sender, receiver)',
    // A group's history, and every query by sender and type.
    'CREATE INDEX if not exists Messages_sender ON Messages (type, sender, timestamp, id)',
    // Unread counts and sweeps.
    'CREATE INDEX if not exists Messages_unread ON Messages (type, unread, sender, receiver, extra)',
    // The account's conversation rows, pinned first, latest first.
    'CREATE INDEX if not exists Replys_receiver ON Replys (receiver, top, updatetime)',
    'CREATE INDEX if not exists Disturbs_target ON Disturbs (targetId, type)',
  ]
}
