// The market's order pages: list titles, the sort and filter record every list request carries,
// the row links and the contact button of a deal.
import { NO_SORT, pageUrl, selectionKeys, sortFor, text, type FilterSelection } from './market'

export interface OrderListFilter extends FilterSelection {
  order_by_field: string
  order_by_type: string
}

export function emptyOrderFilter(): OrderListFilter {
  return { category_id: '', team_id: '', screening_price_values: '', ...NO_SORT }
}

export type BarEvent =
  | ['newTap']
  | ['saleTap', string]
  | ['priceTap', string]
  | ['reset']
  | ['drawerConfirm', Partial<FilterSelection>]

/** The filter after a bar event: sorts replace the sort, the drawer replaces the selection. */
export function nextOrderFilter(f: OrderListFilter, event: BarEvent): OrderListFilter {
  switch (event[0]) {
    case 'newTap':
      return { ...f, ...sortFor('new') }
    case 'saleTap':
      return { ...f, ...sortFor('sale', event[1]) }
    case 'priceTap':
      return { ...f, ...sortFor('price', event[1]) }
    case 'reset':
      return { ...f, ...NO_SORT }
    case 'drawerConfirm':
      return { ...f, ...selectionKeys(event[1]) }
  }
}

/** The body fields of a market list besides the page: the selector, an empty `sort`, the filter. */
export function orderListBody(
  selector: Record<string, unknown>,
  f: OrderListFilter,
): Record<string, unknown> {
  return { ...selector, sort: '', filter: { ...f } }
}

export function marketOrderTitle(identity: unknown): string {
  return ({ '1': '已购买', '2': '已出售' } as Record<string, string>)[text(identity)] ?? ''
}

export function consignmentOrderTitle(status: unknown): string {
  return ({ '0': '待出售', '2': '已出售' } as Record<string, string>)[text(status)] ?? ''
}

export const CARD_PAGE = '/pages/consignment/card'
export const MARKET_DETAIL_PAGE = '/pages/release/detail'
export const CONSIGNMENT_DETAIL_PAGE = '/pages/consignment/detail'
export const CHAT_PAGE = '/pages/zq-dialog/index'

/** Where a row of the merchant's consignment orders leads. */
export function consignmentRowUrl(status: unknown, row: { id?: unknown; order_id?: unknown }): string {
  if (text(status) === '0') return pageUrl(CARD_PAGE, { id: row.id })
  return pageUrl(CONSIGNMENT_DETAIL_PAGE, { gid: row.id, order_id: row.order_id })
}

export interface Party {
  id?: unknown
  im_id?: unknown
  avatar?: string
  user_name_view?: string
}

export type ChatStep = { kind: 'none' } | { kind: 'gone' } | { kind: 'open'; url: string }

/** The contact button: nothing without a chat login, a notice for a deregistered account, else the chat. */
export function chatStep(token: unknown, identity: unknown, buyer: Party, seller: Party): ChatStep {
  if (!token) return { kind: 'none' }
  const other = text(identity) === '1' ? seller : buyer
  if (other.id === undefined || other.id === null || other.id === '') return { kind: 'gone' }
  return { kind: 'open', url: pageUrl(CHAT_PAGE, { id: other.im_id, action: 0 }) }
}

export function contactText(identity: unknown): string {
  return text(identity) === '1' ? '联系卖家' : '联系买家'
}
