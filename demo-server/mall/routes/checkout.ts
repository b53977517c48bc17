/*
 * Turns a checkout request into a preview or into stored orders. Both routes close overdue orders
 * and then let readCheckout build the groups, which it answers as a text when it refuses. The
 * preview stops there, while buying goes on through check and createOrders inside
 * oncePerRequestKey. createOrders changes orders, stock, coupons, cards, points and cart together
 * in the shared store, so refusals have to come before it.
 */
import type { MallContext, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { changePoints } from '../points.ts'
import { oncePerRequestKey } from '../request-key.ts'
import { nextId, timeText } from '../wallets.ts'
import { formatCents } from '../../../src/app/money'
import { moveStock } from '../checkout/lines.ts'
import { shopOwner } from '../checkout/buyer.ts'
import { groupTotal, type Coupon, type StoreCard } from '../checkout/offers.ts'
import { previewData, readCheckout, type Checkout } from '../checkout/preview.ts'
import { closeOverdue, findMethod, type MallOrder } from '../orders/payment.ts'
import { statusName } from '../orders/state.ts'
import { cardSpendable, spendCardUse } from '../orders/suborders.ts'
import { orders } from '../orders/store.ts'
import type { CartRow } from './cart.ts'

// Checkout: buy/index previews the orders, buy/add makes one order per warehouse group.

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** Order model by address mode: pickup (2) and no-address (3) orders, else delivery. */
const orderModel = (siteType: number) => (siteType === 2 ? 2 : siteType === 3 ? 3 : 0)

/**
 * The empty object stands in for a missing config, so a setting read from it is undefined instead
 * of an exception.
 */
function config(ctx: MallContext): Record<string, any> {
  return ctx.store.record<Record<string, any>>('config').config ?? {}
}

/**
 * Gives the first refusal in this order, or null when the order may be made. It writes nothing.
 */
function check(ctx: MallContext, c: Checkout, body: Record<string, any>): string | null {
  // Only buying is stopped here; the preview doesn't call check and still shows such goods.
  if (c.siteType === 1) return '展示型不允许提交订单'
  // Mode 3 passes without an address.
  if ([0, 2, 4].includes(c.siteType) && !c.address) return '请选择地址'
  // The goods' own message wins over the general one when it isn't blank.
  if (c.datetime && Number(c.datetime.required) === 1 && text(body.buy_datetime_value) === '')
    return text(c.datetime.error_msg) || '请选择时间'
  // A method is needed only when there is something to pay and the booking setting is not 1.
  if (c.actual > 0 && !findMethod(body.payment_id) && Number(config(ctx).common_order_is_booking) !== 1)
    return '请选择支付方式'
  return null
}

/**
 * Writes straight to the store and has no way to refuse, so call it only after check has returned
 * null. The ids come back in group order.
 */
function createOrders(ctx: MallContext, user: MallUser, c: Checkout, body: Record<string, any>): number[] {
  // Read once, so that all orders of one checkout carry the same time.
  const now = serverNow(ctx.store)
  const all = orders(ctx) as MallOrder[]
  const cod = text(body.cash_on_delivery) === '2'
  const rate = Number(config(ctx).common_order_pay_payment) || 0
  const method = findMethod(body.payment_id)
  const ids: number[] = []
  for (const g of c.groups) {
    // The list is the live one and each order is pushed at the end of its round, so the next
    // group's id is chosen with this order already in it.
    const id = nextId(all)
    const model = orderModel(c.siteType)
    // The order number is the digits of the time followed by the id padded to six places: id 42
    // ends in 000042.
    const order: MallOrder = {
      id,
      order_no: timeText(now).replace(/\D/g, '') + String(id).padStart(6, '0'),
      buyer_id: user.id,
      // The seller the goods had when bought (0 for goods whose seller is gone).
      seller_id: shopOwner(ctx, g.warehouseId) ?? 0,
      shop_id: g.warehouseId,
      status: 1,
      status_name: statusName(1, model),
      items: g.lines.map((l, i) => {
        // Goods without a row among the market cards get 0 for category and team.
        const card = ctx.store.rows<Record<string, any>>('market_goods').find((x) => x.id === l.goodsId)
        return {
          id: i + 1,
          goods_id: l.goodsId,
          title: text(l.entry.goods.title),
          price: formatCents(l.unit),
          category_id: Number(card?.category_id ?? 0),
          team_id: Number(card?.team_id ?? 0),
          images: text(l.entry.goods.images),
          spec: l.spec,
          buy_number: l.stock,
        }
      }),
      total_price: formatCents(groupTotal(g)),
      add_time: timeText(now),
      order_model: model,
      pay_type: cod ? 2 : 1,
      pay_rate: cod ? rate : 100,
      pay_status: 0,
      payment_id: method?.id ?? 0,
      address_data: c.address,
      user_note: text(body.user_note).slice(0, 60),
      buy_datetime_value: text(body.buy_datetime_value),
      _add_at: now,
      _points: g.pointsFen,
    }
    if (c.realstore) {
      order.realstore_id = c.realstore.realstore_id
      order.buy_use_type = c.realstore.buy_use_type
      order.buy_use_type_index = c.realstore.buy_use_type_index
      order.tablecode_id = c.realstore.tablecode_id
    }
    // Stock is found by the spec values alone, in the order the line holds them.
    for (const l of g.lines)
      moveStock(
        ctx,
        l.goodsId,
        l.spec.map((s) => s.value),
        l.stock,
      )
    if (g.coupon) {
      // The row is looked up in the store again so that the change lands there; coupon and order
      // then point at each other.
      const coupon = ctx.store.rows<Coupon>('coupons').find((x) => x.id === g.coupon!.id)
      if (coupon) {
        coupon.status = 1
        coupon._order_id = id
        order._coupon_id = coupon.id
      }
    }
    if (g.card) {
      const card = ctx.store.rows<StoreCard>('store_cards').find((x) => x.id === g.card!.card.id)
      if (card && cardSpendable(card)) {
        spendCardUse(ctx, card, id, timeText(now))
        order._store_card_id = card.id
      }
    }
    all.push(order)
    ids.push(id)
  }
  // The points of all groups leave in one booking: 300 and 200 make a single change of -500. Each
  // order keeps its own share in _points.
  const spent = c.groups.reduce((s, g) => s + g.pointsFen, 0)
  if (spent) changePoints(ctx.store, user.id, -spent, '积分抵扣')
  // Lines bought directly have no cartId, so the set is empty and the cart stays as it is.
  const bought = new Set(c.lines.map((l) => l.cartId).filter((x) => x !== undefined))
  if (bought.size) {
    const cart = ctx.store.rows<CartRow>('cart')
    // Runs backwards because splice shifts the rows behind it; going forwards would skip one after
    // each removal.
    for (let i = cart.length - 1; i >= 0; i--)
      if (bought.has(cart[i].id) && sameId(cart[i]._user_id, user.id)) cart.splice(i, 1)
  }
  return ids
}

export function register(ctx: MallContext): void {
  ctx.route('buy/index', (req) => {
    const user = ctx.requireUser(req)
    // Must come before readCheckout, so that the checkout is read from the state after overdue
    // orders are closed.
    closeOverdue(ctx)
    const c = readCheckout(ctx, req, user)
    if (typeof c === 'string') return ctx.fail(c)
    return ctx.ok(previewData(ctx, user, c, req.body?.payment_id))
  })

  ctx.route('buy/add', (req) => {
    const user = ctx.requireUser(req)
    const body = req.body ?? {}
    // Everything that changes the store sits in the callback, so it runs only if oncePerRequestKey
    // calls it. The user is needed outside, as part of what the key is kept under.
    return oncePerRequestKey(ctx.store, user.id, 'buy/add', body, () => {
      closeOverdue(ctx)
      const c = readCheckout(ctx, req, user)
      if (typeof c === 'string') return ctx.fail(c)
      const refused = check(ctx, c, body)
      if (refused) return ctx.fail(refused)
      const ids = createOrders(ctx, user, c, body)
      // A payment_id of 0 tells the client that no known method was chosen.
      return ctx.ok({ order_ids: ids, payment_id: findMethod(body.payment_id)?.id ?? 0 }, '提交成功')
    })
  })
}
