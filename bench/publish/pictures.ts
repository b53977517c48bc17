// Generated pictures for the publish bench: valid PNGs of random pixels (stored, not compressed),
// the same bytes for a seed in Node and in the browser.

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  // Eight shift steps work out the remainder of one byte value ahead of time, so crc32 needs a
  // single lookup per byte.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The range runs from `from` up to but not including `to`, so picture can checksum part of its
 * output buffer without copying it.
 */
function crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff
  for (let i = from; i < to; i++) c = CRC[(c ^ bytes[i]) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A PNG of about `bytes` bytes whose pixels come from `seed`. */
export function picture(seed: number, bytes = 1.5 * 1024 * 1024): Uint8Array {
  // Three bytes per pixel: the default 1,572,864 bytes give 524,288 pixels and a side of 724.
  const side = Math.floor(Math.sqrt(bytes / 3))
  const rowLen = side * 3 + 1
  const raw = new Uint8Array(rowLen * side)
  // Adding 1 keeps seed 0 from starting the generator at zero, a state that the shifts and XORs
  // below could not leave.
  let x = (seed + 1) * 2654435761
  for (let i = 0; i < raw.length; i++) {
    // The first byte of each row is its PNG filter type, and zero means unfiltered.
    if (i % rowLen === 0) continue
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    raw[i] = x & 255
  }
  // zlib stream of stored deflate blocks.
  const blocks = Math.ceil(raw.length / 65535)
  const zlib = new Uint8Array(2 + raw.length + blocks * 5 + 4)
  zlib.set([0x78, 0x01])
  let at = 2
  for (let b = 0; b < blocks; b++) {
    const len = Math.min(65535, raw.length - b * 65535)
    zlib[at++] = b === blocks - 1 ? 1 : 0
    zlib[at++] = len & 255
    zlib[at++] = len >>> 8
    // A stored block repeats its length as a complement, low byte first, and decoders reject a
    // mismatch.
    zlib[at++] = ~len & 255
    zlib[at++] = (~len >>> 8) & 255
    zlib.set(raw.subarray(b * 65535, b * 65535 + len), at)
    at += len
  }
  let a = 1
  let s = 0
  for (const v of raw) {
    a = (a + v) % 65521
    s = (s + a) % 65521
  }
  const adler = ((s << 16) | a) >>> 0
  zlib.set([adler >>> 24, (adler >>> 16) & 255, (adler >>> 8) & 255, adler & 255], at)
  const chunks: [string, Uint8Array][] = [
    ['IHDR', new Uint8Array([0, 0, side >>> 8, side & 255, 0, 0, side >>> 8, side & 255, 8, 2, 0, 0, 0])],
    ['IDAT', zlib],
    ['IEND', new Uint8Array(0)],
  ]
  const total = 8 + chunks.reduce((n, [, d]) => n + 12 + d.length, 0)
  const out = new Uint8Array(total)
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  let p = 8
  for (const [type, data] of chunks) {
    const view = new DataView(out.buffer)
    view.setUint32(p, data.length)
    for (let i = 0; i < 4; i++) out[p + 4 + i] = type.charCodeAt(i)
    out.set(data, p + 8)
    // The CRC covers the type and the data but not the length, so both must already be in `out`.
    view.setUint32(p + 8 + data.length, crc32(out, p + 4, p + 8 + data.length))
    p += 12 + data.length
  }
  return out
}
