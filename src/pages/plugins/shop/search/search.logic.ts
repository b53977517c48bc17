// The in-shop search's request record, on the goods search's rules.
import { requestMap, type Row, type SortItem, type MapField, emptyMapLists } from '@/pages/goods-search/goods-search.logic'

/** `category_ids` of the first request: "" without a category, else {"0": the query's id} as JSON. */
export function startCategoryIds(categoryId: unknown): string {
  const v = categoryId === undefined || categoryId === null ? '' : String(categoryId)
  return v === '' || v === '0' ? '' : JSON.stringify({ 0: v })
}

/** The category entries of a base reply, the query's category marked. */
export function readCategories(list: unknown, categoryId: unknown): Row[] {
  const rows = Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : []
  const chosen = categoryId === undefined || categoryId === null ? '' : String(categoryId)
  if (chosen === '' || chosen === '0') return rows.map((e) => ({ ...e }))
  return rows.map((e) => ({ ...e, active: String(e.id) === chosen ? 1 : 0 }))
}

const CATEGORY_FIELD: MapField = {
  list: 'category_list',
  title: '分类',
  height: '82rpx',
  default_height: '82rpx',
  form_key: 'category_ids',
  value: (e) => e.id,
  key: (e) => String(e.id),
}

/** Fills and returns `post` for a request: page, shop, chosen categories and the sort (shown mark flipped). */
export function shopRequestMap(
  post: Row,
  opts: { page: number; shopId: unknown; categories: Row[]; sorts: SortItem[]; sortIndex: number },
): Row {
  const lists = { ...emptyMapLists(), category_list: opts.categories }
  requestMap(post, { page: opts.page, params: {}, lists, fields: [CATEGORY_FIELD], sorts: opts.sorts, sortIndex: opts.sortIndex })
  // The goods search's own keys are not this route's.
  delete post.category_id
  delete post.brand
  post.shop_id = opts.shopId === undefined || opts.shopId === null || opts.shopId === '' ? 0 : opts.shopId
  return post
}

/** The share query of the page's query. */
export function shareQuery(q: Row): string {
  const v = (x: unknown, d: string) => encodeURIComponent(x === undefined || x === null || x === '' ? d : String(x))
  return `shop_id=${v(q.shop_id, '0')}&category_id=${v(q.category_id, '0')}&keywords=${v(q.keywords, '')}`
}
