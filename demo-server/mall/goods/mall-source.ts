/*
 * Turns a numeric goods id into the CatalogueEntry that the catalogue's lookup hands on, from two
 * kinds of stored rows. The first source reads full mall goods and builds photo URLs, total stock,
 * category names, comment figures and the shop card at each lookup, so a change to the row shows
 * on the next request. The second builds a bare, unsellable entry from a favourite or browsing
 * row. It is marked as a fallback, so it answers only when the other sources return undefined for
 * the id.
 */
import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import type { CatalogueEntry, GoodsSource, Sku, SpecGroup } from './catalogue.ts'
import { DEREGISTERED_SHOP, categoryNames, commentFigures, shopCard } from './shops.ts'
import { withStoreRecords } from '../realstore/store.ts'

// Mall goods (mall_goods): goods with spec groups, limits, panels and comments; and the goods that
// favourites and browsing history link, served as off sale.

interface MallGoods {
  id: number
  title: string
  shop_id: number | null
  category_id: number
  price: string
  original_price: string
  inventory_unit: string
  simple_desc: string
  video: string
  photo_count: number
  seo_title?: string
  seo_keywords?: string
  seo_desc?: string
  content_app: { photo: number; content: string[] }[]
  content_web: string
  parameters: { name: string; value: string }[]
  /**
   * When absent, it is derived from groups: 1 if there is at least one group, otherwise 0.
   */
  is_exist_many_spec?: number
  groups: SpecGroup[]
  skus: Sku[]
  buy_min_number: number
  buy_max_number: number
  buttons: CatalogueEntry['buttons']
  panels: Record<string, unknown>
  score?: { avg: number | string; rating: { name: string; portion: number }[] }
}

const M = '{mall_url}'
/**
 * Numbering starts at 1, so goods 12 with three photos use 12-1.png to 12-3.png.
 */
const photoUrl = (id: number, n: number) => `${M}/static/goods/photo/${id}-${n}.png`

export function mallGoodsSource(ctx: MallContext): GoodsSource {
  return {
    name: 'mall goods',
    find(id) {
      const g = ctx.store.rows<MallGoods>('mall_goods').find((x) => x.id === id)
      if (!g) return undefined
      // At least one URL is made even for a photo_count of 0, because photos[0] becomes the cover
      // image.
      const photos = Array.from({ length: Math.max(1, g.photo_count) }, (_, i) => photoUrl(g.id, i + 1))
      // A negative stock counts as 0 so that it cannot reduce the others: 3, -2 and 5 give 8.
      const inventory = g.skus.reduce((n, s) => n + Math.max(0, s.inventory), 0)
      const goods = {
        id: g.id,
        title: g.title,
        price: g.price,
        original_price: g.original_price,
        inventory,
        inventory_unit: g.inventory_unit,
        images: photos[0],
        photo: photos.map((images) => ({ images })),
        video: g.video,
        content_web: g.content_web,
        content_app: g.content_app.map((c) => ({ images: photoUrl(g.id, c.photo), content: c.content })),
        category_names: categoryNames(ctx, g.category_id),
        simple_desc: g.simple_desc,
        seo_title: g.seo_title ?? '',
        seo_keywords: g.seo_keywords ?? '',
        seo_desc: g.seo_desc ?? '',
        team_icon: '',
        parameters: { base: g.parameters },
        specifications: { choose: structuredClone(g.groups) },
        is_exist_many_spec: g.is_exist_many_spec ?? (g.groups.length > 0 ? 1 : 0),
        buy_min_number: g.buy_min_number,
        buy_max_number: g.buy_max_number,
        add_time: '',
        ...commentFigures(ctx, g.id),
      }
      // Goods without a shop still get a card to show, while shopId in the entry stays null.
      const shop = g.shop_id === null ? DEREGISTERED_SHOP : shopCard(ctx, g.shop_id)
      // groups and skus are the row's own arrays, so writing to them changes the row; the copies
      // in specifications and panels are cloned and can be altered freely. A mail_user_data in the
      // row's panels replaces the default built from the shop name, because it is spread later.
      return {
        goods,
        shopId: g.shop_id,
        shop,
        buttons: g.buttons,
        error: g.buttons.length ? undefined : '暂停销售',
        groups: g.groups,
        skus: g.skus,
        buy_min_number: g.buy_min_number,
        buy_max_number: g.buy_max_number,
        panels: withStoreRecords(ctx, {
          mail_user_data: { user_name_view: shop?.name ?? '' },
          ...structuredClone(g.panels),
        }),
        score: g.score,
      }
    },
  }
}

interface LinkRow {
  goods_id: number
  title: string
  images: string
  price: string
  original_price?: string
}

/** Goods that only favourites and browsing history still link: shown, not sold. */
export function offSaleSource(ctx: MallContext): GoodsSource {
  return {
    name: 'off-sale links',
    fallback: true,
    find(id) {
      // A favourite wins over a browsing row for the same goods, so its title, image and price are
      // the ones shown.
      const row =
        ctx.store.rows<LinkRow>('goods_favor').find((r) => sameId(r.goods_id, id)) ??
        ctx.store.rows<LinkRow>('goods_browse').find((r) => sameId(r.goods_id, id))
      if (!row) return undefined
      // Empty buttons make onSale false, and empty skus leave skuOf nothing to match, so the goods
      // can be displayed but not chosen or bought.
      return {
        goods: {
          id,
          title: row.title,
          price: row.price,
          original_price: row.original_price ?? '',
          inventory: 0,
          inventory_unit: '件',
          images: row.images,
          photo: [{ images: row.images }],
          video: '',
          content_web: '',
          content_app: [],
          category_names: [],
          simple_desc: '',
          team_icon: '',
          parameters: { base: [] },
          specifications: { choose: [] },
          is_exist_many_spec: 0,
          buy_min_number: 1,
          buy_max_number: 0,
          add_time: '',
          comments_count: 0,
          comments_score: { rate: 0 },
          comments_data: [],
        },
        shopId: null,
        shop: null,
        buttons: [],
        error: '商品已下架',
        groups: [],
        skus: [],
        buy_min_number: 1,
        buy_max_number: 0,
      }
    },
  }
}
