// Adds the emoticon store's packs to the demo chat seed: the second pack renamed, a third pack of 8
// and an empty one, with star pictures of their own. Run: node scripts/art/emoticon-store-seed.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import { root } from './render.mjs'

const seed = path.join(root, 'demo-server', 'chat', 'seed', 'emoticons.json')
const media = path.join(root, 'demo-server', 'chat', 'media')

/**
 * Draws a star by angle. The edge swings between 0.2 and 0.9 of the half width, and cos(5 * a)
 * peaks five times a turn, first at angle 0, so one tip points right. Pixels outside get alpha 0.
 */
function star(file, hue, size = 96) {
  const png = new PNG({ width: size, height: size })
  const c = [128 + 100 * Math.cos(hue), 128 + 100 * Math.cos(hue + 2.1), 128 + 100 * Math.cos(hue + 4.2)].map(Math.round)
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4
      const dx = x - size / 2 + 0.5
      const dy = y - size / 2 + 0.5
      const a = Math.atan2(dy, dx)
      const r = Math.hypot(dx, dy) / (size / 2)
      const edge = 0.55 + 0.35 * Math.cos(5 * a)
      const inside = r < edge
      png.data[i] = inside ? c[0] : 255
      png.data[i + 1] = inside ? c[1] : 255
      png.data[i + 2] = inside ? c[2] : 255
      png.data[i + 3] = inside ? 255 : 0
    }
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, PNG.sync.write(png))
}

/**
 * Keeping just these two lets a rerun rebuild 9003 and 9004 without duplicates. Pack 9002 must
 * already be in the file, or setting its name throws before anything is written.
 */
const packs = JSON.parse(readFileSync(seed, 'utf8')).filter((p) => p.id === 9001 || p.id === 9002)
const sticker = packs.find((p) => p.id === 9002)
sticker.name = '球星贴纸'
sticker.description = '球星高光时刻'
// The spread keeps each item's id, so the pictures chat-seed.mjs stored under those ids still
// belong to the renamed items.
sticker.itemList = sticker.itemList.map((it, i) => ({ ...it, name: `球星${i + 1}` }))
packs.push(
  {
    id: 9003,
    name: '节日快乐',
    description: '节日祝福',
    type: 1,
    state: 1,
    itemList: Array.from({ length: 8 }, (_, i) => ({ id: 9301 + i, emoticonId: 9003, name: `节日${i + 1}`, type: 1 })),
  },
  { id: 9004, name: '空包', description: '暂无表情', type: 1, state: 1, itemList: [] },
)
writeFileSync(seed, JSON.stringify(packs, null, 2) + '\n')
star(path.join(media, 'velmo-emoticon-logo', '9003'), 0.4)
star(path.join(media, 'velmo-emoticon-logo', '9004'), 2.6)
// These ids must match the 9301 to 9308 of pack 9003 above. The empty pack has only a cover.
for (let i = 0; i < 8; i++) star(path.join(media, 'velmo-emoticon-item', String(9301 + i)), 0.4 + i * 0.7)
console.log('emoticon packs written')
