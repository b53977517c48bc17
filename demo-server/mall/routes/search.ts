/*
 * Brings goods of every source into one record shape, filters and sorts those records, and builds
 * the full list row only for the page being sent. register adds the mall goods as one such source,
 * and selectGoods reads them back through searchRecords, so the filters need no knowledge of where
 * a record came from. searchIndex works beside this path and takes its choices straight from the
 * store. The parameter and spec values it offers are the same texts that the filters compare.
 */
import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { findGoods } from '../goods/catalogue.ts'
import { categoryWithDescendants } from '../goods/shops.ts'
import { addSearchSource, searchRecords, type SearchRecord } from '../goods/search-source.ts'
import { cartCount } from './cart.ts'
import { field, int, text } from '../fields.ts'
import { MAX_PAGE_SIZE } from '../paging.ts'

// The goods search: search/datalist over every search source (market cards, mall goods) with the
// filters of the mall search, and search/index with the filter lists, the cart count and labels.

interface MallGoodsRow {
  id: number
  title: string
  category_id: number | null
  parameters: { name: string; value: string }[]
  groups: { name: string; value: { name: string }[] }[]
  panels?: { plugins_label_data?: { base?: unknown; data?: { goods_ids?: string }[] } }
}
/**
 * Kept in a collection of its own and joined by goods_id. Goods without such a row count as zero
 * sales and zero views and have no brand to match.
 */
interface SearchFigures {
  goods_id: number
  brand_id: number
  sales_count: number
  access_count: number
}
interface Brand {
  id: number
  name: string
  logo: string
  describe: string
}
/**
 * Sent to the client as stored; the price filter works from the range text in the request and does
 * not consult these rows.
 */
interface PriceRange {
  id: number
  name: string
  min_price: number
  max_price: number
}

/**
 * The sort field from the request is used as a record key, so only these names get through;
 * anything else falls back to ascending id.
 */
const SORTS = new Set(['default', 'sales_count', 'access_count', 'min_price', 'id', 'add_time'])

/** The member values of a chosen-entries text ({"0": a, "1": b} as JSON); [] for none or bad text. */
export function chosenValues(value: unknown): string[] {
  const raw = text(value)
  if (raw === '') return []
  try {
    const parsed: unknown = JSON.parse(raw)
    if (!parsed || typeof parsed !== 'object') return []
    // '{"0":16,"1":17}' gives ['16', '17']. The keys are ignored, so a JSON array works as well.
    return Object.values(parsed as Record<string, unknown>)
      .map(text)
      .filter((v) => v !== '')
  } catch {
    // Bad text counts as nothing chosen, which switches that filter off instead of failing the
    // search.
    return []
  }
}

/** A "min-max" range (0 or empty max = no upper bound), or null. */
function rangeOf(value: string): { min: number; max: number } | null {
  // Either side may be missing: "0-20" gives 0 and 20, "150-" gives 150 and 0, where a max of 0
  // means no upper bound. Text of another form gives null and is dropped by the caller.
  const m = /^\s*(\d+(?:\.\d+)?)?\s*-\s*(\d+(?:\.\d+)?)?\s*$/.exec(value)
  return m ? { min: Number(m[1] ?? 0), max: Number(m[2] ?? 0) } : null
}

/**
 * Type 2 asks for sold records and any other value for unsold ones. Mall goods are recorded with
 * sold false, so type 2 leaves them out.
 */
const onSaleOnly = (req: MallRequest) => text(field(req, 'type')) !== '2'

/** The records a search body selects, in the order it asks for. */
export function selectGoods(ctx: MallContext, req: MallRequest): SearchRecord[] {
  // searchText counts only when wd is empty. Titles are lowered in the same way below, so case
  // does not matter.
  const keyword = (text(field(req, 'wd')) || text(field(req, 'searchText'))).toLowerCase()
  const category = text(field(req, 'category_id'))
  const brand = text(field(req, 'brand'))
  const team = text(field(req, 'team_id'))
  // The set holds ids as strings, which is why category_id goes through String() before it is
  // looked up.
  const inCategory = (ids: string[]) => {
    const all = new Set<string>()
    for (const id of ids) for (const c of categoryWithDescendants(ctx, id)) all.add(c)
    return all
  }
  // null means no category filter, whereas an empty set would match nothing. A category of '0'
  // counts as none chosen.
  const oneCategory = category !== '' && category !== '0' ? inCategory([category]) : null
  const chosenCategories = chosenValues(field(req, 'category_ids'))
  const manyCategories = chosenCategories.length ? inCategory(chosenCategories) : null
  const brands = new Set(chosenValues(field(req, 'brand_ids')))
  const ranges = [
    ...chosenValues(field(req, 'screening_price_values')),
    ...chosenValues(field(req, 'screening_price_value')),
  ]
    .map(rangeOf)
    .filter((r) => r !== null)
  const params = new Set(chosenValues(field(req, 'goods_params_values')))
  const specs = new Set(chosenValues(field(req, 'goods_spec_values')))
  const sold = !onSaleOnly(req)
  // The conditions are joined by AND, and the values inside one multi-choice filter by OR. Price
  // bounds are inclusive: with "0-10" and "150-", a price of 160 passes through the second range
  // because its max is 0. filter also returns a new array, so the sorting below does not reorder
  // the array searchRecords returned.
  const list = searchRecords(ctx, req).filter(
    (g) =>
      g.sold === sold &&
      (keyword === '' || g.title.toLowerCase().includes(keyword)) &&
      (!oneCategory || oneCategory.has(String(g.category_id))) &&
      (!manyCategories || manyCategories.has(String(g.category_id))) &&
      (brand === '' || brand === '0' || sameId(g.brand_id, brand)) &&
      (brands.size === 0 || brands.has(String(g.brand_id ?? ''))) &&
      (team === '' || sameId(g.team_id, team)) &&
      (ranges.length === 0 ||
        ranges.some((r) => g.min_price >= r.min && (r.max === 0 || g.min_price <= r.max))) &&
      (params.size === 0 || g.params.some((v) => params.has(v))) &&
      (specs.size === 0 || g.specs.some((v) => specs.has(v))),
  )
  const by = text(field(req, 'order_by_field'))
  const dir = text(field(req, 'order_by_type')) === 'asc' ? 1 : -1
  if (SORTS.has(by) && by !== 'default') {
    const key = by as 'sales_count' | 'access_count' | 'min_price' | 'id' | 'add_time'
    // dir turns only the comparison of the field itself. Equal values put the higher id first in
    // both directions. With desc, counts of 10 and 5 compare as 1 * -1, so the 10 comes first.
    // Mall goods have an empty add_time, so sorting by it leaves them among themselves in
    // descending id order.
    list.sort((a, b) => (a[key] === b[key] ? b.id - a.id : (a[key] < b[key] ? -1 : 1) * dir))
  } else {
    list.sort((a, b) => a.id - b.id)
  }
  return list
}

function withListFields(row: Record<string, unknown>): Record<string, unknown> {
  // The row is spread last, so these are defaults: a row that sets its own goods_url or error
  // keeps it.
  return {
    goods_url: `/pages/goods-detail/goods-detail?id=${text(row.id)}`,
    is_error: 0,
    error_msg: '',
    ...row,
  }
}

/** The goods labels of the mall (the first goods panel that carries them), or null. */
export function goodsLabels(ctx: MallContext): unknown {
  const g = ctx.store.rows<MallGoodsRow>('mall_goods').find((x) => x.panels?.plugins_label_data)
  return g?.panels?.plugins_label_data ?? null
}

export function register(ctx: MallContext): void {
  const figures = (id: number) =>
    ctx.store.rows<SearchFigures>('mall_goods_search').find((f) => f.goods_id === id)
  const mallGoods = () => ctx.store.rows<MallGoodsRow>('mall_goods')

  addSearchSource(ctx, {
    name: 'mall goods',
    records: (req) =>
      mallGoods().flatMap((g) => {
        const entry = findGoods(ctx, g.id, req)
        // Goods that findGoods does not return for this request are left out of the search
        // altogether.
        if (!entry) return []
        const skus = entry.skus
        const prices = skus.map((s) => Number(s.price)).filter((n) => Number.isFinite(n))
        // Math.min of nothing would be Infinity, so goods without a usable sku price take the
        // price on the goods row, or 0 if that is no number.
        const min = prices.length ? Math.min(...prices) : Number(entry.goods.price) || 0
        // A negative stock counts as 0, so it cannot eat up another sku's stock: 5 and -2 give 5.
        const inventory = skus.reduce((n, s) => n + Math.max(0, s.inventory), 0)
        const f = figures(g.id)
        const onSale = entry.buttons.some((b) => b.type === 'buy' || b.type === 'cart')
        // Being off sale takes precedence over being sold out. The empty string means no error and
        // becomes is_error 0 in the row.
        const error = !onSale ? entry.error || '商品已下架' : inventory <= 0 ? '商品已售罄' : ''
        // Limits per sku make sense on a list row only when there is a single sku; otherwise the
        // row sends 0 for both.
        const single = skus.length === 1 ? skus[0] : undefined
        return [
          {
            id: g.id,
            title: g.title,
            category_id: g.category_id,
            min_price: min,
            sales_count: f?.sales_count ?? 0,
            access_count: f?.access_count ?? 0,
            add_time: '',
            sold: false,
            brand_id: f?.brand_id,
            shop_id: entry.shopId ?? undefined,
            params: g.parameters.map((p) => p.value),
            specs: g.groups.flatMap((gr) => gr.value.map((v) => v.name)),
            // A function, so that the full row is built only for records that land on the
            // requested page. min_price is a number in the record, for sorting and ranges, and
            // two-decimal text here: 19.9 becomes '19.90'.
            row: () => ({
              id: g.id,
              title: g.title,
              images: entry.goods.images,
              price: entry.goods.price,
              min_price: min.toFixed(2),
              original_price: entry.goods.original_price ?? '',
              simple_desc: entry.goods.simple_desc ?? '',
              goods_url: `/pages/goods-detail/goods-detail?id=${g.id}`,
              category_id: g.category_id,
              brand_id: f?.brand_id ?? 0,
              shop_id: entry.shopId ?? '',
              shop_name: entry.shop?.name ?? '',
              sales_count: f?.sales_count ?? 0,
              access_count: f?.access_count ?? 0,
              inventory,
              inventory_unit: entry.goods.inventory_unit ?? '',
              is_exist_many_spec: entry.goods.is_exist_many_spec ?? 0,
              is_error: error ? 1 : 0,
              error_msg: error,
              buy_min_number: entry.buy_min_number,
              buy_max_number: entry.buy_max_number,
              spec_buy_min_number: single?.buy_min_number ?? 0,
              spec_buy_max_number: single?.buy_max_number ?? 0,
            }),
          },
        ]
      }),
  })

  ctx.route('search/datalist', (req) => {
    const list = selectGoods(ctx, req)
    const size = int(field(req, 'page_size'), 20, 1, MAX_PAGE_SIZE)
    const page = int(field(req, 'page'), 1)
    // Page 2 of size 20 takes entries 20 to 39; a page past the end is empty. total and page_total
    // count the whole selection, so 41 hits make 3 pages.
    const rows = list.slice((page - 1) * size, page * size).map((g) => withListFields(g.row()))
    return ctx.ok({ data: rows, total: list.length, page_total: Math.ceil(list.length / size) })
  })

  ctx.route('search/index', (req) => ctx.ok(searchIndex(ctx, req, ctx.user(req))))

  function searchIndex(ctx: MallContext, req: MallRequest, user: MallUser | null) {
    const brands = ctx.store.rows<Brand>('mall_brands')
    const brandId = text(field(req, 'brand'))
    const brand = brandId !== '' && brandId !== '0' ? brands.find((b) => sameId(b.id, brandId)) : undefined
    const category = text(field(req, 'category_id'))
    const tree = ctx.store.rows<any>('market_categories')
    // Searches the tree depth first. Once hit is set, ?? keeps it and the remaining branches are
    // not entered.
    const find = (list: any[]): any =>
      list.reduce((hit: any, c: any) => hit ?? (sameId(c.id, category) ? c : find(c.items ?? [])), undefined)
    const node = category !== '' && category !== '0' ? find(tree) : undefined
    // A category with children lists those children, a leaf lists itself, and no category or an
    // unknown one lists the first level.
    const categories = (node ? (node.items?.length ? node.items : [node]) : tree).map((c: any) => ({
      id: c.id,
      name: c.name,
    }))
    // A Set keeps the order of first appearance, so the choices follow the order of the goods.
    const distinct = (values: string[]) => [...new Set(values)].map((value) => ({ value }))
    const goods = mallGoods()
    const labels = goodsLabels(ctx)
    return {
      search_map_info: brand ? { brand } : [],
      brand_list: brands.map((b) => ({ id: b.id, name: b.name, logo: b.logo })),
      category_list: categories,
      screening_price_list: ctx.store.rows<PriceRange>('screening_prices'),
      goods_params_list: distinct(goods.flatMap((g) => g.parameters.map((p) => p.value))),
      goods_spec_list: distinct(goods.flatMap((g) => g.groups.flatMap((gr) => gr.value.map((v) => v.name)))),
      cart_total: { buy_number: user ? cartCount(ctx, user) : 0 },
      plugins_label_data: labels ?? null,
    }
  }
}
