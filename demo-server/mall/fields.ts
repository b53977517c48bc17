// Reading a route's fields: text trimmed, body first and then the query (GET sends its fields in
// the query), whole numbers within bounds.
import type { MallRequest } from './context.ts'

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

export function field(req: MallRequest, name: string): unknown {
  return req.body?.[name] ?? req.query[name]
}

/** A whole number of at least 1 (at most `max`), or the fallback for anything else. */
export function whole(v: unknown, fallback: number, max: number): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** The leading whole number of a field, held within min and max; the fallback when there is none. */
export function int(v: unknown, fallback: number, min = 1, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number.parseInt(text(v), 10)
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback
}
