// Loading of the address and pickup lists: the signed-in check, one request at a time counted by
// the newest, the load states of the list and the default row.
import { NETWORK_FAILED } from '@/app/config-cache'
import { showToast } from '@/app/feedback'
import { mall_request } from '@/app/request'
import { get_user_info, is_login_check, user_is_need_login } from '@/app/user-cache'
import { rt } from '@/runtime'
import { defaultId, type AddressRecord } from './address-record'

export const LOGIN_PAGE = '/pages/login/login'

export interface RowListPage {
  data_list: AddressRecord[]
  is_default: number | string
  data_list_loding_status: number
  data_bottom_line_status: boolean
  /** Tags each load, so that only the newest reply counts. */
  load_seq: number
  $: { isUnmounted: boolean }
}

/** Signed out: the empty state and no request; a user who must bind a phone goes to the login page. */
export function signedInOrStop(page: RowListPage): boolean {
  const user = get_user_info()
  if (!user) {
    page.data_list_loding_status = 0
    page.data_bottom_line_status = false
    return false
  }
  if (user_is_need_login(user)) {
    void rt.redirectTo({ url: LOGIN_PAGE + '?event_callback=init' })
    return false
  }
  return true
}

export async function loadRows(
  page: RowListPage,
  url: string,
  body: Record<string, unknown>,
  rowsOf: (data: any) => unknown,
): Promise<void> {
  const seq = ++page.load_seq
  rt.showLoading({ title: '加载中...' })
  page.data_list_loding_status = 1
  const reply = await mall_request(url, body)
  if (seq !== page.load_seq || page.$.isUnmounted) return
  rt.hideLoading()
  rt.stopPullDownRefresh()
  if (!reply) {
    page.data_list_loding_status = 2
    showToast(NETWORK_FAILED)
    return
  }
  if (reply.code !== 0) {
    page.data_list_loding_status = 0
    if (is_login_check(reply)) showToast(reply.msg)
    return
  }
  const rows = rowsOf(reply.data)
  const list = Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : []
  page.data_list = list
  page.is_default = defaultId(list)
  page.data_list_loding_status = list.length ? 3 : 0
  if (list.length) page.data_bottom_line_status = true
}
