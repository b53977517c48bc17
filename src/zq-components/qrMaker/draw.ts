// The QR card picture: the text as a QR code of 200 px with a margin of 12, and the logo over a
// white rounded square in its centre.
import { bridge } from '@/bridge'
import type { CanvasDrawing } from '@/bridge/canvas'

export const QR_SIZE = 200
export const QR_MARGIN = 12
const DARK = 'rgba(0,0,0,1)'
const LIGHT = 'rgba(255,255,255,1)'

function qrDrawing(text: string): CanvasDrawing {
  return bridge.canvas
    .create(QR_SIZE, QR_SIZE)
    .fillRect(0, 0, QR_SIZE, QR_SIZE, LIGHT)
    .drawQr(text, QR_MARGIN, QR_MARGIN, QR_SIZE - 2 * QR_MARGIN, { margin: 0, dark: DARK, light: LIGHT })
}

/** A filled square with rounded corners. */
function roundedSquare(d: CanvasDrawing, x: number, y: number, side: number, r: number, color: string): CanvasDrawing {
  d.fillRect(x + r, y, side - 2 * r, side, color).fillRect(x, y + r, side, side - 2 * r, color)
  for (const [cx, cy] of [
    [x + r, y + r],
    [x + side - r, y + r],
    [x + r, y + side - r],
    [x + side - r, y + side - r],
  ] as const)
    d.fillArc(cx, cy, r, 0, 2 * Math.PI, color)
  return d
}

export interface QrPicture {
  path: string
  /** The finished canvas, exported again for the album. */
  drawing: CanvasDrawing
}

/** The finished picture, or null when the drawing failed. */
export async function drawQrCard(text: string, logo: string): Promise<QrPicture | null> {
  const plain = qrDrawing(text)
  const first = await plain.export({ fileType: 'png' })
  if (!first.ok) return null
  if (!logo) return { path: first.path, drawing: plain }
  const side = QR_SIZE / 4
  const withSquare = () =>
    roundedSquare(bridge.canvas.create(QR_SIZE, QR_SIZE).drawImage(first.path, 0, 0, QR_SIZE, QR_SIZE), 70, 70, side + 10, 5, LIGHT)
  const full = withSquare().drawImage(logo, 75, 75, side, side)
  const out = await full.export({ fileType: 'png' })
  if (out.ok) return { path: out.path, drawing: full }
  // A logo that cannot be drawn is left out; the white square stays.
  const bare = withSquare()
  const fallback = await bare.export({ fileType: 'png' })
  return fallback.ok ? { path: fallback.path, drawing: bare } : { path: first.path, drawing: plain }
}
