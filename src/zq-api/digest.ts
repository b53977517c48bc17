/** The one-way digest of a chat password (SHA-256, hex); the server compares digests only. */
export async function passwordDigest(password: string): Promise<string> {
  const bytes = new TextEncoder().encode(password)
  const hash = await globalThis.crypto.subtle.digest('SHA-256', bytes)
  return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join('')
}
