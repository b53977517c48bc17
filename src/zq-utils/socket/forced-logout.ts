// Actions 999 (signed in elsewhere) and 998 (account disabled) end the whole login.
import { rt } from '@/runtime'
import { useAppStore } from '@/store'
import { closeSocket } from '@/zq-core/seam'
import { wipe_storage } from '@/app/session'
import { remove_user_cache_event1 } from '@/app/user-cache'
import { formatTime } from '@/zq-utils/time'
import type { ChatMessage } from '@/zq-utils/message'

/**
 * True while the dialog is open: a second frame then repeats the wipe and the token reset but
 * opens no second dialog.
 */
let showing = false

export function forcedLogoutText(m: ChatMessage): string {
  if (String(m.action) === '998') return '您的账号您的账号已被系统禁用，将会退出登录，具体原因请联系管理员！'
  // Uses the first time that is not null or undefined, ending with the current time.
  const when = formatTime(Number(m.timestamp ?? m.createTime ?? Date.now()), 'yyyy-mm-dd hh:MM:ss')
  return `您的账号${when}在另外一台设备${m.content ?? ''}上登陆了，如果不是你本人操作，您的密码已经泄露，请及时修改密码`
}

export function forcedLogout(m: ChatMessage): void {
  wipe_storage().catch((e) => console.error('[zq-utils/socket] wipe', e))
  // The socket is closed once the reset has settled, even when it failed.
  Promise.resolve(useAppStore().dispatch('zq_user/resetToken'))
    .catch((e) => console.error('[zq-utils/socket] resetToken', e))
    .finally(() => closeSocket())
  if (showing) return
  showing = true
  rt.showModal({ title: '登录提示', content: forcedLogoutText(m), showCancel: false }).then(() => {
    // Lowered as soon as the dialog is answered, so a later forced logout can show its own.
    showing = false
    remove_user_cache_event1()
  })
}
