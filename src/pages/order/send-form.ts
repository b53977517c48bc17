// The send of an order form that closes its page: the loading toast, the outcome as a toast, and
// the way back 800 ms after a success.
import { mall_request, type MallReply } from '@/app/request'
import type { TimerId } from '@/runtime/clock'
import { rt } from '@/runtime'
import { NET_ERROR } from './order.logic'

/** Posts the form and toasts the reply's `msg`, or the network failure; the reply or null. */
export async function sendForm(url: string, body: Record<string, unknown>, loading?: string): Promise<MallReply | null> {
  rt.showLoading(loading ? { title: loading } : undefined)
  const reply = await mall_request(url, body)
  rt.hideLoading()
  rt.showToast({ title: reply ? reply.msg : NET_ERROR })
  return reply
}

/** Goes back one page after `ms`, on the page's own clock: a reply landing after it closed goes nowhere. */
export function backLater(page: { $setTimeout(fn: () => void, ms?: number): TimerId }, ms = 800): TimerId {
  return page.$setTimeout(() => void rt.navigateBack(), ms)
}
