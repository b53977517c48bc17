import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { findGoods, onSale } from '../goods/catalogue.ts'
import { cents } from '../../../src/app/money'
import { MAX_PAGE_SIZE } from '../paging.ts'
import { field, int, text } from '../fields.ts'
import { cartCountOf } from './cart.ts'
import { shopOf, shopRecord } from './shop.ts'

// Goods bundles (the `bindings` collection): detail, list, and the lines a bundle order may hold.

type Rec = Record<string, any>

/** One page of a list, 20 rows unless `page_size` asks otherwise. */
function pageOf<T>(req: MallRequest, list: T[]) {
  const size = int(field(req, 'page_size'), 20, 1, MAX_PAGE_SIZE)
  const page = int(field(req, 'page'), 1)
  return { rows: list.slice((page - 1) * size, page * size), total: list.length, page_total: Math.ceil(list.length / size) }
}

export interface Binding {
  id: number
  shop_id: number
  title: string
  /** 0 fixed (every goods), 1 optional (the buyer ticks). */
  type: number
  buy_min_number: number
  goods: { goods_id: number; discount_price: string }[]
  estimate_price: string
  estimate_original_price: string
  estimate_discount_price: string
  buy_button_text: string
  describe?: string
}

export const bindings = (ctx: MallContext) => ctx.store.rows<Binding>('bindings')

export function bindingOf(ctx: MallContext, id: unknown): Binding | undefined {
  return bindings(ctx).find((b) => sameId(b.id, id))
}

/** The saving of one piece, fen: a range's low end, never below 0. */
export function savingCents(discount: unknown): number {
  const low = text(discount).split('-')[0]
  const n = cents(low === '' ? 0 : low)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A bundle's goods as the detail page reads them. */
function goodsRows(ctx: MallContext, req: MallRequest, user: MallUser | null, b: Binding): Rec[] {
  return b.goods.flatMap((bg) => {
    const entry = findGoods(ctx, bg.goods_id, req)
    if (!entry) return []
    const prices = entry.skus.map((s) => Number(s.price)).filter((n) => Number.isFinite(n))
    const inventory = entry.skus.reduce((n, s) => n + Math.max(0, s.inventory), 0)
    const error = !onSale(entry) ? entry.error || '商品已下架' : inventory <= 0 ? '商品已售罄' : ''
    const g = entry.goods
    return [
      {
        id: g.id,
        title: g.title,
        images: g.images,
        goods_url: `/pages/goods-detail/goods-detail?id=${g.id}`,
        price: g.price,
        original_price: g.original_price ?? '',
        min_price: (prices.length ? Math.min(...prices) : 0).toFixed(2),
        max_price: (prices.length ? Math.max(...prices) : 0).toFixed(2),
        discount_price: bg.discount_price,
        is_error: error ? 1 : 0,
        error_msg: error,
        inventory,
        inventory_unit: g.inventory_unit ?? '',
        is_exist_many_spec: entry.groups.length > 0 ? 1 : 0,
        specifications: { choose: structuredClone(entry.groups) },
        buy_min_number: entry.buy_min_number || 1,
        user_cart_count: user ? cartCountOf(ctx, user, g.id) : 0,
      },
    ]
  })
}

function bundleRecord(ctx: MallContext, req: MallRequest, b: Binding): Rec {
  const { shop_id: _shop, goods: _goods, ...rest } = b
  return { ...rest, goods: goodsRows(ctx, req, ctx.user(req), b) }
}

/** The bundles panel of a goods detail: the panel's bundles read from the collection by id. */
export function bindingPanel(ctx: MallContext, req: MallRequest, panel: unknown): unknown {
  if (!panel || typeof panel !== 'object') return panel
  const p = panel as Rec
  const list = Array.isArray(p.binding_list) ? p.binding_list : []
  const binding_list = list.flatMap((item: Rec) => {
    const b = bindingOf(ctx, item?.id)
    if (!b) return []
    const r = bundleRecord(ctx, req, b)
    return [
      {
        id: r.id,
        title: r.title,
        goods: r.goods,
        estimate_price: r.estimate_price,
        estimate_original_price: r.estimate_original_price,
        estimate_discount_price: r.estimate_discount_price,
        buy_button_text: r.buy_button_text,
      },
    ]
  })
  return { ...p, binding_list }
}

const BASE = { application_name: '组合搭配', seo_title: '', seo_desc: '好物搭配一起买' }

export function register(ctx: MallContext): void {
  ctx.plugin('binding/index/detail', (req) => {
    const b = bindingOf(ctx, field(req, 'id'))
    if (!b) return ctx.fail('组合搭配不存在或已下架')
    return ctx.ok({ base: BASE, data: bundleRecord(ctx, req, b) })
  })

  // The whole query arrives; only `shop_id` is read.
  ctx.plugin('binding/index/index', (req) => {
    const shopId = text(field(req, 'shop_id'))
    const shop = shopId !== '' && shopId !== '0' ? shopOf(ctx, shopId) : undefined
    return ctx.ok({ base: BASE, shop: shop ? shopRecord(ctx, req, shop) : null })
  })

  ctx.plugin('binding/index/datalist', (req) => {
    const shopId = text(field(req, 'shop_id'))
    const list = bindings(ctx)
      .filter((b) => shopId === '' || shopId === '0' || sameId(b.shop_id, shopId))
      .map((b) => bundleRecord(ctx, req, b))
    const { rows, total, page_total } = pageOf(req, list)
    return ctx.ok({ data: rows, total, page_total })
  })
}

/**
 * Checks the lines of a bundle order and gives each line's saving per piece (fen), or the message
 * that refuses it: every line a usable goods of the bundle at least at its least quantity, all of
 * them for a fixed bundle, at least the bundle's least number of goods.
 */
export function bindingSavings(
  ctx: MallContext,
  req: MallRequest,
  bindingId: unknown,
  lines: { goodsId: number; stock: number; minimum: number }[],
): number[] | string {
  if (!/^\d{1,12}$/.test(text(bindingId))) return '组合搭配数据有误'
  const b = bindingOf(ctx, bindingId)
  if (!b) return '组合搭配不存在或已下架'
  const seen = new Set<number>()
  const out: number[] = []
  for (const l of lines) {
    const bg = b.goods.find((g) => sameId(g.goods_id, l.goodsId))
    if (!bg) return '商品不在该组合搭配中'
    if (seen.has(l.goodsId)) return '组合搭配商品重复'
    seen.add(l.goodsId)
    if (l.stock < l.minimum) return '组合搭配商品数量有误'
    out.push(savingCents(bg.discount_price))
  }
  if (Number(b.type) !== 1) {
    const missing = b.goods.find((g) => !seen.has(Number(g.goods_id)))
    if (missing) return '组合搭配商品不完整'
  }
  const least = Number(b.buy_min_number) || 1
  if (lines.length < least) return `请至少选择${least}个商品`
  return out
}
