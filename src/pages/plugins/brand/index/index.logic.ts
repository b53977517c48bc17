// The brand directory filters on the phone: a brand is shown with "all" (0) or when its categories
// hold the chosen one. Tiles are marked, never created again, so a filter costs no new tiles.

type Row = Record<string, any>

export function hiddenFlags(brands: readonly Row[], chosen: number): boolean[] {
  if (chosen === 0) return brands.map(() => false)
  return brands.map((b) => !(Array.isArray(b.brand_category_ids) && b.brand_category_ids.some((id: unknown) => Number(id) === chosen)))
}
