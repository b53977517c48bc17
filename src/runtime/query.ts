import type { Query } from './types'

/** Decodes one URL component; text that is not valid percent-encoding stays as it was. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "a=1&b=2" on "&" and the first "=" of each pair, decoding each part exactly once. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return query
}

/** Encodes a decoded query again, so that parseQuery gives back the same values. */
export function stringifyQuery(query: Query): string {
  return Object.keys(query)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`)
    .join('&')
}

export interface ParsedUrl {
  /** Registry form: no leading "/". */
  route: string
  query: Query
}

/** "/pages/x/y?k=v" (or "pages/x/y?k=v") to its route and decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, query: parseQuery(q < 0 ? '' : text.slice(q + 1)) }
}

/** The hash that mirrors a page: "#/pages/goods-detail/goods-detail?id=3". */
export function hashFor(route: string, query: Query): string {
  const qs = stringifyQuery(query)
  return `#/${route}${qs ? `?${qs}` : ''}`
}

/** The page URL a hash names, or null when the hash names no page path. */
export function urlFromHash(hash: string): string | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  if (!/^\/?pages\//.test(text)) return null
  return text.startsWith('/') ? text : `/${text}`
}
