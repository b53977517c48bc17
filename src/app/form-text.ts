// What the account forms do with a typed value.

/** The text of a field, trimmed and cut to `max` characters; non-text reads as "". */
export function trimmed(value: unknown, max?: number): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return max === undefined ? text : text.slice(0, max)
}

/** The value of an input event's field. */
export function fieldValue(event: Event): string {
  return (event.target as HTMLInputElement | null)?.value ?? ''
}
