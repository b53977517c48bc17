import { PNG } from 'pngjs'

// Map tiles drawn on the spot: a plain grid, a little darker every fourth line, so that a map can be
// panned and zoomed on loopback without any outside service. The hybrid style stands for satellite
// pictures with labels: dark green ground with darker lines.

const SIZE = 256
const cache = new Map<string, Buffer>()

export type TileStyle = 'normal' | 'hybrid'

export function tile(z: number, x: number, y: number, style: TileStyle = 'normal'): Buffer {
  const key = `${style}/${z}/${x}/${y}`
  const hit = cache.get(key)
  if (hit) return hit
  const png = new PNG({ width: SIZE, height: SIZE })
  const shade = (x + y) % 2 === 0 ? 0 : 6
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const edge = px === 0 || py === 0
      const major = px % 64 === 0 || py % 64 === 0
      const minor = px % 16 === 0 || py % 16 === 0
      const v = edge ? 196 : major ? 214 : minor ? 228 : 240 - shade
      const i = (py * SIZE + px) * 4
      const [r, g, b] = style === 'hybrid' ? [v - 170, v - 150, v - 180] : [v - 8, v, v - 14]
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = 255
    }
  }
  const buf = PNG.sync.write(png)
  if (cache.size > 512) cache.clear()
  cache.set(key, buf)
  return buf
}

export function validTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > 19) return false
  const n = 2 ** z
  return x >= 0 && y >= 0 && x < n && y < n
}
