// A small animated GIF writer for generated art: a global palette of up to 128 colours and frames of
// palette indexes. Codes are written at a fixed 8 bits with a clear code before the table would grow,
// which keeps the encoder short; the files stay small for the little pictures it is used for.

function subBlocks(bytes) {
  const out = []
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    out.push(chunk.length, ...chunk)
  }
  out.push(0)
  return out
}

function lzw(indexes) {
  const MIN = 7
  const CLEAR = 1 << MIN
  const END = CLEAR + 1
  const bytes = []
  let acc = 0
  let bits = 0
  const put = (code) => {
    acc |= code << bits
    bits += 8
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>= 8
      bits -= 8
    }
  }
  put(CLEAR)
  let since = 0
  for (const i of indexes) {
    if (since === CLEAR - 3) {
      put(CLEAR)
      since = 0
    }
    put(i)
    since++
  }
  put(END)
  return [MIN, ...subBlocks(bytes)]
}

export function encodeGif(width, height, palette, frames, { delayCs = 10, transparentIndex } = {}) {
  const size = 128
  const table = []
  for (let i = 0; i < size; i++) table.push(...(palette[i] ?? [0, 0, 0]))
  const le = (n) => [n & 0xff, (n >> 8) & 0xff]
  const out = [
    ...Buffer.from('GIF89a'),
    ...le(width),
    ...le(height),
    0xf6, // global table of 128 entries
    0,
    0,
    ...table,
    // Loop for ever.
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0'),
    3,
    1,
    0,
    0,
    0,
  ]
  for (const frame of frames) {
    const transparent = transparentIndex !== undefined
    out.push(
      0x21,
      0xf9,
      4,
      (2 << 2) | (transparent ? 1 : 0),
      ...le(delayCs),
      transparent ? transparentIndex : 0,
      0,
    )
    out.push(0x2c, 0, 0, 0, 0, ...le(width), ...le(height), 0)
    out.push(...lzw(frame))
  }
  out.push(0x3b)
  return Buffer.from(out)
}
