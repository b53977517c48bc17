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
