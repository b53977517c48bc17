// Removing one row of a user list on the server: the loading indicator, then the outcome's toast.
import { rt } from '@/runtime'
import { NETWORK_FAILED } from './config-cache'
import { showToast } from './feedback'
import type { MallReply } from './request'
import { is_login_check } from './user-cache'

export const REMOVE_FAILED = '提交失败，请重试！'

/** Posts the removal; true only when the server removed the row (the caller then drops it). */
export async function removeOnServer(request: () => Promise<MallReply | null>): Promise<boolean> {
  rt.showLoading({ title: '处理中...' })
  let reply: MallReply | null
  try {
    reply = await request()
  } catch {
    reply = null
  }
  rt.hideLoading()
  if (!reply) {
    showToast(NETWORK_FAILED)
    return false
  }
  if (reply.code === 0) {
    showToast(reply.msg, 'success')
    return true
  }
  showToast(is_login_check(reply) ? reply.msg : REMOVE_FAILED)
  return false
}
