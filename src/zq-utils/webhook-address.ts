// Which webhook addresses may be stored and called: https on a public host, or the chat server's
// own origin. Pure, so that the app and the demo chat server apply the same rule.

const PRIVATE_HOST =
  /^(localhost|.*\.localhost|127\.\d+\.\d+\.\d+|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+|169\.254\.\d+\.\d+|0\.0\.0\.0|\[.*\])$/i

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** Whether the address may be used; `ownOrigin` is the chat server's address (any path). */
export function webhookAddressAllowed(address: unknown, ownOrigin: string): boolean {
  let url: URL
  try {
    url = new URL(String(address ?? '').trim())
  } catch {
    return false
  }
  if (url.username || url.password || !url.hostname) return false
  const own = originOf(ownOrigin)
  if (own && url.origin === own) return true
  return url.protocol === 'https:' && !PRIVATE_HOST.test(url.hostname)
}
