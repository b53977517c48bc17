// Physical stores (`realstores`): the records as the app reads them, their goods in the one
// catalogue (`realstore_goods`, kept out of the mall's search and category lists), the caller's
// store cart and the checks a store checkout must pass.
import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { formatCents, toCents } from '../../../src/app/money'
import {
  findGoods,
  type CatalogueEntry,
  type GoodsSource,
  type Sku,
  type SpecGroup,
} from '../goods/catalogue.ts'
import { shopCard } from '../goods/shops.ts'
import { cartRows } from '../routes/cart.ts'
import { rowOf } from '../routes/cart-index.ts'

export interface BuyMode {
  index: number
  name: string
}

export interface Realstore {
  id: number
  name: string
  status_info: { status: number; msg: string; time: string }
  buy_use_type_list: BuyMode[]
  default_buy_use_type: number
  starting_price: string
  starting_price_limit_type_list: (number | string)[]
  lng: number
  lat: number
  favor_count: number
  _category_id: number
  _add_order: number
  _tablecodes: { id: number; name: string; code: string }[]
  _barcodes: { code: string; goods_id: number; spec: { type: string; value: string }[] }[]
  _goods_categories: { id: number; name: string; items?: { id: number; name: string }[] }[]
  [key: string]: unknown
}

export interface StoreGoods {
  id: number
  _realstore_id: number
  category_id: number
  title: string
  price: string
  original_price: string
  inventory_unit: string
  simple_desc: string
  groups: SpecGroup[]
  skus: Sku[]
  buy_min_number: number
  buy_max_number: number
  error: string
}

export interface FavorRow {
  id: number
  user_id: number
  realstore_id: number
  add_time: string
}

/** Store goods sell through the warehouse of shop 1 (seller 10003). */
export const STORE_WAREHOUSE = 1

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
const M = '{mall_url}'

export const stores = (ctx: MallContext) => ctx.store.rows<Realstore>('realstores')
export const storeGoods = (ctx: MallContext) => ctx.store.rows<StoreGoods>('realstore_goods')
export const favors = (ctx: MallContext) => ctx.store.rows<FavorRow>('realstore_favor')

export function findStore(ctx: MallContext, id: unknown): Realstore | undefined {
  const t = text(id)
  if (!/^\d{1,12}$/.test(t)) return undefined
  return stores(ctx).find((s) => sameId(s.id, t))
}

export const isOpen = (s: Realstore) => Number(s.status_info?.status) === 1

/** Ids of the stores the user follows. */
export function favorUser(ctx: MallContext, user: MallUser | null): number[] {
  if (!user) return []
  return favors(ctx)
    .filter((f) => sameId(f.user_id, user.id))
    .map((f) => f.realstore_id)
}

/** Straight-line distance in the store list's words, from a non-zero caller position. */
function distanceText(s: Realstore, body: Record<string, any>): string {
  const lng = Number(body.lng)
  const lat = Number(body.lat)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || lng === 0 || lat === 0) return ''
  if (!Number(s.lng) || !Number(s.lat)) return ''
  const rad = Math.PI / 180
  const dLat = (s.lat - lat) * rad
  const dLng = (s.lng - lng) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat * rad) * Math.cos(s.lat * rad) * Math.sin(dLng / 2) ** 2
  const km = 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

/** The record as the app reads it: no server fields, the distance from the caller. */
export function storeView(ctx: MallContext, s: Realstore, body: Record<string, any>) {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(s)) if (!k.startsWith('_')) out[k] = structuredClone(v)
  out.favor_count = favors(ctx).filter((f) => sameId(f.realstore_id, s.id)).length
  out.distance = distanceText(s, body)
  return out
}

export function storeOfGoods(ctx: MallContext, goodsId: unknown): number | undefined {
  return storeGoods(ctx).find((g) => sameId(g.id, goodsId))?._realstore_id
}

const photo = (id: number) => `${M}/static/goods/photo/${id}-1.png`

/** The catalogue's view of store goods (goods/detail, cart/save, checkout). */
export function storeGoodsSource(ctx: MallContext): GoodsSource {
  return {
    name: 'store goods',
    find(id) {
      const g = storeGoods(ctx).find((x) => x.id === id)
      if (!g) return undefined
      const buttons = g.error
        ? []
        : [
            { name: '加入购物车', type: 'cart', value: '', color: 'second' },
            { name: '立即购买', type: 'buy', value: '', color: 'main' },
          ]
      const inventory = g.skus.reduce((n, s) => n + Math.max(0, s.inventory), 0)
      return {
        goods: {
          id: g.id,
          title: g.title,
          price: g.price,
          original_price: g.original_price,
          inventory,
          inventory_unit: g.inventory_unit,
          images: photo(g.id),
          photo: [{ images: photo(g.id) }],
          video: '',
          content_web: '',
          content_app: [],
          category_names: [],
          simple_desc: g.simple_desc,
          team_icon: '',
          parameters: { base: [] },
          specifications: { choose: structuredClone(g.groups) },
          is_exist_many_spec: g.groups.length > 0 ? 1 : 0,
          buy_min_number: g.buy_min_number,
          buy_max_number: g.buy_max_number,
          add_time: '',
          comments_count: 0,
          comments_score: { rate: 0 },
          comments_data: [],
        },
        shopId: STORE_WAREHOUSE,
        shop: shopCard(ctx, STORE_WAREHOUSE),
        buttons,
        error: g.error || undefined,
        groups: g.groups,
        skus: g.skus,
        buy_min_number: g.buy_min_number,
        buy_max_number: g.buy_max_number,
      } satisfies CatalogueEntry
    },
  }
}

/** A goods row of realstore/detail/datalist. */
export function goodsRow(g: StoreGoods) {
  const prices = g.skus.map((s) => toCents(s.price) ?? 0)
  const min = prices.length ? Math.min(...prices) : (toCents(g.price) ?? 0)
  const max = prices.length ? Math.max(...prices) : min
  const sku = g.skus.length === 1 ? g.skus[0] : undefined
  return {
    id: g.id,
    title: g.title,
    images: photo(g.id),
    simple_desc: g.simple_desc,
    price: g.price,
    min_price: formatCents(min),
    max_price: formatCents(max),
    original_price: g.original_price,
    inventory: g.skus.reduce((n, s) => n + Math.max(0, s.inventory), 0),
    inventory_unit: g.inventory_unit,
    is_error: g.error ? 1 : 0,
    is_error_msg: g.error,
    is_exist_many_spec: g.groups.length > 0 ? 1 : 0,
    specifications: { choose: structuredClone(g.groups) },
    buy_min_number: g.buy_min_number,
    buy_max_number: g.buy_max_number,
    spec_buy_min_number: sku?.buy_min_number ?? 0,
    spec_buy_max_number: sku?.buy_max_number ?? 0,
    goods_url: `/pages/goods-detail/goods-detail?id=${g.id}`,
    buy_number: 0,
  }
}

/** The caller's cart rows of goods this store sells (the buy mode does not split them). */
export function storeCartRows(ctx: MallContext, user: MallUser | null, storeId: number) {
  return cartRows(ctx, user).filter((r) => sameId(storeOfGoods(ctx, r.goods_id), storeId))
}

/** The store cart (`StoreCart`): the rows, their units and the valid rows' total. */
export function storeCart(ctx: MallContext, user: MallUser | null, storeId: number, req: MallRequest) {
  let total = 0
  let units = 0
  const data = [...storeCartRows(ctx, user, storeId)]
    .sort((a, b) => a.id - b.id)
    .map((r) => {
      const out = rowOf(ctx, r, findGoods(ctx, r.goods_id, req))
      units += r.stock
      if (!out.is_error) total += (toCents(out.price) ?? 0) * r.stock
      return out
    })
  return { data, buy_number: units, total_price: formatCents(total) }
}

/** Every sum of the checkout as the starting-price check reads it: a price's shortest text. */
export const shortPrice = (fen: number) => formatCents(fen).replace(/\.?0+$/, '')

export interface StoreCheckout {
  realstore_id: number
  buy_use_type: number | null
  buy_use_type_index: number | null
  tablecode_id: number | null
  /** The address mode the buy mode asks: 0 an address (同城配送), 3 none. */
  siteType: number
}

const MODE_SITE_TYPE: Record<number, number> = { 2: 0 }

/**
 * The store part of a checkout, or the message that refuses it: the store is open, the mode
 * position names a mode, every line is a cart row of this store's goods and the lines reach the
 * starting price. A table code of another store is dropped.
 */
export function storeCheckout(
  ctx: MallContext,
  body: Record<string, any>,
  lines: { goodsId: number; cartId?: number; unit: number; stock: number }[],
): StoreCheckout | string | null {
  if (text(body.realstore_id) === '') return null
  const s = findStore(ctx, body.realstore_id)
  if (!s) return '门店信息有误'
  if (!isOpen(s)) return text(s.status_info?.msg) || '门店休息中'
  let mode: BuyMode | null = null
  let position: number | null = null
  if (s.buy_use_type_list.length) {
    const t = text(body.buy_use_type_index)
    position = /^\d{1,3}$/.test(t) ? Number(t) : NaN
    mode = s.buy_use_type_list[position] ?? null
    if (!mode) return '下单类型有误'
  }
  if (text(body.buy_type) !== 'cart') return '门店商品请在购物车结算'
  if (lines.some((l) => l.cartId === undefined || !sameId(storeOfGoods(ctx, l.goodsId), s.id)))
    return '商品不属于本门店'
  const starting = toCents(s.starting_price) ?? 0
  const total = lines.reduce((n, l) => n + l.unit * l.stock, 0)
  if (starting > 0 && total < starting) {
    const limits = s.starting_price_limit_type_list.map(String)
    if (limits.length === 0) return `起步价${shortPrice(starting)}元`
    if (mode && limits.includes(String(mode.index))) return `${mode.name}起步价${shortPrice(starting)}元`
  }
  const code = s._tablecodes.find((c) => sameId(c.id, text(body.tablecode_id)))
  return {
    realstore_id: s.id,
    buy_use_type: mode?.index ?? null,
    buy_use_type_index: position,
    tablecode_id: code?.id ?? null,
    siteType: mode ? (MODE_SITE_TYPE[mode.index] ?? 3) : 3,
  }
}

/** A goods detail's store panel read from the collection (the panel names the stores by id). */
export function withStoreRecords(ctx: MallContext, panels: Record<string, unknown>): Record<string, unknown> {
  const list = panels.plugins_realstore_data
  if (!Array.isArray(list)) return panels
  const records = list
    .map((e) => findStore(ctx, (e as { id?: unknown })?.id))
    .filter((s): s is Realstore => !!s)
    .map((s) => storeView(ctx, s, {}))
  return { ...panels, plugins_realstore_data: records }
}
