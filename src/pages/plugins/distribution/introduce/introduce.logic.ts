// The commission tiers a level card shows: `base.level` limits them (absent: all three).

export interface LevelRecord {
  name?: string
  images_url?: string
  level_rate_one?: unknown
  level_rate_two?: unknown
  level_rate_three?: unknown
  rules_msg_list?: { name?: string; data?: { name?: string; value?: unknown }[] }
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function limit(level: unknown): number {
  if (level === undefined || level === null || level === '') return Infinity
  const n = Number(level)
  return Number.isFinite(n) ? n : Infinity
}

/** The rate texts: "一级 10%", then "二级5%" when the level is absent or above 0, "三级2%" above 1. */
export function tierTexts(l: LevelRecord, baseLevel: unknown): string[] {
  const n = limit(baseLevel)
  const out = ['一级 ' + shown(l.level_rate_one) + '%']
  if (n > 0) out.push('二级' + shown(l.level_rate_two) + '%')
  if (n > 1) out.push('三级' + shown(l.level_rate_three) + '%')
  return out
}

/** The rules block: absent → null; with an empty `data` → its name with "无条件". */
export function rulesOf(l: LevelRecord): { name: string; lines: { name: string; value: string }[] } | null {
  const r = l.rules_msg_list
  if (!r || typeof r !== 'object') return null
  const data = Array.isArray(r.data) ? r.data : []
  return { name: shown(r.name), lines: data.map((d) => ({ name: shown(d?.name), value: shown(d?.value) })) }
}
