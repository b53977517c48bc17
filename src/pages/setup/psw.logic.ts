// The payment password: the menu title, the form checks and the submit with the record reload.
// The password lives only in the form fields; it is sent once and never stored or logged here.
import { bridge } from '@/bridge'
import { cacheKeys } from '@/app/data'
import { showToast } from '@/app/feedback'
import { get_user_cache_info } from '@/app/user-cache'
import { rt } from '@/runtime'
import { accountCall, NETWORK_FAILURE_TEXT, userRecord } from './account-request'

export const PAY_PWD_BACK_MS = 500

/** "重置支付密码" when the cached record says a password is set, else "设置支付密码". */
export function payPasswordTitle(): string {
  const flag = get_user_cache_info('user_pay_pwd')
  const set = !(
    flag === undefined ||
    flag === null ||
    flag === '' ||
    flag === 0 ||
    flag === '0' ||
    flag === false
  )
  return set ? '重置支付密码' : '设置支付密码'
}

/** The first failing check's message, or null. */
export function pswFormProblem(my_pwd: string, confirm_my_pwd: string, verify: string): string | null {
  if (!/^[0-9]{6}$/.test(my_pwd)) return '请输入6位数字密码'
  if (confirm_my_pwd !== my_pwd) return '两次输入的密码不一致'
  if (verify === '') return '请输入手机验证码'
  return null
}

export interface PswForm {
  my_pwd: string
  confirm_my_pwd: string
  verify: string
}

/**
 * Sends the password; true when the server took it. After that the record is reloaded; should the
 * reload fail, the cached flag is set here, since the server has the password already.
 */
export async function submitPayPassword(form: PswForm, goBack: () => void): Promise<boolean> {
  const problem = pswFormProblem(form.my_pwd, form.confirm_my_pwd, form.verify)
  if (problem) {
    showToast(problem)
    return false
  }
  const body = { my_pwd: form.my_pwd, confirm_my_pwd: form.confirm_my_pwd, verify: form.verify }
  const reply = await accountCall({ action: 'paymentpassword', body, keepLoading: true })
  if (!reply) {
    rt.hideLoading()
    showToast(NETWORK_FAILURE_TEXT)
    return false
  }
  if (reply.code !== 0) {
    showToast(reply.msg)
    rt.hideLoading()
    return false
  }
  form.my_pwd = ''
  form.confirm_my_pwd = ''
  form.verify = ''
  const msg = reply.msg
  const fresh = await accountCall({ action: 'index', controller: 'personal', loading: false })
  rt.hideLoading()
  const record = fresh && fresh.code === 0 ? userRecord(fresh.data?.data) : null
  if (record) {
    bridge.storage.set(cacheKeys.cache_user_info_key, record)
  } else {
    const cached = get_user_cache_info()
    if (cached) bridge.storage.set(cacheKeys.cache_user_info_key, { ...cached, user_pay_pwd: 1 })
  }
  showToast(msg, 'success')
  goBack()
  return true
}
