// The mall calls of the account settings pages: one route, the loading indicator around it.
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request, type MallReply } from '@/app/request'
import { NETWORK_FAILURE_TEXT } from '@/app/sms-code'
import { rt } from '@/runtime'

export { NETWORK_FAILURE_TEXT }

export interface AccountCall {
  action: string
  controller?: string
  body?: Record<string, unknown>
  method?: 'GET' | 'POST'
  /** Text of the loading indicator; false shows none. */
  loading?: string | false
  /** Leave the indicator up after the reply (the caller hides it). */
  keepLoading?: boolean
}

/** Posts one route; the reply, or null after a network failure. */
export async function accountCall<T = any>(call: AccountCall): Promise<MallReply<T> | null> {
  const shows = call.loading !== false
  if (shows) rt.showLoading({ title: call.loading || '', mask: true })
  const reply = await mall_request<T>(
    get_request_url(call.action, call.controller ?? 'user'),
    call.body ?? {},
    call.method ?? 'POST',
  )
  if (shows && !call.keepLoading) rt.hideLoading()
  return reply
}

/**
 * Posts a form whose success closes the page: the reply's message toasted, and back one page 800 ms
 * after code 0 (on the page's timer). Without a reply the person is told so; the form keeps its text.
 */
export async function submitThenBack(
  page: { $setTimeout(fn: () => void, ms?: number): unknown },
  call: AccountCall,
): Promise<void> {
  const reply = await accountCall(call)
  if (!reply) {
    showToast(NETWORK_FAILURE_TEXT)
    return
  }
  showToast(reply.msg)
  if (reply.code === 0) page.$setTimeout(() => void rt.navigateBack({ delta: 1 }), 800)
}

export { fieldValue } from '@/app/form-text'

/** A user record of a reply, or null when the reply holds none. */
export function userRecord(value: unknown): Record<string, any> | null {
  return value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0
    ? (value as Record<string, any>)
    : null
}
