// Sending a suggestion or problem report.
import { rt } from '@/runtime'
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request } from '@/app/request'
import { NETWORK_FAILED } from '@/app/config-cache'

export const EMPTY_CONTENT = '请输入您的意见或问题'

/** Posts the report; resolves whether the server took it (the page then goes back 800 ms later). */
export async function sendFeedback(typedContent: string, typedMobile: string): Promise<boolean> {
  const content = typedContent.trim()
  const mobile = typedMobile.trim()
  if (content === '') {
    showToast(EMPTY_CONTENT)
    return false
  }
  rt.showLoading({ title: '' })
  const reply = await mall_request(get_request_url('feedback', 'user'), { content, mobile })
  rt.hideLoading()
  if (!reply) {
    showToast(NETWORK_FAILED)
    return false
  }
  if (reply.code !== 0) {
    showToast(reply.msg)
    return false
  }
  showToast('反馈成功')
  return true
}
