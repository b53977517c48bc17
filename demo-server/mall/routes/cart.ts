/*
 * Keeps the cart collection and adds goods to it. Saving resolves the goods, the buyer's right to
 * buy, the spec and the quantity in that order, and writes only once all of them pass. The row and
 * count helpers are shared with the cart index code, which answers the other three routes
 * registered here.
 */
import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { findGoods, onSale, skuOf, specBase, specValues } from '../goods/catalogue.ts'
import { cartIndex, deleteRows, setStock } from './cart-index.ts'
import { buyerRefusal } from '../checkout/buyer.ts'

// The cart collection (`cart`): one row per user, goods and spec, with its quantity.

export interface CartRow {
  id: number
  _user_id: number
  goods_id: number
  /** The chosen pairs in group order ([] for goods without groups). */
  spec: { type: string; value: string }[]
  /**
   * The quantity in the cart, not what the shop has left.
   */
  stock: number
  add_time: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/**
 * Without a user the cart is empty. The array is a filtered copy, so adding to it or removing from
 * it does not change the collection.
 */
export function cartRows(ctx: MallContext, user: MallUser | null): CartRow[] {
  if (!user) return []
  return ctx.store.rows<CartRow>('cart').filter((r) => sameId(r._user_id, user.id))
}

/** The user's cart count: the quantities of every row. */
export function cartCount(ctx: MallContext, user: MallUser | null): number {
  return cartRows(ctx, user).reduce((n, r) => n + Number(r.stock || 0), 0)
}

/** How many of a goods (any spec) the user's cart holds. */
export function cartCountOf(ctx: MallContext, user: MallUser | null, goodsId: unknown): number {
  return cartRows(ctx, user)
    .filter((r) => sameId(r.goods_id, goodsId))
    .reduce((n, r) => n + Number(r.stock || 0), 0)
}

/**
 * Compares position by position. Saved specs are built in group order, so the same choice gives
 * equal lists.
 */
const sameSpec = (a: CartRow['spec'], b: CartRow['spec']) =>
  a.length === b.length && a.every((p, i) => p.type === b[i].type && p.value === b[i].value)

export function register(ctx: MallContext): void {
  ctx.route('cart/save', (req: MallRequest) => {
    const user = ctx.requireUser(req)
    const entry = findGoods(ctx, req.body?.goods_id, req)
    if (!entry) return ctx.fail('商品不存在')
    const refused = buyerRefusal(ctx, user, [entry])
    if (refused) return ctx.fail(refused)
    if (!onSale(entry)) return ctx.fail(entry.error || '商品已下架')
    const values = specValues(req.body?.spec)
    if (values === null) return ctx.fail('规格数据有误')
    const sku = skuOf(entry, values)
    // No match with fewer values than groups means the choice is incomplete; otherwise the
    // combination does not exist.
    if (!sku) return ctx.fail(values.length < entry.groups.length ? '请选择规格' : '规格不存在')
    const stock = text(req.body?.stock)
    if (!/^[1-9]\d{0,6}$/.test(stock)) return ctx.fail('购买数量有误')
    const spec = values.map((value, i) => ({ type: entry.groups[i].name, value }))
    const rows = ctx.store.rows<CartRow>('cart')
    const row = rows.find(
      (r) => sameId(r._user_id, user.id) && sameId(r.goods_id, entry.goods.id) && sameSpec(r.spec, spec),
    )
    // The limits apply to the sum with what is already in the cart. With limits of 3 and 5 and 3
    // pieces held, adding 1 passes as 4, although 1 alone would be too few, and adding 3 fails as
    // 6.
    const total = (row?.stock ?? 0) + Number(stock)
    const unit = text(entry.goods.inventory_unit)
    const base = specBase(entry, sku)
    const min = Number(base.buy_min_number) || 1
    const max = Number(base.buy_max_number) || 0
    if (total < min) return ctx.fail(`起购${min}${unit}`)
    if (max > 0 && total > max) return ctx.fail(`限购${max}${unit}`)
    if (total > sku.inventory)
      return ctx.fail(sku.inventory > 0 ? `库存数量${sku.inventory}${unit}` : '库存不足')
    // The same goods and spec grow the existing row instead of making a second one. A new row
    // takes the highest id in the whole collection plus one, or 1 when it is empty.
    if (row) row.stock = total
    else
      rows.push({
        id: rows.reduce((n, r) => Math.max(n, r.id), 0) + 1,
        _user_id: user.id,
        goods_id: Number(entry.goods.id),
        spec,
        stock: total,
        add_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
      })
    return ctx.ok({ buy_number: cartCount(ctx, user) }, '加入成功')
  })

  ctx.route('cart/index', (req) => ctx.ok(cartIndex(ctx, ctx.requireUser(req), req)))
  ctx.route('cart/stock', (req) => setStock(ctx, ctx.requireUser(req), req))
  ctx.route('cart/delete', (req) => deleteRows(ctx, ctx.requireUser(req), req.body?.id))
}
