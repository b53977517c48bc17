// Scan-to-confirm login: each step is reported to the mall's scan-login plugin, which signs the web
// visitor in once the app user confirmed.
import { get_request_url, mall_request } from '@/app/request'
import { list_reply_ok } from '@/app/reply'
import { get_user_info, user_is_need_login } from '@/app/user-cache'
import { rt } from '@/runtime'

export const NETWORK_FAILED = '网络开小差了哦~'
export const LOGIN_PAGE = '/pages/login/login?event_callback=init'

/** 0 must sign in first, 1 opened and asked to confirm, 2 confirmed. */
export type ScanLoginStatus = 0 | 1 | 2

export interface ScanLoginPage {
  params: Record<string, string>
  user: Record<string, any> | null
  data: Record<string, any> | null
  data_list_loding_status: number
  data_list_loding_msg: string
}

/** The report carries the request id and the step, nothing else of the page's query. */
export function report_body(
  params: Record<string, string>,
  status: ScanLoginStatus,
): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  if (params.id !== undefined && params.id !== '') body.id = params.id
  body.status = status
  return body
}

export async function report(page: ScanLoginPage, status: ScanLoginStatus): Promise<void> {
  rt.showLoading({ title: '加载中...', mask: true })
  const reply = await mall_request(
    get_request_url('statusrecord', 'scan', 'thirdpartylogin'),
    report_body(page.params, status),
  )
  rt.hideLoading()
  if (!list_reply_ok(page, reply, true)) return
  page.data = reply.data && typeof reply.data === 'object' ? reply.data : {}
  page.data_list_loding_status = 0
}

/** At every show. */
export function scan_login_show(page: ScanLoginPage): void {
  const user = get_user_info()
  if (!user) return
  if (user_is_need_login(user)) {
    void report(page, 0)
    void rt.navigateTo({ url: LOGIN_PAGE })
    return
  }
  page.user = user
  void report(page, 1)
}

/** "取消" and "关闭": the page is left; nothing is reported. */
export function scan_login_exit(): void {
  if (rt.getCurrentPages().length > 1) void rt.navigateBack({ delta: 1 })
  else void rt.switchTab({ url: '/pages/index/index' })
}

export function waiting(data: Record<string, any> | null): boolean {
  return !!data && Number(data.status) === 1
}
