// The pickup-point switch: the location page first when the mall asks for the buyer's place, then
// the offered points; "选择" makes one the default, and a picker hand-back returns a point.
import { markRaw } from 'vue'
import { NETWORK_FAILED } from '@/app/config-cache'
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request } from '@/app/request'
import { is_login_check } from '@/app/user-cache'
import { rt } from '@/runtime'
import { hasDistance } from '@/components/pickup-point/pickup-point'
import { hasCoordinates, removeUserLocation, type AddressRecord } from '../../../user-address/address-record'
import { loadRows, signedInOrStop } from '../../../user-address/row-list'
import { LOCATION_PAGE, user_location_init, type PickupPage } from '../../../extraction-address/extraction-address.logic'

// Reading the settings, handing a point back and opening its map go as on the pickup list.
export { address_conent_event, address_map_event, load } from '../../../extraction-address/extraction-address.logic'
export { hasDistance }

export type SwitchPage = PickupPage

export function isDefault(row: AddressRecord): boolean {
  return Number(row.is_default) === 1
}

/** The lower strip: a distance, a map, or a "选择" (offered on every point but the default). */
export function hasStrip(row: AddressRecord): boolean {
  return hasDistance(row) || hasCoordinates(row) || !isDefault(row)
}

export function ready(page: SwitchPage): void {
  removeUserLocation()
  if (page.home_extraction_address_position === 1) void rt.navigateTo({ url: LOCATION_PAGE })
}

export function show(page: SwitchPage): void {
  const first = page.is_first === 1
  page.is_first = 0
  if (page.home_extraction_address_position !== 1) return init(page)
  if (first) return
  user_location_init(page)
  init(page)
}

export function init(page: SwitchPage): void {
  if (signedInOrStop(page)) void get_data_list(page)
}

export function get_data_list(page: SwitchPage): Promise<void> {
  const loc = page.user_location
  const body = loc ? { lng: loc.lng, lat: loc.lat } : {}
  // An empty reply empties the list: the points of an earlier place are not offered any more.
  return loadRows(page, get_request_url('switchinfo', 'extraction', 'distribution'), body, (data) => data?.extraction_address)
}

/** The rows with the point of that id marked default and every other one not. */
export function markDefault(rows: readonly AddressRecord[], id: unknown): AddressRecord[] {
  return rows.map((r) => markRaw({ ...r, is_default: String(r.id) === String(id) ? 1 : 0 }))
}

export async function address_switch_event(page: SwitchPage, index: number): Promise<void> {
  const row = page.data_list[index]
  if (!row) {
    showToast('数据有误')
    return
  }
  rt.showLoading({ title: '处理中...' })
  const reply = await mall_request(get_request_url('switchsave', 'extraction', 'distribution'), {
    id: row.id,
    value: row.id_old || 0,
  })
  rt.hideLoading()
  if (page.$.isUnmounted) return
  if (!reply) {
    showToast(NETWORK_FAILED)
    return
  }
  if (reply.code !== 0) {
    showToast(is_login_check(reply) ? reply.msg : '提交失败，请重试！')
    return
  }
  showToast(reply.msg, 'success')
  page.data_list = markDefault(page.data_list, row.id)
  page.is_default = row.id
}
