import type { SimEnv } from '../sim/env'
import { qrModules, type CanvasOp, type CanvasRenderer, type QrLevel } from './ops'

export { qrModules, type CanvasOp, type CanvasRenderer, type QrLevel }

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

export interface ExportOptions {
  fileName?: string
  /** "png" (default), or "jpeg"/"jpg"; quality 0 to 1 for JPEG. */
  fileType?: 'png' | 'jpeg' | 'jpg'
  quality?: number
  /** The area to export (default the whole canvas). */
  x?: number
  y?: number
  width?: number
  height?: number
}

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
  clearRect(x: number, y: number, w: number, h: number): this
  /** Fills the sector of a disc from angle start to end (radians, clockwise). */
  fillArc(x: number, y: number, r: number, start: number, end: number, color: string): this
  /** A line through the points. */
  stroke(points: [number, number][], color: string, width?: number): this
  ops(): CanvasOp[]
  /** Paints the steps and stores the picture; its path works with media.getFile and media.saveToAlbum. */
  export(opts?: ExportOptions): Promise<CanvasExport>
}

export interface CanvasFacility {
  create(width: number, height: number): CanvasDrawing
}

export interface CanvasControl {
  /** Files exported so far, oldest first, with the steps and the file type (MIME) that made them. */
  exports(): { path: string; width: number; height: number; ops: CanvasOp[]; type?: string; quality?: number }[]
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

function shift(o: CanvasOp, dx: number, dy: number): CanvasOp {
  if (o.op === 'stroke') return { ...o, points: o.points.map(([x, y]) => [x + dx, y + dy] as [number, number]) }
  return { ...o, x: o.x + dx, y: o.y + dy } as CanvasOp
}

export function createCanvasFacility(
  env: SimEnv,
  deps: CanvasDeps,
): { facility: CanvasFacility; control: CanvasControl } {
  const exported: { path: string; width: number; height: number; ops: CanvasOp[]; type?: string; quality?: number }[] = []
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
        clearRect(x, y, cw, ch) {
          steps.push({ op: 'clear', x: finite(x), y: finite(y), w: finite(cw), h: finite(ch) })
          return drawing
        },
        fillArc(x, y, r, start, end, color) {
          steps.push({ op: 'arc', x: finite(x), y: finite(y), r: Math.max(0, finite(r)), start: finite(start), end: finite(end), color })
          return drawing
        },
        stroke(points, color, lineWidth = 1) {
          const pts = (Array.isArray(points) ? points : []).map(([px, py]) => [finite(px), finite(py)] as [number, number])
          steps.push({ op: 'stroke', points: pts, color, width: Math.max(0, finite(lineWidth)) })
          return drawing
        },
        ops: () => steps.map((o) => ({ ...o })),
        async export(opts = {}) {
          env.recorder.record('canvas', 'export', { width, height, steps: steps.length })
          // The DOM painter loads with the first export, not with the app's start.
          const renderer =
            deps.renderer ??
            (typeof document !== 'undefined' ? (await import('./dom-renderer')).createDomRenderer() : undefined)
          if (!renderer) return { ok: false, errMsg: 'canvasToTempFilePath:fail no renderer' }
          const type = opts.fileType === 'jpeg' || opts.fileType === 'jpg' ? 'jpeg' : 'png'
          const quality = Math.min(1, Math.max(0, opts.quality ?? 0.92))
          // An area export paints the steps shifted so that the area starts at the origin.
          const ax = Math.round(finite(opts.x ?? 0))
          const ay = Math.round(finite(opts.y ?? 0))
          const aw = Math.max(1, Math.min(width - ax, Math.round(finite(opts.width ?? width))))
          const ah = Math.max(1, Math.min(height - ay, Math.round(finite(opts.height ?? height))))
          const ops = ax || ay ? drawing.ops().map((o) => shift(o, -ax, -ay)) : drawing.ops()
          try {
            const blob = await renderer.render(aw, ah, ops, loadImage, { type, quality })
            const name = opts.fileName ?? (type === 'jpeg' ? 'canvas.jpg' : 'canvas.png')
            const path = env.files.add(blob, { name, temp: true })
            exported.push({ path, width: aw, height: ah, ops, type: type === 'jpeg' ? 'image/jpeg' : 'image/png', quality })
            return { ok: true, path, blob, width: aw, height: ah }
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
