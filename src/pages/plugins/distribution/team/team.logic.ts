// The team filter and a member's figure lines.
import type { ContentLine } from '@/components/content-lines/content-lines'

export interface TeamSearch {
  team_search_user_time_start: string
  team_search_user_time_end: string
  team_search_user_time_reverse: string[]
  team_search_order_time_start: string
  team_search_order_time_end: string
  team_search_order_time_reverse: string[]
  team_search_buy_type: string[]
}

export function emptySearch(): TeamSearch {
  return {
    team_search_user_time_start: '',
    team_search_user_time_end: '',
    team_search_user_time_reverse: [],
    team_search_order_time_start: '',
    team_search_order_time_end: '',
    team_search_order_time_reverse: [],
    team_search_buy_type: [],
  }
}

const TIMES = [
  'team_search_user_time_start',
  'team_search_user_time_end',
  'team_search_order_time_start',
  'team_search_order_time_end',
] as const

/** The filter keys of a list request: times only when set, reverse flags 1 only when ticked, buy types joined. */
export function teamBody(s: TeamSearch): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of TIMES) {
    const v = String(s[k] ?? '').trim()
    if (v !== '') out[k] = v
  }
  if (s.team_search_user_time_reverse.includes('1')) out.team_search_user_time_reverse = 1
  if (s.team_search_order_time_reverse.includes('1')) out.team_search_order_time_reverse = 1
  if (s.team_search_buy_type.length > 0) out.team_search_buy_type = s.team_search_buy_type.join(',')
  return out
}

/** A box of a group ticked or unticked: the group's new list, in the boxes' order. */
export function toggled(list: readonly string[], value: string, order: readonly string[]): string[] {
  const next = list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
  return order.filter((v) => next.includes(v))
}

export const TEAM_LINES: ContentLine[] = [
  { name: '消费订单', field: 'order_count', empty: 0 },
  { name: '消费金额', field: 'order_total', empty: 0 },
  { name: '最后下单时间', field: 'order_last_time', empty: '' },
  { name: '下级订单', field: 'find_order_count', empty: 0 },
  { name: '下级消费', field: 'find_order_total', empty: 0 },
  { name: '下级最后下单时间', field: 'find_order_last_time', empty: '' },
  { name: '下级用户', field: 'referrer_count', empty: 0 },
]
