// What a stored upload is, read from its bytes: the declared type of a multipart part is the
// sender's word and decides nothing.

export interface PictureKind {
  mimetype: string
  ext: string
}

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0))

/** The picture kind the bytes begin with (PNG, JPEG, GIF, WebP, BMP), or null. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  const b = bytes
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 'PNG\r\n\x1a\n'))
    return { mimetype: 'image/png', ext: 'png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { mimetype: 'image/jpeg', ext: 'jpg' }
  if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) return { mimetype: 'image/gif', ext: 'gif' }
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return { mimetype: 'image/webp', ext: 'webp' }
  if (ascii(b, 0, 'BM') && b.length >= 26) return { mimetype: 'image/bmp', ext: 'bmp' }
  return null
}

/** Headers of a served upload: its own type, never sniffed into another, never cached. */
export function uploadHeaders(mimetype: string): Record<string, string> {
  return { 'content-type': mimetype, 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' }
}
