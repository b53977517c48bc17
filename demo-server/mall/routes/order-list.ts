/*
 * Serves the order and after-sale lists, one order's detail, the carrier list and the order
 * actions to whichever party is signed in. A list request first brings stored orders up to date
 * with freshen, then keeps what seesOrder allows for the claimed identity, shapes rows with
 * orderView, and cuts out one page last so that totals cover the whole filtered set. The actions
 * share one wrapper that guards against repeats and leaves the rules to runAction.
 */
import type { MallContext, MallReply, MallRequest } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { DEFAULT_PAYMENT_ID, paymentList } from '../orders/payment.ts'
import { EXPRESS_LIST, freshen, partyOrder, runAction } from '../orders/actions.ts'
import { orders } from '../orders/store.ts'
import { aftersaleFilter } from '../orders/aftersale.ts'
import { aftersales, orderView, readIdentity, seesOrder, type ListedOrder } from '../orders/view.ts'
import { field, text, whole } from '../fields.ts'
import { MAX_PAGE_SIZE } from '../paging.ts'
import { oncePerRequestKey } from '../request-key.ts'

// The order lists of buyer and seller, one order's detail and the actions of the order pages.

const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * With 45 rows at size 20, page 3 takes slice(40, 60), which holds 5 rows, and page_total is 3. A
 * page past the end gives no rows but still the true totals.
 */
function page<T>(rows: T[], req: MallRequest) {
  const p = whole(field(req, 'page'), 1, 100000)
  const size = whole(field(req, 'page_size'), 20, MAX_PAGE_SIZE)
  return { rows: rows.slice((p - 1) * size, p * size), total: rows.length, page_total: Math.ceil(rows.length / size) }
}

export function register(ctx: MallContext): void {
  ctx.route('order/index', (req) => {
    const user = ctx.requireUser(req)
    // Has to come before the status filter, or an unpaid order past its time limit would still be
    // listed as awaiting payment.
    freshen(ctx)
    const identity = readIdentity(field(req, 'identity'))
    if (!identity) return ctx.fail('身份有误')
    const status = text(field(req, 'status')) || '-1'
    // A missing status becomes -1, meaning all. Cancelled and closed orders, 5 and 6, have no
    // filter of their own and appear just under -1.
    if (!['-1', '1', '2', '3', '4'].includes(status)) return ctx.fail('订单状态有误')
    const orderno = text(field(req, 'orderno'))
    const goods = text(field(req, 'goods_name'))
    const name = text(field(req, 'shop_name'))
    const start = text(field(req, 'time_start'))
    const end = text(field(req, 'time_end'))
    const matches = (o: ListedOrder) => {
      if (status !== '-1' && String(o.status) !== status) return false
      if (orderno && !o.order_no.includes(orderno)) return false
      if (goods && !o.items.some((it) => it.title.includes(goods))) return false
      // Dates written year first compare correctly as text, and both bounds are inclusive. A bound
      // that does not fit DATE is ignored, not refused.
      const day = o.add_time.slice(0, 10)
      if (DATE.test(start) && day < start) return false
      if (DATE.test(end) && day > end) return false
      return true
    }
    // The name filter runs after orderView because user_name_view is read from the shaped row:
    // buyers search by shop, sellers by buyer. Equal add_time values fall back to the higher id
    // first, which keeps pages stable.
    const mine = (orders(ctx) as ListedOrder[])
      .filter((o) => seesOrder(o, user.id, identity) && matches(o))
      .map((o) => orderView(ctx, req, o, identity))
      .filter((o) => !name || (identity === '1' ? o.shop : o.user).user_name_view.includes(name))
      .sort((a, b) => (a.add_time < b.add_time ? 1 : a.add_time > b.add_time ? -1 : b.id - a.id))
    const { rows, total, page_total } = page(mine, req)
    return ctx.ok({
      data: rows,
      total,
      page_total,
      payment_list: paymentList(ctx, user.id),
      default_payment_id: DEFAULT_PAYMENT_ID,
    })
  })

  ctx.route('order/detail', (req) => {
    const user = ctx.requireUser(req)
    const identity = readIdentity(field(req, 'identity'))
    const o = partyOrder(ctx, user.id, field(req, 'id'), field(req, 'identity'))
    // partyOrder reports failure as a string, so the type test separates it from an order. Each
    // failure gets the same message.
    if (typeof o === 'string' || !identity) return ctx.fail('订单不存在')
    return ctx.ok({ data: orderView(ctx, req, o, identity), site_fictitious: o.site_fictitious ?? null })
  })

  // Answers a bare array without the usual envelope, hence the cast. Each entry is copied, so
  // nothing done to the reply reaches the shared list.
  ctx.route('express/list', () => EXPRESS_LIST.map((e) => ({ ...e })) as unknown as MallReply)

  // Registers one action route. runAction is called inside the request-key guard, so a resent
  // submission gets the first reply instead of acting again.
  const act = (route: string, action: Parameters<typeof runAction>[2]) =>
    ctx.route(route, (req) => {
      const user = ctx.requireUser(req)
      return oncePerRequestKey(ctx.store, user.id, route, req.body ?? {}, () => {
        const done = runAction(ctx, user.id, action, req.body ?? {})
        return done.ok ? ctx.ok(null, done.msg) : ctx.fail(done.msg)
      })
    })
  act('order/cancel', 'cancel')
  act('order/urgentDelivery', 'urge')
  act('order/delivery', 'deliver')
  act('order/collect', 'collect')
  act('order/delete', 'delete')

  ctx.route('orderaftersale/index', (req) => {
    const user = ctx.requireUser(req)
    freshen(ctx)
    const identity = readIdentity(field(req, 'identity'))
    if (!identity) return ctx.fail('身份有误')
    // Joins each record to its order and drops those without one, which is what makes the later o!
    // assertions hold.
    const rows = aftersales(ctx)
      .map((a) => ({ a, o: orders(ctx).find((o) => sameId(o.id, a.order_id)) as ListedOrder | undefined }))
      .filter((r) => r.o && seesOrder(r.o, user.id, identity))
      .filter((r) => aftersaleFilter(r.a, r.o!, field(req, 'status'), field(req, 'keywords')))
      .sort((x, y) => y.a.id - x.a.id)
      .map(({ a, o }) => {
        const view = orderView(ctx, req, o!, identity)
        // The seller's rows do not name the buyer's account.
        const { user_id: _buyer, ...row } = a
        const shown = identity === '2' ? row : a
        // Replaces the view's array of items with the single line the record refers to, so readers
        // of this list must not treat items as an array.
        return { ...shown, order_data: { ...view, items: view.items.find((it) => sameId(it.id, a.order_detail_id)) } }
      })
    const { rows: part, total, page_total } = page(rows, req)
    return ctx.ok({
      data: part,
      total,
      page_total,
      payment_list: paymentList(ctx, user.id),
      default_payment_id: DEFAULT_PAYMENT_ID,
    })
  })
}
