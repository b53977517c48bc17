// The market's offers as the seller's pages show them: the state rule, where a row card leads,
// the confirmed row actions and the paged offer list that every offer page runs.
import { markRaw } from 'vue'
import { rt } from '@/runtime'
import { PagedList, type LoadResult, type PagedState, type PageOutcome } from '@/app/paging'
import { get_request_url, mall_request } from '@/app/request'
import { isRecord, listOf, pageUrl, sameId, text } from './market'

export type StateName = '已成交' | '待出售' | '已上架'

/** A row of the offer lists. */
export interface ListingRow {
  id: number | string
  type?: number | string
  status?: unknown
  is_shelves?: unknown
  title?: string
  images?: string
  avatar?: string
  user_name_view?: string
  categoryName?: string
  add_time?: string
  order_no?: string
  order_id?: number | string
  price?: string | number
  original_price?: string | number
  stateName?: StateName
  [key: string]: unknown
}

function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '' || v === '0')
}

/** Sold once `status` is set; else waiting while `is_shelves` is 0; else on sale. */
export function getStateName(row: Pick<ListingRow, 'status' | 'is_shelves'>): StateName {
  if (isSet(row.status)) return '已成交'
  if (sameId(row.is_shelves, 0)) return '待出售'
  return '已上架'
}

/** The sale price of an offer card; a consignment the merchant has not priced yet reads "待定价". */
export function salePriceText(price: unknown): string {
  const t = price === undefined || price === null ? '' : String(price).trim()
  return t === '' ? '待定价' : '¥' + t
}

export const EDIT_PAGE = '/pages/consignment/edit'

/** Only the merchant's own list opens a waiting consignment for editing. */
export function isEditable(row: ListingRow, mode: string): boolean {
  return row.stateName === '待出售' && mode === 'consignment'
}

export function editUrl(row: ListingRow, mode: string): string {
  const query: Record<string, unknown> = { id: row.id, mode }
  if (!isEditable(row, mode)) query.disable = 1
  return pageUrl(EDIT_PAGE, query)
}

export type OfferAction = 'shelves' | 'remove' | 'cancel'

export interface OfferActionSpec {
  question: string
  /** Milliseconds between the tap and the question. */
  delay: number
  loading: string
  route: [action: string, controller: string]
  body(id: unknown, type: 1 | 2): Record<string, unknown>
}

export const OFFER_ACTIONS: Record<OfferAction, OfferActionSpec> = {
  shelves: {
    question: '确定要上架?',
    delay: 0,
    loading: '上架中...',
    route: ['unpublish', 'user'],
    body: (id) => ({ id, status: 1 }),
  },
  remove: {
    question: '确定要下架?',
    delay: 100,
    loading: '下架中...',
    route: ['unpublish', 'user'],
    body: (id) => ({ id, status: 0 }),
  },
  cancel: {
    question: '确定要删除?',
    delay: 100,
    loading: '删除中...',
    route: ['goodsCancel', 'user'],
    body: (id, type) => ({ ids: id, type }),
  },
}

/** Swipe options of the listing lists. */
export const SWIPE_REMOVE = [{ text: '下架', style: { backgroundColor: '#dd524d', color: '#fff' } }]
export const SWIPE_CANCEL = [{ text: '删除', style: { backgroundColor: '#dd524d', color: '#fff' } }]

export interface OfferListSource<T> {
  route: [action: string, controller: string]
  /** Reply data field of the rows. */
  rowsField: 'list' | 'data'
  body: () => Record<string, unknown>
  /** Each row as the page keeps it (state name, pick mark). */
  mapRow?: (row: T) => T
  /** A refused reply counts as an empty page (the listing lists); else it changes nothing. */
  refusedIsEmpty: boolean
}

function settle(): void {
  rt.hideLoading()
  rt.stopPullDownRefresh()
}

/** One offer list: refresh restarts at page 1 at once (older replies are dropped), one load at a time. */
export class OfferList<T extends Record<string, any>> {
  private readonly pager = new PagedList<T>()

  constructor(
    private readonly state: PagedState<T>,
    private readonly source: OfferListSource<T>,
  ) {}

  refresh(): Promise<LoadResult> {
    this.state.list = []
    this.pager.reset(this.state)
    return this.load()
  }

  load(): Promise<LoadResult> {
    if (this.state.loading || !this.state.hasMore) return Promise.resolve('busy')
    rt.showLoading({ title: '' })
    return this.pager.load(this.state, (page, size) => this.fetch(page, size), settle)
  }

  private async fetch(page: number, page_size: number): Promise<PageOutcome<T>> {
    const { route, rowsField, mapRow, refusedIsEmpty } = this.source
    const reply = await mall_request(get_request_url(route[0], route[1]), {
      ...this.source.body(),
      page,
      page_size,
    })
    if (!reply) return { kind: 'failed' }
    if (reply.code !== 0 && !refusedIsEmpty) return { kind: 'refused' }
    const data = isRecord(reply.data) ? reply.data : {}
    const rows = listOf<T>(data[rowsField])
      .filter(isRecord)
      .map((r) => markRaw(mapRow ? mapRow(r as T) : (r as T)))
    return { kind: 'rows', rows }
  }
}

/** Adds the state name a row card shows. */
export function withStateName<T extends ListingRow>(row: T): T {
  return { ...row, stateName: getStateName(row) }
}

export { text }
