// The reseller centre's data: taking the base reply and naming the chosen time range.
import { group_arry } from '@/app/format'

export interface TimeEntry {
  name: string
  start: string
  end: string
}

export interface PopupTimeValue {
  name: string
  start: string
  end: string
  index: string
}

export function startPopupValue(): PopupTimeValue {
  return { name: '自定义', start: '', end: '', index: '' }
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const recordOr = <T>(v: unknown): T | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null)

export function timeEntries(timeData: unknown): [string, TimeEntry][] {
  const r = recordOr<Record<string, TimeEntry>>(timeData)
  return r ? Object.entries(r).filter(([, t]) => t && typeof t === 'object') : []
}

/** The page fields a code-0 base reply gives; the popup value takes the default entry's bounds and name. */
export function baseFields(data: unknown, popup: PopupTimeValue) {
  const d = recordOr<Record<string, any>>(data) ?? {}
  const timeData = recordOr<Record<string, TimeEntry>>(d.time_data)
  const value = { ...popup }
  const def = timeData && d.default_day !== undefined ? recordOr<TimeEntry>(timeData[d.default_day]) : null
  if (def) {
    value.start = String(def.start ?? '')
    value.end = String(def.end ?? '')
    value.name = String(def.name ?? '')
  }
  const base = list<Record<string, any>>(d.stats_base_data_list)
  return {
    data_base: recordOr<Record<string, any>>(d.base),
    user_level: recordOr<Record<string, any>>(d.user_level),
    extraction: recordOr<Record<string, any>>(d.extraction),
    superior: recordOr<Record<string, any>>(d.superior),
    profit_ladder: recordOr<Record<string, any>>(d.profit_ladder),
    nav_list: list<Record<string, any>>(d.nav_list),
    time_data: timeData,
    stats_user_promotion_data_list: list<Record<string, any>>(d.stats_user_promotion_data_list),
    stats_base_data_list: base,
    stats_base_data_list_children: base.length ? group_arry(base, 2) : [],
    stats_profit_data_list: list<Record<string, any>>(d.stats_profit_data_list),
    popup_time_value: value,
    quit_time_checked_name: value.name || '',
  }
}

/** The range's name after a query: the chip's, "全部" with no bounds, else "自定义". */
export function rangeName(v: PopupTimeValue, timeData: Record<string, TimeEntry> | null): string {
  if (v.index !== '') {
    const chip = timeData?.[v.index]
    if (chip) return String(chip.name ?? '')
  }
  if (v.start === '' && v.end === '') return '全部'
  return '自定义'
}

/** The stats reply's lists (empty when absent). */
export function statsFields(data: unknown) {
  const d = recordOr<Record<string, any>>(data) ?? {}
  const base = list<Record<string, any>>(d.stats_base_data_list)
  return {
    stats_user_promotion_data_list: list<Record<string, any>>(d.stats_user_promotion_data_list),
    stats_base_data_list: base,
    stats_base_data_list_children: base.length ? group_arry(base, 2) : [],
  }
}

/** Notice lines joined with nothing between them. */
export function noticeText(lines: unknown): string {
  return list<unknown>(lines).map(String).join('')
}
