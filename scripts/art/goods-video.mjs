// Records the demo goods video (demo-server/mall/media/upload/video/goods-301.webm): a few seconds of
// a turning booster pack drawn on a canvas, captured with MediaRecorder in headless Chromium.
// Run: node scripts/art/goods-video.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { recordCanvasWebm } from './canvas-video.mjs'
import { root } from './render.mjs'

const out = path.join(root, 'demo-server', 'mall', 'media', 'upload', 'video', 'goods-301.webm')

const video = await recordCanvasWebm({
  width: 360,
  height: 360,
  fps: 24,
  bitrate: 300_000,
  seconds: 4,
  draw: (g, t) => {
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
  },
})
mkdirSync(path.dirname(out), { recursive: true })
writeFileSync(out, video)
console.log(path.relative(root, out))
