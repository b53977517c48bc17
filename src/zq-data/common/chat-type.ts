// The chat type of a message action.
export type ChatType = 'chat' | 'system' | 'group' | 'official'

/**
 * Turns an action number into its conversation type; an absent, non-numeric or unlisted action,
 * such as 399, ends up as 'chat'.
 */
export function chatType(record: { action?: unknown } | null | undefined): ChatType {
  const a = Number(record?.action)
  if (a === 0 || (a >= 100 && a <= 199)) return 'chat'
  if (a === 2 || a === 10 || a === 11) return 'system'
  if (a === 3 || a === 4 || (a >= 300 && a <= 398)) return 'group'
  if (a >= 200 && a <= 299) return 'official'
  return 'chat'
}
