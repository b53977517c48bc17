// The order detail's two side reads: the carriers (a bare list) and the payment methods.
import { bridge } from '@/bridge'
import { get_request_url } from '@/app/request'
import { fetchOrders } from './order.logic'

export interface Express {
  id: number | string
  name: string
}

export async function fetchExpressList(): Promise<Express[]> {
  const res = await bridge.http.request({ url: get_request_url('list', 'express'), method: 'GET', data: {} })
  // The body may arrive as JSON text or already parsed, so text is parsed first. A failed request
  // and unparsable text both end as null, which gives an empty list below.
  let body: unknown = res.ok ? res.data : null
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      body = null
    }
  }
  if (!Array.isArray(body)) return []
  // An entry without a number or string id is dropped; a missing name becomes ''.
  return body
    .filter((e) => e && typeof e === 'object' && (typeof e.id === 'number' || typeof e.id === 'string'))
    .map((e) => ({ id: e.id, name: String(e.name ?? '') }))
}

export async function fetchPaymentList(): Promise<{
  payment_list: unknown[]
  default_payment_id: number | string
}> {
  // The payment methods travel with the order list, so a one-row page is read and its orders
  // ignored.
  const res = await fetchOrders(false, { page: 1, page_size: 1, status: 1, identity: 1, is_more: 1 })
  return { payment_list: res.payment_list, default_payment_id: res.default_payment_id }
}
