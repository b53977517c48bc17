// Registration of a chat account: the code request, the checks in order, the registration and the
// avatar upload with the new account's token.
import { rt } from '@/runtime'
import { ChatAuthApi, isOk } from '@/zq-api'
import type { CountryCode } from '@/zq-utils/countrycode'
import { refusal, telephoneOf } from './login.logic'

export interface RegisterForm {
  name: string
  username: string
  password: string
  code: string
  selectItem: CountryCode
  checkBoxValue: boolean
  /** Path of the cropped avatar; empty when none was chosen. */
  file: string
  isRotate: boolean
}

export function registerProblem(f: RegisterForm): string | null {
  if (!f.checkBoxValue) return '请勾选用户协议'
  if (!f.username || !f.password || !f.code || !f.name) return '请将信息填写全'
  return null
}

/** Asks for a code; true when the server sent one (the countdown starts only then). */
export async function getVerCode(f: RegisterForm): Promise<boolean> {
  if (String(f.username ?? '').length !== 11) {
    rt.showToast({ title: '手机号不正确', icon: 'none' })
    return false
  }
  rt.showLoading({ title: '正在获取验证码' })
  const reply = await ChatAuthApi.getCode(telephoneOf(f.selectItem, f.username))
  rt.hideLoading()
  return isOk(reply)
}

/** True when the account was made (the login page is then opened). */
export async function registerRoad(f: RegisterForm): Promise<boolean> {
  if (f.isRotate) return false
  const problem = registerProblem(f)
  if (problem) {
    rt.showToast({ title: problem, icon: 'none' })
    return false
  }
  f.isRotate = true
  const reply = await ChatAuthApi.fetchRegister({
    telephone: telephoneOf(f.selectItem, f.username),
    code: f.code,
    password: f.password,
    name: f.name,
  })
  f.isRotate = false
  const id = String((reply as Record<string, any>)?.data?.id ?? '')
  if (!isOk(reply) || !/^\d+$/.test(id)) {
    rt.showToast({ title: refusal(reply).message ?? '注册失败', icon: 'error' })
    return false
  }
  if (f.file && typeof reply.token === 'string') void ChatAuthApi.uploadFile(reply.token, 'velmo-user-icon', id, f.file)
  rt.showToast({ title: '注册成功,请登录', icon: 'success', duration: 2000 })
  void rt.navigateTo({ url: '/pages/zq-auth/index' })
  return true
}
