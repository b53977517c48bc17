import { isRecord } from './store.ts'

/**
 * Copies a reply for the wire: fills text placeholders (e.g. "{mall_url}") and, with `strip`,
 * drops server-only fields (names starting with "_") at every depth.
 */
export function outgoing(value: unknown, placeholders: Record<string, string>, strip: boolean): unknown {
  const pairs = Object.entries(placeholders)
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      if (!v.includes('{')) return v
      return pairs.reduce((text, [name, to]) => text.replaceAll(`{${name}}`, to), v)
    }
    if (Array.isArray(v)) return v.map(walk)
    if (isRecord(v)) {
      const out: Record<string, unknown> = {}
      for (const [k, item] of Object.entries(v)) if (!(strip && k.startsWith('_'))) out[k] = walk(item)
      return out
    }
    return v
  }
  return walk(value)
}
