// The brand directory filters on the phone: a brand is shown with "all" (0) or when its categories
// hold the chosen one. Tiles are never created again: a filter hides or shows the drawn ones.

type Row = Record<string, any>

export function hiddenFlags(brands: readonly Row[], chosen: number): boolean[] {
  if (chosen === 0) return brands.map(() => false)
  return brands.map((b) => !(Array.isArray(b.brand_category_ids) && b.brand_category_ids.some((id: unknown) => Number(id) === chosen)))
}

/**
 * Hides the tiles (in list order) flagged in `hidden` and shows the others. Only the tiles whose
 * state changes are touched, so only those are styled again (a changed style rule restyles them all).
 */
export function showTiles(tiles: HTMLCollection, hidden: readonly boolean[]): void {
  for (let i = 0; i < tiles.length; i++) {
    const tile = tiles[i] as HTMLElement
    const off = hidden[i] === true
    if (tile.hidden !== off) tile.hidden = off
  }
}
