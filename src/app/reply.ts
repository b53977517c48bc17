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

/** A page whose no-data box shows the state of its list. */
export interface ListStatusHost {
  data_list_loding_status: number
  data_list_loding_msg: string
}

/**
 * Whether a list's reply succeeded; otherwise the no-data box shows the error state with the reason,
 * and no reply is toasted (a refusal too when `toastRefusal`, after the login check).
 */
export function list_reply_ok<T>(
  page: ListStatusHost,
  reply: MallReply<T> | null,
  toastRefusal: boolean,
): reply is MallReply<T> {
  if (!reply) {
    page.data_list_loding_status = 2
    page.data_list_loding_msg = NETWORK_FAILED
    showToast(NETWORK_FAILED)
    return false
  }
  if (Number(reply.code) !== 0) {
    page.data_list_loding_status = 2
    page.data_list_loding_msg = String(reply.msg ?? '')
    if (toastRefusal && is_login_check(reply)) showToast(reply.msg)
    return false
  }
  return true
}
