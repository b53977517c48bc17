// The map snapshot: the tiles covering a 200 × 100 box drawn onto a canvas, with the marker, so that
// the anchor point sits at (50, 50) wherever the box lies on the screen or past the area's edge.

export const SNAP_WIDTH = 200
export const SNAP_HEIGHT = 100
/** Where the anchor point lands in the picture. */
export const SNAP_ANCHOR = { x: 50, y: 50 }
export const MARKER_COLOR = '#e22c08'
const TILE = 256
const BACKGROUND = '#eef0e6'

export interface WorldPoint {
  x: number
  y: number
}

export interface TilePiece {
  z: number
  x: number
  y: number
  /** Where the tile's top-left corner goes in the picture. */
  dx: number
  dy: number
}

/**
 * The tiles to draw for a box whose anchor is `anchor` (world pixels at zoom `z`). Columns wrap round
 * the world; rows above or below it are left out (the background shows there).
 */
export function snapshotTiles(anchor: WorldPoint, z: number): TilePiece[] {
  const left = Math.round(anchor.x) - SNAP_ANCHOR.x
  const top = Math.round(anchor.y) - SNAP_ANCHOR.y
  const n = 2 ** z
  const pieces: TilePiece[] = []
  for (let ty = Math.floor(top / TILE); ty * TILE < top + SNAP_HEIGHT; ty++) {
    if (ty < 0 || ty >= n) continue
    for (let tx = Math.floor(left / TILE); tx * TILE < left + SNAP_WIDTH; tx++) {
      pieces.push({ z, x: ((tx % n) + n) % n, y: ty, dx: tx * TILE - left, dy: ty * TILE - top })
    }
  }
  return pieces
}

/** A tile address from a template with {z}, {x}, {y} (and {s}, one sub-domain). */
export function tileAddress(template: string, piece: Pick<TilePiece, 'z' | 'x' | 'y'>): string {
  return template
    .replace(/\{z\}/g, String(piece.z))
    .replace(/\{x\}/g, String(piece.x))
    .replace(/\{y\}/g, String(piece.y))
    .replace(/\{s\}/g, 'a')
}

/** Loads a picture with cross-origin access, so that the canvas stays readable; null when it fails. */
export function loadTileImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

/** The marker as the map shows it: a pin whose tip is a solid dot on the point. */
export function drawMarker(ctx: CanvasRenderingContext2D, x: number, y: number): void {
  ctx.fillStyle = MARKER_COLOR
  ctx.beginPath()
  ctx.moveTo(x, y)
  ctx.arc(x, y - 16, 8, Math.PI * 0.8, Math.PI * 0.2)
  ctx.closePath()
  ctx.fill()
  ctx.beginPath()
  ctx.arc(x, y, 4, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  ctx.arc(x, y - 16, 3, 0, Math.PI * 2)
  ctx.fill()
}

export interface SnapshotInput {
  /** World pixels of the point that goes to (50, 50). */
  anchor: WorldPoint
  zoom: number
  template: string
  /** World pixels of the markers to draw. */
  markers: WorldPoint[]
  loadImage?: (src: string) => Promise<CanvasImageSource | null>
  canvas?: () => HTMLCanvasElement
}

/** Draws the snapshot and gives it as a PNG data URL. */
export async function renderSnapshot(input: SnapshotInput): Promise<string> {
  const load = input.loadImage ?? loadTileImage
  const z = Math.round(input.zoom)
  const pieces = input.template ? snapshotTiles(input.anchor, z) : []
  const images = await Promise.all(pieces.map((p) => load(tileAddress(input.template, p))))
  const left = Math.round(input.anchor.x) - SNAP_ANCHOR.x
  const top = Math.round(input.anchor.y) - SNAP_ANCHOR.y
  const paint = (withTiles: boolean): string => {
    const canvas = input.canvas?.() ?? document.createElement('canvas')
    canvas.width = SNAP_WIDTH
    canvas.height = SNAP_HEIGHT
    const ctx = canvas.getContext('2d')
    if (!ctx) return canvas.toDataURL('image/png')
    ctx.fillStyle = BACKGROUND
    ctx.fillRect(0, 0, SNAP_WIDTH, SNAP_HEIGHT)
    if (withTiles)
      pieces.forEach((p, i) => {
        const img = images[i]
        if (img) ctx.drawImage(img, p.dx, p.dy, TILE, TILE)
      })
    for (const m of input.markers) {
      const x = Math.round(m.x) - left
      const y = Math.round(m.y) - top
      if (x >= -20 && x <= SNAP_WIDTH + 20 && y >= -10 && y <= SNAP_HEIGHT + 30) drawMarker(ctx, x, y)
    }
    return canvas.toDataURL('image/png')
  }
  try {
    return paint(true)
  } catch {
    // A tile that came without cross-origin access taints its canvas: a fresh one without tiles.
    return paint(false)
  }
}
