// Account cancellation: reason, agreement, one more confirmation, then the server closes the account
// and the app signs out of mall and chat.
import { data } from '@/app/data'
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request } from '@/app/request'
import { get_user_info, is_login_check, remove_user_cache_event, user_is_need_login } from '@/app/user-cache'
import { rt } from '@/runtime'
import type { ModalOpenOptions } from '@/components/modal/modal'

export const NETWORK_FAILED = '网络开小差了哦~'
export const AFTER_CANCEL_MS = 1500

export interface LogoutPageLike {
  /**
   * The submit check compares with '' and nothing else, so the value must arrive trimmed; a reason
   * of three blanks would otherwise pass.
   */
  reason: string
  isAgree: boolean
  $setTimeout(fn: () => void, ms?: number): unknown
  openModal(opts: ModalOpenOptions): void
}

export function logout_submit(page: LogoutPageLike): void {
  if (page.reason === '') return showToast('请输入您的注销原因')
  if (!page.isAgree) return showToast('请同意注销协议')
  page.openModal({
    title: '',
    content: '账号注销后不可恢复、确定继续吗？',
    confirmText: '确认',
    cancelText: '取消',
    // Nothing is sent until this runs, so cancelling the dialog leaves the account alone.
    confirmEvent: () => void cancel_account(page),
  })
}

export async function cancel_account(page: LogoutPageLike): Promise<void> {
  rt.showLoading({ title: '处理中...', mask: true })
  const reply = await mall_request(get_request_url('logout', 'safety'), { reason: page.reason })
  rt.hideLoading()
  if (!reply) return showToast(NETWORK_FAILED)
  if (reply.code === 0) {
    // Called before the success toast: the sign-out shows a toast of its own, and this order
    // leaves the server's message as the last one.
    void remove_user_cache_event()
    showToast(reply.msg, 'success')
    page.$setTimeout(() => void rt.switchTab({ url: data.tabbar_pages[0] }), AFTER_CANCEL_MS)
    return
  }
  // On -400 this returns false, and the general message replaces the server's text. Other
  // refusals, such as -1, show the server's own message.
  if (!is_login_check(reply)) return showToast('提交失败，请重试！')
  showToast(reply.msg)
}

export interface ProtocolPageLike {
  /**
   * Set to 3 once the text is loaded, 2 when no reply came and 0 for a refusal or a missing login;
   * the last three also set the message.
   */
  data_list_loding_status: number
  data_list_loding_msg: string
  agreement_data: string
}

/** The cancellation agreement, fetched at every show. */
export async function load_protocol(page: ProtocolPageLike): Promise<void> {
  const user = get_user_info()
  if (!user) {
    page.data_list_loding_status = 0
    page.data_list_loding_msg = '请先登录'
    return
  }
  // A user can be stored and still lack what the app needs, so this second gate sends them to the
  // login page and skips the fetch.
  if (user_is_need_login(user)) {
    page.data_list_loding_status = 0
    page.data_list_loding_msg = '请先绑定手机'
    void rt.redirectTo({ url: '/pages/login/login?event_callback=init' })
    return
  }
  const reply = await mall_request(get_request_url('index', 'agreement'), { document: 'userlogout' })
  if (!reply) {
    page.data_list_loding_status = 2
    page.data_list_loding_msg = NETWORK_FAILED
    return showToast(NETWORK_FAILED)
  }
  if (reply.code === 0) {
    // A reply with code 0 and null data gives undefined here and '' below, so the page shows an
    // empty document instead of an error.
    const value = reply.data && typeof reply.data === 'object' ? reply.data.value : undefined
    page.agreement_data = typeof value === 'string' ? value : ''
    page.data_list_loding_status = 3
    return
  }
  page.data_list_loding_status = 0
  page.data_list_loding_msg = reply.msg
}
