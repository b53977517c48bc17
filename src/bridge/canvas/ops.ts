// Drawing steps, the renderer that paints them and the QR grid: what the facility and its painters share.

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

/** One drawing step, in canvas pixels. */
export type CanvasOp =
  | { op: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { op: 'clear'; x: number; y: number; w: number; h: number }
  /** A filled sector (a disc from 0 to 2π), angles in radians, clockwise from three o'clock. */
  | { op: 'arc'; x: number; y: number; r: number; start: number; end: number; color: string }
  | { op: 'stroke'; points: [number, number][]; color: string; width: number }
  | { op: 'image'; src: string; x: number; y: number; w: number; h: number }
  | {
      op: 'text'
      text: string
      x: number
      y: number
      color: string
      size: number
      align: 'left' | 'center' | 'right'
      bold: boolean
      maxWidth?: number
    }
  | {
      op: 'qr'
      text: string
      x: number
      y: number
      size: number
      margin: number
      level: QrLevel
      dark: string
      light: string
    }

/** Paints steps into picture bytes of the asked type (a renderer without JPEG answers PNG). */
export interface CanvasRenderer {
  render(
    width: number,
    height: number,
    ops: CanvasOp[],
    loadImage: (src: string) => Promise<Blob | undefined>,
    out?: { type: 'png' | 'jpeg'; quality: number },
  ): Promise<Blob>
}

/**
 * The module grid of a QR code; dark(r, c) is true for a dark module. The encoder loads on the first
 * code painted, not with the app.
 */
export async function qrModules(
  text: string,
  level: QrLevel,
): Promise<{ count: number; dark(row: number, col: number): boolean }> {
  const { default: QRCode } = await import('qrcode')
  const m = QRCode.create(text, { errorCorrectionLevel: level }).modules
  return { count: m.size, dark: (r, c) => !!m.get(r, c) }
}
