// The chat time label.
import { clock } from '@/runtime/clock'

const DAY_MS = 86400000
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const pad = (n: number) => String(n).padStart(2, '0')

/** Replaces the first run of each of y, m, d, h, M, s in the format. */
export function formatTime(time: number, format: string): string {
  const d = new Date(time)
  const year = String(d.getFullYear())
  const parts: [string, (run: string) => string][] = [
    ['y', (run) => (run.length === 2 ? year.slice(-2) : year)],
    ['m', () => pad(d.getMonth() + 1)],
    ['d', () => pad(d.getDate())],
    ['h', () => pad(d.getHours())],
    ['M', () => pad(d.getMinutes())],
    ['s', () => pad(d.getSeconds())],
  ]
  let out = format
  // The steps cannot disturb each other: each puts in digits only, and the match is
  // case-sensitive, so `m` is the month and `M` the minute. Only 'yy' shortens the year; a run of
  // any other length gives it in full.
  for (const [letter, value] of parts) out = out.replace(new RegExp(`${letter}+`), value)
  return out
}

/**
 * The bounds include their whole hour: 10:59 is still 早上, 11:00 is 中午, and 晚上 starts at 19:00.
 */
function partOfDay(hour: number): string {
  if (hour <= 10) return '早上'
  if (hour <= 14) return '中午'
  if (hour <= 18) return '下午'
  return '晚上'
}

function midnight(t: number): number {
  const d = new Date(t)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** Read as a whole number of ms; ten digits are seconds. Unreadable input reads as now. */
function readTime(time: unknown, now: number): number {
  if (time === undefined || time === null || time === '' || time === false) return now
  const n = Math.trunc(Number(time))
  if (!Number.isFinite(n)) return now
  // For example, 1700000000 becomes 1700000000000, while a 13-digit value stays as it is.
  return String(Math.abs(n)).length === 10 ? n * 1000 : n
}

export function timeFrom(time?: number | string | null, format: string | false = 'yyyy-mm-dd'): string {
  const now = clock.now()
  const t = readTime(time, now)
  const today = midnight(now)
  // Hours from today's local midnight, not from now: 21:00 today gives 21 even at 15:30, and 20:07
  // yesterday gives about -3.9.
  const H = (t - today) / 3600000
  const d = new Date(t)
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const dated = () => formatTime(t, format === false ? 'yyyy-mm-dd' : format)
  if (H > 0 && H <= 24) return `${partOfDay(d.getHours())} ${hm}`
  if (H > -24 && H <= 0) return `昨天  ${hm}`
  // A time after today has no relative label.
  if (H > 24) return dated()
  // Days since Monday: Sunday (0) becomes 6 and Thursday (4) becomes 3, so a week runs from Monday
  // to Sunday.
  const weekday = (new Date(now).getDay() + 6) % 7
  const monday = today - weekday * DAY_MS
  if (t >= monday && t < monday + 7 * DAY_MS) return `${WEEKDAYS[d.getDay()]} ${hm}`
  const jan1 = new Date(new Date(now).getFullYear(), 0, 1).getTime()
  if (t >= jan1 && t < today - DAY_MS) return formatTime(t, 'mm月dd日 hh:MM')
  if (format === false) {
    const E = (now - t) / 1000
    // Seconds in 30 and in 365 days. An age of 45 days gives 1个月前 and 400 days gives 1年前; under 30
    // days `years` is 0 and the date is shown.
    if (E >= 2592000 && E < 31536000) return `${Math.floor(E / 2592000)}个月前`
    const years = Math.floor(E / 31536000)
    return years >= 1 ? `${years}年前` : dated()
  }
  return dated()
}
