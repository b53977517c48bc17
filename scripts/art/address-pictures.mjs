// Draws the pictures of the address, pickup and location pages: the edit mark, and in every theme's
// common folder the map mark, the upload tile, the two identity-card placeholders and the waiting
// animation (a GIF written here, frame by frame).
// Run: node scripts/art/address-pictures.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { renderPictures, root } from './render.mjs'
import { encodeGif } from './gif.mjs'

/**
 * Each key is also a folder name under public/static/app, so a new theme here gets its own set of
 * pictures. The colours must be written as # and six hex digits, because frames() cuts them at
 * positions 1, 3 and 5; a short form such as #f00 would leave the blue part NaN.
 */
const THEMES = {
  red: '#ff0036',
  yellow: '#f6c133',
  black: '#333333',
  blue: '#1677ff',
  green: '#20a53a',
  orange: '#fe6f04',
  brown: '#8B4513',
  purple: '#623cec',
}
const grey = '#c8ccd2'
/**
 * Names use forward slashes and are relative to public; splitting them lets path.join put in the
 * separator of the platform.
 */
const out = (name) => path.join(root, 'public', ...name.split('/'))

/**
 * Each entry maps an output name to width, height and the SVG shapes, which are drawn in
 * coordinates of that size.
 */
const pngs = {
  'static/images/common/edit-address.png': [
    48,
    48,
    `<path d="M10 36 L12 28 L30 10 L38 18 L20 36 Z" fill="none" stroke="#666" stroke-width="3.5" stroke-linejoin="round"/>
     <path d="M26 14 L34 22" stroke="#666" stroke-width="3.5"/>
     <path d="M8 42 H40" stroke="#666" stroke-width="3.5" stroke-linecap="round"/>`,
  ],
}
// The theme entries must be added before renderPictures is called below, since that one call
// receives the whole map.
for (const [theme, colour] of Object.entries(THEMES)) {
  pngs[`static/app/${theme}/common/map-icon.png`] = [
    40,
    40,
    `<path d="M20 37 C20 37 8 24 8 16 A12 12 0 0 1 32 16 C32 24 20 37 20 37 Z" fill="${colour}"/>
     <circle cx="20" cy="16" r="5" fill="#fff"/>`,
  ]
  pngs[`static/app/${theme}/common/upload-icon.png`] = [
    120,
    120,
    `<rect x="3" y="3" width="114" height="114" rx="12" fill="#f7f8fa" stroke="${grey}" stroke-width="3" stroke-dasharray="8 6"/>
     <path d="M60 36 V84 M36 60 H84" stroke="${colour}" stroke-width="7" stroke-linecap="round"/>`,
  ]
}

/**
 * Returns the shapes without the svg element around them, in a 310 by 196 space that the page
 * markup below must match. With back true the face is an emblem with text bars, otherwise text
 * bars with a portrait.
 */
function card(back) {
  const face = back
    ? `<circle cx="70" cy="62" r="30" fill="none" stroke="#d4a84a" stroke-width="5"/>
       <path d="M70 40 l7 15 16 2 -12 11 3 16 -14 -8 -14 8 3 -16 -12 -11 16 -2 z" fill="#d4a84a"/>
       <rect x="120" y="44" width="150" height="14" rx="7" fill="#c9ced6"/>
       <rect x="120" y="70" width="110" height="12" rx="6" fill="#dde1e6"/>
       <rect x="40" y="120" width="230" height="12" rx="6" fill="#dde1e6"/>
       <rect x="40" y="146" width="170" height="12" rx="6" fill="#dde1e6"/>`
    : `<rect x="30" y="40" width="120" height="12" rx="6" fill="#c9ced6"/>
       <rect x="30" y="66" width="90" height="12" rx="6" fill="#dde1e6"/>
       <rect x="30" y="92" width="140" height="12" rx="6" fill="#dde1e6"/>
       <rect x="30" y="140" width="170" height="14" rx="7" fill="#c9ced6"/>
       <rect x="200" y="36" width="76" height="92" rx="8" fill="#e3e7ec"/>
       <circle cx="238" cy="70" r="17" fill="#c9ced6"/>
       <path d="M210 124 q28 -34 56 0 z" fill="#c9ced6"/>`
  // SVG paints in document order, so the dark disc and the plus come last to lie over the card
  // face.
  return `<rect width="310" height="196" rx="14" fill="#f4f6f8"/>
    <rect x="4" y="4" width="302" height="188" rx="12" fill="none" stroke="${grey}" stroke-width="3" stroke-dasharray="10 7"/>
    ${face}
    <circle cx="155" cy="98" r="26" fill="rgba(0,0,0,0.35)"/>
    <path d="M155 84 V112 M141 98 H169" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`
}

await renderPictures(pngs, out, { width: 400, height: 300 })

// The card placeholders are photos in use, so they are JPEG (no transparency).
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  // The scale factor of 2 turns the 310 by 196 drawing into a 620 by 392 pixel image, and the
  // viewport is large enough to hold the drawing whole.
  const page = await browser.newPage({ viewport: { width: 400, height: 300 }, deviceScaleFactor: 2 })
  for (const [side, back] of [
    ['front', false],
    ['back', true],
  ]) {
    // The white body shows through outside the card's rounded corners.
    await page.setContent(
      `<html><body style="margin:0;background:#fff"><svg id="art" xmlns="http://www.w3.org/2000/svg" width="310" height="196" viewBox="0 0 310 196">${card(back)}</svg></body></html>`,
    )
    const shot = await page.locator('#art').screenshot({ type: 'jpeg', quality: 85 })
    // The card uses no theme colour, so one screenshot per side is written unchanged to the eight
    // theme folders.
    for (const theme of Object.keys(THEMES)) {
      const file = out(`static/app/${theme}/common/idcard-${side}.jpg`)
      mkdirSync(path.dirname(file), { recursive: true })
      writeFileSync(file, shot)
    }
    console.log(`idcard-${side}.jpg`)
  }
} finally {
  // Runs after a failed screenshot or write too, so that no Chromium process is left behind.
  await browser.close()
}

// The waiting animation: eight dots turning, the lit one in the theme colour.
const SIZE = 96
/**
 * Builds one 96 by 96 map per animation step, one byte per pixel, row by row. Each byte is an
 * index into the palette returned with the maps, so the shape data is the same for every theme and
 * just palette entry 2 changes.
 */
function frames(colour) {
  const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  // The order matters: a new Uint8Array is filled with 0, so unpainted pixels take entry 0, which
  // is also passed to the encoder as the transparent index. The dots use 1 for the trail, 2 for
  // the lit one and 3 for the rest.
  const palette = [[255, 255, 255], rgb(grey), rgb(colour), [236, 238, 241]]
  const list = []
  for (let f = 0; f < 8; f++) {
    const px = new Uint8Array(SIZE * SIZE)
    for (let d = 0; d < 8; d++) {
      // The quarter turn taken off puts dot 0 at the top, at (48, 18). As y grows downwards the
      // dots run clockwise, so dot 2 sits at the right, at (78, 48).
      const a = (d / 8) * Math.PI * 2 - Math.PI / 2
      const cx = SIZE / 2 + Math.cos(a) * 30
      const cy = SIZE / 2 + Math.sin(a) * 30
      const lit = d === f
      // Picks the dot just behind the lit one. Adding 7 rather than taking 1 away keeps the number
      // from going negative: for f = 0 it gives dot 7.
      const trail = d === (f + 7) % 8
      const r = lit ? 8 : 6
      // Scans the square around the dot and keeps the pixels inside the circle. No bounds check is
      // needed while the ring radius plus the dot radius, 30 + 8 = 38, stays below half of SIZE,
      // 48; a larger dot or ring could wrap into the neighbouring row.
      for (let y = Math.floor(cy - r); y <= cy + r; y++) {
        for (let x = Math.floor(cx - r); x <= cx + r; x++) {
          if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) px[y * SIZE + x] = lit ? 2 : trail ? 1 : 3
        }
      }
    }
    list.push(px)
  }
  return { palette, frames: list }
}
for (const [theme, colour] of Object.entries(THEMES)) {
  const { palette, frames: list } = frames(colour)
  const file = out(`static/app/${theme}/common/bg-loding.gif`)
  // No folder is made here: the write relies on the card loop above having already created each
  // theme's common folder.
  writeFileSync(file, encodeGif(SIZE, SIZE, palette, list, { delayCs: 10, transparentIndex: 0 }))
}
console.log('bg-loding.gif')
