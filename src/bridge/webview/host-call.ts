// The one form of call a host may make into a page: `name(<one JSON string literal>)`.

// A JSON string literal holds no raw control character; JSON.parse below refuses any that slips in.
const CALL = /^([A-Za-z_$][\w$]*)\(("(?:[^"\\]|\\.)*")\)$/s

/** Reads `name("text")`; null for anything else. */
export function parseHostCall(code: string): { name: string; arg: string } | null {
  if (typeof code !== 'string') return null
  const m = CALL.exec(code)
  if (!m) return null
  try {
    const arg = JSON.parse(m[2])
    return typeof arg === 'string' ? { name: m[1], arg } : null
  } catch {
    return null
  }
}
