/*
 * Turns a checkout request into priced lines, and separately moves the stock that such lines stand
 * for. `readLines` takes raw lines from `rawLines`, checks them one by one against the catalogue,
 * and last applies bundle savings to the unit prices. The first failed check ends the whole
 * request: a string result is the message for the buyer, so callers must test `typeof` before
 * using the array. Stock is only compared here; `moveStock` does the writing and has to be called
 * on its own.
 */
import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { runningSeckillPrice } from '../marketing/seckill.ts'
import { sameId } from '../../common/store.ts'
import {
  findGoods,
  onSale,
  skuOf,
  specBase,
  specValues,
  type CatalogueEntry,
  type Sku,
} from '../goods/catalogue.ts'
import { cartRows } from '../routes/cart.ts'
import { bindingSavings } from '../routes/binding.ts'
import { cents, timesCount } from '../../../src/app/money'

// The goods of a checkout: the `goods_data` lines (percent-encoded Base64 of JSON, each layer
// decoded once) or the user's cart rows named by `ids`; each line checked against the catalogue.

export interface CheckoutLine {
  entry: CatalogueEntry
  sku: Sku
  goodsId: number
  spec: { type: string; value: string }[]
  stock: number
  /** Unit price, fen. */
  unit: number
  /** The cart row the line came from. */
  cartId?: number
  /** Warehouse (selling shop) id; 0 for goods without a shop. */
  warehouseId: number
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/**
 * Blank text, a broken percent sequence, bad JSON and JSON that is not an array all give null, so
 * the caller has one failure to handle. `Buffer.from` does not throw on stray Base64 characters;
 * such input normally fails at `JSON.parse`.
 */
function decodeGoodsData(value: unknown): unknown[] | null {
  const raw = text(value)
  if (raw === '') return null
  try {
    const json = Buffer.from(decodeURIComponent(raw), 'base64').toString('utf8')
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}

/**
 * Fields stay `unknown` because nothing has been checked yet; `cartId` is set for cart rows only.
 */
type Raw = { goods_id: unknown; stock: unknown; spec: unknown; cartId?: number }

function rawLines(ctx: MallContext, user: MallUser | null, body: Record<string, any>): Raw[] | string {
  if (text(body.buy_type) === 'cart') {
    const ids = text(body.ids)
      .split(',')
      .filter((s) => s !== '')
    // Empty pieces were dropped above, so "12,,15" means two ids, while "12,x" refuses the
    // request.
    if (ids.length === 0 || !ids.every((s) => /^\d{1,12}$/.test(s))) return '商品信息有误'
    const mine = cartRows(ctx, user)
    // Follows the order of `ids`, not of the cart, and looks only among the rows `cartRows` gave
    // for this user. One id without a row refuses all of them.
    const rows = ids.map((id) => mine.find((r) => sameId(r.id, id)))
    if (rows.some((r) => !r)) return '购物车商品不存在'
    return rows.map((r) => ({ goods_id: r!.goods_id, stock: r!.stock, spec: r!.spec, cartId: r!.id }))
  }
  const list = decodeGoodsData(body.goods_data)
  if (!list || list.length === 0) return '商品信息有误'
  // An element that is not an object becomes a line of undefined fields instead of throwing here;
  // the checks in `readLines` then deal with it.
  return list.map((l) => {
    const r = (l && typeof l === 'object' ? l : {}) as Record<string, unknown>
    return { goods_id: r.goods_id, stock: r.stock, spec: r.spec }
  })
}

/** The checked lines of the request, or the message that refuses it. */
export function readLines(
  ctx: MallContext,
  req: MallRequest,
  user: MallUser | null,
): CheckoutLine[] | string {
  const raws = rawLines(ctx, user, req.body ?? {})
  if (typeof raws === 'string') return raws
  const out: CheckoutLine[] = []
  for (const r of raws) {
    const entry = findGoods(ctx, r.goods_id, req)
    if (!entry) return '商品不存在'
    const title = text(entry.goods.title)
    if (!onSale(entry)) return `${title} ${entry.error || '已下架'}`
    const values = specValues(r.spec)
    if (values === null) return '规格数据有误'
    const sku = skuOf(entry, values)
    // With two spec groups and one value sent, the buyer is told to choose a spec; with a value
    // for both but no such sku, that the spec does not exist.
    if (!sku) return values.length < entry.groups.length ? '请选择规格' : '规格不存在'
    const stock = text(r.stock)
    // Accepts 1 to 9999999 in plain digits: "0", "007", "1.5" and "-2" are refused before `Number`
    // sees them.
    if (!/^[1-9]\d{0,6}$/.test(stock)) return '购买数量有误'
    const n = Number(stock)
    const base = specBase(entry, sku)
    const unitName = text(entry.goods.inventory_unit)
    if (n < (Number(base.buy_min_number) || 1)) return `${title} 起购${base.buy_min_number}${unitName}`
    // A missing, zero or unreadable maximum means no limit, just as an unreadable minimum above
    // counts as 1.
    const max = Number(base.buy_max_number) || 0
    if (max > 0 && n > max) return `${title} 限购${max}${unitName}`
    // Earlier lines of the same sku count too: with an inventory of 5, two lines of 3 pass singly,
    // but the second is refused because 3 + 3 > 5. The sku is compared by object identity, so this
    // relies on `skuOf` returning the same object for the same spec.
    const same = out.filter((l) => l.goodsId === Number(entry.goods.id) && l.sku === sku)
    if (n + same.reduce((s, l) => s + l.stock, 0) > sku.inventory) return `${title} 库存不足`
    // A running seckill price replaces the sku price; `??` lets even a price of 0 stand.
    out.push({
      entry,
      sku,
      goodsId: Number(entry.goods.id),
      spec: values.map((value, i) => ({ type: entry.groups[i].name, value })),
      stock: n,
      unit: cents(runningSeckillPrice(ctx.store, Number(entry.goods.id)) ?? sku.price),
      cartId: r.cartId,
      warehouseId: entry.shopId ?? 0,
    })
  }
  // A bundle order: its lines checked against the bundle, each piece less its saving.
  const bindingId = text(req.body?.binding_id)
  // Runs after the loop because the bundle is judged on the complete list of lines.
  if (bindingId !== '') {
    if (text(req.body?.buy_type) !== 'goods') return '组合搭配数据有误'
    const savings = bindingSavings(
      ctx,
      req,
      bindingId,
      out.map((l) => ({ goodsId: l.goodsId, stock: l.stock, minimum: Number(l.entry.buy_min_number) || 1 })),
    )
    if (typeof savings === 'string') return savings
    // `savings` pairs with `out` by index, so neither may be reordered in between. A unit of 500
    // fen with a saving of 120 becomes 380; a saving above the unit gives 0, not a negative price.
    // `applyOffers` later works from these lowered units.
    out.forEach((l, i) => (l.unit = Math.max(0, l.unit - savings[i])))
  }
  return out
}

export function lineTotal(l: CheckoutLine): number {
  return timesCount(l.unit, l.stock)
}

interface StockRow {
  id: number
  _sold?: boolean
  skus?: { spec: string[]; inventory: number }[]
}

/** Takes (n > 0) or gives back (n < 0) the stock of a goods' spec: a market card is one piece. */
export function moveStock(ctx: MallContext, goodsId: number, spec: string[], n: number): void {
  // A card match ends the method, so mall goods with the same id are left alone. The sign of `n`
  // alone decides: positive marks the card sold, negative frees it.
  const card =
    ctx.store.rows<StockRow>('market_goods').find((g) => g.id === goodsId) ??
    ctx.store.rows<StockRow>('recommend_cards').find((g) => g.id === goodsId)
  if (card) {
    card._sold = n > 0
    return
  }
  const goods =
    ctx.store.rows<StockRow>('mall_goods').find((g) => g.id === goodsId) ??
    ctx.store.rows<StockRow>('realstore_goods').find((g) => g.id === goodsId)
  // Spec values must match in number and order. With an inventory of 5, `n` = 2 leaves 3 and `n` =
  // -2 gives 7. Unknown goods or specs change nothing and a shortage is not reported, so
  // availability has to be checked before the call.
  const sku = goods?.skus?.find((s) => s.spec.length === spec.length && s.spec.every((v, i) => v === spec[i]))
  if (sku) sku.inventory = Math.max(0, sku.inventory - n)
}
