import type { MallContext } from './context.ts'
import { sameId } from '../common/store.ts'
import { serverNow } from './clock.ts'
import { nextId, timeText } from './wallets.ts'
import { cents, formatCents, sumCents, timesCount } from '../../src/app/money'
import { freshen } from './orders/actions.ts'
import { aftersales, type ListedOrder } from './orders/view.ts'
import { orders } from './orders/store.ts'

// Invoice applications over paid orders: their states, the one table of what each state allows,
// which orders may still be invoiced and for how much. Every invoice route asks this module first.

/** 0 待审核, 1 待开票, 2 已开票, 3 已拒绝, 4 已关闭; 5 is a state the app does not know. */
export type InvoiceStatus = 0 | 1 | 2 | 3 | 4 | 5

export const STATUS_NAMES: Record<InvoiceStatus, string> = {
  0: '待审核',
  1: '待开票',
  2: '已开票',
  3: '已拒绝',
  4: '已关闭',
  5: '已作废',
}

export const NAV = [
  { id: -1, name: '全部' },
  { id: 0, name: '待审核' },
  { id: 1, name: '待开票' },
  { id: 2, name: '已开票' },
  { id: 3, name: '已拒绝' },
  { id: 4, name: '已关闭' },
]

export const INVOICE_TYPES = [
  { id: 0, name: '电子普通发票' },
  { id: 1, name: '纸质普通发票' },
  { id: 2, name: '增值税专用发票' },
]
export const APPLY_TYPES = [
  { id: 0, name: '个人' },
  { id: 1, name: '企业' },
]
export const CONTENTS = ['商品明细', '商品类别']

export const BUSINESS_NAME = '订单'

/** Applications in these states hold their orders: no second application may cover them. */
export const LIVE: readonly number[] = [0, 1, 2]

export type InvoiceAction = 'edit' | 'delete' | 'accept' | 'issue' | 'refuse' | 'close'

const RULES: Record<InvoiceAction, { from: readonly number[]; to?: InvoiceStatus }> = {
  edit: { from: [0, 3], to: 0 },
  delete: { from: [0, 3, 4] },
  accept: { from: [0], to: 1 },
  issue: { from: [1], to: 2 },
  refuse: { from: [0], to: 3 },
  close: { from: [0, 1, 3], to: 4 },
}

export const REFUSALS: Record<InvoiceAction, string> = {
  edit: '当前状态不可编辑',
  delete: '当前状态不可删除',
  accept: '当前状态不可审核',
  issue: '当前状态不可开票',
  refuse: '当前状态不可拒绝',
  close: '当前状态不可关闭',
}

export function allows(status: unknown, action: InvoiceAction): boolean {
  return RULES[action].from.includes(Number(status))
}

export function after(action: InvoiceAction): InvoiceStatus | undefined {
  return RULES[action].to
}

/** The staff's move that reaches a state (the test control names the target state). */
export function moveTo(target: unknown): InvoiceAction | null {
  const t = Number(target)
  return t === 1 ? 'accept' : t === 2 ? 'issue' : t === 3 ? 'refuse' : t === 4 ? 'close' : null
}

export interface InvoiceFile {
  title: string
  url: string
}

export interface Invoice {
  id: number
  user_id: number
  status: InvoiceStatus
  business_type: 'order'
  business_ids: number[]
  apply_type: number
  invoice_type: number
  total_price: string
  business_desc: string
  invoice_content: string
  invoice_title: string
  invoice_code: string
  invoice_bank: string
  invoice_account: string
  invoice_tel: string
  invoice_address: string
  name: string
  tel: string
  address: string
  email: string
  user_note: string
  refuse_reason: string
  express_name: string
  express_number: string
  electronic_invoice: InvoiceFile[]
  add_time?: string
  upd_time?: string
  _add_at?: number
  _add_ago_min?: number
  _upd_ago_min?: number
}

export function invoices(ctx: MallContext): Invoice[] {
  const rows = ctx.store.rows<Invoice>('invoices')
  const now = serverNow(ctx.store)
  for (const r of rows) {
    if (typeof r._add_ago_min === 'number') {
      r._add_at = now - r._add_ago_min * 60_000
      r.add_time = timeText(r._add_at)
      delete r._add_ago_min
    }
    if (typeof r._upd_ago_min === 'number') {
      r.upd_time = timeText(now - r._upd_ago_min * 60_000)
      delete r._upd_ago_min
    }
  }
  return rows
}

/** The user's own application, or undefined (another user's reads as absent). */
export function ownInvoice(ctx: MallContext, userId: number, id: unknown): Invoice | undefined {
  const t = String(id ?? '').trim()
  if (!/^\d+$/.test(t)) return undefined
  return invoices(ctx).find((r) => sameId(r.id, t) && sameId(r.user_id, userId))
}

/** The application as the pages read it (`InvoiceRecord`). */
export function invoiceView(r: Invoice) {
  const shown: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(r)) if (!k.startsWith('_') && k !== 'user_id') shown[k] = v
  return {
    ...shown,
    status_name: STATUS_NAMES[r.status] ?? '',
    business_type_name: BUSINESS_NAME,
    apply_type_name: APPLY_TYPES.find((a) => a.id === r.apply_type)?.name ?? '',
    invoice_type_name: INVOICE_TYPES.find((a) => a.id === r.invoice_type)?.name ?? '',
    upd_time: r.upd_time ?? '',
  }
}

export function newestFirst(a: Invoice, b: Invoice): number {
  return (b._add_at ?? 0) - (a._add_at ?? 0) || b.id - a.id
}

// ---------------------------------------------------------------------------------------------
// Orders that may be invoiced

const INVOICE_ORDER_STATES: readonly number[] = [2, 3, 4]

/**
 * What the buyer paid for the order, fen: the paid amount of a mall order; a market order carries
 * no payment fields and was settled at its whole price when the deal was made.
 */
export function paidFen(o: ListedOrder): number {
  if (o.pay_status === 1) return cents(o.pay_price)
  return o.pay_status === undefined ? cents(o.total_price) : 0
}

/** What the order's completed after-sale requests gave back, fen. */
export function refundedFen(ctx: MallContext, o: ListedOrder): number {
  return aftersales(ctx)
    .filter((a) => sameId(a.order_id, o.id) && Number(a.status) === 3)
    .reduce((n, a) => n + cents(a.refund_price ?? a.price), 0)
}

/** The amount an order adds to an invoice: paid, less what was refunded; never below 0. */
export function invoiceFen(ctx: MallContext, o: ListedOrder): number {
  return Math.max(0, paidFen(o) - refundedFen(ctx, o))
}

function paidOrder(o: ListedOrder): boolean {
  return INVOICE_ORDER_STATES.includes(o.status) && paidFen(o) > 0
}

/** Whether a live application other than `except` covers the order. */
export function covered(ctx: MallContext, orderId: number, except?: number): boolean {
  return invoices(ctx).some(
    (r) => r.id !== except && LIVE.includes(r.status) && r.business_ids.some((id) => sameId(id, orderId)),
  )
}

/** The user's orders that may still be invoiced, newest first. */
export function invoiceableOrders(ctx: MallContext, userId: number): ListedOrder[] {
  freshen(ctx)
  return (orders(ctx) as ListedOrder[])
    .filter((o) => sameId(o.buyer_id, userId) && !o._buyer_deleted && paidOrder(o) && !covered(ctx, o.id))
    .sort((a, b) => String(b.add_time).localeCompare(String(a.add_time)) || b.id - a.id)
}

/** The order row of the selection page. */
export function orderRow(o: ListedOrder) {
  const subtotal = sumCents(o.items.map((it) => formatCents(timesCount(cents(it.price), Number(it.buy_number ?? 1)))))
  return {
    id: o.id,
    add_time: o.add_time,
    order_no: o.order_no,
    total_price: o.total_price,
    pay_price: formatCents(paidFen(o)),
    price: formatCents(subtotal),
  }
}

/** Order ids as sent ("1,2" or one id): digits only, no repeats; null when malformed. */
export function readIds(v: unknown): number[] | null {
  const t = Array.isArray(v) ? v.join(',') : String(v ?? '').trim()
  if (t === '') return null
  const parts = t.split(',').map((p) => p.trim())
  if (parts.length > 100 || !parts.every((p) => /^\d+$/.test(p))) return null
  const ids = parts.map(Number)
  return new Set(ids).size === ids.length ? ids : null
}

export interface OrderCheck {
  orders: ListedOrder[]
  fen: number
  desc: string
}

/**
 * The orders an application covers, checked whole: each the user's, paid, not held by another
 * live application (`except` is the application being edited), all of one seller.
 */
export function checkOrders(ctx: MallContext, userId: number, ids: number[], except?: number): OrderCheck | string {
  freshen(ctx)
  const found: ListedOrder[] = []
  for (const id of ids) {
    const o = (orders(ctx) as ListedOrder[]).find((x) => sameId(x.id, id))
    if (!o || !sameId(o.buyer_id, userId) || o._buyer_deleted) return '订单不存在'
    if (!paidOrder(o)) return '订单状态不可开票'
    if (covered(ctx, o.id, except)) return '订单已申请开票'
    found.push(o)
  }
  if (new Set(found.map((o) => o.seller_id)).size > 1) return '所选订单不能合并开票'
  const fen = found.reduce((n, o) => n + invoiceFen(ctx, o), 0)
  return { orders: found, fen, desc: '订单号：' + found.map((o) => o.order_no).join('、') }
}

export function addInvoice(ctx: MallContext, row: Omit<Invoice, 'id' | 'add_time' | 'upd_time' | '_add_at'>): Invoice {
  const rows = invoices(ctx)
  const now = serverNow(ctx.store)
  const r: Invoice = { ...row, id: nextId(rows), _add_at: now, add_time: timeText(now), upd_time: '' }
  rows.push(r)
  return r
}

export function touch(ctx: MallContext, r: Invoice): void {
  r.upd_time = timeText(serverNow(ctx.store))
}
