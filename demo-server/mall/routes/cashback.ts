// Cash-back records of the mall's orders (plugin excellentbuyreturntocash): listed by state; a due
// record (2) is settled once into the asker's card gold.
import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { oncePerRequestKey } from '../request-key.ts'
import { moveCardGold, timeText, yuan } from '../wallets.ts'
import { findOrder } from '../orders/store.ts'
import { paged, readStatuses } from './distribution/lists.ts'

export const CASHBACKS = 'cashback_records'
/**
 * Indexed by status, so the order must match the numbers 0 to 4.
 */
const NAMES = ['待生效', '生效中', '待结算', '已结算', '已失效']
const DAY = 86400_000

/**
 * Amounts are in fen and the times in milliseconds; view turns both into text.
 */
interface Cashback {
  id: number
  user_id: number
  order_id?: number
  order_no: string
  total: number
  refund: number
  profit: number
  status: number
  success_estimate_icon: string
  _add_at: number
  _upd_at: number
  _success_at: number
}

/**
 * Puts the sample records in the store on first use. The flag is set before the check for existing
 * rows, so records already there are kept and a collection emptied later is not filled again.
 */
function place(ctx: MallContext): Cashback[] {
  const { store } = ctx
  const rows = store.rows<Cashback>(CASHBACKS)
  if (store.data.__cashback_placed) return rows
  store.data.__cashback_placed = true
  if (rows.length) return rows
  const now = serverNow(store)
  // 26 records of 10002's orders over the five states; four due, three of them with the estimate mark.
  const states = [0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 3, 3, 4, 4, 4, 4, 4]
  states.forEach((status, i) => {
    const orderId = 7007 + i
    const o = findOrder(ctx, orderId) as { order_no?: string; total_price?: string } | undefined
    // An order that cannot be found counts as 100 yuan, or 10000 fen. Rounding removes the float
    // error of multiplying by 100.
    const total = Math.round(Number(o?.total_price ?? 100) * 100)
    // Records 3, 10, 17 and 24 get a quarter refunded. The profit is a twentieth of what remains:
    // 10000 fen less 2500 gives 375.
    const refund = i % 7 === 3 ? Math.round(total / 4) : 0
    const noOrder = i === 25
    // Record 0 is 30 days old and record 25 is 5 days old, so higher ids are newer.
    const addAt = now - (30 - i) * DAY
    rows.push({
      id: 901 + i,
      user_id: 10002,
      ...(noOrder ? {} : { order_id: orderId }),
      order_no: noOrder ? '' : (o?.order_no ?? ''),
      total,
      refund,
      profit: Math.round((total - refund) / 20),
      status,
      success_estimate_icon: status === 2 && i !== 14 ? '预' : '',
      _add_at: addAt,
      _upd_at: addAt + 3600_000,
      _success_at: addAt + 15 * DAY,
    })
  })
  return rows
}

/**
 * The stored user_id is not passed on, and order_id is left out altogether for a record without an
 * order.
 */
function view(c: Cashback) {
  return {
    id: c.id,
    ...(c.order_id === undefined ? {} : { order_id: c.order_id }),
    order_no: c.order_no,
    total_price: yuan(c.total),
    refund_price: yuan(c.refund),
    valid_price: yuan(c.total - c.refund),
    profit_price: yuan(c.profit),
    status: c.status,
    status_name: NAMES[c.status] ?? '',
    order_status_name: '已完成',
    order_pay_status_name: c.refund > 0 ? '部分退款' : '已支付',
    order_client_type_name: 'APP',
    success_time: timeText(c._success_at),
    success_estimate_icon: c.success_estimate_icon,
    add_time: timeText(c._add_at),
    upd_time: timeText(c._upd_at),
  }
}

/**
 * Matches id and owner together, so someone else's record looks the same as a missing one.
 */
const own = (ctx: MallContext, userId: number, id: unknown) =>
  place(ctx).find((c) => sameId(c.id, String(id ?? '').trim()) && sameId(c.user_id, userId))

export function register(ctx: MallContext): void {
  ctx.plugin('excellentbuyreturntocash/profit/index', (req) => {
    const user = ctx.requireUser(req)
    const statuses = readStatuses(req.body.status, [0, 1, 2, 3, 4])
    if (statuses === null) return ctx.fail('状态有误')
    // Newest first, with the higher id ahead when times are equal. The sort runs on the filtered
    // copy and leaves the stored order alone.
    const rows = place(ctx)
      .filter((c) => sameId(c.user_id, user.id) && (statuses === 'all' || statuses.includes(c.status)))
      .sort((a, b) => b._add_at - a._add_at || b.id - a.id)
    const page = paged(rows, req.body.page)
    return ctx.ok({ ...page, data: page.data.map(view) })
  })

  ctx.plugin('excellentbuyreturntocash/profit/detail', (req) => {
    const user = ctx.requireUser(req)
    const c = own(ctx, user.id, req.body.id)
    return c ? ctx.ok({ data: view(c) }) : ctx.fail('数据不存在')
  })

  ctx.plugin('excellentbuyreturntocash/profit/auto', (req) => {
    const user = ctx.requireUser(req)
    // The request key guards against the same request being sent twice, while the status check
    // inside stops a second payout under a new key.
    return oncePerRequestKey(ctx.store, user.id, req.route, req.body, () => {
      const c = own(ctx, user.id, req.body.id)
      if (!c) return ctx.fail('数据不存在')
      if (c.status !== 2) return ctx.fail('该记录不是待结算状态')
      const now = serverNow(ctx.store)
      // Moving to 3 is what closes the record to further settling. The success time set in advance
      // gives way to the actual one, and the estimate mark goes with it.
      c.status = 3
      c._upd_at = now
      c._success_at = now
      c.success_estimate_icon = ''
      // Pays the profit in fen to the asker, who is also the record's owner because own matched
      // both.
      moveCardGold(ctx.store, user.id, c.profit, '优购返现')
      return ctx.ok(null, '结算成功')
    })
  })
}
