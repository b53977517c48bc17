// Writes the files behind the seeded video and file messages of the chat history
// (demo-server/chat/media/velmo-chat-space/): a two-second WebM recorded from a canvas in headless
// Chromium, and small PDF documents of the exact sizes the file messages give.
// Run: node scripts/art/chat-media-seed.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { recordCanvasWebm } from './canvas-video.mjs'
import { root } from './render.mjs'

const space = path.join(root, 'demo-server', 'chat', 'media', 'velmo-chat-space')
mkdirSync(space, { recursive: true })

/** A one-page PDF saying `text`, padded with a comment to exactly `size` bytes. */
function pdf(text, size) {
  const stream = `BT /F1 18 Tf 40 100 Td (${text}) Tj ET`
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets = []
  objs.forEach((o, i) => {
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) body += `${String(o).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  const pad = size - body.length - 2
  if (pad < 0) throw new Error(`a PDF of ${size} bytes is too small`)
  return Buffer.from(body + '%' + 'x'.repeat(pad) + '\n', 'latin1')
}
;[1023, 1024, 1048576].forEach((size, i) => writeFileSync(path.join(space, `his-file-${i}`), pdf(`Card list ${i + 1}`, size)))

const video = await recordCanvasWebm({
  width: 320,
  height: 180,
  fps: 20,
  bitrate: 150_000,
  seconds: 2,
  draw: (g, t) => {
    g.fillStyle = '#1f3b57'
    g.fillRect(0, 0, 320, 180)
    g.fillStyle = '#f2c14e'
    g.beginPath()
    g.arc(40 + ((t * 120) % 240), 90, 28, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#ffffff'
    g.font = 'bold 18px sans-serif'
    g.fillText('CORVANA', 12, 168)
  },
})
writeFileSync(path.join(space, 'his-video.webm'), video)
console.log('chat media seed written')
