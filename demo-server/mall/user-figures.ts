// The user-centre figures, computed from the collections the lists read, so that a counter and the
// list it opens always agree.
import { sameId, type SeedStore } from '../common/store.ts'
import type { MallUser } from './context.ts'
import { pointsOf } from './points.ts'

export interface UserFigures {
  /** Goods favourites (the 收藏 list). */
  collect: number
  /** Shops the user follows (the 关注 tab). */
  follow: number
  /** Points: the balance of the points collection. */
  integral: number
}

type Owned = { _user_id?: unknown; user_id?: unknown; id?: unknown }

export function userFigures(store: SeedStore, user: MallUser): UserFigures {
  const mine = (name: string, key: '_user_id' | 'user_id') =>
    store.rows<Owned>(name).filter((r) => sameId(r[key], user.id))
  return {
    collect: mine('goods_favor', '_user_id').length,
    follow: mine('shop_favor', 'user_id').length,
    integral: pointsOf(store, user.id),
  }
}

/** The account's `_operate` record with its figures computed. */
export function operateRecord(store: SeedStore, user: MallUser): Record<string, unknown> {
  return { reputation: 0, ...(user._operate ?? {}), ...userFigures(store, user) }
}
