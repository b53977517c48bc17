/** The scroll offset of an onPageScroll record (or a bare number); 0 when it has none. */
export function scrollTopOf(e: unknown): number {
  const v =
    typeof e === 'number'
      ? e
      : e && typeof e === 'object'
        ? Number((e as { scrollTop?: unknown }).scrollTop)
        : NaN
  return Number.isFinite(v) && v > 0 ? v : 0
}

/** Opacity of the bar's white background: 0 at the top, full after 100 px. */
export function backdropAlpha(scrollTop: number): number {
  return Math.min(1, Math.max(0, scrollTop / 100))
}

/** A light control turns dark once the white backdrop is more than half drawn, so it stays readable. */
export function controlColour(colour: string, alpha: number): string {
  if (alpha < 0.5) return colour
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1]
  const full = hex && hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const light = colour.trim().toLowerCase() === 'white' || (!!full && [0, 2, 4].every((i) => parseInt(full.slice(i, i + 2), 16) > 200))
  return light ? '#333' : colour
}
