// The store pages' rules: the buy mode position, the store context of a request body, the
// starting price, the store check, the user's place and the address text.
import { bridge } from '@/bridge'
import { data as appData } from '@/app/data'
import { cents, formatCents, toCents } from '@/app/money'

export type Store = Record<string, any>

export const LOCATION_PAGE = '/pages/common/open-setting-location/open-setting-location'

export const BUY_USE_TYPE_KEY = 'cache_plugins_realstore_buy_use_type_index'

export interface UserLocation {
  name: string
  address: string
  lat: number
  lng: number
}

/** The place of `cache_userlocation_key` as the store pages hold it, or null. */
export function readLocation(): UserLocation | null {
  const v = bridge.storage.get<unknown>(appData.cache_userlocation_key)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const num = (x: unknown) => (Number.isFinite(Number(x)) ? Number(x) : 0)
  return {
    name: typeof r.name === 'string' ? r.name : '',
    address: typeof r.address === 'string' ? r.address : '',
    lat: num(r.latitude),
    lng: num(r.longitude),
  }
}

export const coords = (l: UserLocation | null) => ({ lng: l?.lng ?? 0, lat: l?.lat ?? 0 })

const modesOf = (info: Store | null | undefined): Store[] =>
  Array.isArray(info?.buy_use_type_list) ? info!.buy_use_type_list : []

/**
 * The buy mode position: the stored one; with a store loaded and nothing stored, the (last) entry
 * of the default mode; a position the list lacks becomes 0. Before a store load the stored value
 * is answered unchecked.
 */
export function buyUseTypeIndex(info: Store | null | undefined, stored: unknown): number {
  const empty = stored === undefined || stored === null || stored === ''
  let pos: number = empty ? NaN : Number(stored)
  if (info) {
    const modes = modesOf(info)
    const def = info.default_buy_use_type
    if (empty && def !== undefined && def !== null && def !== '' && Number(def) !== -1)
      modes.forEach((m, i) => {
        if (String(m?.index) === String(def)) pos = i
      })
    if (!Number.isInteger(pos) || pos < 0 || pos >= modes.length) pos = 0
  }
  return Number.isInteger(pos) && pos >= 0 ? pos : 0
}

export type MergeKind = 'init' | 'data' | 'cart' | 'buy'

export interface MergeState {
  info: Store | null
  buy_use_type_index: number
  params: Record<string, any>
  tablecode: Store | null
  user_location: UserLocation | null
}

/** The store context a request of each kind carries. */
export function requestParamsMerge(
  body: Record<string, unknown>,
  s: MergeState,
  kind: MergeKind = 'init',
): Record<string, unknown> {
  const out = { ...body }
  const modes = modesOf(s.info)
  if (s.info && modes.length) out.buy_use_type_index = modes[s.buy_use_type_index] ? s.buy_use_type_index : 0
  if (kind === 'init') {
    const t = s.params?.tablecode_id
    if (t !== undefined && t !== null && t !== '') out.tablecode_id = t
  }
  if (kind !== 'buy') Object.assign(out, coords(s.user_location))
  else {
    out.realstore_id = s.info?.id
    if (s.tablecode && s.tablecode.id !== undefined) out.tablecode_id = s.tablecode.id
  }
  return out
}

/** A price in its shortest decimal form (30.00 → 30, 30.50 → 30.5). */
export function shortPrice(fen: number): string {
  return formatCents(fen).replace(/\.?0+$/, '')
}

/**
 * The starting price's stop: the toast to show, or null to go on. The price binds every mode when
 * its limit list is empty, else only the modes it lists; a store without modes is not held by a
 * limited price.
 */
export function startingPriceStop(info: Store, position: number, total: unknown): string | null {
  const price = toCents(info.starting_price) ?? 0
  if (price <= 0 || cents(total) >= price) return null
  const limits = Array.isArray(info.starting_price_limit_type_list) ? info.starting_price_limit_type_list : []
  const text = '起步价' + shortPrice(price) + '元'
  if (!limits.length) return text
  const mode = modesOf(info)[position]
  if (!mode) return null
  return limits.some((l: unknown) => String(l) === String(mode.index)) ? String(mode.name ?? '') + text : null
}

/** The store check before an order action: the toast that stops it, or null. */
export function storeCheck(info: Store | null | undefined): string | null {
  if (!info) return '门店信息有误'
  if (Number(info.status_info?.status) !== 1) return String(info.status_info?.msg ?? '')
  return null
}

export const addressText = (s: Store | null | undefined): string =>
  ['province_name', 'city_name', 'county_name', 'address'].map((k) => s?.[k] ?? '').join('')

export const tablecodeText = (t: Store | null | undefined): string =>
  t ? String(t.name ?? '') + '(' + String(t.code ?? '') + ')' : ''

export const modeName = (info: Store | null | undefined, position: number): string =>
  String(modesOf(info)[position]?.name ?? '')

export const hasModes = (info: Store | null | undefined) => modesOf(info).length > 0

/** The favourite state of a store load. */
export function favorState(info: Store, favorUser: unknown[]) {
  const status = favorUser.some((id) => String(id) === String(info.id)) ? 1 : 0
  return { text: (status ? '已' : '') + '收藏', status, count: Number(info.favor_count) || 0 }
}

/** The location line: the place's name, else its address, else "未选择位置". */
export const locationText = (l: UserLocation | null): string => l?.name || l?.address || '未选择位置'
