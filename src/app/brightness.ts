// The screen brightness a code page gives back when it is left.

/**
 * The brightness to give back: the query's value when given, else the one read at load. A read that
 * fails or answers no number is "not read" (null), kept apart from 0.
 */
export function keptBrightness(queryValue: unknown, read: () => unknown): number | null {
  const given = queryValue === undefined || queryValue === null ? '' : String(queryValue).trim()
  if (given !== '') {
    const n = Number(given)
    if (Number.isFinite(n)) return n
  }
  try {
    const v = Number(read())
    return Number.isFinite(v) ? v : null
  } catch {
    return null
  }
}
