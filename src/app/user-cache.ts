// The cached mall user: reading it, the login prompt, logout and the hand-over to the chat login.
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import { clock } from '@/runtime/clock'
import { chat } from '@/zq-core/seam'
import { cacheKeys, data, directKeys } from './data'
import { showToast } from './feedback'
import { get_request_url, mall_request, type MallReply } from './request'
import { end_chat_session, refresh_client_id, store_client_id, wipe_storage } from './session'

export type UserRecord = Record<string, any>

export const LOGIN_PAGE = '/pages/login/login'

function storedUser(): UserRecord | undefined {
  const user = bridge.storage.get<unknown>(cacheKeys.cache_user_info_key)
  if (!user || typeof user !== 'object' || Array.isArray(user) || Object.keys(user).length === 0)
    return undefined
  return user as UserRecord
}

/** The cached record, or one member of it; absent and null give the default. */
export function get_user_cache_info(key?: string, fallback?: unknown): any {
  const user = storedUser()
  if (key === undefined || key === null || key === '') return user ?? fallback
  const value = user?.[key]
  return value === undefined || value === null ? fallback : value
}

let loginPromptOpen = false

/** Asks to sign in: "确认" opens the login page. One prompt at a time. */
export function show_login_prompt(): void {
  if (loginPromptOpen) return
  loginPromptOpen = true
  rt.showModal({
    title: '温馨提示',
    content: '请先登录或注册',
    confirmText: '确认',
    cancelText: '暂不',
    showCancel: true,
  }).then((res) => {
    loginPromptOpen = false
    if (res.confirm) rt.navigateTo({ url: LOGIN_PAGE })
  })
}

/** The cached record, or false after the login prompt. Page and method are ignored. */
export function get_user_info(_page?: unknown, _method?: unknown): UserRecord | false {
  const user = storedUser()
  if (user) return user
  show_login_prompt()
  return false
}

export function user_is_need_login(user: unknown): boolean {
  if (!user || typeof user !== 'object') return true
  const record = user as UserRecord
  return Number(record.is_mandatory_bind_mobile ?? 0) === 1 && !record.mobile
}

/** False for a -400 reply, after wiping the storage and prompting for a login; true otherwise. */
export function is_login_check(
  reply: Partial<MallReply> | null | undefined,
  _page?: unknown,
  _method?: unknown,
): boolean {
  if (reply && Number(reply.code) === -400) {
    wipe_storage()
    get_user_info()
    return false
  }
  return true
}

export function get_login_cache_info(): unknown {
  return bridge.storage.get(cacheKeys.cache_user_login_key)
}

function removeMallLogin(): void {
  bridge.storage.remove(cacheKeys.cache_user_login_key)
  bridge.storage.remove(cacheKeys.cache_user_info_key)
}

function finishLogout(noRelaunch: boolean, message: string): void {
  showToast(message || '已退出登录')
  if (!noRelaunch) clock.setTimeout(() => rt.reLaunch({ url: data.tabbar_pages[0] }), 1500)
}

/** Full logout of mall and chat. The local chat session ends whether or not the chat server answered. */
export function remove_user_cache_event(noRelaunch = false, message = ''): Promise<void> {
  removeMallLogin()
  const chatToken = bridge.storage.get<unknown>(directKeys.chatToken)
  const ended = chatToken
    ? chat
        .logout()
        .catch(() => {})
        .then(() => end_chat_session())
    : end_chat_session()
  finishLogout(noRelaunch, message)
  return ended
}

/** Mall logout for callers that have reset the chat side; what is left of the chat session ends too. */
export function remove_user_cache_event1(noRelaunch = false, message = ''): Promise<void> {
  const id =
    bridge.storage.get<unknown>(directKeys.pushClientId) ?? bridge.storage.get<unknown>(directKeys.clientId)
  removeMallLogin()
  const ended = end_chat_session()
  if (typeof id === 'string' && id !== '') store_client_id(id)
  else refresh_client_id()
  finishLogout(noRelaunch, message)
  return ended
}

let retryTimer: ReturnType<typeof clock.setTimeout> | null = null

/** Gets the chat account of the signed-in mall user and starts the chat login; retries every 2000 ms. */
export async function getZqToken(): Promise<void> {
  if (retryTimer !== null) {
    clock.clearTimeout(retryTimer)
    retryTimer = null
  }
  if (bridge.storage.get<unknown>(directKeys.chatToken)) return
  const reply = await mall_request(get_request_url('getImInfo', 'user'), {})
  if (!reply) return
  if (reply.code === 0 && reply.data && typeof reply.data === 'object' && reply.data.im_token) {
    chat.chatLogin(reply.data).catch(() => {})
    return
  }
  const user = storedUser()
  if (user && !user.im_token) {
    retryTimer = clock.setTimeout(() => {
      retryTimer = null
      getZqToken()
    }, 2000)
  }
}

/** Stops a pending chat-token retry (tests, app teardown). */
export function cancel_zq_token_retry(): void {
  if (retryTimer !== null) clock.clearTimeout(retryTimer)
  retryTimer = null
}
