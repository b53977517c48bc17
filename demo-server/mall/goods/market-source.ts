/*
 * Builds catalogue entries for one-piece cards, where a single sold flag decides stock, buttons,
 * error text and order log. A lookup assembles the goods record first, then singleCardEntry wraps
 * it with the shop and the sole sku, and the order log is added last. Nothing is written back to
 * the store, so a sale shows here once the row's flag is set.
 */
import type { MallContext, MallUser } from '../context.ts'
import type { CatalogueEntry, GoodsSource } from './catalogue.ts'
import { categoryNames, commentFigures, shopCard } from './shops.ts'

// Market cards (market_goods): one card each, stock 1, unit 张, front and back photos.

interface Card {
  id: number
  title: string
  category_id: number
  team_id: number
  shop_id: number
  price: string
  original_price?: string
  add_time: string
  _sold?: boolean
  /**
   * When set, it takes precedence over the buyer derived from the card id.
   */
  _buyer_id?: number
}

const M = '{mall_url}'
/** Buyers of sold cards that no order names: seed user 10001 for every tenth from 3, else an outside buyer. */
const buyerOf = (c: Card) => c._buyer_id ?? (c.id % 10 === 3 ? 10001 : 30001)

/**
 * Gives a time two days after the listing: "2024-01-30 10:00:00" becomes "2024-02-01 10:00:00".
 * Parsing and printing both use UTC, so the server's time zone does not shift the result. Text
 * that cannot be parsed is returned unchanged.
 */
function payTime(addTime: string): string {
  const t = Date.parse(addTime.replace(' ', 'T') + 'Z')
  if (Number.isNaN(t)) return addTime
  return new Date(t + 2 * 86400000).toISOString().slice(0, 19).replace('T', ' ')
}

/** The card's rich-text body; card 7's carries the markup a sanitiser must defuse. */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  )

/**
 * The title is escaped because it is placed inside markup; the extra block is added for card 7
 * alone.
 */
function contentWeb(c: Card): string {
  const body = `<p>${escapeHtml(c.title)}</p><p>卡面完好，四角锐利，无明显划痕。</p>`
  if (c.id !== 7) return body
  return (
    body +
    '<img src=x onerror="window.__qzInjected=1"><a href="javascript:window.__qzInjected=2">查看证书</a>' +
    '<script>window.__qzInjected=3</script><p>以上为卡片详情。</p>'
  )
}

/** The catalogue entry of a one-piece card: bought at once until sold, then "已售出". */
export function singleCardEntry(
  ctx: MallContext,
  goods: Record<string, any>,
  c: { shop_id: number; price: string; original_price?: string; _sold?: boolean },
): CatalogueEntry {
  // The goods record passes through untouched, so the caller must give it an inventory that agrees
  // with this flag.
  const sold = !!c._sold
  const shop = shopCard(ctx, c.shop_id)
  // An unknown shop gives null for both shop and shopId. The sku's empty spec matches an empty
  // choice, as there are no groups.
  return {
    goods,
    shopId: shop ? c.shop_id : null,
    shop,
    buttons: sold ? [] : [{ name: '立即购买', type: 'buy', value: '', color: 'main' }],
    error: sold ? '已售出' : undefined,
    groups: [],
    skus: [{ spec: [], price: c.price, original_price: c.original_price, inventory: sold ? 0 : 1 }],
    buy_min_number: 1,
    buy_max_number: 1,
    panels: { mail_user_data: { user_name_view: shop?.name ?? '' } },
  }
}

export function marketCardSource(ctx: MallContext): GoodsSource {
  return {
    name: 'market cards',
    find(id) {
      const c = ctx.store.rows<Card>('market_goods').find((g) => g.id === id)
      if (!c) return undefined
      const front = `${M}/static/market/card/${c.id}.png`
      const back = `${M}/static/goods/back/${c.id}.png`
      // Read from the same flag as in singleCardEntry, which keeps the record's inventory equal to
      // the sku's.
      const sold = !!c._sold
      // title is sent as stored, while simple_desc and seo_title carry the escaped form.
      const goods = {
        id: c.id,
        title: c.title,
        price: c.price,
        original_price: c.original_price ?? '',
        inventory: sold ? 0 : 1,
        inventory_unit: '张',
        images: front,
        photo: [{ images: front }, { images: back }],
        video: '',
        content_web: contentWeb(c),
        content_app: [
          { images: front, content: ['卡片正面', `编号：No.${c.id}`] },
          { images: back, content: ['卡片背面', '品相：良好'] },
        ],
        category_names: categoryNames(ctx, c.category_id),
        simple_desc: `${escapeHtml(c.title)}，实卡拍摄，所见即所得`,
        seo_title: escapeHtml(c.title),
        seo_keywords: '',
        seo_desc: '',
        team_icon: c.team_id ? `${M}/static/market/team/${c.team_id}.png` : '',
        parameters: { base: [] },
        specifications: { choose: [] },
        is_exist_many_spec: 0,
        buy_min_number: 1,
        buy_max_number: 1,
        add_time: c.add_time,
        ...commentFigures(ctx, c.id),
      }
      // Only a sold card has an order log. Its status is 1 for the buyer and 0 for guests and
      // other users: card 13 without a _buyer_id gives 1 to user 10001, since 13 % 10 is 3.
      const entry: CatalogueEntry = {
        ...singleCardEntry(ctx, goods, c),
        orderLog: sold
          ? (user: MallUser | null) => ({
              pay_time: payTime(c.add_time),
              status: user && user.id === buyerOf(c) ? 1 : 0,
            })
          : undefined,
      }
      return entry
    },
  }
}
