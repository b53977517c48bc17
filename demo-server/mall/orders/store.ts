import type { MallContext, MallRequest } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { categoryNames } from '../goods/shops.ts'
import type { OrderStatus } from './state.ts'

// The one orders collection of the mall: market orders and, later, mall orders. Orders keep user
// ids; the people on them are looked up when an order is shown, so a deregistered account shows
// without an id.

export interface OrderItem {
  id: number
  goods_id: number
  /** The market offer sold by this line, when there is one. */
  listing_id?: number
  title: string
  price: string
  category_id: number
  team_id: number
  images?: string
}

export interface Order {
  id: number
  order_no: string
  buyer_id: number
  seller_id: number
  shop_id: number
  status: OrderStatus
  items: OrderItem[]
  total_price: string
  add_time: string
}

/** A party of an order as the app reads it; `id` is absent once the account is gone. */
export interface Party {
  id?: number
  im_id?: number
  avatar: string
  user_name_view: string
}

export const GONE_NAME = '已注销用户'

export function orders(ctx: MallContext): Order[] {
  return ctx.store.rows<Order>('orders')
}

export function findOrder(ctx: MallContext, id: unknown): Order | undefined {
  return orders(ctx).find((o) => sameId(o.id, id))
}

/** Whether the user is the order's buyer or seller. */
export function isParty(order: Order, userId: unknown): boolean {
  return sameId(order.buyer_id, userId) || sameId(order.seller_id, userId)
}

/** A mall account or one of the market's other people (accounts without a login), as a party. */
export function party(ctx: MallContext, id: unknown): Party {
  const user =
    ctx.store.rows<Record<string, any>>('users').find((u) => sameId(u.id, id)) ??
    ctx.store.rows<Record<string, any>>('market_people').find((u) => sameId(u.id, id))
  if (!user) return { avatar: '', user_name_view: GONE_NAME }
  return {
    id: user.id,
    im_id: user.im_id,
    avatar: String(user.avatar ?? ''),
    user_name_view: String(user.user_name_view ?? user.nickname ?? ''),
  }
}

/** The category's own name. */
export function categoryName(ctx: MallContext, id: unknown): string {
  return categoryNames(ctx, id)[0] ?? ''
}

export function itemPicture(req: MallRequest, item: OrderItem): string {
  return item.images || `${req.origin}/static/market/card/${item.goods_id}.png`
}

/** The order as the market's pages read it (`MarketOrder`). */
export function marketOrder(ctx: MallContext, req: MallRequest, o: Order) {
  return {
    id: o.id,
    order_no: o.order_no,
    status: o.status,
    items: o.items.map((it) => ({
      id: it.id,
      goods_id: it.goods_id,
      images: itemPicture(req, it),
      title: it.title,
      price: it.price,
      add_time: o.add_time,
      category_text: categoryName(ctx, it.category_id),
    })),
    user: party(ctx, o.buyer_id),
    shop: party(ctx, o.seller_id),
    add_time: o.add_time,
    total_price: o.total_price,
  }
}
