/*
 * Reads the users' address rows from the shared seed store, shapes them for sending and checks
 * what a client wants to save. The checks answer either the cleaned fields or a refusal text, so a
 * caller must test for a string before using the result. Region ids and names both end in
 * checkChain, which supplies the stored names as well. Nothing here inserts or removes a row; the
 * one change made is to the user's shipping flag.
 */
import { sameId, type SeedStore } from '../../common/store.ts'
import type { MallUser } from '../context.ts'
import { checkChain, childByName, type RegionChain } from './regions.ts'

// The users' delivery addresses: one collection, rows owned by `user_id`. Identity-card fields stay
// on the server: lists never carry them, the owner's detail carries the number masked.

export interface AddressRow {
  id: number
  user_id: number
  name: string
  tel: string
  province: number
  city: number
  /**
   * Empty string when the city has no counties, as chainFields writes it.
   */
  county: number | ''
  province_name: string
  city_name: string
  county_name: string
  address: string
  alias: string
  /**
   * 0 stands for no position given; see coordinate.
   */
  lng: number | string
  lat: number | string
  is_default: 0 | 1
  idcard_name: string
  idcard_number: string
  idcard_front: string
  idcard_back: string
  add_time: string
}

/**
 * Drives the stripping in listRow and the checks in checkCard, so a new card field has to be
 * listed here to stay out of lists.
 */
export const CARD_FIELDS = ['idcard_name', 'idcard_number', 'idcard_front', 'idcard_back'] as const

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Counts code points, not UTF-16 units, so an emoji or a rare character outside the basic plane
 * counts as one.
 */
const length = (v: string) => [...v].length

export function addresses(store: SeedStore): AddressRow[] {
  return store.rows<AddressRow>('user_addresses')
}

export function userAddresses(store: SeedStore, user: MallUser): AddressRow[] {
  return addresses(store).filter((a) => sameId(a.user_id, user.id))
}

/** A row as lists send it: no card fields, no owner. */
export function listRow(row: AddressRow): Record<string, unknown> {
  // The copy matters: deleting from the row itself would erase the stored owner and card data.
  const out: Record<string, unknown> = { ...row }
  delete out.user_id
  for (const f of CARD_FIELDS) delete out[f]
  return out
}

export function maskCardNumber(number: string): string {
  // At 7 characters or fewer, the first three and last four would show the whole number, so it is
  // starred completely. An 18-character number keeps 3 + 4 and gets 11 stars.
  if (number.length <= 7) return number === '' ? '' : '*'.repeat(number.length)
  return number.slice(0, 3) + '*'.repeat(number.length - 7) + number.slice(-4)
}

/** The owner's detail: card photos and name, the number masked. */
export function detailRow(row: AddressRow): Record<string, unknown> {
  const out: Record<string, unknown> = { ...row }
  delete out.user_id
  out.idcard_number = maskCardNumber(text(row.idcard_number))
  return out
}

/** Follows the address count, so that the address guard sees it. */
export function syncShippingFlag(store: SeedStore, user: MallUser): void {
  // Computed from the rows as they stand now, so call it after an address is added or removed.
  user.is_shipping_address = userAddresses(store, user).length > 0 ? 1 : 0
}

function chainFields(chain: RegionChain) {
  return {
    province: chain.province.id,
    city: chain.city.id,
    county: chain.county ? chain.county.id : ('' as const),
    province_name: chain.province.name,
    city_name: chain.city.name,
    county_name: chain.county ? chain.county.name : '',
  }
}

export function regionFields(province: unknown, city: unknown, county: unknown) {
  const chain = checkChain(province, city, county)
  return typeof chain === 'string' ? chain : chainFields(chain)
}

/** Region ids from names; the refusal text when a name does not resolve. */
export function regionByNames(province: string, city: string, county: string) {
  const p = childByName(0, province)
  if (!p) return '省份名称有误'
  const c = childByName(p.id, city)
  if (!c) return '城市名称有误'
  // An empty county skips the lookup and goes on to regionFields, which accepts it for a city
  // without counties and refuses it for others.
  const k = county === '' ? undefined : childByName(c.id, county)
  if (county !== '' && !k) return '区县名称有误'
  return regionFields(p.id, c.id, k?.id ?? '')
}

/**
 * Three outcomes: blank or zero gives 0 for no position, a number within the limit is returned,
 * and anything else gives undefined. With limit 180, "181" is undefined.
 */
const coordinate = (v: unknown, limit: number): number | string | undefined => {
  const t = text(v)
  if (t === '' || t === '0') return 0
  const n = Number(t)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

export interface AddressInput {
  name: string
  tel: string
  address: string
  lng: number | string
  lat: number | string
  is_default: 0 | 1
}

/** Checks the receiver, phone, street, coordinates; answers the fields or the refusal text. */
export function checkInput(body: Record<string, any>, opts: { mapRequired: boolean }): AddressInput | string {
  const name = text(body.name)
  const tel = text(body.tel)
  const address = text(body.address)
  if (name === '') return '请填写收货人'
  if (length(name) > 16) return '收货人最多16个字符'
  if (tel === '') return '请填写手机号'
  if (length(tel) > 11 || !/^[\d-]+$/.test(tel)) return '手机号格式有误'
  if (address === '') return '请填写详细地址'
  if (length(address) > 80) return '详细地址最多80个字符'
  const lng = coordinate(body.lng, 180)
  const lat = coordinate(body.lat, 90)
  if (lng === undefined || lat === undefined) return '地理位置有误'
  // A zero in either coordinate counts as not chosen.
  if (opts.mapRequired && (lng === 0 || lat === 0)) return '请选择地理位置'
  return { name, tel, address, lng, lat, is_default: Number(text(body.is_default)) === 1 ? 1 : 0 }
}

/** Card fields of a save; undefined keeps the stored ones (the card section was off). */
export function checkCard(
  body: Record<string, any>,
  stored: AddressRow | undefined,
  required: boolean,
): Partial<Pick<AddressRow, (typeof CARD_FIELDS)[number]>> | string {
  // One card field in the body means the whole section was sent; fields left out then become empty
  // strings instead of keeping their stored values.
  const sent = CARD_FIELDS.some((f) => f in body)
  if (!sent) {
    // With no section sent, a required card passes only if all four stored fields are filled, so a
    // new address without a stored row is refused.
    if (required && !CARD_FIELDS.every((f) => text(stored?.[f]) !== '')) return '请填写身份证信息'
    return {}
  }
  const out = {
    idcard_name: text(body.idcard_name),
    idcard_number: text(body.idcard_number).toUpperCase(),
    idcard_front: text(body.idcard_front),
    idcard_back: text(body.idcard_back),
  }
  if (length(out.idcard_name) > 16) return '身份证姓名最多16个字符'
  // Accepts 15 digits, or 17 digits and a final digit or X; a lower-case x passes because of the
  // upper-casing above. The check digit is not computed.
  if (out.idcard_number !== '' && !/^(\d{15}|\d{17}[\dX])$/.test(out.idcard_number))
    return '身份证号码格式有误'
  if (required && CARD_FIELDS.some((f) => out[f] === '')) return '请填写身份证信息'
  for (const f of ['idcard_front', 'idcard_back'] as const) {
    if (out[f] !== '' && !/^https?:\/\//i.test(out[f])) return '身份证照片地址有误'
  }
  return out
}

export function nextAddressId(store: SeedStore): number {
  // An empty collection gives 1, and an id that is not a number counts as 0.
  return addresses(store).reduce((m, a) => Math.max(m, Number(a.id) || 0), 0) + 1
}
