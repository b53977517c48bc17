// The load of a bundle detail page (the bundle plugin's and the reseller's): the newest reply wins,
// a failure or refusal shows state 2 with its message, and what an earlier load drew stays.
import { NETWORK_FAILED } from '@/app/config-cache'
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request } from '@/app/request'
import { rt } from '@/runtime'

export interface BundleLoadPage {
  params: Record<string, any>
  load_seq: number
  data_list_loding_status: number
  data_list_loding_msg: string
  data_bottom_line_status: boolean
}

/**
 * The code-0 reply's `data` of the page's bundle (`params.id`, 0 when missing); 'failed' or 'refused'
 * with the page's state shown, 'stale' when a newer load has started since.
 */
export async function loadBundle(
  page: BundleLoadPage,
  action: string,
  controller: string,
  plugin: string,
): Promise<{ data: unknown } | 'failed' | 'refused' | 'stale'> {
  const mine = ++page.load_seq
  rt.showLoading({ title: '加载中...' })
  const id = page.params.id === undefined || page.params.id === '' ? 0 : page.params.id
  const reply = await mall_request(get_request_url(action, controller, plugin), { id })
  if (mine !== page.load_seq) return 'stale'
  rt.hideLoading()
  rt.stopPullDownRefresh()
  if (!reply || reply.code !== 0) {
    page.data_bottom_line_status = false
    page.data_list_loding_status = 2
    page.data_list_loding_msg = reply ? reply.msg : NETWORK_FAILED
    if (reply) return 'refused'
    showToast(NETWORK_FAILED)
    return 'failed'
  }
  page.data_list_loding_status = 0
  page.data_list_loding_msg = ''
  return { data: reply.data }
}
