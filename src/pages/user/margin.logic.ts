// The deposit page's figures: the bond and the methods of the payment sheet, loaded together.
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request, type MallReply } from '@/app/request'
import { NETWORK_FAILURE_TEXT } from '@/app/sms-code'
import type { PaymentMethod } from '@/components/payment/payment.logic'
import { rt } from '@/runtime'

export interface MarginState {
  money: string | number
  pay_amount: string | number
  status: string | number
  payment_list: PaymentMethod[]
}

function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** An amount as the server sent it; nothing for an absent or unreadable one. */
function shown(v: unknown): string | number {
  return typeof v === 'number' ? (Number.isFinite(v) ? v : '') : typeof v === 'string' ? v : ''
}

export function isPaid(status: unknown): boolean {
  return String(status ?? '').trim() === '1'
}

/** The bond of a `user/bondinit` reply; a reply without data leaves it open. */
export function readBond(data: unknown): Pick<MarginState, 'money' | 'pay_amount' | 'status'> {
  const d = record(data)
  const status = d.status === undefined || d.status === null || d.status === '' ? '0' : d.status
  return {
    money: shown(d.money),
    pay_amount: shown(d.pay_amount),
    status: typeof status === 'number' || typeof status === 'string' ? status : '0',
  }
}

/** The bare method list of `user/paylist`; entries that are no method with an id are dropped. */
export function readPayList(data: unknown): PaymentMethod[] {
  if (!Array.isArray(data)) return []
  return data.filter((m): m is PaymentMethod => {
    const id = record(m).id
    return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
  })
}

export const payBondUrl = (): string => get_request_url('paybond', 'user')

/**
 * Reloads both at once. Each reply ends the loading state; a reply that a newer reload has
 * overtaken is dropped, so a slow answer never replaces fresher figures.
 */
export function createReloader(apply: (part: Partial<MarginState>) => void): () => Promise<void> {
  let generation = 0
  return async () => {
    const mine = ++generation
    rt.showLoading({ title: '', mask: true })
    const settle = (reply: MallReply | null, read: (r: MallReply) => Partial<MarginState>) => {
      rt.hideLoading()
      rt.stopPullDownRefresh()
      if (mine !== generation) return
      if (!reply) showToast(NETWORK_FAILURE_TEXT)
      else apply(read(reply))
    }
    await Promise.all([
      mall_request(get_request_url('bondinit', 'user'), {}).then((r) => settle(r, (x) => readBond(x.data))),
      mall_request(get_request_url('paylist', 'user'), {}).then((r) =>
        settle(r, (x) => ({ payment_list: readPayList(x.data) })),
      ),
    ])
  }
}
