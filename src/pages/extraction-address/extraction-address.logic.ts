// The pickup list: when the mall asks for the buyer's position, the location page first; then the
// points near the picked place, one of which goes back to the checkout.
import { open_location } from '@/app/contact'
import { get_config } from '@/app/config-cache'
import { showToast } from '@/app/feedback'
import { get_request_url } from '@/app/request'
import { rt } from '@/runtime'
import {
  fullAddress,
  handOver,
  readUserLocation,
  removeUserLocation,
  type UserLocation,
} from '../user-address/address-record'
import { loadRows, signedInOrStop, type RowListPage } from '../user-address/row-list'

/**
 * Lists pickup points, by the buyer's position if the mall wants it, and hands a chosen one back.
 * load must run first, as the other steps read its params and position flag. With the flag on and
 * is_buy 1, ready opens the location page and the first show loads nothing; the next show reads
 * the stored place and loads the list. Otherwise the first show loads it directly.
 */
export const LOCATION_PAGE = '/pages/common/open-setting-location/open-setting-location'

export interface PickupPage extends RowListPage {
  params: Record<string, any> | null
  user_location: UserLocation | null
  is_first: number
  home_extraction_address_position: number
}

const positionFirst = (page: PickupPage) =>
  page.home_extraction_address_position === 1 && Number(page.params?.is_buy) === 1

export function load(page: PickupPage, query: Record<string, string>): void {
  page.params = { ...query }
  page.home_extraction_address_position =
    Number(get_config('config.home_extraction_address_position', 0)) === 1 ? 1 : 0
}

/** Only a place chosen from now on counts. */
export function ready(page: PickupPage): void {
  removeUserLocation()
  if (positionFirst(page)) void rt.navigateTo({ url: LOCATION_PAGE })
}

export function show(page: PickupPage): void {
  const first = page.is_first === 1
  // Cleared before the early returns, so the next show counts as a return.
  page.is_first = 0
  if (page.home_extraction_address_position !== 1) return init(page)
  if (first) {
    // Opened without is_buy no location page comes, so the list loads now.
    if (!positionFirst(page)) init(page)
    return
  }
  // Must precede init, whose request takes its coordinates from this place.
  user_location_init(page)
  init(page)
}

export function user_location_init(page: PickupPage): void {
  page.user_location = readUserLocation().location
}

export function init(page: PickupPage): void {
  if (signedInOrStop(page)) void get_data_list(page)
}

export function get_data_list(page: PickupPage): Promise<void> {
  // A copy, so the coordinates don't end up in params.
  const body: Record<string, unknown> = { ...(page.params ?? {}) }
  if (page.user_location) {
    body.lng = page.user_location.lng
    body.lat = page.user_location.lat
  }
  return loadRows(page, get_request_url('extrAddress', 'user'), body, (data) => data)
}

export function address_conent_event(page: PickupPage, index: number): void {
  const row = page.data_list[index]
  // A tap does nothing for a missing row or when the list was not opened with is_back 1.
  if (!row || Number(page.params?.is_back) !== 1) return
  // Handed over before going back, so the row is ready when the previous page shows.
  handOver(row)
  void rt.navigateBack()
}

export function address_map_event(page: PickupPage, index: number): void {
  const row = page.data_list[index]
  if (!row) {
    showToast('地址有误')
    return
  }
  // The alias wins over the name as the label; with neither, it is empty.
  open_location(row.lng, row.lat, String(row.alias || row.name || ''), fullAddress(row))
}
