/*
 * Registers three goods sources on the shared catalogue and then the routes that read from it.
 * Requests naming goods go through findGoods, whose entry supplies the buttons, panels, spec
 * groups and score, while favourites and comments are rows of the store. The detail route joins
 * the entry with what depends on the viewer: favourite, shop attention, cart counts and ownership.
 * The spec routes share one parsing step that yields either a refusal or the entry with its chosen
 * values.
 */
import type { MallContext, MallRequest } from '../context.ts'
import { bindingPanel } from './binding.ts'
import { sameId } from '../../common/store.ts'
import {
  addGoodsSource,
  findGoods,
  nextValues,
  skuOf,
  specBase,
  specValues,
  type CatalogueEntry,
} from '../goods/catalogue.ts'
import { marketCardSource } from '../goods/market-source.ts'
import { mallGoodsSource, offSaleSource } from '../goods/mall-source.ts'
import type { Comment } from '../goods/shops.ts'
import { cartCount, cartCountOf } from './cart.ts'
import { OWN_GOODS_TEXT, ownGoods } from '../checkout/buyer.ts'

// Goods detail, favourites, the spec routes and comments, on the one catalogue (goods/catalogue.ts).

const COMMENTS_PAGE = 20
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
/**
 * The body wins over the query string. Only null or undefined falls through, so an empty string in
 * the body hides a query value of the same name.
 */
const field = (req: MallRequest, name: string): unknown => req.body?.[name] ?? req.query[name]

/**
 * A favourite keeps its own copy of title, picture and prices as they were when it was added.
 */
interface FavorRow {
  id: number
  _user_id: number
  goods_id: number
  goods_url: string
  images: string
  title: string
  price: string
  original_price: string
}

export function register(ctx: MallContext): void {
  addGoodsSource(ctx, marketCardSource(ctx))
  addGoodsSource(ctx, mallGoodsSource(ctx))
  addGoodsSource(ctx, offSaleSource(ctx))

  const favors = () => ctx.store.rows<FavorRow>('goods_favor')

  ctx.route('goods/detail', (req) => {
    const entry = findGoods(ctx, field(req, 'id'), req)
    if (!entry) return ctx.fail('商品不存在或已删除')
    const user = ctx.user(req)
    const id = entry.goods.id
    const isFavor = !!user && favors().some((f) => sameId(f._user_id, user.id) && sameId(f.goods_id, id))
    // Rows of shop_favor name their owner user_id, while goods_favor rows use _user_id. Goods
    // without a shop (shopId null) cannot be followed.
    const attention =
      !!user &&
      entry.shopId !== null &&
      ctx.store.rows('shop_favor').some((f) => sameId(f.user_id, user.id) && sameId(f.shop_id, entry.shopId))
    // The owner sees the goods without the buttons that would buy them.
    const own = ownGoods(ctx, entry, user)
    const buttons = own ? [] : entry.buttons
    const error = own ? OWN_GOODS_TEXT : (entry.error ?? '')
    // The panels are spread first so that the keys below win over them. The binding panel is then
    // replaced by one built for this request. order_log and plugins_shop_data may be undefined,
    // which drops them from the JSON.
    return ctx.ok({
      ...entry.panels,
      ...(entry.panels?.plugins_binding_data
        ? { plugins_binding_data: bindingPanel(ctx, req, entry.panels.plugins_binding_data) }
        : {}),
      goods: { ...entry.goods, is_favor: isFavor ? 1 : 0, user_cart_count: cartCountOf(ctx, user, id) },
      order_log: entry.orderLog?.(user),
      buy_button: { data: buttons, count: buttons.length, error: buttons.length ? '' : error },
      cart_total: { buy_number: cartCount(ctx, user) },
      plugins_shop_data: entry.shop ? { ...entry.shop, attention } : undefined,
    })
  })

  ctx.route('goods/favor', (req) => {
    const user = ctx.requireUser(req)
    const entry = findGoods(ctx, field(req, 'id'), req)
    if (!entry) return ctx.fail('商品不存在或已删除')
    const g = entry.goods
    const list = favors()
    // Existence of a row is the favourite state itself, so one call adds and the next removes. The
    // splice and unshift below work on the store's list in place.
    const at = list.findIndex((f) => sameId(f._user_id, user.id) && sameId(f.goods_id, g.id))
    if (at >= 0) {
      list.splice(at, 1)
      return ctx.ok({ status: 0, text: '收藏' }, '取消成功')
    }
    // The id is worked out before the row goes in: highest id plus one, or 1 for an empty list.
    // Adding at the front keeps the newest first.
    list.unshift({
      id: list.reduce((n, f) => Math.max(n, f.id), 0) + 1,
      _user_id: user.id,
      goods_id: Number(g.id),
      goods_url: `/pages/goods-detail/goods-detail?id=${g.id}`,
      images: g.images,
      title: g.title,
      price: g.price,
      original_price: g.original_price ?? '',
    })
    return ctx.ok({ status: 1, text: '已收藏' }, '收藏成功')
  })

  /** The goods and chosen values of a spec request, or the refusal. */
  const specRequest = (req: MallRequest) => {
    // Callers must test fail first; entry and values exist only when it is absent.
    const entry = findGoods(ctx, field(req, 'id'), req)
    if (!entry) return { fail: ctx.fail('商品不存在或已删除') }
    const values = specValues(req.body?.spec)
    // Fewer values than groups is allowed, since goods/spectype asks with a partial choice. More
    // values than groups cannot match anything and is refused.
    if (values === null || values.length > entry.groups.length) return { fail: ctx.fail('规格数据有误') }
    return { entry, values }
  }

  // Needs a value for a full combination: for goods with two groups, one value finds no sku and is
  // refused.
  const baseReply = (entry: CatalogueEntry, values: string[]) => {
    const sku = skuOf(entry, values)
    if (!sku) return ctx.fail('规格不存在')
    return ctx.ok({ spec_base: specBase(entry, sku) })
  }

  ctx.route('goods/spectype', (req) => {
    const r = specRequest(req)
    if (r.fail) return r.fail
    return ctx.ok({ spec_type: nextValues(r.entry, r.values) })
  })

  ctx.route('goods/specdetail', (req) => {
    const r = specRequest(req)
    if (r.fail) return r.fail
    return baseReply(r.entry, r.values)
  })

  ctx.route('goods/stock', (req) => {
    const r = specRequest(req)
    if (r.fail) return r.fail
    return baseReply(r.entry, r.values)
  })

  // filter makes a new array, so the sort leaves the stored order alone. The highest id counts as
  // the newest.
  const goodsComments = (goodsId: string) =>
    ctx.store
      .rows<Comment & Record<string, unknown>>('goods_comments')
      .filter((c) => sameId(c.goods_id, goodsId))
      .sort((a, b) => b.id - a.id)

  ctx.route('goods/comments', (req) => {
    const goodsId = text(field(req, 'goods_id'))
    if (!/^\d+$/.test(goodsId)) return ctx.fail('商品id有误')
    const list = goodsComments(goodsId)
    // Text, a missing page and 0 become 1 through the fallback, and negative numbers are raised to
    // 1. For page 2 the slice is 20 to 40, which gives 5 rows out of 25.
    const page = Math.max(1, Number.parseInt(text(field(req, 'page')), 10) || 1)
    return ctx.ok({
      data: list.slice((page - 1) * COMMENTS_PAGE, page * COMMENTS_PAGE),
      total: list.length,
      page_total: Math.ceil(list.length / COMMENTS_PAGE),
    })
  })

  ctx.route('goods/goodsscore', (req) => {
    const goodsId = text(field(req, 'goods_id'))
    const entry = findGoods(ctx, goodsId, req)
    if (!entry) return ctx.fail('商品id有误')
    // A score that comes with the entry goes before one counted from the comments.
    if (entry.score) return ctx.ok(entry.score)
    const list = goodsComments(goodsId)
    // Each share is rounded on its own, so they need not add up to 100: ratings 5, 4 and 3 give 33
    // three times. The length test avoids dividing by zero.
    const levels = [5, 4, 3, 2, 1].map((n) => ({
      name: `${n}分`,
      portion: list.length
        ? Math.round((list.filter((c) => Number(c.rating) === n).length * 100) / list.length)
        : 0,
    }))
    // Ratings 5, 4 and 4 give the text '4.3'; without comments the answer is the number 0.
    const avg = list.length ? (list.reduce((s, c) => s + Number(c.rating), 0) / list.length).toFixed(1) : 0
    return ctx.ok({ avg, rating: levels })
  })
}

export { servePictures as serve } from '../goods/pictures.ts'
