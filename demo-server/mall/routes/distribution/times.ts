// Time texts of the reseller filters: "YYYY-MM-DD HH:mm", with or without seconds (or a date alone),
// read as Asia/Shanghai time.

/** Ms of a time text; null for an empty text; undefined when it is not a time. */
export function readTime(v: unknown): number | null | undefined {
  const t = v === undefined || v === null ? '' : String(v).trim()
  if (t === '') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(t)
  if (!m) return undefined
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const at = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - 8 * 3600_000
  const back = new Date(at + 8 * 3600_000)
  if (back.getUTCMonth() !== +mo - 1 || back.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return undefined
  return at
}

export interface Range {
  start: number | null
  end: number | null
}

/** The range of two texts, or the refusal text. An end without seconds covers its minute, a date alone its day. */
export function readRange(start: unknown, end: unknown): Range | string {
  const s = readTime(start)
  let e = readTime(end)
  if (s === undefined || e === undefined) return '时间格式有误'
  const endText = String(end ?? '').trim()
  if (e !== null && /^\d{4}-\d{2}-\d{2}$/.test(endText)) e += 86400_000 - 1000
  else if (e !== null && /^\S+ \d{2}:\d{2}$/.test(endText)) e += 59_000
  if (s !== null && e !== null && s > e) return '开始时间不能大于结束时间'
  return { start: s, end: e }
}

export function inRange(at: number | undefined, r: Range): boolean {
  if (at === undefined) return false
  return (r.start === null || at >= r.start) && (r.end === null || at <= r.end)
}

export function isOpen(r: Range): boolean {
  return r.start === null && r.end === null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in Shanghai time of the day `daysBack` days before `now`, at its start or end. */
export function dayBound(now: number, daysBack: number, edge: 'start' | 'end'): string {
  const d = new Date(now + 8 * 3600_000 - daysBack * 86400_000)
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  return edge === 'start' ? `${day} 00:00:00` : `${day} 23:59:59`
}
