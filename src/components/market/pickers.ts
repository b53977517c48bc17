// The category and team pickers of the listing form: their searches.
export interface CategoryNode {
  id: number | string
  name: string
  items?: CategoryNode[]
  [key: string]: unknown
}

export interface TeamEntry {
  id: number | string
  name: string
  icon?: string
  items?: { name?: string }[]
  [key: string]: unknown
}

function children<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

function contains(name: unknown, t: string): boolean {
  return typeof name === 'string' && name.includes(t)
}

function anyBelow(c: CategoryNode, t: string): boolean {
  return children<CategoryNode>(c.items).some((x) => contains(x.name, t) || anyBelow(x, t))
}

/** Top-level categories whose name, or the name of one below them, contains the text; all for none. */
export function searchCategories(all: CategoryNode[], t: string): CategoryNode[] {
  if (t === '') return all
  return all.filter((c) => contains(c.name, t) || anyBelow(c, t))
}

/** Teams whose name, or a sub-entry's name, contains the text; each listed once, all for none. */
export function searchTeams(all: TeamEntry[], t: string): TeamEntry[] {
  if (t === '') return all
  return all.filter(
    (e) => contains(e.name, t) || children<{ name?: string }>(e.items).some((x) => contains(x.name, t)),
  )
}

/** A category that can be chosen: one without children. */
export function isSelectable(c: CategoryNode): boolean {
  return children(c.items).length === 0
}

/** The categories that can be chosen below one, in tree order. */
export function leaves(c: CategoryNode): CategoryNode[] {
  return children<CategoryNode>(c.items).flatMap((x) => (isSelectable(x) ? [x] : leaves(x)))
}
