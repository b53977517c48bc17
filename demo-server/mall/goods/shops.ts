// Shops, categories and comment figures as the catalogue reads them.
import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import type { ShopCard } from './catalogue.ts'

interface ShopRow {
  id: number
  name: string
  logo: string
  auth_type: number
}

interface ShopProfile {
  shop_id: number
  im_id: number
  sales_count: number
  reputation: string
  province_name: string
}

/** A market shop with its profile as the detail page's merchant card shows it; null when unknown. */
export function shopCard(ctx: MallContext, shopId: unknown): ShopCard | null {
  const shop = ctx.store.rows<ShopRow>('market_shops').find((s) => sameId(s.id, shopId))
  if (!shop) return null
  const p = ctx.store.rows<ShopProfile>('shop_profiles').find((x) => sameId(x.shop_id, shop.id))
  return {
    id: shop.id,
    im_id: p?.im_id ?? '',
    name: shop.name,
    logo: shop.logo,
    auth_type: shop.auth_type,
    sales_count: p?.sales_count ?? 0,
    reputation: p?.reputation ?? '',
    province_name: p?.province_name ?? '',
  }
}

/** The shop card of a seller whose account was cancelled: no shop id, so no follow and no chat. */
export const DEREGISTERED_SHOP: ShopCard = {
  id: '',
  im_id: '',
  name: '已注销用户',
  logo: '',
  auth_type: 0,
  sales_count: 0,
  reputation: '',
  province_name: '',
}

/** Names of a category and its ancestors, the category's own first. */
export function categoryNames(ctx: MallContext, categoryId: unknown): string[] {
  const path: string[] = []
  const walk = (list: any[], trail: string[]): boolean => {
    for (const c of list ?? []) {
      const here = [c.name, ...trail]
      if (sameId(c.id, categoryId)) {
        path.push(...here)
        return true
      }
      if (walk(c.items, here)) return true
    }
    return false
  }
  walk(ctx.store.rows('market_categories'), [])
  return path
}

/** The id of a category and of every category below it. */
export function categoryWithDescendants(ctx: MallContext, categoryId: unknown): Set<string> {
  const out = new Set<string>()
  const add = (c: any) => {
    out.add(String(c.id))
    for (const child of c.items ?? []) add(child)
  }
  const find = (list: any[]): boolean => {
    for (const c of list ?? []) {
      if (sameId(c.id, categoryId)) {
        add(c)
        return true
      }
      if (find(c.items)) return true
    }
    return false
  }
  if (!find(ctx.store.rows('market_categories'))) out.add(String(categoryId))
  return out
}

// --- comments ----------------------------------------------------------------------------------

export interface Comment {
  id: number
  goods_id: number
  rating: number
}

/** Comment figures of a goods: count, share of good ones (4 stars and up) in percent, the latest three. */
export function commentFigures(ctx: MallContext, goodsId: number) {
  const list = ctx.store
    .rows<Comment>('goods_comments')
    .filter((c) => sameId(c.goods_id, goodsId))
    .sort((a, b) => b.id - a.id)
  const good = list.filter((c) => Number(c.rating) >= 4).length
  return {
    comments_count: list.length,
    comments_score: { rate: list.length ? Math.round((good * 100) / list.length) : 0 },
    comments_data: list.slice(0, 3),
  }
}
