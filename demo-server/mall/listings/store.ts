import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { categoryName, party } from '../orders/store.ts'
import { shownState, wireState, type ListingState } from './state.ts'

// The one collection of market offers: own listings (type 1) and consignments (type 2, owned by
// the consignor, held by `merchant_id`). An offer on sale is a goods row of the market under its
// owner's shop; off sale it leaves the market, and its goods row waits on the offer until it
// comes back.

export interface Listing {
  id: number
  type: 1 | 2
  owner_id: number
  merchant_id: number | null
  state: ListingState
  goods_id: number | null
  title: string
  images: string[]
  category_id: number
  team_id: number
  /** Sale price in yuan; empty until a consignor prices a consignment. */
  price: string
  /** Reference price of a consignment, in yuan. */
  original_price: string
  add_time: string
  order_id: number | null
  /** The goods row while the offer is off the market. */
  _goods?: MarketGoods
}

export interface MarketGoods {
  id: number
  title: string
  category_id: number
  team_id: number
  shop_id: number
  price: string
  min_price: number
  original_price?: string
  sales_count: number
  add_time: string
  /** Pictures of a listing's own goods; seeded goods have drawn ones. */
  images?: string[]
  _sold?: boolean
}

export function listings(ctx: MallContext): Listing[] {
  return ctx.store.rows<Listing>('listings')
}

export function findListing(ctx: MallContext, id: unknown): Listing | undefined {
  return listings(ctx).find((l) => sameId(l.id, id) && l.state !== 'deleted')
}

export function findUser(ctx: MallContext, id: unknown): MallUser | undefined {
  return ctx.store.rows<MallUser>('users').find((u) => sameId(u.id, id))
}

/** The account a consignor entry names: a mobile number or a user id. */
export function userByEntry(ctx: MallContext, entry: string): MallUser | undefined {
  if (!/^\d{1,20}$/.test(entry)) return undefined
  return ctx.store
    .rows<MallUser>('users')
    .find((u) => String(u.mobile ?? '') === entry || sameId(u.id, entry))
}

export function nowText(): string {
  const d = new Date(Date.now() + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/** The next id of an offer; offers on sale take it as goods id too, above every goods id. */
export function nextListingId(ctx: MallContext): number {
  const ids = [
    ...listings(ctx).map((l) => l.id),
    ...ctx.store.rows<MarketGoods>('market_goods').map((g) => g.id),
  ]
  return Math.max(6000, ...ids) + 1
}

/** The owner's shop; a personal shop is opened for an owner who has none. */
export function shopOf(ctx: MallContext, owner: MallUser): number {
  const shops = ctx.store.rows<Record<string, any>>('market_shops')
  const found = shops.find((s) => sameId(s._user_id, owner.id))
  if (found) return found.id
  const id = Math.max(0, ...shops.map((s) => Number(s.id) || 0)) + 1
  shops.push({
    id,
    name: String(owner.user_name_view || owner.nickname || owner.mobile || id),
    auth_type: sameId(owner.auth_type, 1) ? 1 : 0,
    _user_id: owner.id,
    _recommend: false,
    logo: `{mall_url}/static/market/shop/${id}.png`,
  })
  return id
}

/** The order that holds the offer's card in the market (not cancelled or closed), newest first. */
export function holdingOrder(ctx: MallContext, l: Listing): { id: number; order_no: string; buyer_id: number } | undefined {
  if (l.order_id !== null && l.order_id !== undefined) {
    const o = ctx.store.rows<any>('orders').find((x) => sameId(x.id, l.order_id))
    if (o) return o
  }
  if (l.goods_id === null) return undefined
  return ctx.store
    .rows<{ id: number; order_no: string; buyer_id: number; status: number; items: { goods_id: number }[] }>('orders')
    .filter((o) => o.status >= 1 && o.status <= 4 && o.items.some((it) => it.goods_id === l.goods_id))
    .sort((a, b) => b.id - a.id)[0]
}

/** The offer's state from the one state module, with the market's hold on its card. */
export function stateOf(ctx: MallContext, l: Listing): ListingState {
  const card = l.goods_id === null ? undefined : goodsRows(ctx).find((g) => g.id === l.goods_id)
  return shownState(l.state, !!card?._sold)
}

function goodsRows(ctx: MallContext): MarketGoods[] {
  return ctx.store.rows<MarketGoods>('market_goods')
}

/** Puts the offer into the market as goods of its owner's shop, with its current text and price. */
export function enterMarket(ctx: MallContext, l: Listing): void {
  const owner = findUser(ctx, l.owner_id)
  if (!owner) return
  const id = l.goods_id ?? l.id
  const base = l._goods ?? goodsRows(ctx).find((g) => g.id === id)
  const goods: MarketGoods = {
    ...(base ?? { sales_count: 0, add_time: nowText() }),
    id,
    title: l.title,
    category_id: l.category_id,
    team_id: l.team_id || 0,
    shop_id: shopOf(ctx, owner),
    price: l.price,
    min_price: Number(l.price),
    original_price: l.original_price || base?.original_price || '',
    _sold: false,
  }
  if (l.images.length) goods.images = [...l.images]
  const rows = goodsRows(ctx)
  const at = rows.findIndex((g) => g.id === id)
  if (at >= 0) rows[at] = goods
  else rows.push(goods)
  l.goods_id = id
  delete l._goods
}

/** Takes the offer's goods out of the market lists and details. */
export function leaveMarket(ctx: MallContext, l: Listing): void {
  const rows = goodsRows(ctx)
  const at = rows.findIndex((g) => g.id === l.goods_id)
  if (at >= 0) l._goods = rows.splice(at, 1)[0]
}

/** The goods row behind an offer, in the market or waiting off it (pictures stay reachable). */
export function goodsOfListing(ctx: MallContext, goodsId: number): MarketGoods | undefined {
  return listings(ctx).find((l) => l._goods?.id === goodsId)?._goods
}

export function listingPictures(req: MallRequest, l: Listing): string[] {
  if (l.images.length) return l.images
  return l.goods_id ? [`${req.origin}/static/market/card/${l.goods_id}.png`] : []
}

function teamName(ctx: MallContext, id: unknown): string {
  return String(ctx.store.rows<Record<string, any>>('market_teams').find((t) => sameId(t.id, id))?.name ?? '')
}


/** A row of the offer lists (`ListingRow`); `shown` is the user the row names. */
export function listingRow(ctx: MallContext, req: MallRequest, l: Listing, shownId: unknown) {
  const who = party(ctx, shownId)
  const state = stateOf(ctx, l)
  const order = state === 'sold' ? holdingOrder(ctx, l) : undefined
  return {
    id: l.id,
    type: l.type,
    ...wireState(state),
    title: l.title,
    images: listingPictures(req, l)[0] ?? '',
    avatar: who.avatar,
    user_name_view: who.user_name_view,
    categoryName: categoryName(ctx, l.category_id),
    category_id: l.category_id,
    team_id: l.team_id || '',
    add_time: l.add_time,
    order_no: order?.order_no ?? '',
    order_id: order?.id ?? '',
    price: l.price,
    original_price: l.original_price,
    goods_id: l.goods_id ?? '',
  }
}

/** The offer as the listing form's page reads it. */
export function editDetail(ctx: MallContext, req: MallRequest, l: Listing) {
  const consignor = findUser(ctx, l.owner_id)
  return {
    id: l.id,
    type: l.type,
    ...wireState(stateOf(ctx, l)),
    title: l.title,
    price: l.price,
    original_price: l.original_price,
    categoryName: categoryName(ctx, l.category_id),
    categoryId: l.category_id,
    mobile: l.type === 2 ? String(consignor?.mobile ?? '') : '',
    photo: listingPictures(req, l),
    user_name_view: l.type === 2 ? String(consignor?.user_name_view ?? '') : '',
    avatar: l.type === 2 ? String(consignor?.avatar ?? '') : '',
    team_id: l.team_id || '',
    team_name: teamName(ctx, l.team_id),
  }
}
