// Records the demo goods video (demo-server/mall/media/upload/video/goods-301.webm): a few seconds of
// a turning booster pack drawn on a canvas, captured with MediaRecorder in headless Chromium.
// Run: node scripts/art/goods-video.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { root } from './render.mjs'

const out = path.join(root, 'demo-server', 'mall', 'media', 'upload', 'video', 'goods-301.webm')

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 360
    canvas.height = 360
    const g = canvas.getContext('2d')
    const stream = canvas.captureStream(24)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 300_000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const done = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    const start = performance.now()
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - start) / 1000
        g.fillStyle = '#f3efe6'
        g.fillRect(0, 0, 360, 360)
        const w = 160 * Math.abs(Math.cos(t * 1.6)) + 12
        g.fillStyle = Math.cos(t * 1.6) > 0 ? '#7b5ea7' : '#c98a2b'
        g.fillRect(180 - w / 2, 70, w, 220)
        g.fillStyle = '#ffffff'
        g.fillRect(180 - w / 2, 160, w, 30)
        g.fillStyle = '#333333'
        g.font = 'bold 22px sans-serif'
        g.textAlign = 'center'
        g.fillText('CORVANA', 180, 330)
        if (t < 4) requestAnimationFrame(frame)
        else resolve()
      }
      frame()
    })
    recorder.stop()
    await done
    const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let bin = ''
    for (const b of buf) bin += String.fromCharCode(b)
    return btoa(bin)
  })
  mkdirSync(path.dirname(out), { recursive: true })
  writeFileSync(out, Buffer.from(base64, 'base64'))
  console.log(path.relative(root, out))
} finally {
  await browser.close()
}
