// The chat settings: entries by platform, the password change, logout, account closing, app exit.
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import { bus } from '@/runtime/core'
import { useAppStore } from '@/store'
import { ChatAuthApi, isOk } from '@/zq-api'
import core from '@/zq-core/core'
import { closeSocket } from '@/zq-core/seam'
import { refusal } from '../zq-auth/login.logic'

export interface SettingEntry {
  key: 'password' | 'update' | 'about' | 'unregister' | 'exit' | 'logout'
  text: string
  danger?: boolean
}

export function settingLists(osName: string): [SettingEntry[], SettingEntry[]] {
  const first: SettingEntry[] = [
    { key: 'password', text: '修改密码' },
    { key: 'update', text: '版本更新' },
    { key: 'about', text: '关于Tovrin' },
  ]
  if (osName === 'ios') first.push({ key: 'unregister', text: '注销账号', danger: true })
  return [first, [{ key: 'exit', text: '关闭应用', danger: true }, { key: 'logout', text: '退出登录' }]]
}

export interface PassForm {
  oldPassword: string
  newPassword: string
  reNewPassword: string
}

/** The first complaint about the dialog's fields, or null. */
export function passwordProblem(f: PassForm): string | null {
  if (!f.oldPassword || !f.newPassword) return '请输入您的密码'
  if (f.newPassword !== f.reNewPassword) return '新密码和确认密码不一致'
  return null
}

/** True when the dialog may close. */
export async function updatePass(f: PassForm): Promise<boolean> {
  const problem = passwordProblem(f)
  if (problem) {
    core.toast(problem)
    return false
  }
  f.reNewPassword = ''
  const reply = await ChatAuthApi.updatePassword({ oldPassword: f.oldPassword, newPassword: f.newPassword })
  f.oldPassword = ''
  f.newPassword = ''
  if (isOk(reply)) {
    core.toast('修改成功！', '', 'success')
    return true
  }
  const { message } = refusal(reply)
  if (message) core.toast(message)
  return false
}

const toLogin = () => rt.reLaunch({ url: '/pages/zq-auth/index' })

/** Chat logout: the server's logout and the local clearing, then the socket and the login page. */
export async function checkout(): Promise<void> {
  await useAppStore().dispatch('zq_user/logout')
  closeSocket()
  await toLogin()
}

/** Closes the account; the chat login ends only when the server closed it. */
export async function cancelAccount(): Promise<void> {
  const reply = await ChatAuthApi.unregister()
  if (!isOk(reply)) return
  // The closed account's token is void: ending locally avoids a logout call answered 401.
  await useAppStore().dispatch('zq_user/resetToken')
  await toLogin()
  closeSocket()
}

export function closeApp(): void {
  bus.clear()
  const android = bridge.device.getSystemInfo().platform === 'android'
  bridge.device.exit()
  if (android) bridge.updater.restart()
}
