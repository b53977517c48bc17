// URL text helpers shared by the request, link and share members.

const UNRESERVED = /[A-Za-z0-9\-._~]/

/**
 * Percent-encodes every character that is not unreserved, leaving valid "%XX" escapes as they are,
 * so already-encoded text and plain ids, tokens and UUIDs come out unchanged.
 */
export function encodeKeepingEscapes(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      out += text.slice(i, i + 3)
      i += 2
      continue
    }
    if (UNRESERVED.test(ch)) {
      out += ch
      continue
    }
    const code = text.codePointAt(i) as number
    const char = String.fromCodePoint(code)
    if (char.length === 2) i++
    // A lone surrogate has no UTF-8 form; drop it rather than throw.
    try {
      out += encodeURIComponent(char)
    } catch {
      /* skipped */
    }
  }
  return out
}

/** Encodes a value that is known to be raw text (a token, an id from a record). */
export function encodeValue(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  try {
    return encodeURIComponent(text)
  } catch {
    return encodeKeepingEscapes(text)
  }
}

/** Decodes once; text that is not valid percent-encoding is returned as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Normalises a query text ("a=1&b=x y"): every name and value is encoded, existing escapes kept. */
export function encodeQueryText(query: string): string {
  return query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=')
      if (at < 0) return encodeKeepingEscapes(pair)
      return encodeKeepingEscapes(pair.slice(0, at)) + '=' + encodeKeepingEscapes(pair.slice(at + 1))
    })
    .join('&')
}

/** Normalises an in-app page address "/pages/x/y?a=1": path segments and query parts encoded. */
export function encodePageUrl(url: string): string {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query = at < 0 ? '' : url.slice(at + 1)
  const encodedPath = path
    .split('/')
    .map((segment) => encodeKeepingEscapes(segment))
    .join('/')
  const encodedQuery = encodeQueryText(query)
  return encodedQuery ? encodedPath + '?' + encodedQuery : encodedPath
}

/** Parses "a=1&b=2" into a record of values decoded once; a second "=" cuts the value. */
export function parseQueryDecoded(query: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!query) return out
  for (const pair of query.split('&')) {
    if (pair === '') continue
    const parts = pair.split('=')
    const name = decodeOnce(parts[0])
    if (name === '') continue
    out[name] = decodeOnce(parts[1] ?? '')
  }
  return out
}

/** Builds "a=1&b=2" from a record, every name and value encoded. */
export function buildQuery(record: Record<string, unknown>): string {
  return Object.entries(record)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeValue(k) + '=' + encodeValue(v))
    .join('&')
}

/** Host of an absolute http(s) address in lower case, or '' when it has none. */
export function hostOf(address: string): string {
  try {
    const parsed = new URL(address)
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return ''
    return parsed.hostname.toLowerCase()
  } catch {
    return ''
  }
}

/** Standard Base64 (RFC 4648, "=" padded) of the UTF-8 bytes of a text. */
export function base64Encode(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** The inverse of base64Encode; undefined for text that is not Base64 of UTF-8. */
export function base64Decode(text: string): string | undefined {
  try {
    const binary = atob(text)
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return undefined
  }
}
