// Draws the seeded moment pictures of the demo chat server (a card on a coloured ground).
// Run: node scripts/art/moment-pictures.mjs
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import { root } from './render.mjs'

/**
 * This folder must exist before the run, because writeFileSync does not create it.
 */
const out = path.join(root, 'demo-server', 'chat', 'media', 'velmo-moment-space')
/**
 * Each entry is a pair of RGB colours, the top and the bottom of the ground. Its position gives
 * the file number, so reordering the list changes which picture m202-1.png to m202-6.png show.
 */
const grounds = [
  [
    [47, 192, 90],
    [15, 107, 58],
  ],
  [
    [80, 120, 220],
    [30, 50, 130],
  ],
  [
    [240, 150, 60],
    [180, 80, 30],
  ],
  [
    [200, 70, 120],
    [110, 30, 70],
  ],
  [
    [90, 90, 100],
    [30, 30, 40],
  ],
  [
    [30, 170, 190],
    [10, 90, 110],
  ],
]
const size = 160
grounds.forEach(([top, bottom], i) => {
  const png = new PNG({ width: size, height: size })
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // Dividing by size - 1 makes t exactly 1 in the last row, 159, so the red of the first
      // ground runs from 47 down to 15.
      const t = y / (size - 1)
      let c = top.map((v, k) => Math.round(v + (bottom[k] - v) * t))
      // A card, tilted a little, with a gold rim.
      const cx = x - size / 2
      const cy = y - size / 2
      // About 10 degrees, to the left or right in turn. The pixel is turned into the card's own
      // axes, u across and v down, so that the card can be tested as an upright rectangle.
      const a = 0.18 * (i % 2 ? 1 : -1)
      const u = cx * Math.cos(a) + cy * Math.sin(a)
      const v = -cx * Math.sin(a) + cy * Math.cos(a)
      if (Math.abs(u) < 38 && Math.abs(v) < 54)
        c = Math.abs(u) > 33 || Math.abs(v) > 49 ? [255, 215, 106] : [250, 250, 245]
      // This comes after the card test so that it paints over the card: a 48 by 48 window centred
      // 12 above the middle, in the ground's top colour.
      if (Math.abs(u) < 24 && Math.abs(v + 12) < 24) c = top
      // The buffer holds four bytes per pixel, row by row.
      const at = (y * size + x) * 4
      png.data[at] = c[0]
      png.data[at + 1] = c[1]
      png.data[at + 2] = c[2]
      png.data[at + 3] = 255
    }
  writeFileSync(path.join(out, `m202-${i + 1}.png`), PNG.sync.write(png))
})

