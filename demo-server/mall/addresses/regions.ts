import { areaList } from '@vant/area-data'

// The region table of the demo mall: the UI kit's own data, ids as 6-digit codes.

export interface RegionRow {
  id: number
  pid: number
  name: string
}

/** A city that is kept without counties (its divisions are towns, not counties). */
export const COUNTYLESS_CITY = 441900

function build(): RegionRow[] {
  const rows: RegionRow[] = []
  for (const [code, name] of Object.entries(areaList.province_list))
    rows.push({ id: Number(code), pid: 0, name })
  for (const [code, name] of Object.entries(areaList.city_list)) {
    rows.push({ id: Number(code), pid: Number(code.slice(0, 2) + '0000'), name })
  }
  const cityPrefix = String(COUNTYLESS_CITY).slice(0, 4)
  for (const [code, name] of Object.entries(areaList.county_list)) {
    if (code.startsWith(cityPrefix)) continue
    rows.push({ id: Number(code), pid: Number(code.slice(0, 4) + '00'), name })
  }
  return rows
}

const rows = build()
const byId = new Map(rows.map((r) => [r.id, r]))
const children = new Map<number, RegionRow[]>()
for (const r of rows) {
  const list = children.get(r.pid) ?? []
  list.push(r)
  children.set(r.pid, list)
}

export function region(id: unknown): RegionRow | undefined {
  const text = id === undefined || id === null ? '' : String(id).trim()
  return /^\d{1,9}$/.test(text) ? byId.get(Number(text)) : undefined
}

/** Provinces for pid 0, else the children of a region (empty for an unknown one). */
export function regionChildren(pid: number): RegionRow[] {
  return children.get(pid) ?? []
}

export interface RegionChain {
  province: RegionRow
  city: RegionRow
  county: RegionRow | null
}

const empty = (v: unknown) =>
  v === undefined || v === null || String(v).trim() === '' || String(v).trim() === '0'

/** Checks a province, city, county id chain; answers the rows or the refusal text. */
export function checkChain(province: unknown, city: unknown, county: unknown): RegionChain | string {
  const p = region(province)
  if (!p || p.pid !== 0) return '省份有误'
  const c = region(city)
  if (!c || c.pid !== p.id) return '城市有误'
  const hasCounties = regionChildren(c.id).length > 0
  if (empty(county)) return hasCounties ? '请选择区县' : { province: p, city: c, county: null }
  const k = region(county)
  if (!k || k.pid !== c.id) return '区县有误'
  return { province: p, city: c, county: k }
}

const SUFFIX = /(省|市|自治区|特别行政区|壮族自治区|回族自治区|维吾尔自治区|自治州|地区|盟|区|县)$/

/** The shorter names people write: "广东" for "广东省", "广西" for "广西壮族自治区". */
function shortNames(name: string): string[] {
  const out = [name]
  const short = name.replace(/(壮族|回族|维吾尔)?(自治区|特别行政区)$/, '').replace(SUFFIX, '')
  if (short.length >= 2 && short !== name) out.push(short)
  return out
}

/** The child of `pid` whose name (or short name) `text` starts with, the longest match first. */
export function matchChild(pid: number, text: string): { row: RegionRow; length: number } | undefined {
  let best: { row: RegionRow; length: number } | undefined
  for (const row of regionChildren(pid)) {
    for (const n of shortNames(row.name)) {
      if (text.startsWith(n) && (!best || n.length > best.length)) best = { row, length: n.length }
    }
  }
  return best
}

/** The child of `pid` named exactly (or by its short name) `name`. */
export function childByName(pid: number, name: string): RegionRow | undefined {
  const wanted = name.trim()
  if (wanted === '') return undefined
  return regionChildren(pid).find((r) => shortNames(r.name).includes(wanted))
}
