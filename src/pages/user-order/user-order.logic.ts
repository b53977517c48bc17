// The standard order list: tabs, the buttons an order card carries, the merged-payment selection
// and the in-place changes after a payment or an action.
import { buyPageUrl, goodsBuyParams, type BuyGoodsItem } from '@/app/buy-params'
import { cents, formatCents, sumCents } from '@/app/money'
import { pageUrl } from '@/components/market/market'
import { findPage, pagePath } from '@/config/pages'
import { builtPages } from '@/runtime/page-registry'
import { payNowPrice, type MarketOrder, type OperateData } from '../order/order.logic'

export const DETAIL_PAGE = '/pages/user-order-detail/user-order-detail'
export const AFTERSALE_PAGE = '/pages/user-orderaftersale-detail/user-orderaftersale-detail'
export const COMMENTS_PAGE = '/pages/user-order-comments/user-order-comments'

/** The query's `identity` as it came: "2" seller, "1" buyer, "" absent (also the buyer's view). */
export type StdIdentity = '' | '1' | '2'

export function readStdIdentity(v: unknown): StdIdentity {
  const t = v === undefined || v === null ? '' : String(v).trim()
  return t === '1' || t === '2' ? t : ''
}

export interface StdOrder extends MarketOrder {
  order_model?: number | string
  buy_number_count?: number
  is_under_line?: number
  is_under_line_text?: string
  warehouse_icon?: string
  warehouse_url?: string
  express_number?: string
  plugins_express_data?: unknown
  plugins_delivery_data?: unknown
  plugins_is_order_allot_button?: unknown
  plugins_is_order_batch_button?: unknown
  plugins_is_order_frequencycard_button?: unknown
  plugins_intellectstools_data?: { continue_buy_data?: unknown }
}

export function stdTabs(identity: StdIdentity): { name: string; value: string }[] {
  return [
    { name: '全部', value: '-1' },
    { name: '待付款', value: '1' },
    { name: '待发货', value: '2' },
    { name: identity === '2' ? '已发货' : '待收货', value: '3' },
    { name: '已完成', value: '4' },
  ]
}

/** The tab whose value equals the query's `status`, else the first. */
export function stdTabIndex(status: unknown, identity: StdIdentity = ''): number {
  const i = stdTabs(identity).findIndex((t) => t.value === String(status ?? '').trim())
  return i < 0 ? 0 : i
}

const one = (v: unknown) => Number(v) === 1
const on = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export type StdButtonKey =
  | 'cancel'
  | 'pay'
  | 'collect'
  | 'express'
  | 'delivery'
  | 'comments'
  | 'rush'
  | 'delete'
  | 'allot'
  | 'batch'
  | 'frequencycard'
  | 'buy-again'
  | 'ship'

export interface StdButton {
  key: StdButtonKey
  text: string
  /** The page a link button opens. */
  url?: string
}

export function continueBuyData(o: StdOrder): BuyGoodsItem[] {
  const list = o.plugins_intellectstools_data?.continue_buy_data
  return Array.isArray(list) ? (list as BuyGoodsItem[]) : []
}

function flag(o: StdOrder, name: keyof OperateData): boolean {
  return one(o.operate_data?.[name])
}

const EXPRESS_PAGE = '/pages/plugins/express/detail/detail'
const DELIVERY_PAGE = '/pages/plugins/delivery/logistics/logistics'
let built: Set<string> | null = null

/** Whether a path is a registry page with a built screen: a button never opens a dead page. */
export function opensPage(path: string): boolean {
  built ??= builtPages()
  return !!findPage(path) && built.has(pagePath(path))
}

const expressShown = (o: StdOrder) => one(o.plugins_express_data) && !!o.express_number
const deliveryShown = (o: StdOrder) => one(o.plugins_delivery_data) && opensPage(DELIVERY_PAGE)

/** Whether the card shows its button row at all. */
export function showsButtonRow(o: StdOrder): boolean {
  const flags: (keyof OperateData)[] = ['is_cancel', 'is_pay', 'is_collect', 'is_comments', 'is_delete']
  const sum =
    flags.reduce((n, f) => n + on(o.operate_data?.[f]), 0) +
    on(o.plugins_is_order_allot_button) +
    on(o.plugins_is_order_batch_button) +
    on(o.plugins_is_order_frequencycard_button)
  return (
    sum > 0 ||
    (Number(o.status) === 2 && Number(o.order_model) !== 2) ||
    expressShown(o) ||
    deliveryShown(o) ||
    continueBuyData(o).length > 0
  )
}

/** The buttons of a card, in their order; none when the row does not show. */
export function stdButtons(o: StdOrder, identity: StdIdentity): StdButton[] {
  if (!showsButtonRow(o)) return []
  const id = o.id
  const status = Number(o.status)
  const rows: [boolean, StdButton][] = [
    [flag(o, 'is_cancel'), { key: 'cancel', text: '取消' }],
    [flag(o, 'is_pay'), { key: 'pay', text: '支付' }],
    [flag(o, 'is_collect') && identity === '1' && status === 3, { key: 'collect', text: '收货' }],
    [expressShown(o), { key: 'express', text: '物流', url: pageUrl(EXPRESS_PAGE, { id }) }],
    [deliveryShown(o), { key: 'delivery', text: '物流', url: pageUrl(DELIVERY_PAGE, { id }) }],
    [flag(o, 'is_comments'), { key: 'comments', text: '评论', url: pageUrl(COMMENTS_PAGE, { id }) }],
    [status === 2 && Number(o.order_model) !== 2 && identity === '1', { key: 'rush', text: '催催' }],
    [flag(o, 'is_delete'), { key: 'delete', text: '删除' }],
    [
      one(o.plugins_is_order_allot_button),
      { key: 'allot', text: '子单', url: pageUrl('/pages/plugins/realstore/orderallot-list/orderallot-list', { oid: id }) },
    ],
    [
      one(o.plugins_is_order_batch_button),
      { key: 'batch', text: '批次', url: pageUrl('/pages/plugins/realstore/batchorder-list/batchorder-list', { oid: id }) },
    ],
    [
      one(o.plugins_is_order_frequencycard_button),
      {
        key: 'frequencycard',
        text: '次卡',
        url: pageUrl('/pages/plugins/realstore/frequencycard-list/frequencycard-list', { oid: id }),
      },
    ],
    [continueBuyData(o).length > 0, { key: 'buy-again', text: '再次购买' }],
    [identity === '2' && status === 2, { key: 'ship', text: '发货', url: pageUrl(DETAIL_PAGE, { id, identity }) }],
  ]
  return rows.filter(([shown]) => shown).map(([, b]) => b)
}

/** The other party's name on the card: the buyer for the seller, else the seller. */
export function statusText(o: StdOrder): string {
  const name = o.status_name ?? ''
  return o.is_under_line_text ? `${name}（${o.is_under_line_text}）` : name
}

export function specText(spec: unknown): string {
  return Array.isArray(spec)
    ? spec
        .map((s) => (s && typeof s === 'object' ? String((s as { value?: unknown }).value ?? '') : ''))
        .join(';')
    : ''
}

/** The checkout page with the goods of an earlier order; undefined without them. */
export function buyAgainUrl(o: StdOrder): string | undefined {
  const list = continueBuyData(o)
  return list.length ? buyPageUrl(goodsBuyParams(list)) : undefined
}

/** The orders the query's `order_ids` names get `is_under_line` 1. */
export function markUnderLine<T extends StdOrder>(rows: T[], orderIds: unknown): T[] {
  const ids = String(orderIds ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!ids.length) return rows
  return rows.map((r) => (ids.includes(String(r.id)) ? { ...r, is_under_line: 1 } : r))
}

// ---------------------------------------------------------------------------------------------
// Merged payment

/** Three lists kept in step: one entry per ticked order. */
export interface Selection {
  order_select_ids: (number | string)[]
  mult_pay_price: string[]
  mult_payment_id_list: (number | string)[]
}

export function emptySelection(): Selection {
  return { order_select_ids: [], mult_pay_price: [], mult_payment_id_list: [] }
}

export function clearSelection(s: Selection): void {
  Object.assign(s, emptySelection())
}

/** Ticks the order, or unticks it when it is ticked. */
export function toggleSelected(s: Selection, id: unknown, price: unknown, paymentId: unknown): void {
  const key = id === undefined || id === null || id === '' ? 0 : (id as number | string)
  const at = s.order_select_ids.findIndex((x) => String(x) === String(key))
  if (at >= 0) {
    s.order_select_ids = s.order_select_ids.filter((_, i) => i !== at)
    s.mult_pay_price = s.mult_pay_price.filter((_, i) => i !== at)
    s.mult_payment_id_list = s.mult_payment_id_list.filter((_, i) => i !== at)
    return
  }
  s.order_select_ids = [...s.order_select_ids, key]
  s.mult_pay_price = [...s.mult_pay_price, formatCents(cents(price))]
  s.mult_payment_id_list = [...s.mult_payment_id_list, (paymentId ?? '') as number | string]
}

/** The sheet's inputs for paying the ticked orders at once. */
export function mergedPay(s: Selection, defaultPaymentId: number | string) {
  const many = s.order_select_ids.length > 1
  return {
    pay_price: formatCents(sumCents(s.mult_pay_price)),
    temp_pay_value: s.order_select_ids.join(','),
    payment_id: many ? defaultPaymentId : (s.mult_payment_id_list[0] ?? 0),
  }
}

/** What paying one order takes now (the upfront share of a cash-on-delivery order). */
export const stdPayPrice = (o: StdOrder) => payNowPrice(o)

/** The paid ids of a pay-success record. */
export function paidIds(record: unknown): string[] {
  const v = record && typeof record === 'object' ? (record as { order_id?: unknown }).order_id : undefined
  return String(v ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
}

const PAID_MOVE: Record<number, [number, string]> = { 0: [2, '待发货'], 2: [2, '待取货'], 3: [3, '待收货'] }

/** The loaded orders after a payment of `ids`: no pay or cancel, and moved on by their model. */
export function applyPaid<T extends StdOrder>(rows: T[], ids: string[]): T[] {
  return rows.map((o) => {
    if (!ids.includes(String(o.id))) return o
    const move = PAID_MOVE[Math.trunc(Number(o.order_model))]
    const next: T = { ...o, operate_data: { ...o.operate_data, is_pay: 0, is_cancel: 0 } }
    if (move) Object.assign(next, { status: move[0], status_name: move[1] })
    return next
  })
}

/** Drops orders from the selection (paid or cancelled), so "合并支付" does not offer them again. */
export function dropSelected(s: Selection, ids: string[]): void {
  const keep = s.order_select_ids.map((x) => !ids.includes(String(x)))
  s.order_select_ids = s.order_select_ids.filter((_, i) => keep[i])
  s.mult_pay_price = s.mult_pay_price.filter((_, i) => keep[i])
  s.mult_payment_id_list = s.mult_payment_id_list.filter((_, i) => keep[i])
}

export type InPlaceAction = 'cancel' | 'collect'

/** An order after a successful cancel or receipt. */
export function applyAction<T extends StdOrder>(o: T, action: InPlaceAction): T {
  if (action === 'cancel') {
    return {
      ...o,
      status: 5,
      status_name: '已取消',
      operate_data: { ...o.operate_data, is_cancel: 0, is_pay: 0, is_delete: 1 },
      is_can_launch_aftersale: 0,
    }
  }
  return {
    ...o,
    status: 4,
    status_name: '已完成',
    operate_data: { ...o.operate_data, is_collect: 0, is_comments: 1, is_delete: 1 },
  }
}
