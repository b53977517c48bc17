/*
 * Answers the shop plugin's pages by joining market shop rows with the extra fields, layouts,
 * designs and licences held in the shop_plugin record. The home and design routes share
 * headerData, which builds the shop through shopRecord, while goods blocks are filled from the
 * current search records at request time, not stored with the layout. Lookups that find no extras
 * fall back to empty values, so a shop without plugin settings still gets a complete answer.
 * Follow rows feed the follower count and the user's followed list, and the delete route removes
 * them.
 */
import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { searchRecords } from '../goods/search-source.ts'
import { MAX_PAGE_SIZE } from '../paging.ts'
import { field, int, text } from '../fields.ts'
import { selectGoods } from './search.ts'

// The shop plugin: shop home, design page, licence, directory, in-shop search and follow removal.
// Shops are the market's (`market_shops`, `shop_profiles`); the plugin's own fields, navigation,
// layouts, designs and licences come from `shop_plugin`.

type Rec = Record<string, any>

/** One page of a list, 20 rows unless `page_size` asks otherwise. */
function pageOf<T>(req: MallRequest, list: T[]) {
  const size = int(field(req, 'page_size'), 20, 1, MAX_PAGE_SIZE)
  const page = int(field(req, 'page'), 1)
  // With 45 rows and a size of 20 there are 3 pages, and page 3 holds the last 5. A page past the
  // end gives empty rows but the same totals.
  return { rows: list.slice((page - 1) * size, page * size), total: list.length, page_total: Math.ceil(list.length / size) }
}

/**
 * _user_id links the shop to its owner, through whom shopRecord finds the bond.
 */
interface Shop {
  id: number
  name: string
  logo: string
  auth_type: number
  _user_id?: number
}

interface Follow {
  id: number
  user_id: number
  shop_id: number
}

const plugin = (ctx: MallContext): Rec => ctx.store.record('shop_plugin') as Rec
/**
 * Extras are keyed by the shop id as a string. A shop without an entry gets an empty object, so
 * callers can read fields without a check.
 */
const extrasOf = (ctx: MallContext, id: number): Rec => plugin(ctx).shops?.[String(id)] ?? {}

export function shopOf(ctx: MallContext, id: unknown): Shop | undefined {
  return ctx.store.rows<Shop>('market_shops').find((s) => sameId(s.id, id))
}

export function followedBy(ctx: MallContext, user: MallUser | null): number[] {
  // A visitor who is not signed in follows nothing, so public pages can call this with null.
  if (!user) return []
  return ctx.store
    .rows<Follow>('shop_favor')
    .filter((f) => sameId(f.user_id, user.id))
    .map((f) => Number(f.shop_id))
}

function followers(ctx: MallContext, shopId: number): number {
  return ctx.store.rows<Follow>('shop_favor').filter((f) => sameId(f.shop_id, shopId)).length
}

/** The goods rows of a shop on sale, oldest first (the shop home's goods and layout blocks). */
export function shopGoods(ctx: MallContext, req: MallRequest, shopId: number, categoryId?: number): Rec[] {
  return searchRecords(ctx, req)
    .filter((r) => sameId(r.shop_id, shopId) && !r.sold && (categoryId === undefined || sameId(r.category_id, categoryId)))
    .sort((a, b) => a.id - b.id)
    .map((r) => {
      const row = r.row()
      // The row is spread last, so a goods_url or is_error of its own overrides these defaults.
      return { goods_url: `/pages/goods-detail/goods-detail?id=${r.id}`, is_error: 0, ...row }
    })
}

/** The shop record as the plugin's pages read it. */
export function shopRecord(ctx: MallContext, req: MallRequest, shop: Shop): Rec {
  const x = extrasOf(ctx, shop.id)
  // A bond belongs to the owner's account and not to the shop; just status 1 counts as paid.
  const bond = ctx.store.rows<Rec>('bonds').find((b) => sameId(b.user_id, shop._user_id))
  const bonded = !!bond && Number(bond.status) === 1
  // Sold goods stay in this list on purpose of the two totals below: goods_count leaves them out,
  // goods_sales_count includes them. One unsold item with 5 sales and one sold item with 3 give a
  // count of 1 and sales of 8.
  const goods = searchRecords(ctx, req).filter((r) => sameId(r.shop_id, shop.id))
  // auth_type is reported as -1 when the plugin holds no auth_type_msg for the shop, whatever the
  // shop row says.
  const record: Rec = {
    id: shop.id,
    name: shop.name,
    logo: shop.logo,
    logo_long: shop.logo,
    url: `/pages/plugins/shop/detail/detail?id=${shop.id}`,
    describe: x.describe ?? '',
    seo_title: x.seo_title ?? '',
    seo_desc: x.seo_desc ?? '',
    auth_type: x.auth_type_msg ? shop.auth_type : -1,
    auth_type_msg: x.auth_type_msg ?? '',
    bond_status: bonded ? 1 : 0,
    bond_status_msg: bonded ? (x.bond_status_msg ?? '已缴纳保证金') : '',
    shop_favor_count: followers(ctx, shop.id),
    goods_count: goods.filter((r) => !r.sold).length,
    goods_sales_count: goods.reduce((n, r) => n + (Number(r.sales_count) || 0), 0),
  }
  // Tested against undefined so that a data_model or score of 0 is still sent.
  if (x.data_model !== undefined) record.data_model = x.data_model
  if (x.score !== undefined) record.score_data = { value: x.score }
  if (x.chat_info) record.chat_info = x.chat_info
  // These contact and opening fields are left out of the record when empty, so a client sees a
  // missing key instead of a blank value.
  for (const k of [
    'service_qq',
    'service_tel',
    'service_weixin_qrcode',
    'service_line_qrcode',
    'open_week_name',
    'close_week_name',
    'open_time',
    'close_time',
  ]) {
    if (x[k]) record[k] = x[k]
  }
  return record
}

function layoutOf(ctx: MallContext, req: MallRequest, name: unknown): Rec[] {
  const list: Rec[] = plugin(ctx).layouts?.[text(name)] ?? []
  return list.map((item) => {
    // Blocks of other kinds pass through unchanged. A goods block stores just a shop id, title and
    // limit, and is rebuilt here with that shop's unsold goods; a missing or zero limit means 4.
    if (item.key !== 'goods') return item
    const d = item.data ?? {}
    const goods = shopGoods(ctx, req, Number(d.shop_id)).slice(0, Number(d.limit) || 4)
    return { key: 'goods', data: { title: d.title ?? '', style_type: 1, goods_list: goods } }
  })
}

/** The shop header's data: base, shop, follows, navigation and goods categories. */
function headerData(ctx: MallContext, req: MallRequest, shop: Shop | undefined): Rec {
  // The shop may be undefined, because the design route does not require its shop to exist. In
  // that case shop is an empty array and the navigation and categories are empty too.
  const x = shop ? extrasOf(ctx, shop.id) : {}
  return {
    base: plugin(ctx).base,
    shop: shop ? shopRecord(ctx, req, shop) : [],
    shop_favor_user: followedBy(ctx, ctx.user(req)),
    shop_navigation: x.navigation ?? [],
    shop_goods_category: x.goods_categories ?? [],
  }
}

export function register(ctx: MallContext): void {
  ctx.plugin('shop/index/detail', (req) => {
    const shop = shopOf(ctx, field(req, 'id'))
    if (!shop) return ctx.fail('店铺不存在或已关闭')
    const x = extrasOf(ctx, shop.id)
    // Picks how the home page is filled, with 0 as the default. Model 0 shows up to 10 goods
    // unless home_goods is false, model 1 a slider and floors of up to 6 goods from one category
    // each, model 2 a stored layout. Any other value leaves data and slider empty.
    const model = Number(x.data_model ?? 0)
    let data: Rec[] = []
    let slider: Rec[] = []
    if (model === 0) data = x.home_goods === false ? [] : shopGoods(ctx, req, shop.id).slice(0, 10)
    else if (model === 1) {
      slider = x.slider ?? []
      data = (x.floors ?? []).map((f: Rec) => ({
        title: f.title,
        keywords: f.keywords ?? '',
        style_type: 2,
        multiple_items: 2,
        url: `/pages/plugins/shop/search/search?shop_id=${shop.id}&category_id=${f.category_id}`,
        goods_list: shopGoods(ctx, req, shop.id, Number(f.category_id)).slice(0, 6),
      }))
    } else if (model === 2) data = layoutOf(ctx, req, x.layout)
    return ctx.ok({ ...headerData(ctx, req, shop), data, slider })
  })

  ctx.plugin('shop/design/index', (req) => {
    const design = (plugin(ctx).designs ?? []).find((d: Rec) => sameId(d.id, field(req, 'id')))
    if (!design) return ctx.fail('页面不存在或已删除')
    const shop = shopOf(ctx, design.shop_id)
    // Takes the layout name and shop id out of the record: the first is answered as resolved
    // blocks in layout_data, the second through the shop header.
    const { layout, shop_id: _shop, ...record } = design
    return ctx.ok({ ...headerData(ctx, req, shop), data: record, layout_data: layoutOf(ctx, req, layout) })
  })

  ctx.plugin('shop/license/index', (req) => {
    const shop = shopOf(ctx, field(req, 'id'))
    const license = shop ? plugin(ctx).licenses?.[String(shop.id)] : undefined
    // An unknown shop and a shop without a licence get the same message.
    if (!shop || !license) return ctx.fail('资质信息不存在')
    return ctx.ok({ ...license, shop_id: shop.id, shop_name: shop.name, layout_data: [] })
  })

  ctx.plugin('shop/index/index', () => {
    const categories = (plugin(ctx).categories ?? []).map((c: Rec) => ({ id: c.id, name: c.name }))
    return ctx.ok({ base: plugin(ctx).base, shop_category: categories })
  })

  ctx.plugin('shop/index/shoplist', (req) => {
    // Category 0 stands for no filter and lists every market shop, while an unknown non-zero
    // category is an error.
    const category = int(field(req, 'category_id'), 0, 0)
    const chosen = category ? (plugin(ctx).categories ?? []).find((c: Rec) => sameId(c.id, category)) : null
    if (category && !chosen) return ctx.fail('店铺分类不存在')
    const list = ctx.store
      .rows<Shop>('market_shops')
      .filter((s) => !chosen || (chosen.shops ?? []).some((id: unknown) => sameId(id, s.id)))
      .map((s) => shopRecord(ctx, req, s))
    const { rows, total, page_total } = pageOf(req, list)
    return ctx.ok({ data: rows, total, page_total })
  })

  ctx.plugin('shop/search/index', (req) => {
    const shop = shopOf(ctx, field(req, 'shop_id'))
    if (!shop) return ctx.fail('店铺不存在或已关闭')
    return ctx.ok({
      shop: shopRecord(ctx, req, shop),
      shop_goods_category: extrasOf(ctx, shop.id).goods_categories ?? [],
      search_map_info: [],
    })
  })

  ctx.plugin('shop/shopfavor/delete', (req) => {
    const user = ctx.requireUser(req)
    // Blank parts are dropped, so "12, 15," reads as 12 and 15. An empty list or a part that is
    // not all digits refuses the whole request.
    const ids = text(field(req, 'ids'))
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
    if (ids.length === 0 || ids.some((s) => !/^\d+$/.test(s))) return ctx.fail('收藏数据有误')
    const list = ctx.store.rows<Follow>('shop_favor')
    // Every record must be the caller's own before any is removed.
    const mine = ids.map((id) => list.find((f) => sameId(f.id, id) && sameId(f.user_id, user.id)))
    if (mine.some((f) => !f)) return ctx.fail('收藏记录不存在')
    for (const f of mine) list.splice(list.indexOf(f as Follow), 1)
    return ctx.ok(null, '取消成功')
  })
}

/** The in-shop search of the mall goods search (a datalist body without `type`). */
export function shopSearch(ctx: MallContext, req: MallRequest, shopId: number): Rec[] {
  // selectGoods applies the request's search first; this narrows the result to one shop and keeps
  // its order. As in shopGoods, the row's own fields override the defaults.
  return selectGoods(ctx, req)
    .filter((g) => sameId(g.shop_id, shopId))
    .map((g) => ({ goods_url: `/pages/goods-detail/goods-detail?id=${g.id}`, is_error: 0, ...g.row() }))
}
