// The two card gold lists: the balance log and the withdrawal records, on the one pager.
import { markRaw } from 'vue'
import { PageSizeList, pageSizeState, routeRequest, type PageSizeState } from '@/app/paging'

export interface WalletLogRow {
  id: number | string
  msg?: string
  add_time_time?: string
  operation_type?: number | string
  operation_money?: string | number
}

export interface CashRecordRow {
  id: number | string
  status?: number | string
  status_name?: string
  msg?: string
  bank_name?: string
  bank_accounts?: string
  money?: string | number
  add_time_time?: string
}

export function tradeRecordList(state: PageSizeState<WalletLogRow>): PageSizeList<WalletLogRow> {
  return new PageSizeList<WalletLogRow>(state, {
    request: routeRequest('index', 'walletlog', 'wallet'),
    rowsField: 'data',
    body: () => ({ money_type: 0 }),
  })
}

export function withdrawalRecordList(state: PageSizeState<CashRecordRow>): PageSizeList<CashRecordRow> {
  return new PageSizeList<CashRecordRow>(state, {
    request: routeRequest('index', 'cash', 'wallet'),
    rowsField: 'data',
  })
}

/** "+" for money in (`operation_type` 1), "-" otherwise. */
export function logSign(type: unknown): '+' | '-' {
  return String(type ?? '').trim() === '1' ? '+' : '-'
}

/** The colour class of a record's amount: paid, refused, else under way. */
export function statusTone(status: unknown): 'paid' | 'refused' | 'pending' {
  const s = String(status ?? '').trim()
  return s === '1' ? 'paid' : s === '2' ? 'refused' : 'pending'
}

/** The page half both lists share: page 1 again on load and pull-down, the next page at the bottom. */
export function recordListPage<T>(make: (state: PageSizeState<T>) => PageSizeList<T>) {
  return {
    data() {
      return { ...pageSizeState<T>(), lister: undefined as unknown as PageSizeList<T> }
    },
    created(this: PageSizeState<T> & { lister: PageSizeList<T> }) {
      this.lister = markRaw(make(this))
    },
    onLoad(this: { lister: PageSizeList<T> }) {
      void this.lister.refresh()
    },
    onPullDownRefresh(this: { lister: PageSizeList<T> }) {
      void this.lister.refresh()
    },
    onReachBottom(this: { lister: PageSizeList<T> }) {
      void this.lister.load()
    },
  }
}
