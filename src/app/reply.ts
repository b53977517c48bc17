// The failure convention of mall calls, in one place: no usable reply → "网络开小差了哦~"; a failure
// code → the login check (-400 prompts for a login), then the server's message.
import { NETWORK_FAILED } from './config-cache'
import { showToast } from './feedback'
import type { MallReply } from './request'
import { is_login_check } from './user-cache'

/** Tells the person why a call gave nothing usable. */
export function show_reply_failure(reply: MallReply | null): void {
  if (!reply) {
    showToast(NETWORK_FAILED)
    return
  }
  if (is_login_check(reply)) showToast(reply.msg || NETWORK_FAILED)
}

/** Whether the reply succeeded; otherwise the person is told why (and false). */
export function reply_ok<T>(reply: MallReply<T> | null): reply is MallReply<T> {
  if (reply && reply.code === 0) return true
  show_reply_failure(reply)
  return false
}
