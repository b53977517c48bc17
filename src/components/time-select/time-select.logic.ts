// The delivery-time wheels: `range_day` days from today, and the half hours of the daily window.
import { clock } from '@/runtime/clock'

export interface Option {
  text: string
  value: string
}

const pad = (n: number) => String(n).padStart(2, '0')

function minutesOf(hhmm: string, fallback: number): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm.trim())
  if (!m) return fallback
  const v = Number(m[1]) * 60 + Number(m[2])
  return v >= 0 && v <= 24 * 60 ? v : fallback
}

/** The days offered, from the day of `now` (Asia/Shanghai calendar days). */
export function dayOptions(rangeDay: number, now = clock.now()): Option[] {
  const n = Math.max(1, Math.min(30, Math.trunc(rangeDay) || 2))
  const out: Option[] = []
  for (let i = 0; i < n; i++) {
    const d = new Date(now + 8 * 3600_000 + i * 86400_000)
    const value = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
    out.push({
      text: i === 0 ? `今天 ${value.slice(5)}` : i === 1 ? `明天 ${value.slice(5)}` : value.slice(5),
      value,
    })
  }
  return out
}

/** The half hours inside the window; on today only those still ahead. */
export function timeOptions(start: string, end: string, day: string, now = clock.now()): Option[] {
  const from = minutesOf(start, 0)
  const to = minutesOf(end, 24 * 60 - 30)
  const today = dayOptions(1, now)[0].value
  const d = new Date(now + 8 * 3600_000)
  const nowMin = d.getUTCHours() * 60 + d.getUTCMinutes()
  const out: Option[] = []
  for (let m = Math.ceil(from / 30) * 30; m <= to && m < 24 * 60; m += 30) {
    if (day === today && m <= nowMin) continue
    const t = `${pad(Math.floor(m / 60))}:${pad(m % 60)}`
    out.push({ text: t, value: t })
  }
  return out
}
