// Draws the demo mall's pickup-code picture: a square code-like pattern (three corner marks and a
// fixed scatter of modules). It is a picture only, not a readable code.
// Run: node scripts/art/pickup-code.mjs
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { root } from './render.mjs'

const N = 25
let seed = 830217
const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
const corner = (x, y) => x < 8 && y < 8 ? [x, y] : x >= N - 8 && y < 8 ? [x - (N - 8), y] : x < 8 && y >= N - 8 ? [x, y - (N - 8)] : null

const cells = []
for (let y = 0; y < N; y++) {
  for (let x = 0; x < N; x++) {
    const c = corner(x, y)
    let on
    if (c) {
      const [cx, cy] = c
      const ring = Math.max(Math.abs(cx - 3), Math.abs(cy - 3))
      on = cx < 7 && cy < 7 && ring !== 2
    } else on = next() < 0.48
    if (on) cells.push(`<rect x="${x + 2}" y="${y + 2}" width="1" height="1"/>`)
  }
}
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${N + 4} ${N + 4}" shape-rendering="crispEdges"><rect width="${N + 4}" height="${N + 4}" fill="#fff"/><g fill="#222">${cells.join('')}</g></svg>\n`
writeFileSync(path.join(root, 'demo-server', 'mall', 'media', 'upload', 'images', 'pickup', 'code-830217.svg'), svg)
