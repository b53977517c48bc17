// Wheels of a date and time (year, month, day, hour, minute; no seconds) and the text they give,
// "YYYY-MM-DD HH:mm", in the Asia/Shanghai calendar.
import { clock } from '@/runtime/clock'
import type { Option } from '../time-select/time-select.logic'

const pad = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number, unit: string): Option[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: pad(from + i) + unit, value: pad(from + i) }))

/** The five parts of a picked text, or null when it is not one. */
export function parseDatetime(text: unknown): string[] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::\d{2})?$/.exec(String(text ?? '').trim())
  return m ? m.slice(1, 6) : null
}

/** The text of five wheel values, trimmed. */
export function datetimeText(parts: readonly string[]): string {
  const [y, mo, d, h, mi] = parts.map((p) => String(p ?? '').trim())
  return `${y}-${mo}-${d} ${h}:${mi}`.trim()
}

/** The wheel values of "now" (Asia/Shanghai). */
export function nowParts(now = clock.now()): string[] {
  const d = new Date(now + 8 * 3600_000)
  return [String(d.getUTCFullYear()), pad(d.getUTCMonth() + 1), pad(d.getUTCDate()), pad(d.getUTCHours()), pad(d.getUTCMinutes())]
}

/** The columns for the chosen year and month (the days follow the month), years around `now`. */
export function datetimeColumns(chosen: readonly string[], now = clock.now()): Option[][] {
  const thisYear = Number(nowParts(now)[0])
  const year = Number(chosen[0]) || thisYear
  const month = Number(chosen[1]) || 1
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate()
  const first = Math.min(thisYear - 10, year)
  const last = Math.max(thisYear + 1, year)
  return [
    Array.from({ length: last - first + 1 }, (_, i) => ({ text: `${first + i}年`, value: String(first + i) })),
    range(1, 12, '月'),
    range(1, days, '日'),
    range(0, 23, '时'),
    range(0, 59, '分'),
  ]
}

/** The values clamped into the columns (a day past the month's end becomes its last day). */
export function clampParts(parts: readonly string[], columns: Option[][]): string[] {
  return columns.map((col, i) => (col.some((o) => o.value === parts[i]) ? parts[i] : col[col.length - 1].value))
}
