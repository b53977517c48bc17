// Receiving a coupon, the same on every host: the remembered attempt, the login steps, the
// operable check, one request at a time, and the host's own update on success.
import { rt } from '@/runtime'
import { NETWORK_FAILED } from '@/app/config-cache'
import { showToast } from '@/app/feedback'
import { pluginRequest } from '@/app/plugin-page'
import type { MallReply } from '@/app/request'
import { get_user_info, is_login_check, user_is_need_login } from '@/app/user-cache'

export const COUPON_LOGIN_URL = '/pages/login/login?event_callback=coupon_receive_event'

export interface ReceiveHost {
  temp_coupon_receive_index: number | null
  temp_coupon_receive_value: unknown
  coupon_receive_busy?: boolean
}

export interface ReceiveOptions {
  /** The record at an index (its `is_operable` is read). */
  record: (index: number) => Record<string, unknown> | undefined
  /** Goods detail sends whatever `is_operable` says. */
  ignoreOperable?: boolean
  /** The host's update after a code-0 reply. */
  onDone: (index: number, reply: MallReply) => void
}

export type ReceiveResult = 'done' | 'refused' | 'failed' | 'stopped'

const blank = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0

/** `coupon_receive_event(index, id)`: both empty or zero repeats the remembered attempt. */
export async function couponReceive(
  host: ReceiveHost,
  opts: ReceiveOptions,
  index?: unknown,
  id?: unknown,
): Promise<ReceiveResult> {
  if (blank(index) && blank(id)) {
    index = host.temp_coupon_receive_index
    id = host.temp_coupon_receive_value
  } else {
    host.temp_coupon_receive_index = Number(index) || 0
    host.temp_coupon_receive_value = id
  }
  const at = Number(index) || 0
  const user = get_user_info()
  if (!user) return 'stopped'
  if (user_is_need_login(user)) {
    void rt.navigateTo({ url: COUPON_LOGIN_URL })
    return 'stopped'
  }
  if (!opts.ignoreOperable && Number(opts.record(at)?.is_operable) === 0) return 'stopped'
  if (host.coupon_receive_busy) return 'stopped'
  host.coupon_receive_busy = true
  rt.showLoading({ title: '处理中...' })
  let reply: MallReply | null
  try {
    reply = await pluginRequest({ plugin: 'coupon', controller: 'coupon', action: 'receive' })({ coupon_id: id })
  } catch {
    reply = null
  }
  rt.hideLoading()
  host.coupon_receive_busy = false
  if (!reply) {
    showToast(NETWORK_FAILED)
    return 'failed'
  }
  if (reply.code !== 0) {
    if (is_login_check(reply)) showToast(reply.msg)
    return 'refused'
  }
  showToast(reply.msg, 'success')
  opts.onDone(at, reply)
  return 'done'
}
