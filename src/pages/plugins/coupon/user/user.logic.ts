// My coupons: the three tabs of one reply.

export const COUPON_TABS = [
  { name: '未使用', value: 'not_use' },
  { name: '已使用', value: 'already_use' },
  { name: '已过期', value: 'already_expire' },
] as const

export type CouponTab = (typeof COUPON_TABS)[number]['value']

type Lists = Record<string, unknown> | null

/** The entries of a tab; a missing key or a non-list is an empty tab. */
export function tabItems(lists: Lists, tab: string): Record<string, any>[] {
  const v = lists?.[tab]
  return Array.isArray(v) ? (v as Record<string, any>[]) : []
}

/**
 * The state after a load or a tab switch. After a good load (`loaded`) it always follows the shown
 * tab, so an error block of an earlier failure does not stay under the list; a tab switch keeps an
 * error state.
 */
export function viewStatus(current: number, lists: Lists, tab: string, loaded: boolean): 0 | 2 | 3 {
  if (current === 2 && !loaded) return 2
  return tabItems(lists, tab).length ? 3 : 0
}
