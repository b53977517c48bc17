// The one read of a line's after-sale record, shared by the after-sale screens.
import { rt } from '@/runtime'
import { get_request_url, mall_request } from '@/app/request'
import { NET_ERROR } from './order.logic'

/** The record's `data` on code 0; null otherwise (a failure toasts, another code says nothing). */
export async function loadAftersale(
  body: { oid: unknown; did: unknown; identity: unknown },
  loading?: string,
): Promise<Record<string, unknown> | null> {
  rt.showLoading(loading ? { title: loading } : undefined)
  const reply = await mall_request(get_request_url('aftersale', 'orderaftersale'), body)
  rt.hideLoading()
  rt.stopPullDownRefresh()
  if (!reply) {
    rt.showToast({ title: NET_ERROR })
    return null
  }
  if (reply.code !== 0) return null
  const data = reply.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
}
