// The address book's counts and entries.

/** The badge of new friend requests: none at 0, "99+" above 99. */
export function badgeText(n: unknown): string {
  const count = Math.max(0, Math.trunc(Number(n)) || 0)
  if (count === 0) return ''
  return count > 99 ? '99+' : String(count)
}
