// The one read of a line's after-sale record, shared by the after-sale screens.
import { rt } from '@/runtime'
import { get_request_url, mall_request } from '@/app/request'
import { is_login_check } from '@/app/user-cache'
import { NET_ERROR } from './order.logic'

export type AftersaleOutcome =
  | { kind: 'data'; data: Record<string, unknown> }
  | { kind: 'refused'; code: number; msg: string }
  | { kind: 'failed' }

/** Reads the record; a failure toasts. */
export async function readAftersale(body: Record<string, unknown>, loading?: string): Promise<AftersaleOutcome> {
  rt.showLoading(loading ? { title: loading } : undefined)
  const reply = await mall_request(get_request_url('aftersale', 'orderaftersale'), body)
  rt.hideLoading()
  rt.stopPullDownRefresh()
  if (!reply) {
    rt.showToast({ title: NET_ERROR })
    return { kind: 'failed' }
  }
  if (reply.code !== 0) {
    // Signed out (-400): the sign-in prompt; other refusals are the caller's to tell.
    is_login_check(reply)
    return { kind: 'refused', code: Number(reply.code), msg: String(reply.msg ?? '') }
  }
  const data = reply.data
  return { kind: 'data', data: data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {} }
}

/** The record's `data` on code 0; null otherwise (another code says nothing). */
export async function loadAftersale(body: { oid: unknown; did: unknown; identity: unknown }): Promise<Record<string, unknown> | null> {
  const outcome = await readAftersale(body)
  return outcome.kind === 'data' ? outcome.data : null
}
