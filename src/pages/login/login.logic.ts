// The login road: three ways to sign in that end alike (record stored whole, chat login started,
// then the complete-info page or the home tab), plus what registration and completion share.
import { bridge } from '@/bridge'
import { ONE_CLICK_CLOSED, ONE_CLICK_OTHER_WAY, type OneClickStyle } from '@/bridge/oauth'
import { app } from '@/app'
import { cacheKeys, directKeys } from '@/app/data'
import { wipe_storage } from '@/app/session'
import { showToast } from '@/app/feedback'
import { open_web_view, page_back_prev_event } from '@/app/links'
import { get_request_url, mall_request, type MallReply } from '@/app/request'
import { rt } from '@/runtime'

export const NETWORK_FAILED = '网络开小差了哦~'
export const INFO_PAGE = '/pages/login/info'
export const HOME_PAGE = '/pages/index/index'
export const SMS_LOGIN_WAIT_MS = 1000
export const LOGIN_RELAUNCH_MS = 800
export const ONE_CLICK_GAP_MS = 100

type UserRecord = Record<string, any>

/** What the login pages need of their page: its fields and page-owned timers. */
export interface LoginPageLike {
  accounts: string
  verify: string
  isAgree: boolean
  needComplete: boolean
  $setTimeout(fn: () => void, ms?: number): unknown
}

export function push_clientid(): string {
  const id = bridge.storage.get<unknown>(directKeys.pushClientId)
  return typeof id === 'string' ? id : ''
}

export function isIncomplete(record: UserRecord | null | undefined): boolean {
  return !!record && Number(record.status) === 4
}

export function cached_user(): UserRecord | undefined {
  const user = bridge.storage.get<unknown>(cacheKeys.cache_user_info_key)
  return user && typeof user === 'object' && !Array.isArray(user) ? (user as UserRecord) : undefined
}

/** Stores the server's record whole as the login state. */
export function store_user(record: UserRecord): void {
  bridge.storage.set(cacheKeys.cache_user_info_key, record)
}

/** The chat login runs on by itself; the login road never waits for it. */
export function start_chat_login(record: UserRecord): void {
  try {
    void Promise.resolve(app.chatLogin(record)).catch(() => {})
  } catch {
    // A chat engine that fails at once leaves the mall login as it is.
  }
}

export function relaunch_home(): void {
  void rt.reLaunch({ url: HOME_PAGE })
}

/** Posts a login-road route with a loading text; null when no usable reply came. */
export async function post_with_loading(
  action: string,
  body: Record<string, unknown>,
  loading: string,
): Promise<MallReply | null> {
  rt.showLoading({ title: loading, mask: true })
  const reply = await mall_request(get_request_url(action, 'user'), body)
  rt.hideLoading()
  return reply
}

/** The record of a successful reply, when it is one. */
export function reply_user(reply: MallReply | null): UserRecord | null {
  if (!reply || reply.code !== 0) return null
  return reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data) ? reply.data : null
}

/**
 * The reply of a form of the login road (SMS login, sign-up, completion): its message toasted, or the
 * network failure; the record of a successful one stored as the login state and returned.
 */
export function take_login_reply(reply: MallReply | null): UserRecord | null {
  if (!reply) {
    showToast(NETWORK_FAILED)
    return null
  }
  showToast(reply.msg)
  const record = reply_user(reply)
  if (record) store_user(record)
  return record
}

/** An agreement document of the configuration in the web view ("userregister", "userprivacy"). */
export function open_agreement(kind: string): void {
  const url = app.get_config('config.agreement_' + kind + '_url')
  if (typeof url === 'string' && url !== '') void open_web_view(url)
  else showToast('协议url地址有误')
}

/** Login page opening: a stored record with status 4 goes straight to the complete-info page. */
export function login_page_open(): void {
  app.init_config(1).catch(() => {})
  if (isIncomplete(cached_user())) void rt.navigateTo({ url: INFO_PAGE })
}

function agreed(page: LoginPageLike): boolean {
  if (page.isAgree) return true
  showToast('请先同意协议')
  return false
}

/** "登录" with phone and SMS code. */
export async function sms_login(page: LoginPageLike): Promise<boolean | void> {
  if (!agreed(page)) return
  if (page.accounts === '') return showToast('请输入手机号')
  if (page.verify === '') return showToast('请输入验证码')
  const reply = await post_with_loading(
    'login',
    { accounts: page.accounts, verify: page.verify, type: 'sms', push_clientid: push_clientid() },
    '登录中...',
  )
  const record = take_login_reply(reply)
  if (!record) return
  page.needComplete = false
  start_chat_login(record)
  page.$setTimeout(() => {
    if (isIncomplete(record)) {
      page.needComplete = true
      page.accounts = ''
      page.verify = ''
      void rt.navigateTo({ url: INFO_PAGE })
    } else {
      relaunch_home()
    }
  }, SMS_LOGIN_WAIT_MS)
  return true
}

/** End of the WeChat and one-click logins (they never set needComplete). */
function platform_login_reply(page: LoginPageLike, reply: MallReply | null): void {
  if (!reply) return showToast(NETWORK_FAILED)
  const record = reply_user(reply)
  if (!record) return showToast(reply.msg)
  store_user(record)
  if (isIncomplete(record)) {
    void rt.navigateTo({ url: INFO_PAGE })
  } else {
    showToast('登录成功', 'success')
    page.$setTimeout(relaunch_home, LOGIN_RELAUNCH_MS)
  }
  start_chat_login(record)
}

export async function weixin_login(page: LoginPageLike): Promise<void> {
  if (!agreed(page)) return
  const auth = await bridge.oauth.weixinAuthorize()
  if (!auth.ok || !auth.code) return showToast('微信登录授权失败')
  const reply = await post_with_loading(
    'appWxLogin',
    { code: auth.code, push_clientid: push_clientid() },
    '登录中...',
  )
  platform_login_reply(page, reply)
}

/** The authorisation screen's style: its privacy tick starts unticked. */
export const ONE_CLICK_STYLE: OneClickStyle = {
  fullScreen: true,
  authButton: { title: '本机号码一键登录' },
  otherLoginButton: { visible: true, title: '其他登录方式' },
  privacyTerms: { defaultCheckBoxState: false, prefix: '我已阅读并同意', suffix: '并使用本机号码登录' },
}

const withoutPrefix = (msg: unknown, prefix: string) =>
  String(msg ?? '')
    .replace(prefix, '')
    .trim()

export async function one_click_login(page: LoginPageLike): Promise<void> {
  if (!agreed(page)) return
  const manager = bridge.oauth.getUniverifyManager()
  const pre = await manager.preLogin()
  if (!pre.ok) return showToast(withoutPrefix(pre.errMsg, 'preLogin:fail'))
  rt.showLoading({ title: '一键登录中...', mask: true })
  const res = await manager.login({ univerifyStyle: ONE_CLICK_STYLE })
  rt.hideLoading()
  manager.closeAuthView()
  if (res.ok) {
    const { openid, access_token } = res.authResult ?? {}
    if (!openid || !access_token) return showToast('一键登录授权失败')
    page.$setTimeout(async () => {
      const reply = await post_with_loading(
        'appPhoneLogin',
        { openid, access_token, push_clientid: push_clientid() },
        '授权中...',
      )
      platform_login_reply(page, reply)
    }, ONE_CLICK_GAP_MS)
    return
  }
  if (res.code === ONE_CLICK_OTHER_WAY || res.code === ONE_CLICK_CLOSED) return
  page.$setTimeout(() => showToast(withoutPrefix(res.errMsg, 'login:fail')), ONE_CLICK_GAP_MS)
}

/** Every key of the app's storage goes and the chat session ends; the push client id is stored again. */
export function clear_all_storage(): void {
  void wipe_storage()
}

/** The close icon: after an SMS login that still needs completion the whole storage goes. */
export function close_login(page: LoginPageLike): void {
  if (page.needComplete) clear_all_storage()
  void page_back_prev_event()
}
