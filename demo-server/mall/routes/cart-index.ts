/*
 * Turns the stored cart rows into the grouped cart reply and applies quantity changes and
 * deletions. Each row is matched afresh with its goods and spec, so price, stock and error text
 * follow the catalogue and not the moment of adding. Rows that can no longer be bought stay
 * visible with an error but add nothing to the total. The changes check everything first and write
 * last, so a refused request leaves the cart as it was.
 */
import type { MallContext, MallReply, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { formatCents, toCents } from '../../../src/app/money'
import { findGoods, onSale, skuOf, specBase, type CatalogueEntry } from '../goods/catalogue.ts'
import { cartRows, cartCount, type CartRow } from './cart.ts'

// The cart as cart/index answers it (shop groups), and the row changes of cart/stock and cart/delete.

interface ShopInfo {
  /**
   * Empty for a deregistered seller, and also for a row whose goods cannot be found.
   */
  id: number | ''
  name: string
  logo: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/**
 * Works without a catalogue entry too: the row then keeps its id, goods id, spec and quantity,
 * while the other fields fall back to empty text or default numbers.
 */
export function rowOf(ctx: MallContext, row: CartRow, entry: CatalogueEntry | undefined) {
  const sku = entry
    ? skuOf(
        entry,
        row.spec.map((p) => p.value),
      )
    : undefined
  const base = entry && sku ? specBase(entry, sku) : undefined
  // The first matching reason wins, so a stock of 0 reads as sold out and not as "0 left". A row
  // of 5 with 3 in stock gives 库存仅剩3 and the unit.
  let error = ''
  if (!entry || !sku) error = '商品已下架'
  else if (!onSale(entry)) error = entry.error || '商品已下架'
  else if (sku.inventory <= 0) error = '商品已售罄'
  else if (row.stock > sku.inventory) error = `库存仅剩${sku.inventory}${text(entry.goods.inventory_unit)}`
  const g = entry?.goods ?? {}
  return {
    id: row.id,
    goods_id: row.goods_id,
    title: text(g.title),
    images: text(g.images),
    goods_url: `/pages/goods-detail/goods-detail?id=${row.goods_id}`,
    spec: row.spec.length ? row.spec : undefined,
    price: base?.price ?? text(g.price),
    original_price: base?.original_price ?? '',
    stock: row.stock,
    is_error: error ? 1 : 0,
    error_msg: error,
    inventory: sku?.inventory ?? 0,
    inventory_unit: text(g.inventory_unit),
    buy_min_number: entry?.buy_min_number ?? 1,
    buy_max_number: entry?.buy_max_number ?? 0,
    spec_buy_min_number: sku?.buy_min_number ?? 0,
    spec_buy_max_number: sku?.buy_max_number ?? 0,
  }
}

export type CartIndexRow = ReturnType<typeof rowOf>

/** The user's cart in shop groups (shops by id, a deregistered seller last), with the count and the total of the valid rows. */
export function cartIndex(ctx: MallContext, user: MallUser, req: MallRequest) {
  const groups = new Map<string, { shop_info: ShopInfo; data: CartIndexRow[] }>()
  let total = 0
  for (const row of [...cartRows(ctx, user)].sort((a, b) => a.id - b.id)) {
    const entry = findGoods(ctx, row.goods_id, req)
    const out = rowOf(ctx, row, entry)
    const shop = entry?.shop
    const key = shop && shop.id !== '' ? String(shop.id) : ''
    const info: ShopInfo = key
      ? { id: shop!.id, name: shop!.name, logo: shop!.logo }
      : { id: '', name: '', logo: '' }
    if (!groups.has(key)) groups.set(key, { shop_info: info, data: [] })
    groups.get(key)!.data.push(out)
    // Summed in whole cents to avoid rounding drift: 29.90 twice adds 2990 × 2 = 5980. A price
    // that cannot be read counts as 0.
    if (!out.is_error) total += (toCents(out.price) ?? 0) * out.stock
  }
  // Map keys are strings, so they are compared as numbers to put shop 9 before shop 10. The empty
  // key occurs once at most and goes last.
  const ordered = [...groups.entries()]
    .sort(([a], [b]) => (a === '' ? 1 : b === '' ? -1 : Number(a) - Number(b)))
    .map(([, g]) => g)
  return { data: ordered, buy_number: cartCount(ctx, user), total_price: formatCents(total) }
}

/** cart/stock: a new quantity for one of the caller's rows, within the goods' limits and stock. */
export function setStock(ctx: MallContext, user: MallUser, req: MallRequest): MallReply<unknown> {
  const row = cartRows(ctx, user).find((r) => sameId(r.id, req.body?.id))
  // goods_id is optional, but when sent it must fit the row. Another user's row gets the same
  // answer as a missing one.
  if (!row || (req.body?.goods_id !== undefined && !sameId(row.goods_id, req.body.goods_id)))
    return ctx.fail('购物车数据不存在')
  const stock = text(req.body?.stock)
  // Accepts 1 to 9999999 in plain digits; "0", "01", "1.5" and "1e3" are refused before Number
  // could read them.
  if (!/^[1-9]\d{0,6}$/.test(stock)) return ctx.fail('购买数量有误')
  const n = Number(stock)
  const entry = findGoods(ctx, row.goods_id, req)
  const sku = entry
    ? skuOf(
        entry,
        row.spec.map((p) => p.value),
      )
    : undefined
  if (!entry || !sku || !onSale(entry)) return ctx.fail('商品已下架')
  const unit = text(entry.goods.inventory_unit)
  const base = specBase(entry, sku)
  // A minimum of 0 counts as 1, and a maximum of 0 means no limit.
  const min = Number(base.buy_min_number) || 1
  const max = Number(base.buy_max_number) || 0
  if (n < min) return ctx.fail(`起购${min}${unit}`)
  if (max > 0 && n > max) return ctx.fail(`限购${max}${unit}`)
  if (n > sku.inventory) return ctx.fail(sku.inventory > 0 ? `库存数量${sku.inventory}${unit}` : '库存不足')
  // Replaces the quantity, whereas cart/save adds to it.
  row.stock = n
  return ctx.ok({ buy_number: cartCount(ctx, user) }, '更新成功')
}

/** cart/delete: one id or several joined by ","; only the caller's rows, all or none. */
export function deleteRows(ctx: MallContext, user: MallUser, value: unknown): MallReply<unknown> {
  const ids = text(value)
    .split(',')
    .map((s) => s.trim())
  // Empty input splits into one empty string, which the pattern refuses.
  if (ids.length === 0 || ids.some((id) => !/^[1-9]\d{0,15}$/.test(id))) return ctx.fail('购物车id有误')
  const own = new Set(cartRows(ctx, user).map((r) => String(r.id)))
  // Checked for every id before anything is removed, which is what makes the deletion all or none.
  // A repeated id does no harm, as the set below merges it.
  if (ids.some((id) => !own.has(id))) return ctx.fail('购物车数据不存在')
  const gone = new Set(ids)
  const rows = ctx.store.rows<CartRow>('cart')
  const kept = rows.filter((r) => !(sameId(r._user_id, user.id) && gone.has(String(r.id))))
  // Rewrites the collection's array in place; cartRows returns a filtered copy, so removing rows
  // from that would not touch the cart.
  rows.splice(0, rows.length, ...kept)
  return ctx.ok({ buy_number: cartCount(ctx, user) }, '删除成功')
}
