import type { MallContext, MallRequest } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { moveCardGold, nextId, timeText } from '../wallets.ts'
import { cents, formatCents, timesCount, toCents } from '../../../src/app/money'
import {
  AFTERSALE_NAMES,
  aftersaleActor,
  aftersaleAfter,
  aftersaleAllows,
  aftersaleCanStart,
  type AftersaleAction,
  type AftersaleStatus,
} from './state.ts'
import { findOrder } from './store.ts'
import { aftersales, orderView, readIdentity, type Aftersale, type ListedOrder } from './view.ts'
import { findMethod, type MallOrderItem } from './payment.ts'
import { refundThroughProvider } from './provider.ts'
import { jsonList, ownUploads } from '../own-uploads.ts'

// After-sale requests of order lines: the record the after-sale pages read and the road a request
// travels. The state table in state.ts decides every step; a refusal changes nothing.

export interface AftersaleRow extends Aftersale {
  type_text?: string
  reason?: string
  number?: number
  msg?: string
  images?: string[]
  refundment?: string
  refundment_text?: string
  refuse_reason?: string
  express_name?: string
  express_number?: string
  apply_time?: string
  confirm_time?: string
  delivery_time?: string
  audit_time?: string
  cancel_time?: string
  upd_time?: string
}

export const TYPE_NAMES = ['仅退款', '退款退货'] as const

export const TYPE_DESCS = ['未收到货(包含未签收)，或卖家协商同意前提下', '已收到货，需要退还已收到的货物'] as const

export const MONEY_REASONS = ['不想要了', '卖家未按约定时间发货', '商品信息拍错', '与卖家协商一致退款', '其他']
export const GOODS_REASONS = ['商品与描述不符', '卡片品相问题', '收到商品破损', '发错货', '与卖家协商一致退货', '其他']

export const REFUNDMENTS = [
  { value: '1', name: '退至卡金' },
  { value: '0', name: '原路退回' },
] as const

export const EDITOR_PATH_TYPE = 'order_aftersale'

const TIPS: Record<AftersaleStatus, string> = {
  0: '等待卖家确认',
  1: '卖家已同意，请退货',
  2: '等待卖家确认收款',
  3: '退款成功',
  4: '卖家已拒绝',
  5: '售后已取消',
}

const RETURN_ADDRESSES = 'return_addresses'

type Who = 'buyer' | 'seller'

/** The party the user is on the order, or null for a stranger. */
export function sideOf(o: { buyer_id: number; seller_id: number }, userId: unknown): Who | null {
  if (sameId(o.buyer_id, userId)) return 'buyer'
  if (sameId(o.seller_id, userId)) return 'seller'
  return null
}

function linesOf(ctx: MallContext, orderId: number, lineId: number): AftersaleRow[] {
  return (aftersales(ctx) as AftersaleRow[])
    .filter((a) => sameId(a.order_id, orderId) && sameId(a.order_detail_id, lineId))
    .sort((a, b) => b.id - a.id)
}

/** What the order took from the buyer, fen: its paid amount once paid (coupons and points already off). */
export function paidFen(o: ListedOrder): number {
  return o.pay_status === 1 ? cents(o.pay_price) : 0
}

/**
 * Each line's share of what was paid, fen, by the lines' worth (unit price × quantity); the last
 * line takes the rest, so the shares add up to the paid amount exactly.
 */
export function lineShares(o: ListedOrder): Map<number, number> {
  const items = o.items as MallOrderItem[]
  const paid = paidFen(o)
  const worth = items.map((it) => timesCount(cents(it.price), Number(it.buy_number ?? 1)))
  const all = worth.reduce((a, b) => a + b, 0)
  const shares = new Map<number, number>()
  let given = 0
  items.forEach((it, i) => {
    const last = i === items.length - 1
    const share = last ? paid - given : all > 0 ? Number((BigInt(paid) * BigInt(worth[i])) / BigInt(all)) : 0
    shares.set(it.id, share)
    given += share
  })
  return shares
}

function lineFen(o: ListedOrder, it: MallOrderItem): number {
  return lineShares(o).get(it.id) ?? 0
}

/** What may still be returned and refunded on a line, after the completed requests. */
export function returnedData(ctx: MallContext, o: ListedOrder, it: MallOrderItem) {
  const done = linesOf(ctx, o.id, it.id).filter((a) => a.status === 3)
  const quantity = Number(it.buy_number ?? 1) - done.reduce((n, a) => n + Number(a.number ?? 0), 0)
  const fen = lineFen(o, it) - done.reduce((n, a) => n + cents(a.refund_price ?? a.price), 0)
  return { returned_quantity: Math.max(0, quantity), refund_price: formatCents(Math.max(0, fen)) }
}

function typeList(o: ListedOrder) {
  const shipped = o.status >= 3 || Boolean(o.delivery_time)
  return TYPE_NAMES.slice(0, shipped ? 2 : 1).map((name, value) => ({ name, desc: TYPE_DESCS[value], value }))
}

function reasonsOf(type: number): string[] {
  return type === 1 ? GOODS_REASONS : MONEY_REASONS
}

function requestView(a: AftersaleRow, o: ListedOrder) {
  const status = a.status as AftersaleStatus
  const { _add_ago_min, user_id, ...shown } = a
  void _add_ago_min
  void user_id
  return {
    ...shown,
    status_text: AFTERSALE_NAMES[status],
    type_text: TYPE_NAMES[a.type] ?? '',
    tips_msg: { title: TIPS[status] ?? '', desc: '' },
    images: a.images ?? [],
    order_no: o.order_no,
  }
}

function serviceBlock(ctx: MallContext, req: MallRequest) {
  // "在线客服" opens the platform's service address, the one the configuration names.
  const service = ctx.store.record<Record<string, any>>('config').config?.common_app_customer_service_tel
  return {
    service_msg: '如有疑问，请联系平台客服',
    chat: {
      icon: `${req.origin}/static/upload/images/common/logo-square.svg`,
      name: '在线客服',
      chat_url: typeof service === 'string' ? service : '',
    },
    service_qq: '800012345',
    service_tel: '400-800-1234',
    service_weixin: `${req.origin}/static/upload/images/service/weixin.svg`,
    service_line: `${req.origin}/static/upload/images/service/line.svg`,
  }
}

/** The after-sale record of one line for one of its parties, or the refusal text. */
export function aftersaleRecord(ctx: MallContext, req: MallRequest, userId: number, body: Record<string, unknown>) {
  const o = findOrder(ctx, body.oid) as ListedOrder | undefined
  const side = o && sideOf(o, userId)
  if (!o || !side || (side === 'buyer' && o._buyer_deleted)) return '订单不存在'
  const it = (o.items as MallOrderItem[]).find((x) => sameId(x.id, body.did))
  if (!it) return '订单商品不存在'
  // The view follows the request when it names a side the user holds; otherwise the user's own side.
  const asked = readIdentity(body.identity)
  const identity = asked && (asked === '1') === (side === 'buyer') ? asked : side === 'buyer' ? '1' : '2'
  const view = orderView(ctx, req, o, identity)
  const last = linesOf(ctx, o.id, it.id)[0]
  const address = ctx.store.rows<Record<string, any>>(RETURN_ADDRESSES).find((r) => sameId(r.user_id, o.seller_id))
  return {
    order_data: {
      ...view,
      items: {
        ...view.items.find((x) => sameId(x.id, it.id)),
        pay_price: formatCents(lineFen(o, it)),
        buy_number_count: Number(it.buy_number ?? 1),
      },
    },
    new_aftersale_data: last ? requestView(last, o) : [],
    return_goods_address: address ? { name: address.name, tel: address.tel, address: address.address } : null,
    refundment_list: REFUNDMENTS,
    aftersale_type_list: typeList(o),
    return_only_money_reason: MONEY_REASONS,
    return_money_goods_reason: GOODS_REASONS,
    returned_data: returnedData(ctx, o, it),
    step_data: [],
    editor_path_type: EDITOR_PATH_TYPE,
    plugins_intellectstools_data: serviceBlock(ctx, req),
  }
}

type Done = { ok: true; msg: string } | { ok: false; msg: string }
const no = (msg: string): Done => ({ ok: false, msg })

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Picture addresses of the user's own uploads, or null when one is not. */
function ownPictures(ctx: MallContext, req: MallRequest, userId: number, raw: unknown): string[] | null {
  const list = jsonList(raw)
  return list && ownUploads(ctx, req, userId, list) ? (list as string[]) : null
}

export function createAftersale(ctx: MallContext, req: MallRequest, userId: number, body: Record<string, unknown>): Done {
  const o = findOrder(ctx, body.order_id) as ListedOrder | undefined
  if (!o || sideOf(o, userId) !== 'buyer' || o._buyer_deleted) return no('订单不存在')
  const it = (o.items as MallOrderItem[]).find((x) => sameId(x.id, body.order_detail_id))
  if (!it) return no('订单商品不存在')
  if (o.pay_status !== 1 || !aftersaleCanStart(o.status, linesOf(ctx, o.id, it.id)[0]?.status))
    return no('当前订单不可发起售后')
  const type = Number(text(body.type).trim() === '' ? NaN : body.type)
  if (!typeList(o).some((t) => t.value === type)) return no('请选择操作类型')
  const reason = text(body.reason)
  if (!reasonsOf(type).includes(reason)) return no('请选择原因')
  const limits = returnedData(ctx, o, it)
  let number = 0
  if (type === 1) {
    number = Number(body.number)
    if (!Number.isInteger(number) || number < 1 || number > limits.returned_quantity) return no('请选择退货数量')
  }
  const price = toCents(body.price) ?? 0
  if (!(price > 0) || price > cents(limits.refund_price)) return no('退款金额有误')
  const msg = text(body.msg)
  if (msg.length > 200) return no('退款说明最多200字')
  const images = ownPictures(ctx, req, userId, body.images)
  if (!images) return no('凭证图片有误')
  const rows = aftersales(ctx) as AftersaleRow[]
  const now = timeText(serverNow(ctx.store))
  rows.push({
    id: nextId(rows),
    order_id: o.id,
    order_detail_id: it.id,
    user_id: userId,
    status: 0,
    status_text: AFTERSALE_NAMES[0],
    type,
    type_text: TYPE_NAMES[type],
    reason,
    number,
    price: formatCents(price),
    refund_price: '0.00',
    msg,
    images,
    apply_time: now,
    add_time: now,
  })
  return { ok: true, msg: '申请成功' }
}

/** One step of a request's road, taken by the party the state table names. */
export function stepAftersale(ctx: MallContext, userId: number, action: AftersaleAction, body: Record<string, unknown>): Done {
  const a = (aftersales(ctx) as AftersaleRow[]).find((x) => sameId(x.id, body.id))
  const o = a && (findOrder(ctx, a.order_id) as ListedOrder | undefined)
  if (!a || !o || sideOf(o, userId) !== aftersaleActor(action)) return no('售后数据不存在')
  if (!aftersaleAllows(a.status, a.type, action)) return no('售后状态不可操作')
  const now = timeText(serverNow(ctx.store))
  if (action === 'refuse') {
    const reason = text(body.refuse_reason)
    if (reason.trim() === '') return no('请填写拒绝退货理由')
    a.refuse_reason = reason
  }
  if (action === 'delivery') {
    const name = text(body.express_name)
    const number = text(body.express_number)
    if (name.trim() === '') return no('请填写快递名称')
    if (number.trim() === '') return no('请填写快递单号')
    a.express_name = name
    a.express_number = number
    a.delivery_time = now
  }
  if (action === 'audit') {
    const way = REFUNDMENTS.find((r) => r.value === text(body.refundment).trim())
    if (!way) return no('请选择退货方式')
    const it = (o.items as MallOrderItem[]).find((x) => sameId(x.id, a.order_detail_id))
    const fen = cents(a.price)
    if (!it || fen > cents(returnedData(ctx, o, it).refund_price)) return no('退款金额有误')
    const refused = refund(ctx, o, a, way.value, fen)
    if (refused) return no(refused)
    a.refundment = way.value
    a.refundment_text = way.name
    a.refund_price = a.price
    a.audit_time = now
  }
  if (action === 'confirm') a.confirm_time = now
  if (action === 'cancel') a.cancel_time = now
  a.status = aftersaleAfter(a.type, action)
  a.status_text = AFTERSALE_NAMES[a.status as AftersaleStatus]
  a.upd_time = now
  if (action === 'audit') closeWhenRefunded(ctx, o)
  return { ok: true, msg: '操作成功' }
}

/**
 * Pays a refund back: "退至卡金" and card-gold payments into card gold; the other ways through the
 * provider that took the money, done only once its signed refund notice is back. The refusal, or null.
 */
function refund(ctx: MallContext, o: ListedOrder, a: AftersaleRow, way: string, fen: number): string | null {
  const method = findMethod(o.payment_id)
  if (way === '1' || method?.payment === 'WalletPay') {
    moveCardGold(ctx.store, o.buyer_id, fen, `订单${o.order_no}售后退款`, 'card_money')
    return null
  }
  if (!method) return '该订单不支持原路退回'
  const done = refundThroughProvider(ctx.store, {
    provider: method.payment.toLowerCase(),
    trade_no: `order-${o.id}`,
    order_ids: String(o.id),
    amount: fen,
    reason: `aftersale-${a.id}`,
  })
  return done ? null : '退款失败，请稍后再试'
}

/** An order whose every line was refunded in full closes. */
function closeWhenRefunded(ctx: MallContext, o: ListedOrder): void {
  const full = (o.items as MallOrderItem[]).every((it) => cents(returnedData(ctx, o, it).refund_price) === 0)
  if (!full) return
  o.status = 6
  o._refund_closed = true
  o.close_time = timeText(serverNow(ctx.store))
}

/** The after-sale list's filter: a state ("-1" or nothing for all) and an order number or title text. */
export function aftersaleFilter(a: Aftersale, o: ListedOrder, status: unknown, keywords: unknown): boolean {
  const s = text(status).trim()
  if (s !== '' && s !== '-1' && String(a.status) !== s) return false
  const k = text(keywords).trim()
  if (k === '') return true
  const line = o.items.find((it) => sameId(it.id, a.order_detail_id))
  return o.order_no.includes(k) || Boolean(line?.title.includes(k))
}
