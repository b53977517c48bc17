// The goods search's request body, sort items and filter entries.

export type Row = Record<string, any>

export interface SortItem {
  name: string
  field: string
  sort: 'asc' | 'desc'
  icon?: string
}

export const initialSorts = (): SortItem[] => [
  { name: '综合', field: 'default', sort: 'asc' },
  { name: '销量', field: 'sales_count', sort: 'asc', icon: 'default' },
  { name: '热度', field: 'access_count', sort: 'asc', icon: 'default' },
  { name: '价格', field: 'min_price', sort: 'asc', icon: 'default' },
  { name: '最新', field: 'id', sort: 'asc', icon: 'default' },
]

export type MapList =
  'brand_list' | 'category_list' | 'screening_price_list' | 'goods_params_list' | 'goods_spec_list'

export interface MapField {
  list: MapList
  title: string
  height: string
  default_height: string
  form_key: string
  /** The value sent for a chosen entry. */
  value(entry: Row): unknown
  /** What identifies an entry across answers. */
  key(entry: Row): string
}

const s = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** One filter list's field; an entry is known across answers by the value it sends. */
function mapField(
  list: MapList,
  title: string,
  form_key: string,
  value: (entry: Row) => unknown,
  height = '82rpx',
): MapField {
  return { list, title, height, default_height: height, form_key, value, key: (e) => s(value(e)) }
}

const priceRange = (e: Row) => s(e.min_price) + '-' + s(e.max_price)

export const initialMapFields = (): MapField[] => [
  mapField('brand_list', '品牌', 'brand_ids', (e) => e.id, '100rpx'),
  mapField('category_list', '分类', 'category_ids', (e) => e.id),
  mapField('screening_price_list', '价格', 'screening_price_values', priceRange),
  mapField('goods_params_list', '属性', 'goods_params_values', (e) => e.value),
  mapField('goods_spec_list', '规格', 'goods_spec_values', (e) => e.value),
]

export type MapLists = Record<MapList, Row[]>

export const emptyMapLists = (): MapLists => ({
  brand_list: [],
  category_list: [],
  screening_price_list: [],
  goods_params_list: [],
  goods_spec_list: [],
})

const entries = (v: unknown): Row[] => (Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : [])

/** The filter lists of a search/index answer, each entry with its `active` mark. */
export function readMapLists(data: Row, fields: MapField[]): MapLists {
  const out = emptyMapLists()
  for (const f of fields)
    out[f.list] = entries(data[f.list]).map((e) => ({ ...e, active: Number(e.active) === 1 ? 1 : 0 }))
  return out
}

/** The chosen marks of the old lists carried over to the same entries (by id or value) of new ones. */
export function carryMarks(before: MapLists, after: MapLists, fields: MapField[]): MapLists {
  const out = emptyMapLists()
  for (const f of fields) {
    const chosen = new Set(before[f.list].filter((e) => Number(e.active) === 1).map(f.key))
    out[f.list] = after[f.list].map((e) => (chosen.has(f.key(e)) ? { ...e, active: 1 } : e))
  }
  return out
}

/** Fills and returns `post`, as the goods and the filter requests send it. */
export function requestMap(
  post: Row,
  opts: {
    page: number
    params: Row
    lists: MapLists
    fields: MapField[]
    sorts: SortItem[]
    sortIndex: number
  },
): Row {
  post.page = opts.page
  post.category_id = opts.params.category_id ?? 0
  post.brand = opts.params.brand ?? 0
  for (const f of opts.fields) {
    const list = opts.lists[f.list]
    if (!list.length) continue
    const chosen: Record<string, unknown> = {}
    list.filter((e) => Number(e.active) === 1).forEach((e, i) => (chosen[String(i)] = f.value(e)))
    post[f.form_key] = Object.keys(chosen).length ? JSON.stringify(chosen) : ''
  }
  const item = opts.sorts[opts.sortIndex] ?? opts.sorts[0]
  post.order_by_field = item.field
  post.order_by_type = item.sort === 'desc' ? 'asc' : 'desc'
  return post
}

/** A tap on sort item i: it flips, the others start again from "desc". */
export function navSort(sorts: SortItem[], i: number): SortItem[] {
  return sorts.map((item, k) => {
    if (k !== i) return { ...item, sort: 'desc', ...(item.icon !== undefined ? { icon: 'default' } : {}) }
    const sort = item.sort === 'desc' ? 'asc' : 'desc'
    return { ...item, sort, ...(item.icon !== undefined ? { icon: sort } : {}) }
  })
}

/** "清除": every mark back to "asc" and its picture to "default". */
export function clearSorts(sorts: SortItem[]): SortItem[] {
  return sorts.map((item) => ({
    ...item,
    sort: 'asc',
    ...(item.icon !== undefined ? { icon: 'default' } : {}),
  }))
}

export function clearMarks(lists: MapLists): MapLists {
  const out = emptyMapLists()
  for (const k of Object.keys(lists) as MapList[])
    out[k] = lists[k].map((e) => (e.active ? { ...e, active: 0 } : e))
  return out
}

/** The share record of the page's query. */
export function shareInfo(params: Row): { path: string; query: string } {
  const v = (x: unknown, d: string) =>
    encodeURIComponent(x === undefined || x === null || x === '' ? d : String(x))
  return {
    path: '/pages/goods-search/goods-search',
    query: `category_id=${v(params.category_id, '0')}&brand=${v(params.brand, '0')}&keywords=${v(params.keywords, '')}`,
  }
}
