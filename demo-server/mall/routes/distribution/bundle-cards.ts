// Two single cards that only the recommendation bundles carry (recommend_cards): one piece each,
// on the one catalogue so that detail, stock checks and the checkout find them.
import type { MallContext } from '../../context.ts'
import { addGoodsSource, type CatalogueEntry } from '../../goods/catalogue.ts'
import { singleCardEntry } from '../../goods/market-source.ts'

interface BundleCard {
  id: number
  title: string
  category_id: number
  shop_id: number
  price: string
  original_price?: string
  add_time: string
  _sold?: boolean
}

export const BUNDLE_CARDS = 'recommend_cards'

/**
 * Builds the full goods record from the few stored fields. One picture path, derived from the id,
 * serves as both main image and only gallery photo; the card itself is passed along as the third
 * argument.
 */
function entryOf(ctx: MallContext, c: BundleCard): CatalogueEntry {
  const picture = `{mall_url}/static/market/card/${c.id}.png`
  // A missing _sold counts as unsold. Stock is 1 or 0, and the purchase limits of 1 to 1 fit a
  // single piece.
  const sold = !!c._sold
  return singleCardEntry(
    ctx,
    {
      id: c.id,
      title: c.title,
      price: c.price,
      original_price: c.original_price ?? '',
      inventory: sold ? 0 : 1,
      inventory_unit: '张',
      images: picture,
      photo: [{ images: picture }],
      video: '',
      content_web: '',
      content_app: [],
      category_names: [],
      simple_desc: '',
      seo_title: '',
      seo_keywords: '',
      seo_desc: '',
      team_icon: '',
      parameters: { base: [] },
      specifications: { choose: [] },
      is_exist_many_spec: 0,
      buy_min_number: 1,
      buy_max_number: 1,
      add_time: c.add_time,
      comments_count: 0,
      comments_score: { rate: 0 },
      comments_data: [],
    },
    c,
  )
}

export function registerBundleCards(ctx: MallContext): void {
  addGoodsSource(ctx, {
    name: 'bundle cards',
    // The collection is read at each lookup, so a changed _sold shows the next time the card is
    // asked for. The comparison is strict: an id given as text finds nothing, and undefined means
    // this source does not have the goods.
    find(id) {
      const c = ctx.store.rows<BundleCard>(BUNDLE_CARDS).find((g) => g.id === id)
      return c ? entryOf(ctx, c) : undefined
    },
  })
}
