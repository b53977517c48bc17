// The home tab's list filters, notice and banner start, as the screen hands them to its two lists.
import { PAGE_SIZE } from '@/app/paging'
import { get_request_url } from '@/app/request'
import {
  goodsListUrl,
  saleListBody,
  isRecord,
  listOf,
  selectionKeys,
  text,
  type FilterSelection,
  type SortKeys,
} from '@/components/market/market'

export type HomeView = 1 | 2 | 3

/** The three sort tabs: which list shows and the sort of the on-sale list. */
export const HOME_VIEWS: Record<HomeView, { type: 1 | 2; sort: SortKeys | null }> = {
  1: { type: 1, sort: { order_by_field: 'min_price', order_by_type: 'desc' } },
  2: { type: 1, sort: { order_by_field: 'id', order_by_type: 'desc' } },
  3: { type: 2, sort: null },
}

export const INIT_SALE_FILTER: SortKeys = HOME_VIEWS[1].sort as SortKeys

/**
 * The filter record of a list refresh: the sort of the on-sale views together with the last
 * confirmed drawer selection (the sold view carries no sort). No selection adds no keys.
 */
export function homeListFilter(
  type: 1 | 2,
  sort: SortKeys | null,
  selection: FilterSelection | null,
): Record<string, unknown> {
  const record: Record<string, unknown> = selection ? { ...selectionKeys(selection) } : {}
  if (type === 1 && sort) Object.assign(record, sort)
  return record
}

/** The centred banner at first: the second one when there are two or more. */
export function bannerStart(count: number): number {
  return count >= 2 ? 1 : 0
}

/** The first notice row of a bulletin/list reply, or null when it has none. */
export function firstNotice(data: unknown): { id: string; title: string } | null {
  const row = listOf(isRecord(data) ? data.data : undefined)[0]
  if (!isRecord(row)) return null
  return { id: text(row.id), title: text(row.title) }
}

type Request = readonly [url: string, body: Record<string, unknown>]

export const homeDataRequest = (): Request => [get_request_url('index', 'index'), {}]
export const homeCategoryRequest = (): Request => [get_request_url('category', 'goods'), {}]
export const homeNoticeRequest = (): Request => [
  get_request_url('list', 'bulletin'),
  { page: 1, page_size: 1 },
]

/** What the home tab asks at its first refresh: page 1 of the list on screen, its data, categories, notice. */
export function homeFirstRequests(): Request[] {
  return [
    [goodsListUrl(undefined), saleListBody({ ...INIT_SALE_FILTER }, 1, PAGE_SIZE, '1')],
    homeDataRequest(),
    homeCategoryRequest(),
    homeNoticeRequest(),
  ]
}
