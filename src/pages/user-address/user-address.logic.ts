// The address list: loading, choosing or copying a row, opening the editor, importing from the phone.
import { bridge } from '@/bridge'
import { NETWORK_FAILED, get_config, is_config } from '@/app/config-cache'
import { text_copy_event } from '@/app/contact'
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request } from '@/app/request'
import { buildQuery } from '@/app/url'
import { is_login_check } from '@/app/user-cache'
import { rt } from '@/runtime'
import { copyText, handOver } from './address-record'
import { loadRows, signedInOrStop, type RowListPage } from './row-list'

/**
 * Turns taps on the address page into loads, navigation or a call to the phone, with the page
 * object passed in as shared state. Both init and a successful import load through get_data_list,
 * which sends page.params as the request body. The editor functions write the chosen id into those
 * same params, so a load after a visit to the editor carries that id as well.
 */
export const EDITOR_PAGE = '/pages/user-address-save/user-address-save'
export const SUBMIT_FAILED = '提交失败，请重试！'

export interface AddressListPage extends RowListPage {
  params: Record<string, any> | null
  common_user_address_platform_import_list: string[]
}

export function init_config(page: AddressListPage & Record<string, any>, ready?: boolean): void {
  // Without ready it only hands the page and its own name to is_config; the setting is read in a
  // call with ready true.
  if (!ready) {
    is_config(page, 'init_config')
    return
  }
  const list = get_config('config.common_user_address_platform_import_list', [])
  page.common_user_address_platform_import_list = Array.isArray(list) ? list.map(String) : []
}

export function init(page: AddressListPage): void {
  if (signedInOrStop(page)) void get_data_list(page)
}

export function get_data_list(page: AddressListPage): Promise<void> {
  return loadRows(page, get_request_url('address', 'user'), page.params ?? {}, (data) => data?.data)
}

/** Selection mode hands the row to the checkout and goes back; otherwise the row is copied. */
export function address_conent_event(page: AddressListPage, index = 0): void {
  const row = page.data_list[index]
  if (!row) return
  // The query value arrives as the text '1', hence Number(); absent params give NaN and so the
  // copy branch.
  if (Number(page.params?.is_back) === 1) {
    handOver(row)
    void rt.navigateBack()
    return
  }
  void text_copy_event(copyText(row))
}

function openEditor(page: AddressListPage, id: number | string): void {
  page.params = { ...(page.params ?? {}), id }
  void rt.navigateTo({ url: EDITOR_PAGE + '?' + buildQuery(page.params) })
}

export function address_edit_event(page: AddressListPage, index: number): void {
  const row = page.data_list[index]
  if (!row) {
    showToast('地址有误')
    return
  }
  openEditor(page, row.id)
}

export function address_add_event(page: AddressListPage): void {
  openEditor(page, 0)
}

export async function choose_system_address_event(page: AddressListPage): Promise<void> {
  const picked = await bridge.shippingAddress.choose()
  // Leaving before showLoading means a cancelled pick has no indicator to take down.
  if (!picked.ok || page.$.isUnmounted) return
  rt.showLoading({ title: '处理中...' })
  const reply = await mall_request(get_request_url('outAddAddress', 'user'), {
    name: picked.userName,
    tel: picked.telNumber,
    province: picked.provinceName,
    city: picked.cityName,
    county: picked.countyName,
    address: picked.detailInfo,
  })
  // Must come before the reload: loadRows shows its own indicator at once, and a later hide would
  // remove that one.
  rt.hideLoading()
  if (!reply) showToast(NETWORK_FAILED)
  else if (reply.code === 0) void get_data_list(page)
  else if (is_login_check(reply)) showToast(reply.msg)
  else showToast(SUBMIT_FAILED)
}
