// The user-centre figures, computed from the collections the lists read, so that a counter and the
// list it opens always agree.
import { sameId, type SeedStore } from '../common/store.ts'
import type { MallUser } from './context.ts'

export interface UserFigures {
  /** Goods favourites (the 收藏 list). */
  collect: number
  /** Shops the user follows (the 关注 tab). */
  follow: number
  /** Points: the balance after the newest points log row, else the account's figure. */
  integral: number
}

type Owned = { _user_id?: unknown; user_id?: unknown; id?: unknown; new_integral?: unknown }

export function userFigures(store: SeedStore, user: MallUser): UserFigures {
  const mine = (name: string, key: '_user_id' | 'user_id') =>
    store.rows<Owned>(name).filter((r) => sameId(r[key], user.id))
  const logs = mine('integral_logs', '_user_id')
  const newest = logs.reduce<Owned | undefined>(
    (top, r) => (!top || Number(r.id) > Number(top.id) ? r : top),
    undefined,
  )
  const fromLog = Number(newest?.new_integral)
  return {
    collect: mine('goods_favor', '_user_id').length,
    follow: mine('shop_favor', 'user_id').length,
    integral: Number.isFinite(fromLog) ? fromLog : Number(user._operate?.integral ?? 0),
  }
}

/** The account's `_operate` record with its figures computed. */
export function operateRecord(store: SeedStore, user: MallUser): Record<string, unknown> {
  return { reputation: 0, ...(user._operate ?? {}), ...userFigures(store, user) }
}
