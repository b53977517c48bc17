import type { SimEnv } from '../sim/env'

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

/** One drawing step, in canvas pixels. */
export type CanvasOp =
  | { op: 'rect'; x: number; y: number; w: number; h: number; color: string }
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

export interface TextStyle {
  color?: string
  /** Font size in px (default 14). */
  size?: number
  align?: 'left' | 'center' | 'right'
  bold?: boolean
  maxWidth?: number
}
export interface QrStyle {
  /** Quiet zone in modules (default 1). */
  margin?: number
  /** Error-correction level (default "H"). */
  level?: QrLevel
  dark?: string
  light?: string
}

export type CanvasExport =
  { ok: true; path: string; blob: Blob; width: number; height: number } | { ok: false; errMsg: string }

/** A canvas being drawn: steps are kept in order and painted on export. */
export interface CanvasDrawing {
  readonly width: number
  readonly height: number
  fillRect(x: number, y: number, w: number, h: number, color: string): this
  /** src: a local file path of the file store, a data: URL, a web address or the app's own "/static/..." picture. */
  drawImage(src: string, x: number, y: number, w: number, h: number): this
  fillText(text: string, x: number, y: number, style?: TextStyle): this
  /** A QR code of `text` filling a size × size square (quiet zone included) at x, y. */
  drawQr(text: string, x: number, y: number, size: number, style?: QrStyle): this
  ops(): CanvasOp[]
  /**
   * Paints the steps and stores the file (PNG, or JPEG at `quality` 0..1 with fileType "jpg"); its
   * path works with media.getFile and media.saveToAlbum.
   */
  export(opts?: ExportOptions): Promise<CanvasExport>
}

export interface CanvasFacility {
  create(width: number, height: number): CanvasDrawing
}

export interface ExportOptions {
  fileName?: string
  fileType?: 'png' | 'jpg'
  quality?: number
}

/** Paints steps into picture bytes of the asked type (a renderer without JPEG answers PNG). */
export interface CanvasRenderer {
  render(
    width: number,
    height: number,
    ops: CanvasOp[],
    loadImage: (src: string) => Promise<Blob | undefined>,
    format?: { type: 'image/png' | 'image/jpeg'; quality?: number },
  ): Promise<Blob>
}

export interface CanvasControl {
  /** Files exported so far, oldest first, with the steps and the format that made them. */
  exports(): {
    path: string
    width: number
    height: number
    ops: CanvasOp[]
    type: 'image/png' | 'image/jpeg'
    quality?: number
  }[]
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

/** Paints on a DOM canvas (the browser). */
export function createDomRenderer(): CanvasRenderer {
  return {
    async render(width, height, ops, loadImage, format) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('canvas 2d context unavailable')
      for (const o of ops) {
        if (o.op === 'rect') {
          ctx.fillStyle = o.color
          ctx.fillRect(o.x, o.y, o.w, o.h)
        } else if (o.op === 'image') {
          const blob = await loadImage(o.src)
          if (!blob) throw new Error('image not found: ' + o.src)
          const bitmap = await createImageBitmap(blob)
          ctx.drawImage(bitmap, o.x, o.y, o.w, o.h)
          bitmap.close?.()
        } else if (o.op === 'text') {
          ctx.fillStyle = o.color
          ctx.font = `${o.bold ? 'bold ' : ''}${o.size}px sans-serif`
          ctx.textAlign = o.align
          ctx.textBaseline = 'top'
          ctx.fillText(o.text, o.x, o.y, o.maxWidth)
        } else {
          const qr = await qrModules(o.text, o.level)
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
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('canvas export failed'))),
          format?.type ?? 'image/png',
          format?.quality,
        ),
      )
    },
  }
}

export interface CanvasDeps {
  renderer?: CanvasRenderer
  /** Fetches a web picture for drawImage; undefined when it cannot be had. */
  fetchBlob(url: string): Promise<Blob | undefined>
}

function dataUrlBlob(url: string): Blob | undefined {
  const m = /^data:([^;,]*);base64,(.*)$/s.exec(url)
  if (!m) return undefined
  try {
    const bin = atob(m[2])
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return new Blob([bytes], { type: m[1] || 'application/octet-stream' })
  } catch {
    return undefined
  }
}

const finite = (n: number) => (Number.isFinite(n) ? n : 0)

export function createCanvasFacility(
  env: SimEnv,
  deps: CanvasDeps,
): { facility: CanvasFacility; control: CanvasControl } {
  const exported: ReturnType<CanvasControl['exports']> = []
  const loadImage = async (src: string): Promise<Blob | undefined> => {
    const local = env.files.get(src)?.blob ?? dataUrlBlob(src)
    if (local) return local
    if (/^https?:\/\//i.test(src)) return deps.fetchBlob(src)
    // The app's own pictures ("/static/..."), where the app runs in a browser.
    const base = globalThis.location?.href
    if (src.startsWith('/') && base && /^https?:/i.test(base)) return deps.fetchBlob(new URL(src, base).href)
    return undefined
  }

  const facility: CanvasFacility = {
    create(w, h) {
      const width = Math.max(1, Math.round(finite(w)))
      const height = Math.max(1, Math.round(finite(h)))
      const steps: CanvasOp[] = []
      const drawing: CanvasDrawing = {
        width,
        height,
        fillRect(x, y, rw, rh, color) {
          steps.push({ op: 'rect', x: finite(x), y: finite(y), w: finite(rw), h: finite(rh), color })
          return drawing
        },
        drawImage(src, x, y, iw, ih) {
          steps.push({ op: 'image', src, x: finite(x), y: finite(y), w: finite(iw), h: finite(ih) })
          return drawing
        },
        fillText(text, x, y, s = {}) {
          steps.push({
            op: 'text',
            text: String(text ?? ''),
            x: finite(x),
            y: finite(y),
            color: s.color ?? '#000000',
            size: s.size ?? 14,
            align: s.align ?? 'left',
            bold: !!s.bold,
            maxWidth: s.maxWidth,
          })
          return drawing
        },
        drawQr(text, x, y, size, s = {}) {
          steps.push({
            op: 'qr',
            text: String(text ?? ''),
            x: finite(x),
            y: finite(y),
            size: Math.max(1, finite(size)),
            margin: Math.max(0, Math.round(s.margin ?? 1)),
            level: s.level ?? 'H',
            dark: s.dark ?? '#000000',
            light: s.light ?? '#ffffff',
          })
          return drawing
        },
        ops: () => steps.map((o) => ({ ...o })),
        async export(opts = {}) {
          env.recorder.record('canvas', 'export', { width, height, steps: steps.length })
          const renderer =
            deps.renderer ?? (typeof document !== 'undefined' ? createDomRenderer() : undefined)
          if (!renderer) return { ok: false, errMsg: 'canvasToTempFilePath:fail no renderer' }
          try {
            const format = {
              type: opts.fileType === 'jpg' ? ('image/jpeg' as const) : ('image/png' as const),
              quality: opts.fileType === 'jpg' ? opts.quality : undefined,
            }
            const blob = await renderer.render(width, height, drawing.ops(), loadImage, format)
            const path = env.files.add(blob, { name: opts.fileName ?? 'canvas.png', temp: true })
            exported.push({ path, width, height, ops: drawing.ops(), ...format })
            return { ok: true, path, blob, width, height }
          } catch (e) {
            return {
              ok: false,
              errMsg: 'canvasToTempFilePath:fail ' + (e instanceof Error ? e.message : String(e)),
            }
          }
        },
      }
      return drawing
    },
  }
  return {
    facility,
    control: { exports: () => exported.map((e) => ({ ...e, ops: e.ops.map((o) => ({ ...o })) })) },
  }
}
