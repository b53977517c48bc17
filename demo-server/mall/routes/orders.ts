import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { applyFilter, readFilter, withChildren } from '../listings/filter.ts'
import { findListing, listingPictures } from '../listings/store.ts'
import { freshen } from '../orders/actions.ts'
import { categoryName, findOrder, isParty, marketOrder, orders, type Order } from '../orders/store.ts'
import { field, text, whole } from '../fields.ts'
import { MAX_PAGE_SIZE } from '../paging.ts'

// Market orders as buyer and seller, one order's detail, and the detail of a sold consignment.
// An order is shown only to its buyer and its seller (and a consignment's to the merchant who
// held the card), whatever `identity` the request names.

export function register(ctx: MallContext): void {
  const sales = (o: Order) =>
    o.items.reduce(
      (n, it) =>
        n +
        Number(
          ctx.store.rows<Record<string, any>>('market_goods').find((g) => g.id === it.goods_id)
            ?.sales_count ?? 0,
        ),
      0,
    )

  ctx.route('order/buysold', (req) => {
    const user = ctx.requireUser(req)
    freshen(ctx)
    const identity = text(field(req, 'identity'))
    if (identity !== '1' && identity !== '2') return ctx.fail('身份有误')
    // Orders seeded only for the mall's order pages stay out of the market's deal lists.
    const mine = orders(ctx).filter(
      (o) =>
        (o as { _market_list?: boolean })._market_list !== false &&
        (identity === '1' ? sameId(o.buyer_id, user.id) : sameId(o.seller_id, user.id)),
    )
    const filter = withChildren(ctx, readFilter(field(req, 'filter')))
    const sorted = applyFilter(mine, filter, (o) => ({
      id: o.id,
      category_ids: o.items.map((it) => it.category_id),
      team_ids: o.items.map((it) => it.team_id),
      price: Number(o.total_price) || 0,
      sales: sales(o),
    }))
    const page = whole(field(req, 'page'), 1, 100000)
    const size = whole(field(req, 'page_size'), 20, MAX_PAGE_SIZE)
    const rows = sorted.slice((page - 1) * size, page * size).map((o) => marketOrder(ctx, req, o))
    return ctx.ok({ data: rows, total: sorted.length, page, page_size: size })
  })

  ctx.route('user/mailOrderDetail', (req) => {
    const user = ctx.requireUser(req)
    const l = findListing(ctx, field(req, 'gid'))
    const order =
      l && l.type === 2 && sameId(l.order_id, field(req, 'order_id')) ? findOrder(ctx, l.order_id) : undefined
    if (!l || !order || !(isParty(order, user.id) || sameId(l.merchant_id, user.id)))
      return ctx.fail('订单不存在')
    return ctx.ok({
      ...marketOrder(ctx, req, order),
      title: l.title,
      price: l.price,
      images: listingPictures(req, l)[0] ?? '',
      category: { category_names: [categoryName(ctx, l.category_id)].filter((n) => n !== '') },
    })
  })
}
