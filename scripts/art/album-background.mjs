// Draws the older album page's default header picture (a soft blue ground with faint cards).
// Run: node scripts/art/album-background.mjs
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { root } from './render.mjs'

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  // This function runs inside the page, so it can't reach root or the Node modules, and it hands
  // the picture back as a base64 string.
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 750
    c.height = 500
    const g = c.getContext('2d')
    const sky = g.createLinearGradient(0, 0, 0, 500)
    sky.addColorStop(0, '#5b8def')
    sky.addColorStop(1, '#2a4fa8')
    g.fillStyle = sky
    g.fillRect(0, 0, 750, 500)
    // Set after the ground is filled, so that the gradient stays opaque and just the cards are
    // faint.
    g.globalAlpha = 0.18
    g.fillStyle = '#ffffff'
    for (let i = 0; i < 7; i++) {
      // Saving and restoring around each card stops the shifts and turns from adding up. Card 0 is
      // centred at (80, 160) and turned by -0.2 radians, card 1 at (185, 280) and not turned.
      g.save()
      g.translate(80 + i * 105, 160 + (i % 2) * 120)
      g.rotate((i % 3) * 0.2 - 0.2)
      g.fillRect(-40, -56, 80, 112)
      g.restore()
    }
    // Drops the data URL's prefix before the comma, which would otherwise corrupt the decoded
    // file.
    return c.toDataURL('image/jpeg', 0.85).split(',')[1]
  })
  const out = path.join(root, 'public', 'zq-static', 'images')
  mkdirSync(out, { recursive: true })
  writeFileSync(path.join(out, 'bg_album.jpg'), Buffer.from(base64, 'base64'))
} finally {
  await browser.close()
}
