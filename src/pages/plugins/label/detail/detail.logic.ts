// The tag page's sort bar: a tap flips the tapped item, puts every other back on "desc" with the
// default picture, and gives the `ov` to send.

export interface SortItem {
  name: string
  field: string
  sort: 'asc' | 'desc'
  icon: string | null
}

export const sortItems = (): SortItem[] => [
  { name: '综合', field: 'default', sort: 'asc', icon: null },
  { name: '销量', field: 'sales', sort: 'asc', icon: 'default' },
  { name: '热度', field: 'access', sort: 'asc', icon: 'default' },
  { name: '价格', field: 'price', sort: 'asc', icon: 'default' },
  { name: '最新', field: 'new', sort: 'asc', icon: 'default' },
]

export function sortTap(items: SortItem[], index: number): { items: SortItem[]; ov: string } | null {
  const tapped = items[index]
  if (!tapped) return null
  const order = tapped.sort === 'desc' ? 'asc' : 'desc'
  const next = items.map((it, i): SortItem => {
    if (i === index) return { ...it, sort: order, icon: it.icon === null ? null : order }
    return { ...it, sort: 'desc', icon: it.icon === null ? null : 'default' }
  })
  return { items: next, ov: tapped.field + '-' + order }
}
