/*
 * Answers a goods lookup by id for cards that come from market offers. An offer on sale or sold
 * takes the ordinary market card and overlays its pictures and, for a consignment, the merchant's
 * name; a waiting consignment has its entry built from the offer itself. Entries are copied before
 * they are changed, and an id that matches neither case gives undefined.
 */
import type { MallContext, MallRequest } from '../context.ts'
import { sameId } from '../../common/store.ts'
import type { CatalogueEntry, GoodsSource } from '../goods/catalogue.ts'
import { marketCardSource } from '../goods/market-source.ts'
import { categoryNames } from '../goods/shops.ts'
import { findUser, listingPictures, listings, type Listing } from './store.ts'

// The market offers in the goods catalogue. An offer on sale or sold is a market card with the
// offer's own pictures, and a consigned card names the merchant who holds it; a consignment that
// waits for its consignor's price is shown, not sold, to its consignor and its merchant only.

function merchantName(ctx: MallContext, l: Listing): string | null {
  // Null means the offer is no consignment, while an empty string means a consignment whose
  // merchant has no name or isn't found; find relies on the difference.
  if (l.type !== 2) return null
  const m = findUser(ctx, l.merchant_id)
  return m ? String(m.user_name_view ?? m.nickname ?? '') : ''
}

/**
 * Without own pictures the card keeps those it came with; otherwise the first becomes the main
 * image and all of them fill the gallery.
 */
function withPictures(entry: CatalogueEntry, pictures: string[]): CatalogueEntry {
  if (pictures.length === 0) return entry
  const goods = { ...entry.goods, images: pictures[0], photo: pictures.map((images) => ({ images })) }
  return { ...entry, goods }
}

/**
 * Shows the reference price as the price too, because the sale price stays empty until the
 * consignor sets it. Zero inventory, no buttons and the error text present it as not for sale.
 */
function waitingEntry(ctx: MallContext, req: MallRequest, l: Listing): CatalogueEntry {
  const pictures = listingPictures(req, l)
  return {
    goods: {
      id: l.id,
      title: l.title,
      price: l.original_price,
      original_price: l.original_price,
      inventory: 0,
      inventory_unit: '张',
      images: pictures[0] ?? '',
      photo: pictures.map((images) => ({ images })),
      video: '',
      content_web: '',
      content_app: [],
      category_names: categoryNames(ctx, l.category_id),
      simple_desc: '',
      team_icon: l.team_id ? `{mall_url}/static/market/team/${l.team_id}.png` : '',
      parameters: { base: [] },
      specifications: { choose: [] },
      is_exist_many_spec: 0,
      buy_min_number: 1,
      buy_max_number: 1,
      add_time: l.add_time,
      comments_count: 0,
      comments_score: { rate: 0 },
      comments_data: [],
    },
    shopId: null,
    shop: null,
    buttons: [],
    error: '寄售中',
    groups: [],
    skus: [],
    buy_min_number: 1,
    buy_max_number: 1,
    panels: { mail_user_data: { user_name_view: merchantName(ctx, l) ?? '' } },
  }
}

export function listingGoodsSource(ctx: MallContext): GoodsSource {
  const cards = marketCardSource(ctx)
  return {
    name: 'market listings',
    find(id, req) {
      const offer = listings(ctx).find(
        (l) => l.goods_id === id && (l.state === 'on_sale' || l.state === 'sold'),
      )
      // A matching offer settles the lookup: if its market card is absent the answer is undefined,
      // without trying the waiting consignments.
      if (offer) {
        const entry = cards.find(id, req)
        if (!entry) return undefined
        const shown = withPictures(entry, offer.images)
        const merchant = merchantName(ctx, offer)
        if (merchant === null) return shown
        return { ...shown, panels: { ...shown.panels, mail_user_data: { user_name_view: merchant } } }
      }
      // Waiting consignments are matched by offer id, not goods id.
      const waiting = listings(ctx).find((l) => l.id === id && l.type === 2 && l.state === 'waiting')
      const user = ctx.user(req)
      // A signed-out visitor or another user gets the same undefined as for an unknown id, so the
      // answer doesn't reveal the consignment.
      if (!waiting || !user || !(sameId(waiting.owner_id, user.id) || sameId(waiting.merchant_id, user.id)))
        return undefined
      return waitingEntry(ctx, req, waiting)
    },
  }
}
