// The brand directory filters on the phone: a brand is shown with "all" (0) or when its categories
// hold the chosen one. Tiles carry their categories and are never created again: a filter is one
// style rule over the grid.

type Row = Record<string, any>

export function hiddenFlags(brands: readonly Row[], chosen: number): boolean[] {
  if (chosen === 0) return brands.map(() => false)
  return brands.map((b) => !(Array.isArray(b.brand_category_ids) && b.brand_category_ids.some((id: unknown) => Number(id) === chosen)))
}

/** A tile's category ids as space-separated words (matched with `~=`). */
export function categoryWords(b: Row): string {
  return Array.isArray(b.brand_category_ids) ? b.brand_category_ids.map((id: unknown) => String(Number(id) || 0)).join(' ') : ''
}

/** The rule that hides, in the grid marked `key`, the tiles outside category `chosen` ("" for all). */
export function filterRule(key: string, chosen: number): string {
  const id = Math.trunc(Number(chosen)) || 0
  if (id === 0) return ''
  return `.br-grid[data-filter="${Number(key) || 0}"] > .br-tile:not([data-categories~="${id}"]) { display: none; }`
}
