// Records a WebM (VP8) of a canvas animation in headless Chromium: `draw(g, t)` paints the frame at
// t seconds; it runs in the page, so it may use nothing from the script around it.
import { chromium } from '@playwright/test'

export async function recordCanvasWebm({ width, height, fps, bitrate, seconds, draw }) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage()
    const base64 = await page.evaluate(
      async ({ width, height, fps, bitrate, seconds, source }) => {
        const paint = new Function(`return (${source})`)()
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const g = canvas.getContext('2d')
        const recorder = new MediaRecorder(canvas.captureStream(fps), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: bitrate })
        const chunks = []
        recorder.ondataavailable = (e) => chunks.push(e.data)
        const done = new Promise((resolve) => (recorder.onstop = resolve))
        recorder.start()
        const start = performance.now()
        await new Promise((resolve) => {
          const frame = () => {
            const t = (performance.now() - start) / 1000
            paint(g, t)
            if (t < seconds) requestAnimationFrame(frame)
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
      },
      { width, height, fps, bitrate, seconds, source: draw.toString() },
    )
    return Buffer.from(base64, 'base64')
  } finally {
    await browser.close()
  }
}
