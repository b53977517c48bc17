// The market search result page: the filter record it hands to its lists, and the follow state.
import { listOf, sameId, text, type ShopSummary } from '@/components/market/market'

export interface ResultFilter {
  searchText: string
  category_id: string | number
  team_id: string | number
  screening_price_values: string
  shop_id: string | number
  order_by_field: string
  order_by_type: string
}

/** Exactly the page's seven keys, with their current values. */
export function resultFilter(s: ResultFilter): Record<string, unknown> {
  return {
    searchText: s.searchText,
    category_id: s.category_id,
    team_id: s.team_id,
    screening_price_values: s.screening_price_values,
    shop_id: s.shop_id,
    order_by_field: s.order_by_field,
    order_by_type: s.order_by_type,
  }
}

/** "最新上架" on this page sorts by listing time. */
export const RESULT_NEWEST_FIELD = 'add_time'

/** Followed when the page shows one shop and the summary's follows hold it. */
export function isFollowed(shopId: unknown, summary: ShopSummary | null): boolean {
  if (text(shopId) === '' || !summary) return false
  return listOf(summary.shop_favor_user).some((id) => sameId(id, shopId))
}
