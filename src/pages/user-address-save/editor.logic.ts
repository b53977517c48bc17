// What the two address editors compute: the title, the region text, the save body and its rules in
// their order, and what a recognition reply changes.
import type { UserLocation } from '../user-address/address-record'

/**
 * A 'shop' save sends no name, phone or id and is never the default address; see `saveBody`.
 */
export type EditorKind = 'address' | 'shop'

export interface EditorSwitches {
  home_user_address_map_status: number
  home_user_address_idcard_status: number
  is_user_address_discern: number
  is_user_address_location_discern: number
  is_user_address_forbid_choice_region: number
}

/**
 * Dotted config paths. The `Record` type makes the compiler demand a path for each switch that is
 * added to `EditorSwitches`.
 */
export const SWITCH_KEYS: Record<keyof EditorSwitches, string> = {
  home_user_address_map_status: 'config.home_user_address_map_status',
  home_user_address_idcard_status: 'config.home_user_address_idcard_status',
  is_user_address_discern: 'plugins_base.intellectstools.data.is_user_address_discern',
  is_user_address_location_discern: 'plugins_base.intellectstools.data.is_user_address_location_discern',
  is_user_address_forbid_choice_region:
    'plugins_base.intellectstools.data.is_user_address_forbid_choice_region',
}

/**
 * Only null and undefined turn into ''; 0 becomes '0' and so counts as a value in the checks
 * below.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Accepts 1 as well as '1', so a switch may arrive as a number or as text.
 */
const on = (v: unknown) => Number(v) === 1

/** A query id that is a non-zero number: an existing address. */
export function isExisting(id: unknown): boolean {
  // '12' passes, while '0', 'abc' and a missing id do not. The blank check is made on the text,
  // because `Number('')` is 0 and not NaN.
  const n = Number(text(id))
  return text(id).trim() !== '' && Number.isFinite(n) && n !== 0
}

export function titleOf(query: Record<string, unknown> | null): string {
  return (isExisting(query?.id) ? '编辑' : '添加') + '收货地址'
}

/** "省-市-区", each part only when present; '' without a province. */
export function regionText(names: {
  province_name?: unknown
  city_name?: unknown
  county_name?: unknown
}): string {
  const province = text(names.province_name)
  if (province === '') return ''
  // Empty parts are dropped before joining, so a missing city leaves no double dash.
  return [province, text(names.city_name), text(names.county_name)].filter((p) => p !== '').join('-')
}

export interface SaveInput {
  kind: EditorKind
  /** The form's named inputs. */
  form: { name: string; tel: string; address: string; idcard_name: string; idcard_number: string }
  params: Record<string, any> | null
  switches: EditorSwitches
  idcard_images_data: { idcard_front?: string; idcard_back?: string }
  province_id: unknown
  city_id: unknown
  county_id: unknown
  address_data: Record<string, any>
  user_location: UserLocation | null
}

export function saveBody(input: SaveInput): Record<string, unknown> {
  const { form, kind, switches } = input
  // Decides both groups of identity card fields. `saveRules` tests the same switch, so the fields
  // are required just when they are sent.
  const card = on(switches.home_user_address_idcard_status)
  const body: Record<string, unknown> =
    kind === 'address' ? { name: form.name, tel: form.tel, address: form.address } : { address: form.address }
  if (card) {
    body.idcard_name = form.idcard_name
    body.idcard_number = form.idcard_number
  }
  body.params = input.params
  if (card) {
    body.idcard_front = text(input.idcard_images_data.idcard_front)
    body.idcard_back = text(input.idcard_images_data.idcard_back)
  }
  body.province = input.province_id
  body.city = input.city_id
  body.county = input.county_id
  // An existing id is passed on as it came, for example the string '12'; 0 stands for a new
  // address.
  if (kind === 'address') body.id = isExisting(input.params?.id) ? input.params!.id : 0
  body.is_default = kind === 'address' ? (Number(input.address_data.is_default) === 1 ? 1 : 0) : 0
  // Both coordinates come from one source: the picked location if there is one, otherwise the
  // stored address. Missing or empty values are sent as 0.
  const from = input.user_location ?? { lng: input.address_data.lng, lat: input.address_data.lat }
  body.lng = from.lng || 0
  body.lat = from.lat || 0
  return body
}

export interface SaveRule {
  fields: string
  msg: string
}

/**
 * Each `fields` value is a key of the `saveBody` result for the same kind, so the two must change
 * together. The county has no rule and may stay empty.
 */
export function saveRules(kind: EditorKind, switches: EditorSwitches): SaveRule[] {
  const rules: SaveRule[] = []
  if (kind === 'address') {
    rules.push({ fields: 'name', msg: '请填写收货人' }, { fields: 'tel', msg: '请填写手机号' })
  }
  rules.push(
    { fields: 'province', msg: '请选择省份' },
    { fields: 'city', msg: '请选择城市' },
    { fields: 'address', msg: '请填写详细地址' },
  )
  if (on(switches.home_user_address_map_status)) {
    rules.push({ fields: 'lng', msg: '请选择地理位置' }, { fields: 'lat', msg: '请选择地理位置' })
  }
  if (on(switches.home_user_address_idcard_status)) {
    rules.push(
      { fields: 'idcard_name', msg: '请填写身份证姓名' },
      { fields: 'idcard_number', msg: '请填写身份证号码' },
      { fields: 'idcard_front', msg: '请上传身份证正面照片' },
      { fields: 'idcard_back', msg: '请上传身份证背面照片' },
    )
  }
  return rules
}

export const DISCERN_FIELDS = [
  'province',
  'city',
  'county',
  'province_name',
  'city_name',
  'county_name',
  'address',
  'name',
  'tel',
] as const

export interface DiscernResult {
  address_data: Record<string, any>
  province_id: unknown
  city_id: unknown
  county_id: unknown
  province_name: string
  city_name: string
  county_name: string
}

/** The editor's state after a recognition reply; `placeName` is set when a picked place was sent. */
export function applyDiscern(
  address_data: Record<string, any>,
  reply: Record<string, any>,
  placeName?: string | null,
): DiscernResult {
  // Works on a copy, so the caller's address stays as it was.
  const next: Record<string, any> = { ...address_data }
  for (const f of DISCERN_FIELDS) {
    const v = reply[f]
    // A blank in the reply keeps the old value: a reply without a phone number leaves the entered
    // one alone.
    if (v !== undefined && v !== null && text(v) !== '') next[f] = v
  }
  // Only undefined means that no place was sent; the old coordinates are then cleared, as the
  // address may have changed. With a place, including null, they are kept and only the alias is
  // set.
  if (placeName === undefined) {
    next.lng = ''
    next.lat = ''
  } else next.alias = text(placeName)
  // Ids and names below come from the reply alone. Without a city in it, `city_id` is null and
  // `city_name` is '', even though `next.city` keeps its old value.
  const id = (v: unknown) => (v === undefined || v === null || text(v) === '' ? null : v)
  return {
    address_data: next,
    province_id: id(reply.province),
    city_id: id(reply.city),
    county_id: id(reply.county),
    province_name: text(reply.province_name),
    city_name: text(reply.city_name),
    county_name: text(reply.county_name),
  }
}
