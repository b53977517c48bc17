// The comments pages of questions and posts: the record, its settings and emoji, then its share.
import { rt } from '@/runtime'
import { NETWORK_FAILED } from '@/app/config-cache'
import { showToast } from '@/app/feedback'
import { routeRequest } from '@/app/paging'
import { page_share_handle } from '@/app/share'

export interface CommentsPageState {
  params: Record<string, string>
  data: Record<string, any> | null
  data_base: Record<string, any> | null
  emoji_list: unknown[]
  data_list_loding_status: number
  data_list_loding_msg: string
  data_bottom_line_status: boolean
  share_info: Record<string, any>
}

export async function loadCommentsInfo(page: CommentsPageState, plugin: string, detailPath: string): Promise<void> {
  rt.showLoading({ title: '加载中...' })
  const reply = await routeRequest('commentsinfo', 'index', plugin)({ id: page.params.id || 0 }).catch(() => null)
  rt.hideLoading()
  rt.stopPullDownRefresh()
  if (!reply) {
    page.data_list_loding_status = 2
    page.data_list_loding_msg = NETWORK_FAILED
    showToast(NETWORK_FAILED)
    return
  }
  const data = (reply.code === 0 ? reply.data : null) as Record<string, any> | null
  const record = data?.data && typeof data.data === 'object' ? (data.data as Record<string, any>) : null
  if (record) {
    page.data_bottom_line_status = true
    page.data_list_loding_status = 3
    page.data_base = data?.base ?? {}
    page.data = record
    page.emoji_list = Array.isArray(data?.emoji_list) ? data.emoji_list : []
    page.share_info = {
      title: record.seo_title || record.title || '',
      desc: record.seo_desc || record.describe || '',
      path: detailPath,
      query: 'id=' + record.id,
      img: record.cover || '',
    }
  } else {
    page.data_list_loding_status = 0
    page.data_list_loding_msg = reply.msg
    showToast(reply.msg)
  }
  page_share_handle(page.share_info)
}
