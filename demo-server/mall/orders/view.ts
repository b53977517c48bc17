import type { MallContext, MallRequest } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { timeText } from '../wallets.ts'
import { formatCents, sumCents, timesCount, cents } from '../../../src/app/money'
import { statusName } from './state.ts'
import { marketOrder, orders, type Order } from './store.ts'
import { findMethod, type MallOrder } from './payment.ts'

// How an order reads to one of its parties: the flags of what the buyer may do now, the lines'
// after-sale labels and the times. Seed orders hold their times as minutes before the server's
// "now" when the data was loaded; they are placed on the first read.

export interface ListedOrder extends MallOrder {
  order_model?: number
  express_id?: number
  express_name?: string
  express_number?: string
  delivery_time?: string
  collect_time?: string
  cancel_time?: string
  currency_data?: { currency_symbol: string }
  extraction_data?: Record<string, unknown>
  site_fictitious?: Record<string, unknown>
  continue_buy_data?: unknown
  extension_data?: unknown
  preferential_price?: string
  increase_price?: string
  _commented?: boolean
  _buyer_deleted?: boolean
  _urged?: number
  _refund_closed?: boolean
  [flag: `_${string}_ago_min`]: unknown
}

export interface Aftersale {
  id: number
  order_id: number
  order_detail_id: number
  user_id: number
  status: number
  status_text: string
  type: number
  price: string
  refund_price?: string
  add_time?: string
  _add_ago_min?: number
}

/** The status name of an order closed by refunding all of it. */
export const REFUND_CLOSED = '交易关闭'

export type Identity = '1' | '2'

/** "1" (or nothing) is the buyer's view, "2" the seller's; anything else is no view. */
export function readIdentity(v: unknown): Identity | null {
  const t = v === undefined || v === null ? '' : String(v).trim()
  if (t === '' || t === '1') return '1'
  return t === '2' ? '2' : null
}

/** Whether the user holds the side of the order the view names (a deleted order is gone for its buyer). */
export function seesOrder(o: ListedOrder, userId: unknown, identity: Identity): boolean {
  return identity === '1' ? sameId(o.buyer_id, userId) && !o._buyer_deleted : sameId(o.seller_id, userId)
}

const TIMES = ['add', 'pay', 'delivery', 'collect', 'cancel', 'close'] as const

/** Places the seed's relative times once per load of the data. */
export function placeSeedTimes(ctx: MallContext): void {
  const now = serverNow(ctx.store)
  for (const o of orders(ctx) as ListedOrder[]) {
    for (const t of TIMES) {
      const ago = o[`_${t}_ago_min`]
      if (typeof ago !== 'number') continue
      const at = now - ago * 60_000
      ;(o as any)[`${t}_time`] = timeText(at)
      if (t === 'add') o._add_at = at
      delete o[`_${t}_ago_min`]
    }
    if (!o.status_name) o.status_name = statusName(o.status, o.order_model)
  }
  for (const a of aftersales(ctx)) {
    if (typeof a._add_ago_min !== 'number') continue
    a.add_time = timeText(now - a._add_ago_min * 60_000)
    delete a._add_ago_min
  }
}

export function aftersales(ctx: MallContext): Aftersale[] {
  return ctx.store.rows<Aftersale>('aftersales')
}

function lastAftersale(ctx: MallContext, orderId: number, lineId: number): Aftersale | undefined {
  return aftersales(ctx)
    .filter((a) => sameId(a.order_id, orderId) && sameId(a.order_detail_id, lineId))
    .sort((a, b) => b.id - a.id)[0]
}

const PAID_OPEN = [2, 3, 4]

/** After-sale states a request is still open in: waiting for the seller, for the goods, for the refund. */
export const OPEN_AFTERSALE_STATES: readonly number[] = [0, 1, 2]

/** Whether a line of the order has a request still open. */
export function hasOpenAftersale(ctx: MallContext, orderId: number): boolean {
  return aftersales(ctx).some((a) => sameId(a.order_id, orderId) && OPEN_AFTERSALE_STATES.includes(Number(a.status)))
}

export function operateData(o: ListedOrder, identity: Identity) {
  const buyer = identity === '1'
  const flag = (ok: boolean) => (buyer && ok ? 1 : 0)
  return {
    is_cancel: flag(o.status === 1),
    is_pay: flag(o.status === 1),
    is_delivery: flag(o.status === 2 && Number(o.order_model ?? 0) === 0),
    is_collect: flag(o.status === 3),
    is_comments: flag(o.status === 4 && !o._commented),
    is_delete: flag(o.status >= 4 && o.status <= 6),
  }
}

/** The order as both order lists and the order detail read it. */
export function orderView(ctx: MallContext, req: MallRequest, o: ListedOrder, identity: Identity) {
  const base = marketOrder(ctx, req, o as Order)
  const open = o.pay_status === 1 && PAID_OPEN.includes(o.status)
  const items = o.items.map((it, i) => {
    const last = lastAftersale(ctx, o.id, it.id)
    // Applying is the buyer's; the seller only looks at a request that exists.
    const btn = identity === '2' ? (last ? '查看售后' : '') : !last || last.status === 5 ? '申请退款' : '查看售后'
    const refunded = last && last.status === 3 ? cents(last.refund_price ?? last.price) : 0
    return {
      ...it,
      ...base.items[i],
      buy_number: Number(it.buy_number ?? 1),
      spec: it.spec ?? [],
      refund_price: refunded > 0 ? formatCents(refunded) : 0,
      orderaftersale_btn_text: btn,
      goods_url: `/pages/goods-detail/goods-detail?id=${it.goods_id}`,
    }
  })
  const subtotal = sumCents(o.items.map((it) => formatCents(timesCount(cents(it.price), Number(it.buy_number ?? 1)))))
  const shown: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(o)) if (!k.startsWith('_') && !(k in base)) shown[k] = v
  return {
    ...shown,
    ...base,
    items,
    user: { ...base.user, mobile: buyerMobile(ctx, o.buyer_id) },
    price: formatCents(subtotal),
    status_name: o._refund_closed ? REFUND_CLOSED : statusName(o.status, o.order_model),
    pay_status: o.pay_status ?? 0,
    pay_type: o.pay_type ?? 1,
    pay_rate: o.pay_rate ?? 100,
    pay_price: o.pay_price ?? '0.00',
    payment_id: o.payment_id ?? 0,
    order_model: o.order_model ?? 0,
    currency_data: o.currency_data ?? { currency_symbol: '￥' },
    address_data: o.address_data ?? null,
    operate_data: operateData(o, identity),
    is_can_launch_aftersale: open ? 1 : 0,
    ...standardFacts(o, identity, items),
  }
}

const MODEL_NAMES: Record<number, string> = { 0: '销售', 1: '展示', 2: '自提', 3: '虚拟销售' }
const PAY_STATUS_NAMES: Record<number, string> = { 0: '待支付', 1: '已支付', 2: '已退款', 3: '部分退款' }

/** What the standard order pages show beside the market's fields. */
function standardFacts(o: ListedOrder, identity: Identity, items: { buy_number: number }[]) {
  const again = identity === '1' && Array.isArray(o.continue_buy_data) && o.continue_buy_data.length
  return {
    buy_number_count: items.reduce((n, it) => n + it.buy_number, 0),
    order_model_name: MODEL_NAMES[Number(o.order_model ?? 0)] ?? '',
    pay_status_name: PAY_STATUS_NAMES[Number(o.pay_status ?? 0)] ?? '',
    payment_name: findMethod(o.payment_id)?.name ?? '',
    preferential_price: o.preferential_price ?? '0.00',
    increase_price: o.increase_price ?? '0.00',
    extension_data: Array.isArray(o.extension_data) ? o.extension_data : [],
    // Buying again is the buyer's; the seller's view carries no goods to buy.
    plugins_intellectstools_data: again ? { continue_buy_data: o.continue_buy_data } : undefined,
    continue_buy_data: undefined,
  }
}

function buyerMobile(ctx: MallContext, id: unknown): string {
  const u = ctx.store.rows<Record<string, any>>('users').find((x) => sameId(x.id, id))
  return String(u?.mobile ?? '')
}
