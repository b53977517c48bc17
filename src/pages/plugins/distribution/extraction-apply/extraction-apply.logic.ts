// The pickup-point application form: the record, the three region lists with their cascade, the
// stored place and the save body with its rules.
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request } from '@/app/request'
import { is_login_check } from '@/app/user-cache'
import { readUserLocation, type UserLocation } from '../../../user-address/address-record'

export interface Region {
  id: number | string
  name: string
}

export type Level = 'province' | 'city' | 'county'

export interface ApplyForm {
  alias: string
  name: string
  tel: string
  address: string
}

export interface ApplyPage extends ApplyForm {
  extraction_data: Record<string, any>
  editor_path_type: string
  province_list: Region[]
  city_list: Region[]
  county_list: Region[]
  province_id: number | string | null
  city_id: number | string | null
  county_id: number | string | null
  province_value: number | null
  city_value: number | null
  county_value: number | null
  user_location: UserLocation | null
  $: { isUnmounted: boolean }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const idOrNull = (v: unknown): number | string | null =>
  v === undefined || v === null || text(v).trim() === '' ? null : (v as number | string)
const nonZero = (v: unknown) => text(v).trim() !== '' && Number(v) !== 0 && Number.isFinite(Number(v))

export const FAILURES: Record<Level, string> = {
  province: '省份获取失败',
  city: '城市获取失败',
  county: '区/县获取失败',
}

export const SAVE_RULES = [
  { fields: 'name', msg: '请填写联系人' },
  { fields: 'tel', msg: '请填写联系电话' },
  { fields: 'province', msg: '请选择省份' },
  { fields: 'city', msg: '请选择城市' },
  { fields: 'county', msg: '请选择区县' },
  { fields: 'address', msg: '请填写详细地址' },
  { fields: 'lng', msg: '请选择地理位置' },
  { fields: 'lat', msg: '请选择地理位置' },
]

/** The position of the entry with that id in its list, null when it is not there. */
export function get_region_value(list: readonly Region[], id: unknown): number | null {
  if (id === null || id === undefined || text(id) === '') return null
  const at = list.findIndex((r) => text(r.id) === text(id))
  return at < 0 ? null : at
}

/**
 * Sets each picker's position from its chosen id. Run whenever a list or the record comes in, so
 * that the positions hold once both are there, in whatever order they arrived.
 */
export function init_region_value(page: ApplyPage): void {
  page.province_value = get_region_value(page.province_list, page.province_id)
  page.city_value = get_region_value(page.city_list, page.city_id)
  page.county_value = get_region_value(page.county_list, page.county_id)
}

function regionRows(data: unknown): Region[] {
  return Array.isArray(data)
    ? data
        .filter((r) => r && typeof r === 'object' && r.id !== undefined && r.id !== null)
        .map((r) => ({ id: r.id, name: text(r.name) }))
    : []
}

/** Loads one level's list; a reply for a parent no longer chosen is dropped. */
export async function loadRegion(page: ApplyPage, level: Level): Promise<void> {
  const parent = level === 'province' ? undefined : level === 'city' ? page.province_id : page.city_id
  if (level !== 'province' && parent === null) return
  const reply = await mall_request(get_request_url('index', 'region'), parent === undefined ? {} : { pid: parent })
  if (page.$.isUnmounted) return
  const current = level === 'province' ? undefined : level === 'city' ? page.province_id : page.city_id
  if (text(current) !== text(parent)) return
  if (!reply) {
    showToast(FAILURES[level])
    return
  }
  if (reply.code !== 0) {
    showToast(reply.msg)
    return
  }
  page[`${level}_list`] = regionRows(reply.data)
  init_region_value(page)
}

/** A picker's choice: sets its position and id, clears the levels below and reloads the next list. */
export function selectRegion(page: ApplyPage, level: Level, index: number): void {
  const list = page[`${level}_list`]
  if (!Number.isInteger(index) || index < 0 || !list[index]) return
  page[`${level}_value`] = index
  page[`${level}_id`] = list[index].id
  if (level === 'province') {
    page.city_value = null
    page.city_id = null
    page.city_list = []
    page.county_value = null
    page.county_id = null
    page.county_list = []
    void loadRegion(page, 'city')
  } else if (level === 'city') {
    page.county_value = null
    page.county_id = null
    page.county_list = []
    void loadRegion(page, 'county')
  }
}

/** The record's reply: form values, chosen ids and stored coordinates, then the lists below. */
export async function applyinfo_init(page: ApplyPage): Promise<void> {
  const reply = await mall_request(get_request_url('applyinfo', 'extraction', 'distribution'), {})
  if (page.$.isUnmounted) return
  if (!reply) {
    showToast('获取数据失败')
    return
  }
  if (reply.code !== 0) {
    if (is_login_check(reply)) showToast(reply.msg)
    return
  }
  const d = reply.data && typeof reply.data === 'object' ? reply.data : {}
  const record = d.extraction_data && typeof d.extraction_data === 'object' ? d.extraction_data : null
  page.extraction_data = record ?? {}
  page.editor_path_type = text(d.editor_path_type)
  if (record) {
    page.alias = text(record.alias)
    page.name = text(record.name)
    page.tel = text(record.tel)
    page.address = text(record.address)
    page.province_id = idOrNull(record.province)
    page.city_id = idOrNull(record.city)
    page.county_id = idOrNull(record.county)
    if (nonZero(record.lng) && nonZero(record.lat))
      page.user_location = { name: null, lng: record.lng, lat: record.lat, address: text(record.address) }
  }
  init_region_value(page)
  void loadRegion(page, 'city')
  void loadRegion(page, 'county')
}

export function user_location_init(page: ApplyPage): void {
  page.user_location = readUserLocation().location
}

/** The picker's text: the chosen entry's name, else '' (the prompt shows). */
export function regionNames(list: readonly Region[]): string[] {
  return list.map((r) => r.name)
}

export function locationText(loc: UserLocation | null): string {
  return loc ? `${text(loc.lng)}, ${text(loc.lat)}` : ''
}

/** The save body: the form, the record's logo, the chosen ids, and the place or else the record's coordinates. */
export function saveBody(page: ApplyPage): Record<string, unknown> {
  const coordinate = (key: 'lng' | 'lat') => {
    const fromPlace = page.user_location ? page.user_location[key] : 0
    const v = fromPlace === null || fromPlace === undefined || text(fromPlace) === '' ? 0 : fromPlace
    if (v !== 0 && text(v) !== '0') return v
    const stored = page.extraction_data[key]
    return stored === undefined || stored === null || text(stored) === '' ? 0 : stored
  }
  return {
    alias: page.alias,
    name: page.name,
    tel: page.tel,
    address: page.address,
    logo: text(page.extraction_data.logo),
    province: page.province_id,
    city: page.city_id,
    county: page.county_id,
    lng: coordinate('lng'),
    lat: coordinate('lat'),
  }
}

export function needsReview(record: Record<string, any>): boolean {
  return text(record.status) === '1'
}
