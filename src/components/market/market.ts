// The market's goods queries and replies: routes, bodies, the drawer's selection, shop summaries,
// sort keys, page addresses, and the small layout sums of the market screens.
import { get_request_url, mall_request, type MallReply } from '@/app/request'
import { encodeValue } from '@/app/url'
import { rpxText } from '../style'
import type { PageOutcome } from '@/app/paging'
import { sameId } from '@/app/ids'

export { sameId }

export interface GoodsRow {
  id: number | string
  title?: string
  images?: string
  price?: string | number
  team_icon?: string
  add_time?: string
  shop_logo?: string
  shop_name?: string
  [key: string]: unknown
}

/** What a shop's list reports about the shop. */
export interface ShopSummary {
  name: string
  avatar: string
  goods_count: number | string
  auth_type: unknown
  sales_count?: number | string
  shop_favor_user?: unknown[]
}

/** The filter drawer's result. */
export interface FilterSelection {
  category_id: string | number
  team_id: string | number
  screening_price_values: string
}

export type SortKind = 'new' | 'sale' | 'price'

export interface SortKeys {
  order_by_field: string
  order_by_type: string
}

export interface MerchantRow {
  id: number | string
  name?: string
  logo?: string
  auth_type?: unknown
  favor?: boolean
  num?: number | string
  count?: number | string
  [key: string]: unknown
}

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A list from a reply field, or [] for anything that is not a list. */
export function listOf<T = any>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The price range text: empty when both bounds are empty, else {"0":"min-max"} with 0 for a missing bound. */
export function priceRange(min: unknown, max: unknown): string {
  const lo = text(min).trim()
  const hi = text(max).trim()
  if (lo === '' && hi === '') return ''
  return JSON.stringify({ 0: `${lo || 0}-${hi || 0}` })
}

export function emptySelection(): FilterSelection {
  return { category_id: '', team_id: '', screening_price_values: '' }
}

/** True when any of the three values of a selection is non-empty. */
export function isFilterSet(sel: Partial<FilterSelection> | null | undefined): boolean {
  if (!sel) return false
  return text(sel.category_id) !== '' || text(sel.team_id) !== '' || text(sel.screening_price_values) !== ''
}

/** The three keys of a selection, as a list filter takes them. */
export function selectionKeys(sel: Partial<FilterSelection> | null | undefined): FilterSelection {
  return {
    category_id: sel?.category_id ?? '',
    team_id: sel?.team_id ?? '',
    screening_price_values: sel?.screening_price_values ?? '',
  }
}

/**
 * Sort keys of a bar event. "new" sorts by `newest` descending ("id" on the trade lists, "add_time"
 * on the search result page); sales and price take "1" as descending and "2" as ascending.
 */
export function sortFor(kind: SortKind, direction?: string, newest = 'id'): SortKeys {
  if (kind === 'new') return { order_by_field: newest, order_by_type: 'desc' }
  return {
    order_by_field: kind === 'sale' ? 'sales_count' : 'min_price',
    order_by_type: direction === '1' ? 'desc' : 'asc',
  }
}

export const NO_SORT: SortKeys = { order_by_field: '', order_by_type: '' }

/** The route of a goods list: the shop plugin's for a non-empty shop id, else the market's. */
export function goodsListUrl(shopId: unknown): string {
  return text(shopId) !== ''
    ? get_request_url('datalist', 'search', 'shop')
    : get_request_url('datalist', 'search')
}

/** Body of `SaleList`/`SoldList`: every filter key, then page, page_size and type, which win. */
export function saleListBody(
  filter: Record<string, unknown>,
  page: number,
  page_size: number,
  type: string,
): Record<string, unknown> {
  return { ...filter, page, page_size, type }
}

export interface GoodsListFields extends SortKeys, FilterSelection {
  wd: string
  shop_id: string | number
}

/** Body of `GoodsList`: its fixed keys, no type. */
export function goodsListBody(f: GoodsListFields, page: number, page_size: number): Record<string, unknown> {
  return {
    page,
    page_size,
    wd: f.wd,
    shop_id: f.shop_id,
    category_id: f.category_id,
    team_id: f.team_id,
    screening_price_values: f.screening_price_values,
    order_by_field: f.order_by_field,
    order_by_type: f.order_by_type,
  }
}

/** The shop summary of a reply, or null when it carries no shop. `full` adds sales and follows. */
export function shopSummary(data: unknown, full: boolean): ShopSummary | null {
  if (!isRecord(data) || !isRecord(data.shop)) return null
  const shop = data.shop
  const out: ShopSummary = {
    name: text(shop.name),
    avatar: text(shop.logo),
    goods_count: data.goods_count ?? 0,
    auth_type: shop.auth_type ?? '',
  }
  if (full) {
    out.sales_count = data.sales_count ?? 0
    out.shop_favor_user = listOf(data.shop_favor_user)
  }
  return out
}

export interface GoodsPage {
  outcome: PageOutcome<GoodsRow>
  summary: ShopSummary | null
  /** The refusal, to tell the person (an unknown shop, say). */
  refusal?: MallReply
}

/** Posts one goods page and reads the reply. */
export async function fetchGoodsPage(
  body: Record<string, unknown>,
  shopId: unknown,
  fullSummary: boolean,
): Promise<GoodsPage> {
  const reply = await mall_request(goodsListUrl(shopId), body)
  if (!reply) return { outcome: { kind: 'failed' }, summary: null }
  if (reply.code !== 0) return { outcome: { kind: 'refused' }, summary: null, refusal: reply }
  const rows = listOf<GoodsRow>(isRecord(reply.data) ? reply.data.data : undefined).filter(
    isRecord,
  ) as GoodsRow[]
  const summary = text(shopId) !== '' ? shopSummary(reply.data, fullSummary) : null
  return { outcome: { kind: 'rows', rows }, summary }
}

/** An in-app page address with every query value encoded (the runtime decodes it once). */
export function pageUrl(path: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeValue(k)}=${encodeValue(v)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

export const GOODS_DETAIL_PAGE = '/pages/goods-detail/goods-detail'
export const DEAL_HISTORY_PAGE = '/pages/index/deal-history'
export const RESULT_PAGE = '/pages/index/result'
export const MERCHANT_PAGE = '/pages/merchant/merchant'

/** Consecutive groups of at most `size`: a new group starts when the last one is full. */
export function chunk<T>(list: readonly T[], size = 10): T[][] {
  const out: T[][] = []
  for (const item of list) {
    const last = out[out.length - 1]
    if (!last || last.length >= size) out.push([item])
    else last.push(item)
  }
  return out
}

/** Position of the category strip in percent: 0 at offset 0, else 100 x the rounded ratio. */
export function scrollPercent(offset: number, visibleWidth: number, fullWidth: number): number {
  if (!offset || !(fullWidth > 0)) return 0
  const ratio = Math.round(((offset + visibleWidth) / fullWidth) * 100) / 100
  return Math.round(ratio * 100 * 100) / 100
}

/** The indicator's style for a position in percent (rpx turned into CSS: a bound style has no build step). */
export function indicatorStyle(percent: number): string {
  return percent ? rpxText(`left: calc(${percent}% - 52rpx)`) : 'left: 0'
}

/** The merchant badge: "官方认证商家" for 1, "个人商家" for any other set value, none for empty or the number 0. */
export function merchantBadge(auth_type: unknown): string {
  if (auth_type === undefined || auth_type === null || auth_type === '' || auth_type === 0) return ''
  return sameId(auth_type, 1) ? '官方认证商家' : '个人商家'
}

/** Certified merchants (auth_type 1) carry the diamond badge. */
export function isCertified(auth_type: unknown): boolean {
  return sameId(auth_type, 1)
}
