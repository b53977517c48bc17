// Node-side painter for tests: rectangles, QR codes and PNG pictures into a PNG (text is kept in the
// steps only, as no font is at hand). The browser paints on a DOM canvas instead.
import { PNG } from 'pngjs'
import { qrModules, type CanvasOp, type CanvasRenderer } from './index'

/**
 * Red, green, blue and alpha, each on the 0 to 255 scale that the PNG's bytes use.
 */
type Rgba = [number, number, number, number]

/** "#rgb", "#rrggbb", "#rrggbbaa", "rgb(...)", "rgba(...)", "white", "black", "transparent". */
export function parseColor(text: string): Rgba {
  // Trimming and lower-casing first lets every pattern below assume lower-case hex and names.
  const t = text.trim().toLowerCase()
  if (t === 'white') return [255, 255, 255, 255]
  if (t === 'black') return [0, 0, 0, 255]
  if (t === 'transparent') return [0, 0, 0, 0]
  let m = /^#([0-9a-f]{3})$/.exec(t)
  // Each digit is doubled, so "#0f8" reads as 00, ff, 88 and gives [0, 255, 136, 255].
  if (m) return [...m[1]].map((c) => parseInt(c + c, 16)).concat(255) as Rgba
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(t)
  if (m) {
    const n = parseInt(m[1], 16)
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, m[2] ? parseInt(m[2], 16) : 255]
  }
  m = /^rgba?\(([^)]*)\)$/.exec(t)
  if (m) {
    const p = m[1].split(',').map((s) => parseFloat(s))
    // CSS alpha runs from 0 to 1: it is clamped, then scaled, so 0.5 becomes 128. A missing or
    // unreadable alpha counts as opaque.
    const a = p.length > 3 && Number.isFinite(p[3]) ? Math.round(Math.min(1, Math.max(0, p[3])) * 255) : 255
    return [p[0] | 0, p[1] | 0, p[2] | 0, a]
  }
  // Text that matches no form paints opaque black instead of throwing.
  return [0, 0, 0, 255]
}

/**
 * Source-over blending of one pixel. Points outside the picture are dropped here, so callers may
 * loop past its edges. Red at alpha 128 over opaque white gives [255, 127, 127, 255].
 */
function blend(png: PNG, x: number, y: number, [r, g, b, a]: Rgba): void {
  if (x < 0 || y < 0 || x >= png.width || y >= png.height || a === 0) return
  const i = (y * png.width + x) * 4
  const d = png.data
  const sa = a / 255
  const da = d[i + 3] / 255
  const oa = sa + da * (1 - sa)
  // The stored colours are not premultiplied by alpha, so the weighted sum is divided by the
  // resulting alpha.
  const mix = (s: number, t: number) => (oa === 0 ? 0 : Math.round((s * sa + t * da * (1 - sa)) / oa))
  d[i] = mix(r, d[i])
  d[i + 1] = mix(g, d[i + 1])
  d[i + 2] = mix(b, d[i + 2])
  d[i + 3] = Math.round(oa * 255)
}

/**
 * Rounds both edges rather than the width, so rectangles that share an edge meet without a gap or
 * an overlap: x 0.4 with w 1.2 covers pixels 0 and 1, and a neighbour starting at 1.6 begins at
 * pixel 2.
 */
function fill(png: PNG, x: number, y: number, w: number, h: number, color: Rgba): void {
  for (let py = Math.max(0, Math.round(y)); py < Math.min(png.height, Math.round(y + h)); py++)
    for (let px = Math.max(0, Math.round(x)); px < Math.min(png.width, Math.round(x + w)); px++)
      blend(png, px, py, color)
}

async function paint(
  png: PNG,
  o: CanvasOp,
  loadImage: (src: string) => Promise<Blob | undefined>,
): Promise<void> {
  if (o.op === 'rect') return fill(png, o.x, o.y, o.w, o.h, parseColor(o.color))
  if (o.op === 'text') return
  if (o.op === 'clear') {
    // The bytes are zeroed directly, because blending a transparent colour leaves a pixel as it
    // was.
    for (let py = Math.max(0, Math.round(o.y)); py < Math.min(png.height, Math.round(o.y + o.h)); py++)
      for (let px = Math.max(0, Math.round(o.x)); px < Math.min(png.width, Math.round(o.x + o.w)); px++)
        png.data.fill(0, (py * png.width + px) * 4, (py * png.width + px) * 4 + 4)
    return
  }
  if (o.op === 'arc') {
    const color = parseColor(o.color)
    const full = o.end - o.start >= Math.PI * 2 - 1e-9
    // Brings an angle into 0 up to 2π. The second modulo is needed since % keeps the sign: -π/2
    // becomes 3π/2.
    const norm = (a: number) => ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)
    for (let py = Math.floor(o.y - o.r); py <= Math.ceil(o.y + o.r); py++)
      for (let px = Math.floor(o.x - o.r); px <= Math.ceil(o.x + o.r); px++) {
        // Distance and angle are taken from the pixel's centre, hence the half.
        const dx = px + 0.5 - o.x
        const dy = py + 0.5 - o.y
        if (dx * dx + dy * dy > o.r * o.r) continue
        // Canvas angles grow clockwise (y points down).
        const a = norm(Math.atan2(dy, dx))
        // Measuring from the start angle lets an arc cross zero: from 3π/2 to 5π/2, the angle π/4
        // lies 3π/4 past the start, within the sweep of π.
        const inside = full || (o.end >= o.start ? norm(a - o.start) <= o.end - o.start : false)
        if (inside) blend(png, px, py, color)
      }
    return
  }
  if (o.op === 'stroke') {
    const color = parseColor(o.color)
    const half = Math.max(0.5, o.width / 2)
    for (let i = 1; i < o.points.length; i++) {
      const [x0, y0] = o.points[i - 1]
      const [x1, y1] = o.points[i]
      // About one square stamp per pixel of length: (0,0) to (3,4) takes 5 steps and 6 stamps. The
      // minimum of 1 avoids dividing by zero when both points coincide.
      const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)))
      for (let k = 0; k <= steps; k++) {
        const x = x0 + ((x1 - x0) * k) / steps
        const y = y0 + ((y1 - y0) * k) / steps
        fill(png, x - half, y - half, half * 2, half * 2, color)
      }
    }
    return
  }
  if (o.op === 'qr') {
    const qr = await qrModules(o.text, o.level)
    // The margin is counted in modules and lies on both sides: 21 modules with a margin of 4 make
    // 29 cells.
    const cells = qr.count + 2 * o.margin
    const dark = parseColor(o.dark)
    const light = parseColor(o.light)
    for (let py = Math.round(o.y); py < Math.round(o.y + o.size); py++)
      for (let px = Math.round(o.x); px < Math.round(o.x + o.size); px++) {
        // Maps a pixel centre to a module column, negative inside the left margin. With size 290
        // and 29 cells, offset 39 gives -1 and offset 40 gives 0.
        const c = Math.floor(((px - o.x + 0.5) / o.size) * cells) - o.margin
        const r = Math.floor(((py - o.y + 0.5) / o.size) * cells) - o.margin
        // The bounds are tested first, so qr.dark is asked only about real modules and the margin
        // takes the light colour.
        const on = r >= 0 && c >= 0 && r < qr.count && c < qr.count && qr.dark(r, c)
        blend(png, px, py, on ? dark : light)
      }
    return
  }
  // Whatever op is left is drawn as a picture from its src; a missing or undecodable one rejects
  // the whole render.
  const blob = await loadImage(o.src)
  if (!blob) throw new Error('image not found: ' + o.src)
  let pic: PNG
  try {
    pic = PNG.sync.read(Buffer.from(await blob.arrayBuffer()))
  } catch {
    throw new Error('image not decodable: ' + o.src)
  }
  const w = Math.round(o.w)
  const h = Math.round(o.h)
  for (let dy = 0; dy < h; dy++)
    for (let dx = 0; dx < w; dx++) {
      // Nearest-neighbour scaling: a picture 4 wide drawn 2 wide takes source columns 0 and 2.
      const sx = Math.min(pic.width - 1, Math.floor((dx / w) * pic.width))
      const sy = Math.min(pic.height - 1, Math.floor((dy / h) * pic.height))
      const i = (sy * pic.width + sx) * 4
      blend(png, Math.round(o.x) + dx, Math.round(o.y) + dy, [
        pic.data[i],
        pic.data[i + 1],
        pic.data[i + 2],
        pic.data[i + 3],
      ])
    }
}

export function createPngRenderer(): CanvasRenderer {
  return {
    async render(width, height, ops, loadImage) {
      const png = new PNG({ width, height })
      png.data.fill(0)
      // One op at a time, so later ops paint over earlier ones even when a picture loads slowly.
      for (const o of ops) await paint(png, o, loadImage)
      return new Blob([new Uint8Array(PNG.sync.write(png))], { type: 'image/png' })
    },
  }
}
