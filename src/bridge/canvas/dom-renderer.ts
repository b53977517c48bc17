/*
 * Paints a list of drawing steps on a canvas element that is never added to the page, and returns
 * the picture as a Blob. The steps run strictly in order, each awaited before the next, so later
 * ones cover earlier ones even when a picture or the QR encoder has to load first. An error in a
 * step rejects the whole render, and no partial picture comes out.
 */
import { qrModules, type CanvasRenderer } from './ops'

/** Paints on a DOM canvas (the browser). */
export function createDomRenderer(): CanvasRenderer {
  return {
    async render(width, height, ops, loadImage, out = { type: 'png', quality: 0.92 }) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('canvas 2d context unavailable')
      for (const o of ops) {
        if (o.op === 'rect') {
          ctx.fillStyle = o.color
          ctx.fillRect(o.x, o.y, o.w, o.h)
        } else if (o.op === 'clear') {
          ctx.clearRect(o.x, o.y, o.w, o.h)
        } else if (o.op === 'arc') {
          ctx.fillStyle = o.color
          // Starting at the centre makes arc() draw a line out to the start of the curve, and
          // closePath() returns to the centre, which gives a sector instead of a segment.
          ctx.beginPath()
          ctx.moveTo(o.x, o.y)
          ctx.arc(o.x, o.y, o.r, o.start, o.end, false)
          ctx.closePath()
          ctx.fill()
        } else if (o.op === 'stroke') {
          ctx.strokeStyle = o.color
          ctx.lineWidth = o.width
          ctx.beginPath()
          o.points.forEach(([px, py], i) => (i ? ctx.lineTo(px, py) : ctx.moveTo(px, py)))
          ctx.stroke()
        } else if (o.op === 'image') {
          const blob = await loadImage(o.src)
          // Throwing makes the export fail with this message instead of yielding a picture with a
          // gap.
          if (!blob) throw new Error('image not found: ' + o.src)
          const bitmap = await createImageBitmap(blob)
          ctx.drawImage(bitmap, o.x, o.y, o.w, o.h)
          bitmap.close?.()
        } else if (o.op === 'text') {
          ctx.fillStyle = o.color
          ctx.font = `${o.bold ? 'bold ' : ''}${o.size}px sans-serif`
          ctx.textAlign = o.align
          // With this baseline, y is the top of the text and not the line it stands on.
          ctx.textBaseline = 'top'
          ctx.fillText(o.text, o.x, o.y, o.maxWidth)
        } else {
          const qr = await qrModules(o.text, o.level)
          // The quiet zone counts on both sides: 21 modules with a margin of 2 in a 260 px square
          // give 260 / 25 = 10.4 px. With x at 0, the first two columns then start at 21 and 31
          // and are 10 and 11 px wide.
          const cell = o.size / (qr.count + 2 * o.margin)
          ctx.fillStyle = o.light
          ctx.fillRect(o.x, o.y, o.size, o.size)
          ctx.fillStyle = o.dark
          for (let r = 0; r < qr.count; r++)
            for (let c = 0; c < qr.count; c++)
              if (qr.dark(r, c)) {
                // Whole-pixel edges keep neighbouring modules from leaving hairline gaps.
                const x0 = Math.round(o.x + (c + o.margin) * cell)
                const y0 = Math.round(o.y + (r + o.margin) * cell)
                ctx.fillRect(
                  x0,
                  y0,
                  Math.round(o.x + (c + 1 + o.margin) * cell) - x0,
                  Math.round(o.y + (r + 1 + o.margin) * cell) - y0,
                )
              }
        }
      }
      // toBlob reports failure by passing null, which is turned into a rejection. The quality has
      // no effect on a PNG.
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('canvas export failed'))),
          out.type === 'jpeg' ? 'image/jpeg' : 'image/png',
          out.quality,
        ),
      )
    },
  }
}
