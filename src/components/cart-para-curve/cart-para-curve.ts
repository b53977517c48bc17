export interface Point {
  x: number
  y: number
}

function num(v: unknown): number | undefined {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? undefined : n
}

/** Where a tap happened: touch point, detail x/y, or the mouse position; null when it has none. */
export function tapPoint(e: unknown): Point | null {
  if (!e || typeof e !== 'object') return null
  const ev = e as Record<string, any>
  const touch = ev.changedTouches?.[0] ?? ev.touches?.[0]
  const candidates = [
    [touch?.clientX, touch?.clientY],
    [ev.detail?.x, ev.detail?.y],
    [ev.clientX, ev.clientY],
  ]
  for (const [x, y] of candidates) {
    const px = num(x)
    const py = num(y)
    if (px !== undefined && py !== undefined) return { x: px, y: py }
  }
  return null
}

/** The centre of a measured box {left, top, width, height}; null when it is not one. */
export function boxCentre(rect: unknown): Point | null {
  if (!rect || typeof rect !== 'object') return null
  const r = rect as Record<string, unknown>
  const left = num(r.left)
  const top = num(r.top)
  if (left === undefined || top === undefined) return null
  return { x: left + (num(r.width) ?? 0) / 2, y: top + (num(r.height) ?? 0) / 2 }
}
