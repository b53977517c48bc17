/*
 * Carries out what a buyer or seller may do to an order: cancel, urge, deliver, collect or delete.
 * runAction gets the order through partyOrder, asks the state table, then applies the action's own
 * checks before it writes to the order. Urge and delete return early with the status untouched;
 * the other three share the status change at the end.
 */
import type { MallContext } from '../context.ts'
import { serverNow } from '../clock.ts'
import { timeText } from '../wallets.ts'
import { after, allows, REFUSAL, statusName, type OrderAction } from './state.ts'
import { closeOverdue, giveBack } from './payment.ts'
import { findOrder } from './store.ts'
import { hasOpenAftersale, readIdentity, seesOrder, type ListedOrder } from './view.ts'

// The order actions of the order pages. Each names who may take it; the state table decides
// whether the order's status allows it; a refusal changes nothing.

export const EXPRESS_LIST: readonly { id: number; name: string }[] = [
  { id: 1, name: '圆通速递' },
  { id: 2, name: '顺丰速运' },
  { id: 3, name: '中通快递' },
  { id: 4, name: '韵达快递' },
  { id: 5, name: '申通快递' },
  { id: 6, name: '极兔速递' },
  { id: 7, name: '京东快递' },
  { id: 8, name: '中国邮政' },
]

export const OPEN_AFTERSALE_TEXT = '订单有未完成的售后，暂不能删除'

type ListAction = Extract<OrderAction, 'cancel' | 'urge' | 'deliver' | 'collect' | 'delete'>

/**
 * The view each action is looked up in: '1' for the buyer, '2' for the seller. The request body
 * can't choose it, so a buyer trying to deliver their own purchase is told the order doesn't
 * exist.
 */
const ACTOR: Record<ListAction, '1' | '2'> = {
  cancel: '1',
  urge: '1',
  collect: '1',
  delete: '1',
  deliver: '2',
}

const DONE: Record<ListAction, string> = {
  cancel: '取消成功',
  urge: '催发货成功',
  collect: '收货成功',
  delete: '删除成功',
  deliver: '发货成功',
}

/** Reads the orders after placing seed times and closing overdue ones. */
export function freshen(ctx: MallContext): void {
  closeOverdue(ctx)
}

/** The order the user sees in the view the request names, or the refusal text. */
export function partyOrder(ctx: MallContext, userId: number, id: unknown, identity: unknown): ListedOrder | string {
  // Has to come before the lookup, so that an order just closed as overdue is judged by its new
  // status.
  freshen(ctx)
  const view = readIdentity(identity)
  const o = findOrder(ctx, id) as ListedOrder | undefined
  // An unreadable identity, a missing order and someone else's order share one text, so the reply
  // doesn't reveal which ids exist.
  if (!view || !o || !seesOrder(o, userId, view)) return '订单不存在'
  return o
}

export function runAction(
  ctx: MallContext,
  userId: number,
  action: ListAction,
  body: Record<string, unknown>,
): { ok: true; msg: string } | { ok: false; msg: string } {
  const o = partyOrder(ctx, userId, body.id, ACTOR[action])
  if (typeof o === 'string') return { ok: false, msg: o }
  if (!allows(o.status, action)) return { ok: false, msg: REFUSAL }
  const now = timeText(serverNow(ctx.store))
  if (action === 'urge') {
    // Only order_model 0, or none at all, can be urged, even when the status allows it.
    if (Number(o.order_model ?? 0) !== 0) return { ok: false, msg: REFUSAL }
    o._urged = (o._urged ?? 0) + 1
    return { ok: true, msg: DONE.urge }
  }
  if (action === 'deliver') {
    const express = EXPRESS_LIST.find((e) => String(e.id) === String(body.express_id ?? '').trim())
    const number = String(body.express_number ?? '').trim()
    if (!express) return { ok: false, msg: '请选择快递公司' }
    // One to 40 letters, digits or hyphens once trimmed. Both delivery checks finish before the
    // first field is written, so a refusal leaves the order as it was.
    if (number === '' || number.length > 40 || !/^[0-9A-Za-z-]+$/.test(number))
      return { ok: false, msg: '请输入快递单号' }
    o.express_id = express.id
    o.express_name = express.name
    o.express_number = number
    o.delivery_time = now
  }
  if (action === 'delete') {
    if (hasOpenAftersale(ctx, o.id)) return { ok: false, msg: OPEN_AFTERSALE_TEXT }
    // Just a flag: the order row and its status stay, so the seller's side still has the record.
    o._buyer_deleted = true
    return { ok: true, msg: DONE.delete }
  }
  if (action === 'cancel') {
    o.cancel_time = now
    // Called while o.status still holds the value from before the cancel; the new one is set
    // below.
    giveBack(ctx, o)
  }
  if (action === 'collect') {
    o.collect_time = now
    o.close_time = now
  }
  // The name is derived from the new status, so these two lines must keep their order.
  o.status = after(o.status, action)
  o.status_name = statusName(o.status, o.order_model)
  return { ok: true, msg: DONE[action] }
}
