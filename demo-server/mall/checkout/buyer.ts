import type { MallContext, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import type { CatalogueEntry } from '../goods/catalogue.ts'

// What the server checks of a buyer before goods go into a cart or an order: the identity the
// app's guard asks for, and that the goods are not the buyer's own.

/** The text of the app's identity guard. */
export const UNVERIFIED_TEXT = '您还未完成实名认证'
export const OWN_GOODS_TEXT = '不能购买自己的商品'

export function unverified(user: MallUser): boolean {
  return String(user.auth_type ?? '').trim() === '-1'
}

/** The user id behind a shop (its owner); null for the platform's own goods and unknown shops. */
export function shopOwner(ctx: MallContext, shopId: unknown): number | null {
  if (shopId === null || shopId === undefined) return null
  const shop = ctx.store.rows<{ id: number; _user_id?: number }>('market_shops').find((s) => sameId(s.id, shopId))
  return shop?._user_id ?? null
}

export function ownGoods(ctx: MallContext, entry: CatalogueEntry, user: MallUser | null): boolean {
  if (!user) return false
  const owner = shopOwner(ctx, entry.shopId)
  return owner !== null && sameId(owner, user.id)
}

/** The refusal of a buyer for these goods, or null. */
export function buyerRefusal(ctx: MallContext, user: MallUser, entries: readonly CatalogueEntry[]): string | null {
  if (unverified(user)) return UNVERIFIED_TEXT
  if (entries.some((e) => ownGoods(ctx, e, user))) return OWN_GOODS_TEXT
  return null
}
