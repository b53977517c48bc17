// Registration and profile completion: both store the server's record whole and restart at home.
import { app } from '@/app'
import { showToast } from '@/app/feedback'
import { page_back_prev_event } from '@/app/links'
import { remove_user_cache_event } from '@/app/user-cache'
import {
  LOGIN_RELAUNCH_MS,
  cached_user,
  clear_all_storage,
  post_with_loading,
  push_clientid,
  relaunch_home,
  start_chat_login,
  take_login_reply,
} from './login.logic'

export const MERCHANT_AGREEMENT_PAGE = '/pages/article-detail/article-detail?id=37'

/** The invitation switch of the stored configuration: 1 shows the field and demands it. */
export function invite_code_required(): boolean {
  return String(app.get_config('config.home_user_register_code', '')) === '1'
}

/** Refreshes the configuration once, then reads the switch; a failed refresh leaves it off. */
export async function read_invite_switch(): Promise<boolean> {
  try {
    await app.init_config(1)
  } catch {
    return false
  }
  return invite_code_required()
}

interface Timed {
  $setTimeout(fn: () => void, ms?: number): unknown
}

export interface RegisterPageLike extends Timed {
  accounts: string
  verify: string
  number_code: string
  isAgree: boolean
  needInvite: boolean
}

export async function register_submit(page: RegisterPageLike): Promise<boolean | void> {
  if (!page.isAgree) return showToast('请先同意协议')
  if (page.accounts === '') return showToast('请输入手机号')
  if (page.verify === '') return showToast('请输入验证码')
  if (page.needInvite && page.number_code === '') return showToast('请输入邀请码')
  const reply = await post_with_loading(
    'reg',
    {
      accounts: page.accounts,
      verify: page.verify,
      number_code: page.number_code,
      type: 'sms',
      push_clientid: push_clientid(),
    },
    '注册中...',
  )
  const record = take_login_reply(reply)
  if (!record) return
  page.$setTimeout(relaunch_home, LOGIN_RELAUNCH_MS)
  start_chat_login(record)
  return true
}

export interface InfoPageLike extends Timed {
  needPhone: boolean
  needInvite: boolean
  mobile: string
  mobile_security: string
  verify: string
  referrer: string
}

/** Reads the stored record: a bound number is shown read-only and needs no code. */
export function info_from_cache(page: InfoPageLike): void {
  const stored = cached_user()?.mobile
  const mobile = stored === undefined || stored === null ? '' : String(stored)
  page.needPhone = mobile === ''
  page.mobile_security = mobile
}

export async function info_submit(page: InfoPageLike): Promise<boolean | void> {
  if (page.needPhone) {
    if (page.mobile === '') return showToast('请输入手机号')
    if (page.verify === '') return showToast('请输入验证码')
  }
  if (page.needInvite && page.referrer === '') return showToast('请输入邀请码')
  const reply = await post_with_loading(
    'completeUserInfo',
    {
      mobile: page.needPhone ? page.mobile : '',
      verify: page.needPhone ? page.verify : '',
      referrer: page.referrer,
    },
    '提交中...',
  )
  const record = take_login_reply(reply)
  if (!record) return
  page.$setTimeout(relaunch_home, LOGIN_RELAUNCH_MS)
  return true
}

/** "退出" of the close dialog: the mall and chat login end (the rest of the storage stays), then back. */
export async function info_quit(): Promise<void> {
  void remove_user_cache_event(true)
  await page_back_prev_event()
}

/** The system back on the complete-info page leaves nothing behind. */
export function info_back_gesture(): void {
  clear_all_storage()
}
