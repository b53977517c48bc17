// The mall category page's rules: the selected category, the settle ids, labels and pictures
// (the quantity rule of +/− is the shared one in components/cart/quantity.ts).
import { isErrorRow, type CartRow } from '@/components/cart/cart.logic'

export type Node = {
  id: number | string
  name?: string
  items?: Node[]
  [key: string]: unknown
}
export type Row = Record<string, any>

const children = (n: Node | undefined): Node[] => (Array.isArray(n?.items) ? n!.items! : [])
export const hasChildren = (n: Node | undefined): boolean => children(n).length > 0

/**
 * The first-level index to select: from `current`, the last node whose id equals the stored tab
 * query's `id` or the load query's `id`; and how many first-level nodes have children.
 */
export function matchCategory(
  list: Node[],
  current: number,
  ids: unknown[],
): { index: number; subsetCount: number } {
  const wanted = ids.map((v) => (v === undefined || v === null ? '' : String(v))).filter((v) => v !== '')
  let index = current
  let subsetCount = 0
  list.forEach((n, i) => {
    if (wanted.includes(String(n.id))) index = i
    if (hasChildren(n)) subsetCount++
  })
  return { index, subsetCount }
}

/** The `category_id` of a goods request: the deepest level chosen. */
export function categoryIdOf(
  first: Node | undefined,
  two: number,
  three: number,
): string | number | undefined {
  if (!first) return undefined
  let id = first.id
  const second = two !== -1 ? children(first)[two] : undefined
  if (second) {
    id = second.id
    const third = three !== -1 ? children(second)[three] : undefined
    if (third) id = third.id
  }
  return id
}

/** The ids of every valid cart row in cart order. */
export function settleIds(rows: CartRow[]): (number | string)[] {
  return rows.filter((r) => !isErrorRow(r)).map((r) => r.id)
}

/** The category picture field of the app setting (0 realistic, 1 icon, else big). */
export function categoryPicture(node: Node, type: number): string {
  const key = type === 0 ? 'realistic_images' : type === 1 ? 'icon' : 'big_images'
  const v = node[key]
  return typeof v === 'string' ? v : ''
}

/** Labels of a goods list reply, kept only with a base and some labels. */
export function labelData(value: unknown): Row | null {
  const v = value as Row | null | undefined
  return v && v.base && Array.isArray(v.data) && v.data.length > 0 ? v : null
}

/** A colour value fit for a style (hex code), else undefined. */
export function safeColour(v: unknown): string | undefined {
  return typeof v === 'string' && /^#[0-9a-f]{3,8}$/i.test(v.trim()) ? v.trim() : undefined
}
